import Phaser from 'phaser';
import { GameImageCache } from '../../../../../common/gameTextures';
import type { GestureEvent, GestureTarget } from '../../../../../common/gameGestures';
import { Log } from '../../../../../common/Log';
import { GameCatDao } from '../../../../../dao/GameCatDao';
import { AudioService } from '../../../../../service/AudioService';
import { CourtyardGameService, type ShitPiece } from '../../service/CourtyardGameService';
import type { CourtyardMainGame } from '../CourtyardMainGame';
import { GameRefComponent } from './GameRefComponent';

export const SHIT_PICTURE = 'assets/images/app/cat/shit-1.png';
/** The tilt a tapped piece swings back from, in radians. */
const TILT = -0.9;

/** The pressable picture of a piece: it answers the finger going down, before anything below it. */
class ShitButton extends Phaser.GameObjects.Image implements GestureTarget {
  constructor(
    scene: Phaser.Scene,
    key: string,
    private readonly onPress: () => void,
  ) {
    super(scene, 200, -40, key);
    this.setOrigin(0.5, 1).setScale(0.5).setInteractive();
  }

  onTapDown(e: GestureEvent): void {
    e.stopPropagation();
    this.onPress();
  }
}

/**
 * A piece of cat poop lying in the courtyard. It drops onto its spot after its delay; a tap
 * collects it when the signed-in learner may collect here (it tilts, swings back and is gone),
 * and otherwise only wobbles it and offers the guard-pet duel.
 */
export class CatShitGo extends GameRefComponent<CourtyardMainGame> {
  readonly tapCallback: () => void;
  readonly notAllowCallback: (() => void) | null;
  isCollected = false;
  readonly delay: number;
  shitButton: ShitButton | null = null;

  constructor(scene: CourtyardMainGame, piece: ShitPiece) {
    super(scene, { x: piece.position.x, y: piece.position.y, width: 0, height: 0 });
    this.tapCallback = piece.tapCallback;
    this.notAllowCallback = piece.notAllowCallback;
    this.delay = piece.delayMs;
    this.setDepth(CourtyardGameService.topEveryLayerIdx);
  }

  /** Makes the button and starts the drop-in: it waits 200 to the right and 40 above its spot, jumps over it and falls the last 40. */
  async onLoad(): Promise<void> {
    const key = await GameImageCache.of(this.scene).load(SHIT_PICTURE);
    if (!this.scene) return;
    const button = new ShitButton(this.scene, key, () => this.tapShit());
    this.shitButton = button;
    this.add(button);
    this.scene.tweens.chain({
      targets: button,
      tweens: [
        { x: '-=200', duration: 10, delay: this.delay },
        { y: '+=40', duration: 900, ease: 'Quad.easeOut' },
      ],
    });
  }

  tapShit(): void {
    AudioService.play('select-ding-1.wav');
    const button = this.shitButton;
    if (!button) return;
    if (CourtyardGameService.isOkToStealShit !== true) {
      button.setRotation(TILT);
      this.scene.tweens.add({ targets: button, rotation: 0, duration: 700, ease: 'Elastic.easeOut' });
      this.notAllowCallback?.();
      return;
    }
    if (this.isCollected) return;
    this.isCollected = true;
    button.setRotation(TILT);
    this.scene.tweens.add({ targets: button, y: '-=20', delay: 500, duration: 300, ease: 'Quad.easeOut' });
    this.scene.tweens.add({ targets: button, rotation: 0, duration: 700, ease: 'Elastic.easeOut', onComplete: () => this.destroy() });
    const yard = CourtyardGameService.yard;
    if (yard) {
      // The stock on screen goes up at once; a collection the server did not count takes it back.
      GameCatDao.cleanShit(yard.hash).then(
        (counted) => {
          if (!counted) CourtyardGameService.cleanShitRefusedCallback?.();
        },
        (e: unknown) => {
          Log.d('cleanShit error: ', String(e));
          CourtyardGameService.cleanShitRefusedCallback?.();
        },
      );
    }
    this.tapCallback();
  }
}
