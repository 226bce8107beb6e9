import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRefreshController, type ZBRefreshController } from '../../common/component/ZBPullToRefresh';
import { useMounted } from '../../common/component/useRawPointer';
import { Log } from '../../common/Log';
import type { CatModel } from '../../model/CatModel';

/** A page this long may be followed by another; a shorter one is the last. */
export const CAT_PAGE_SIZE = 10;

/** One page as a list fetched it: its cats and what else the list keeps of that load, applied with them. */
export interface CatPage {
  cats: CatModel[];
  apply?: () => void;
}

export interface CatPages {
  /** The cats loaded so far, in page order. */
  cats: CatModel[];
  /** The first page has arrived. */
  loaded: boolean;
  controller: ZBRefreshController;
  /** Loads the current page and appends it; gives the page's cats. A failure leaves everything as it was. */
  loadData: () => Promise<CatModel[]>;
  /** From page 0 again into a new list, which replaces the shown one when it arrives; gives that load. */
  reLoad: () => Promise<CatModel[]>;
  /** The next page; tells the controller whether more may follow. */
  loadMore: () => Promise<void>;
}

/**
 * A list of cats loaded page by page from page 0, the first page when the list is made. The
 * page a load brings is shown with the pages before it; a reload starts a new list whose pages
 * replace the old ones only as they arrive, so the old cards stay until then, and a page of a
 * list replaced meanwhile is dropped.
 */
export function useCatPages(fetchPage: (page: number) => Promise<CatPage>, what: string): CatPages {
  const [cats, setCats] = useState<CatModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const controller = useRefreshController();
  const mounted = useMounted();
  const page = useRef(0);
  const building = useRef<CatModel[]>([]);
  const generation = useRef(0);
  const fetchRef = useRef(fetchPage);
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
  });

  const loadData = async (): Promise<CatModel[]> => {
    const gen = generation.current;
    const { cats: got, apply } = await fetchRef.current(page.current);
    if (!mounted.current || gen !== generation.current) return got;
    building.current = [...building.current, ...got];
    apply?.();
    setCats(building.current);
    setLoaded(true);
    return got;
  };

  const tellMore = (got: readonly CatModel[]) => {
    if (got.length >= CAT_PAGE_SIZE) controller.loadComplete();
    else controller.loadNoData();
  };

  const reLoad = () => {
    generation.current++;
    page.current = 0;
    building.current = [];
    return loadData();
  };

  const loadMore = async () => {
    page.current++;
    try {
      tellMore(await loadData());
    } catch (e) {
      // The same page is asked again at the next pull.
      page.current--;
      throw e;
    }
  };

  const started = useRef(false);
  useEffect(() => {
    // The first page, once, when the list is made (an effect may run twice in development).
    if (started.current) return;
    started.current = true;
    loadData().then(tellMore, (e: unknown) => Log.d(what, ' load error: ', String(e)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { cats, loaded, controller, loadData, reLoad, loadMore };
}
