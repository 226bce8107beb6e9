import { useReducer, type ReactNode } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../../common/component/ZBHandleBarComponent';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { DEFAULT_AVATAR, ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { openPage } from '../../../common/openPage';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { UserDao } from '../../../dao/UserDao';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { UserService } from '../../../service/UserService';
import { AvatarListPage } from '../AvatarListPage';
import { UserSelfNicknameEditDialog } from './UserSelfNicknameEditDialog';

export interface UserAvatarConfigDialogProps {
  user: UserInfoModel;
  /** Called after every change the dialog makes. */
  changeCallback: () => void;
  /** The learner's own record (editable) or another learner's (view only). */
  isMe: boolean;
}

/** A fresh upload is a photo: the record's head image is the new address, no longer a collection avatar. */
function wearPhoto(user: UserInfoModel, headimgurl: string | null): void {
  user.headimgurl = headimgurl;
  user.isShopAvatar = false;
}

/**
 * The head image of the learner's fresh record; null when the record could not be read
 * again (a record without a pin is the blank one a failed read gives), so that a failed
 * read never writes an empty head image into the record shown.
 */
async function rereadHeadImage(): Promise<string | null> {
  try {
    const fresh = await UserService.getCurrentUserInfo();
    if (ZBStringUtils.isEmpty(fresh.pin) || ZBStringUtils.isEmpty(fresh.headimgurl)) return null;
    return fresh.headimgurl;
  } catch (e) {
    Log.d('get current user error: ', String(e));
    return null;
  }
}

function OutlinedButton({ icon, text, testId, onTap }: { icon: string; text: string; testId: string; onTap: () => void }) {
  return (
    <div data-testid={testId} style={{ flex: 1, height: 48 }}>
      <ZBButtonComponent
        themeColor="whiteWithBorder"
        shadowColor={0xffe0e0e0}
        radius={12}
        elevateHeight={3}
        tapEndCallback={onTap}
        child={
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <img src={icon} alt="" width={24} height={24} draggable={false} style={{ borderRadius: 6, objectFit: 'cover' }} />
            <ZText text={text} style={{ fontSize: 14, fontWeight: 'bold', color: cssColor(0xff373737) }} />
          </div>
        }
      />
    </div>
  );
}

function Panel({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="avatar-config-dialog"
      style={{
        background: '#fff',
        padding: `6px 24px ${Common.SCREEN_PAD_BOTTOM + 24}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 18,
      }}
    >
      <ZBHandleBarComponent color="#ddd" />
      {children}
    </div>
  );
}

/**
 * A learner's head image in a bottom sheet. For the learner's own record it also offers a new
 * photo, an avatar of the collection and a new nickname; every change is written into the
 * record given and followed by the change callback.
 */
export function UserAvatarConfigDialog({ user, changeCallback, isMe }: UserAvatarConfigDialogProps) {
  const sheet = useSheet();
  // Each rebuild also draws the head image afresh, so a new address shows at once.
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);

  if (!isMe) {
    return (
      <Panel>
        <img
          data-testid="avatar-config-picture"
          src={ZBStringUtils.isEmpty(user.headimgurl) ? DEFAULT_AVATAR : user.headimgurl!}
          alt=""
          draggable={false}
          style={{ width: 260, height: 260, borderRadius: 16, objectFit: 'cover' }}
        />
      </Panel>
    );
  }

  const uploadHead = () => {
    Common.lightImpact();
    const before = UserDao.cachedUser?.headimgurl ?? null;
    void UserService.changeHeadImage(() => {
      // The upload puts the address it answered, when it answered one, into the cached record.
      const after = UserDao.cachedUser?.headimgurl ?? null;
      const uploaded = after !== before && !ZBStringUtils.isEmpty(after) ? after : null;
      void (async () => {
        const headimgurl = (await rereadHeadImage()) ?? uploaded;
        // A re-read that failed keeps the cached record, which is no news when nothing was uploaded.
        if (headimgurl === null || (uploaded === null && headimgurl === user.headimgurl)) return;
        wearPhoto(user, headimgurl);
        rebuild();
        changeCallback();
      })();
    });
  };

  const changeHead = () => {
    Common.lightImpact();
    Log.d('changeHead');
    const chosen = () => {
      Log.d('config dialog update');
      rebuild();
      changeCallback();
    };
    void openPage(<AvatarListPage user={user} callback={chosen} />, sheet.inSheet);
  };

  const editNickname = () => {
    const renamed = () => {
      changeCallback();
      rebuild();
    };
    ZBOverlay.showSheet(<UserSelfNicknameEditDialog user={user} callback={renamed} />, { isScrollControlled: true });
  };

  return (
    <Panel>
      <div data-testid="avatar-config-head" style={{ width: 140 }}>
        <ZBButtonComponent
          radius={18}
          elevateHeight={4}
          borderWidth={1}
          shadowColor={0xffe6e6e6}
          tapEndCallback={changeHead}
          child={
            <div style={{ padding: 10 }}>
              <ZBUserHeadImgComponent key={rebuilds} user={user} size={120} radius={12} animate />
            </div>
          }
        />
      </div>
      <div style={{ display: 'flex', gap: 14, width: '100%', maxWidth: 420 }}>
        <OutlinedButton icon="assets/images/app/avatar-cat-2.jpg" text="Tovra头像" testId="avatar-config-collection" onTap={changeHead} />
        <OutlinedButton icon="assets/images/app/photo_v2.png" text="上传头像" testId="avatar-config-upload" onTap={uploadHead} />
      </div>
      <div
        role="button"
        data-testid="avatar-config-nickname"
        onClick={editNickname}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          maxWidth: 420,
          boxSizing: 'border-box',
          padding: '12px 14px',
          borderRadius: 12,
          background: cssColor(0xfff6f6f6),
          cursor: 'pointer',
        }}
      >
        <TintedAssetImage src="assets/images/app/writing_v2.png" color={0xff5e5e5e} width={22} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ZText
            text={user.nickname}
            style={{
              fontSize: 16,
              fontWeight: 'bold',
              color: cssColor(0xff373737),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          />
          <ZText text="点击修改昵称" style={{ fontSize: 12, color: cssColor(0xff919191) }} />
        </div>
        <TintedAssetImage src="assets/images/app/angle-small-right.png" color={0xff919191} width={18} />
      </div>
    </Panel>
  );
}
