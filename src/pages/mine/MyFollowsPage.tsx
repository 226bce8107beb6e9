import { useEffect, useRef, useState, type UIEvent } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBLoadingComponent } from '../../common/component/ZBLoadingComponent';
import { Log } from '../../common/Log';
import { Motion } from '../../common/Motion';
import { ZText } from '../../common/component/ZText';
import { h } from '../../common/ScreenUtil';
import { Navigator } from '../../common/Navigator';
import { FavoriteDao } from '../../dao/FavoriteDao';
import type { UserInfoModel } from '../../model/UserInfoModel';
import { ShareService } from '../../service/ShareService';
// The search is fetched when first opened: the friends page comes with the Mine tab's first load.
import { FeedPage, SearchUserPage } from '../lazyPages';
import { MineBarOptionComponent } from './components/MineBarOptionComponent';
import { RecommendFriendCardWrap } from './components/RecommendFriendCard';

/** The follows come 20 a page. */
const PAGE_SIZE = 20;

export interface MyFollowsPageProps {
  /** Given to every card: a tap hands the learner to it instead of opening the learner's page. */
  onSelectUser?: (user: UserInfoModel) => void;
  /** Picking learners: the cards hide their follow button and are shorter. */
  isSelectMode?: boolean;
  /** Called when the page goes away. */
  onClose?: () => void;
}

/** The way into the learner's own space, over the list. */
function OwnSpaceEntry() {
  return (
    <div
      role="button"
      data-testid="own-space-entry"
      onClick={() => void Navigator.push(<FeedPage />)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        margin: '10px 10px',
        padding: '12px 14px',
        borderRadius: 12,
        background: '#fff',
        cursor: 'pointer',
      }}
    >
      <TintedAssetImage src="assets/images/app/scroll-document-story.png" color={0xff373737} width={28} height={28} />
      <ZText text="我的Tovra空间" style={{ flex: 1, fontSize: 15, fontWeight: 600, color: '#222' }} />
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="#999" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
}

/**
 * The learner's friends: the learners they follow and their fans, each tab a growing grid of
 * cards; reaching the end of the list asks for the next page. The study-partner screens open
 * it to pick a learner.
 */
export function MyFollowsPage({ onSelectUser, isSelectMode = false, onClose }: MyFollowsPageProps) {
  const [users, setUsers] = useState<UserInfoModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [followsTotal, setFollowsTotal] = useState(0);
  const [fansNumber, setFansNumber] = useState(0);
  const [showFollows, setShowFollows] = useState(true);
  const fansNumberRef = useRef(0);
  const page = useRef(0);
  const firstPageArrived = useRef(false);
  const loading = useRef(false);
  /** Which showing of the page a load belongs to; an answer for an earlier one is dropped. */
  const generation = useRef(0);
  const closer = useRef(onClose);
  useEffect(() => {
    closer.current = onClose;
  });

  const loadData = async () => {
    const mine = generation.current;
    loading.current = true;
    try {
      const follows = showFollows;
      const result = follows ? await FavoriteDao.myFollows(PAGE_SIZE, { page: page.current }) : await FavoriteDao.myFans(page.current);
      if (mine !== generation.current) return;
      if (follows) setFollowsTotal(result.total);
      setUsers((list) => [...list, ...result.items]);
      firstPageArrived.current = true;
      setLoaded(true);
    } catch (e) {
      // The page shows what it had: the loading view before the first page, the list after.
      Log.d('load follows error: ', String(e));
    } finally {
      if (mine === generation.current) loading.current = false;
    }
    // A learner without fans is asked again at every load.
    if (fansNumberRef.current !== 0) return;
    try {
      const fans = await FavoriteDao.myFansNumber();
      fansNumberRef.current = fans;
      if (mine === generation.current) setFansNumber(fans);
    } catch (e) {
      Log.d('load fans number error: ', String(e));
    }
  };
  const loader = useRef(loadData);
  useEffect(() => {
    loader.current = loadData;
  });

  useEffect(() => {
    // A counter, not a node: the cleanup must see its latest value, so it reads the ref itself.
    const counter = generation;
    counter.current++;
    void loader.current();
    return () => {
      counter.current++;
      closer.current?.();
    };
  }, []);

  // A switch's load runs once the new tab is drawn, so that it reads the tab it is for.
  const [switches, setSwitches] = useState(0);
  useEffect(() => {
    if (switches > 0) void loader.current();
  }, [switches]);
  /** Empties the list and loads the tab from its first page, once the emptied page is drawn. */
  const reload = () => {
    generation.current++;
    setUsers([]);
    page.current = 0;
    firstPageArrived.current = false;
    setLoaded(false);
    setSwitches((n) => n + 1);
  };
  /** Switches to a tab and loads it from its first page; tapping the tab shown reloads it so. */
  const tapTab = (follows: boolean) => {
    setShowFollows(follows);
    reload();
  };
  /** Opens the search; the tab shown is loaded again when the search is left, since follows may have changed there. */
  const tapSearchButton = () => void Navigator.push(<SearchUserPage onLeave={reload} />);
  const tapShareButton = () => {
    ShareService.shareAPPLink('session').catch((e: unknown) => Log.d('share app link error: ', String(e)));
  };

  const loadMore = () => {
    page.current += 1;
    void loader.current();
  };
  // An arrival at the very end asks for the next page; one already on its way is not asked twice.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && firstPageArrived.current && !loading.current) loadMore();
  };

  let body;
  if (!loaded) body = <ZBLoadingComponent subtitle="加载中" />;
  else if (users.length === 0)
    body = (
      <>
        <OwnSpaceEntry />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 30 }}>
          <Motion effects={[{ kind: 'move', from: [0, -4], to: [0, 0], durationMs: 700, curve: 'elasticOut' }]}>
            <img
              src={`assets/images/app/meme/${showFollows ? 'coming' : 'hello'}.png`}
              alt=""
              width={60}
              draggable={false}
              style={{ display: 'block' }}
            />
          </Motion>
          <div style={{ height: 82 }} />
        </div>
      </>
    );
  else
    body = (
      <>
        <OwnSpaceEntry />
        <RecommendFriendCardWrap users={users} onSelectUser={onSelectUser} isSelectMode={isSelectMode} />
        <div style={{ height: h(100) }} />
      </>
    );

  return (
    <div
      data-testid="my-follows-page"
      style={{ position: 'absolute', inset: 0, background: cssColor(0xfff4f4f4), display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-part="follows-bar"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          paddingTop: Common.SCREEN_PAD_TOP,
          paddingLeft: 12,
          paddingRight: 6,
          background: '#fff',
          flexShrink: 0,
        }}
      >
        <GoBackComponent />
        <div style={{ display: 'flex', gap: 5 }}>
          <MineBarOptionComponent title={`关注 (${followsTotal})`} isSelected={showFollows} onTap={() => tapTab(true)} />
          <MineBarOptionComponent title={`粉丝 (${fansNumber})`} isSelected={!showFollows} onTap={() => tapTab(false)} />
        </div>
        <div style={{ flex: 1 }} />
        <div
          role="button"
          aria-label="分享"
          data-part="share-app"
          onClick={tapShareButton}
          style={{ height: 44, padding: '0 10px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <TintedAssetImage src="assets/images/app/share-square.png" color={0xff373737} width={18} height={18} />
        </div>
        <div
          role="button"
          data-part="search-users"
          onClick={tapSearchButton}
          style={{ height: 44, padding: '0 8px', display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}
        >
          <TintedAssetImage src="assets/images/app/search_thin.png" color={0xff373737} width={16} height={16} />
          <ZText text="搜索" style={{ fontSize: 12, color: cssColor(0xff373737) }} />
        </div>
      </div>
      <div data-part="follows-list" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        {body}
      </div>
    </div>
  );
}
