import Phaser from 'phaser';
import { CourtyardItemModel } from '../../../src/model/CourtyardItemModel';
import { CourtyardDao } from '../../../src/pages/game/courtyard/dao/CourtyardDao';
import { CourtyardSpriteGo } from '../../../src/pages/game/courtyard/game/gameobject/CourtyardSpriteGo';
import { harnessControl } from '../HarnessCase';

/** What the tests read of one sprite. */
export interface SpriteState {
  loaded: boolean;
  /** The object's size and place in the view. */
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
  /** The picture's drawn size, its frame's size in the picture and its own opacity. */
  displayWidth: number;
  displayHeight: number;
  frameWidth: number;
  frameHeight: number;
  alpha: number;
  /** The animation, for an animated item. */
  animation: { frames: number; frameRate: number; msPerFrame: number; repeat: number; playing: boolean } | null;
}

/**
 * Two of the stand-in's items as a courtyard places them: the table, a still picture, and
 * the windmill, an animated one, each filled from its tile set and drawn at twice the
 * courtyard's scale for this view's height.
 */
export class CourtyardSpriteScene extends Phaser.Scene {
  private readonly sprites = new Map<string, CourtyardSpriteGo>();
  /** The frames the windmill showed, in order. */
  private readonly windmillFrames: string[] = [];

  constructor() {
    super('courtyard-sprite');
  }

  async create(): Promise<void> {
    const scale = (2 * this.scale.height) / 1600;
    const [table, windmill] = await Promise.all(
      [11010, 11021].map((type) =>
        CourtyardDao.getCourtyardGameItemByType(Object.assign(new CourtyardItemModel(), { type, assetsnum: 1 })),
      ),
    );
    const place = (name: string, item: CourtyardItemModel, x: number, y: number) => {
      const sprite = new CourtyardSpriteGo(this, item, item.imagewidth * scale, item.imageheight * scale);
      sprite.setPosition(Math.round(x), Math.round(y));
      this.add.existing(sprite);
      this.sprites.set(name, sprite);
      return sprite;
    };
    const width = this.scale.width;
    const still = place('still', table!, (width - table!.imagewidth * scale) / 2, this.scale.height * 0.12);
    const animated = place('animated', windmill!, (width - windmill!.imagewidth * scale) / 2, this.scale.height * 0.48);
    await Promise.all([still.loaded, animated.loaded]);
    animated.content?.on(Phaser.Animations.Events.ANIMATION_UPDATE, (_a: unknown, frame: Phaser.Animations.AnimationFrame) => {
      this.windmillFrames.push(String(frame.textureFrame));
    });

    harnessControl('sprites', () => Object.fromEntries([...this.sprites].map(([name, s]) => [name, this.stateOf(s)])));
    harnessControl('windmillFrames', () => [...this.windmillFrames]);
    harnessControl('setOpacity', (name: string, opacity: number) => {
      this.sprites.get(name)!.opacity = opacity;
    });
    // The colour drawn at a point of the view, as a learner sees it after the next frame.
    harnessControl(
      'pixel',
      (x: number, y: number) =>
        new Promise<number[]>((resolve) => {
          this.game.renderer.snapshotPixel(x, y, (c) => {
            const color = c as Phaser.Display.Color;
            resolve([color.red, color.green, color.blue]);
          });
        }),
    );
    harnessControl('ready', () => true);
  }

  private stateOf(s: CourtyardSpriteGo): SpriteState {
    const content = s.content;
    const anim = content instanceof Phaser.GameObjects.Sprite ? content.anims.currentAnim : null;
    return {
      loaded: content !== null,
      x: s.x,
      y: s.y,
      width: s.width,
      height: s.height,
      opacity: s.opacity,
      displayWidth: content?.displayWidth ?? 0,
      displayHeight: content?.displayHeight ?? 0,
      frameWidth: content?.frame.width ?? 0,
      frameHeight: content?.frame.height ?? 0,
      alpha: content?.alpha ?? 0,
      animation: anim
        ? {
            frames: anim.frames.length,
            frameRate: anim.frameRate,
            msPerFrame: anim.msPerFrame,
            repeat: anim.repeat,
            playing: (content as Phaser.GameObjects.Sprite).anims.isPlaying,
          }
        : null,
    };
  }
}
