import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Common, type LoadState } from '../Common';
import { Log } from '../Log';
import {
  REFRESH_HEADER_HEIGHT,
  REFRESH_OUTCOME_MS,
  RefreshStatusContext,
  ZBRefreshHeaderComponent,
  type RefreshStatus,
} from './ZBRefreshHeaderComponent';
import { useRawPointer } from './useRawPointer';

/** A finger's pull moves the header by half its length, as the lists of phone toolkits do. */
const PULL_DAMPING = 0.5;
/** The footer's height, and the pull up past the end that arms a load. */
export const LOAD_FOOTER_HEIGHT = 60;
/** How near the end of the content a scroll must come to start a load. */
const LOAD_TRIGGER_DISTANCE = 15;

/**
 * What a list tells its pull-to-refresh view about its pull-up loads: each load ends with
 * `loadComplete` (more may follow), `loadNoData` (the list has ended) or `loadFailed` (the
 * footer offers a retry). A refresh that brings a full page again reopens a list that had ended.
 * Until the list has told one outcome its own first load is still on the way, so the view starts
 * no load of its own for a list that merely looks short.
 */
export class ZBRefreshController {
  private state: LoadState = 'idle';
  private told = false;
  private readonly listeners = new Set<() => void>();

  get loadState(): LoadState {
    return this.state;
  }

  /** Whether the list has told an outcome yet, that is whether its first page has come. */
  get hasTold(): boolean {
    return this.told;
  }

  loadComplete(): void {
    this.tell('idle');
  }

  loadNoData(): void {
    this.tell('noMore');
  }

  loadFailed(): void {
    this.tell('failed');
  }

  /**
   * The list has started a load of its own (its first page, before any pull): the footer shows
   * it as loading, and no pull or scroll starts another until the list tells its outcome.
   */
  loadStarted(): void {
    this.set('loading');
  }

  private tell(state: LoadState): void {
    if (!this.told && state === this.state) {
      this.told = true;
      for (const listener of this.listeners) listener();
      return;
    }
    this.told = true;
    this.set(state);
  }

  /** @internal For `useSyncExternalStore`: changes with the state and with the first outcome. */
  readonly version = (): string => `${this.state}:${this.told}`;

  /** @internal The view's own moves between the states a load passes through. */
  set(state: LoadState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  /** @internal For `useSyncExternalStore`. */
  readonly listen = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly snapshot = (): LoadState => this.state;
}

/** Stands in for the controller of a list that loads nothing more. */
const NO_LOADS = new ZBRefreshController();

/** Runs `f` at the next frame, once the updates asked for in this turn have been drawn. */
function defer(f: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => f());
  else setTimeout(f, 0);
}

/** A controller that lives as long as the component that makes it. */
export function useRefreshController(): ZBRefreshController {
  return useState(() => new ZBRefreshController())[0];
}

export interface ZBPullToRefreshProps {
  /**
   * Runs the refresh; true when it worked. A throw counts as a failure; null says the pull
   * was ignored (a load is already running), and the header folds away at once. Unused
   * without the pull down.
   */
  onRefresh?: () => Promise<boolean | null>;
  /** Whether a pull from the top refreshes (the default); a list that only loads more turns it off. */
  enablePullDown?: boolean;
  /**
   * Loads more at the end of the list: a pull up past the end that is let go once the footer
   * is out, or a scroll that reaches the end. The list tells the outcome through `controller`;
   * a load that throws without telling ends as failed.
   */
  onLoading?: () => Promise<unknown> | void;
  /** Required with `onLoading`. */
  controller?: ZBRefreshController;
  /** Draws the footer, always shown under the content when the list loads more, by load state. */
  footer?: (state: LoadState) => ReactNode;
  /** Room left at the very end, under the footer, for a button that floats over the list's end. */
  endSpace?: number;
  children: ReactNode;
}

/**
 * A scrolling list that a pull from its top refreshes, showing `ZBRefreshHeaderComponent`
 * above the content. A pull released before the header's height springs back without a
 * refresh; a refresh shows its outcome for 500 ms, then the header folds away. While it
 * refreshes the header stays put at the top and the content does not follow the finger.
 *
 * With `onLoading` the list also loads more at its end, under a footer drawn by load state:
 * a pull up past the end arms a load once the footer's height is out ("ready to release"),
 * and letting go starts it; a scroll that reaches the end starts one at once, and so does the
 * end of a list too short to scroll coming into view. Only one such load runs at a time, none
 * while refreshing and none once the list has ended; a tap on a failed footer loads again.
 */
export function ZBPullToRefresh({
  onRefresh,
  enablePullDown = true,
  onLoading,
  controller,
  footer,
  endSpace = 0,
  children,
}: ZBPullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const [pull, setPull] = useState(0);
  const [lift, setLift] = useState(0);
  const [dragging, setDragging] = useState(false);
  const loadStore = controller ?? NO_LOADS;
  const loadState = useSyncExternalStore(loadStore.listen, loadStore.snapshot);
  const loadVersion = useSyncExternalStore(loadStore.listen, loadStore.version);
  const busy = useRef(false);
  const mounted = useRef(true);
  const pullStart = useRef<{ y: number; fromTop: boolean; fromEnd: boolean } | null>(null);
  const refresh = useRef(onRefresh);
  const load = useRef(onLoading);
  useEffect(() => {
    refresh.current = onRefresh;
    load.current = onLoading;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loads = onLoading !== undefined && controller !== undefined;

  const run = async () => {
    busy.current = true;
    setStatus('refreshing');
    setPull(REFRESH_HEADER_HEIGHT);
    let ok: boolean | null = false;
    try {
      ok = (await refresh.current?.()) ?? false;
    } catch (e) {
      Log.d('refresh failed: ', String(e));
    }
    if (!mounted.current) return;
    if (ok === null) {
      busy.current = false;
      setPull(0);
      setStatus('idle');
      return;
    }
    setStatus(ok ? 'completed' : 'failed');
    setTimeout(() => {
      if (!mounted.current) return;
      busy.current = false;
      setPull(0);
      setStatus('idle');
    }, REFRESH_OUTCOME_MS);
  };

  const startLoad = async () => {
    const onLoad = load.current;
    if (!controller || !onLoad || busy.current) return;
    if (controller.loadState === 'loading' || controller.loadState === 'noMore') return;
    controller.set('loading');
    try {
      await onLoad();
    } catch (e) {
      Log.d('load failed: ', String(e));
      // A list that told nothing before its load threw has failed.
      if (controller.snapshot() === 'loading') controller.loadFailed();
    }
  };

  const atEnd = () => {
    const el = scroller.current;
    return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_TRIGGER_DISTANCE;
  };

  const springBack = () => {
    setPull(0);
    setLift(0);
    setStatus('idle');
    if (controller?.loadState === 'canLoading') controller.set('idle');
  };

  const onPointerDown = useRawPointer({
    onDown: (e) => {
      if (busy.current) return;
      const fromEnd = loads && atEnd() && (controller.loadState === 'idle' || controller.loadState === 'canLoading');
      const fromTop = enablePullDown && onRefresh !== undefined && (scroller.current?.scrollTop ?? 0) <= 0;
      pullStart.current = { y: e.clientY, fromTop, fromEnd };
      setDragging(true);
    },
    onMove: (_, e) => {
      const start = pullStart.current;
      if (!start || busy.current) return;
      const moved = e.clientY - start.y;
      if (start.fromTop && moved >= 0) {
        const distance = moved * PULL_DAMPING;
        setPull(distance);
        setLift(0);
        setStatus(distance >= REFRESH_HEADER_HEIGHT ? 'release' : 'idle');
      } else if (start.fromEnd && moved < 0 && controller) {
        const distance = -moved * PULL_DAMPING;
        setPull(0);
        setLift(distance);
        controller.set(distance >= LOAD_FOOTER_HEIGHT ? 'canLoading' : 'idle');
      }
    },
    onUp: () => {
      setDragging(false);
      const refreshArmed = pullStart.current?.fromTop && status === 'release';
      const loadArmed = pullStart.current?.fromEnd && controller?.loadState === 'canLoading';
      pullStart.current = null;
      if (busy.current) return;
      if (refreshArmed) {
        setLift(0);
        void run();
      } else if (loadArmed) {
        setLift(0);
        controller.set('idle');
        void startLoad();
      } else {
        springBack();
      }
    },
    onCancel: () => {
      setDragging(false);
      pullStart.current = null;
      if (busy.current) return;
      springBack();
    },
  });

  const onScroll = () => {
    if (loads && pullStart.current === null && controller.loadState === 'idle' && atEnd()) void startLoad();
  };

  // A list shorter than its view cannot be scrolled to its end: its sentinel, just above the
  // footer, starts the load when it shows, and again after each load while it still shows —
  // once the list's first page has come, and looked at a frame later, because a list tells
  // its outcome in the same turn as it asks for its new rows to be drawn, and the outcome is
  // drawn first.
  const sentinelShows = () => {
    const el = sentinel.current;
    const view = scroller.current;
    if (!el || !view) return false;
    const at = el.getBoundingClientRect();
    const box = view.getBoundingClientRect();
    return at.top < box.bottom && at.bottom >= box.top && box.bottom > box.top;
  };
  const loadWhenShown = useRef<() => void>(() => undefined);
  useEffect(() => {
    loadWhenShown.current = () => {
      if (!loads || !controller.hasTold) return;
      defer(() => {
        if (mounted.current && pullStart.current === null && controller.loadState === 'idle' && sentinelShows()) void startLoad();
      });
    };
  });
  useEffect(() => {
    const el = sentinel.current;
    if (!loads || !el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) loadWhenShown.current();
      },
      { root: scroller.current },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [loads]);
  useEffect(() => {
    if (loadState === 'idle') loadWhenShown.current();
  }, [loadState, loadVersion]);

  const shift = pull - lift;
  const drawFooter = footer ?? Common.getDefaultFooter;
  return (
    <RefreshStatusContext.Provider value={status}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }} onPointerDown={onPointerDown}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: Math.min(pull, REFRESH_HEADER_HEIGHT) - REFRESH_HEADER_HEIGHT }}>
          {pull > 0 && <ZBRefreshHeaderComponent />}
        </div>
        <div
          ref={scroller}
          data-testid="refresh-content"
          onScroll={onScroll}
          style={{
            height: '100%',
            overflowY: 'auto',
            transform: shift !== 0 ? `translateY(${shift}px)` : undefined,
            transition: dragging ? 'none' : 'transform 200ms ease-out',
          }}
        >
          {children}
          {loads && <div ref={sentinel} data-part="load-sentinel" style={{ height: 1, marginBottom: -1 }} />}
          {loads && (
            <div
              data-testid="load-footer"
              data-state={loadState}
              role={loadState === 'failed' ? 'button' : undefined}
              onClick={loadState === 'failed' ? () => void startLoad() : undefined}
              style={{ height: LOAD_FOOTER_HEIGHT, cursor: loadState === 'failed' ? 'pointer' : undefined }}
            >
              {drawFooter(loadState)}
            </div>
          )}
          {endSpace > 0 && <div style={{ height: endSpace }} />}
        </div>
      </div>
    </RefreshStatusContext.Provider>
  );
}
