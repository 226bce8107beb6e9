import { useEffect, useImperativeHandle, useState, type ReactElement, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { h } from '../../../common/ScreenUtil';
import type { CatModel } from '../../../model/CatModel';
import { CatSkeletonController } from '../../cat/CatSkeletonView';
import { GameCatService } from '../../../service/GameCatService';

/** What the panel reaches through a cat position's ref. */
export interface LearnWordCelebrateCatComponentState {
  /** The cat, in its own coat, jumps once at a speed of 1.0 to 1.5. */
  showAnimation(cat: CatModel): void;
  /** Forgets a jump asked for before the skeleton had arrived. */
  cancelPending(): void;
}

export interface LearnWordCelebrateCatComponentProps {
  ref?: Ref<LearnWordCelebrateCatComponentState>;
}

/** The coat a cat wears: "cat-" and its type past 12000 for the twenty drawn cats, else the first coat. */
export function catSkinOf(type: number): string {
  const n = type - 12000;
  return `cat-${n >= 1 && n <= 20 ? n : 1}`;
}

function play(controller: CatSkeletonController, cat: CatModel): void {
  controller.skeleton.setSkinByName(catSkinOf(cat.type));
  controller.animationState.setAnimationByName(0, 'animation', false);
  controller.animationState.timeScale = 1 + 0.1 * Common.getRandom(0, 5);
}

/** The skeleton's controller, and the jump asked for before the skeleton had arrived. */
/** The controller's scale of the skeleton. */
const CAT_SCALE = 0.6;

class CelebratingCat {
  private pending: CatModel | null = null;
  readonly controller = new CatSkeletonController((c) => {
    c.skeleton.setScale(CAT_SCALE, CAT_SCALE);
    c.skeleton.setPosition(-5, 0);
    const cat = this.pending;
    this.pending = null;
    if (cat) play(c, cat);
  });

  show(cat: CatModel): void {
    if (this.controller.isInitialized) play(this.controller, cat);
    else this.pending = cat;
  }

  cancelPending(): void {
    this.pending = null;
  }
}

/**
 * One cat that jumps up to celebrate: a 100 × 50 box with the cat's skeleton standing on
 * its bottom edge, empty until the skeleton has arrived (and for good when it cannot be built).
 */
export function LearnWordCelebrateCatComponent({ ref }: LearnWordCelebrateCatComponentProps) {
  const [view, setView] = useState<ReactElement | null>(null);
  const [celebrating] = useState(() => new CelebratingCat());
  const controller = celebrating.controller;
  useEffect(() => {
    let live = true;
    GameCatService.getCatSpineWidget(controller).then(
      (v) => {
        if (live) setView(v);
      },
      (e: unknown) => Log.d('cat spine error: ', String(e)),
    );
    return () => {
      live = false;
    };
  }, [controller]);

  useImperativeHandle(
    ref,
    () => ({
      showAnimation: (cat) => celebrating.show(cat),
      cancelPending: () => celebrating.cancelPending(),
    }),
    [celebrating],
  );

  // The view fits the cat's setup pose to its own box and the controller then scales it by 0.6:
  // in a box of 100 × 50 units that leaves a cat a few pixels high. The view is given the room
  // in which the scaled cat fills the box, standing on its bottom edge.
  const room = { width: h(100) / CAT_SCALE, height: h(50) / CAT_SCALE };
  return (
    <div
      data-part="celebrate-cat"
      style={{ width: h(100), height: h(50), display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pointerEvents: 'none' }}
    >
      {view && <div style={{ flex: 'none', width: room.width, height: room.height }}>{view}</div>}
    </div>
  );
}
