/*
 * Checks the pull panel from two sides: some cases drive a bare `_ReaderHeaderComponentState` by
 * its methods, others render the whole header and read the numbers it leaves in `data-`
 * attributes. The bare state never has `start()` called, so its controller has no listener and a
 * rebound shows only as the tween set up and a running controller. The chart and duration helpers
 * are called directly with a fixed time. Each test gets a fresh platform whose clock stands at a
 * known Thursday, on which the day keys and weekday labels depend.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookMetaModel } from '../../../model/BookMetaModel';
import { ReaderDayStats } from '../../../model/ReaderDayStats';
import { ReaderStatsService } from '../../../service/ReaderStatsService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import {
  _buildBarData,
  _buildDayLabels,
  _formatDurationValue,
  _ReaderHeaderComponentState,
  durationUnit,
  ReaderHeaderComponent,
  type ReaderHeaderComponentProps,
} from './ReaderHeaderComponent';

let env: TempPlatform;
beforeEach(async () => {
  // Thursday 15 January 2026, noon in Shanghai.
  env = await bindTempPlatform({ now: Date.UTC(2026, 0, 15, 4, 0, 0) });
});
afterEach(() => env.dispose());

const DAY = 24 * 60 * 60 * 1000;

/**
 * The spread comes last, so a test names just the props it cares about and the rest stay empty or
 * zero.
 */
function renderHeader(props: Partial<ReaderHeaderComponentProps> = {}) {
  return render(
    <ReaderHeaderComponent
      book={new BookMetaModel({ bookuuid: 'b', title: 'Gull Point' })}
      todayWords={0}
      todaySeconds={0}
      recentDays={[]}
      recentWords={[]}
      onBack={() => undefined}
      onConfigChanged={() => undefined}
      onJumpToPosition={() => undefined}
      isDarkMode={false}
      {...props}
    />,
  );
}

/** Pulls the panel down by `dy` with a mouse, slowly, and keeps the button down. */
function pullBy(dy: number) {
  // No release is sent, so no rebound starts and the pull stays at exactly `dy`. That holds for a
  // `dy` above 8; a shorter move still counts as a tap and pulls nothing.
  const area = screen.getByTestId('reader-header-pull');
  fireEvent.pointerDown(area, { pointerId: 1, clientX: 50, clientY: 100, pointerType: 'mouse', button: 0 });
  act(() => {
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 50, clientY: 100 + dy, pointerType: 'mouse' });
  });
}

// Speed is judged before position: at 200 the panel is well past 100, yet -600 is beyond the 500
// limit and shuts it. With speed 0 the position decides, and 100 itself still closes.
describe('the pull of the header panel', () => {
  it.each([
    ['a fling up at 200 closes', 200, -600, 0],
    ['a fling down at 20 opens', 20, 600, 150],
    ['a slow release at 101 opens', 101, 0, 150],
    ['a slow release at 100 closes', 100, 0, 0],
  ])('%s', (_, extent, speed, end) => {
    const state = new _ReaderHeaderComponentState();
    state._pullExtent = extent;
    state.onDragEnd(speed);
    expect(state._animation).toEqual({ begin: extent, end });
    expect(state._controller.isAnimating).toBe(true);
    state.dispose();
  });

  // The limit of 10 is exclusive: a tap at 10 starts no animation, so `_animation` is checked just
  // for the opening case.
  it.each([
    [5, true],
    [10, false],
  ])('a tap at %i opens the panel: %s', (extent, opens) => {
    const state = new _ReaderHeaderComponentState();
    state._pullExtent = extent;
    state.onTap();
    expect(state._controller.isAnimating).toBe(opens);
    if (opens) expect(state._animation.end).toBe(150);
    state.dispose();
  });

  it('keeps the pull within 0 and 250', () => {
    const state = new _ReaderHeaderComponentState();
    state.onDragUpdate(-20);
    expect(state._pullExtent).toBe(0);
    state.onDragUpdate(400);
    expect(state._pullExtent).toBe(250);
    state.dispose();
  });

  // 30 / 150 × 191 gives 38.2, 30 / 100 gives 0.3 for the card, and the summary keeps the other
  // 0.7.
  it('at 30 reveals 38.2 with the card 0.3 in and no strip, and at 41 builds the strip at its start', () => {
    renderHeader();
    pullBy(30);
    const header = screen.getByTestId('reader-header');
    expect(header.dataset.pull).toBe('30');
    expect(Number(screen.getByTestId('reader-header-reveal').dataset.height)).toBeCloseTo(38.2, 5);
    expect(screen.getByTestId('reader-stats-card').dataset.progress).toBe('0.3');
    expect(screen.queryByTestId('reader-header-strip')).toBeNull();
    expect(Number(screen.getByTestId('reader-header-summary').dataset.opacity)).toBeCloseTo(0.7, 5);
    // The button is still down and the last y was 130, so 141 adds 11 to the 30. At 41 the strip
    // is past its limit of 40, but its progress, (41 - 100) / 50, is held at 0.
    act(() => {
      fireEvent.pointerMove(window, { pointerId: 1, clientX: 50, clientY: 141, pointerType: 'mouse' });
    });
    expect(screen.getByTestId('reader-header-strip').dataset.progress).toBe('0');
    expect(within(screen.getByTestId('reader-header-strip')).getByText('点击文中单词即可查看')).toBeTruthy();
  });
});

describe('the week charts', () => {
  it('gives fourteen bars of a tenth, "0" words and "0" minutes without reading', () => {
    renderHeader();
    pullBy(150);
    const bars = screen.getAllByTestId('reader-stat-item').flatMap((item) => [...item.querySelectorAll<HTMLElement>('[data-part="bar"]')]);
    expect(bars.map((b) => b.dataset.height)).toEqual(Array(14).fill('0.1'));
    const [words, time] = screen.getAllByTestId('reader-stat-item');
    expect(words!.querySelector('[data-part="value"]')!.textContent).toBe('0');
    expect(words!.querySelector('[data-part="unit"]')!.textContent).toBe('词');
    expect(time!.querySelector('[data-part="value"]')!.textContent).toBe('0');
    expect(time!.querySelector('[data-part="unit"]')!.textContent).toBe('分钟');
  });

  it('puts each day at its place, today last, a later entry of a date replacing an earlier one', () => {
    const now = env.clock.now();
    const day = (n: number) => ReaderStatsService.dayKey(now - n * DAY);
    // The second entry for two days ago wins, so the largest word count is 200: 50 gives 0.25 and
    // 100 gives 0.5. For seconds the largest is 1200, and 60 / 1200 = 0.05 is lifted to 0.1.
    const days = [
      new ReaderDayStats(day(6), 50, 600),
      new ReaderDayStats(day(2), 10, 0),
      new ReaderDayStats(day(2), 200, 60),
      new ReaderDayStats(day(0), 100, 1200),
    ];
    expect(_buildBarData(days, true, now)).toEqual([0.25, 0.1, 0.1, 0.1, 1, 0.1, 0.5]);
    expect(_buildBarData(days, false, now)).toEqual([0.5, 0.1, 0.1, 0.1, 0.1, 0.1, 1]);
    expect(_buildDayLabels(now)).toEqual(['五', '六', '日', '一', '二', '三', '四']);
  });

  // 3900 seconds leave 5 minutes over the hour, less than a tenth of an hour, so no decimal is
  // written. The value and the unit must switch together at 3600.
  it.each([
    [5400, '1.5', '小时'],
    [3900, '1', '小时'],
    [3600, '1', '小时'],
    [3599, '59', '分钟'],
    [59, '0', '分钟'],
  ])('writes %i seconds as %s %s', (seconds, value, unit) => {
    expect(_formatDurationValue(seconds)).toBe(value);
    expect(durationUnit(seconds)).toBe(unit);
  });

  it('shows today’s figures in the summary line', () => {
    renderHeader({ todayWords: 321, todaySeconds: 5400 });
    expect(screen.getByTestId('reader-header-summary').textContent).toBe('今日阅读321个1.5小时');
  });
});
