/*
 * Checks the learning-language chooser with two separate kinds of time. Server replies run in real
 * time, with delays or failures set per route, while the page's own waits stay pending until a
 * test advances the clock. That lets a test hold a language switch at the server and decide how
 * long the page believes it took. The cases cover the terms sheet, the switch with its loading
 * view, and the recovery from a list that failed to load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { WordDao } from '../../dao/WordDao';
import type { LanguageModel } from '../../model/LanguageModel';
import type { WordbankModel } from '../../model/WordbankModel';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { LanguagePage, MIN_SWITCH_MS, PRIVACY_SHEET_DELAY_MS } from './LanguagePage';

const standIn = standInForFile({ testControls: true });
const LIST = 'GET /tovra-api/language/all';
const SELECT = 'GET /tovra-api/language/select';

let env: TempPlatform;
/**
 * Collects the language and bank title of each onSelected call; an empty list means that nothing
 * was handed over.
 */
let chosen: [string, string][];
beforeEach(async () => {
  // Waits stay pending until the test moves the clock, like fake timers.
  env = await bindTempPlatform({ holdDelays: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  await DatabaseService.loadData();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  Common.isAndroid = true;
  chosen = [];
});
// Pending writes are waited for and committed before the database is reset and the platform
// disposed, so that late work does not run into the next test.
afterEach(async () => {
  ZBOverlay.resetForRun();
  await ReciteService.whenWritten();
  await WordService.commit();
  await DatabaseService.resetForRun();
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  // Clearing the faults keeps the hit counts, so these are cleared separately; the tests compare
  // them with absolute numbers.
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/**
 * With termsAgreed true the page asks for no terms and shows a back button; false stands for the
 * first run.
 */
function openPage(termsAgreed: boolean): void {
  render(
    <>
      <LanguagePage termsAgreed={termsAgreed} onSelected={(l: LanguageModel, b: WordbankModel) => chosen.push([l.abbreviation, b.title])} />
      <ZBOverlayHost />
    </>,
  );
}

/**
 * The events go to the nearest button around the element, or to the element itself when there is
 * none.
 */
function tap(el: Element): void {
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

/**
 * Promise callbacks run only after this returns, so checks on what a finished wait leads to go
 * through findBy, waitFor or settle.
 */
const advance = (ms: number) => act(() => env.clock.advance(ms));
/** Lets the page's awaited work (requests, file writes) run on. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('LanguagePage', () => {
  it('shows the title, the subtitle and a card per language, and opens the privacy sheet 500 ms after the list loads', async () => {
    openPage(false);
    expect(await screen.findByText('英语')).toBeTruthy();
    expect(screen.getByText('选择希望学习的语言\uFE0E')).toBeTruthy();
    expect(screen.getByText('更多语言持续更新中...\uFE0E')).toBeTruthy();
    expect(screen.getByText('12.9万 人在学')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // At 499 ms the sheet must still be absent; the 1 ms that follows completes the 500.
    advance(PRIVACY_SHEET_DELAY_MS - 1);
    expect(screen.queryByText('温馨提示')).toBeNull();
    advance(1);
    expect(await screen.findByText('温馨提示')).toBeTruthy();
  });

  it('a tap before agreeing opens the sheet; agreeing stores it and goes on into that language', async () => {
    openPage(false);
    tap(await screen.findByText('日语'));
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    // The sheet that was due 500 ms after the load does not open a second time.
    advance(PRIVACY_SHEET_DELAY_MS);
    // The timer does fire, but openPrivacySheet returns at once while a sheet is open.
    expect(ZBOverlay.openSheetCount).toBe(1);
    tap(screen.getByText('同意'));
    // Agreeing carries on with the language tapped before; no second tap is needed.
    expect(await screen.findByTestId('language-loading-page')).toBeTruthy();
    expect(Common.prefs.getBool('isAgreedPrivate')).toBe(true);
    // The clock has not moved since the switch began, so the page measures 0 ms and adds its
    // minimum wait. The test lets that wait register first, since advancing too early would not
    // end it.
    await waitFor(() => expect(env.clock.pendingDelays).toBe(1));
    advance(MIN_SWITCH_MS);
    await waitFor(() => expect(chosen).toEqual([['ja', '日语入门30词']]));
    expect(ConfigService.learnLanguage).toBe('ja');
  });

  it('declining closes the sheet and changes nothing; the next tap opens it again', async () => {
    openPage(false);
    tap(await screen.findByText('英语'));
    tap(await screen.findByText('不同意'));
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
    // Gives a switch started by mistake time to reach the server, so that the hit count of 0 below
    // means something.
    await settle();
    expect([Common.prefs.getBool('isAgreedPrivate'), standIn.server.faults.hitCount(SELECT)]).toEqual([null, 0]);
    tap(screen.getByText('英语'));
    expect(await screen.findByText('温馨提示')).toBeTruthy();
  });

  // The last value is the number of extra waits expected: 300 is under 1,000 and adds one full
  // second, 2,000 adds none.
  it.each([
    ['takes 300 ms: the loading view stays 1,000 ms more', 300, 1],
    ['takes 2 s: the loading view goes at once', 2000, 0],
  ])('a switch that %s', async (_, took, extraWaits) => {
    // These 150 ms are real time and only keep the request open while the page's clock is moved.
    // They do not count towards the duration the page measures.
    standIn.server.faults.set(SELECT, { delayMs: 150 });
    openPage(true);
    tap(await screen.findByText('英语'));
    expect(await screen.findByText('正更新语言数据')).toBeTruthy();
    // The switch is held at the server; meanwhile the page's clock moves on.
    await waitFor(() => expect(standIn.server.faults.hitCount(SELECT)).toBe(1));
    // The page noted its start time before it sent the request, so moving the clock now makes the
    // measured duration exactly this long.
    advance(took);
    if (extraWaits === 1) {
      await waitFor(() => expect(env.clock.pendingDelays).toBe(1));
      // After 999 ms the loading view must still be up and nothing handed over; the last
      // millisecond ends the wait.
      advance(MIN_SWITCH_MS - 1);
      await settle();
      expect([chosen, screen.queryByText('正更新语言数据') !== null]).toEqual([[], true]);
      advance(1);
    }
    await waitFor(() => expect(chosen).toEqual([['en', '日常100词']]));
    // Counts only waits of exactly the minimum length, so one of another length would not disturb
    // the result.
    expect(env.clock.waits.filter((w) => w === MIN_SWITCH_MS)).toHaveLength(extraWaits);
    expect(screen.queryByText('正更新语言数据')).toBeNull();
  });

  it('a switch that fails leaves the busy view with "切换语言失败，请稍后重试" and keeps the learning language', async () => {
    standIn.server.faults.set(SELECT, { status: 500 });
    openPage(true);
    tap(await screen.findByText('日语'));
    expect(await screen.findByRole('status')).toHaveProperty('textContent', '切换语言失败，请稍后重试');
    expect(screen.getByText('日语')).toBeTruthy();
    // A failed switch returns before onSelected is called, and "en" is the language that was in
    // force before the tap.
    expect([chosen, ConfigService.learnLanguage]).toEqual([[], 'en']);
  });

  it('offline shows "网络连接失败"; back online with an empty list it loads again without a tap', async () => {
    // Without a times limit the list keeps failing until the faults are cleared.
    standIn.server.faults.set(LIST, { status: 500 });
    openPage(true);
    expect(await screen.findByText('网络连接失败')).toBeTruthy();
    // Losing the connection only marks the list as unavailable and sends no request.
    act(() => env.platform.connectivity.set('none'));
    expect(screen.getByText('如果网络没有授权，可在手机的设置中授权Tovra网络授权')).toBeTruthy();
    // Has to come before the connection returns, because that change starts the load by itself.
    standIn.server.faults.clear();
    act(() => env.platform.connectivity.set('wifi'));
    expect(await screen.findByText('英语')).toBeTruthy();
    // One failed load at the opening and one after reconnecting make 2.
    expect(standIn.server.faults.hitCount(LIST)).toBe(2);
  });

  it('the reload button loads the list again', async () => {
    // Fails only the first load, so the one started by the button succeeds.
    standIn.server.faults.set(LIST, { status: 500, times: 1 });
    openPage(true);
    tap(await screen.findByText('点击重新加载'));
    expect(await screen.findByText('英语')).toBeTruthy();
  });

  it('on iOS the sheet never opens', async () => {
    // Must be set before the page is rendered: its state reads isIOS once, on construction, and
    // then treats the terms as agreed although termsAgreed is false.
    Common.isIOS = true;
    Common.isAndroid = false;
    openPage(false);
    // The delay before the sheet starts only after a load, so the list has to be there before the
    // clock moves.
    await screen.findByText('英语');
    advance(PRIVACY_SHEET_DELAY_MS * 2);
    await settle();
    expect(ZBOverlay.openSheetCount).toBe(0);
  });
});
