/*
 * Renders the card over a test database and a clock moved by hand. The props supply today's
 * figures and the week, while the totals must come from the two stored books, so they appear only
 * after a load.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookMetaModel } from '../../../model/BookMetaModel';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../../testing/testDatabase';
import { ReaderStasticComponent } from './ReaderStasticComponent';

let t: TestDatabase;
beforeEach(async () => {
  // Thursday 15 January 2026, noon in Shanghai.
  t = await setUpTestDatabase({ now: Date.UTC(2026, 0, 15, 4, 0, 0), holdDelays: true });
  const db = await openAppDatabase();
  await db.bookMetaDao.insertMeta(new BookMetaModel({ bookuuid: 'a', totalReadWords: 12000, totalSeconds: 5400 }));
  await db.bookMetaDao.insertMeta(new BookMetaModel({ bookuuid: 'b', totalReadWords: 345, totalSeconds: 0 }));
});
afterEach(() => t.dispose());

/**
 * Lets pending promises run inside `act`, so their state updates are applied before the checks.
 */
const settle = () => act(async () => undefined);
const renderCard = () =>
  render(
    <ReaderStasticComponent
      todayWords={1}
      todaySeconds={3660}
      totalReadWords={0}
      totalSeconds={0}
      recentDays={[{ date: '2026-01-13', readWords: 100, readSeconds: 125, queryWords: 3 }]}
    />,
  );
/**
 * Bars come oldest first: index 6 is the 15th, so the entry of the 13th is at index 4.
 */
const bars = (chart: string) => within(screen.getByTestId(chart)).getAllByTestId('bar');
const bubbles = () => screen.queryAllByTestId('bar-bubble').map((b) => b.textContent);

describe('the reading card', () => {
  it('shows today, the week of each chart and the ranking', async () => {
    renderCard();
    await settle();
    expect(screen.getByTestId('today-time-value').textContent).toBe('1小时1');
    expect(screen.getByTestId('today-time').textContent).toContain('分钟');
    expect(bars('today-words').map((b) => b.dataset['height'])).toEqual(['0.10', '0.10', '0.10', '0.10', '1.00', '0.10', '0.10']);
    expect(screen.getByTestId('win-rate').textContent).toBe(' 14.4%');
    await waitFor(() => expect(screen.getByTestId('total-words').textContent).toBe('1.2 万词'));
    expect(screen.getByTestId('total-hours').textContent).toBe('1.5 小时');
  });

  it('shows one bubble over the same day of both charts, hidden by a second tap at once', async () => {
    renderCard();
    fireEvent.click(bars('today-words')[4]!);
    // 125 seconds are written as whole minutes, "2m".
    expect(bubbles()).toEqual(['100', '2m']);
    fireEvent.click(bars('today-time')[4]!);
    expect(bubbles()).toEqual([]);
  });

  it('hides the bubble 3 s after the last tap', async () => {
    renderCard();
    fireEvent.click(bars('today-words')[6]!);
    expect(bubbles()).toEqual(['0', '0m']);
    await act(async () => t.env.clock.advance(2000));
    fireEvent.click(bars('today-words')[5]!);
    await act(async () => t.env.clock.advance(2000));
    // Four seconds in, the first tap's wait has run out at three, yet the bubble stays because the
    // second tap replaced it. That one, made at two seconds, ends at five.
    expect(bubbles()).toEqual(['0', '0m']);
    await act(async () => t.env.clock.advance(1000));
    expect(bubbles()).toEqual([]);
  });
});
