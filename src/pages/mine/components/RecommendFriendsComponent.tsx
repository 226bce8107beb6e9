import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { ZText } from '../../../common/component/ZText';
import { useMounted } from '../../../common/component/useRawPointer';
import { Log } from '../../../common/Log';
import { FavoriteDao } from '../../../dao/FavoriteDao';
import type { RecommendFriendsModel } from '../../../model/RecommendFriendsModel';
import { Platform } from '../../../platform/Platform';
import { RecommendFriendCardWrap } from './RecommendFriendCard';

/** When every recommended learner was shown already, the server is asked once more after this wait. */
const RETRY_DELAY_MS = 1000;

/**
 * The learners the server recommends, as cards, with a button that asks for others. A learner
 * once shown is never shown again while the view lives: each refresh first marks every card
 * on screen as seen, and the answers are filtered by the seen pins.
 */
export function RecommendFriendsComponent() {
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(false);
  const [model, setModel] = useState<RecommendFriendsModel | null>(null);
  // Read by taps that come before the state they would see is drawn.
  const running = useRef(false);
  const seenPins = useRef(new Set<string>());
  const mounted = useMounted();

  const askUnseen = async (): Promise<RecommendFriendsModel> => {
    const answer = await FavoriteDao.recommendFriends();
    answer.recommend = answer.recommend.filter((user) => !seenPins.current.has(user.pin));
    return answer;
  };

  const loadData = async () => {
    running.current = true;
    setLoading(true);
    try {
      let answer = await askUnseen();
      if (answer.recommend.length === 0) {
        await Platform.delay(RETRY_DELAY_MS);
        if (!mounted.current) return;
        // The second answer stands, empty or not.
        answer = await askUnseen();
      }
      if (mounted.current) setModel(answer);
    } catch (e) {
      // A failed first load shows nobody; a failed refresh keeps the learners shown.
      Log.d('recommend friends error: ', e instanceof Error ? e.message : String(e));
    } finally {
      running.current = false;
      if (mounted.current) {
        setLoaded(true);
        setLoading(false);
      }
    }
  };
  const loader = useRef(loadData);
  useEffect(() => {
    loader.current = loadData;
  });
  useEffect(() => {
    void loader.current();
  }, []);

  const learners = model?.recommend ?? [];
  const refreshData = () => {
    if (running.current) return;
    for (const user of learners) seenPins.current.add(user.pin);
    void loadData();
  };

  if (!loaded)
    return (
      <div data-testid="recommend-friends" style={{ height: '100%' }}>
        <ZBLoadingComponent subtitle="加载中" />
      </div>
    );
  if (learners.length === 0)
    return (
      <div data-testid="recommend-friends" style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZText text="暂无推荐好友" style={{ fontSize: 14, color: cssColor(0xff919191) }} />
      </div>
    );
  return (
    <div data-testid="recommend-friends" style={{ height: '100%', overflowY: 'auto' }}>
      <RecommendFriendCardWrap users={learners} />
      <div style={{ height: 20 }} />
      <div
        role="button"
        data-part="refresh-recommendations"
        aria-busy={loading}
        onClick={refreshData}
        style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer' }}
      >
        {loading ? (
          <span
            className="zb-spinner"
            aria-label="loading"
            style={{ width: 14, height: 14, boxSizing: 'border-box', border: '2px solid #c8c8c8', borderTopColor: '#373737' }}
          />
        ) : (
          <TintedAssetImage src="assets/images/app/refresh.png" color={0xff373737} width={14} height={14} />
        )}
        <ZText text={loading ? '正在加载中' : '刷新'} style={{ fontSize: 14, color: cssColor(0xff373737) }} />
      </div>
      <div style={{ height: 20 + Common.SCREEN_PAD_BOTTOM }} />
    </div>
  );
}
