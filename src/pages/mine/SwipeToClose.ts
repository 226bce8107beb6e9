import { AnimationController } from '../../common/AnimationController';
import { Curves } from '../../common/curves';

/** Every offset animation of the swipe runs this long. */
export const SWIPE_ANIMATION_MS = 220;
/** A release this fast (pixels a second) closes the page once it has moved past `FLICK_MIN_PX`. */
const FLICK_SPEED = 800;
const FLICK_MIN_PX = 20;
/** A release beyond this share of the screen width closes the page at any speed. */
const CLOSE_SHARE = 0.35;

/**
 * A sideways swipe that pushes a page down and closes it: the offset follows the finger to the
 * right and never goes above 0; a long or fast enough swipe walks the page off the bottom and
 * then closes it, a shorter one springs back. Only the offset is reported, so a drag frame
 * redraws nothing but the page's position.
 */
export class SwipeToClose {
  offset = 0;
  private readonly controller = new AnimationController(SWIPE_ANIMATION_MS);
  private tween: { from: number; to: number; curve: (t: number) => number; onCompleted: () => void } | null = null;

  constructor(
    private readonly screenWidth: () => number,
    private readonly screenHeight: () => number,
    private readonly onOffset: (offset: number) => void,
    private readonly close: () => void,
  ) {
    this.controller.addListener(() => {
      const t = this.tween;
      if (!t) return;
      // The ease-out-back overshoot never lifts the page above its resting place.
      this.setOffset(Math.max(0, t.from + (t.to - t.from) * t.curve(this.controller.value)));
    });
    this.controller.addStatusListener((status) => {
      const t = this.tween;
      if (status !== 'completed' || !t) return;
      this.tween = null;
      t.onCompleted();
    });
  }

  dragStart(): void {
    this.controller.stop();
    this.tween = null;
  }

  dragUpdate(dx: number): void {
    this.setOffset(Math.max(0, this.offset + dx));
  }

  /** `velocityX` in pixels a second, positive to the right. */
  dragEnd(velocityX: number): void {
    if (this.offset > CLOSE_SHARE * this.screenWidth() || (velocityX > FLICK_SPEED && this.offset > FLICK_MIN_PX)) this.walkDownAndClose();
    else this.snapBack();
  }

  dragCancel(): void {
    this.snapBack();
  }

  dispose(): void {
    this.controller.dispose();
  }

  private snapBack(): void {
    if (this.offset <= 0) {
      this.setOffset(0);
      return;
    }
    this.run(0, Curves.easeOutBack, () => undefined);
  }

  private walkDownAndClose(): void {
    const height = this.screenHeight();
    this.run(Math.max(height, this.offset + 0.8 * height), Curves.easeInCubic, () => this.close());
  }

  private run(to: number, curve: (t: number) => number, onCompleted: () => void): void {
    this.controller.stop();
    this.tween = { from: this.offset, to, curve, onCompleted };
    this.controller.forward({ from: 0 });
  }

  private setOffset(offset: number): void {
    this.offset = offset;
    this.onOffset(offset);
  }
}
