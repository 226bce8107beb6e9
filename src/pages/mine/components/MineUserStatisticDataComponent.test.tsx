/*
 * Checks the statistics strip in two layers: the pure helpers that turn daily counts and rank
 * history into figures, and the drawn strip fed from stored data. The rendering tests have
 * LearnHistoryService load its day counts with init and only then mount the strip, whose
 * visibility probe starts the load. That order matters, because the strip takes its counts from
 * the service and not from the file. Results are read back through data-part attributes and the
 * sounds recorded by the test platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { NavigatorHost } from '../../../common/Navigator';
import { RankingHistory } from '../../../model/RankingReciteUserModel';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { Platform } from '../../../platform/Platform';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { AudioService } from '../../../service/AudioService';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { UserService } from '../../../service/UserService';
import { TREND_DOWN, TREND_UP } from './MineStatisticInfoComponent';
import {
  hasGrown,
  MineUserStatisticDataComponent,
  rankFigure,
  rankFlex,
  todayFigure,
  type MineUserStatisticDataComponentState,
} from './MineUserStatisticDataComponent';

standInForFile();

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await AudioService.init();
  LearnHistoryService.resetForRun();
});
afterEach(async () => {
  // The reset runs inside act because a mounted ZBOverlayHost may redraw on it.
  act(() => ZBOverlay.resetForRun());
  await env.dispose();
});

/**
 * Only rank is filled in, as rankFigure reads nothing else; the values run oldest first, so the
 * last one is the current rank.
 */
const ranks = (...values: number[]) => values.map((rank) => Object.assign(new RankingHistory(), { rank }));

describe('the strip’s figures', () => {
  // The third count in [12, 20, 3] must not matter: 12 - 20 gives -8. A single count is its own
  // change.
  it.each([
    [[], { value: 0, trend: TREND_UP, change: 0 }],
    [[7], { value: 7, trend: TREND_UP, change: 7 }],
    [[12, 20, 3], { value: 12, trend: TREND_DOWN, change: -8 }],
    [[20, 20], { value: 20, trend: TREND_UP, change: 0 }],
  ])('today from the counts %j', (counts, figure) => {
    expect(todayFigure(counts)).toEqual(figure);
  });

  // The subtraction runs the other way from the daily counts: 150 then 120 is a climb, 150 - 120 =
  // 30. A lone rank has change 0, unlike a lone count.
  it.each([
    [[], { value: 0, trend: TREND_UP, change: 0 }],
    [[150], { value: 150, trend: TREND_UP, change: 0 }],
    [[150, 120], { value: 120, trend: TREND_UP, change: 30 }],
    [[120, 150], { value: 150, trend: TREND_DOWN, change: -30 }],
  ])('the rank from the history %j', (history, figure) => {
    expect(rankFigure(ranks(...history))).toEqual(figure);
  });

  it('widens the ranking cell for long ranks', () => {
    expect([rankFlex(999_999), rankFlex(2_000_000), rankFlex(20_000_000)]).toEqual([5, 6, 7]);
  });
});

/** The day-count file with `count` answers today and `yesterday` the day before. */
async function writeDayCounts(count: number, yesterday: number): Promise<void> {
  // The day number is the index into the file. At two bytes per day, 20,000 bytes hold indexes up
  // to 9,999; a typed array silently drops writes beyond its end.
  const day = LearnHistoryService.dayOf(Platform.now())!;
  const data = new Uint8Array(20_000);
  for (const [d, v] of [
    [day, count],
    [day - 1, yesterday],
  ] as const) {
    // High byte first: 300 is stored as 1 and 44, since 1 * 256 + 44 = 300. Counts above 65,535
    // would lose their upper bits.
    data[2 * d] = v >> 8;
    data[2 * d + 1] = v & 0xff;
  }
  await writeFile(path.join(Platform.current.files.documentsDir, LearnHistoryService.learnFileName), data);
}

const cell = (part: string) => document.querySelector(`[data-part="${part}"]`)!;

/** The number a cell's flip counter shows, as its accessible label gives it. */
function shownNumber(part: string): string | null {
  // A template's content is a separate fragment that querySelector on the cell does not enter,
  // hence the step through content. A missing counter gives null, but a missing cell throws.
  const template = cell(part).querySelector('number-flow-react template') as HTMLTemplateElement | null;
  return template?.content.querySelector('[aria-label]')?.getAttribute('aria-label') ?? null;
}

describe('the statistics strip', () => {
  it('reads today’s count from the day-count file, the last stored rank and the level; each cell opens its sheet with the double sound', async () => {
    await writeDayCounts(300, 280);
    await LearnHistoryService.init();
    await Common.prefs.setString(
      'RANK_HISTORY',
      JSON.stringify([
        { days: 1, rank: 150 },
        { days: 2, rank: 120 },
      ]),
    );
    // The exp of 250 is 50 past the level's start at 200, and the level spans 200, so the bar
    // stands at 25%.
    UserService.userInfoModel = Object.assign(new UserInfoModel(), {
      pin: '1',
      level: 3,
      exp: 250,
      expCurrentLevel: 200,
      expNextLevel: 400,
    });
    render(
      <>
        <NavigatorHost home={<MineUserStatisticDataComponent />} />
        <ZBOverlayHost />
      </>,
    );
    // The load awaits the rank history and the strip draws no cells before it ends, so pending
    // promises are let through first.
    await act(async () => undefined);
    expect([shownNumber('learn-word'), shownNumber('rank')]).toEqual(['300', '120']);
    expect(cell('learn-word').querySelector('[data-part="change"]')!.textContent).toBe('+20');
    expect(cell('learn-word').textContent).toContain('今日背单词量');
    expect(cell('learn-word').querySelector('[data-part="trend-up"]')).toBeTruthy();
    expect(cell('rank').querySelector('[data-part="change"]')!.textContent).toBe('+30');
    expect((cell('level').querySelector('[data-part="exp-bar"]') as HTMLElement).style.width).toBe('25%');

    fireEvent.click(cell('level'));
    expect(screen.getByText('您当前的等级为 3 级')).toBeTruthy();
    fireEvent.click(cell('rank'));
    expect(await screen.findByTestId('learn-word-ranking-page')).toBeTruthy();
    await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(env.platform.gameAudio.starts.map((s) => s.file)).toEqual(['select-double-ding-1.wav', 'select-double-ding-1.wav']);
  });

  it('opens the learning calendar from today’s answers, with the double sound', async () => {
    await writeDayCounts(12, 0);
    await LearnHistoryService.init();
    render(
      <>
        <NavigatorHost home={<MineUserStatisticDataComponent />} />
        <ZBOverlayHost />
      </>,
    );
    await act(async () => undefined);
    fireEvent.click(cell('learn-word'));
    const calendar = await screen.findByTestId('learn-calendar-history');
    expect(calendar.querySelector('[data-part="streak"]')!.textContent).toBe('1');
    expect(env.platform.gameAudio.starts.map((s) => s.file)).toEqual(['select-double-ding-1.wav']);
  });

  it('with no counts and no rank history shows 0 with an up trend and no change', async () => {
    await LearnHistoryService.init();
    render(<MineUserStatisticDataComponent />);
    await act(async () => undefined);
    for (const part of ['learn-word', 'rank']) {
      expect(shownNumber(part)).toBe('0');
      expect(cell(part).querySelector('[data-part="change"]')!.textContent).toBe('');
      expect(cell(part).querySelector('[data-part="trend-up"]')).toBeTruthy();
    }
  });
});

/** jsdom runs no CSS animations: their end is announced as the browser would. */
function endAnimation(el: Element): void {
  // Which of the two names React listens for depends on the environment, so both are sent,
  // bubbling up to React's listener at the root. A handler that ran twice would only set the same
  // values again.
  fireEvent(el, new Event('animationend', { bubbles: true }));
  fireEvent(el, new Event('webkitAnimationEnd', { bubbles: true }));
}

describe('the growth animation', () => {
  // Growth looks only at the array lengths and today's entry. Going from [] to four zeros counts
  // because the lengths differ.
  it.each([
    [[], [0, 0, 0, 0], true],
    [[5, 0], [6, 0], true],
    [[5, 0], [5, 0], false],
    [[5, 9], [4, 9], false],
    [[], [], false],
  ])('from %j to %j plays: %s', (old, counts, grown) => {
    expect(hasGrown(old, counts)).toBe(grown);
  });

  it('plays the circles when today grew, and skips loads until the first circle has grown', async () => {
    await writeDayCounts(12, 20);
    await LearnHistoryService.init();
    let strip: MineUserStatisticDataComponentState | null = null;
    render(<NavigatorHost home={<MineUserStatisticDataComponent ref={(r) => void (strip = r)} />} />);
    await act(async () => undefined);
    const circles = () => [...document.querySelectorAll('[data-part="growth-circle"]')];
    // The first load compares [] with the loaded counts, so the circles play although today's 12
    // is below yesterday's 20: growth is measured against the previous load, the trend against
    // yesterday.
    expect([shownNumber('learn-word'), circles().length]).toEqual(['12', 3]);
    expect(cell('learn-word').querySelector('[data-part="change"]')!.textContent).toBe('-8');
    expect(cell('learn-word').querySelector('[data-part="trend-down"]')).toBeTruthy();

    // The service is given 30 here, so the 12 that stays on show means loadData returned early
    // while the circles grew.
    await writeDayCounts(30, 20);
    await LearnHistoryService.init();
    await act(() => strip!.loadData());
    expect(shownNumber('learn-word')).toBe('12');

    // The first circle's end lifts the block; the next load finds 30 > 12 and starts a fresh set,
    // which is removed when its third circle ends.
    act(() => endAnimation(circles()[0]!));
    await act(() => strip!.loadData());
    expect(shownNumber('learn-word')).toBe('30');
    act(() => endAnimation(circles()[0]!));
    act(() => endAnimation(circles()[2]!));
    expect(circles()).toHaveLength(0);
    // The same count again: nothing plays.
    await act(() => strip!.loadData());
    expect(circles()).toHaveLength(0);
  });
});
