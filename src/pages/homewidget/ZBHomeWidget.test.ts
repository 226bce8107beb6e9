import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { WordDao } from '../../dao/WordDao';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { ZBHomeWidget } from './ZBHomeWidget';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * Registers the token with the server before putting it in the session cookie, so requests that
 * carry it resolve to this pin. The update later writes the same token under "tk".
 */
async function signIn(pin: string): Promise<void> {
  const tk = `tk-widget-${pin}`;
  standIn.server.ctx.sessions.set(tk, pin);
  await standIn.setSessionCookie(tk);
}

const stored = (key: string) => env.platform.homeWidget.store.get(key);
/**
 * Fails in JSON.parse when the update never wrote this key.
 */
const widgetData = () => JSON.parse(stored('widgetData')!) as Record<string, Record<string, unknown>[] | number>;

describe('the home-screen data', () => {
  it('writes empty lists, the fixed cat, no rank and the placeholder icon for a new learner, then asks both views to redraw', async () => {
    await ZBHomeWidget.updateHomeWidgetData();
    expect(stored('title')).toBe('ResponseResponse');
    expect(widgetData()).toEqual({ wrong: [], learned: [], new: [], catIdx: 7 });
    expect(stored('spriteIdx')).toBe('Sprite-0004');
    expect(stored('tk')).toBe('');
    expect(stored('rank')).toBe('-1');
    expect(await env.platform.files.exists(stored('dashIcon')!)).toBe(true);
    expect(env.platform.homeWidget.updates).toEqual(['TovRaHomeWidget/HomeWidgetReceiver', 'TovRaStreakWidget/StreakWidgetReceiver']);
  });

  it("writes the learner's wrong words with their counters, the session and the rank", async () => {
    await WordDao.loadData(null, null);
    // The corrected translations arrive in the background; wait for them so the record read
    // here and the one the widget reads agree.
    await WordDao.loadFixedWordsFromNet();
    await WordService.loadData();
    const apple = WordDao.getWord('apple', 'en');
    // The last two arguments come back below as reciteTimes 4 and wrongTimes 2.
    WordService.addCount(apple, 0, 0, 4, 2);
    // The widget's wrong list is expected to hold the word put into this pie; the counters alone
    // do not place it there.
    PieService.addWordArrToPie([apple], ReciteService._wrongPie);
    await signIn('20001');
    await ZBHomeWidget.updateHomeWidgetData();
    expect(widgetData()['wrong']).toEqual([
      { word: 'apple', phonetic: apple.phonetic, transMini: 'n. 苹果；苹果树', reciteTimes: 4, wrongTimes: 2 },
    ]);
    expect(stored('tk')).toBe('tk-widget-20001');
    expect(stored('rank')).toBe('42');
  });

  // The faults are wrapped in functions because the table is built while the cases are collected,
  // before beforeEach has assigned env.
  it.each([
    ['the cats request fails', () => standIn.server.faults.set('GET /tovra-api/cat/myCats', { status: 500 }), 'title'],
    ['a store write fails', () => env.platform.homeWidget.failingKeys.add('spriteIdx'), 'widgetData'],
  ])('stops when %s, keeping the keys written before', async (_name, arrange, lastKey) => {
    arrange();
    await expect(ZBHomeWidget.updateHomeWidgetData()).rejects.toThrow();
    const keys = [...env.platform.homeWidget.store.keys()];
    // The last key shows how far the update got: a failing cats request leaves "title" as the last
    // one, and a failing "spriteIdx" write leaves "widgetData".
    expect(keys[keys.length - 1]).toBe(lastKey);
    // The redraw requests come after the writes, so a failed update leaves both views undisturbed.
    expect(env.platform.homeWidget.updates).toEqual([]);
  });

  it('picks the streak picture from the day counts it has', async () => {
    // Moves the clock back to record learning on the 14th; the update then runs at 13:00 on the
    // 15th, the same situation as the "yesterday, now 13:00" row below.
    const yesterdayNoon = new Date(2026, 0, 14, 12, 0).getTime();
    env.clock.time = yesterdayNoon;
    await LearnHistoryService.addLearnNum();
    env.clock.time = new Date(2026, 0, 15, 13, 0).getTime();
    await ZBHomeWidget.updateHomeWidgetData();
    expect(stored('spriteIdx')).toBe('Sprite-0002');
  });
});

describe('the streak picture', () => {
  // Months count from 0, so this is January 2026, in local time.
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).getTime();
  // Counts run backwards from today: [0, 5] means nothing today and five yesterday. The rows at
  // 12:59 and 13:00 pin the exact minute at which the picture changes.
  it.each([
    ['learned today, late at night', [3, 0, 0], at(15, 23, 50), 'Sprite-0001'],
    ['nothing in 7 days', [0, 0, 0, 0, 0, 0, 0], at(15, 12), 'Sprite-0004'],
    ['no counts at all', [], at(15, 12), 'Sprite-0004'],
    ['yesterday, now 09:30', [0, 5], at(15, 9, 30), 'Sprite-0001'],
    ['yesterday, now 12:59', [0, 5], at(15, 12, 59), 'Sprite-0001'],
    ['yesterday, now 13:00', [0, 5], at(15, 13), 'Sprite-0002'],
    ['yesterday, now 19:00', [0, 5], at(15, 19), 'Sprite-0003'],
    ['the day before yesterday, now 06:00', [0, 0, 5], at(15, 6), 'Sprite-0001'],
    ['two days ago, now 20:00', [0, 0, 5], at(15, 20), 'Sprite-0004'],
  ])('%s', (_name, counts, now, sprite) => {
    expect(ZBHomeWidget._getSpriteByEffectiveHours(counts, now)).toBe(sprite);
  });

  // Only the hours from 07:00 to 23:00 count. From 05:00 to 23:59 on one day is clipped to 16
  // hours; from 09:00 on the 14th to 12:00 on the 15th gives 14 hours up to 23:00 plus 5 from
  // 07:00, 19 in all.
  it.each([
    ['start after end', [15, 9], [15, 8], 0],
    ['within one day, clipped to 07:00–23:00', [15, 5], [15, 23, 59], 16],
    ['less than 24 hours over midnight, by clock hours only', [14, 22], [15, 8], 0],
    ['two whole days and more, starting after 23:00', [12, 23, 30], [15, 10], 0 + 16 + 3],
    ['one whole day and more', [14, 9], [15, 12], 14 + 5],
  ])('effective hours: %s', (_name, [sd, sh, sm = 0], [ed, eh, em = 0], hours) => {
    // setMinutes returns the timestamp in milliseconds, so the helper receives numbers, not Date
    // objects; rows without minutes default to 0.
    expect(
      ZBHomeWidget._calculateEffectiveHours(new Date(2026, 0, sd!, sh).setMinutes(sm!), new Date(2026, 0, ed!, eh).setMinutes(em!)),
    ).toBe(hours);
  });
});
