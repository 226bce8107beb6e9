/*
 * Runs the home scene against a test database and a hand-driven clock, covering the day/night
 * rule, the room and the study card. A scene test first calls `setUp`, which fixes the time and
 * loads the services, then mounts the scene and gets its state object through a ref. It then
 * changes stored data and calls `state.loadData()` itself, since the scene does not watch those
 * writes. Small query helpers read the outcome from the DOM. `t` and `clock` are shared by the
 * tests, and the hook after each one lets pending work finish before it disposes of the database.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../../testing/testDatabase';
import { WordbankDao } from '../../../dao/WordbankDao';
import { WordDao } from '../../../dao/WordDao';
import type { WordbankModel } from '../../../model/WordbankModel';
import { PieService } from '../../../service/PieService';
import type { ManualClock } from '../../../platform/node/NodePlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { ReciteService } from '../../../service/ReciteService';
import { WordService } from '../../../service/WordService';
import { LearnWordsPageState } from '../../learn/LearnWordsPageState';
import { HomePageStartToLearnComponent, isNightNow, type HomePageStartToLearnComponentState } from './HomePageStartToLearnComponent';

const standIn = standInForFile({ testControls: true });

/**
 * Builds the time in the local zone because `isNightNow` reads `getHours()`, so the expectations
 * hold wherever the tests run. The month is 0, January; passing 16 as the day gives the following
 * day.
 */
const local = (h: number, m: number, day = 15) => new Date(2026, 0, day, h, m, 0).getTime();

/**
 * Null while no environment is set up. The day/night rule tests never call `setUp`, and the
 * clean-up hook returns early for them.
 */
let t: TestDatabase | null = null;
let clock: ManualClock;

async function setUp(now: number): Promise<void> {
  t = await setUpTestDatabase();
  clock = t.env.platform.clock as ManualClock;
  // Set before the database opens and the services load, so that nothing is loaded under another
  // day.
  clock.time = now;
  await openAppDatabase();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
}

afterEach(async () => {
  if (!t) return;
  // The navigator and the overlay are module-level and outlive a test. The reset runs inside `act`
  // because their hosts may still be mounted and render again.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  // These waits must come before `dispose`; otherwise a write still under way could reach a
  // database that is already gone.
  await LearnWordsPageState.settled();
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
  await t.dispose();
  t = null;
});

/**
 * Returns as soon as the first render is done, while the room file and the bank are still loading,
 * so callers have to wait for what they need.
 */
function mount(): React.RefObject<HomePageStartToLearnComponentState | null> {
  const ref = createRef<HomePageStartToLearnComponentState>();
  render(
    <>
      <NavigatorHost home={<HomePageStartToLearnComponent ref={ref} />} />
      <ZBOverlayHost />
    </>,
  );
  return ref;
}

/** Mounts the scene and waits for its room and its first bank. */
async function mountLoaded(): Promise<HomePageStartToLearnComponentState> {
  // The card title appears only when there is a bank, so a test without one must use `mount`
  // instead or this wait would time out.
  const ref = mount();
  await screen.findByTestId('drawn-room');
  await screen.findByTestId('card-bank-title');
  return ref.current!;
}

/**
 * Starts all n calls at once and waits for them together. The answers count towards the day the
 * clock shows at that moment.
 */
async function answer(n: number): Promise<void> {
  await Promise.all(Array.from({ length: n }, () => LearnHistoryService.addLearnNum()));
}

/** Marks words from..to − 1 of a bank (the default one unless given) understood. */
async function understand(from: number, to: number, bank?: WordbankModel): Promise<void> {
  // The end is exclusive: `understand(12, 15)` adds the words at 12, 13 and 14. The bank must have
  // its `pie` set, as the word list is taken from it.
  const words = PieService.getWordArrFromPie((bank ?? (await WordbankDao.selectDefault())!).pie!);
  for (const w of words.slice(from, to)) await ReciteService.addUnderstoodWord(w);
}

/**
 * Sends a pointer down and up with the same pointer id rather than a click. It climbs to the
 * nearest button, so a test can pass the label's text element.
 */
function press(el: Element): void {
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

const room = () => screen.getByTestId('rive-view').getAttribute('data-rive');
/**
 * `yj-score-1` shares the prefix but is a trigger that is fired and counted, not a switch that
 * stays on, so it is left out here and read by `celebrations`.
 */
const reactions = () =>
  [...document.querySelectorAll('[data-reaction^="yj-"]:not([data-reaction="yj-score-1"])')].map((e) => e.getAttribute('data-reaction'));
const celebrations = () => Number(document.querySelector('[data-reaction="yj-score-1"]')?.getAttribute('data-count') ?? 0);
const percent = () => screen.getByTestId('progress-percent').getAttribute('aria-label');
const gainLabel = () => screen.queryByTestId('progress-gain-label')?.getAttribute('aria-label') ?? null;

describe('the day/night rule', () => {
  // The first four rows sit on either side of the limits at 07:00 and 17:00. The last two show a
  // fixed setting overruling the clock: 23:00 counts as day under 1, noon as night under 2.
  it.each([
    [0, 6, 59, true],
    [0, 7, 0, false],
    [0, 16, 59, false],
    [0, 17, 0, true],
    [1, 23, 0, false],
    [2, 12, 0, true],
  ])('setting %i at %i:%i is night: %s', (mode, h, m, night) => {
    expect(isNightNow(mode, local(h, m))).toBe(night);
  });
});

describe('the home room', () => {
  it('switches from the night room to the day room within a second of 07:00', async () => {
    // At 06:59:58 the first one-second step reaches 06:59:59, still hour 6, and the second reaches
    // 07:00:00, where the rule turns to day.
    await setUp(local(6, 59) + 58_000);
    mount();
    await waitFor(() => expect(room()).toBe('home-entry-night-v2.riv'));
    expect(await screen.findByRole('img', { name: 'night room' })).toBeTruthy();
    act(() => clock.advance(1000));
    expect(room()).toBe('home-entry-night-v2.riv');
    act(() => clock.advance(1000));
    expect(room()).toBe('home-entry-day-v2.riv');
    expect(await screen.findByRole('img', { name: 'day room' })).toBeTruthy();
  });

  // The limits are strict, so 10 answers show nothing and 11 show the first reaction. 51 passes
  // the limits 10 and 50, and 201 passes all three.
  it.each([
    [10, []],
    [11, ['yj-1']],
    [51, ['yj-1', 'yj-2']],
    [201, ['yj-1', 'yj-2', 'yj-3']],
  ])('with %i answers today shows the reactions %j', async (n, shown) => {
    await setUp(local(10, 0));
    const state = await mountLoaded();
    await answer(n);
    await act(() => state.loadData());
    expect(reactions()).toEqual(shown);
  });

  it('celebrates new answers, and a new day’s first answers again', async () => {
    await setUp(local(10, 0));
    // By day all along, so that the room is not loaded afresh at 17:00.
    ConfigService.dayNightMode = 1;
    await answer(30);
    const state = await mountLoaded();
    // The first load must have taken the 30 answers as its base. It fires the trigger only if the
    // room's view model is already there, so the tests below compare with `before` instead of a
    // fixed count.
    await waitFor(() => expect(state.lastAnswerCount).toBe(30));
    const before = celebrations();
    await act(() => state.loadData());
    expect(celebrations()).toBe(before);
    await answer(1);
    await act(() => state.loadData());
    expect(celebrations()).toBe(before + 1);
    expect(state.lastAnswerCount).toBe(31);

    // Five past midnight on the 16th has no answers yet. The load resets the count to 0 for the
    // new day, and 0 is not above 0, so nothing fires; the next single answer does, although the
    // day before ended at 31.
    act(() => clock.advance(local(0, 5, 16) - clock.time));
    await act(() => state.loadData());
    expect(celebrations()).toBe(before + 1);
    await answer(1);
    await act(() => state.loadData());
    expect(celebrations()).toBe(before + 2);
    expect(state.lastAnswerCount).toBe(1);
  });

  it('switches on the stored decorations when a room loads', async () => {
    await setUp(local(10, 0));
    // Stored before mounting because the room reads the decorations when its file loads, not on
    // later calls of `loadData`.
    await Common.prefs.setBool('scene_config_qj-3', true);
    await mountLoaded();
    expect([...document.querySelectorAll('[data-decoration]')].map((d) => d.getAttribute('data-decoration'))).toEqual(['qj-3']);
  });
  it('opens the decoration sheet on a tap of the room, whose switches show on the room at once', async () => {
    await setUp(local(10, 0));
    await ZHttpRequest.prepareJar();
    await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner({ level: 12 }));
    await mountLoaded();
    fireEvent.click(screen.getByTestId('home-room'));
    expect(await screen.findByTestId('home-scene-config')).toBeTruthy();
    await screen.findByText('当前等级: Lv.12');
    press(within(screen.getByTestId('scene-card-qj-1')).getByRole('button'));
    // The search stays inside the room element, so a decoration drawn in the open sheet would not
    // satisfy it.
    await waitFor(() =>
      expect(
        [...screen.getByTestId('home-room').querySelectorAll('[data-decoration]')].map((d) => d.getAttribute('data-decoration')),
      ).toEqual(['qj-1']),
    );
  });
});

describe('the study card', () => {
  it("shows the default bank's figures, 100 % once every word is understood", async () => {
    await setUp(local(10, 0));
    const state = await mountLoaded();
    expect(screen.getByTestId('card-bank-title').textContent).toBe('日常100词');
    expect(screen.getAllByTestId('card-figure').map((f) => f.textContent)).toEqual(['0 / 100', '0 分钟', '0 轮']);
    expect(percent()).toBe('0 %');
    await understand(0, 100);
    await act(() => state.loadData());
    expect(percent()).toBe('100 %');
  });

  it('shows a session’s gain once; the board closing clears it, and a change of bank shows none', async () => {
    await setUp(local(10, 0));
    // Twelve of 100 words are understood before the first load, which becomes the base. The next
    // load finds 15, and 0.15 − 0.12 gives the +3 %.
    await understand(0, 12);
    const state = await mountLoaded();
    expect(percent()).toBe('12 %');
    await understand(12, 15);
    await act(() => state.loadData());
    expect(percent()).toBe('15 %');
    expect(gainLabel()).toBe('+3 %');
    expect(screen.getByTestId('progress-gain')).toBeTruthy();

    fireEvent.click(screen.getAllByTestId('card-figure')[0]!);
    expect(screen.getByTestId('data-board-slot').getAttribute('data-open')).toBe('true');
    act(() => state.tapBoard());
    expect(screen.getByTestId('data-board-slot').getAttribute('data-open')).toBe('false');
    expect(gainLabel()).toBeNull();
    expect(screen.queryByTestId('progress-gain')).toBeNull();

    const other = (await WordbankDao.search(2))[0]!;
    await WordbankDao.selectTarget(other);
    // Gives the second bank progress of its own, so the gain of 0 comes from the two banks'
    // differing hashes and not from a lack of understood words.
    await understand(0, 40, other);
    await act(() => state.loadData());
    expect(screen.getByTestId('card-bank-title').textContent).toBe(other.title);
    expect(state.progressGain).toBe(0);
    expect(gainLabel()).toBeNull();
  });

  it("opens the data board over the scene with the bank's figures; its x closes it, and each opening starts afresh", async () => {
    await setUp(local(10, 0));
    const state = await mountLoaded();
    const slot = screen.getByTestId('data-board-slot');
    fireEvent.click(screen.getAllByTestId('card-figure')[2]!);
    expect(within(slot).getAllByTestId('board-figure')[0]!.textContent).toBe('单词总数:100 个');
    // Kept to compare by identity: a closed board is removed from the slot, so the next opening
    // must produce a different element.
    const first = within(slot).getByTestId('data-board');
    fireEvent.click(within(slot).getByRole('button', { name: '关闭' }));
    expect(slot.getAttribute('data-open')).toBe('false');
    expect(within(slot).queryByTestId('data-board')).toBeNull();
    act(() => state.tapDownProgrocess());
    expect(within(slot).getByTestId('data-board')).not.toBe(first);
  });

  it('"点击背单词" runs the session on the built-in schedule and leaves the stored choice', async () => {
    await setUp(local(10, 0));
    // The choice is set both in the preferences and in memory, so the assertions can tell that
    // only the value in memory turns to `normal`.
    await Common.prefs.setString('reciteAlgo', 'my-script');
    ConfigService.reciteAlgo = 'my-script';
    await mountLoaded();
    press(screen.getByText('点击背单词'));
    expect(await screen.findByTestId('learn-words-page')).toBeTruthy();
    expect(ConfigService.reciteAlgo).toBe('normal');
    expect(Common.prefs.getString('reciteAlgo')).toBe('my-script');
  });

  it('"复习已学" with nothing to review starts an ordinary session with new words', async () => {
    await setUp(local(10, 0));
    await mountLoaded();
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(await screen.findByText('背单词配制')).toBeTruthy();
    press(screen.getByText('复习已学'));
    const remaining = await screen.findByTestId('remaining-count');
    await waitFor(() => expect(Number(remaining.textContent)).toBeGreaterThan(0));
  });

  it('"+" opens the photo capture entry; a touch outside the menu closes it and opens nothing', async () => {
    await setUp(local(10, 0));
    await mountLoaded();
    press(screen.getByRole('button', { name: '+' }));
    // Text queries trim and collapse white space by default. The identity normalizer keeps the
    // label's leading space, without which this exact string would not match.
    expect(await screen.findByText(' 拍照抓词', { normalizer: (s) => s })).toBeTruthy();
    fireEvent.pointerDown(screen.getByTestId('plus-menu-barrier'));
    expect(screen.queryByTestId('plus-menu')).toBeNull();
    expect(Navigator.depth).toBe(0);

    press(screen.getByRole('button', { name: '+' }));
    fireEvent.click(await screen.findByRole('menuitem'));
    expect(await screen.findByTestId('ocr-page')).toBeTruthy();
    expect(screen.queryByTestId('plus-menu')).toBeNull();
  });

  it('keeps what it showed when the current bank cannot be read', async () => {
    await setUp(local(10, 0));
    const state = await mountLoaded();
    // Unparsable JSON makes reading the current bank throw, and `loadData` then returns before it
    // touches the bank or the gain.
    await Common.prefs.setString('currentWordbankTarget', '{not json');
    await act(() => state.loadData());
    expect(screen.getByTestId('card-bank-title').textContent).toBe('日常100词');
    expect(percent()).toBe('0 %');
  });

  it('shows only its two buttons without a bank, and "点击背单词" then plays its sound alone', async () => {
    await setUp(local(10, 0));
    standIn.server.faults.set('GET /tovra-api/wordbank/default', { code: 404 });
    const ref = mount();
    await screen.findByTestId('drawn-room');
    await waitFor(() => expect(screen.getByTestId('study-card')).toBeTruthy());
    // Waiting for a full load makes the missing title meaningful; without it the check could pass
    // merely because the first load had not finished.
    await act(() => ref.current!.loadData());
    expect(screen.queryByTestId('card-bank-title')).toBeNull();
    // Taken just before the press, so sounds started earlier do not count towards the one
    // expected.
    const starts = t!.env.platform.gameAudio.starts.length;
    press(screen.getByText('点击背单词'));
    await waitFor(() => expect(t!.env.platform.gameAudio.starts.length).toBe(starts + 1));
    expect(Navigator.depth).toBe(0);
    standIn.server.faults.clear();
  });
});
