import { ZBImage } from '../../common/component/ZBImage';
import { ZText } from '../../common/component/ZText';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import type { UserInfoModel } from '../../model/UserInfoModel';

export interface OtherPeopleHomePageProps {
  user: UserInfoModel;
  /** Where the page starts; 0 when a link opens it. */
  startIndex?: number;
}

/** Another learner's home page, shown in a bottom sheet: the learner's head image and nickname. */
export function OtherPeopleHomePage({ user }: OtherPeopleHomePageProps) {
  return (
    <div
      data-testid="other-people-home-page"
      style={{
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: '24px 20px 40px',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
      }}
    >
      <div style={{ width: 64, height: 64, borderRadius: 32, overflow: 'hidden', background: '#eee', flexShrink: 0 }}>
        {user.headimgurl ? <ZBImage url={user.headimgurl} width={64} height={64} fit="cover" /> : null}
      </div>
      <div data-testid="other-people-nickname">
        <ZText
          text={ZBStringUtils.getNickName(user.nickname)}
          style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 20, color: '#373737' }}
        />
      </div>
    </div>
  );
}
