import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Log } from '../../../common/Log';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { RankingDao } from '../../../dao/RankingDao';
import type { RankingReciteUserModel } from '../../../model/RankingReciteUserModel';
import { RankingVisibility } from '../RankingVisibility';
import { RankingProvinceInRowComponent } from './RankingProvinceInRowComponent';

/** The key of the learners of no known region, listed after every region. */
const OTHER_KEY = '50';
const RELOAD_MS = 1_000;

/** What the rankings tab reaches through the list's key. */
export interface RankingAllProvinceComponentState {
  /** Marks the rankings as seen and reloads the regions. */
  showData(): void;
  loadData(): void;
}

/** One region as the list shows it: its row and how its total moved at the reload that brought it. */
interface ShownRow {
  row: RankingReciteUserModel;
  change: number;
  flash: number;
}

/**
 * The regions in the list's order: "其它" after every region, the others by the server's
 * place; then numbered again from 1 by position.
 */
export function getList(rows: readonly RankingReciteUserModel[]): RankingReciteUserModel[] {
  const sorted = [...rows].sort((a, b) => {
    const otherA = a.key === OTHER_KEY ? 1 : 0;
    const otherB = b.key === OTHER_KEY ? 1 : 0;
    return otherA - otherB || a.ranking - b.ranking;
  });
  sorted.forEach((row, i) => {
    row.ranking = i + 1;
  });
  return sorted;
}

/**
 * How each region's total moved since the last reload, by region key (so a region that
 * changed places is compared with its own last total): nothing the first time a region is
 * seen or while its total holds. The last totals are updated in place.
 */
export function totalChanges(rows: readonly RankingReciteUserModel[], lastTotals: Map<string, number>): number[] {
  return rows.map((row) => {
    const last = lastTotals.get(row.key) ?? 0;
    if (last === 0) {
      lastTotals.set(row.key, row.score);
      return 0;
    }
    if (last === row.score) return 0;
    lastTotals.set(row.key, row.score);
    return row.score - last;
  });
}

/**
 * The regions ranked against each other, reloaded every second while the rankings can be
 * seen. One load runs at a time: a tick that finds the last one still waiting does nothing,
 * so an older reply never overwrites a newer one. No reply or another code empties the list
 * until a later tick; a failed load leaves the rows as they were.
 */
export function RankingAllProvinceComponent({ ref }: { ref?: Ref<RankingAllProvinceComponentState> }) {
  const [shown, setShown] = useState<ShownRow[]>([]);
  const lastTotals = useRef(new Map<string, number>());
  const reloads = useRef(0);
  const inFlight = useRef(false);
  const live = useRef(true);

  const loadData = useCallback(() => {
    if (!RankingVisibility.isVisible || inFlight.current) return;
    inFlight.current = true;
    RankingDao.searchReciteRanking('province')
      .then((rows) => {
        if (!live.current) return;
        if (rows.length === 0) lastTotals.current.clear();
        const ordered = getList(rows);
        const changes = totalChanges(ordered, lastTotals.current);
        reloads.current += 1;
        const flash = reloads.current;
        setShown(ordered.map((row, i) => ({ row, change: changes[i]!, flash })));
      })
      .catch((e: unknown) => Log.d('province ranking error: ', String(e)))
      .finally(() => {
        inFlight.current = false;
      });
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      showData: () => {
        RankingVisibility.set(true);
        loadData();
      },
      loadData,
    }),
    [loadData],
  );

  useEffect(() => {
    live.current = true;
    loadData();
    const timer = setInterval(loadData, RELOAD_MS);
    return () => {
      live.current = false;
      clearInterval(timer);
    };
  }, [loadData]);

  return (
    <div data-testid="ranking-all-province" style={{ padding: '10px 20px 60px' }}>
      {shown.length === 0 ? (
        <div style={{ height: 200 }}>
          <ZBLoadingComponent color={0xffc8c8c8} subtitle="加载中" />
        </div>
      ) : (
        shown.map(({ row, change, flash }, i) => (
          <RankingProvinceInRowComponent key={i} row={row} change={change} flash={change !== 0 ? flash : 0} />
        ))
      )}
    </div>
  );
}
