/*
 * Checks how UserInfoModel reads server maps and what it derives from them: recent study days, the
 * shop avatar flag and the name to show. The clock is fixed before each test because the study-day
 * window is counted back from `Platform.now()`, and console output is collected in `lines` so that
 * a rejected text can be recognised by its log line. Several cases read twice into one record, to
 * show which fields survive a second read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../common/Base64';
import { JsonDouble } from '../common/ZBJson';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { UserInfoModel } from './UserInfoModel';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  // 2026-01-15 12:00 in Shanghai.
  env = await bindTempPlatform({ now: Date.UTC(2026, 0, 15, 4, 0, 0) });
  lines = [];
  // Keeps the first argument of a console call, as text, and prints nothing; `lines` starts empty
  // for each test, so messages do not carry over.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

const read = (map: Record<string, unknown>) => new UserInfoModel().setData(map);

describe('setData', () => {
  it("gives the readers' defaults for absent keys: ranking 0, a null head image, empty texts", () => {
    // These are not the values of a new record: `setData` replaces the initial "momo" names with
    // empty texts and the initial ranking of -1 with 0.
    const user = read({ pin: '20001' });
    expect(user).toMatchObject({ pin: '20001', nickname: '', nicknameMemo: '', headimgurl: null, ranking: 0, level: 0, isFollowed: false });
    expect([user.pie, user.avatarStatus.size, user.studyDays, user.isShopAvatar]).toEqual([null, 0, [], false]);
  });

  it('reads the account fields of a full user object', () => {
    const pie = new Uint8Array(6_144);
    // Sets bits 0 and 2, so the comparison after the Base64 round trip is not between two all-zero
    // arrays.
    pie[0] = 0b101;
    const user = read({
      pin: '20001',
      nickname: '小明',
      headimgurl: 'https://img/x.png',
      level: 3,
      beannum: 150,
      ranking: 42,
      isFollowed: true,
      pieurl: 'tovra/pie/20001_pie.zip',
      pie: bytesToBase64(pie),
    });
    expect(user).toMatchObject({
      nickname: '小明',
      headimgurl: 'https://img/x.png',
      level: 3,
      beannum: 150,
      ranking: 42,
      isFollowed: true,
    });
    expect(user.pie).toEqual(pie);
  });

  it.each([
    ['an integer sent as a double', { level: new JsonDouble(3) }],
    ['a number for a text', { nickname: 7 }],
    ['a text for a truth value', { isFollowed: 'yes' }],
    ['a number for the head image', { headimgurl: 1 }],
    ['a map for the avatar list', { avatarStatus: { name: 'avatar' } }],
  ])('throws on %s', (_, map) => {
    // A head image of 1 throws as well: `setData` turns just undefined and null into null and
    // sends other values through `getString`.
    expect(() => read(map)).toThrow();
  });

  it('decodes "pie" only when it holds a text that is not empty', () => {
    const user = new UserInfoModel();
    // A marker value: an empty "pie" must leave the bitset from before in place, not clear it.
    user.pie = new Uint8Array([9]);
    user.setData({ pie: '' });
    expect(user.pie).toEqual(new Uint8Array([9]));
  });
});

describe('study days', () => {
  it.each([
    ['today and five days ago', [20260115, 20260110], 2],
    ['six days back does not count', [20260115, 20260109], 1],
    ['a repeated day counts each time', [20260114, 20260114], 2],
    ['none in the window', [20251231], 0],
  ])('%s', (_, days, recent) => {
    // The list travels as JSON text inside the map. With today at 20260115 the loop stamps six
    // days, 20260115 back to 20260110, so 20260109 falls just outside. A day listed twice matches
    // its stamp twice and adds 2.
    const user = read({ studydays: JSON.stringify(days) });
    expect([user.studyDays, user.recentStudyDays]).toEqual([days, recent]);
  });

  it.each([
    ['not JSON', 'yesterday'],
    ['not a list', '{"a":1}'],
    ['not integers', '["20260115"]'],
  ])('a text that is %s keeps the previous list, with a log line', (_, text) => {
    const user = read({ studydays: '[20260115]' });
    user.setData({ studydays: text });
    // The first read counted 1 recent day. The second sets the count to 0 before it parses, and a
    // rejected text returns before counting, so the old list stands beside a count of 0.
    expect([user.studyDays, user.recentStudyDays]).toEqual([[20260115], 0]);
    // Two paths end here: "yesterday" throws in `decodeJson`, while the map and the list of texts
    // parse but are refused by `integerList`. Both messages share this beginning.
    expect(lines.some((l) => l.startsWith('studydays is not'))).toBe(true);
  });

  it('an absent or empty text keeps the previous list and counts nothing', () => {
    const user = read({ studydays: '[20260115]' });
    user.setData({ studydays: '' });
    expect([user.studyDays, user.recentStudyDays]).toEqual([[20260115], 0]);
  });
});

describe('avatars', () => {
  const avatar = (imgurl: string) => [
    { name: 'avatar', info: JSON.stringify({ imgurl }) },
    { name: 'frame', info: 'gold' },
  ];

  it.each([
    ['the head image is the shop picture', 'https://img/cat.png', true],
    ['another picture', 'https://img/dog.png', false],
  ])('an "avatar" entry naming %s: shop avatar %s', (_, imgurl, shop) => {
    const user = read({ headimgurl: 'https://img/cat.png', avatarStatus: avatar(imgurl) });
    expect(user.isShopAvatar).toBe(shop);
    expect(user.avatarStatus.get('frame')).toBe('gold');
  });

  it('an "avatar" info that is not JSON is no shop avatar', () => {
    // The info equals the head image here, yet the answer is false: the picture must be named by
    // "imgurl" in decoded JSON, and a decoding error is caught, not thrown.
    expect(read({ headimgurl: 'x', avatarStatus: [{ name: 'avatar', info: 'x' }] }).isShopAvatar).toBe(false);
  });
});

describe('names', () => {
  it.each([
    ['a new record answers its memo', {}, 'momo'],
    ['the memo when it is not blank', { nickname: '小明', nicknameMemo: '同桌' }, '同桌'],
    ['the nickname under a blank memo', { nickname: '小明', nicknameMemo: ' ' }, '小明'],
    ['"mono" when both are blank', { nickname: ' ', nicknameMemo: '' }, 'mono'],
  ])('getNickName: %s', (_, fields, name) => {
    // Assigns the fields directly, since `setData` would turn an absent memo into an empty text
    // and the "momo" of a new record could not be seen.
    expect(Object.assign(new UserInfoModel(), fields).getNickName()).toBe(name);
  });

  it('the short game record defaults the nickname to "mono" and the head image to an empty text, touching nothing else', () => {
    const user = new UserInfoModel();
    user.beannum = 7;
    // Leaves out "nickname" and "headimgurl" to show their defaults. An absent head image gives an
    // empty text here, where `setData` would give null.
    user.setDataForShortForGame({ pin: '20002', score: 30, throw: 2, level: 4, provincestr: '四川' });
    expect(user).toMatchObject({
      pin: '20002',
      nickname: 'mono',
      headimgurl: '',
      score: 30,
      throw: 2,
      level: 4,
      provincestr: '四川',
      beannum: 7,
    });
  });
});
