/*
 * Shows the learner's share submissions in pages of ten. loadData fetches the page numbered by the
 * page ref, appends it and tells the refresh controller whether more may follow; the mount effect,
 * a pull down and a pull up all go through it. Until the first page has arrived, only the loading
 * text is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBLoadingComponent } from '../../common/component/ZBLoadingComponent';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { ZBPullToRefresh, useRefreshController } from '../../common/component/ZBPullToRefresh';
import { Log } from '../../common/Log';
import { ShareSocialMediaDao } from '../../dao/ShareSocialMediaDao';
import type { ShareSocialMediaModel } from '../../model/ShareSocialMediaModel';
import { ShareSocialMediaInRowComponent } from './components/ShareSocialMediaInRowComponent';

const PAGE_SIZE = 10;

/** The learner's share submissions, page by page, each with its review and the claim of an approved one. */
export function ShareSocialMediaPage() {
  const [shares, setShares] = useState<ShareSocialMediaModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  // The next page to ask for, counted from 0. As a ref it can change without rebuilding loadData,
  // which would run the first load again.
  const page = useRef(0);
  const controller = useRefreshController();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A page that fails outright throws to its caller: the loading text or the footer stays as it was.
  const loadData = useCallback(async () => {
    const list = await ShareSocialMediaDao.myShares(page.current);
    if (!mounted.current) return;
    Log.d('my shares: ', list.length);
    setShares((shown) => [...shown, ...list]);
    setLoaded(true);
    // Moves on only after a reply, so a page that failed is asked for again next time.
    page.current += 1;
    // A full page of 10 leaves loading open; 9 rows, or none, end it.
    if (list.length < PAGE_SIZE) controller.loadNoData();
    else controller.loadComplete();
  }, [controller]);

  useEffect(() => {
    loadData().catch((e: unknown) => Log.d('load my shares error: ', String(e)));
  }, [loadData]);

  const onRefresh = async () => {
    page.current = 0;
    // loadData appends, so the old rows must go first. loaded stays true, and the loading text
    // does not come back.
    setShares([]);
    await loadData();
    return true;
  };

  return (
    <div
      data-testid="share-social-media-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <ZBBackTitleBar title="我的社交媒体分享历史" />
      <div style={{ flex: 1, minHeight: 0 }}>
        {!loaded ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ZBLoadingComponent subtitle="加载中" />
          </div>
        ) : (
          <ZBPullToRefresh onRefresh={onRefresh} onLoading={loadData} controller={controller}>
            {shares.length === 0 ? (
              <div style={{ paddingTop: 60 }}>
                <ZBNoMoreDataComponent />
              </div>
            ) : (
              shares.map((s, i) => <ShareSocialMediaInRowComponent key={`${s.hash}-${i}`} model={s} />)
            )}
          </ZBPullToRefresh>
        )}
      </div>
    </div>
  );
}
