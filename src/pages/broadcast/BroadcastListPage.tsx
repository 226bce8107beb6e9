import { useEffect, useRef, useState } from 'react';
import { Common, type LoadState } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBLoadingComponent } from '../../common/component/ZBLoadingComponent';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { LOAD_FOOTER_HEIGHT, ZBPullToRefresh, ZBRefreshController, useRefreshController } from '../../common/component/ZBPullToRefresh';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import type { StoryModel } from '../../model/StoryModel';
import { BROADCAST_BACKGROUND, BroadcastPageHeader } from './broadcastParts';
import { currentBroadcastHash } from './currentBroadcast';
import { BroadcastDao } from './dao/BroadcastDao';

/** A page that brings fewer episodes than this ends the list (whatever number was asked for). */
const FULL_PAGE = 10;
const LIME = 0xffd6fe56;
const FINISHED_TAG = 0xff4d8142;
const GREY = 0xff8a9599;

const LEVEL_LABELS: Readonly<Record<number, string>> = { 2: 'A2', 3: 'B1', 4: 'B2', 5: 'C1', 6: 'C2' };

/** The CEFR label of an episode's level 1 to 6; any other level reads "A1". */
export function levelLabel(level: number): string {
  return LEVEL_LABELS[level] ?? 'A1';
}

/**
 * The share heard as a whole percentage, rounded up and at most 100: 0.001 reads 1. The
 * product is rounded to ten decimals first, so that 0.07 × 100 (7.000000000000001 in binary
 * floating point) reads 7, not 8.
 */
export function progressPercent(progress: number): number {
  return Math.min(100, Math.ceil(Number((progress * 100).toFixed(10))));
}

/**
 * The list's pages and what is known of each episode. Every load takes the number of the
 * refresh it started under; a refresh makes the loads still waiting drop their result, so a
 * pull-down during a load lists each episode once.
 */
class BroadcastListState {
  /** The next page to ask for, from 0. */
  _page = 0;
  _broadcasts: StoryModel[] = [];
  /** Listening progress by episode hash, 0 to 1. */
  readonly _progress = new Map<string, number>();
  /** False until a page has arrived since the page opened or since the last refresh. */
  _loaded = false;
  /** Whether the page is on the screen: only then is it rebuilt and the list told. */
  shown = false;
  private refreshes = 0;
  private opened = false;

  constructor(
    private readonly controller: ZBRefreshController,
    private readonly rebuild: () => void,
  ) {}

  /** The first page, once however often the page is mounted. */
  open(): void {
    this.shown = true;
    if (this.opened) return;
    this.opened = true;
    void this._onLoading();
  }

  /** Loads the next page and tells the list how it ended; true when it arrived. */
  readonly _onLoading = async (): Promise<boolean> => {
    const page = this._page;
    this._page += 1;
    const refresh = this.refreshes;
    const progress = new Map<string, number>();
    let episodes: StoryModel[];
    try {
      episodes = await BroadcastDao.search(page);
      for (const episode of episodes) progress.set(episode.hash, await BroadcastDao.getProgress(episode.hash));
    } catch (e) {
      Log.d('BroadcastListPage load error: ', String(e));
      if (refresh !== this.refreshes) return false;
      // The retry of the failed footer asks for the same page again.
      this._page = page;
      if (this.shown) this.controller.loadFailed();
      return false;
    }
    if (refresh !== this.refreshes) return false;
    this._loaded = true;
    this._broadcasts.push(...episodes);
    for (const [hash, value] of progress) this._progress.set(hash, value);
    if (!this.shown) return true;
    this.rebuild();
    if (episodes.length >= FULL_PAGE) this.controller.loadComplete();
    else this.controller.loadNoData();
    return true;
  };

  /** Starts again from page 0, the loading view showing until it arrives; true when it did. */
  readonly _onRefresh = async (): Promise<boolean> => {
    this.refreshes += 1;
    this._page = 0;
    this._broadcasts = [];
    this._loaded = false;
    this.rebuild();
    return this._onLoading();
  };
}

function Footer({ state }: { state: LoadState }) {
  const text = { idle: '上拉加载更多', canLoading: '释放加载更多', failed: '加载失败!点击重试!', noMore: ' - 没有更多了 - ', loading: '' }[
    state
  ];
  return (
    <div style={{ height: LOAD_FOOTER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state === 'loading' ? (
        <span className="zb-spinner" aria-label="loading" style={{ width: 14, height: 14 }} />
      ) : (
        <ZText text={text} style={{ color: Common.color(GREY), fontSize: 13, whiteSpace: 'pre' }} />
      )}
    </div>
  );
}

function BroadcastRow({ episode, progress, onTap }: { episode: StoryModel; progress: number; onTap: () => void }) {
  const finished = progress >= 1;
  const current = episode.hash === currentBroadcastHash;
  const titleColor = current ? Common.color(LIME) : finished ? 'rgba(255, 255, 255, 0.4)' : '#fff';
  const detailColor = current ? Common.color(0x99d6fe56) : Common.color(GREY);
  return (
    <div data-testid="broadcast-row" data-hash={episode.hash}>
      <ZBButtonComponent
        bgColor={0x00000000}
        tapColor={0x33000000}
        shadowColor={0x00000000}
        radius={0}
        elevateHeight={0}
        alignment="centerLeft"
        tapEndCallback={onTap}
        child={
          <div style={{ padding: '14px 16px', width: '100%', boxSizing: 'border-box' }}>
            <ZText text={episode.title} style={{ fontSize: 14, color: titleColor, lineHeight: 1.4 }} />
            <div style={{ display: 'flex', alignItems: 'center', marginTop: 6, gap: 8 }}>
              <ZText
                text={`${Common.formatDuration(episode.duration)}  |  CERF: ${levelLabel(episode.level)}`}
                style={{ fontSize: 11, color: detailColor, whiteSpace: 'pre' }}
              />
              {current && (
                <span
                  data-part="playing-tag"
                  style={{ border: `1px solid ${Common.color(LIME)}`, borderRadius: 4, padding: '0 5px', lineHeight: '16px' }}
                >
                  <ZText text="正在播放" style={{ fontSize: 10, color: Common.color(LIME) }} />
                </span>
              )}
              <div style={{ flex: 1 }} />
              {finished ? (
                <span
                  data-part="progress-tag"
                  style={{ background: Common.color(FINISHED_TAG), borderRadius: 4, padding: '0 6px', lineHeight: '18px' }}
                >
                  <ZText text="已听完" style={{ fontSize: 10, color: '#fff' }} />
                </span>
              ) : (
                <span data-part="progress-tag">
                  <ZText text={`${progressPercent(progress)} %`} style={{ fontSize: 11, color: Common.color(GREY) }} />
                </span>
              )}
            </div>
          </div>
        }
      />
    </div>
  );
}

export interface BroadcastListPageProps {
  /** Given the chosen episode's hash, once; the page then closes. */
  onSelect: (hash: string) => void;
}

/**
 * "播客列表": the learning language's podcast episodes in the server's order, with their length,
 * level, listening progress and the one the player has loaded. Pull down to start again from
 * the first page, pull up for the next; choosing an episode hands its hash back and closes.
 */
export function BroadcastListPage({ onSelect }: BroadcastListPageProps) {
  const controller = useRefreshController();
  const [, setVersion] = useState(0);
  const chosen = useRef(false);
  const state = useState(() => new BroadcastListState(controller, () => setVersion((v) => v + 1)))[0];
  useEffect(() => {
    state.open();
    return () => {
      state.shown = false;
    };
  }, [state]);

  const choose = (hash: string) => {
    if (chosen.current) return;
    chosen.current = true;
    onSelect(hash);
    Navigator.pop();
  };

  const placeholder = { height: `calc(100% - ${LOAD_FOOTER_HEIGHT}px)`, minHeight: 200 };
  return (
    <div
      data-testid="broadcast-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Common.color(BROADCAST_BACKGROUND) }}
    >
      <BroadcastPageHeader title="播客列表" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZBPullToRefresh
          onRefresh={state._onRefresh}
          onLoading={state._onLoading}
          controller={controller}
          footer={(s) => <Footer state={s} />}
        >
          {!state._loaded ? (
            <div style={placeholder}>
              <ZBLoadingComponent subtitle="加载中" />
            </div>
          ) : state._broadcasts.length === 0 ? (
            <div style={placeholder}>
              <ZBNoMoreDataComponent />
            </div>
          ) : (
            state._broadcasts.map((episode, k) => (
              <div key={k} style={{ borderTop: k > 0 ? '1px solid rgba(255, 255, 255, 0.06)' : undefined }}>
                <BroadcastRow episode={episode} progress={state._progress.get(episode.hash) ?? 0} onTap={() => choose(episode.hash)} />
              </div>
            ))
          )}
        </ZBPullToRefresh>
      </div>
    </div>
  );
}
