import Phaser from 'phaser';
import { Common } from '../../../src/common/Common';
import type { JsonMap } from '../../../src/model/ZBBaseModel';
import { PKOneOnOneMainGame } from '../../../src/pages/game/pk/game/PKOneOnOneMainGame';
import { AnchoredGo } from '../../../src/pages/game/pk/game/gameobject/AnchoredGo';
import type { PKPetGo } from '../../../src/pages/game/pk/game/gameobject/PKPetGo';
import { PKSkillGo } from '../../../src/pages/game/pk/game/gameobject/PKSkillGo';
import { PetInfoModel } from '../../../src/pages/game/pk/model/PetInfoModel';
import { PKOneOnOneService } from '../../../src/pages/game/pk/service/PKOneOnOneService';
import { TintFlash } from '../../../src/pages/game/TintFlash';
import { harnessControl, harnessLog } from '../HarnessCase';

/** What the tests read of one pet figure. */
export interface FigureState {
  hash: string;
  type: number;
  nickname: string;
  /** The figure's place on its island, and the lowest y it stood at since the last `track`. */
  x: number;
  y: number;
  minY: number;
  /** Its picture's place in the figure, angle and scale. */
  spriteX: number;
  spriteY: number;
  rotation: number;
  scale: number;
  /** Whether the pet's picture shows. */
  pictureShown: boolean;
  /** The picture's box in the view, once loaded. */
  box: { x: number; y: number; width: number; height: number } | null;
  hpText: string | null;
  balls: string[];
  /** The refusal texts it shows. */
  labels: string[];
  /** How strongly the picture's tint shows (0 to 1), and its colour. */
  flash: number;
  flashColor: number;
  shadow: boolean;
  /** The effects attached to it, by kind. */
  effects: string[];
}

export interface AnimationState {
  attached: boolean;
  playing: boolean;
  frame: number;
}

export interface DuelSceneState {
  ready: boolean;
  up: FigureState | null;
  down: FigureState | null;
  battleStatus: number | null;
  normal: { on: 'up' | 'down' | null; slash: AnimationState | null; hit: AnimationState | null } | null;
}

const minY = new Map<PKPetGo, number>();

function figureState(figure: PKPetGo | null): FigureState | null {
  if (!figure) return null;
  const sprite = figure.petSprite;
  const image = sprite?.image ?? null;
  const bounds = image?.getBounds();
  const flash = image ? TintFlash.find(image) : null;
  const texts = (list: readonly Phaser.GameObjects.GameObject[]) =>
    list.filter((o): o is Phaser.GameObjects.Text => o instanceof Phaser.GameObjects.Text).map((t) => t.text);
  const info = figure.petInfoGo;
  return {
    hash: figure.petInfo.hash,
    type: figure.petInfo.type,
    nickname: figure.petInfo.nickname,
    x: figure.x,
    y: figure.y,
    minY: minY.get(figure) ?? figure.y,
    spriteX: sprite?.x ?? 0,
    spriteY: sprite?.y ?? 0,
    rotation: sprite?.rotation ?? 0,
    scale: sprite?.scaleX ?? 0,
    pictureShown: image?.visible ?? false,
    box: bounds ? { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height } : null,
    hpText: info?.bloodText?.text ?? null,
    balls: (['water', 'fire', 'wind', 'earth'] as const).filter((e) => figure.holds(figure[`${e}Ball`])),
    labels: figure.nonoLayer.frame.list.flatMap((group) => (group instanceof AnchoredGo ? texts(group.frame.list) : [])),
    flash: flash?.shownOpacity ?? 0,
    flashColor: flash?.color ?? 0,
    shadow: figure.holds(figure.shadow),
    effects: figure.frame.list.filter((o): o is PKSkillGo => o instanceof PKSkillGo).map((e) => e.kind),
  };
}

function animationState(sprite: Phaser.GameObjects.Sprite | null): AnimationState | null {
  if (!sprite) return null;
  return { attached: sprite.parentContainer !== null, playing: sprite.anims.isPlaying, frame: sprite.anims.currentFrame?.index ?? -1 };
}

/** A pet map of a side, as a message carries it. */
const petMap = (pet: PetInfoModel): JsonMap => pet.toJsonObj();

/** The scene with the learner's first pet, its callbacks logged, its state and the duel's messages offered to the tests. */
export function createDuelScene(): PKOneOnOneMainGame {
  const mine = PKOneOnOneService.fromPets;
  const theirs = PKOneOnOneService.toPets;
  const game = new PKOneOnOneMainGame(
    mine[0]!,
    () => harnessLog('begin'),
    (winner) => harnessLog(`winner ${winner}`),
    (atk) => harnessLog(`under attack ${atk.skill}`),
  );
  PKOneOnOneService.tapPetCallback = (pet) => harnessLog(`tap ${pet.hash}`);
  const figures = () => [game.petUp, game.petDown].filter((f): f is PKPetGo => f !== null);
  let frozen = false;
  let freezeOn: 'up' | 'down' | null = null;

  // Each start of the plain attack's two animations, with the figure it plays on and the frame it starts from.
  const hooked = new Set<Phaser.GameObjects.Sprite>();
  const logAnimationStarts = () => {
    const effect = game.normalAtkGo;
    for (const [name, sprite] of [
      ['slash', effect?.skillAnimation],
      ['impact', effect?.hitAnimation],
    ] as const) {
      if (!sprite || hooked.has(sprite)) continue;
      hooked.add(sprite);
      sprite.on(Phaser.Animations.Events.ANIMATION_START, (_a: unknown, frame: Phaser.Animations.AnimationFrame) => {
        const on =
          effect!.parentContainer === game.petUp?.frame ? 'up' : effect!.parentContainer === game.petDown?.frame ? 'down' : 'nowhere';
        harnessLog(`${name} on ${on} from frame ${frame.index}`);
      });
    }
  };
  // The scene's events exist once the engine starts it.
  const create = game.create.bind(game);
  game.create = () => {
    create();
    // Before the tweens move anything in a frame: where each figure stood.
    game.events.on(Phaser.Scenes.Events.PRE_UPDATE, () => {
      for (const f of figures()) minY.set(f, Math.min(minY.get(f) ?? f.y, f.y));
    });
    game.events.on(Phaser.Scenes.Events.POST_UPDATE, () => {
      logAnimationStarts();
      const figure = freezeOn === 'up' ? game.petUp : freezeOn === 'down' ? game.petDown : null;
      const image = figure?.petSprite?.image;
      if (!image || (TintFlash.find(image)?.strength ?? 0) < 1 || figure!.y !== (figure!.isUp ? 25 : 26)) return;
      // The flash at its full strength, the pet landed, holds still for a look at the pixels.
      game.tweens.pauseAll();
      game.time.paused = true;
      frozen = true;
      freezeOn = null;
    });
  };

  const ready = () =>
    game.petDown?.petSprite?.image != null && game.normalAtkGo !== null && game.upIsland?.image != null && game.downIsland?.image != null;
  harnessControl('state', (): DuelSceneState => ({
    ready: ready(),
    up: figureState(game.petUp),
    down: figureState(game.petDown),
    battleStatus: PKOneOnOneService.battleInfo?.status ?? null,
    normal: game.normalAtkGo
      ? {
          on:
            game.normalAtkGo.parentContainer === game.petUp?.frame
              ? 'up'
              : game.normalAtkGo.parentContainer === game.petDown?.frame
                ? 'down'
                : null,
          slash: animationState(game.normalAtkGo.skillAnimation),
          hit: animationState(game.normalAtkGo.hitAnimation),
        }
      : null,
  }));
  harnessControl('emit', (action: string, message: JsonMap) => Common.bus.emit(action, message));
  harnessControl('pets', () => ({ mine: mine.map(petMap), theirs: theirs.map(petMap) }));
  harnessControl('track', () => minY.clear());
  harnessControl('updateDownPet', (pet: JsonMap) => {
    const record = new PetInfoModel().setData(pet);
    void game.updateDownPet(record);
    return game.petDown?.y ?? null;
  });
  harnessControl('freezeOnFullFlash', (which: 'up' | 'down') => {
    frozen = false;
    freezeOn = which;
  });
  harnessControl('frozen', () => frozen);
  harnessControl('resume', () => {
    frozen = false;
    game.time.paused = false;
    game.tweens.resumeAll();
  });
  harnessControl('tapPet', (which: 'up' | 'down') => (which === 'up' ? game.petUp : game.petDown)?.onTapUp());
  return game;
}
