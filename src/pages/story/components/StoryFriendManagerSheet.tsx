/*
 * Runs the study partners sheet and the friends page that feeds it. The sheet's rows come from
 * FriendService: loadData makes sure partners and their learned sets are loaded, then copies the
 * list and a count per partner into state. That load runs on mount, on each change FriendService
 * announces, and after a removal or pick made here. Because loads are asynchronous, refs carry the
 * newest props and whether the sheet is still up, so a late answer neither uses stale props nor
 * touches a sheet that has gone.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { cssColor } from '../../../common/ColorValue';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { ZBHandleBarComponent } from '../../../common/component/ZBHandleBarComponent';
import { ZBSwitch } from '../../../common/component/ZBSwitch';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import { Navigator } from '../../../common/Navigator';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { ConfigService } from '../../../service/ConfigService';
import { FriendService } from '../../../service/FriendService';
import { PieService, type Pie } from '../../../service/PieService';
import { MyFollowsPage, OtherPeopleHomePage } from '../../lazyPages';

/** The add button shows while fewer partners than this are listed. */
const MAX_LISTED = 7;

/**
 * Lets the learner pick a partner among the learners they follow: the friends page opens
 * in select mode (over the sheet when asked from one, as sheets lie above pages); a pick
 * closes it and adds the partner, with a toast when the limit refused it. Gives the picked
 * learner, or null when the learner went back without one.
 */
export function openAddFriendPage(fromSheet: boolean): Promise<UserInfoModel | null> {
  // The promise settles once, so whichever resolve call comes first decides the answer and later
  // ones do nothing.
  return new Promise((resolve) => {
    // Guards against a second tap while the page is still closing, which would otherwise close
    // something else and add another partner.
    let picked = false;
    // Held in a variable because the page element is built before its sheet exists; by default it
    // pops the route, and the sheet branch below replaces it with the sheet's own close.
    let close = (): void => {
      Navigator.pop();
    };
    const onSelectUser = (user: UserInfoModel) => {
      if (picked) return;
      picked = true;
      // Closing first is harmless to the result: the handlers that resolve null are promise
      // callbacks, which can run only after this whole function has finished, and by then
      // resolve(user) has settled the promise.
      close();
      FriendService.addSpecialFocusFriend(user);
      // A refusal is recognised by the pin being absent from the saved pins after the add. The
      // promise still gives the user in that case, so the caller can't tell a refused pick from an
      // accepted one.
      if (!FriendService.getSavedSpecialFocusPins().includes(user.pin)) {
        ZBToastUtils.showMessage('最多只能关注 ' + FriendService.maxSpecialFocusFriends + ' 个好友');
      }
      resolve(user);
    };
    const page = <MyFollowsPage onSelectUser={onSelectUser} isSelectMode />;
    if (!fromSheet) {
      // Reached both when the learner goes back and after a pick; after a pick the null is ignored
      // because the promise is already settled.
      void Navigator.push(page).then(() => resolve(null));
      return;
    }
    const sheet = ZBOverlay.showSheet(<div style={{ position: 'relative', height: Common.SCREEN_HEIGHT }}>{page}</div>, {
      isScrollControlled: true,
      isDismissible: false,
    });
    // From here a pick closes this sheet instead of popping a route, which would leave the sheet
    // standing over the pages.
    close = sheet.close;
    void sheet.closed.then(() => resolve(null));
  });
}

/** How many words of each partner's learned set fall in the page's words (all of them without a page). */
export function buildLearnedCountMap(friends: readonly UserInfoModel[], pagePie: Pie | null | undefined): Map<string, number> {
  // Keyed by pin, with an entry for each friend passed in, so a partner whose learned set is
  // unavailable reads 0 rather than being absent.
  const counts = new Map<string, number>();
  for (const friend of friends) {
    // A missing set or one of another length than PIE_SIZE counts as 0 and never reaches the
    // PieService calls below.
    const learned = friend.studyData?.learnedPie;
    if (!learned || learned.length !== PieService.PIE_SIZE) {
      counts.set(friend.pin, 0);
      continue;
    }
    // For example, a partner who learned words 1, 2 and 3 against a page holding 2, 3 and 9 shares
    // 2 and 3, so the count is 2; with no page the same partner gets 3.
    counts.set(friend.pin, PieService.getWordCountFromPie(pagePie ? PieService.and(learned, pagePie) : learned));
  }
  return counts;
}

export interface StoryFriendManagerSheetProps {
  /** The words of the page that opened the sheet; without it each partner's whole learned count shows. */
  pagePie?: Pie | null;
  /** Told after a partner was removed or picked here. */
  onChanged?: () => void;
}

/**
 * The study partners sheet: the partners with how many words each has learned, a button to
 * drop one, the switch that shows their avatars in word lists, and "添加搭子".
 */
export function StoryFriendManagerSheet({ pagePie = null, onChanged }: StoryFriendManagerSheetProps) {
  const [friends, setFriends] = useState<UserInfoModel[]>([]);
  const [counts, setCounts] = useState<Map<string, number>>(() => new Map());
  // The number itself is never read; raising it only forces a render, needed because the avatar
  // switch takes its value from ConfigService and not from React state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sheet = useSheet();
  // False once the sheet is unmounted, so a load that finishes afterwards stops before setting
  // state.
  const shown = useRef(true);
  // Lets code that resumes after an await read the props of the newest render instead of those
  // captured when it started.
  const latest = useRef({ pagePie, onChanged });
  // Has no dependency list, so it runs after every render and keeps the ref current.
  useEffect(() => {
    latest.current = { pagePie, onChanged };
  });

  const loadData = async () => {
    // The partner list is fetched only when none is held; otherwise the held list is used as it
    // stands. The learned sets are requested on each load, and must be in before the counts are
    // built.
    if (FriendService.currentSpecialFocusFriends.length === 0) await FriendService.getSpecialFocusFriends();
    await FriendService.loadFriendLearnedPies();
    // Checked after both awaits, since the learner may have closed the sheet during either of
    // them.
    if (!shown.current) return;
    const list = FriendService.currentSpecialFocusFriends;
    setFriends(list);
    setCounts(buildLearnedCountMap(list, latest.current.pagePie));
  };
  // The mount effect below runs with an empty dependency list, so it calls through this ref to
  // reach the loadData of the latest render rather than the first one.
  const loader = useRef(loadData);
  useEffect(() => {
    loader.current = loadData;
  });

  // Subscribes before the first load, so a change announced while that load is running still
  // triggers another one.
  useEffect(() => {
    // Set again here, not just at creation, because an effect that is cleaned up and run again
    // would otherwise find the flag left at false and discard its loads.
    shown.current = true;
    const onFriendsChanged = () => void loader.current();
    FriendService.addChangeListener(onFriendsChanged);
    void loader.current();
    // Removal needs the same function object that was added, which is why the listener is kept in
    // a constant.
    return () => {
      shown.current = false;
      FriendService.removeChangeListener(onFriendsChanged);
    };
  }, []);

  const tapFriend = (friend: UserInfoModel) => {
    Common.lightImpact();
    OtherPeopleHomePage.show(friend);
  };

  // Waits for the removal and then for the reload, so the owner is told only once the rows have
  // been brought up to date. If the sheet closes meanwhile, the reload sets nothing but onChanged
  // still fires.
  const removeFriend = async (friend: UserInfoModel) => {
    Common.lightImpact();
    await FriendService.removeSpecialFocusFriend(friend.pin);
    await loadData();
    latest.current.onChanged?.();
  };

  const addFriend = async () => {
    // Null means the learner came back without a pick, so there is nothing to reload or report.
    // The inSheet flag decides whether the friends page opens as a sheet above this one or as an
    // ordinary route.
    if (!(await openAddFriendPage(sheet.inSheet))) return;
    await loadData();
    latest.current.onChanged?.();
  };

  const max = FriendService.maxSpecialFocusFriends;
  return (
    <div
      data-testid="story-friend-manager-sheet"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: `10px 20px ${Common.SCREEN_PAD_BOTTOM + 20}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <ZBHandleBarComponent />
      <ZText text={`搭子 (${friends.length}/${max})`} style={{ fontFamily: 'hxb', fontSize: 18, color: cssColor(0xff373737) }} />
      <ZText
        text="添加特别关注学习搭子，生词本等单词列表可看小伙伴是否背过相同的单词"
        style={{ fontSize: 12, color: cssColor(0xff919191) }}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: cssColor(0xfff4f4f4),
          borderRadius: 10,
          padding: '10px 12px',
        }}
      >
        <ZText text="单词列表展示搭子头像" style={{ fontSize: 14, color: cssColor(0xff373737) }} />
        <ZBSwitch
          label="单词列表展示搭子头像"
          value={ConfigService.isShowPartnerAvatar}
          activeColor={0xff80cd71}
          onChanged={(value) => {
            // The setter comes before the redraw because the render reads the value back from
            // ConfigService; the promise isn't awaited.
            void ConfigService.setIsShowPartnerAvatar(value);
            redraw();
          }}
        />
      </div>
      {friends.length > 0 ? (
        <div
          data-part="friends"
          style={{ maxHeight: '40vh', overflowY: 'auto', overscrollBehavior: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          {friends.map((friend) => (
            <div
              key={friend.pin}
              data-part="friend-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                background: cssColor(0xfff4f4f4),
                borderRadius: 10,
                padding: '8px 12px',
                gap: 10,
              }}
            >
              <div
                role="button"
                onClick={() => tapFriend(friend)}
                style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}
              >
                <ZBUserHeadImgComponent user={friend} size={40} radius={20} animate={false} />
                <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                  <ZText text={friend.getNickName()} maxLines={1} style={{ fontSize: 14, color: cssColor(0xff373737) }} />
                  <ZText text={`已背过 ${counts.get(friend.pin) ?? 0} 次`} style={{ fontSize: 12, color: cssColor(0xff919191) }} />
                </div>
              </div>
              <div style={{ width: 60, height: 32, flexShrink: 0 }}>
                <ZBButtonComponent
                  child={<ZText text="删除" style={{ fontSize: 13, color: cssColor(0xff373737) }} />}
                  bgColor={0xffffffff}
                  tapColor={0xffebebeb}
                  elevateHeight={0}
                  radius={8}
                  tapEndCallback={() => void removeFriend(friend)}
                />
              </div>
            </div>
          ))}
        </div>
      ) : (
        <div data-part="no-friends" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '10px 0' }}>
          <img src="assets/images/app/meme/silent.png" alt="" style={{ width: 40 }} draggable={false} />
          <ZText text="还没有加小伙伴" style={{ fontSize: 13, color: cssColor(0xff919191) }} />
        </div>
      )}
      {friends.length < MAX_LISTED && (
        <div style={{ height: 50 }}>
          <ZBButtonComponent
            child={<ZText text="添加搭子" style={{ fontSize: 15, fontFamily: 'hxb', color: '#fff' }} />}
            themeColor="dark"
            radius={12}
            tapEndCallback={() => void addFriend()}
          />
        </div>
      )}
    </div>
  );
}

/** Opens the partners sheet from the bottom of the screen. */
StoryFriendManagerSheet.show = (props: StoryFriendManagerSheetProps = {}) =>
  ZBOverlay.showSheet(<StoryFriendManagerSheet {...props} />, { isScrollControlled: true });
