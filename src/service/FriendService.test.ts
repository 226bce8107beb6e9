import { utimes } from 'node:fs/promises';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { partnerFiles, readSamplePartners } from '../../devserver/data/partners';
import { pieState } from '../../devserver/routes/pie';
import { Common } from '../common/Common';
import { joinPath } from '../common/FileUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { UserDao } from '../dao/UserDao';
import type { UserInfoModel } from '../model/UserInfoModel';
import { Platform } from '../platform/Platform';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { ConfigService } from './ConfigService';
import { FriendService } from './FriendService';
import { OtherUserService } from './OtherUserService';
import { PieService } from './PieService';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // Captures console output as strings, so a test can check the exact line logged when a pin is
  // skipped.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Faults and hit counts live on the shared server. Left in place, a forced status 500 or an
  // earlier download would spill into the next test's exact counts.
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

const PINS = 'SPECIAL_FOCUS_FRIEND_PINS';
const pins = () => FriendService.currentSpecialFocusFriends.map((f) => f.pin);
/**
 * Counts requests for one archive since the last clear, which is how a reused copy is told from a
 * fresh download.
 */
const downloads = (name: string) => standIn.server.faults.hitCount(`GET /content/tovra/pie/${name}`);
const userFolder = (pin: string) => joinPath(Platform.current.files.documentsDir, 'usersPie', pin);
/** The learned words the stand-in publishes for a sample partner. */
const publishedLearned = (pin: string) => partnerFiles(readSamplePartners().find((p) => p.pin === pin)!)['learned.pie'];

describe('saved pins', () => {
  it('reads the saved list, falls back to the older single pin, and counts a broken list as none', async () => {
    await Common.prefs.setString('SPECIAL_FOCUS_FRIEND_PIN', '20001');
    expect(FriendService.getSavedSpecialFocusPins()).toEqual(['20001']);
    await Common.prefs.setString(PINS, '["20002",20003]');
    expect(FriendService.getSavedSpecialFocusPins()).toEqual(['20002', '20003']);
    // The first text makes JSON.parse throw, the second parses but is not an array. Both count as
    // an empty list, and the older pin 20001, still saved here, is not used instead because the
    // list key holds text.
    for (const broken of ['{oops', '{"a":1}']) {
      await Common.prefs.setString(PINS, broken);
      expect(FriendService.getSavedSpecialFocusPins()).toEqual([]);
      expect(await FriendService.getSpecialFocusFriends()).toEqual([]);
    }
  });
});

describe('loading the partners', () => {
  it('makes the first followed learner the partner when no list was ever saved', async () => {
    const friends = await FriendService.getSpecialFocusFriends();
    expect(friends.map((f) => [f.pin, f.nickname])).toEqual([['20011', '阿青']]);
    expect(Common.prefs.getString(PINS)).toBe('["20011"]');
    expect(friends[0]!.studyData!.learnedPie).toEqual(publishedLearned('20011'));
    expect(friends[0]!.studyData!.learnHistoryData!.length).toBe(20_000);
  });

  // An empty saved list differs from no list: the key exists, so the loader skips the follows
  // request. Without that check, a learner who removed every partner would get the first followed
  // learner back at the next load.
  it('chooses no partner once every partner was removed ("[]"), nor reads the older key', async () => {
    await Common.prefs.setString(PINS, '[]');
    await Common.prefs.setString('SPECIAL_FOCUS_FRIEND_PIN', '20011');
    expect(await FriendService.getSpecialFocusFriends()).toEqual([]);
    expect(standIn.server.faults.hitCount('GET /tovra-api/favorite/myFollows')).toBe(0);
  });

  it('takes the pin of the older key, then keeps both pins in the list key after adding a second', async () => {
    await Common.prefs.setString('SPECIAL_FOCUS_FRIEND_PIN', '20011');
    await FriendService.getSpecialFocusFriends();
    expect(pins()).toEqual(['20011']);
    // Adding starts from the pins as read, here the older key's single pin, so the first write of
    // the list key carries 20011 along with 20012. The next line reads the preference without
    // awaiting the save, so the new value must be visible at once.
    FriendService.addSpecialFocusFriend(await UserDao.getUserByPin('20012'));
    expect(Common.prefs.getString(PINS)).toBe('["20011","20012"]');
    expect(Common.prefs.getString('SPECIAL_FOCUS_FRIEND_PIN')).toBe('20011');
  });

  it('leaves out a pin whose record cannot be read or that could not name a folder; both stay saved', async () => {
    // 99999 gives no usable record and ../20011 fails the file name check, so each is skipped
    // inside the loop and the others keep their order. Loading does not write the pins back, so a
    // partner who is unreadable today can return later.
    await FriendService.saveSpecialFocusPins(['20012', '99999', '../20011', '20011']);
    expect((await FriendService.getSpecialFocusFriends()).map((f) => f.pin)).toEqual(['20012', '20011']);
    expect(lines).toContain('special focus friend skipped, unsafe pin: "../20011"');
    expect(FriendService.getSavedSpecialFocusPins()).toEqual(['20012', '99999', '../20011', '20011']);
  });

  it('keeps the current list when the follows request fails', async () => {
    // Sets only the list in memory. With no pins key saved, the loader has to ask for the follows,
    // and the forced failure then reaches its outer catch before the current list is replaced.
    FriendService.currentSpecialFocusFriends = [await UserDao.getUserByPin('20012')];
    standIn.server.faults.set('GET /tovra-api/favorite/myFollows', { status: 500 });
    expect(await FriendService.getSpecialFocusFriends()).toEqual([]);
    expect(pins()).toEqual(['20012']);
  });
});

describe('adding and removing', () => {
  it('adds at once, tells the listeners, and again once the study data is in', async () => {
    await Common.prefs.setString(PINS, '[]');
    const heard: string[] = [];
    // Records the word count, or "none" while the study data is absent. The add notifies before
    // the background load ends, and the load notifies again, so exactly two entries are expected
    // in this order.
    FriendService.addChangeListener(() => {
      const data = FriendService.currentSpecialFocusFriends[0]?.studyData;
      heard.push(data ? String(PieService.getWordCountFromPie(data.learnedPie!)) : 'none');
    });
    const list = FriendService.addSpecialFocusFriend(await UserDao.getUserByPin('20011'));
    expect(list.map((f) => f.pin)).toEqual(['20011']);
    await vi.waitFor(() => expect(heard).toEqual(['none', '140']));
  });

  it('refuses a saved pin and an eighth partner without a change or a word to the listeners', async () => {
    const seven = ['20001', '20002', '20011', '20012', '20013', '30001', '30002'];
    // Only the pins are saved and no partner is loaded, which shows that the refusal depends on
    // the saved pins and not on the list in memory.
    await FriendService.saveSpecialFocusPins(seven);
    const listener = vi.fn();
    FriendService.addChangeListener(listener);
    const before = FriendService.currentSpecialFocusFriends;
    const user = await UserDao.getUserByPin('20011');
    expect(FriendService.addSpecialFocusFriend(user)).toBe(before);
    // The new pin is not among the seven, so this second refusal can come only from the limit.
    // Returning the very same array shows that nothing was rebuilt.
    user.pin = '30003';
    expect(FriendService.addSpecialFocusFriend(user)).toBe(before);
    expect([listener.mock.calls.length, FriendService.getSavedSpecialFocusPins()]).toEqual([0, seven]);
  });

  it('removes the first occurrence of a pin and tells only the listeners still there', async () => {
    await FriendService.saveSpecialFocusPins(['20012', '20011']);
    await FriendService.getSpecialFocusFriends();
    const heard: string[] = [];
    const listener = () => heard.push(pins().join(','));
    FriendService.addChangeListener(listener);
    // The listener runs after the pin is saved and the list filtered, so it already sees 20011
    // alone. It is then unregistered, and the second removal adds nothing to what was heard.
    await FriendService.removeSpecialFocusFriend('20012');
    FriendService.removeChangeListener(listener);
    await FriendService.removeSpecialFocusFriend('20011');
    expect([heard, Common.prefs.getString(PINS)]).toEqual([['20011'], '[]']);
  });
});

describe("partners' study data", () => {
  it('uses the unpacked copy while it is at most 7,200 s old, and downloads again one second later', async () => {
    await OtherUserService.getUserStudyData('20011');
    const learned = joinPath(userFolder('20011'), 'learned.pie');
    // Backdates the unpacked file against the platform's clock, loads again and gives the running
    // download total. The first load made it 1, so 7,200 s leaves 1 and 7,201 s makes it 2.
    const age = async (seconds: number) => {
      const at = new Date(env.clock.now() - seconds * 1000);
      await utimes(learned, at, at);
      await OtherUserService.getUserStudyData('20011');
      return downloads('20011_pie.zip');
    };
    expect(await age(7_200)).toBe(1);
    expect(await age(7_201)).toBe(2);
    expect(await Platform.current.files.exists(joinPath(Platform.current.files.documentsDir, 'usersPie/user.20011.cloud.pie.zip'))).toBe(
      true,
    );
  });

  it('gives an empty history and the zero set when there is no copy, and leaves the old folder', async () => {
    await Platform.current.files.mkdirp(userFolder('20013'));
    const old = joinPath(userFolder('20013'), 'learned.pie');
    await Platform.current.files.writeBytes(old, publishedLearned('20012'));
    // Three hours is 10,800 s, past the 7,200 s limit, so the old file is too old to be used as
    // the study data.
    const threeHoursAgo = new Date(env.clock.now() - 3 * 3_600_000);
    await utimes(old, threeHoursAgo, threeHoursAgo);
    const data = await OtherUserService.getUserStudyData('20013');
    expect([data.learnHistoryData, data.learnedPie]).toEqual([new Uint8Array(0), PieService.EMPTY_PIE]);
    // The zero set is one shared object, not a copy, so code that receives it must not write into
    // it.
    expect(data.learnedPie).toBe(PieService.EMPTY_PIE);
    // The local read ignores age: it still finds the old file that the failed load left in place.
    expect(await OtherUserService.getLocalLearnedPie('20013')).toEqual(publishedLearned('20012'));
  });

  it('leaves absent what the copy lacks, and writes nothing but the expected files of their sizes', async () => {
    // The archive holds one good entry, one whose path climbs out of the folder, and a 7-byte
    // history. The last two must not be written, so the history comes back null, unlike the empty
    // array given when there is no copy at all.
    pieState(standIn.server.ctx).archives.set(
      `${TEST_LEARNER_PIN}_pie.zip`,
      Buffer.from(
        zipSync({ 'learned.pie': publishedLearned('20012'), '../escape.pie': new Uint8Array(4), 'learnHistory.data': new Uint8Array(7) }),
      ),
    );
    const data = await OtherUserService.getUserStudyData(TEST_LEARNER_PIN);
    expect([data.learnHistoryData, PieService.getWordCountFromPie(data.learnedPie!)]).toEqual([null, 60]);
    expect(await Platform.current.files.list(userFolder(TEST_LEARNER_PIN))).toEqual(['learned.pie']);
    // Lists the parent folder too, since ../escape.pie would land there and not in the learner's
    // own folder.
    expect((await Platform.current.files.list(joinPath(Platform.current.files.documentsDir, 'usersPie'))).sort()).toEqual([
      TEST_LEARNER_PIN,
      `user.${TEST_LEARNER_PIN}.cloud.pie.zip`,
    ]);
  });

  it('asks for the copy of the learning language, and shares one load between two callers', async () => {
    ConfigService.learnLanguage = 'ja';
    const [a, b] = [OtherUserService.getUserStudyData('20011'), OtherUserService.getUserStudyData('20011')];
    // Both callers hold the same promise, so a single download serves them.
    expect(a).toBe(b);
    await a;
    expect([downloads('20011_pie_ja.zip'), downloads('20011_pie.zip')]).toEqual([1, 0]);
  });

  it('refuses a pin that could not name a folder', async () => {
    await expect(OtherUserService.getUserStudyData('../20011')).rejects.toThrow('unsafe pin');
    expect(await OtherUserService.getLocalLearnedPie('a/b')).toEqual(new Uint8Array(0));
    expect(await OtherUserService.getUserInfoByPin(' ')).toBeNull();
  });

  it('keeps the learned sets already unpacked by pin, and finds who learned a word', async () => {
    await FriendService.saveSpecialFocusPins(['20011', '20012', '20013']);
    await FriendService.getSpecialFocusFriends();
    const map = await FriendService.loadFriendLearnedPies();
    expect([...map.keys()]).toEqual(['20011', '20012']);
    const learnedBy = (i: number) => FriendService.getLearnedFriends(i).map((f: UserInfoModel) => f.pin);
    // 20012 has 60 learned words and 20011 has 140, so index 59 finds both and 99 only the second.
    // Index -1 stops at the guard, and 49,152 works out to byte 6,144, which must match nobody.
    // 20013 has no local set and so is absent from the map.
    expect([learnedBy(59), learnedBy(99), learnedBy(-1), learnedBy(6_144 * 8)]).toEqual([['20011', '20012'], ['20011'], [], []]);
  });
});
