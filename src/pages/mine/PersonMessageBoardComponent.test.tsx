import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { tap } from '../../testing/testSession';
import { standInForFile } from '../../testing/testStandIn';
import { PersonMessageBoardComponent, type PersonMessageBoardComponentProps } from './PersonMessageBoardComponent';

const standIn = standInForFile({ testControls: true });
const LATEST = 'GET /reader-api/messageboard/latest-messages';
const STATISTICS = 'GET /reader-api/messageboard/statistics-after-time';
/** 小明's board, whose newest message is 阿青's, with a sticker. */
const PIN = '20001';

let env: TempPlatform;
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);
// The void matters: vitest runs a function returned from beforeAll as a teardown, and the spy that
// quiet returns is itself callable.
beforeAll(() => void quiet());
afterAll(() => vi.restoreAllMocks());
beforeEach(async () => {
  env = await bindTempPlatform();
  await ZHttpRequest.prepareJar();
  // Loaded before anything is rendered, so the sticker check does not hang on the card's own
  // initItemCache.
  await Common.fetchAllItemImages();
});
afterEach(async () => {
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  // A fault left set, such as the 500 on the latest messages, would otherwise answer the next case
  // too.
  standIn.server.faults.clear();
  await env.dispose();
});

const hits = (route: string) => standIn.server.faults.hitCount(route);
const preview = () => screen.getByTestId('person-message-board');
const bubble = () => preview().querySelector('[data-part="bubble"]');

async function show(props: Partial<PersonMessageBoardComponentProps> = {}) {
  // Taken before the render so that asked() yields differences: 4 hits before and 5 after read as
  // 1.
  const asked = { latest: hits(LATEST), statistics: hits(STATISTICS) };
  render(
    <>
      <NavigatorHost home={<PersonMessageBoardComponent pin={PIN} isMine={false} {...props} />} />
      <ZBOverlayHost />
    </>,
  );
  // This covers the first load only. The card never sets loading back to true, so later reloads
  // have to be awaited through the request counts.
  await waitFor(() => expect(preview().querySelector('[aria-label="loading"]')).toBeNull());
  return { asked: () => ({ latest: hits(LATEST) - asked.latest, statistics: hits(STATISTICS) - asked.statistics }) };
}

describe('the board preview', () => {
  it("shows a learner's latest message, asks for no count, and opens the board on a tap", async () => {
    const { asked } = await show();
    expect(preview().getAttribute('data-hash')).toBe('person_20001');
    const rows = preview().querySelectorAll('[data-part="latest-message"]');
    expect([rows.length, within(preview()).getByText('Ta的留言板') !== null]).toEqual([1, true]);
    expect(rows[0]!.textContent).toMatch(/^@阿青一起背单词吧 \S+$/);
    expect(rows[0]!.querySelector('[data-tag="[meme:coming]"] img')?.getAttribute('width')).toBe('16');
    // On a board that is not the viewer's, loadData skips getStatistics, so one load costs one
    // latest-messages request and nothing else.
    expect([asked(), bubble()]).toEqual([{ latest: 1, statistics: 0 }, null]);

    tap(within(preview()).getByText('Ta的留言板'));
    const board = await screen.findByTestId('message-board-page');
    await waitFor(() => expect(board.querySelectorAll('[data-part="message"]').length).toBeGreaterThan(0));
    expect(asked().statistics).toBe(0);
  });

  it('counts what is new on the own board, clears it on a tap and reloads once the board was viewed', async () => {
    const { asked } = await show({ isMine: true, num: 3 });
    expect(within(preview()).getByText('我的留言板')).toBeTruthy();
    expect(preview().querySelectorAll('[data-part="latest-message"]')).toHaveLength(3);
    // Only the digits of the bubble are compared. A missing bubble gives NaN and a text without
    // digits gives 0, and both fail the check.
    expect(Number(bubble()?.textContent?.replace(/\D/g, ''))).toBeGreaterThan(0);
    tap(within(preview()).getByText('我的留言板'));
    await screen.findByTestId('message-board-page');
    // Opening the board stores its view time: the card loads again and nothing is new.
    await waitFor(() => expect(asked().statistics).toBeGreaterThan(1));
    // The tap itself already sets the count to 0; the wait for a second statistics request is what
    // shows that the card also reloaded.
    await waitFor(() => expect(bubble()).toBeNull());
  });

  it('reloads for its own board only', async () => {
    const { asked } = await show();
    act(() => void Common.bus.emit('BOARD_VIEWED', 'person_20002'));
    // The empty async act lets pending promise work run, so a reload started for the other board's
    // hash could show up in the count below.
    await act(async () => undefined);
    expect(asked().latest).toBe(1);
    act(() => void Common.bus.emit('BOARD_VIEWED', 'person_20001'));
    await waitFor(() => expect(asked().latest).toBe(2));
  });

  it('shows "暂无留言" when the latest messages cannot be read', async () => {
    // The failure ends in loadData's catch, which stops the spinner and leaves the message list at
    // its initial empty array.
    standIn.server.faults.set(LATEST, { status: 500 });
    await show({ hash: 'public_abc', title: '算法留言板', type: 6, radius: 12 });
    expect([within(preview()).getByText('算法留言板') !== null, within(preview()).getByText('暂无留言') !== null]).toEqual([true, true]);
  });

  it('takes away only its own listeners when it goes', async () => {
    const other = vi.fn();
    Common.bus.on('ITEM_CACHE_UPDATED', other);
    const view = render(<PersonMessageBoardComponent pin={PIN} isMine={false} />);
    view.unmount();
    // Emitted after the unmount: a cleanup that dropped every listener of the event, not just the
    // card's own handler, would leave the spy uncalled.
    await Common.bus.emit('ITEM_CACHE_UPDATED', -1);
    expect(other).toHaveBeenCalledTimes(1);
  });
});
