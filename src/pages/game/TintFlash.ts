import Phaser from 'phaser';
import { Curves, type Curve } from '../../common/curves';
import { change, removeEffects, runEffect, type EffectStep } from './GameEffects';

export const WHITE = 0xffffff;
export const RED = 0xff0000;

/** A still picture or an animated one: the tint follows the frame it shows. */
type Picture = Phaser.GameObjects.Image | Phaser.GameObjects.Sprite;

/**
 * A colour tint of some strength over a picture, from 0 (none) to 1 (the picture wholly in the
 * colour, its shape kept). The engine's fill tint replaces the picture's colour wholly and has
 * no strength, so the tint is a fill-tinted copy of the picture drawn just over it at an
 * opacity of the strength. The copy follows the picture (its texture, frame, place, size,
 * angle, origin, flip and opacity) at every frame while it shows.
 */
export class TintFlash {
  private static readonly flashes = new WeakMap<Picture, TintFlash>();
  private copy: Picture | null = null;
  private _strength = 0;
  private _color = WHITE;

  private constructor(readonly picture: Picture) {
    const scene = picture.scene;
    scene.events.on(Phaser.Scenes.Events.POST_UPDATE, this.follow, this);
    picture.once(Phaser.GameObjects.Events.DESTROY, () => {
      scene.events.off(Phaser.Scenes.Events.POST_UPDATE, this.follow, this);
      this.copy?.destroy();
      this.copy = null;
    });
  }

  /** The tint of a picture, made at its first use. */
  static of(picture: Picture): TintFlash {
    let flash = TintFlash.flashes.get(picture);
    if (!flash) TintFlash.flashes.set(picture, (flash = new TintFlash(picture)));
    return flash;
  }

  /** The tint of a picture, when it has one. */
  static find(picture: Picture): TintFlash | null {
    return TintFlash.flashes.get(picture) ?? null;
  }

  get strength(): number {
    return this._strength;
  }
  set strength(value: number) {
    this._strength = Math.min(1, Math.max(0, value));
    this.follow();
  }

  get color(): number {
    return this._color;
  }
  set color(value: number) {
    this._color = value;
    this.copy?.setTint(value);
  }

  /** How much the tint shows now: its strength times the picture's opacity, 0 while the picture is not drawn. */
  get shownOpacity(): number {
    return this.copy?.visible ? this.copy.alpha : 0;
  }

  /** Puts the copy over the picture as it is now; made at the first strength above 0. */
  follow(): void {
    const p = this.picture;
    if (!p.scene) return;
    if (this._strength <= 0 && !this.copy) return;
    const copy = (this.copy ??= this.makeCopy());
    const parent = p.parentContainer;
    if (parent && copy.parentContainer !== parent) parent.addAt(copy, parent.getIndex(p) + 1);
    else if (parent && parent.getIndex(copy) !== parent.getIndex(p) + 1) parent.moveAbove(copy, p);
    else if (!parent && p.displayList && copy.displayList !== p.displayList) p.scene.add.existing(copy);
    if (copy.texture !== p.texture || copy.frame.name !== p.frame.name) copy.setTexture(p.texture.key, p.frame.name);
    copy
      .setPosition(p.x, p.y)
      .setOrigin(p.originX, p.originY)
      .setScale(p.scaleX, p.scaleY)
      .setRotation(p.rotation)
      .setFlip(p.flipX, p.flipY)
      .setDepth(p.depth)
      .setAlpha(this._strength * p.alpha)
      .setVisible(this._strength > 0 && p.visible && (p.parentContainer !== null || p.displayList !== null));
  }

  private makeCopy(): Picture {
    const p = this.picture;
    const copy = p.scene.make.image({ x: p.x, y: p.y, key: p.texture.key, frame: p.frame.name }, false);
    copy.setTint(this._color).setTintMode(Phaser.TintModes.FILL);
    return copy;
  }

  /** Plays tint steps one after another, after stopping those running. */
  play(steps: readonly TintStep[]): void {
    this.stop(false);
    const effects: EffectStep[] = steps.map((s) => ({
      ...change(this as TintFlash, 'strength', s.to, { durationMs: s.durationMs, delayMs: s.delayMs, curve: s.curve }, s.from),
      onStart: () => (this.color = s.color),
    }));
    runEffect(this.picture.scene, this, effects);
  }

  /** Stops the running steps; with `clear`, the tint goes too. */
  stop(clear = true): void {
    if (this.picture.scene) removeEffects(this.picture.scene, this);
    if (clear) this.strength = 0;
  }
}

/** One tint step: to a strength of the colour, from the strength then (or `from`), over a time, after a delay. */
export interface TintStep {
  color: number;
  to: number;
  from?: number;
  durationMs: number;
  delayMs?: number;
  curve?: Curve;
}

/**
 * The white flash of a figure coming in: the picture turns white in 50 ms, stays white for
 * 400 ms, then its colour comes back over 1,150 ms.
 */
export function whiteFlash(picture: Picture): TintFlash {
  const flash = TintFlash.of(picture);
  flash.play([
    { color: WHITE, from: 0, to: 1, durationMs: 50 },
    { color: WHITE, from: 1, to: 0, durationMs: 1150, delayMs: 400, curve: Curves.linear },
  ]);
  return flash;
}
