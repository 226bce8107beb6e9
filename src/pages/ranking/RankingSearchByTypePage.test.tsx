import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { captureLog, signInRankingLearner } from '../../testing/testRanking';
import { standInForFile } from '../../testing/testStandIn';
import { RankingSearchByTypePage, regionName } from './RankingSearchByTypePage';

const standIn = standInForFile({ testControls: true });
const SEARCH = 'GET /tovra-api/ranking/searchByType';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = captureLog();
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  act(() => ZBOverlay.resetForRun());
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

const signIn = (provincestr: string) => signInRankingLearner(standIn, { provincestr });

const rows = () => screen.queryAllByTestId('ranking-row');
const title = () => screen.getByTestId('ranking-search-by-type-page').querySelector('[data-part="region"]')!.textContent;

describe('regionName', () => {
  // The cases sit on both edges of the range: 1 and 35 are the first and last names, while 0 and
  // 36 fall just outside and take the fallback.
  it.each([
    [1, '全国'],
    [3, '浙江'],
    [35, '西藏'],
    [0, '其它'],
    [36, '其它'],
    [50, '其它'],
  ])('names type %d %s', (type, name) => {
    expect(regionName(type)).toBe(name);
  });
});

describe('RankingSearchByTypePage', () => {
  // The title carries a trailing space that the sheet adds after the name, hence "浙江 " here but
  // "浙江" from regionName.
  it.each([
    [3, '浙江 ', 50],
    [35, '西藏 ', 3],
  ])('lists type %d as %j with its %d learners, counted above them', async (type, name, count) => {
    render(<RankingSearchByTypePage type={type} />);
    await waitFor(() => expect(rows()).toHaveLength(count));
    expect(title()).toBe(name);
    const header = screen.getByTestId('ranking-search-by-type-page').querySelector('[data-part="count"]')!;
    expect(header.textContent).toBe(`前 ${count} 英雄榜`);
    expect(header.querySelector('[data-tint]')!.getAttribute('data-tint')).toBe('rgba(200, 200, 200, 1)');
    expect(rows().map((r) => r.getAttribute('data-place'))).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
  });

  // Type 31 is a real region with no learners, while 0 and 50 are no region at all. Both kinds end
  // in the same empty text, and only the title tells them apart.
  it.each([
    [31, '青海 '],
    [0, '其它 '],
    [50, '其它 '],
  ])('says "没有找到哦~" for type %d, titled %j', async (type, name) => {
    render(<RankingSearchByTypePage type={type} />);
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(await screen.findByText('没有找到哦~')).toBeTruthy();
    expect(title()).toBe(name);
  });

  it('stays loading when the request fails', async () => {
    standIn.server.faults.set(SEARCH, { status: 500 });
    render(<RankingSearchByTypePage type={3} />);
    await waitFor(() => expect(lines.some((l) => l.startsWith('searchReciteRanking error: '))).toBe(true));
    // Lets pending promise callbacks run, so a late state change would show up before the sheet is
    // judged to be still loading.
    await act(() => Promise.resolve());
    expect([screen.getByText('加载中').textContent, screen.queryByText('没有找到哦~')]).toEqual(['加载中', null]);
  });

  it("marks the learner's own row in the learner's region, and opens another's page with the region and place", async () => {
    await signIn('西藏');
    render(
      <>
        <ZBOverlayHost />
        <RankingSearchByTypePage type={35} />
      </>,
    );
    // The region has 3 learners of its own, as the list test above shows; the signed-in learner
    // joins them as the fourth, in last place.
    await waitFor(() => expect(rows()).toHaveLength(4));
    const own = rows().find((r) => r.getAttribute('data-own') === 'true')!;
    expect([own.getAttribute('data-place'), own.querySelector('[data-part="follow"]')]).toEqual(['4', null]);
    expect(own.querySelector<HTMLElement>('[data-part="name"] span')!.style.color).toBe('rgb(240, 148, 31)');
    fireEvent.click(own);
    expect(ZBOverlay.openSheetCount).toBe(0);

    // Index 1 is the row in place 2, so the page it opens is labelled "西藏2".
    fireEvent.click(rows()[1]!);
    const page = await screen.findByTestId('other-people-home-page');
    expect(within(page).getByTestId('other-people-rank').textContent).toBe('西藏2');
    await waitFor(() => expect(within(page).getByTestId('other-people-nickname').textContent).toBe('西藏学员2'));
  });
});
