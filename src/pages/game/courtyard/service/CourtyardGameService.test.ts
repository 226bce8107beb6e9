/*
 * Checks the courtyard's shared counts, drawing orders and ownership test, then the list built
 * from the layers for storing. Each test runs on its own temporary platform, bound before it and
 * disposed after it. The service's state is static, so the tests write its fields directly, and
 * the order of steps within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CourtyardItemModel } from '../../../../model/CourtyardItemModel';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { CourtyardDao } from '../dao/CourtyardDao';
import { arrangementOf, type ArrangedGoods } from './courtyardArrangement';
import { CourtyardGameService } from './CourtyardGameService';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

/** A placed object as the arrangement sees it, carrying the others given. */
function placed(type: number, x: number, y: number, depth: number, carried: ArrangedGoods[] = [], hash = ''): ArrangedGoods {
  // The plain object has just the members the arrangement reads, so no scene or engine is needed.
  const itemInfo = Object.assign(new CourtyardItemModel(), { type, hash });
  return { itemInfo, x, y, depth, carriedGoods: () => carried };
}

describe('the courtyard state', () => {
  it('gives each area its base drawing order, an area of its own the default one', () => {
    expect(
      ['display_area_room_carpet', 'display_area_wall', 'display_area_room', 'display_area_all_ground', 'display_lake'].map((area) =>
        CourtyardGameService.getLayerDefaultPriority(area),
      ),
    ).toEqual([2e15, 3e15, 5e15, 5e15, 5e15]);
    // The lake has no entry in the map of bases, so the lookup falls back to the default.
    expect(CourtyardGameService.getLayerMaxPriority('display_lake')).toBe(5e15);
    // This area has a base order but no list at the start; `placeStaticItem` adds the list when it
    // is absent.
    expect([...CourtyardGameService.goodsLayerMap.keys()]).not.toContain('display_area_all_ground');
  });

  it('is nobody’s own courtyard while signed out, and the learner’s own only for the learner’s pin', () => {
    // The owner's pin is set first, so the false result comes from the missing sign-in, not from
    // an empty pin.
    CourtyardGameService.ownerPin = '20001';
    expect(CourtyardGameService.isMyCourt()).toBe(false);
    UserService.userInfoModel.pin = '20001';
    expect(CourtyardGameService.isMyCourt()).toBe(true);
    CourtyardGameService.ownerPin = '20002';
    expect(CourtyardGameService.isMyCourt()).toBe(false);
  });

  it('counts what is placed: 3 owned and 2 placed leave 1, a take-back 2, never below 0', () => {
    const vase = Object.assign(new CourtyardItemModel(), { type: 11020, num: 3 });
    // Nothing of this type is counted yet, so the owned number comes back unchanged.
    expect(CourtyardGameService.getItemLeftNum(vase)).toBe(3);
    CourtyardGameService.plusPlaceNum(11020, 1);
    CourtyardGameService.plusPlaceNum(11020, 1);
    expect(CourtyardGameService.getItemLeftNum(vase)).toBe(1);
    CourtyardGameService.plusPlaceNum(11020, -1);
    expect(CourtyardGameService.getItemLeftNum(vase)).toBe(2);
    // One is still placed here, and 1 - 5 = -4 is raised to 0.
    CourtyardGameService.plusPlaceNum(11020, -5);
    expect(CourtyardGameService.itemPlacedMap.get(11020)).toBe(0);
  });
});

describe('the arrangement of a scene', () => {
  it('leaves out pets and the fixed item', () => {
    const layers = new Map([
      ['display_area_all_ground', [placed(12005, 10, 10, 5e15 + 40, [], 'cat-1'), placed(11999, 1605.5, 402, 5e15 + 572)]],
    ]);
    expect(arrangementOf(layers)).toEqual([]);
  });

  it('keeps each layer in order, a carried vase only under its table, and positions and orders as they stand', () => {
    // Orders near 5e15 stay below 2^53, so adding a whole y offset such as 30 is exact.
    const vase = placed(11020, 45, -41, 5e15 + 30);
    const cat = placed(12005, 5, 5, 0, [], 'cat-1');
    // The table carries both, but the expected children hold the vase alone: pets are left out at
    // this level too.
    const table = placed(11010, 650, 500, 5e15 + 600, [vase, cat]);
    const layers = new Map([
      ['display_area_room', [table]],
      ['display_area_room_carpet', [placed(11030, 300, 550, 2e15 + 630)]],
    ]);
    const list = arrangementOf(layers);
    expect(list.map((i) => [i.type, i.position, i.priority, i.children.map((c) => [c.type, c.position])])).toEqual([
      [11010, { x: 650, y: 500 }, 5e15 + 600, [[11020, { x: 45, y: -41 }]]],
      [11030, { x: 300, y: 550 }, 2e15 + 630, []],
    ]);
    // The list holds scene units and `entryOf` divides by the scale, so setting it this late still
    // counts: 650 / 0.5 = 1300 and -41 / 0.5 = -82.
    CourtyardGameService.itemScale = 0.5;
    expect(CourtyardDao.entryOf(list[0]!)).toMatchObject({ x: 1300, y: 1000, children: [{ type: 11020, x: 90, y: -82 }] });
  });
});
