import { useEffect, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { FriendService } from '../../../service/FriendService';
import type { Pie } from '../../../service/PieService';
import { OtherPeopleHomePage } from '../../lazyPages';
import { StoryFriendManagerSheet, buildLearnedCountMap } from './StoryFriendManagerSheet';

export interface StoryFriendDataComponentProps {
  /** The words of the page the row stands on. */
  pagePie: Pie;
  /** Told of a partner added from this row. */
  onChanged?: (user: UserInfoModel) => void;
  /** The colour behind the row; the list's right end fades into it. */
  fadeColor: ColorValue;
  /** The fill of the add item's round button. */
  addButtonColor: ColorValue;
}

/**
 * The study partners of a page's words: each partner's avatar, nickname and how many of the
 * page's words they have learned, and "选搭子", which opens the partners sheet.
 */
export function StoryFriendDataComponent({ pagePie, fadeColor }: StoryFriendDataComponentProps) {
  const [loading, setLoading] = useState(true);
  const [friends, setFriends] = useState<UserInfoModel[]>([]);
  const [counts, setCounts] = useState<Map<string, number>>(() => new Map());
  const list = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  const pie = useRef(pagePie);
  useEffect(() => {
    pie.current = pagePie;
  });

  useEffect(() => {
    shown.current = true;
    const refreshData = () => {
      if (!shown.current) return;
      const current = FriendService.currentSpecialFocusFriends;
      setFriends(current);
      setCounts(buildLearnedCountMap(current, pie.current));
      // After the redraw, the line goes back to its first partner.
      requestAnimationFrame(() => list.current?.scrollTo?.({ left: 0, behavior: 'smooth' }));
    };
    FriendService.addChangeListener(refreshData);
    void (async () => {
      if (FriendService.currentSpecialFocusFriends.length === 0) await FriendService.getSpecialFocusFriends();
      if (!shown.current) return;
      setLoading(false);
      refreshData();
    })();
    return () => {
      shown.current = false;
      FriendService.removeChangeListener(refreshData);
    };
  }, []);

  const tapFriend = (friend: UserInfoModel) => {
    Common.lightImpact();
    OtherPeopleHomePage.show(friend);
  };
  const tapSwitchFriend = () => {
    ZBOverlay.showSheet(<StoryFriendManagerSheet pagePie={pie.current} />, { isScrollControlled: true });
  };

  if (loading) {
    return (
      <div
        data-testid="story-friend-data"
        data-loading="true"
        style={{ height: 66, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ZBLoadingComponent subtitle="加载中" />
      </div>
    );
  }

  return (
    <div data-testid="story-friend-data" style={{ display: 'flex', alignItems: 'center', height: 66 }}>
      <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
        {friends.length > 0 ? (
          <div
            ref={list}
            data-part="friend-list"
            style={{ display: 'flex', overflowX: 'auto', height: '100%', alignItems: 'center', gap: 6 }}
          >
            {friends.map((friend) => (
              <div
                key={friend.pin}
                role="button"
                data-part="friend-item"
                onClick={() => tapFriend(friend)}
                style={{ width: 50, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
              >
                <ZBUserHeadImgComponent user={friend} size={34} radius={17} animate={false} />
                <ZText text={friend.getNickName()} maxLines={1} style={{ fontSize: 10, color: cssColor(0xff373737), maxWidth: 50 }} />
                <ZText text={`背${counts.get(friend.pin) ?? 0}个`} maxLines={1} style={{ fontSize: 10, color: cssColor(0xff919191) }} />
              </div>
            ))}
            <div style={{ width: 30, flexShrink: 0 }} />
          </div>
        ) : (
          <div
            role="button"
            data-part="friend-prompt"
            onClick={tapSwitchFriend}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              height: '100%',
              background: 'rgba(255, 255, 255, 0.004)',
              cursor: 'pointer',
            }}
          >
            <img src="assets/images/app/meme/silent.png" alt="" style={{ width: 33 }} draggable={false} />
            <ZText text="添加搭子，看Ta本页学过的单词" style={{ fontSize: 12, color: cssColor(0xff919191) }} />
          </div>
        )}
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: 10,
            pointerEvents: 'none',
            background: `linear-gradient(to left, ${cssColor(fadeColor)}, transparent)`,
          }}
        />
      </div>
      <div style={{ width: 60, height: 66, flexShrink: 0 }}>
        <ZBButtonComponent
          child={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <img src="assets/images/app/swap_v2.png" alt="" style={{ width: 18 }} draggable={false} />
              <ZText text="选搭子" style={{ fontSize: 11, color: cssColor(0xff373737) }} />
            </div>
          }
          bgColor={0x02ffffff}
          tapColor={0x20000000}
          elevateHeight={0}
          tapEndCallback={tapSwitchFriend}
        />
      </div>
    </div>
  );
}
