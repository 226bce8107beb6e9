import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setProvinceRows } from '../../../../devserver/routes/rankingProvinces';
import { reciteState } from '../../../../devserver/routes/recite';
import { AppFonts } from '../../../common/AppFonts';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { RankingReciteUserModel } from '../../../model/RankingReciteUserModel';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { captureLog } from '../../../testing/testRanking';
import { standInForFile } from '../../../testing/testStandIn';
import { RankingVisibility } from '../RankingVisibility';
import { getList, RankingAllProvinceComponent, totalChanges } from './RankingAllProvinceComponent';
import { changeTint, regionIndex } from './RankingProvinceInRowComponent';

const standIn = standInForFile({ testControls: true });
const SEARCH = 'GET /tovra-api/ranking/searchByType';

let env: TempPlatform;
let lines: string[];
/**
 * The hit count at the start of a test. loads() subtracts it, so a test sees only its own
 * requests, whatever the counter already held.
 */
let loadsBefore = 0;
beforeEach(async () => {
  loadsBefore = standIn.server.faults.hitCount(SEARCH);
  env = await bindTempPlatform();
  lines = captureLog();
  await ZHttpRequest.prepareJar();
  RankingVisibility.resetForRun();
  setProvinceRows(standIn.server.ctx, null);
  // Only the list's ticks are faked: the stand-in's own delays run in real time. Testing
  // Library's waitFor polls on setInterval, so here it checks only when the page changes:
  // waits on request counts and log lines use vi.waitFor, which polls on real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

const loads = () => standIn.server.faults.hitCount(SEARCH) - loadsBefore;
const rows = () => screen.queryAllByTestId('province-row');
/**
 * The assertion hides a missing row: the result is then undefined, and the caller fails on its
 * first property access. Call it only after a wait has shown that the row is there.
 */
const rowOf = (key: string) => rows().find((r) => r.getAttribute('data-key') === key)!;
const keys = () => rows().map((r) => r.getAttribute('data-key'));
const region = (key: string, ranking: number, score: number) => ({ key, ranking, score });
const model = (fields: Record<string, unknown>) => new RankingReciteUserModel().setData(fields);

/** One tick of the list's timer. */
const tick = () => act(() => vi.advanceTimersByTime(1_000));

/** Renders the list with the rankings seen, and waits for its first rows. */
async function shown(count: number) {
  // Must come before the render. The list loads once on mount, and that load returns without a
  // request while the rankings are out of sight; the next chance would be a tick, which the faked
  // interval gives only when a test asks for it.
  RankingVisibility.set(true);
  render(<RankingAllProvinceComponent />);
  await waitFor(() => expect(rows()).toHaveLength(count));
}

describe('ordering and changes', () => {
  it('lists "其它" after every region even when it is placed first, and numbers the rows again from 1', () => {
    // The regions arrive with places 1, 4, 2 and 3. Key 50 goes last despite its place 1, the
    // others sort to 2, 4, 3 by place, and the places are then overwritten with 1 to 4.
    const ordered = getList([model(region('50', 1, 9)), model(region('3', 4, 5)), model(region('2', 2, 7)), model(region('4', 3, 6))]);
    expect(ordered.map((r) => [r.key, r.ranking])).toEqual([
      ['2', 1],
      ['4', 2],
      ['3', 3],
      ['50', 4],
    ]);
  });

  it('compares each region with its own last total, wherever it is placed', () => {
    // One map serves all three calls, because totalChanges writes the new totals into it; each
    // expectation depends on the calls before it.
    const last = new Map<string, number>();
    expect(totalChanges([model(region('2', 1, 900)), model(region('3', 2, 800))], last)).toEqual([0, 0]);
    // 浙江 passes 北京; 北京 holds its total.
    expect(totalChanges([model(region('3', 1, 1_000)), model(region('2', 2, 900))], last)).toEqual([200, 0]);
    // A fall comes out negative: 880 - 900 = -20. Region 3 repeats its 1,000 and gives 0.
    expect(totalChanges([model(region('3', 1, 1_000)), model(region('2', 2, 880))], last)).toEqual([0, -20]);
  });

  // The pairs sit on both sides of each bound, and a bound belongs to the lower band: 1,000 takes
  // the tint below that of 1,001. Falls share the tint of the smallest rises.
  it.each([
    [1_200, 0xffc14464],
    [1_001, 0xffc14464],
    [1_000, 0xff9df4e7],
    [501, 0xff9df4e7],
    [500, 0xfff0f3c7],
    [51, 0xfff0f3c7],
    [50, 0xffaef1b1],
    [30, 0xffaef1b1],
    [6, 0xffaef1b1],
    [5, 0xffb6b6b6],
    [3, 0xffb6b6b6],
    [-40, 0xffb6b6b6],
  ])('a change of %d flashes in %s', (change, tint) => {
    // Compared as hex text, so a failure prints readable colours instead of large decimals.
    expect(changeTint(change).toString(16)).toBe(tint.toString(16));
  });

  it.each([
    ['1', 0],
    ['35', 34],
    ['36', 35],
    ['50', 49],
    ['abc', -1],
    ['', -1],
  ])('key %j is region index %d', (key, index) => {
    expect(regionIndex(key)).toBe(index);
  });
});

describe('the rows', () => {
  it('names each region by its key and shows its map: none for 全国, a disc for 其它', async () => {
    // Keys 36 and abc share a name but not a map: 36 has index 35 and gets the disc, while abc has
    // index -1 and gets no image.
    setProvinceRows(standIn.server.ctx, [region('1', 1, 500), region('35', 2, 400), region('36', 3, 300), region('abc', 4, 200)]);
    await shown(4);
    const name = (key: string) => rowOf(key).querySelector('[data-testid="province-name"]')!.textContent;
    const map = (key: string) => rowOf(key).querySelector('[data-testid="province-map"]')!;
    expect(keys().map((k) => name(k!))).toEqual(['全国', '西藏', '其它', '其它']);
    expect(map('1').querySelector('img, [data-part="map-disc"]')).toBeNull();
    expect(map('35').querySelector('img')!.getAttribute('src')).toBe('assets/images/app/map/34.png');
    expect(map('36').querySelector('[data-part="map-disc"]')).not.toBeNull();
    expect(map('abc').querySelector('img')).toBeNull();
  });

  it('draws places 1 to 3 gold with a laurel, 4 and 5 gold without, 6 grey in "porsche"', async () => {
    setProvinceRows(
      standIn.server.ctx,
      ['2', '3', '4', '5', '6', '7'].map((key, i) => region(key, i + 1, 1_000 - i)),
    );
    await shown(6);
    const look = (place: number) => {
      const row = rows()[place - 1]!;
      const text = row.querySelector<HTMLElement>('[data-part="place-text"] span')!;
      return [
        text.textContent,
        text.style.fontFamily,
        text.style.fontSize,
        text.style.color,
        row.querySelector('[data-part="laurel"]') !== null,
      ];
    };
    // Places 3 and 4 straddle the end of the laurel, 5 and 6 the change of font, size and colour.
    expect(look(3)).toEqual(['3', AppFonts.family('anton'), '26px', 'rgb(255, 213, 31)', true]);
    expect(look(4)).toEqual(['4', AppFonts.family('anton'), '26px', 'rgb(255, 213, 31)', false]);
    expect(look(5)).toEqual(['5', AppFonts.family('anton'), '26px', 'rgb(255, 213, 31)', false]);
    expect(look(6)).toEqual(['6', AppFonts.family('porsche'), '14px', 'rgb(145, 145, 145)', false]);
  });

  it('flashes no map at the first build, then a region whose total rose in the colour of the rise', async () => {
    setProvinceRows(standIn.server.ctx, [region('2', 1, 10_000), region('3', 2, 9_000), region('4', 3, 8_000)]);
    await shown(3);
    expect(document.querySelectorAll('[data-testid="province-flash"]')).toHaveLength(0);

    // The rises are 1,200, 30 and 3, one for each of three tint bands.
    setProvinceRows(standIn.server.ctx, [region('2', 1, 11_200), region('3', 2, 9_030), region('4', 3, 8_003)]);
    tick();
    // Waiting for one row is enough, since a reload replaces all the rows in a single state
    // update.
    await waitFor(() => expect(rowOf('2').getAttribute('data-change')).toBe('1200'));
    const tint = (key: string) => rowOf(key).querySelector('[data-testid="province-flash"] [data-tint]')?.getAttribute('data-tint');
    expect([tint('2'), tint('3'), tint('4')]).toEqual(['ffc14464', 'ffaef1b1', 'ffb6b6b6']);
  });

  it('compares a region that changed places with its own last total, so a region that held still does not flash', async () => {
    setProvinceRows(standIn.server.ctx, [region('2', 1, 10_000), region('3', 2, 9_000)]);
    await shown(2);
    // Region 3 rises by 10,500 - 9,000 = 1,500. Compared by position it would show 500, and region
    // 2, which held still, would show 1,000.
    setProvinceRows(standIn.server.ctx, [region('3', 1, 10_500), region('2', 2, 10_000)]);
    tick();
    await waitFor(() => expect(keys()).toEqual(['3', '2']));
    expect([rowOf('3').getAttribute('data-change'), rowOf('2').getAttribute('data-change')]).toEqual(['1500', '0']);
    expect(rowOf('2').querySelector('[data-testid="province-flash"]')).toBeNull();
  });

  it('a region of the stand-in grows with the answers its learners report', async () => {
    const pin = '20001';
    await shown(36);
    const zhejiang = () => Number(rowOf('3').querySelector('[data-part="total"]')!.getAttribute('aria-label'));
    const before = zhejiang();
    reciteState(standIn.server.ctx).scores.set(pin, 40);
    tick();
    await waitFor(() => expect(zhejiang()).toBe(before + 40));
    expect(rowOf('3').getAttribute('data-change')).toBe('40');
    reciteState(standIn.server.ctx).scores.delete(pin);
  });
});

describe('a tap on a region', () => {
  it.each([
    ['3', '浙江 '],
    ['50', '其它 '],
  ])('on key %s plays the haptic and opens the region’s own ranking, titled %j', async (key, title) => {
    Common.isIOS = true;
    setProvinceRows(standIn.server.ctx, [region('3', 1, 500), region('50', 2, 400)]);
    RankingVisibility.set(true);
    render(
      <>
        <RankingAllProvinceComponent />
        <ZBOverlayHost />
      </>,
    );
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Taken as a baseline just before the tap, so only the tap's own haptic is counted.
    const haptics = env.platform.device.hapticCount;
    fireEvent.click(rowOf(key));
    expect(env.platform.device.hapticCount).toBe(haptics + 1);
    const sheet = await screen.findByTestId('ranking-search-by-type-page');
    await waitFor(() => expect(sheet.querySelector('[data-part="region"]')!.textContent).toBe(title));
    act(() => ZBOverlay.resetForRun());
  });
});

describe('loading', () => {
  it('asks for nothing while the rankings are out of sight, and once a second while they show', async () => {
    render(<RankingAllProvinceComponent />);
    tick();
    tick();
    // Neither the load on mount nor the two ticks got past the visibility check.
    expect(loads()).toBe(0);
    expect(screen.getByText('加载中')).toBeDefined();

    // Becoming visible sends nothing by itself; the tick after it makes the first request.
    RankingVisibility.set(true);
    tick();
    await waitFor(() => expect(rows()).toHaveLength(36));
    expect(loads()).toBe(1);
    tick();
    await vi.waitFor(() => expect(loads()).toBe(2));
  });

  it('keeps one load in flight: ticks during a 1.5 s reply ask nothing more', async () => {
    // The delay applies to one reply only, so the load after it answers at normal speed.
    standIn.server.faults.set(SEARCH, { delayMs: 1_500, times: 1 });
    RankingVisibility.set(true);
    render(<RankingAllProvinceComponent />);
    await vi.waitFor(() => expect(loads()).toBe(1));
    tick();
    tick();
    expect(loads()).toBe(1);
    // The reply takes 1.5 s of real time, longer than waitFor's default limit of one second.
    await waitFor(() => expect(rows()).toHaveLength(36), { timeout: 5_000 });
    tick();
    await vi.waitFor(() => expect(loads()).toBe(2));
  });

  it('keeps the rows through a failed request or a total of the wrong kind, and empties them for another code', async () => {
    await shown(36);
    const failures = () => lines.filter((l) => l.startsWith('province ranking error: ')).length;
    // JSON cut off in the middle makes the load reject, which logs a line and leaves the rows
    // alone.
    standIn.server.faults.set(SEARCH, { rawBody: '{"code": 200, "data": [', times: 1 });
    tick();
    await vi.waitFor(() => expect(failures()).toBe(1));
    // One total that is not a number rejects the whole load, not just its row: the 36 old rows
    // stay rather than these two.
    setProvinceRows(standIn.server.ctx, [region('2', 1, 10), { key: '3', ranking: 2, score: 'lots' }]);
    tick();
    await vi.waitFor(() => expect(failures()).toBe(2));
    expect(rows()).toHaveLength(36);

    // Another code resolves to an empty list instead of rejecting. That clears the rows and also
    // the remembered totals, so returning regions count as seen for the first time.
    standIn.server.faults.set(SEARCH, { code: 500, times: 1 });
    tick();
    await waitFor(() => expect(screen.getByText('加载中')).toBeDefined());
    // Needed before the next tick, because the fault covered one request and the rows with the
    // wrong total are still set.
    setProvinceRows(standIn.server.ctx, null);
    tick();
    await waitFor(() => expect(rows()).toHaveLength(36));
    // The rows came back after an empty list: nothing flashes.
    expect(document.querySelectorAll('[data-testid="province-flash"]')).toHaveLength(0);
  });
});
