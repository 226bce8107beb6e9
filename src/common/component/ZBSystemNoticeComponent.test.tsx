import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { Navigator } from '../Navigator';
import { ZBSystemNoticeComponent } from './ZBSystemNoticeComponent';

const standIn = standInForFile({ copyData: true });
const LATEST = 'GET /reader-api/messageboard/latest-by-type';
const STATS = 'GET /reader-api/messageboard/statistics-after-time';
const HASH = 'sys&notice#1';
let env: TempPlatform;

/**
 * Messages are newest first and an hour apart: a count of 2 writes 9004 at 03:00 UTC and 9003 at
 * 02:00, while 0 writes the board with no messages.
 */
async function boardOf(count: number) {
  const messages = [9004, 9003, 9002, 9001]
    .slice(0, count)
    .map((id, i) => ({ id, content: `公告 ${id} [meme:happy]`, createtime: Date.UTC(2026, 0, 15, 3 - i) }));
  await writeFile(
    path.join(standIn.dataDir, 'messageboards.json'),
    JSON.stringify({ boards: [{ hash: HASH, title: 't', type: 999, target: 'system', messages }] }),
  );
}

beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Written again before each test, so a board shortened by one test does not reach the next.
  await boardOf(4);
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

const strip = () => render(<ZBSystemNoticeComponent title="系统留言板" target="system" type={999} />);
/**
 * Matches only the current page; a row that is sliding out is marked `notice-leaving` instead.
 */
const shownId = (c: HTMLElement) => c.querySelector('[data-part="notice"]')?.getAttribute('data-notice-id');
const tick = (ms: number) => act(() => env.clock.advance(ms));

describe('the system-notice strip', () => {
  it.each([
    ['a failing request', () => standIn.server.faults.set(LATEST, { status: 500 })],
    ['an empty board', () => boardOf(0)],
  ])('takes no room and counts nothing after %s', async (_name, arrange) => {
    await arrange();
    const { container } = strip();
    await waitFor(() => expect(standIn.server.faults.hits.get(LATEST) ?? 0).toBe(1));
    // A full refresh period passes, yet no statistics request goes out, since there is no first
    // notice to take a board hash from.
    tick(10_000);
    expect(container.innerHTML).toBe('');
    expect(standIn.server.faults.hits.get(STATS) ?? 0).toBe(0);
  });

  it('leaves one notice standing, with no roll timer', async () => {
    await boardOf(1);
    const { container } = strip();
    await waitFor(() => expect(shownId(container)).toBe('9004'));
    // The one timer is the count refresh; a single notice starts no roll.
    expect(env.clock.timerCount).toBe(1);
    tick(6000);
    expect(shownId(container)).toBe('9004');
  });

  it('rolls three notices every 3 s from the middle of its pages, stickers at 14', async () => {
    const { container } = strip();
    await waitFor(() => expect(shownId(container)).toBe('9004'));
    expect(container.querySelector('[data-part="notice-pages"]')!.getAttribute('data-page')).toBe('1500');
    expect(container.querySelector('[data-part="notice"] img')!.getAttribute('width')).toBe('14');
    const order: (string | null | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      tick(3000);
      order.push(shownId(container));
    }
    // Pages 1501, 1502 and 1503 fall on indexes 1, 2 and 0, so the third roll is back at the first
    // notice.
    expect(order).toEqual(['9003', '9002', '9004']);
  });

  it('shows the count from the first tick after the notices, clears it on a tap and opens the board', async () => {
    const pushed = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const { container } = strip();
    await waitFor(() => expect(shownId(container)).toBe('9004'));
    // The count refresh made at mount found no notices yet, so the bubble has to wait for the 10 s
    // tick.
    expect(container.querySelector('[data-part="bubble"]')).toBeNull();
    tick(10_000);
    await waitFor(() => expect(container.querySelector('[data-part="bubble"]')).not.toBeNull());
    const button = container.querySelector('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    expect(container.querySelector('[data-part="bubble"]')).toBeNull();
    const page = pushed.mock.calls[0]![0] as { props: Record<string, unknown> };
    expect(page.props).toEqual({ title: '系统留言板', hash: HASH, target: 'system', type: 999 });
  });

  it('stops its timers when removed', async () => {
    const { container, unmount } = strip();
    await waitFor(() => expect(shownId(container)).toBe('9004'));
    // One timer rolls the notices and the other refreshes the count.
    expect(env.clock.timerCount).toBe(2);
    unmount();
    expect(env.clock.timerCount).toBe(0);
  });
});
