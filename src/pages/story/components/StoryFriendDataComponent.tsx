/*
 * Shows the learner's study partners beside a button that opens the partners sheet. The partners
 * themselves live in FriendService; the row keeps a copy of them in its state, with one learned
 * count per pin, and copies both afresh at each change the service announces. It loads the
 * partners on mount only if the service holds none yet, showing a loader until then. Taps lead out
 * to a partner's home page, the sheet or the add page, and whatever these change comes back
 * through the same listener.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { Curves } from '../../../common/curves';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { FriendService } from '../../../service/FriendService';
import type { Pie } from '../../../service/PieService';
import { OtherPeopleHomePage } from '../../lazyPages';
import { StoryFriendManagerSheet, buildLearnedCountMap, openAddFriendPage } from './StoryFriendManagerSheet';

/** The add item shows while fewer partners than this are listed. */
const MAX_LISTED = 7;
const SCROLL_BACK_MS = 150;

export interface StoryFriendDataComponentProps {
  /** The words of the page the row stands on. */
  pagePie: Pie;
  /** Told of a partner added from this row (also when the limit refused it). */
  onChanged?: (user: UserInfoModel) => void;
  /** The colour behind the row; the list's right end fades into it. */
  fadeColor: ColorValue;
  /** The fill of the add item's round button. */
  addButtonColor: ColorValue;
}

/** Scrolls the box back to its start over `ms` on the curve; gives the function that stops it. */
function scrollToStart(el: HTMLElement, ms: number, curve: (t: number) => number): () => void {
  // The start offset is read once, and each frame is worked out from it rather than from the
  // current offset. From 300, a curve value of 0.75 gives 300 * 0.25 = 75.
  const from = el.scrollLeft;
  // At the start there is nothing to animate, but the caller still gets a function, so it can stop
  // the scroll without a check.
  if (from <= 0) return () => undefined;
  const started = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    // Capped at 1, so a late frame ends the scroll at the curve's end and asks for no further
    // frame.
    const t = Math.min(1, (now - started) / ms);
    el.scrollLeft = from * (1 - curve(t));
    if (t < 1) frame = requestAnimationFrame(step);
  });
  // Reads `frame` when called, not when made: each step stores a new id there, so this cancels the
  // frame that is pending now.
  return () => cancelAnimationFrame(frame);
}

/** The "+" item that picks a new partner from the learners the learner follows. */
function AddFriendItem({ color, onTap }: { color: ColorValue; onTap: () => void }) {
  return (
    <div
      role="button"
      data-part="add-friend"
      onClick={(e) => {
        // With no partners this item stands inside the prompt, which has a click handler of its
        // own. Without this line one tap would open both the add page and the sheet.
        e.stopPropagation();
        onTap();
      }}
      style={{ width: 50, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          background: cssColor(0xffebebeb),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            background: cssColor(color),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden>
            <path d="M6 1v10M1 6h10" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </div>
      </div>
      <ZText text="添加" style={{ fontSize: 10, color: cssColor(0xff373737) }} />
      <ZText text=" " style={{ fontSize: 10 }} />
    </div>
  );
}

/**
 * The study partners of a page's words: each partner's avatar, nickname and how many of the
 * page's words they have learned, an item that adds a partner, and "选搭子", which opens the
 * partners sheet. It redraws on every change of the partners while it is shown.
 */
export function StoryFriendDataComponent({ pagePie, onChanged, fadeColor, addButtonColor }: StoryFriendDataComponentProps) {
  const [loading, setLoading] = useState(true);
  const [friends, setFriends] = useState<UserInfoModel[]>([]);
  const [counts, setCounts] = useState<Map<string, number>>(() => new Map());
  const list = useRef<HTMLDivElement>(null);
  // Tells the async work and the listener whether the row is still mounted; a ref, so a change
  // causes no redraw.
  const shown = useRef(true);
  const sheet = useSheet();
  // The mount effect runs once and its closures would keep the first props. They read this ref
  // instead, which is renewed after each render.
  const latest = useRef({ pagePie, onChanged });
  useEffect(() => {
    latest.current = { pagePie, onChanged };
  });

  useEffect(() => {
    // Set again here because the cleanup clears it: when React runs the effect a second time, as
    // strict mode does in development, the row would otherwise ignore all refreshes.
    shown.current = true;
    let stopScroll = () => undefined as void;
    let frame = 0;
    const scrollFriendListToStart = () => {
      // Several refreshes before the next frame lead to a single scroll.
      cancelAnimationFrame(frame);
      // Waits a frame so that the new list can be in the DOM first. A scroll still running is
      // stopped before the next begins, or two would write the offset at once; with no partners
      // there is no list element and nothing scrolls.
      frame = requestAnimationFrame(() => {
        stopScroll();
        if (list.current) stopScroll = scrollToStart(list.current, SCROLL_BACK_MS, Curves.easeOutQuart);
      });
    };
    const refreshData = () => {
      if (!shown.current) return;
      const current = FriendService.currentSpecialFocusFriends;
      setFriends(current);
      // Counts are taken for the list just read, against the page held at this moment, so the two
      // states belong together.
      setCounts(buildLearnedCountMap(current, latest.current.pagePie));
      scrollFriendListToStart();
    };
    // Registered before the load starts, so a change announced while it runs is not missed.
    FriendService.addChangeListener(refreshData);
    void (async () => {
      // Partners already held by the service are shown without a load; then nothing is awaited and
      // the lines below run within the effect itself.
      if (FriendService.currentSpecialFocusFriends.length === 0) await FriendService.getSpecialFocusFriends();
      // The row may have been unmounted during the wait.
      if (!shown.current) return;
      setLoading(false);
      refreshData();
    })();
    // Undoes all that the effect started: the listener, the frame waiting to begin a scroll, and
    // the scroll itself.
    return () => {
      shown.current = false;
      FriendService.removeChangeListener(refreshData);
      cancelAnimationFrame(frame);
      stopScroll();
    };
  }, []);

  const tapFriend = (friend: UserInfoModel) => {
    Common.lightImpact();
    OtherPeopleHomePage.show(friend);
  };
  const tapSwitchFriend = () => {
    ZBOverlay.showSheet(<StoryFriendManagerSheet pagePie={latest.current.pagePie} />, { isScrollControlled: true });
  };
  const openAdd = () => {
    // The callback is looked up when the add page gives its result, so it is the one from the
    // latest render. Without a user nothing is told.
    void openAddFriendPage(sheet.inSheet).then((user) => {
      if (user) latest.current.onChanged?.(user);
    });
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

  // Goes by the partners listed, not the pins saved: 6 listed still offer the item, 7 do not. If
  // some saved pins have no listed partner, the item can show although the limit is reached, and
  // the add is then refused.
  const addItem = friends.length < MAX_LISTED ? <AddFriendItem color={addButtonColor} onTap={openAdd} /> : null;
  return (
    <div data-testid="story-friend-data" style={{ display: 'flex', alignItems: 'center', height: 66 }}>
      <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
        {friends.length > 0 ? (
          <div
            ref={list}
            data-part="friend-list"
            style={{ display: 'flex', overflowX: 'auto', height: '100%', alignItems: 'center', gap: 6, scrollbarWidth: 'none' }}
          >
            {friends.map((friend) => (
              <div
                key={friend.pin}
                role="button"
                data-part="friend-item"
                data-pin={friend.pin}
                onClick={() => tapFriend(friend)}
                style={{ width: 50, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
              >
                <ZBUserHeadImgComponent user={friend} size={34} radius={17} animate={false} />
                <div style={{ maxWidth: 50 }}>
                  <ZText
                    text={friend.getNickName()}
                    maxLines={1}
                    overflow="ellipsis"
                    style={{ fontSize: 10, color: cssColor(0xff373737) }}
                  />
                </div>
                <ZText text={`背${counts.get(friend.pin) ?? 0}个`} maxLines={1} style={{ fontSize: 10, color: cssColor(0xff919191) }} />
              </div>
            ))}
            {addItem}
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
            {addItem}
            <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <ZText text=" " style={{ fontSize: 10 }} />
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <img src="assets/images/app/meme/silent.png" alt="" style={{ width: 33 }} draggable={false} />
                <ZText text="添加搭子，看Ta本页学过的单词" style={{ fontSize: 12, color: cssColor(0xff919191) }} />
              </div>
            </div>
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
