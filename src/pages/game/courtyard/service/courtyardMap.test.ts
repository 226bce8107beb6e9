/*
 * Follows a Tiled map on its way into the courtyard: tiledXmlToJson turns the XML into layer
 * objects, and readCourtyardMap turns those into scaled shapes keyed by layer name, plus one
 * polygon for the poop. Two cases feed each step small literal input. The last runs both steps on
 * the shipped map and lays stored positions over the resulting shapes, so the map, the seeded
 * arrangement and the footprints written here have to change together.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tiledXmlToJson } from '../../../../../scripts/tiledMap';
import { DEFAULT_DATA_DIR } from '../../../../../devserver/server';
import { readCourtyardMap, shapeContainsRect, type TiledMapLayer } from './courtyardShapes';

/**
 * Five levels up from service, through courtyard, game, pages and src, lies the project root.
 * Moving this file to another depth breaks the path to the shipped map.
 */
const root = path.resolve(import.meta.dirname, '../../../../..');

describe('the Tiled map', () => {
  it('reads rectangles and polygons of the "display" groups and the last poop polygon, scaled; other layers are ignored', () => {
    // One display name occurs twice, apart from each other, and the poop layer holds two polygons,
    // so that merging and "the last one counts" both show in the result.
    const layers: TiledMapLayer[] = [
      { name: 'display_area_room', objects: [{ x: 100, y: 200, width: 40, height: 60 }] },
      { name: 'trees', objects: [{ x: 1, y: 1, width: 1, height: 1 }] },
      {
        name: 'display_custom',
        objects: [
          {
            x: 10,
            y: 20,
            polygon: [
              { x: 0, y: 0 },
              { x: 8, y: 0 },
              { x: 0, y: 6 },
            ],
          },
        ],
      },
      {
        name: 'pet_shit_area',
        objects: [
          {
            x: 0,
            y: 0,
            polygon: [
              { x: 0, y: 0 },
              { x: 2, y: 0 },
              { x: 0, y: 2 },
            ],
          },
          {
            x: 40,
            y: 40,
            polygon: [
              { x: 0, y: 0 },
              { x: 20, y: 0 },
              { x: 0, y: 20 },
            ],
          },
        ],
      },
      { name: 'display_area_room', objects: [{ x: 0, y: 0, width: 2, height: 2 }] },
    ];
    // At scale 0.5 the rectangle at x 100, 40 wide, runs from 50 to (100 + 40) × 0.5 = 70.
    const { displayLayerMap, shitArea } = readCourtyardMap(layers, 0.5);
    // Keys stand in the order of their first layer; the second room layer adds its shape to the
    // existing entry instead of replacing it.
    expect([...displayLayerMap.keys()]).toEqual(['display_area_room', 'display_custom']);
    expect(displayLayerMap.get('display_area_room')).toEqual([
      { kind: 'rect', rect: { left: 50, top: 100, right: 70, bottom: 130 } },
      { kind: 'rect', rect: { left: 0, top: 0, right: 1, bottom: 1 } },
    ]);
    // A polygon's points are relative to its object, so the offset is added before scaling: (10 +
    // 8) × 0.5 = 9 and (20 + 6) × 0.5 = 13.
    expect(displayLayerMap.get('display_custom')).toEqual([
      {
        kind: 'polygon',
        points: [
          { x: 5, y: 10 },
          { x: 9, y: 10 },
          { x: 5, y: 13 },
        ],
      },
    ]);
    // These points come from the second polygon, (40 + 20) × 0.5 = 30; the first would have
    // started at (0, 0).
    expect(shitArea).toEqual([
      { x: 20, y: 20 },
      { x: 30, y: 20 },
      { x: 20, y: 30 },
    ]);
  });

  it('converts the XML form: attributes, typed properties, polygons and polylines, ellipses, points and CSV tile layers, in document order', () => {
    const json = tiledXmlToJson(`<?xml version="1.0"?>
<map version="1.10" orientation="orthogonal" width="4" height="2" tilewidth="32" tileheight="32" infinite="0">
 <properties><property name="lit" type="bool" value="true"/><property name="n" type="int" value="3"/><property name="label" value="院子"/></properties>
 <layer id="1" name="floor" width="2" height="1"><data encoding="csv">
1,2
</data></layer>
 <objectgroup id="2" name="display_x">
  <object id="1" x="1.5" y="2"><polyline points="0,0 3,4"/></object>
  <object id="2" x="5" y="6" width="7" height="8"><ellipse/></object>
  <object id="3" x="9" y="9"><point/></object>
 </objectgroup>
 <group id="3" name="more"><objectgroup id="4" name="inner"/></group>
</map>`);
    // Only the listed keys are compared. The attribute "0" has to become false, and the list of
    // tile sets is there, empty, although the XML names none.
    expect(json).toMatchObject({ orientation: 'orthogonal', width: 4, tilewidth: 32, infinite: false, tilesets: [] });
    // The third property has no type attribute and comes out as a string.
    expect(json['properties']).toEqual([
      { name: 'lit', type: 'bool', value: true },
      { name: 'n', type: 'int', value: 3 },
      { name: 'label', type: 'string', value: '院子' },
    ]);
    const layers = json['layers'] as Record<string, unknown>[];
    // The nested group stays a single entry; its inner layer is not lifted to the top level.
    expect(layers.map((l) => [l['name'], l['type']])).toEqual([
      ['floor', 'tilelayer'],
      ['display_x', 'objectgroup'],
      ['more', 'group'],
    ]);
    // The line breaks around the CSV text must not turn into extra tiles.
    expect(layers[0]!['data']).toEqual([1, 2]);
    expect(layers[1]!['objects']).toMatchObject([
      {
        x: 1.5,
        y: 2,
        polyline: [
          { x: 0, y: 0 },
          { x: 3, y: 4 },
        ],
      },
      { x: 5, width: 7, ellipse: true },
      { x: 9, point: true },
    ]);
    // Tile data in another encoding throws, so a map saved that way fails at once instead of
    // loading without its tiles.
    expect(() => tiledXmlToJson('<map><layer name="l"><data encoding="base64">AAAA</data></layer></map>')).toThrow(/only CSV/);
    expect(() => tiledXmlToJson('<tileset/>')).toThrow(/no <map>/);
  });

  it("ships every placement area, one poop polygon, a free spot for the fixed item, and room for 小明's arrangement", () => {
    const json = tiledXmlToJson(readFileSync(path.join(root, 'public/assets/tiles/courtyard.tmx'), 'utf8'));
    // Scale 1 keeps design pixels, the unit of the coordinates used below.
    const map = readCourtyardMap(json['layers'] as TiledMapLayer[], 1);
    const areas = map.displayLayerMap;
    // The list is exact: a display layer added to or dropped from the map has to be changed here
    // too. Sorting makes the order of layers in the map irrelevant.
    expect([...areas.keys()].sort()).toEqual([
      'display_all_ground',
      'display_area_all',
      'display_area_all_ground',
      'display_area_room',
      'display_area_room_carpet',
      'display_area_wall',
      'display_outdoor_ground',
    ]);
    const kinds = [...areas.values()].flat().map((s) => s.kind);
    expect(new Set(kinds)).toEqual(new Set(['rect', 'polygon']));
    // Pets find a spot only in polygons; a ground of rectangles would leave them out.
    expect(areas.get('display_area_all_ground')!.every((s) => s.kind === 'polygon')).toBe(true);
    expect(map.shitArea!.length).toBeGreaterThanOrEqual(3);

    // The fixed item's footprint (its tile set's, at its design place) stands on the pets' ground, clear of the poop.
    const house = { left: 3211 + 20, top: 804 + 280, right: 3211 + 340, bottom: 804 + 340 };
    // The whole footprint, (3231, 1084)–(3551, 1144), has to fit into a single shape; two
    // adjoining shapes that cover it together do not count.
    expect(areas.get('display_area_all_ground')!.some((s) => shapeContainsRect(s, house))).toBe(true);
    expect(shapeContainsRect({ kind: 'polygon', points: map.shitArea! }, { ...house, right: house.left + 1, bottom: house.top + 1 })).toBe(
      false,
    );

    // 小明's stored table, carpet and painting each stand inside their area.
    const seeded = JSON.parse(readFileSync(path.join(DEFAULT_DATA_DIR, 'courtyard/arrangements.json'), 'utf8')) as {
      arrangements: Record<string, { type: number; x: number; y: number }[]>;
    };
    // By item type: the area, then left, top, right and bottom relative to the item. A seeded type
    // without an entry here makes the destructuring below throw.
    const footprints: Record<number, [string, number, number, number, number]> = {
      11010: ['display_area_room', 30, 160, 250, 200],
      11030: ['display_area_room_carpet', 0, 0, 360, 160],
      11040: ['display_area_wall', 0, 0, 160, 130],
    };
    for (const entry of seeded.arrangements['20001']!) {
      const [area, l, t, r, b] = footprints[entry.type]!;
      // An item 11010 stored at (1000, 500), for example, would cover (1030, 660)–(1250, 700).
      const rect = { left: entry.x + l, top: entry.y + t, right: entry.x + r, bottom: entry.y + b };
      expect(
        areas.get(area)!.some((s) => shapeContainsRect(s, rect)),
        `${entry.type} in ${area}`,
      ).toBe(true);
    }
  });
});
