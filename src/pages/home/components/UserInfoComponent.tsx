import { useEffect, useImperativeHandle, useReducer, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { Navigator } from '../../../common/Navigator';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { USERINFO_UPDATE } from '../../../dao/UserDao';
import { LOGIN, UserService } from '../../../service/UserService';
import { LoginPge, UserAvatarConfigDialog, UserSelfNicknameEditDialog } from '../../lazyPages';

/** What the Mine tab asks of its user card. */
export interface UserInfoComponentState {
  refresh(): void;
}

const AVATAR = 64;
const FRAME = 4;

/** Nobody logged in reads as the blank record's "mono", even before the first log-in ever blanked a record. */
function shownNickname(): string {
  return UserService.isLogin() ? ZBStringUtils.getNickName(UserService.userInfoModel.nickname) : 'mono';
}

function openLogin(): void {
  // The tab reloads on the "LOGIN" a login sends.
  void Navigator.push(<LoginPge onLoginResult={() => undefined} />);
}

/**
 * The learner's card at the top of the Mine tab: the avatar and the nickname of the current
 * user record, each the way to editing it, or to the login page when nobody is logged in.
 */
export function UserInfoComponent({ ref }: { ref?: Ref<UserInfoComponentState> }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(ref, () => ({ refresh: rebuild }), []);
  useEffect(() => {
    Common.bus.on(LOGIN, rebuild);
    Common.bus.on(USERINFO_UPDATE, rebuild);
    return () => {
      Common.bus.off(LOGIN, rebuild);
      Common.bus.off(USERINFO_UPDATE, rebuild);
    };
  }, []);

  const user = UserService.userInfoModel;
  const tapHeadImage = () => {
    if (!UserService.isLogin()) return openLogin();
    Common.lightImpact();
    ZBOverlay.showSheet(<UserAvatarConfigDialog user={UserService.userInfoModel} changeCallback={rebuild} isMe />, {
      isScrollControlled: true,
      backgroundColor: '#fff',
    });
  };
  const tapNickname = () => {
    if (!UserService.isLogin()) return openLogin();
    ZBOverlay.showSheet(<UserSelfNicknameEditDialog user={UserService.userInfoModel} callback={rebuild} />, { isScrollControlled: true });
  };
  // A collection avatar is a square picture: a round frame would cut its corners.
  const radius = user.isShopAvatar ? 10 : AVATAR / 2 + FRAME;

  return (
    <div
      data-testid="user-info"
      style={{ position: 'relative', background: '#fff', paddingTop: Common.SCREEN_PAD_TOP + 16, paddingBottom: 16, overflow: 'hidden' }}
    >
      <img
        src="assets/images/app/cat-chicken.png"
        alt=""
        draggable={false}
        style={{ position: 'absolute', right: 0, bottom: 0, height: 88, pointerEvents: 'none' }}
      />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 14, padding: '0 20px', marginRight: 110 }}>
        <div data-part="avatar-button" style={{ width: AVATAR + 2 * FRAME, height: AVATAR + 2 * FRAME, flexShrink: 0 }}>
          <ZBButtonComponent
            themeColor="transparent"
            elevateHeight={0}
            tapEndCallback={tapHeadImage}
            child={
              <div
                data-part="avatar-frame"
                data-square={user.isShopAvatar}
                style={{ padding: FRAME, background: '#fff', borderRadius: radius, boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)' }}
              >
                <ZBUserHeadImgComponent user={user} size={AVATAR} radius={radius - FRAME} animate />
              </div>
            }
          />
        </div>
        <div
          data-part="nickname"
          data-testid="mine-nickname"
          role="button"
          onClick={tapNickname}
          style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}
        >
          <ZAutoSizeText
            text={shownNickname()}
            maxLines={1}
            minFontSize={12}
            style={{ fontFamily: 'hxb', fontSize: 22, fontWeight: 700, color: '#373737' }}
          />
        </div>
      </div>
    </div>
  );
}
