import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { CourtyardItemModel, isZeroRect } from '../../../../model/CourtyardItemModel';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { standInForFile } from '../../../../testing/testStandIn';
import { CourtyardGameService } from '../service/CourtyardGameService';
import { CourtyardDao } from './CourtyardDao';

const standIn = standInForFile({ testControls: true });
const TILE_SETS = 'GET /content/tovra/game/courtyard/item/';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform({ randomSeed: 3 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

const item = (type: number, assetsnum: number) => Object.assign(new CourtyardItemModel(), { type, assetsnum });

/** Answers the tile set of a type's variant with this text, as an object store sends a file. */
function tileSet(name: string, body: unknown): void {
  const rawBody = typeof body === 'string' ? body : JSON.stringify(body);
  standIn.server.faults.set(TILE_SETS + name + '.tsj', { rawBody, contentType: 'application/octet-stream' });
}

describe("an item's tile set", () => {
  it("fills a record from its only variant's tile set and picture, fetched once a run", async () => {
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

    const get = vi.spyOn(ZHttpRequest, 'get');
    await CourtyardDao.getCourtyardGameItemByType(item(11010, 1));
    expect(get).not.toHaveBeenCalled();
    expect([...CourtyardDao.tsjCache.keys()]).toEqual(['11010_1', '11021_1']);
  });

  it('draws the variant from 1 to "assetsnum", and takes the first for a record that names none', async () => {
    const variants = new Set<number>();
    for (let i = 0; i < 12; i++) variants.add((await CourtyardDao.getCourtyardGameItemByType(item(11020, 2))).variant);
    expect([...variants].sort()).toEqual([1, 2]);
    for (let i = 0; i < 6; i++) expect((await CourtyardDao.getCourtyardGameItemByType(item(11010, 0))).variant).toBe(1);
  });

  it.each([
    ['a tile set that is not there', () => standIn.server.faults.set(TILE_SETS + '11010_1.tsj', { status: 404 }), false],
    ['a tile set that is no JSON', () => tileSet('11010_1', '{"tiles": ['), false],
    ['a tile set that is a list', () => tileSet('11010_1', '[]'), false],
    // A tile set that decodes is kept, even one whose values a record cannot take.
    ['a non-text area', () => tileSet('11010_1', { tiles: [{ properties: [{ name: 'area', value: 3 }] }] }), true],
  ])('fails on %s; cached: %s', async (_, fault, cached) => {
    fault();
    await expect(CourtyardDao.getCourtyardGameItemByType(item(11010, 1))).rejects.toThrow();
    expect(CourtyardDao.tsjCache.has('11010_1')).toBe(cached);
  });

  it("gives an item's server facts, and none for a type the server does not know", async () => {
    const fixed = (await CourtyardDao.getCourtyardItemInfoByType(11999))!;
    expect([fixed.type, fixed.title, fixed.assetsnum]).toEqual([11999, '猫咪小屋', 1]);
    expect(fixed.imgurl).toBe(`${standIn.server.url}/content/tovra/game/courtyard/item/11999_1.png`);
    expect(await CourtyardDao.getCourtyardItemInfoByType(10999)).toBeNull();
  });
});

describe('a tile set read into a record', () => {
  it('without tiles gives only title, picture and size: no area, footprint or seating, and a still picture', () => {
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

  it('takes the later of two tiles, integer or real coordinates, and ignores properties of the wrong kind', () => {
    const r = new CourtyardItemModel();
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
    expect(r.seating).toEqual({ left: 0, top: 10, right: 120, bottom: 40 });
    expect(r.placeholder).toEqual({ left: 2.5, top: 1, right: 12.5, bottom: 6.5 });
  });
});

describe('a courtyard item record', () => {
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
    expect(placed.toString()).toBe(
      '11010[0]display_area_room - Rect.fromLTRB(0.0, 0.0, 0.0, 0.0)Rect.fromLTRB(0.0, 0.0, 0.0, 0.0) , s: 280 : 0',
    );
  });
});

describe('a picture downloaded for a scene', () => {
  it('comes by a plain GET, and another status than 200 to 399 fails with it', async () => {
    const url = `${standIn.server.url}/content/tovra/game/courtyard/item/11010_1.png`;
    const bytes = await CourtyardGameService.downloadGamePicture(url);
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    const missing = `${standIn.server.url}/content/tovra/game/courtyard/item/10999_1.png`;
    await expect(CourtyardGameService.downloadGamePicture(missing)).rejects.toThrow(
      `Error fetching asset from ${missing}, response return status code 404`,
    );
  });
});
