import type { ServerContext } from '../context';
import { reciteState } from './recite';
import { PROVINCES } from './rankingLearners';

/** The key of the learners of no known region. */
export const OTHER_REGION_KEY = '50';

/** What the regions' ranking starts from before any answer: made-up totals, in no order of key. */
function baseTotal(key: number): number {
  if (key === 1) return 9_000_000;
  if (key === 50) return 120_000;
  // A fixed scramble, so the places do not follow the keys.
  const place = (key * 7) % 34;
  return Math.round(1_500_000 * 0.88 ** place) + key;
}

/** A test's replacement for the rows (each as the server would send it, of any shape); none by default. */
interface ProvinceState {
  rows: unknown[] | null;
}

function provinceState(ctx: ServerContext): ProvinceState {
  return ctx.featureState<ProvinceState>('rankingProvinces', () => ({ rows: null }));
}

/** Makes the regions' ranking answer these rows as they are, until `null` brings the computed rows back. */
export function setProvinceRows(ctx: ServerContext, rows: unknown[] | null): void {
  provinceState(ctx).rows = rows;
}

/**
 * The regions ranked against each other: keys "1" to "35" and "50", each with its made-up
 * total and the scores the learners of that region have earned (every learner's for "1",
 * those without a region for "50"), placed by total.
 */
export function provinceRows(ctx: ServerContext): unknown[] {
  const set = provinceState(ctx).rows;
  if (set) return set;
  const keys = [...PROVINCES.keys()].map((i) => i + 1).concat(Number(OTHER_REGION_KEY));
  const totals = new Map(keys.map((k) => [k, baseTotal(k)]));
  for (const [pin, score] of reciteState(ctx).scores) {
    const region = ctx.users.get(pin)?.['provincestr'];
    const index = typeof region === 'string' ? PROVINCES.indexOf(region as (typeof PROVINCES)[number]) : -1;
    const key = index > 0 ? index + 1 : Number(OTHER_REGION_KEY);
    totals.set(key, totals.get(key)! + score);
    totals.set(1, totals.get(1)! + score);
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .map(([key, score], i) => ({ key: String(key), score, ranking: i + 1, nickname: '', provincestr: '', headimgurl: '' }));
}
