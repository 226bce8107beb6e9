import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Log } from '../../common/Log';

export interface PagedList<T> {
  /** The rows loaded so far, in page order. */
  items: T[];
  /** A first page has come back. */
  loaded: boolean;
  /** A page came back short: nothing more is asked. */
  noMore: boolean;
  /** The scrolling box of the list. */
  scroller: RefObject<HTMLDivElement | null>;
  /** A mark after the last row; its coming into view asks for the next page. */
  sentinel: RefObject<HTMLDivElement | null>;
}

/**
 * A list loaded page by page, from page 0 when it is made and one page further each time its
 * end comes into view. The page number moves on only when a page has arrived, so a failed load
 * is asked again at the next view of the end; it is logged under `what`, and the rows shown stay.
 * Nothing is ever reloaded.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<T[]>, pageSize: number, what: string): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [noMore, setNoMore] = useState(false);
  const page = useRef(0);
  const loading = useRef(false);
  const ended = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const fetchRef = useRef(fetchPage);

  const loadData = useCallback(async () => {
    if (loading.current || ended.current) return;
    loading.current = true;
    try {
      const rows = await fetchRef.current(page.current);
      page.current++;
      if (rows.length < pageSize) {
        ended.current = true;
        setNoMore(true);
      }
      setItems((shown) => [...shown, ...rows]);
      setLoaded(true);
    } catch (e) {
      Log.d(what, ' load error: ', String(e));
    } finally {
      loading.current = false;
    }
  }, [pageSize, what]);

  useEffect(() => {
    // The first page, once, when the list is made; its rows arrive after an await.
    void Promise.resolve().then(loadData);
  }, [loadData]);

  // The end coming into view asks for the next page: a scroll offset need not land exactly on the end.
  const watching = items.length > 0 && !noMore;
  useEffect(() => {
    const el = sentinel.current;
    if (!watching || !el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void loadData();
      },
      { root: scroller.current },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [watching, loadData]);

  return { items, loaded, noMore, scroller, sentinel };
}
