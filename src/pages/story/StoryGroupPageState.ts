import { createStore, type StoreApi } from 'zustand';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { StoryDao } from '../../dao/StoryDao';
import type { StoryModel } from '../../model/StoryModel';
import type { StoryMoreComponentState } from './components/StoryMoreComponent';

const SCROLL_PREFIX = 'story_scroll_';
/** A stored offset at or below this is not worth coming back to. */
const RESTORE_ABOVE = 300;
/** Past this offset the more button needs no backdrop of its own. */
const BACKDROP_UNTIL = 100;
export const MORE_BG_DARK = 0x33000000;
export const MORE_BG_CLEAR = 0x00000000;

export interface StoryGroupView {
  /** The series as fetched again; null until (or unless) it has come. */
  fetched: StoryModel | null;
  stories: StoryModel[];
  loaded: boolean;
  favorite: boolean;
  /** Counts the rebuilds of the data panel: each one grows it in again and reloads the partners. */
  panelBuild: number;
}

/**
 * The series page's loads and its scroll memory: the series and its stories, then the
 * favourite flag, and the offset kept per series across visits.
 */
export class StoryGroupPageState {
  readonly view: StoreApi<StoryGroupView> = createStore<StoryGroupView>(() => ({
    fetched: null,
    stories: [],
    loaded: false,
    favorite: false,
    panelBuild: 0,
  }));
  lastOffset = 0;
  scroller: HTMLElement | null = null;
  more: StoryMoreComponentState | null = null;
  private closed = false;
  private started = false;

  constructor(readonly series: StoryModel) {}

  /** The page is shown (again): answers are taken, and the first showing starts the loads. */
  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.loadData();
  }

  attachScroller(el: HTMLElement | null): void {
    this.scroller = el;
  }

  attachMore(more: StoryMoreComponentState | null): void {
    this.more = more;
  }

  private live(): boolean {
    return !this.closed;
  }

  async loadData(): Promise<void> {
    try {
      const fetched = await StoryDao.fetchStory(this.series.hash);
      if (!this.live()) return;
      this.view.setState({ fetched });
      const stories = await StoryDao.getChildren(this.series.hash);
      if (!this.live()) return;
      stories.forEach((story, i) => (story.idx = i));
      this.view.setState({ stories });
      void this.loadFavorite();
      this.view.setState({ loaded: true });
    } catch (e) {
      // The loading indicator stays: nothing more is asked, nothing is said.
      Log.d('story group error: ', String(e));
    }
  }

  async loadFavorite(): Promise<void> {
    let favorite: boolean;
    try {
      favorite = await StoryDao.isCollection(this.series.hash);
    } catch (e) {
      Log.d('story favorite error: ', String(e));
      return;
    }
    if (!this.live()) return;
    this.view.setState({ favorite });
    this.more?.setFavorite(favorite);
    const fetched = this.view.getState().fetched;
    if (!fetched) return;
    const stored = Common.prefs.getDouble(SCROLL_PREFIX + fetched.hash);
    if (stored !== null && stored > RESTORE_ABOVE && this.scroller) this.scroller.scrollTop = stored;
  }

  onScroll(offset: number): void {
    this.lastOffset = offset;
    this.more?.hideOverlay();
    this.more?.setBgColor(offset > BACKDROP_UNTIL ? MORE_BG_CLEAR : MORE_BG_DARK);
  }

  /** The page shows again (say, back from the player): the data panel is made afresh. */
  shownAgain(): void {
    this.view.setState((s) => ({ panelBuild: s.panelBuild + 1 }));
  }

  dispose(): void {
    this.closed = true;
    const fetched = this.view.getState().fetched;
    if (!fetched) return;
    Common.prefs
      .setDouble(SCROLL_PREFIX + fetched.hash, this.lastOffset)
      .catch((e: unknown) => Log.d('save story scroll error: ', String(e)));
  }
}
