import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../../common/Navigator';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import type { JsonMap } from '../../../../model/ZBBaseModel';
import { ConfigService } from '../../../../service/ConfigService';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { quietLog } from '../../../../testing/testSignedInPage';
import { standInForFile } from '../../../../testing/testStandIn';
import { MessageBoardDao } from '../../../messageboard/dao/MessageBoardDao';
import { crewBoardHash, DragonBoatMessageBoardComponent } from './DragonBoatMessageBoardComponent';
import {
  bulletColors,
  bulletFontSize,
  bulletSpeed,
  DragonBoatOnScreenCommentsComponent,
  type DragonBoatOnScreenCommentsHandle,
} from './DragonBoatOnScreenCommentsComponent';

/**
 * The data directory is a copy, because boards() overwrites a file in it.
 */
const standIn = standInForFile({ copyData: true, testControls: true });
/**
 * The clock starts here in each test, and message() dates its messages back from it, so relative
 * times such as "1分钟前" come out the same on every run.
 */
const NOW = Date.UTC(2026, 6, 10, 4, 0, 0);
const SEASON = 'dbs2026s3f7a9c2e';
const CREW = 'crew-10';
const BULLETS = 'season_dragon_' + SEASON;
/**
 * Written out by hand instead of calling crewBoardHash: the season part is the first ten
 * characters of SEASON, "dbs2026s3f". If the cut changed, the strip would ask for a board that
 * boards() did not write.
 */
const CREW_BOARD = 'dragon_dbs2026s3f_crew-10';
const STATS = 'GET /reader-api/messageboard/statistics-after-time';

let env: TempPlatform;
/** The board requests the views made, so that none of them reaches the stand-in during a later test. */
let requests: Promise<unknown>[];
/**
 * Wraps the three board requests in spies that still call the real methods and note each promise.
 * The teardown awaits those promises, and askedPages() reads its pages from the same spies.
 */
function trackBoardRequests() {
  requests = [];
  for (const name of ['getMessages', 'getLatestMessages', 'getStatistics'] as const) {
    // Bound before the spy takes its place; looked up later, the name would lead back to the spy
    // and call itself without end.
    const real = (MessageBoardDao[name] as (...args: unknown[]) => Promise<unknown>).bind(MessageBoardDao);
    vi.spyOn(MessageBoardDao, name).mockImplementation(((...args: unknown[]) => {
      const reply = real(...args);
      requests.push(reply);
      return reply;
    }) as never);
  }
}
// The spies go on last, so requests holds what the views ask for and nothing from the preparation.
// The signed-in pin and the one in userInfoModel have to agree, as the views run as that learner.
beforeEach(async () => {
  env = await bindTempPlatform({ now: NOW, randomSeed: 7 });
  quietLog();
  await ZHttpRequest.prepareJar();
  await standIn.signIn('20002');
  UserService.userInfoModel = new UserInfoModel().setData({ pin: '20002', nickname: '蓝蓝' });
  // The sticker pictures are known before a view opens, so no refresh of them outlives a test.
  await Common.fetchAllItemImages();
  trackBoardRequests();
});
// Unmounting comes first, so that the views start no further requests. Held replies are then let
// go, because a hanging request would keep allSettled waiting for ever. The hit counts are cleared
// only after everything has settled; the tests compare them with absolute numbers and need them to
// start at zero. The clock's platform goes last.
afterEach(async () => {
  cleanup();
  standIn.server.faults.releaseHeld();
  await Promise.allSettled(requests);
  act(() => {
    ZBOverlay.resetForRun();
    Navigator.resetForRun();
  });
  standIn.server.faults.releaseHeld();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Message id is id minutes old, so a lower id is a newer message: 1 dates from one minute before
 * NOW, 3 from three minutes before. The fields in extra are spread last and win over the defaults.
 */
const message = (id: number, content: string, extra: JsonMap = {}) => ({
  id,
  content,
  createtime: NOW - id * 60_000,
  nickname: '划手' + id,
  pin: '3000' + (id % 9),
  ...extra,
});

/** The sample data's boards, with these in place of the season's and the crew's. */
async function boards(seasonMessages: JsonMap[], crewMessages: JsonMap[]) {
  // The file is written whole, so the two boards given here are the only ones in it. Call this
  // before rendering, since a view sends its first request soon after it mounts.
  const file = path.join(standIn.dataDir, 'messageboards.json');
  const board = (hash: string, type: number, target: string, messages: JsonMap[]) => ({ hash, title: '', type, target, messages });
  await writeFile(
    file,
    JSON.stringify({
      boards: [board(BULLETS, 21, SEASON, seasonMessages), board(CREW_BOARD, 2, CREW, crewMessages)],
    }),
  );
}

const season = new DragonBoatSeasonModel().setData({ hash: SEASON, name: '第三季' });
/**
 * With a null configHash the crew has neither hash nor pin. With captain false the pin stays, but
 * no player carries it, so the captain's nickname cannot be found.
 */
const crew = (configHash: string | null, captain = true) =>
  new DragonBoatTeamModel().setData({
    ...(configHash === null ? {} : { hash: configHash, pin: '20002' }),
    players: captain ? [{ pin: '20002', nickname: '蓝蓝' }] : [],
  });

/** The count of the unread bubble, as its accessible label gives it. */
const shownCount = (el: HTMLElement) =>
  el.querySelector<HTMLTemplateElement>('number-flow-react template')?.content.querySelector('[aria-label]')?.getAttribute('aria-label') ??
  null;
/**
 * Advances the platform's clock, not real time. The act wrapper makes React apply the state
 * changes of the timers that fired before the next line looks at the page.
 */
const tick = (ms: number) => act(() => env.clock.advance(ms));
const layer = () => screen.getByTestId('race-bullets');
/**
 * Reads text alone: a sticker is an image and adds nothing, so "第1条 [meme:happy]" is seen as "第1条
 * " with its trailing space.
 */
const flying = () => [...layer().querySelectorAll('[data-part="bullet"]')].map((b) => b.textContent);

/** The pages of the season board the layer asked for, in order. */
const askedPages = () => vi.mocked(MessageBoardDao.getMessages).mock.calls.map((c) => c[2]?.page ?? 0);

function showBullets() {
  render(<DragonBoatOnScreenCommentsComponent season={season} />);
}

describe('a bullet', () => {
  // Height sets both figures, linearly between top 20 and top 140 and constant outside. Top 80
  // lies halfway, so the speed is (4 + 1.5) / 2 = 2.75 and the size (26 + 10) / 2 = 18; top 0
  // gives the same as 20, and 400 the same as 140.
  it.each([
    [20, 4, 26],
    [0, 4, 26],
    [80, 2.75, 18],
    [140, 1.5, 10],
    [400, 1.5, 10],
  ])('at top %i moves %f units per 30 ms in size %f', (top, speed, size) => {
    expect([bulletSpeed(top), bulletFontSize(top)]).toEqual([speed, size]);
  });

  // Index 0 and a missing colour share white with the dark shadow. An index outside the known
  // ones, such as 7 or -1, also falls back to white but keeps the lighter shadow of the coloured
  // bullets.
  it.each([
    [0, 0xffffffff, 0xff373737],
    [null, 0xffffffff, 0xff373737],
    [1, 0xffffc542, 0xff919191],
    [2, 0xffef8260, 0xff919191],
    [3, 0xffaef1a1, 0xff919191],
    [7, 0xffffffff, 0xff919191],
    [-1, 0xffffffff, 0xff919191],
  ])('of colour %s is drawn in %s with a shadow in %s', (index, color, shadow) => {
    expect(bulletColors(index)).toEqual({ color, shadow });
  });
});

describe('the bullet comments', () => {
  it('play a page three times, launching one a tick and skipping those in flight, then load the next page, the first after the last', async () => {
    await boards(
      [1, 2, 3, 4, 5].map((id) => message(id, '第' + id + '条 [meme:happy]', { color: id % 4 })),
      [],
    );
    showBullets();
    await waitFor(() => expect(layer().getAttribute('data-empty')).toBeNull());
    // One launch per 800 ms: five ticks send up the five messages, the cursor wraps from the last
    // to 0, and the pass counter goes from 0 to 1.
    for (let i = 0; i < 5; i++) tick(800);
    expect(flying()).toEqual(['第1条 ', '第2条 ', '第3条 ', '第4条 ', '第5条 ']);
    expect([layer().getAttribute('data-cursor'), layer().getAttribute('data-pass')]).toEqual(['0', '1']);
    // Each bullet takes its height's size; the sticker is 4 larger.
    const bullet = layer().querySelector<HTMLElement>('[data-part="bullet"]')!;
    const text = bullet.querySelector<HTMLElement>('span')!;
    // Speed and size follow from the height picked for the bullet, so the expected size is
    // computed from its own top and not written as a number.
    expect(bulletFontSize(parseFloat(bullet.style.top))).toBeCloseTo(parseFloat(text.style.fontSize), 5);
    expect(Number(bullet.querySelector('img')!.getAttribute('width'))).toBeCloseTo(parseFloat(text.style.fontSize) + 4, 5);

    // Every message flies: the tick launches nothing and the cursor is back where it started.
    tick(800);
    expect(flying()).toHaveLength(5);
    expect([layer().getAttribute('data-cursor'), layer().getAttribute('data-pass')]).toEqual(['0', '2']);
    // The third pass ends: page 1 lies beyond the 5 messages, so page 0 is read again.
    tick(800);
    // The first 0 is the opening request, the second the reload after the third pass. Page 1 does
    // not appear, so the layer worked out the end of the board without asking the server for an
    // empty page.
    expect(askedPages()).toEqual([0, 0]);
    expect(layer().getAttribute('data-page')).toBe('0');
  });

  it('pass over a comment without content and end each bullet 500 beyond the left edge', async () => {
    await boards([message(1, '一'), message(2, ''), message(3, '三')], []);
    showBullets();
    await waitFor(() => expect(layer().getAttribute('data-empty')).toBeNull());
    // The comment without content uses up its tick: the first tick launches "一", the second
    // nothing, the third "三".
    tick(800);
    tick(800);
    expect(flying()).toEqual(['一']);
    tick(800);
    expect(flying()).toEqual(['一', '三']);
    // The slowest bullet, 1.5 units per 30 ms, has passed -500 from the screen's right edge after this long.
    const flight = ((Common.SCREEN_WIDTH + 500) / 1.5) * 30;
    for (let t = 0; t < flight; t += 800) tick(800);
    await waitFor(() => expect(flying().length).toBeLessThan(3));
    for (const b of layer().querySelectorAll<HTMLElement>('[data-part="bullet"]')) {
      // Only bullets launched lately are left, still short of their end.
      expect(parseFloat(b.style.transform.replace('translateX(', ''))).toBeGreaterThanOrEqual(-500);
    }
  });

  it.each([
    ['a board without comments', () => boards([], [])],
    ['a failing board', () => standIn.server.faults.set('GET /reader-api/messageboard/messages', { status: 500 })],
  ])('show nothing for %s', async (_name, arrange) => {
    await arrange();
    showBullets();
    // The request has to be under way before its promise can be awaited; allSettled also accepts
    // the rejection of the failing board. The 8 s that follow span ten launch intervals, so a
    // bullet would have had time to appear.
    await waitFor(() => expect(requests).toHaveLength(1));
    await Promise.allSettled(requests);
    expect(askedPages()).toEqual([0]);
    tick(8000);
    expect(layer().getAttribute('data-empty')).toBe('true');
  });

  it('hide at the next rebuild once the learner has turned them off, launching on', async () => {
    await boards([message(1, '一'), message(2, '二')], []);
    const key = createRef<DragonBoatOnScreenCommentsHandle>();
    render(<DragonBoatOnScreenCommentsComponent ref={key} season={season} />);
    await waitFor(() => expect(layer().getAttribute('data-empty')).toBeNull());
    tick(800);
    // Changing the setting does not redraw the layer by itself, so the test calls rebuild()
    // through the ref, once after each change.
    act(() => void ConfigService.setIsOpenDragonBoatDanmaku(false));
    act(() => key.current!.rebuild());
    expect(layer().getAttribute('data-empty')).toBe('true');
    // This launch happens while the layer is hidden. That "二" shows up after switching back on
    // proves that the timer and the cursor went on underneath.
    tick(800);
    act(() => void ConfigService.setIsOpenDragonBoatDanmaku(true));
    act(() => key.current!.rebuild());
    expect(flying()).toEqual(['一', '二']);
  });
});

describe('the crew board strip', () => {
  // The season part is cut to ten characters, a shorter hash such as "s3" is taken whole, and a
  // crew without a hash leaves the part after the last underscore empty.
  it.each([
    ['a long season hash', SEASON, 'crew-10', 'dragon_dbs2026s3f_crew-10'],
    ['a short season hash', 's3', 'crew-10', 'dragon_s3_crew-10'],
    ['a crew without configuration', SEASON, null, 'dragon_dbs2026s3f_'],
  ])('names the board of %s', (_name, seasonHash, configHash, hash) => {
    expect(crewBoardHash(new DragonBoatSeasonModel().setData({ hash: seasonHash }), crew(configHash))).toBe(hash);
  });

  // Both hosts are needed for the tap tests: the navigator host shows the page that a tap pushes,
  // the overlay host whatever is laid over it.
  function showStrip(team = crew(CREW)) {
    render(
      <>
        <NavigatorHost home={<DragonBoatMessageBoardComponent team={team} season={season} />} />
        <ZBOverlayHost />
      </>,
    );
    return screen.getByTestId('crew-board-strip');
  }
  // Takes the last message element, so if two stand in the strip during a change, the later one in
  // the document counts. Null means that no message is shown.
  const shownId = (strip: HTMLElement) =>
    [...strip.querySelectorAll('[data-part="crew-message"]')].at(-1)?.getAttribute('data-message-id') ?? null;

  it('cycles three messages upwards every 3 s', async () => {
    await boards([], [message(1, '一'), message(2, '二 [meme:OK]'), message(3, '三')]);
    const strip = showStrip();
    await waitFor(() => expect(shownId(strip)).toBe('1'));
    expect(strip.querySelector('[data-part="crew-message"]')!.textContent).toBe('@划手1一' + '1分钟前');
    const order: (string | null)[] = [];
    // Four changes for three messages, so that the step from 3 back to 1 is covered as well.
    for (let i = 0; i < 4; i++) {
      tick(3000);
      order.push(shownId(strip));
    }
    expect(order).toEqual(['2', '3', '1', '2']);
  });

  it.each([
    ['one message', [message(1, '一')], '1', null],
    ['no message', [], null, '- 暂无留言 -'],
  ])('stands still with %s', async (_name, messages, id, placeholder) => {
    await boards([], messages);
    const strip = showStrip();
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /reader-api/messageboard/latest-messages')).toBe(1));
    // Waits until a single timer is left, the poll's. A strip that cycled would hold a second one
    // for changing messages.
    await waitFor(() => expect(env.clock.timerCount).toBe(1));
    // Long enough for three message changes. Polls fall due at 2, 4, 6 and 8 s, but the clock
    // jumps in one go and no reply can land meanwhile, so the later ones are skipped and one
    // request is sent.
    tick(9000);
    // The one poll of those 9 s has reached the server, so none of them counts in a later test.
    await waitFor(() => expect(standIn.server.faults.hitCount(STATS)).toBe(1));
    expect([shownId(strip), placeholder === null ? null : within(strip).getByText(placeholder).textContent]).toEqual([id, placeholder]);
  });

  it('polls the new count every 2 s, never while a poll is under way, and a tap clears it and opens the board', async () => {
    await boards([], [message(1, '一'), message(2, '二'), message(3, '三')]);
    // Only the first poll hangs; the next one gets a normal reply.
    standIn.server.faults.set(STATS, { hang: true, times: 1 });
    const strip = showStrip();
    await waitFor(() => expect(shownId(strip)).toBe('1'));
    tick(2000);
    await waitFor(() => expect(standIn.server.faults.hitCount(STATS)).toBe(1));
    for (let i = 0; i < 3; i++) tick(2000);
    expect(standIn.server.faults.hitCount(STATS)).toBe(1);
    // The hanging poll fails; the next tick polls again and its count shows.
    standIn.server.faults.releaseHeld();
    // The failure reaches the strip at some moment in real time, so each attempt advances another
    // 2 s until a poll goes out again.
    await waitFor(() => {
      tick(2000);
      expect(standIn.server.faults.hitCount(STATS)).toBe(2);
    });
    await waitFor(() => expect(shownCount(strip)).toBe('3'));

    // The spy has no replacement, so the push really happens and the board page can be looked for
    // below.
    const pushed = vi.spyOn(Navigator, 'push');
    fireEvent.pointerDown(strip.firstElementChild!);
    fireEvent.pointerUp(strip.firstElementChild!);
    // Checked right after the tap, before the page is awaited: the bubble goes at once and does
    // not wait for the board to load.
    expect(strip.querySelector('[data-part="bubble"]')).toBeNull();
    const board = await screen.findByTestId('message-board-page');
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(within(board).getAllByText('蓝蓝的龙舟').length).toBeGreaterThan(0);
    await within(board).findByText('三');
  });

  it('titles the board of a crew without captain record "龙舟留言板"', async () => {
    await boards([], []);
    // The crew keeps its hash and its captain's pin here; just the player record with the nickname
    // is missing, and the title falls back to the general one.
    const strip = showStrip(crew(CREW, false));
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /reader-api/messageboard/latest-messages')).toBe(1));
    fireEvent.pointerDown(strip.firstElementChild!);
    fireEvent.pointerUp(strip.firstElementChild!);
    const board = await screen.findByTestId('message-board-page');
    expect(within(board).getAllByText('龙舟留言板').length).toBeGreaterThan(0);
  });
});

describe('the race boards', () => {
  it('redraw their stickers when the pictures are refreshed, each taking away only its own listener', async () => {
    await boards([message(1, '奖杯 [item:37]')], [message(1, '奖杯 [item:37]')]);
    render(<DragonBoatOnScreenCommentsComponent season={season} />);
    const first = render(<DragonBoatMessageBoardComponent team={crew(CREW)} season={season} />);
    render(<DragonBoatMessageBoardComponent team={crew(CREW)} season={season} />);
    await waitFor(() =>
      expect(screen.getAllByTestId('crew-board-strip').map((s) => s.querySelector('[data-tag]') !== null)).toEqual([true, true]),
    );
    await waitFor(() => expect(layer().getAttribute('data-empty')).toBeNull());
    tick(800);
    // Gives the address of each sticker whose image is ready and undefined for one still loading,
    // so the test can wait until no entry is undefined.
    const pictures = () =>
      [...document.querySelectorAll('[data-tag="[item:37]"]')].map((t) =>
        t.querySelector('img[data-image-state="ready"]')?.getAttribute('src'),
      );
    await waitFor(() => expect(pictures().every((p) => p !== undefined)).toBe(true));
    // Unmounting one of the two strips leaves the bullet and the other strip. Had it removed their
    // listeners too, they would keep the old picture and the last check would fail.
    first.unmount();
    const before = pictures();
    expect(before).toHaveLength(2);
    // Gives item 37 the address cached for another item, so that a redraw is visible as a changed
    // src. The event then tells the views to look into the cache again.
    Common._itemImgUrlCache.set(37, Common._itemImgUrlCache.get(11003)!);
    act(() => void Common.bus.emit('ITEM_CACHE_UPDATED', -1));
    await waitFor(() => expect(pictures().map((p, i) => p !== undefined && p !== before[i])).toEqual([true, true]));
  });
});
