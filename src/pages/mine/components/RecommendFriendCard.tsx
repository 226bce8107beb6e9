import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import { TimeUtils } from '../../../common/TimeUtils';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { OtherPeopleHomePage } from '../OtherPeopleHomePage';

const HEIGHT = 179;
/** In select mode the follow button goes, and the card is this much shorter. */
const SELECT_MODE_SAVING = 30;

/** A card's width: 110 on a wide screen, else a third of the screen less its margins, within 90 to 160. */
export function _cardWidth(screenWidth = Common.SCREEN_WIDTH): number {
  if (screenWidth >= 600) return 110;
  return Math.min(160, Math.max(90, (screenWidth - 30 - 20) / 3));
}

export interface RecommendFriendCardProps {
  userInfoModel: UserInfoModel;
  /** When given, a tap hands the learner to it instead of opening the learner's page. */
  onSelectUser?: (user: UserInfoModel) => void;
  /** Picking learners: no follow button, and a shorter card. */
  isSelectMode?: boolean;
}

/** A learner's card in the social lists: avatar, display name, region, how long ago and the follow state. */
export function RecommendFriendCard({ userInfoModel: user, onSelectUser, isSelectMode = false }: RecommendFriendCardProps) {
  const tapCard = () => {
    Common.lightImpact();
    if (onSelectUser) onSelectUser(user);
    else
      ZBOverlay.showSheet(<OtherPeopleHomePage userModelInfo={user} rankValue={0} />, {
        isScrollControlled: true,
        backgroundColor: 'transparent',
      });
  };
  const width = _cardWidth();
  return (
    <div
      role="button"
      data-testid="recommend-friend-card"
      data-pin={user.pin}
      onClick={tapCard}
      style={{
        marginTop: 10,
        width,
        height: HEIGHT - (isSelectMode ? SELECT_MODE_SAVING : 0),
        boxSizing: 'border-box',
        padding: '14px 6px 0',
        background: '#fff',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      <ZBUserHeadImgComponent user={user} size={70} radius={35} animate />
      <div style={{ width: width - 12, minWidth: 0 }}>
        <ZText
          text={user.getNickName()}
          maxLines={1}
          overflow="ellipsis"
          textAlign="center"
          style={{ fontSize: 12, color: cssColor(0xff373737) }}
        />
      </div>
      <div style={{ width: width - 12, textAlign: 'center' }}>
        <ZAutoSizeText
          text={user.provincestr === '' ? '未知地区' : user.provincestr}
          maxLines={1}
          minFontSize={8}
          maxFontSize={10}
          textAlign="center"
          style={{ fontSize: 10, color: cssColor(0xff919191) }}
        />
      </div>
      <ZText
        text={TimeUtils.formatDate(user.followtime === 0 ? user.createtime : user.followtime)}
        maxLines={1}
        style={{ fontSize: 10, color: cssColor(0xff999999) }}
      />
      {!isSelectMode && (
        // Following and unfollowing from the card come with the social pages; the button shows the state.
        <div
          data-part="follow-button"
          style={{
            marginTop: 4,
            width: 70,
            height: 26,
            borderRadius: 13,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(user.isFollowed ? 0xffebebeb : 0xff373737),
          }}
        >
          <ZText text={user.isFollowed ? '已关注' : '关注'} style={{ fontSize: 12, color: user.isFollowed ? '#000' : '#fff' }} />
        </div>
      )}
    </div>
  );
}
