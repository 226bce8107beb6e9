import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { w } from '../../../common/ScreenUtil';
import { ZBPullToRefresh, ZBRefreshController, useRefreshController } from '../../../common/component/ZBPullToRefresh';
import { ShortVideoDao } from '../../../dao/ShortVideoDao';
import type { ShortVideoModel } from '../../../model/ShortVideoModel';
import { LittleVideoCard } from './LittleVideoCard';

/** A page of fewer videos than this ends the list (the server decides a page's size). */
const FULL_PAGE = 10;

/**
 * The paged list of short videos behind the grid. One request runs at a time: a load, a
 * reload or a search made while one runs is dropped, except that a search keeps its title.
 */
export class HomePageLittleVideoComponentState {
  pageIndex = 0;
  isLoading = false;
  noMoreData = false;
  /** None until the first search: the requests then carry no title at all. */
  searchTitle: string | null = null;
  videoList: ShortVideoModel[] = [];
  /** Whether the grid is on the screen: only then is it rebuilt. */
  shown = false;
  /** The last request failed: the footer's retry asks for that same page again. */
  private lastFailed = false;
  private autoLoaded = false;

  constructor(
    readonly refreshController: ZBRefreshController,
    private readonly rebuild: () => void,
  ) {}

  /** The grid is on the screen; with `autoLoad` its first page loads, once however often it is mounted. */
  show(autoLoad: boolean): void {
    this.shown = true;
    if (!autoLoad || this.autoLoaded) return;
    this.autoLoaded = true;
    void this.loadData();
  }

  hide(): void {
    this.shown = false;
  }

  async loadData(): Promise<void> {
    if (this.isLoading || this.noMoreData) return;
    this.isLoading = true;
    try {
      const videos = await ShortVideoDao.search(this.pageIndex, this.searchTitle);
      this.lastFailed = false;
      this.videoList.push(...videos);
      this.refreshController.loadComplete();
      if (videos.length < FULL_PAGE) {
        this.noMoreData = true;
        this.refreshController.loadNoData();
      }
      if (this.videoList.length === 0) Common.lightImpact();
    } catch (e) {
      Log.d('short video list error: ', e instanceof Error ? e.message : String(e));
      this.lastFailed = true;
      this.refreshController.loadFailed();
    }
    this.isLoading = false;
    if (this.shown) this.rebuild();
  }

  async loadMore(): Promise<void> {
    if (this.noMoreData || this.isLoading) return;
    this.pageIndex += 1;
    Log.d('load more-------- : ', this.pageIndex);
    await this.loadData();
  }

  reload(): void {
    if (this.isLoading) return;
    this.noMoreData = false;
    this.videoList = [];
    this.pageIndex = 0;
    void this.loadData();
  }

  search(title: string): void {
    this.searchTitle = title;
    this.reload();
  }

  /** The last request failed: the footer offers to ask again, also when nothing has loaded yet. */
  get loadFailed(): boolean {
    return this.lastFailed;
  }

  /** The pull-up: the next page, or after a failure the page that failed. */
  readonly onPullUp = (): Promise<void> => (this.lastFailed ? this.loadData() : this.loadMore());
}

export interface HomePageLittleVideoComponentProps {
  /** Loads the first page as soon as the grid is made. */
  autoLoad: boolean;
  ref?: Ref<HomePageLittleVideoComponentState>;
}

/** Short videos two to a row, a page at a time as the learner pulls up. */
export function HomePageLittleVideoComponent({ autoLoad, ref }: HomePageLittleVideoComponentProps) {
  const refreshController = useRefreshController();
  const [, setVersion] = useState(0);
  const [state] = useState(() => new HomePageLittleVideoComponentState(refreshController, () => setVersion((v) => v + 1)));
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    state.show(autoLoad);
    return () => state.hide();
  }, [state, autoLoad]);

  // Nothing loaded is an empty area, unless the first page failed: its retry footer shows.
  if (state.videoList.length === 0 && !state.loadFailed)
    return <div data-testid="little-video-grid" data-empty="true" style={{ height: '100%' }} />;
  return (
    <div data-testid="little-video-grid" style={{ height: '100%', background: '#f4f4f4' }}>
      <ZBPullToRefresh enablePullDown={false} onLoading={state.onPullUp} controller={refreshController} footer={Common.getDefaultFooter}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            columnGap: w(20),
            rowGap: w(30),
            padding: w(20),
            background: '#f4f4f4',
          }}
        >
          {state.videoList.map((video, i) => (
            <div key={`${video.videoHash}-${i}`} style={{ aspectRatio: '0.92', minWidth: 0 }}>
              <LittleVideoCard video={video} />
            </div>
          ))}
        </div>
      </ZBPullToRefresh>
    </div>
  );
}
