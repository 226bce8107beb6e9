/*
 * Builds the learner's own tab and its menu around one load routine, which runs on mount, on login
 * and logout events and when the probe comes into view, and is also handed to the tab hook and the
 * log-in bar. Data leaves that routine by two roads: plain values go into state and flow down as
 * props, while components that hold their own data are told to reload through refs. The steps run
 * one after another, so a slow answer holds back everything after it. A shared mounted flag is
 * asked again after the awaits, so answers that arrive once the tab is gone do not touch state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Common } from '../../common/Common';
import { VisibilitySensor, type VisibilityInfo } from '../../common/component/VisibilitySensor';
import { ZBCardComponent } from '../../common/component/ZBCardComponent';
import { ZBImage } from '../../common/component/ZBImage';
import { ZBMessageCountBubble } from '../../common/component/ZBMessageCountBubble';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';
import { ZBAppStoreReviewUtils } from '../../common/ZBAppStoreReviewUtils';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { FavoriteDao } from '../../dao/FavoriteDao';
import type { FansAndFollowsModel } from '../../model/FansAndFollowsModel';
import type { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { UserInfoModel } from '../../model/UserInfoModel';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ShareService } from '../../service/ShareService';
import { LOGIN, LOGOUT, UserService } from '../../service/UserService';
import { UserInfoComponent, type UserInfoComponentState } from '../home/components/UserInfoComponent';
// The friends page and its cards are fetched when first opened, not with the tab.
import { MissionListPage, MyFollowsPage, OtherPeopleHomePage, ShareSocialMediaInputComponent, StoryHomePage } from '../lazyPages';
import { FeedDao } from '../messageboard/dao/FeedDao';
import { MessageBoardDao } from '../messageboard/dao/MessageBoardDao';
import { ConfigPage } from './ConfigPage';
import { MineAgreementComponent } from './components/MineAgreementComponent';
import { MineConfigListEntryComponent } from './components/MineConfigListEntryComponent';
import { MineGameCatComponent, type MineGameCatComponentState } from './components/MineGameCatComponent';
import { MineRecentLearHistoryComponent } from './components/MineRecentLearHistoryComponent';
import { MineLoginOrLogoutComponent } from './components/MineLoginOrLogoutComponent';
import { MineSquareShareComponent } from './components/MineSquareShareComponent';
import { MineUserScoreComponent, type MineUserScoreComponentState } from './components/MineUserScoreComponent';
import { MyFavoriteVideoesPage } from './MyFavoriteVideoesPage';
import { PersonMessageBoardComponent, type PersonMessageBoardComponentState } from './PersonMessageBoardComponent';
import { FeedbackPage } from './FeedbackPage';
import { ShareCodePage } from './ShareCodePage';

/** Menu icons are tinted light grey unless a row says otherwise. */
const MENU_ICON_TINT = 0xffbdbdbd;
/**
 * The widest the content column grows, in pixels; on a wider screen the auto margins centre it.
 */
const MAX_WIDTH = 650;

/** The label of the friends row: the fans count with its Chinese unit, then "粉丝"; no counts read as 0. */
export function fansLabel(counts: FansAndFollowsModel | null): string {
  // The pair comes back unit first, although the label puts the number text first, so the order of
  // this destructuring matters. Null counts and a missing fans value both go in as 0.
  const [unit, text] = ZBStringUtils.formatNum(counts?.fans ?? 0);
  return `${text} ${unit}粉丝`;
}

/** What the menu shows from the tab's last load. */
interface MenuProps {
  /**
   * The feed's unread count plus the new messages on the own board; at 0 the bubble is not drawn.
   */
  unread: number;
  /**
   * Null until a logged-in load has answered, and again after a logout; the friends row then reads
   * as 0 fans.
   */
  fans: FansAndFollowsModel | null;
  /**
   * Shows the story row, and the saved videos row too unless the device is a Huawei one.
   */
  isEnglish: boolean;
  tapSpace: () => void;
  openFriends: () => void;
}

/**
 * Keeps no state: the counts and the two callbacks that touch them come from the page, while the
 * other rows open their pages themselves. The conditional rows sit in the middle, so the last row,
 * which carries isLast, is the same in every combination.
 */
function MineMenu({ unread, fans, isEnglish, tapSpace, openFriends }: MenuProps) {
  // Returns a tap handler rather than pushing at once, so it can be called while rendering. The
  // page element is created with the menu, but it is mounted only after the tap.
  const push = (page: React.ReactNode) => () => void Navigator.push(page);
  return (
    <div data-testid="mine-menu">
      <MineConfigListEntryComponent
        title="我的Tovra空间"
        icon="scroll-document-story.png"
        color={MENU_ICON_TINT}
        needTapBg
        tapCallback={tapSpace}
        subTitleWidget={
          unread > 0 && (
            <div data-part="unread" data-count={unread} style={{ marginLeft: 6 }}>
              <ZBMessageCountBubble count={unread} fontSize={10} />
            </div>
          )
        }
      />
      <MineConfigListEntryComponent
        title="我的好友"
        icon="head-default.png"
        tapCallback={openFriends}
        subTitleWidget={
          <div data-part="fans" style={{ marginLeft: 6, padding: '1px 6px', borderRadius: 6, background: Common.GREY_LIGHT }}>
            <ZText text={fansLabel(fans)} style={{ fontSize: 10, color: '#7e7e7e', whiteSpace: 'pre' }} />
          </div>
        }
      />
      {isEnglish && (
        <MineConfigListEntryComponent
          title="小故事"
          icon="reservation-table.png"
          color={MENU_ICON_TINT}
          needTapBg
          tapCallback={push(<StoryHomePage />)}
        />
      )}
      {isEnglish && !Common.isHuawei && (
        <MineConfigListEntryComponent
          title="收藏视频"
          icon="play-alt.png"
          color={MENU_ICON_TINT}
          needTapBg
          tapCallback={push(<MyFavoriteVideoesPage />)}
        />
      )}
      <MineConfigListEntryComponent
        title="每日任务"
        icon="task-checklist.png"
        color={MENU_ICON_TINT}
        needTapBg
        tapCallback={push(<MissionListPage />)}
      />
      <MineConfigListEntryComponent
        title="邀请得豆，好友多奖励多"
        icon="three-leaf-clover.png"
        color={MENU_ICON_TINT}
        needTapBg
        tapCallback={push(<ShareCodePage />)}
      />
      <MineConfigListEntryComponent
        title="反馈建议"
        icon="envelope.png"
        color={MENU_ICON_TINT}
        needTapBg
        tapCallback={push(<FeedbackPage />)}
      />
      <MineConfigListEntryComponent
        title="设置"
        icon="settings_2.png"
        color={MENU_ICON_TINT}
        needTapBg
        isLast
        tapCallback={push(<ConfigPage />)}
      />
    </div>
  );
}

/**
 * The Mine tab (tab 4), the learner's own page: the user card, the counters, the own board,
 * the menu, the share tiles, the log-in or log-out bar and the agreement links. Each load
 * refreshes the parts one by one rather than the whole page, so their own animations go on.
 */
export function MinePage({ ref }: TabPageProps) {
  // Null until the first load answers; the log-in or log-out bar is drawn from it.
  const [user, setUser] = useState<UserInfoModel | null>(null);
  const [fans, setFans] = useState<FansAndFollowsModel | null>(null);
  const [unread, setUnread] = useState(0);
  const [isEnglish, setEnglish] = useState(false);
  // Read at the first render and again near the end of a load, so a changed setting shows after
  // the next load that gets that far.
  const [showBoard, setShowBoard] = useState(ConfigService.isShowMessageBoard);
  const [showShareBanner, setShowShareBanner] = useState(ConfigService.isShowShareSocialMedia);
  // Holds the fetched history between its request and the refresh step. It is a ref, so writing it
  // draws nothing; the strip changes when the value is copied into recentLists.
  const learnHistory = useRef<LearnHistoryModel[]>([]);
  // What the recent-lists strip shows: the history of the last load that reached its refresh step.
  const [recentLists, setRecentLists] = useState<LearnHistoryModel[]>([]);
  // These four handles let a load reach into the children. A handle is null while its child is not
  // mounted, as the board's is when showBoard is false, which is why the calls use "?.".
  const card = useRef<UserInfoComponentState>(null);
  const score = useRef<MineUserScoreComponentState>(null);
  const board = useRef<PersonMessageBoardComponentState>(null);
  const games = useRef<MineGameCatComponentState>(null);
  // True between the effect's setup and its cleanup. It is a ref, so a load already under way sees
  // the change, which a captured state value would not show.
  const mounted = useRef(false);

  // Loads are not guarded against each other: each one writes what it got, so the last answer wins.
  const loadData = useCallback(async () => {
    // A function rather than a stored boolean, because the tab can go away during any of the
    // awaits below.
    const live = () => mounted.current;
    if (live()) setEnglish(ConfigService.learnLanguage === 'en');
    const record = await UserService.getCurrentUserInfo();
    if (live()) setUser(record);
    learnHistory.current = await LearnHistoryService.getLearnHistory(0);
    // Without a login the count calls are skipped and fans and unread stay as they are; onLogout
    // is what empties them.
    if (UserService.isLogin()) {
      const pin = UserService.getCurrentPin();
      const counts = await FavoriteDao.getFansAndFollowsNumber(pin);
      if (live()) setFans(counts);
      // The badge fills in two steps, so the feed's count does not wait for the board's. With 3
      // unread in the feed and 2 new on the board it shows 3, then 5.
      let count = await FeedDao.getUnreadCount();
      if (live()) setUnread(count);
      // A person's board is keyed by the pin with a prefix, as in "person_20001". No statistics,
      // or none with a new_count, adds 0.
      count += (await MessageBoardDao.getStatistics('person_' + pin))?.new_count ?? 0;
      if (live()) setUnread(count);
    }
    // From here on the children are driven through their handles, so a load that outlived the tab
    // stops.
    if (!live()) return;
    card.current?.refresh();
    setRecentLists(learnHistory.current);
    score.current?.reloadData();
    // Awaited, so the two switches below are read after the board has its messages. While the
    // board is hidden the handle is null and this step passes at once.
    await board.current?.loadData();
    if (live()) {
      setShowBoard(ConfigService.isShowMessageBoard);
      setShowShareBanner(ConfigService.isShowShareSocialMedia);
    }
    // Needs no check of its own: once the tab is unmounted the handle is null and the call is
    // skipped.
    await games.current?.initNextUpdateTime();
  }, []);

  // The form of the load that callers use: it returns nothing and handles the rejection itself.
  // loadData has no dependencies, so this function stays the same across renders and the effect
  // below does not subscribe again.
  const load = useCallback(() => {
    // A failed count call ends that load; what the parts show stays.
    loadData().catch((e: unknown) => Log.d('mine page load error: ', String(e)));
  }, [loadData]);

  // The flag is set before the first load because loadData asks it before its first await; the
  // other way round, the language would not be written. Cleanup lowers the flag and takes both
  // listeners off the bus.
  useEffect(() => {
    mounted.current = true;
    // Kept in a constant so that the cleanup hands off the very function that on was given. The
    // wrapper also keeps event arguments away from load.
    const onLogin = () => load();
    // The counts belong to the account that was logged in: a logged-out tab shows none.
    const onLogout = () => {
      // Cleared before the load starts, since a signed-out load does not write either count.
      setFans(null);
      setUnread(0);
      load();
    };
    load();
    Common.bus.on(LOGIN, onLogin);
    Common.bus.on(LOGOUT, onLogout);
    return () => {
      mounted.current = false;
      Common.bus.off(LOGIN, onLogin);
      Common.bus.off(LOGOUT, onLogout);
    };
  }, [load]);

  // The hook gets the tab's ref together with load, the same function at every render.
  useZBBasePageState(ref, load);

  // The probe is a one-pixel sensor in the page's top left corner. It sits outside the scrolling
  // box, so scrolling the content does not move it.
  const onProbe = (info: VisibilityInfo) => {
    // A report with no visible width means the tab is hidden and starts nothing.
    if (info.visibleWidth > 0) load();
  };

  // Fetches the follow counts alone, for the current pin, rather than running the full load. A
  // failure goes to the caller, which logs it.
  const reloadFollowerNum = async () => {
    const counts = await FavoriteDao.getFansAndFollowsNumber(UserService.getCurrentPin());
    if (mounted.current) setFans(counts);
  };
  // Opens the space with the service's current user, not the copy in this tab's state. The badge
  // is emptied at once without asking the server; the next logged-in load writes the server's
  // number again.
  const tapSpace = () => {
    OtherPeopleHomePage.show(UserService.userInfoModel);
    setUnread(0);
  };
  // Following or unfollowing on the friends page can change the counts, so closing it fetches them
  // anew.
  const openFriends = () =>
    void Navigator.push(
      <MyFollowsPage onClose={() => void reloadFollowerNum().catch((e: unknown) => Log.d('reload fans error: ', String(e)))} />,
    );
  // A share that fails is logged and the learner sees no message from here.
  const tapShareTimeline = () => {
    ShareService.shareAPPLink('session').catch((e: unknown) => Log.d('share app link error: ', String(e)));
  };
  const tapShareSocialMedia = () => {
    Common.playSelectDoubleSound();
    ShareSocialMediaInputComponent.show();
  };
  const tapGoAppStoreComment = () => void ZBAppStoreReviewUtils.goAppStoreForReview();

  // Made once, so that a rebuild of the tab keeps the banners' countdown running.
  const [gameBanners] = useState(() => <MineGameCatComponent ref={games} />);

  // Read at every render. It is also the board's key, so a render with another pin mounts a fresh
  // board instead of carrying one learner's messages over to the next.
  const pin = UserService.getCurrentPin();
  return (
    <div data-testid="mine-page" style={{ position: 'relative', height: '100%', background: '#f7f7f7' }}>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ maxWidth: MAX_WIDTH, margin: '0 auto', paddingBottom: 40 }}>
          <UserInfoComponent ref={card} />
          <div style={{ height: 1, background: '#ededed', marginBottom: 10 }} />
          <MineUserScoreComponent ref={score} />
          {gameBanners}
          {showBoard && (
            <div style={{ margin: '12px 10px 0' }}>
              <PersonMessageBoardComponent key={pin} ref={board} pin={pin} isMine radius={20} />
            </div>
          )}
          {recentLists.length > 0 && <MineRecentLearHistoryComponent rows={recentLists} />}
          {showShareBanner && (
            <div
              data-testid="mine-share-banner"
              role="button"
              onClick={tapShareSocialMedia}
              style={{ margin: '12px 10px 0', borderRadius: 14, overflow: 'hidden', cursor: 'pointer' }}
            >
              <ZBImage url={ConfigService.getShareBannerAtMinePage()} width="100%" fit="cover" />
            </div>
          )}
          <div style={{ margin: '12px 0' }}>
            <ZBCardComponent
              child={<MineMenu unread={unread} fans={fans} isEnglish={isEnglish} tapSpace={tapSpace} openFriends={openFriends} />}
            />
          </div>
          <div data-testid="mine-share-tiles" style={{ display: 'flex', justifyContent: 'center', padding: '0 10px' }}>
            <MineSquareShareComponent image="like.png" text={'给个好评 ^_^\uFE0E'} onTap={tapGoAppStoreComment} />
            <MineSquareShareComponent image="flower.png" text="分享给好友" onTap={tapShareTimeline} />
          </div>
          <div style={{ margin: '12px 0' }}>
            <ZBCardComponent child={<MineLoginOrLogoutComponent user={user} refresh={load} />} />
          </div>
          <MineAgreementComponent />
        </div>
      </div>
      <VisibilitySensor id="mine-page-probe" left={0} top={0} size={1} onVisibilityChanged={onProbe} />
    </div>
  );
}
