import { useEffect, useRef, useState, type ReactNode } from 'react';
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

export interface ZBPullToRefreshProps {
  /** Runs the refresh; true when it worked. A throw counts as a failure. */
  onRefresh: () => Promise<boolean>;
  children: ReactNode;
}

/**
 * A scrolling list that a pull from its top refreshes, showing `ZBRefreshHeaderComponent`
 * above the content. A pull released before the header's height springs back without a
 * refresh; a refresh shows its outcome for 500 ms, then the header folds away. While it
 * refreshes the header stays put at the top and the content does not follow the finger.
 */
export function ZBPullToRefresh({ onRefresh, children }: ZBPullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const pullStart = useRef<{ y: number; fromTop: boolean } | null>(null);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async () => {
    busy.current = true;
    setStatus('refreshing');
    setPull(REFRESH_HEADER_HEIGHT);
    let ok = false;
    try {
      ok = await refresh.current();
    } catch (e) {
      Log.d('refresh failed: ', e);
    }
    if (!mounted.current) return;
    setStatus(ok ? 'completed' : 'failed');
    setTimeout(() => {
      if (!mounted.current) return;
      busy.current = false;
      setPull(0);
      setStatus('idle');
    }, REFRESH_OUTCOME_MS);
  };

  const onPointerDown = useRawPointer({
    onDown: (e) => {
      if (busy.current) return;
      pullStart.current = { y: e.clientY, fromTop: (scroller.current?.scrollTop ?? 0) <= 0 };
      setDragging(true);
    },
    onMove: (_, e) => {
      const start = pullStart.current;
      if (!start || !start.fromTop || busy.current) return;
      const distance = Math.max(0, (e.clientY - start.y) * PULL_DAMPING);
      setPull(distance);
      setStatus(distance >= REFRESH_HEADER_HEIGHT ? 'release' : 'idle');
    },
    onUp: () => {
      setDragging(false);
      const armed = pullStart.current?.fromTop && status === 'release';
      pullStart.current = null;
      if (busy.current) return;
      if (armed) void run();
      else {
        setPull(0);
        setStatus('idle');
      }
    },
    onCancel: () => {
      setDragging(false);
      pullStart.current = null;
      if (busy.current) return;
      setPull(0);
      setStatus('idle');
    },
  });

  return (
    <RefreshStatusContext.Provider value={status}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }} onPointerDown={onPointerDown}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: Math.min(pull, REFRESH_HEADER_HEIGHT) - REFRESH_HEADER_HEIGHT }}>
          {pull > 0 && <ZBRefreshHeaderComponent />}
        </div>
        <div
          ref={scroller}
          data-testid="refresh-content"
          style={{
            height: '100%',
            overflowY: 'auto',
            transform: pull > 0 ? `translateY(${pull}px)` : undefined,
            transition: dragging ? 'none' : 'transform 200ms ease-out',
          }}
        >
          {children}
        </div>
      </div>
    </RefreshStatusContext.Provider>
  );
}
