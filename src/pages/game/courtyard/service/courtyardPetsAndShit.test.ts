/*
 * Checks how CourtyardGameService picks spots for pets and poop and words the countdown to the
 * next update. The service keeps its state in static fields, so a test first sets what the method
 * reads (ground, areas, yard, next update time) and then calls it. A recording ground stands in
 * for the scene: it supplies the objects in the way and keeps what the service asks it to show,
 * and the assertions read those records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CourtyardItemModel, type ItemRect } from '../../../../model/CourtyardItemModel';
import { YardModel } from '../../../../model/YardModel';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import type { CourtyardGroundGo } from '../game/gameobject/CourtyardGroundGo';
import { CourtyardGameService, type GroundFootprint, type PetAndShitGround, type ShitPiece } from './CourtyardGameService';
import { polygonContainsPoint, rectsOverlap, type CourtyardShape, type GroundPoint } from './courtyardShapes';

let env: TempPlatform;
// Each test gets a newly bound platform with the same seed, disposed afterwards, so none carries
// on with the platform of another.
beforeEach(async () => {
  env = await bindTempPlatform({ randomSeed: 11 });
});
afterEach(() => env.dispose());

/** A ground that records what it is asked to show, with the objects standing on it. */
class RecordingGround implements PetAndShitGround {
  /**
   * Kept in the order of the calls, which the check of the delays relies on.
   */
  pieces: ShitPiece[] = [];
  countdowns: GroundPoint[] = [];
  constructor(readonly standing: GroundFootprint[] = []) {}
  /**
   * The obstacles a pet's spot is tested against; by default there are none.
   */
  goodsOnGround() {
    return this.standing;
  }
  addShitPiece(piece: ShitPiece) {
    this.pieces.push(piece);
  }
  addShitCountdown(position: GroundPoint) {
    this.countdowns.push(position);
  }
}

/**
 * The cast is needed because the recorder has only the three methods of PetAndShitGround. A
 * service method under test that calls anything else on the ground would throw.
 */
function useGround(ground: RecordingGround): RecordingGround {
  CourtyardGameService.courtyard = ground as unknown as CourtyardGroundGo;
  return ground;
}

/**
 * Takes x and y alternately: 0, 0, 800, 0, 0, 600 gives (0, 0), (800, 0) and (0, 600). A number
 * left over at the end is dropped.
 */
const polygon = (...xy: number[]): CourtyardShape => ({
  kind: 'polygon',
  points: Array.from({ length: xy.length / 2 }, (_, i) => ({ x: xy[2 * i]!, y: xy[2 * i + 1]! })),
});
/**
 * Fills just half of its 800 × 600 bounding box, so spots taken from the box without a test
 * against the polygon would soon fail.
 */
const TRIANGLE = polygon(0, 0, 800, 0, 0, 600);
const LAWN = polygon(0, 0, 1000, 0, 1000, 500, 0, 500);
/**
 * The same extent as the lawn, so where this one yields no spot, the kind of shape is the reason
 * and not its size.
 */
const RECT: CourtyardShape = { kind: 'rect', rect: { left: 0, top: 0, right: 1000, bottom: 500 } };
const petBox = (p: GroundPoint): ItemRect => ({ left: p.x, top: p.y, right: p.x + 80, bottom: p.y + 30 });

describe("a pet's spot", () => {
  it('needs, at itemScale 0.5, its probe point (p.x + 60, p.y + 75) in the same polygon', () => {
    CourtyardGameService.itemScale = 0.5;
    useGround(new RecordingGround());
    for (let i = 0; i < 40; i++) {
      const p = CourtyardGameService.getRandomPetPosition([TRIANGLE], [], 100)!;
      expect(polygonContainsPoint(TRIANGLE.kind === 'polygon' ? TRIANGLE.points : [], p.x + 60, p.y + 75)).toBe(true);
    }
  });

  it('never overlaps a pet placed before, and may lie on a carpet but not on other furniture', () => {
    const taken: ItemRect[] = [];
    // The spot is drawn before its box is pushed, so each call sees only the earlier pets: the
    // eighth has seven boxes to avoid.
    for (let i = 0; i < 8; i++) taken.push(petBox(CourtyardGameService.getRandomPetPosition([LAWN], taken, 100)!));
    // A box overlaps itself, hence i !== j. Boxes that merely share an edge pass, as rectsOverlap
    // is strict.
    expect(taken.filter((a, i) => taken.some((b, j) => i !== j && rectsOverlap(a, b)))).toEqual([]);

    // Covers (-10, -10)–(1990, 1990) and with it the whole lawn, so no draw can miss it and the
    // area name alone decides.
    const everywhere = (area: string): GroundFootprint => ({ x: -10, y: -10, width: 2000, height: 2000, itemInfo: { area } });
    useGround(new RecordingGround([everywhere('display_area_room_carpet')]));
    expect(CourtyardGameService.getRandomPetPosition([LAWN], [], 100)).not.toBeNull();
    useGround(new RecordingGround([everywhere('display_area_room')]));
    expect(CourtyardGameService.getRandomPetPosition([LAWN], [], 100)).toBeNull();
  });

  it.each([
    ['rectangles only', [RECT]],
    ['a polygon of no area', [polygon(0, 0, 500, 500, 1000, 1000)]],
    ['no shapes', []],
  ])('is none for %s, after a bounded number of draws', (_name, shapes) => {
    // The three points of the flat polygon lie on one line. Without a limit on the draws, such a
    // shape would keep the search running forever.
    expect(CourtyardGameService.getRandomPetPosition(shapes, [], 100)).toBeNull();
  });

  it('puts no pet into a ground of rectangles, each pet still given the voice of its kind', async () => {
    CourtyardGameService.displayLayerMap = new Map([['display_area_all_ground', [RECT]]]);
    const pet = (type: number) => Object.assign(new CourtyardItemModel(), { type, hash: `pet-${type}` });
    CourtyardGameService.petList = [pet(12022), pet(12028), pet(12031)];
    await CourtyardGameService.putAllPet();
    // Voice and area are set even though no spot is found, so they must not depend on a successful
    // placing.
    expect(CourtyardGameService.petList.map((p) => [p.type, p.voice, p.area, p.isPet()])).toEqual([
      [12022, 'panda_1.mp3', 'display_area_all_ground', true],
      [12028, '', 'display_area_all_ground', true],
      [12031, 'kapibala-sound.mp3', 'display_area_all_ground', true],
    ]);
    expect(CourtyardGameService.itemPlacedMap.size).toBe(0);
  });
});

describe("the yard's poop", () => {
  const yardWith = (shit: number) => Object.assign(new YardModel(), { hash: 'yard-1', shit });
  // 200 × 100 in size, with its centre at (200, 150), where the countdown is expected.
  const AREA = [
    { x: 100, y: 100 },
    { x: 300, y: 100 },
    { x: 300, y: 200 },
    { x: 100, y: 200 },
  ];

  // The countdown needs both an empty yard and a next update time: five pieces suppress it, and so
  // does a time of 0.
  it.each([
    [0, 1_700_000_000_000, 0, 1],
    [0, 0, 0, 0],
    [5, 1_700_000_000_000, 5, 0],
  ])('with %i pieces and a next update at %i lays %i pieces and %i countdowns', (shit, next, pieces, countdowns) => {
    const ground = useGround(new RecordingGround());
    CourtyardGameService.shitAreas = [AREA];
    CourtyardGameService.yard = yardWith(shit);
    CourtyardGameService.nextUpdateTime = next;
    CourtyardGameService.putAllShit();
    expect([ground.pieces.length, ground.countdowns.length]).toEqual([pieces, countdowns]);
    // This also holds for an empty list; the counts compared above rule out a missing countdown.
    expect(ground.countdowns.every((c) => c.x === 200 && c.y === 150)).toBe(true);
    // Pieces appear 200 ms apart, so the fifth waits 4 × 200 = 800.
    expect(ground.pieces.map((p) => p.delayMs)).toEqual([0, 200, 400, 600, 800].slice(0, pieces));
    expect(ground.pieces.every((p) => polygonContainsPoint(AREA, p.position.x, p.position.y))).toBe(true);
  });

  it('lays nothing without a poop area, and a piece of an area of no size at its centre; a collection tells the screen', () => {
    const ground = useGround(new RecordingGround());
    CourtyardGameService.yard = yardWith(2);
    CourtyardGameService.putAllShit();
    expect(ground.pieces).toEqual([]);

    // Three points on one line enclose nothing to draw a spot from, so both pieces fall back to
    // the centre, (0 + 100) / 2 = 50.
    const line = [
      { x: 0, y: 0 },
      { x: 50, y: 50 },
      { x: 100, y: 100 },
    ];
    CourtyardGameService.shitAreas = [line];
    let told = 0;
    CourtyardGameService.cleanShitCallback = () => told++;
    CourtyardGameService.putAllShit();
    expect(ground.pieces.map((p) => p.position)).toEqual([
      { x: 50, y: 50 },
      { x: 50, y: 50 },
    ]);
    // Calls the recorded callback as a tap would; one collected piece tells the screen once,
    // although two were laid.
    ground.pieces[0]!.tapCallback();
    expect(told).toBe(1);
  });

  // 3,725 s are 3600 + 2 × 60 + 5. A started second is cut off, and a time already past stays at
  // zero instead of going negative.
  it.each([
    [3_725_000, '01:02:05'],
    [500, '00:00:00'],
    [-60_000, '00:00:00'],
  ])('counts down %i ms ahead as %s', (ahead, text) => {
    // Measured from the platform's own clock, so the distance is exact.
    CourtyardGameService.nextUpdateTime = env.clock.time + ahead;
    expect(CourtyardGameService.shitCountdownText()).toBe(text);
  });
});
