import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { CourtyardItemModel, isZeroRect } from '../../../../model/CourtyardItemModel';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { standInForFile } from '../../../../testing/testStandIn';
import { arrangementState } from '../../../../../devserver/routes/courtyard';
import { startDuel } from '../../../../../devserver/duel';
import { GameCatDao } from '../../../../dao/GameCatDao';
import { UserService } from '../../../../service/UserService';
import { CourtyardGameService } from '../service/CourtyardGameService';
import { CourtyardDao } from './CourtyardDao';

const standIn = standInForFile({ testControls: true });
const TILE_SETS = 'GET /content/tovra/game/courtyard/item/';

let env: TempPlatform;
beforeEach(async () => {
  // The fixed seed makes the random choice of a variant come out the same in each run.
  env = await bindTempPlatform({ randomSeed: 3 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The server is shared by the whole file, so a fault left standing would answer the next test's
  // requests.
  standIn.server.faults.clear();
  await env.dispose();
});

const item = (type: number, assetsnum: number) => Object.assign(new CourtyardItemModel(), { type, assetsnum });

/** Answers the tile set of a type's variant with this text, as an object store sends a file. */
function tileSet(name: string, body: unknown): void {
  // A string is sent untouched, which lets a test serve broken JSON; other values are encoded
  // first.
  const rawBody = typeof body === 'string' ? body : JSON.stringify(body);
  standIn.server.faults.set(TILE_SETS + name + '.tsj', { rawBody, contentType: 'application/octet-stream' });
}

describe("an item's tile set", () => {
  it("fills a record from its only variant's tile set and picture, fetched once a run", async () => {
    // With an `assetsnum` of 1 the draw can only give variant 1, so the file asked for is certain
    // to be 11010_1.
    const table = await CourtyardDao.getCourtyardGameItemByType(item(11010, 1));
    expect([table.variant, table.area, table.isAnimation, table.imagewidth, table.imageheight]).toEqual([
      1,
      'display_area_room',
      false,
      280,
      200,
    ]);
    expect(table.placeholder).toEqual({ left: 30, top: 160, right: 250, bottom: 200 });
    expect(table.seating).toEqual({ left: 16, top: 20, right: 264, bottom: 50 });
    expect(CourtyardDao.itemPictureUrl(table)).toBe(`${standIn.server.url}/content/tovra/game/courtyard/item/11010_1.png`);

    const windmill = await CourtyardDao.getCourtyardGameItemByType(item(11021, 1));
    expect([windmill.isAnimation, windmill.frame, windmill.fps, windmill.imagewidth]).toEqual([true, 4, 5, 160]);

    // The spy is placed after the first lookup, so zero calls here mean that the repeat was served
    // from memory.
    const get = vi.spyOn(ZHttpRequest, 'get');
    await CourtyardDao.getCourtyardGameItemByType(item(11010, 1));
    expect(get).not.toHaveBeenCalled();
    // Three lookups leave two entries, as the key is the type and the variant joined by an
    // underscore.
    expect([...CourtyardDao.tsjCache.keys()]).toEqual(['11010_1', '11021_1']);
  });

  it('draws the variant from 1 to "assetsnum", and takes the first for a record that names none', async () => {
    const variants = new Set<number>();
    // A new record is drawn each time, and the set keeps the distinct variants: twelve draws from
    // two must have met both and nothing outside 1 and 2.
    for (let i = 0; i < 12; i++) variants.add((await CourtyardDao.getCourtyardGameItemByType(item(11020, 2))).variant);
    expect([...variants].sort()).toEqual([1, 2]);
    // An `assetsnum` of 0 names no variant, yet a file name needs one, so 1 is taken on each draw.
    for (let i = 0; i < 6; i++) expect((await CourtyardDao.getCourtyardGameItemByType(item(11010, 0))).variant).toBe(1);
  });

  it.each([
    ['a tile set that is not there', () => standIn.server.faults.set(TILE_SETS + '11010_1.tsj', { status: 404 }), false],
    ['a tile set that is no JSON', () => tileSet('11010_1', '{"tiles": ['), false],
    ['a tile set that is a list', () => tileSet('11010_1', '[]'), false],
    // A tile set that decodes is kept, even one whose values a record cannot take.
    ['a non-text area', () => tileSet('11010_1', { tiles: [{ properties: [{ name: 'area', value: 3 }] }] }), true],
  ])('fails on %s; cached: %s', async (_, fault, cached) => {
    // The fault comes as a function so that it is set inside its own test, after the previous
    // test's faults were cleared.
    fault();
    await expect(CourtyardDao.getCourtyardGameItemByType(item(11010, 1))).rejects.toThrow();
    // Other tests load 11010_1 too, so the expected false also relies on the cache being empty
    // when a test begins.
    expect(CourtyardDao.tsjCache.has('11010_1')).toBe(cached);
  });

  it("gives an item's server facts, and none for a type the server does not know", async () => {
    const fixed = (await CourtyardDao.getCourtyardItemInfoByType(11999))!;
    expect([fixed.type, fixed.title, fixed.assetsnum]).toEqual([11999, '猫咪小屋', 1]);
    expect(fixed.imgurl).toBe(`${standIn.server.url}/content/tovra/game/courtyard/item/11999_1.png`);
    // An unknown type is an ordinary answer and gives null, unlike a missing tile set, which
    // throws.
    expect(await CourtyardDao.getCourtyardItemInfoByType(10999)).toBeNull();
  });
});

describe('a tile set read into a record', () => {
  it('without tiles gives only title, picture and size: no area, footprint or seating, and a still picture', () => {
    // The width comes as text and becomes the number 120, while 80.5 keeps its fraction.
    const r = new CourtyardItemModel().setData({ title: '摆件', imgurl: 'https://x/p.png', imagewidth: '120', imageheight: 80.5 });
    expect([r.title, r.imgurl, r.imagewidth, r.imageheight, r.area, r.isAnimation]).toEqual([
      '摆件',
      'https://x/p.png',
      120,
      80.5,
      '',
      false,
    ]);
    expect([isZeroRect(r.placeholder), isZeroRect(r.seating)]).toEqual([true, true]);
  });

  // Tiles are applied in order, each property on its own. The area is overwritten by the second
  // tile, but the frame count of 4 from the first stays because the second names none. The text
  // '8' is not a number, so fps keeps the 5 of a new record, and 'yes' is not a boolean, so the
  // picture stays still. Unknown names such as 'version' and 'door' are passed over.
  it('takes the later of two tiles, integer or real coordinates, and ignores properties of the wrong kind', () => {
    const r = new CourtyardItemModel();
    // A title already on the record wins over the one in the tile set.
    r.title = '已有名字';
    r.setData({
      title: '新名字',
      tiles: [
        {
          properties: [
            { name: 'area', value: 'display_area_room' },
            { name: 'frame', value: 4 },
          ],
        },
        {
          properties: [
            { name: 'area', value: 'display_area_wall' },
            { name: 'isAnimation', value: 'yes' },
            { name: 'fps', value: '8' },
            { name: 'version', value: 2 },
          ],
          objectgroup: {
            objects: [
              { name: 'seating', x: 0, y: 10, width: 120, height: 30 },
              { name: 'placeholder', x: 2.5, y: 1, width: 10, height: 5.5 },
              { name: 'door', x: 9, y: 9, width: 9, height: 9 },
            ],
          },
        },
      ],
    });
    expect([r.title, r.area, r.frame, r.fps, r.isAnimation]).toEqual(['已有名字', 'display_area_wall', 4, 5, false]);
    // Objects give a corner and a size, records hold edges: right is x + width and bottom is y +
    // height, so 0 + 120 = 120 and 10 + 30 = 40. The footprint below likewise ends at 2.5 + 10 =
    // 12.5 and 1 + 5.5 = 6.5.
    expect(r.seating).toEqual({ left: 0, top: 10, right: 120, bottom: 40 });
    expect(r.placeholder).toEqual({ left: 2.5, top: 1, right: 12.5, bottom: 6.5 });
  });
});

describe('a courtyard item record', () => {
  // Being a pet takes both a suitable type and a hash: 12005 fails without a hash, and 11003 and
  // 12999 fail in spite of one.
  it.each([
    [12005, 'abc', true],
    [12005, '', false],
    [11003, 'abc', false],
    [12999, 'abc', false],
  ])('of type %i and hash "%s" is a pet: %s', (type, hash, pet) => {
    expect(Object.assign(new CourtyardItemModel(), { type, hash }).isPet()).toBe(pet);
  });

  it('cloned for placing keeps its facts and footprint, with a fresh position and no children', () => {
    const placed = Object.assign(new CourtyardItemModel(), { hash: 'item-1', num: 2, type: 11010, area: 'display_area_room', variant: 2 });
    // Sets values that the clone must treat differently: the width is carried over, while the
    // animation flag goes back to false, as the variant goes from 2 back to 1.
    placed.setData({ imagewidth: 280, tiles: [{ properties: [{ name: 'isAnimation', value: true }] }] });
    placed.position = { x: 30, y: 40 };
    placed.children.push(new CourtyardItemModel());
    const copy = placed.clone();
    expect(copy).toMatchObject({
      hash: 'item-1',
      num: 2,
      type: 11010,
      area: 'display_area_room',
      imagewidth: 280,
      variant: 1,
      isAnimation: false,
    });
    expect([copy.position, copy.children]).toEqual([{ x: 0, y: 0 }, []]);
    // This is the original, not the copy. The text is compared whole, including whole numbers in
    // the rectangles written as 0.0.
    expect(placed.toString()).toBe(
      '11010[0]display_area_room - Rect.fromLTRB(0.0, 0.0, 0.0, 0.0)Rect.fromLTRB(0.0, 0.0, 0.0, 0.0) , s: 280 : 0',
    );
  });
});

describe('a picture downloaded for a scene', () => {
  it('comes by a plain GET, and another status than 200 to 399 fails with it', async () => {
    const url = `${standIn.server.url}/content/tovra/game/courtyard/item/11010_1.png`;
    const bytes = await CourtyardGameService.downloadGamePicture(url);
    // A PNG file starts with one non-text byte followed by the letters P, N and G, so bytes 1 to 3
    // show that the picture itself arrived.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    const missing = `${standIn.server.url}/content/tovra/game/courtyard/item/10999_1.png`;
    await expect(CourtyardGameService.downloadGamePicture(missing)).rejects.toThrow(
      `Error fetching asset from ${missing}, response return status code 404`,
    );
  });
});

describe('the arrangement file', () => {
  const UPLOAD = 'POST /tovra-api/courtyard/updateArrangement';
  // Reads the raw text the server holds for a pin, undefined if there is none, so the tests see
  // what was stored and not what the client reads back.
  const stored = (pin: string) => arrangementState(standIn.server.ctx).files.get(pin);
  const record = (type: number, x: number, y: number, fields: Partial<CourtyardItemModel> = {}) =>
    Object.assign(new CourtyardItemModel(), { type, position: { x, y }, ...fields });

  beforeEach(() => {
    // Most writes here go to 20002, so that learner starts each test without a file; the files of
    // other learners stay as they are.
    arrangementState(standIn.server.ctx).files.delete('20002');
  });

  // Prepares the cookie jar before signing in, so that there is a place for the session cookie.
  // The same pin then goes to the user and to the courtyard's owner, because the service uploads
  // only for a learner in their own courtyard.
  async function signInAsOwner(pin: string): Promise<void> {
    await ZHttpRequest.prepareJar();
    await standIn.signIn(pin);
    UserService.userInfoModel.pin = pin;
    CourtyardGameService.ownerPin = pin;
  }

  it("reads 小明's arrangement with what his table carries, and reads none for a learner who never arranged", async () => {
    const [table, carpet, painting] = await CourtyardDao.getArrangementByPin('20001');
    // The priority lies below 2^53, about 9.007e15, the limit up to which a JavaScript number
    // holds each integer exactly.
    expect([table!.type, table!.position, table!.priority, table!.assetsnum]).toEqual([11010, { x: 1300, y: 1000 }, 5000000000000200, 1]);
    expect(table!.children.map((c) => [c.type, c.position.x, c.position.y, c.assetsnum])).toEqual([[11020, 90, -82, 2]]);
    expect([carpet!.type, painting!.type]).toEqual([11030, 11040]);
    expect(await CourtyardDao.getArrangementByPin('20002')).toEqual([]);
    // A learner without a file counts as read and empty, not as unread; the upload tests below
    // depend on this difference.
    expect(CourtyardDao.isArrangementUnread('20002')).toBe(false);
  });

  it('reads reals, defaults and large priorities, and leaves out malformed entries but keeps those around them', async () => {
    // Three entries are malformed: a type given as text, an entry without children, and a child
    // whose children are an object. Each is dropped alone, so the table keeps its other child. The
    // priority is 2^55, beyond the exact integer range but still exact as a power of two. The
    // first entry leaves out priority and `assetsnum` and gets 0 and 1.
    arrangementState(standIn.server.ctx).files.set(
      '20099',
      '[{"type": 11001, "x": 100.7, "y": 20, "children": []},' +
        ' {"type": "11002", "x": 1, "y": 1, "children": []}, {"type": 11003, "x": 1, "y": 1},' +
        ' {"type": 11010, "x": 3.0, "y": 4, "priority": 36028797018963968, "assetsnum": 2,' +
        '  "children": [{"type": 11020, "x": 1, "y": 2, "children": {}}, {"type": 11020, "x": 5, "y": 6, "children": []}]}]',
    );
    const list = await CourtyardDao.getArrangementByPin('20099');
    expect(list.map((i) => [i.type, i.position.x, i.position.y, i.priority, i.assetsnum])).toEqual([
      [11001, 100.7, 20, 0, 1],
      [11010, 3, 4, 2 ** 55, 2],
    ]);
    expect(list[1]!.children.map((c) => c.position)).toEqual([{ x: 5, y: 6 }]);
    // Dropping single entries does not make the file unread, so the learner may still save over
    // it.
    expect(CourtyardDao.isArrangementUnread('20099')).toBe(false);
  });

  it('writes design pixels, each carried item only under its carrier, in one file part "file"', async () => {
    await signInAsOwner('20002');
    // Positions are divided by the scale and cut to whole numbers, not rounded: 1605.4 / 0.5 =
    // 3210.8 is stored as 3210, and the child's 45.9 / 0.5 = 91.8 as 91. Priorities are not
    // scaled.
    CourtyardGameService.itemScale = 0.5;
    const table = record(11010, 1605.4, 500, { priority: 5e15 + 650 });
    table.children = [record(11020, 45.9, -41, { assetsnum: 2 })];
    await CourtyardDao.updateArrangement([table, record(11030, 10, 20, { priority: 2e15 + 10 })]);
    expect(JSON.parse(stored('20002')!)).toEqual([
      {
        type: 11010,
        x: 3210,
        y: 1000,
        priority: 5000000000000650,
        children: [{ type: 11020, x: 91, y: -82, priority: 0, children: [], assetsnum: 2 }],
        assetsnum: 1,
      },
      { type: 11030, x: 20, y: 40, priority: 2000000000000010, children: [], assetsnum: 1 },
    ]);
  });

  it('sends one upload at a time, so that of two quick changes the later is the one stored', async () => {
    await signInAsOwner('20002');
    const before = standIn.server.faults.hitCount(UPLOAD);
    // Holds back the first upload only, so the second and third calls are made while it is still
    // under way.
    standIn.server.faults.set(UPLOAD, { delayMs: 300, times: 1 });
    const first = CourtyardDao.updateArrangement([record(11001, 1, 1)]);
    const second = CourtyardDao.updateArrangement([record(11002, 2, 2)]);
    const third = CourtyardDao.updateArrangement([record(11003, 3, 3)]);
    // All three promises settle, including that of the arrangement which was replaced before it
    // could be sent.
    await Promise.all([first, second, third]);
    expect(JSON.parse(stored('20002')!).map((e: { type: number }) => e.type)).toEqual([11003]);
    // The one that waited behind the first was superseded and never sent.
    expect(standIn.server.faults.hitCount(UPLOAD) - before).toBe(2);
  });

  // The number is the count of uploads by the end. One of them is always the direct call closing
  // the test, so 1 means that the courtyard sent nothing and 2 that it sent its own as well.
  it.each([
    ['a failed read keeps the stored file: nothing is uploaded', { status: 500 }, 1],
    ['a file that is no list keeps it too', { rawBody: '{"type": 1}', contentType: 'application/octet-stream' }, 1],
    ['a missing file does not: the empty arrangement is uploaded', { status: 404 }, 2],
  ])('%s', async (_, fault, uploadsAfter) => {
    await signInAsOwner('20002');
    arrangementState(standIn.server.ctx).files.set('20002', '[{"type": 11001, "x": 1, "y": 1, "children": []}]');
    const before = standIn.server.faults.hitCount(UPLOAD);
    standIn.server.faults.set('GET /content/tovra/game/courtyard/arrangement/20002', { ...fault, times: 1 });
    // The result is an empty list in all three cases; whether the file was really read shows only
    // in what the next call does. Uploading after a failed read would replace the stored item with
    // nothing.
    expect(await CourtyardDao.getArrangementByPin('20002')).toEqual([]);
    await CourtyardGameService.uploadCourtyardArrangement();
    // A later upload of ours waits for the one the courtyard started, if it started one.
    await CourtyardDao.updateArrangement([]);
    expect(standIn.server.faults.hitCount(UPLOAD) - before).toBe(uploadsAfter);
  });

  it('reads a pin that is no plain file name as an empty arrangement, without a request', async () => {
    const get = vi.spyOn(ZHttpRequest, 'get');
    // The pin becomes part of the file's path, so one holding "../" would lead to another file and
    // is turned down before a request is made.
    expect(await CourtyardDao.getArrangementByPin('../20001')).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it("uploads nothing in another learner's courtyard", async () => {
    await signInAsOwner('20002');
    CourtyardGameService.ownerPin = '20001';
    const before = standIn.server.faults.hitCount(UPLOAD);
    await CourtyardGameService.uploadCourtyardArrangement();
    // The check on the owner sits in the service, not in the DAO: this direct call does upload and
    // is the single hit counted. It stores under the signed-in learner, so the file of 20001 must
    // not have become empty.
    await CourtyardDao.updateArrangement([]);
    expect(standIn.server.faults.hitCount(UPLOAD) - before).toBe(1);
    expect(stored('20001')).not.toBe('[]');
  });
});

describe("the courtyard's pets, poop permission, purchases and thumbs-up", () => {
  /** Opens a session of the learner under this token, so the referee can be told who started a duel. */
  async function session(pin: string, tk = `tk-courtyard-${pin}`): Promise<string> {
    await ZHttpRequest.prepareJar();
    // The token is registered with the server directly, instead of through `signIn`, so the test
    // knows its text and can name it as the one that started a duel.
    standIn.server.ctx.sessions.set(tk, pin);
    await standIn.setSessionCookie(tk);
    UserService.userInfoModel.pin = pin;
    return tk;
  }

  it("lists a learner's pets not hidden, each named by its nickname, and none for an unknown learner", async () => {
    const pets = await CourtyardDao.getCourtyardPetListByPin('20002');
    expect(pets.map((p) => [p.hash, p.type, p.title, p.isPet()])).toEqual([
      ['cat-20002-a', 12002, expect.any(String), true],
      ['cat-20002-b', 12001, expect.any(String), true],
      ['cat-20002-c', 12008, expect.any(String), true],
      ['cat-20002-d', 12020, expect.any(String), true],
      ['cat-20002-e', 12030, expect.any(String), true],
    ]);
    // The list above accepts any text as a title; this adds that none is empty.
    expect(pets.every((p) => p.title.length > 0)).toBe(true);
    expect(await CourtyardDao.getCourtyardPetListByPin('99999')).toEqual([]);
  });

  it("allows a visitor to collect only in an open yard, or once the referee recorded the session beating the owner's guards", async () => {
    const tk = await session('20001');
    expect(await CourtyardDao.isOkToStealShit('yard-20002')).toBe(false);
    expect(await GameCatDao.cleanShit('yard-20002')).toBe(false);
    // The client's word alone grants nothing.
    await CourtyardDao.setCanStealShit('yard-20002');
    expect(await CourtyardDao.isOkToStealShit('yard-20002')).toBe(false);
    // A duel of another session, or one lost, grants nothing either.
    const duelOf = (startedBy: string, winner: string) => {
      // Only the record of a duel is made, and the winner is written in by hand, so no fight has
      // to be played out.
      const duel = startDuel(standIn.server.ctx, {
        from: '20001',
        to: '20002',
        fromTeam: [],
        toTeam: [],
        fromPet: '',
        toPet: '',
        offline: true,
        startedBy,
        againstGuards: true,
      });
      duel.winner = winner;
    };
    // Each of these misses one condition: the first was won but started by another session, the
    // second was started by this session but won by the owner.
    duelOf('tk-someone-else', '20001');
    duelOf(tk, '20002');
    await CourtyardDao.setCanStealShit('yard-20002');
    expect(await CourtyardDao.isOkToStealShit('yard-20002')).toBe(false);
    duelOf(tk, '20001');
    // The permission is requested again after the win, which also shows that the earlier requests
    // in vain do not stand in the way of a valid one.
    await CourtyardDao.setCanStealShit('yard-20002');
    expect(await CourtyardDao.isOkToStealShit('yard-20002')).toBe(true);
    // The piece collected counts for the visitor.
    const before = await GameCatDao.getMyShitNum();
    expect(await GameCatDao.cleanShit('yard-20002')).toBe(true);
    expect(await GameCatDao.getMyShitNum()).toBe(before + 1);

    // 蓝蓝 may collect in 小明's open yard without a duel.
    await session('20002');
    expect(await CourtyardDao.isOkToStealShit('yard-20001')).toBe(true);
  });

  // A refusal reads as a plain no, but a reply of the wrong type raises a TypeError, so that 'yes'
  // is taken neither as permission nor as refusal.
  it.each([
    ['a refusal', { code: 500, message: 'x' }, false],
    ['a "data" that is no flag', { code: 200, data: 'yes' }, 'fails'],
  ] as const)('reads the poop permission on %s', async (_name, reply, expected) => {
    await session('20001');
    standIn.answerOnce('courtyard/isCanSteal', reply);
    const asked = CourtyardDao.isOkToStealShit('yard-20002');
    if (expected === 'fails') await expect(asked).rejects.toThrow(TypeError);
    else expect(await asked).toBe(expected);
  });

  it('buys an item with beans, refuses one beyond them with the message, and counts a thumbs-up per request', async () => {
    await session('20002');
    // Too few beans reject with the server's message instead of resolving to false, so a caller
    // has to catch the error to show it.
    await expect(CourtyardDao.buyItem(11010)).rejects.toThrow('Tovra豆不足');
    await session('20001');
    expect(await CourtyardDao.buyItem(11011)).toBe(true);
    // Placed after the purchase so that the first recorded call is the first thumbs-up. The spy
    // still lets the requests through.
    const get = vi.spyOn(ZHttpRequest, 'get');
    const first = await CourtyardDao.thumbUp('20002');
    expect(await CourtyardDao.thumbUp('20002')).toBe(first + 1);
    expect(get.mock.calls[0]![0]).toBe(`${ZHttpRequest.mainApiBase}/cat/thumbup?pin=20002`);
    // An unknown learner gives 0 and no error, the value `tapThumbup` takes as a refusal.
    expect(await CourtyardDao.thumbUp('99999')).toBe(0);
  });
});
