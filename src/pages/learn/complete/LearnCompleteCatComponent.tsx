import { useEffect, useState, type ReactNode } from 'react';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Motion } from '../../../common/Motion';
import { h } from '../../../common/ScreenUtil';
import type { CatModel } from '../../../model/CatModel';
import { GameCatService } from '../../../service/GameCatService';
import { CatSkeletonController } from '../../cat/CatSkeletonView';
import { abs, TEXT_SHADOW } from './completeLook';

/** The parts of a skeleton-animation controller the celebrating cat drives. */
export interface CatSpineController {
  readonly isInitialized: boolean;
  readonly skeleton: {
    setScale(x: number, y: number): void;
    setSkinByName(name: string): void;
    setPosition(x: number, y: number): void;
  };
  readonly animationState: {
    setAnimationByName(track: number, name: string, loop: boolean): void;
    timeScale: number;
  };
}

/**
 * Makes the animation view of the celebrating cat: a controller that calls `onReady` once
 * the skeleton stands, and the view it drives. No view leaves the cat's box empty.
 */
export type CatSpineLoader = (onReady: (controller: CatSpineController) => void) => Promise<ReactNode>;

/** The celebrating cat of the cat service, whose controller reports the skeleton once it stands. */
const serviceSpine: CatSpineLoader = (onReady) => GameCatService.getCatSpineWidget(new CatSkeletonController(onReady));

/** Poses a ready skeleton for the award: its coat, size and place, and the jump out of the box. */
export function poseAwardCat(controller: CatSpineController, catType: number): void {
  if (!controller.isInitialized) throw new Error('Controller is not initialized yet.');
  controller.skeleton.setScale(0.6, 0.6);
  controller.skeleton.setSkinByName(`cat-${catType - 12000}`);
  controller.skeleton.setPosition(0, -20);
  controller.animationState.setAnimationByName(0, 'jump-out-box', false);
  controller.animationState.timeScale = 1.2;
}

export interface LearnCompleteCatComponentProps {
  cat: CatModel;
  /** Where the animation view comes from: the cat service's celebrating cat unless given. */
  loadSpine?: CatSpineLoader;
}

/** The award cat jumping out of its box, with "点击收猫" and its nickname fading in. */
export function LearnCompleteCatComponent({ cat, loadSpine = serviceSpine }: LearnCompleteCatComponentProps) {
  const [view, setView] = useState<ReactNode>(null);
  const [, setPosed] = useState(0);
  useEffect(() => {
    let live = true;
    loadSpine((controller) => {
      try {
        poseAwardCat(controller, cat.type);
        if (live) setPosed((n) => n + 1);
      } catch (e) {
        Log.d(String(e instanceof Error ? e.message : e));
      }
    })
      .then((v) => {
        if (live) setView(v);
      })
      .catch((e: unknown) => Log.d('cat spine: ', String(e)));
    return () => {
      live = false;
    };
    // The cat is loaded once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const text = (t: string, size: number) => (
    <ZText
      text={t}
      textAlign="center"
      style={{ color: '#fff', fontWeight: 'bold', fontSize: size, textShadow: TEXT_SHADOW, whiteSpace: 'nowrap' }}
    />
  );
  const fadeIn = [{ kind: 'fade' as const, from: 0, to: 1, delayMs: 600, durationMs: 200 }];
  return (
    <div
      data-testid="learn-complete-cat"
      style={{ position: 'relative', width: h(250), height: h(250), transform: `translateY(${-h(80)}px)` }}
    >
      <div data-testid="cat-spine-box" style={abs({ left: (h(250) - h(220)) / 2, bottom: h(35), width: h(220), height: h(230) })}>
        {view}
      </div>
      <Motion effects={fadeIn} style={abs({ left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' })}>
        {text('点击收猫', h(40))}
      </Motion>
      <Motion effects={fadeIn} style={abs({ left: 0, right: 0, bottom: -h(30), display: 'flex', justifyContent: 'center' })}>
        {text(cat.nickname, h(24))}
      </Motion>
    </div>
  );
}
