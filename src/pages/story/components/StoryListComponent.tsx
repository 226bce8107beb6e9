import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Common, type LoadState } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { ZBNoMoreDataComponent } from '../../../common/component/ZBNoMoreDataComponent';
import { ZBPullToRefresh, useRefreshController, type ZBRefreshController } from '../../../common/component/ZBPullToRefresh';
import { ZText } from '../../../common/component/ZText';
import type { StoryModel } from '../../../model/StoryModel';
import { StoryCardWrap } from './StoryHomeListCardComponent';

/** Gives one page of stories; pages count from 0. */
export type StoryPageLoader = (page: number) => Promise<StoryModel[]>;

/** A page this short is the last one. */
export const STORY_PAGE_SIZE = 10;

/** The list's footer: the app's footer, and a word of its own while a pull up is armed. */
export function storyListFooter(state: LoadState): ReactElement {
  if (state !== 'canLoading') return Common.getDefaultFooter(state);
  return (
    <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ZText text="释放加载更多" style={{ color: '#999', fontSize: 14 }} />
    </div>
  );
}

/**
 * The paging of a story list, apart from its screen: one load at a time, the page number
 * counted up only once its page has come, so a failed page is asked again by the next load.
 */
export class StoryListPaging {
  stories: StoryModel[] = [];
  nextPage = 0;
  loaded = false;
  private running = false;
  private closed = false;

  constructor(
    private readonly loader: StoryPageLoader,
    private readonly controller: ZBRefreshController,
    private readonly changed: () => void,
  ) {}

  /** The list's own first load: pulls wait for it. */
  start(): void {
    this.controller.loadStarted();
    void this.onLoading();
  }

  async onLoading(): Promise<void> {
    // A pull while a page is on its way asks nothing: pages come in order, each once.
    if (this.running || this.closed) return;
    this.running = true;
    const page = this.nextPage;
    let stories: StoryModel[];
    try {
      stories = await this.loader(page);
    } catch (e) {
      this.running = false;
      if (this.closed) return;
      Log.d('fetch stories error: ', String(e));
      this.controller.loadFailed();
      this.changed();
      return;
    }
    this.running = false;
    if (this.closed) return;
    this.nextPage = page + 1;
    this.loaded = true;
    this.stories = [...this.stories, ...stories];
    Log.d('fetch stories: ', this.stories.length);
    this.changed();
    if (stories.length >= STORY_PAGE_SIZE) this.controller.loadComplete();
    else this.controller.loadNoData();
  }

  /** Shown (again): answers are taken from now on. */
  open(): void {
    this.closed = false;
  }

  /** Gone: answers still on their way are dropped. */
  close(): void {
    this.closed = true;
  }
}

/** An endless list of story cards, loaded page after page by pulling up at its end. */
export function StoryListComponent({ loader }: { loader: StoryPageLoader }) {
  const controller = useRefreshController();
  const [, setVersion] = useState(0);
  const [paging] = useState(() => new StoryListPaging(loader, controller, () => setVersion((n) => n + 1)));
  const started = useRef(false);
  useEffect(() => {
    paging.open();
    if (!started.current) {
      started.current = true;
      paging.start();
    }
    return () => paging.close();
  }, [paging]);

  let content: ReactElement;
  if (!paging.loaded) {
    content = (
      <div style={{ height: 200 }}>
        <ZBLoadingComponent />
      </div>
    );
  } else if (paging.stories.length === 0) {
    content = (
      <div style={{ height: 300 }}>
        <ZBNoMoreDataComponent />
      </div>
    );
  } else {
    content = <StoryCardWrap stories={paging.stories} />;
  }
  return (
    <div data-testid="story-list" style={{ height: '100%' }}>
      <ZBPullToRefresh enablePullDown={false} onLoading={() => paging.onLoading()} controller={controller} footer={storyListFooter}>
        {content}
      </ZBPullToRefresh>
    </div>
  );
}
