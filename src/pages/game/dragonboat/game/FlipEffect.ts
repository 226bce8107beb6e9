import type Phaser from 'phaser';
import type { Curve } from '../../../../common/curves';
import { custom, runEffect } from '../../GameEffects';

interface Tippable {
  y: number;
  scaleY: number;
}

/**
 * A turn of an object about the horizontal axis through its middle, seen from straight
 * ahead: its height shrinks by the cosine of the angle (upside down past a quarter turn) and
 * it stays centred on that axis. Whatever else scales or moves the object is taken as its
 * rest when the decorator is made; the turn is drawn without perspective.
 */
export class Rotation3DDecorator {
  private _rotationX = 0;
  private readonly restY: number;
  private readonly restScaleY: number;

  /** `centerY`: the axis's distance below the object's position, in its unscaled units. */
  constructor(
    readonly target: Tippable,
    private readonly centerY: number,
  ) {
    this.restY = target.y;
    this.restScaleY = target.scaleY;
  }

  /** The angle about the horizontal axis, in radians. */
  get rotationX(): number {
    return this._rotationX;
  }
  set rotationX(angle: number) {
    this._rotationX = angle;
    const c = Math.cos(angle);
    this.target.scaleY = this.restScaleY * c;
    this.target.y = this.restY + this.centerY * this.restScaleY * (1 - c);
  }
}

/**
 * Tips an object by 0.6π about its horizontal axis and lets it swing back flat, along the
 * curve (an elastic one overshoots): at progress p the angle is (1 − p) × 2π × 0.3.
 */
export class FlipEffect {
  static angleAt(progress: number): number {
    return (1 - progress) * 2 * Math.PI * 0.3;
  }

  static run(scene: Phaser.Scene, decorator: Rotation3DDecorator, durationMs: number, curve: Curve): void {
    runEffect(
      scene,
      decorator,
      custom((p) => FlipEffect.apply(decorator, p), { durationMs, curve }),
    );
  }

  static apply(decorator: Rotation3DDecorator, progress: number): void {
    decorator.rotationX = FlipEffect.angleAt(progress);
  }
}
