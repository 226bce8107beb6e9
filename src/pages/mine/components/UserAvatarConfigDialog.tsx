import { ZBHandleBarComponent } from '../../../common/component/ZBHandleBarComponent';
import { DEFAULT_AVATAR, ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import type { UserInfoModel } from '../../../model/UserInfoModel';

export interface UserAvatarConfigDialogProps {
  user: UserInfoModel;
  /** Called after every change the dialog makes. */
  changeCallback: () => void;
  /** The learner's own record (editable) or another learner's (view only). */
  isMe: boolean;
}

/** A learner's head image and nickname in a bottom sheet. */
export function UserAvatarConfigDialog({ user, isMe }: UserAvatarConfigDialogProps) {
  if (!isMe) {
    return (
      <div data-testid="avatar-config-dialog" style={{ background: '#fff', paddingBottom: 20 }}>
        <ZBHandleBarComponent color="#ddd" />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img
            src={ZBStringUtils.isEmpty(user.headimgurl) ? DEFAULT_AVATAR : user.headimgurl!}
            alt=""
            style={{ width: 260, height: 260, borderRadius: 16, objectFit: 'cover' }}
          />
        </div>
      </div>
    );
  }
  return (
    <div
      data-testid="avatar-config-dialog"
      style={{ background: '#fff', padding: '0 24px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
    >
      <ZBHandleBarComponent color="#ddd" />
      <div style={{ borderRadius: 16, padding: 6, background: '#fff', boxShadow: '0 3px 0 #e6e6e6, 0 0 0 1px #eee' }}>
        <ZBUserHeadImgComponent user={user} size={120} radius={12} animate />
      </div>
      <ZText text={user.nickname} style={{ fontSize: 18, fontWeight: 'bold', color: '#333' }} />
    </div>
  );
}
