import { createStore, type StoreApi } from 'zustand/vanilla';
import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { decodeJson } from '../../common/ZBJson';
import type { ZBRefreshController } from '../../common/component/ZBPullToRefresh';
import { ShareContentDao } from '../../dao/ShareContentDao';
import type { ChainNode } from '../../dao/WordChainDao';
import type { ShareContentModel } from '../../model/ShareContentModel';
import { asJsonMap } from '../../model/ZBBaseModel';
import { ConfigService } from '../../service/ConfigService';
import { reasonToShow } from '../../common/ServerRefusal';

/** A page of the square holds this many stories; a shorter one is the last. */
export const SHARE_PAGE_SIZE = 20;

const HEADER_COLORS = [0xff7545a3, 0xff6472bd, 0xff64bd83, 0xffbd629e, 0xffbd9962, 0xff616161, 0xffc55454] as const;

/** The colour of a card's head by the record's "header_color"; an index outside the table gives the first. */
export function headerColorOf(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < HEADER_COLORS.length ? HEADER_COLORS[index]! : HEADER_COLORS[0];
}

const BLACK = 0xff000000;

/**
 * A hex colour of a word part: "#" removed, six digits made opaque with "FF". The text is
 * the server's or the AI's: text that is no hex number gives black, as none does.
 */
export function getColorFromHex(text: string | null | undefined): number {
  if (!text) return BLACK;
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits = 'FF' + digits;
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return BLACK;
  return Number.parseInt(digits, 16) >>> 0;
}

/** Heads shown in a card's row of viewers, and the step between them. */
export const SHOWN_VIEWERS = 5;
const VIEWER_SIZE = 16;
const VIEWER_STEP = 12;

/** The width of the box of overlapping viewer heads. */
export function recentViewsWidth(viewers: number): number {
  return (Math.min(viewers, SHOWN_VIEWERS) - 1) * VIEWER_STEP + VIEWER_SIZE;
}

/** A record's title as the node it was written from; none when it is no JSON map. */
export function titleNodeOf(record: ShareContentModel): ChainNode | null {
  try {
    return asJsonMap(decodeJson(record.title));
  } catch {
    return null;
  }
}

export interface ShareListView {
  records: ShareContentModel[];
  loading: boolean;
  /** The card under the finger. */
  pressedId: number | null;
  /** Grows when a record changed in place (a like, a challenge). */
  round: number;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The square's records and paging: one load at a time, the page number counted up only by a load that brought records. */
export class LearnZevuVirodShareListPageState {
  readonly store: StoreApi<ShareListView>;
  nextPage = 0;

  constructor(
    readonly pin: string | null,
    readonly controller: ZBRefreshController,
  ) {
    this.store = createStore<ShareListView>(() => ({ records: [], loading: false, pressedId: null, round: 0 }));
  }

  get view(): ShareListView {
    return this.store.getState();
  }

  set(patch: Partial<ShareListView>): void {
    this.store.setState(patch);
  }

  redraw(): void {
    this.set({ round: this.view.round + 1 });
  }

  /**
   * Loads the first page again (a refresh) or the next one. Gives the refresh's outcome, or
   * null when a load was already running and this one was ignored.
   */
  async loadData(isRefresh = true): Promise<boolean | null> {
    if (this.view.loading) return null;
    this.set({ loading: true });
    if (isRefresh) {
      this.nextPage = 0;
      if (this.controller.loadState === 'noMore') this.controller.loadComplete();
    }
    try {
      const { list } = await ShareContentDao.searchShareContent(ConfigService.learnLanguage, this.nextPage, this.pin);
      if (list.length > 0) this.nextPage++;
      if (isRefresh) {
        this.set({ records: list });
        if (list.length < SHARE_PAGE_SIZE) this.controller.loadNoData();
        else this.controller.loadComplete();
      } else {
        this.set({ records: [...this.view.records, ...list] });
        if (list.length >= SHARE_PAGE_SIZE) this.controller.loadComplete();
        else this.controller.loadNoData();
      }
      return true;
    } catch (e) {
      Log.d('share-content search error: ', messageOf(e));
      if (!isRefresh || this.controller.loadState === 'loading') this.controller.loadFailed();
      ZBToastUtils.showMessage('加载失败: ' + reasonToShow(e));
      return false;
    } finally {
      this.set({ loading: false });
    }
  }

  /** Deletes the learner's own story, removing it from the list at once when the server did. */
  async deleteRecord(record: ShareContentModel): Promise<void> {
    try {
      if (await ShareContentDao.deleteShareContent(record.id)) {
        ZBToastUtils.showMessage('删除成功');
        this.set({ records: this.view.records.filter((r) => r.id !== record.id) });
      } else ZBToastUtils.showMessage('删除失败');
    } catch (e) {
      Log.d('share-content delete error: ', messageOf(e));
      ZBToastUtils.showMessage('删除出错: ' + reasonToShow(e));
    }
  }
}
