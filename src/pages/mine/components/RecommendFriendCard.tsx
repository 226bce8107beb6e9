import { useRef, useState, type MouseEvent } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import { useMounted } from '../../../common/component/useRawPointer';
import { Log } from '../../../common/Log';
import { TimeUtils } from '../../../common/TimeUtils';
import { FavoriteDao } from '../../../dao/FavoriteDao';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { OtherPeopleHomePage } from '../../lazyPages';

const HEIGHT = 179;
/** In select mode the follow button goes, and the card is this much shorter. */
const SELECT_MODE_SAVING = 30;

/** A card's width: 110 on a wide screen, else a third of the screen less its margins, within 90 to 160. */
export function _cardWidth(screenWidth = Common.SCREEN_WIDTH): number {
  if (screenWidth >= 600) return 110;
  return Math.min(160, Math.max(90, (screenWidth - 30 - 20) / 3));
}

/**
 * Follows or stops following the learner. The record itself changes, so that every list holding
 * it agrees, and only once the request went through.
 */
async function toggleFollow(user: UserInfoModel): Promise<void> {
  if (user.isFollowed) {
    await FavoriteDao.removeMyFollow(user.pin);
    user.isFollowed = false;
  } else {
    await FavoriteDao.addMyFollow(user.pin);
    user.isFollowed = true;
  }
}

export interface RecommendFriendCardProps {
  userInfoModel: UserInfoModel;
  /** When given, a tap hands the learner to it instead of opening the learner's page. */
  onSelectUser?: (user: UserInfoModel) => void;
  /** Picking learners: no follow button, and a shorter card. */
  isSelectMode?: boolean;
}

/**
 * A learner's card in the social lists: avatar, display name, region, how long ago and a
 * follow button. Following changes the record's "isFollowed" in place, so every list that
 * holds the same record shows the change when it is next drawn.
 */
export function RecommendFriendCard({ userInfoModel: user, onSelectUser, isSelectMode = false }: RecommendFriendCardProps) {
  const [busy, setBusy] = useState(false);
  // Two taps in one frame both see the state before either was drawn: the guard is a ref.
  const running = useRef(false);
  const mounted = useMounted();

  const tapFollowButton = async (e: MouseEvent) => {
    e.stopPropagation();
    if (running.current) return;
    running.current = true;
    Common.lightImpact();
    setBusy(true);
    try {
      await toggleFollow(user);
    } catch (err) {
      // The label keeps the state it showed, and the button answers taps again.
      Log.d('follow from card error: ', err instanceof Error ? err.message : String(err));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const tapCard = () => {
    Common.lightImpact();
    if (onSelectUser) onSelectUser(user);
    else OtherPeopleHomePage.show(user);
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
        <div
          role="button"
          data-part="follow-button"
          aria-busy={busy}
          onClick={(e) => void tapFollowButton(e)}
          style={{
            marginTop: 4,
            width: 70,
            height: 26,
            flexShrink: 0,
            borderRadius: 13,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // The white spinner needs the dark face, whichever way the follow is going.
            background: cssColor(user.isFollowed && !busy ? 0xffebebeb : 0xff373737),
          }}
        >
          {busy ? (
            <span
              className="zb-spinner"
              aria-label="loading"
              style={{ width: 14, height: 14, boxSizing: 'border-box', border: '2px solid #fff', borderTopColor: 'transparent' }}
            />
          ) : (
            <ZText text={user.isFollowed ? '已关注' : '关注'} style={{ fontSize: 12, color: user.isFollowed ? '#000' : '#fff' }} />
          )}
        </div>
      )}
    </div>
  );
}

/** Learners' cards in rows that wrap, 10 apart, as every learner list of the social pages shows them. */
export function RecommendFriendCardWrap({
  users,
  onSelectUser,
  isSelectMode = false,
}: {
  users: readonly UserInfoModel[];
  onSelectUser?: (user: UserInfoModel) => void;
  isSelectMode?: boolean;
}) {
  return (
    <div data-part="friend-cards" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 10, padding: '0 10px' }}>
      {users.map((user, i) => (
        <RecommendFriendCard key={`${user.pin}-${i}`} userInfoModel={user} onSelectUser={onSelectUser} isSelectMode={isSelectMode} />
      ))}
    </div>
  );
}
