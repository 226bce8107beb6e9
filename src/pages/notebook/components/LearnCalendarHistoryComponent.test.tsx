import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../../devserver/context';
import { recordedActions } from '../../../../devserver/routes/action';
import { reciteState } from '../../../../devserver/routes/recite';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { Platform } from '../../../platform/Platform';
import { AudioService } from '../../../service/AudioService';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { ReciteService } from '../../../service/ReciteService';
import { UserService } from '../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { tap } from '../../../testing/testSession';
import { InsufficientQuotaPage, LoginPge } from '../../lazyPages';
import { LearnCalendarHistoryComponent } from './LearnCalendarHistoryComponent';

const standIn = standInForFile({ testControls: true });

// The platform's clock stands at noon of Thursday 15 January 2026 in Shanghai.
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * The sheet takes its date from `Platform.now()`, so this constant has to agree with that clock or
 * "today" would be looked up in the wrong cell.
 */
const TODAY = day(2026, 1, 15);
const YESTERDAY = day(2026, 1, 14);

/** A view in which every month is in sight: each one observed is reported at once. */
class EverythingInView {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element): void {
    // The report comes synchronously, inside the effect that calls `observe`. Months other than
    // the current one get their day cells this way; an unbuilt month holds bare placeholders that
    // `cell` could not find.
    this.report([{ isIntersecting: true, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  /**
   * Needed because the effect's cleanup calls it once the month counts as seen.
   */
  disconnect(): void {}
}

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', EverythingInView);
  // The platform comes before the cookie jar and the audio, which are prepared anew for each test.
  env = await bindTempPlatform();
  await ZHttpRequest.prepareJar();
  await AudioService.init();
  lines = [];
  // Log output is collected instead of printed. Several tests wait for a line here, since it is
  // the visible sign that an answer has arrived or a capture has failed.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
});
afterEach(async () => {
  // The hosts' state lives outside the rendered tree, so open sheets and pages are reset by hand,
  // within `act` because mounted hosts may redraw.
  act(() => {
    ZBOverlay.resetForRun();
    Navigator.resetForRun();
  });
  // Awaited before the platform is disposed, so that no write of this test's day counts is left to
  // run after it.
  await LearnHistoryService.commit();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await env.dispose();
});

/** Writes the day-count file with these answers (or of another length) and loads it as the app starts. */
async function writeDays(days: [Date, number][], length = 20_000): Promise<void> {
  // A fresh array is all zeros, so each day not listed has no answers. At two bytes a day, the
  // default 20,000 bytes hold 10,000 days.
  const data = new Uint8Array(length);
  for (const [date, count] of days) {
    const d = LearnHistoryService.dayOf(date)!;
    // High byte first: 12,345 is stored as 48 and 57, since 48 × 256 + 57 = 12,345. Counts up to
    // 65,535 fit.
    data[2 * d] = count >> 8;
    data[2 * d + 1] = count & 0xff;
  }
  // The file has to be in place before `init` runs, under the name the service itself gives.
  await writeFile(path.join(Platform.current.files.documentsDir, LearnHistoryService.learnFileName), data);
  await LearnHistoryService.init();
}

/**
 * Call it after `writeDays`: the header is read once at the start and again only after a make-up.
 * Both hosts are mounted because a make-up can lead to a further sheet or page.
 */
function openCalendar(): void {
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  act(() => void ZBOverlay.showSheet(<LearnCalendarHistoryComponent />, { isScrollControlled: true }));
}

const part = (name: string) => screen.getByTestId('learn-calendar-history').querySelector(`[data-part="${name}"]`)!;
/**
 * Month and day are padded to two digits, so 9 January 2026 is looked up as "2026-01-09".
 */
const cell = (date: Date) =>
  document.querySelector<HTMLElement>(
    `[data-day="${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}"]`,
  )!;
const disc = (date: Date) => cell(date).querySelector<HTMLElement>('[data-part="disc"]')!;
/**
 * Null means that the day has no badge at all, which differs from a badge reading "0".
 */
const badge = (date: Date) => cell(date).querySelector('[data-part="badge"]')?.textContent ?? null;
const sounds = () => env.platform.gameAudio.starts.map((s) => s.file);
/**
 * Counts the server's records from earlier tests too, so callers take a value before opening the
 * calendar and compare the difference.
 */
const views = () => recordedActions(standIn.server.ctx).filter((a) => a.action === 'viewLearnCalendarHistory').length;
/**
 * Lets one turn of the event loop pass so that settled promises and their redraws are done. It
 * goes before checks that something did not appear, which would otherwise pass too early.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
const patchSheet = () => screen.queryByTestId('learn-history-patch-option');
/**
 * The button's label carries the price, 9 beans. The lookup throws when no such button is shown.
 */
const confirm = () => tap(screen.getByText(/^-9\s+确定$/));

describe('the learning calendar', () => {
  it('without answers today shows a streak of 0 whatever yesterday had, an orange today with white text, and a tap only plays the select sound', async () => {
    await writeDays([[YESTERDAY, 30]]);
    const before = views();
    Common.isIOS = true;
    openCalendar();
    expect(part('streak').textContent).toBe('0');
    expect(part('today-answers').querySelector('[data-part="value"]')!.textContent).toBe('0');
    // The same orange as the header band, #f7673b, written out as 247, 103, 59.
    expect(disc(TODAY).dataset['disc']).toBe('rgba(247, 103, 59, 1)');
    expect(disc(TODAY).querySelector('span')!.style.color).toBe('rgb(255, 255, 255)');
    expect(badge(TODAY)).toBeNull();
    expect(badge(YESTERDAY)).toBe('30');

    fireEvent.click(cell(TODAY));
    await settle();
    expect(patchSheet()).toBeNull();
    expect(sounds()).toEqual(['select_ding_2.mp3']);
    expect(env.platform.device.hapticCount).toBeGreaterThanOrEqual(1);
    // Polled because the usage event is sent without being awaited.
    await expect.poll(() => views() - before).toBe(1);
  });

  it('praises a tapped day with answers by the day, its grade and its count', async () => {
    await writeDays([[TODAY, 35]]);
    openCalendar();
    // Green marks a day with answers, where the same cell without any is orange.
    expect(disc(TODAY).dataset['disc']).toBe('rgba(128, 205, 113, 1)');
    fireEvent.click(cell(TODAY));
    const praise = await screen.findByTestId('learn-calendar-praise');
    expect(praise.textContent).toBe('15号，超牛的背了35 个单词');
    expect(sounds()).toEqual(['select_ding_2.mp3']);
  });

  it.each([
    ['12,345', 12_345, '1.2', '万次', '6.9'],
    ['10,000', 10_000, '1', '万次', '5.6'],
    ['999', 999, '999', '次', '0.6'],
  ])('shows a total of %s answers with its unit and the hours they took', async (_, total, value, unit, hours) => {
    // One past day carries the whole total. The expected hours fit two seconds an answer: 12,345 ×
    // 2 / 3,600 is about 6.86, shown as 6.9.
    await writeDays([[day(2025, 6, 1), total]]);
    openCalendar();
    expect(part('total').querySelector('[data-part="value"]')!.textContent).toBe(value);
    expect(part('total').querySelector('[data-part="unit"]')!.textContent).toBe(unit);
    expect(part('hours').querySelector('[data-part="value"]')!.textContent).toBe(hours);
  });

  it('counts a day-count file of the wrong length as zeros: no badge, streak and total 0', async () => {
    // Today's 4 is written into the file as well, so the zeros below come from the length being
    // one byte short and not from missing data.
    await writeDays([[TODAY, 4]], 19_999);
    openCalendar();
    expect(document.querySelectorAll('[data-part="badge"]')).toHaveLength(0);
    expect([part('streak').textContent, part('total').querySelector('[data-part="value"]')!.textContent]).toEqual(['0', '0']);
  });

  it('shares nothing when the sheet cannot be captured, with one log line', async () => {
    await writeDays([]);
    openCalendar();
    await act(async () => tap(screen.getByText('分享')));
    await settle();
    // The share sheet is opened only after the capture and the image load succeed, so a failure
    // ends in this single line.
    expect(lines.filter((l) => l.startsWith('learn calendar capture error: '))).toHaveLength(1);
    expect(screen.queryByTestId('share-page')).toBeNull();
  });

  it.each([
    ['a later day of this month', day(2026, 1, 20), false],
    ['a past day without answers', day(2026, 1, 3), true],
    ['31 December 2023, before the day counts begin', day(2023, 12, 31), false],
  ])('answers a tap on %s', async (_, date, offered) => {
    await writeDays([]);
    openCalendar();
    fireEvent.click(cell(date));
    await settle();
    if (offered) {
      expect(patchSheet()!.textContent).toContain('消耗 9 个Tovra豆');
      expect(patchSheet()!.textContent).toContain('补齐当天 12 个单词');
      // The select sound belongs to days that offer no make-up; opening the offer is silent.
      expect(sounds()).toEqual([]);
    } else {
      expect(patchSheet()).toBeNull();
      expect(sounds()).toEqual(['select_ding_2.mp3']);
    }
  });
});

describe('the make-up of a missed day', () => {
  // The sheets it opens load with their features: fetched ahead, as a learner's device has long done by then.
  beforeAll(() => Promise.all([InsufficientQuotaPage.preload(), LoginPge.preload()]));
  // Signs in on both sides: the session and balance at the server, and the pin and balance in the
  // app's own model.
  async function signIn(beannum: number): Promise<void> {
    await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner({ beannum }));
    UserService.userInfoModel.pin = TEST_LEARNER_PIN;
    UserService.userInfoModel.beannum = beannum;
  }
  /** Waits for the server's answer of this code, then for the screen it opens. */
  async function answered(code: number, testId: string): Promise<HTMLElement> {
    // The log line proves which code was answered; the screen alone would not tell that.
    await waitFor(() => expect(lines.some((l) => l.startsWith(`packingHistory res: {"code":${code}`))).toBe(true));
    await settle();
    return screen.findByTestId(testId);
  }
  const patched = () => reciteState(standIn.server.ctx).patchedDays.length;

  it('of yesterday when today has answers: the sheet closes, the day turns green with 12, and the streak crosses it', async () => {
    await signIn(20);
    const viewsBefore = views();
    // Answers on the 13th and 15th leave a gap on the 14th. The streak is therefore 1 and the
    // total 5 + 7 = 12; filling the gap with 12 joins three days and gives 24.
    await writeDays([
      [TODAY, 5],
      [day(2026, 1, 13), 7],
    ]);
    openCalendar();
    expect([part('streak').textContent, part('total').querySelector('[data-part="value"]')!.textContent]).toEqual(['1', '12']);
    fireEvent.click(cell(YESTERDAY));
    expect(patchSheet()!.textContent).toContain('目前有 20 个Tovra豆');
    await act(async () => confirm());
    await waitFor(() => expect(patchSheet()).toBeNull());
    expect(badge(YESTERDAY)).toBe('12');
    expect(disc(YESTERDAY).style.boxShadow).toContain('rgba(128, 205, 113, 1)');
    expect([part('streak').textContent, part('total').querySelector('[data-part="value"]')!.textContent]).toEqual(['3', '24']);
    // 20 beans less the price of 9.
    expect(UserService.userInfoModel.beannum).toBe(11);
    // Each load reports the view: at the start and after the make-up.
    await expect.poll(() => views() - viewsBefore).toBe(2);
  });

  it('short of beans opens "Tovra豆不足" and keeps the button working', async () => {
    await signIn(5);
    const before = patched();
    await writeDays([]);
    openCalendar();
    fireEvent.click(cell(YESTERDAY));
    await act(async () => confirm());
    const shortage = await answered(400, 'insufficient-quota');
    expect(shortage.textContent).toContain('Tovra豆不足');
    expect(patchSheet()).not.toBeNull();

    // Only the server's balance is raised, to exactly the price. The second try passing shows that
    // the server decides, and that a balance equal to the price is enough.
    standIn.server.ctx.users.get(TEST_LEARNER_PIN)!['beannum'] = 9;
    await act(async () => confirm());
    await waitFor(() => expect(badge(YESTERDAY)).toBe('12'));
    expect(patched()).toBe(before + 1);
  });

  it('without a session opens the login page over the sheet', async () => {
    await writeDays([]);
    openCalendar();
    fireEvent.click(cell(YESTERDAY));
    await act(async () => confirm());
    expect(await answered(300, 'login-page')).toBeTruthy();
    expect(patchSheet()).not.toBeNull();
  });

  it('sends one request for a second tap while the first is under way, and none after an answer of another code', async () => {
    await signIn(20);
    await writeDays([]);
    const before = patched();
    const requests = vi.spyOn(ReciteService, 'packingHistory');
    openCalendar();
    fireEvent.click(cell(day(2026, 1, 10)));
    // Both taps fall within one `act`, before any answer can arrive, so the second has to be held
    // back while the first request is still open.
    act(() => {
      confirm();
      confirm();
    });
    expect(requests).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(patchSheet()).toBeNull());
    expect(patched()).toBe(before + 1);

    const key = 'GET /tovra-api/recite/patchingHistory';
    // The first make-up has already hit this route, so the count is taken as a base before the
    // fault is set.
    const hits = standIn.server.faults.hitCount(key);
    standIn.server.faults.set(key, { code: 500 });
    fireEvent.click(cell(day(2026, 1, 9)));
    await act(async () => confirm());
    await waitFor(() => expect(lines.some((l) => l.startsWith('packingHistory res: {"code":500'))).toBe(true));
    // After a 500 the button stays without effect, unlike after the 400 for too few beans. The two
    // calls in all are one for the 10th and one for the 9th.
    act(() => confirm());
    expect(requests).toHaveBeenCalledTimes(2);
    expect(standIn.server.faults.hitCount(key) - hits).toBe(1);
    expect(patchSheet()).not.toBeNull();
    // The server outlives the test, so the fault is taken off again.
    standIn.server.faults.clear();
  });
});
