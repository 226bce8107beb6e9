/*
 * Builds a Phaser scene of four boats from fixed crews and registers the controls through which
 * tests operate them and read them back. The scene creates the boats, then after each update notes
 * new seat objects and new splashes, since both can be gone by the time a test asks. The "state"
 * control turns live game objects plus those notes into plain data. Controls look boats up by
 * index when called, so they can be registered before the scene has created any.
 */
import Phaser from 'phaser';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { DragonBoatAttackedInfoModel } from '../../../src/model/DragonBoatAttackedInfoModel';
import { DragonBoatTeamModel } from '../../../src/model/DragonBoatTeamModel';
import { UserInfoModel } from '../../../src/model/UserInfoModel';
import type { JsonMap } from '../../../src/model/ZBBaseModel';
import { DragonBoatGo, type RaceScene } from '../../../src/pages/game/dragonboat/game/DragonBoatGo';
import type { DragonBoatSeatsGo } from '../../../src/pages/game/dragonboat/game/DragonBoatSeatsGo';
import { RaceLabelGo } from '../../../src/pages/game/dragonboat/game/DragonBoatTextGo';
import { GameKeyIndex } from '../../../src/pages/game/dragonboat/game/GameKeyIndex';
import { GamePlayerHeadGo } from '../../../src/pages/game/dragonboat/game/GamePlayerHeadGo';
import { AnchoredGo } from '../../../src/pages/game/pk/game/gameobject/AnchoredGo';
import { TintFlash } from '../../../src/pages/game/TintFlash';
import { harnessControl, harnessLog } from '../HarnessCase';

const head = (name: string) => `${ZHttpRequest.contentBase}tovra/avatars/learner-${name}.png`;
const member = (pin: number, headimgurl: string): JsonMap => ({ pin: String(pin), nickname: `划手${pin}`, headimgurl, score: 0 });

/** The four crews: members with pictures, one without (the packaged head) and, on 14061, one whose picture is missing. */
const CREWS: JsonMap[] = [
  {
    hash: 'crew-red',
    pin: '501',
    boat: 14001,
    score: 1234,
    rank: 8,
    players: [member(501, head('cat')), member(502, ''), member(503, head('fox'))],
  },
  {
    hash: 'crew-blue',
    pin: '511',
    boat: 14002,
    score: 25_000,
    rank: 1_001,
    players: [511, 512, 513, 514, 515].map((p) => member(p, head('panda'))),
  },
  {
    hash: 'crew-green',
    pin: '521',
    boat: 14003,
    score: 1_234_567,
    rank: 25_000,
    players: Array.from({ length: 11 }, (_, i) => member(521 + i, head('deer'))),
  },
  {
    hash: 'crew-night',
    pin: '541',
    boat: 14061,
    score: 999_999,
    rank: 12_000_000,
    players: [member(541, head('moon')), member(542, head('no-such-learner')), member(543, head('sun'))],
  },
];

/**
 * Each boat starts 70 + 24 = 94 to the right of the one before: 16, 110, 204 and 298, so the last
 * ends at 368.
 */
const BOAT_WIDTH = 70;
const GAP = 24;
const TOP = 120;

export interface SeatState {
  x: number;
  y: number;
  size: number;
  ownPicture: boolean;
}

export interface PopUpState {
  texts: string[];
  /** The change's bottom over the holder's centre. */
  numberY: number;
  numberColor: string;
  hasHead: boolean;
  scale: number;
}

export interface BoatState {
  key: string | null;
  hash: string;
  boatType: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** The scale of the boat's picture holder (1, 1.1 at the shake's height). */
  scaleX: number;
  /**
   * Both scales read 0 while the boat has no picture holder yet, which tells that state from a
   * holder at rest.
   */
  scaleY: number;
  frameWidth: number | null;
  frameHeight: number | null;
  frameIndex: number | null;
  /** Where the sheet came from: the address it was downloaded from, or the packaged picture. */
  sheet: string | null;
  seats: SeatState[];
  /** How often the seats were drawn since the scene began. */
  seatings: number;
  /**
   * Null until the boat has a score object with a board; score and rank can each still be null
   * while their own text is absent.
   */
  board: { score: string | null; rank: string | null } | null;
  popUps: PopUpState[];
  words: string[];
  /** The splashes showing now, and every splash seen since the scene began, by the point they hit. */
  splashes: { x: number; y: number }[];
  splashesSeen: { x: number; y: number }[];
  flash: number;
  /** The picture's turn about its horizontal axis, in radians (0 flat). */
  flip: number;
}

class RaceBoatsScene extends Phaser.Scene implements RaceScene {
  boats: DragonBoatGo[] = [];
  /** What the next tap on a boat gives back: 1 or more when the throw took points. */
  tapResult = 0;
  /**
   * The seats object last seen on each boat and how often it has changed. A redraw is recognised
   * by object identity, not by comparing members.
   */
  private readonly seatings = new Map<DragonBoatGo, { seats: DragonBoatSeatsGo | null; count: number }>();
  /**
   * Splashes already noted. A splash stays for several frames but must count once, and the weak
   * set does not keep finished sprites in memory.
   */
  private readonly seen = new WeakSet<Phaser.GameObjects.Sprite>();
  readonly splashesSeen = new Map<DragonBoatGo, { x: number; y: number }[]>();

  constructor() {
    super('race-boats');
  }

  create(): void {
    CREWS.forEach((map, i) => {
      const crew = new DragonBoatTeamModel().setData(map);
      const boat = new DragonBoatGo(
        this,
        crew,
        async (team) => {
          // The result is read at the moment of the tap, so "setTapResult" must run before it; the
          // value then holds for later taps until set again.
          harnessLog(`tap team ${team.teamConfig!.hash}`);
          return this.tapResult;
        },
        (team) => harnessLog(`tap board ${team.teamConfig!.hash}`),
        { x: 16 + i * (BOAT_WIDTH + GAP), y: TOP, width: BOAT_WIDTH, key: crew.teamConfig!.hash },
      );
      this.add.existing(boat);
      // Loading is left to run on its own, as create does not wait for it; tests poll "ready"
      // instead.
      void boat.loaded;
      this.boats.push(boat);
      this.seatings.set(boat, { seats: null, count: 0 });
    });
    // Watching after each update catches what a test's own polling could miss between two calls.
    this.events.on(Phaser.Scenes.Events.POST_UPDATE, () => {
      for (const [boat, seen] of this.seatings) {
        // The first seats object raises the count from 0 to 1 and a replacement makes it 2. Two
        // replacements within one frame count as one. Setting a key the map already holds is
        // harmless during this loop.
        if (boat.seatsGo !== seen.seats) this.seatings.set(boat, { seats: boat.seatsGo, count: seen.count + 1 });
        for (const splash of splashesOf(boat)) {
          if (this.seen.has(splash)) continue;
          this.seen.add(splash);
          // The point is taken when the splash is first seen. For a sprite at (10, 20) it is (46,
          // 58).
          this.splashesSeen.set(boat, [...(this.splashesSeen.get(boat) ?? []), hitPoint(splash)]);
        }
      }
    });
  }

  /**
   * Answers the boats' request for a screen shake with a log line only, so the camera stays still
   * and page points stay valid.
   */
  shakeScreen(): void {
    harnessLog('shake screen');
  }

  seatingsOf(boat: DragonBoatGo): number {
    return this.seatings.get(boat)?.count ?? 0;
  }
}

/** The texts shown: engine texts and the pop-ups' labels. */
const texts = (list: readonly Phaser.GameObjects.GameObject[]) =>
  list.filter((o): o is Phaser.GameObjects.Text | RaceLabelGo => o instanceof Phaser.GameObjects.Text || o instanceof RaceLabelGo);

/**
 * Only sprites directly in the boat's frame count; those nested in another container are not
 * found.
 */
const splashesOf = (boat: DragonBoatGo) =>
  boat.frame.list.filter((o): o is Phaser.GameObjects.Sprite => o instanceof Phaser.GameObjects.Sprite);
/** The point a splash hit, rounded: its top-left corner lies 36 left of it and 38 above. */
const hitPoint = (s: Phaser.GameObjects.Sprite) => ({ x: Math.round(s.x + 36), y: Math.round(s.y + 38) });

/**
 * Takes a snapshot that can be read at any stage of loading: absent parts become null, 0 or an
 * empty list. The sheet drops a trailing number from the texture key, so a key "a.png#3" is
 * reported as "a.png".
 */
function boatState(scene: RaceBoatsScene, boat: DragonBoatGo): BoatState {
  const sprite = boat.boatSprite;
  const frame = sprite?.frame ?? null;
  const children = boat.frame.list;
  // Class and priority together pick out the pop-ups, so a pop-up given another priority would
  // vanish from the snapshot.
  const popUps = children.filter((o): o is AnchoredGo => o instanceof AnchoredGo && o.priority === 1000);
  const score = boat.scoreGo;
  return {
    key: boat.key,
    hash: boat.teamModel.teamConfig!.hash,
    boatType: boat.boatType,
    x: boat.x,
    y: boat.y,
    width: boat.width,
    height: boat.height,
    scaleX: boat.dragonBoatGo?.scaleX ?? 0,
    scaleY: boat.dragonBoatGo?.scaleY ?? 0,
    frameWidth: frame ? frame.width : null,
    frameHeight: frame ? frame.height : null,
    frameIndex: sprite?.anims.currentFrame?.index ?? null,
    sheet: sprite ? sprite.texture.key.replace(/#\d+$/, '') : null,
    seats: (boat.seatsGo?.seats ?? []).map((s) => ({ x: s.x, y: s.y, size: s.width, ownPicture: s.ownPicture })),
    seatings: scene.seatingsOf(boat),
    board: score && score.board ? { score: score.scoreGo?.text ?? null, rank: score.rankGo?.text ?? null } : null,
    popUps: popUps.map((p) => {
      // Texts keep their order in the frame, and the first one supplies numberY and numberColor.
      // The change must therefore stay ahead of any other text in the pop-up.
      const list = texts(p.frame.list);
      return {
        texts: list.map((t) => t.text),
        numberY: list[0]?.y ?? 0,
        numberColor: String(list[0]?.style.color ?? ''),
        hasHead: p.frame.list.some((o) => o instanceof GamePlayerHeadGo),
        scale: p.scaleX,
      };
    }),
    words: texts(children).map((t) => t.text),
    splashes: splashesOf(boat).map(hitPoint),
    splashesSeen: scene.splashesSeen.get(boat) ?? [],
    flash: sprite ? (TintFlash.find(sprite)?.shownOpacity ?? 0) : 0,
    flip: boat.boatDecorator?.rotationX ?? 0,
  };
}

/** The scene with its four boats; their state and operations offered to the tests. */
export function createRaceBoatsScene(): RaceBoatsScene {
  const scene = new RaceBoatsScene();
  const boat = (i: number) => scene.boats[i]!;
  harnessControl('state', () => scene.boats.map((b) => boatState(scene, b)));
  // The length is checked because `every` is true for an empty list, which is what the scene holds
  // before create. A boat counts once both its rank text and its seats exist.
  harnessControl('ready', () => scene.boats.length === 4 && scene.boats.every((b) => b.scoreGo?.rankGo && b.seatsGo));
  harnessControl('setTapResult', (result: number) => (scene.tapResult = result));
  harnessControl('setScoreAndRank', (i: number, score: number, rank: number, event: JsonMap | null) =>
    boat(i).setScoreAndRank(score, rank, event ? new DragonBoatAttackedInfoModel().setData(event) : null),
  );
  harnessControl('shake', (i: number) => boat(i).doShakeAnimation());
  // Adds to the boat's own team model and hands that same model back, so the change lasts for
  // later calls. One pin on "crew-red" takes it from three members to four.
  harnessControl('addMembers', (i: number, pins: number[]) => {
    const crew = boat(i).teamModel;
    crew.players.push(...pins.map((p) => new UserInfoModel().setDataForShortForGame(member(p, head('tea')))));
    boat(i).updatePlayers(crew);
  });
  // Replaces members from the front and leaves the rest: pins 601 and 602 on "crew-red" give 601,
  // 602, 503. The size stays the same unless more pins are given than the crew has members.
  harnessControl('swapMembers', (i: number, pins: number[]) => {
    const crew = boat(i).teamModel;
    crew.players.splice(0, pins.length, ...pins.map((p) => new UserInfoModel().setDataForShortForGame(member(p, head('wave')))));
    boat(i).updatePlayers(crew);
  });
  // Boats are keyed by their crew's hash, so finding "crew-red" should give back "crew-red"; null
  // means no object is found under the key.
  harnessControl('found', (key: string) => {
    const found = GameKeyIndex.find<DragonBoatGo>(scene.game, key);
    return found ? found.teamModel.teamConfig!.hash : null;
  });
  /** A point of a boat, from its top-left corner, in the page's coordinates. */
  harnessControl('pagePoint', (i: number, x: number, y: number) => {
    // Offsets are added unscaled, which holds while one scene unit is one CSS pixel and the camera
    // has not scrolled. With the canvas at the page's corner, point (10, 20) of the first boat is
    // (26, 140).
    const canvas = scene.game.canvas.getBoundingClientRect();
    const b = boat(i);
    return { x: canvas.left + b.x + x, y: canvas.top + b.y + y };
  });
  return scene;
}
