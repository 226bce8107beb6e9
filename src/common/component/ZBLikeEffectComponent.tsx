import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Platform } from '../../platform/Platform';
import { AnimationController } from '../AnimationController';
import { cssColor } from '../ColorValue';

/** Yellow, amber, orange and deep orange, each in its 500 shade. */
export const LIKE_PALETTE: readonly number[] = [0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722];
const HEART_MS = 1500;
const HEART_SIZE = 30;

export interface LikeOrigin {
  x: number;
  y: number;
}

let nextHeartKey = 1;

/** One heart under way. */
export class _LikeModel {
  /** Identifies the heart's animation across rebuilds. */
  readonly key = nextHeartKey++;
  constructor(
    readonly color: number,
    readonly origin: LikeOrigin,
    /** Width and direction of the sway, from -0.75 up to 0.75. */
    readonly drift: number,
    /** How far it rises, from 1.5 up to 3.5. */
    readonly speed: number,
  ) {}
}

/** A linear run from `from` to `to` over the stretch [start, end] of t. */
function stretch(t: number, start: number, end: number, from: number, to: number): number {
  return from + ((to - from) * (t - start)) / (end - start);
}

/** 0 → 1 over the first 20 % of the time, 1 for the next 40 %, → 0 over the last 40 %. */
export function heartOpacity(t: number): number {
  if (t <= 0.2) return stretch(t, 0, 0.2, 0, 1);
  if (t <= 0.6) return 1;
  return Math.max(0, stretch(t, 0.6, 1, 1, 0));
}

/** 0.2 → 1.2 over the first 10 % of the time, then → 0.1. */
export function heartScale(t: number): number {
  return t <= 0.1 ? stretch(t, 0, 0.1, 0.2, 1.2) : stretch(t, 0.1, 1, 1.2, 0.1);
}

/** The heart's top-left corner at time t: swaying by its drift once per run, rising by its speed. */
export function heartPosition(heart: _LikeModel, t: number): { left: number; top: number } {
  return {
    left: heart.origin.x + Math.sin(2 * Math.PI * t) * 20 * heart.drift - 35,
    top: heart.origin.y - 30 * heart.speed * t - 55,
  };
}

/** One heart: runs once over 1.5 s and reports its end. */
function HeartAnimation({ heart, onEnd }: { heart: _LikeModel; onEnd: () => void }) {
  const [t, setT] = useState(0);
  useEffect(() => {
    const controller = new AnimationController(HEART_MS);
    controller.addListener(() => setT(controller.value));
    controller.addStatusListener((status) => {
      if (status === 'completed') onEnd();
    });
    controller.forward({ from: 0 });
    return () => controller.dispose();
  }, [heart, onEnd]);
  const { left, top } = heartPosition(heart, t);
  return (
    <svg
      data-part="heart"
      data-t={t}
      viewBox="0 0 24 24"
      width={HEART_SIZE}
      height={HEART_SIZE}
      style={{ position: 'absolute', left, top, opacity: heartOpacity(t), transform: `scale(${heartScale(t)})`, transformOrigin: 'center' }}
    >
      <path
        fill={cssColor(heart.color)}
        d="M12 21C5 15.5 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.8 0 3.5.9 4.5 2.3C13 3.9 14.7 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3 7-10 12.5z"
      />
    </svg>
  );
}

/** The component of one heart (its state owns the heart's animation). */
export const _HeartAnimation = HeartAnimation;

/** What the owner calls on the layer. */
export interface ZBLikeEffectComponentState {
  /** Sends up one more heart from the layer's origin. */
  addLike(): void;
}

export interface ZBLikeEffectComponentProps {
  /** Where the hearts start, in the layer's coordinates. */
  origin: LikeOrigin;
  ref?: Ref<ZBLikeEffectComponentState>;
}

/** A transparent layer over the owner's content that sends up a swaying heart for each like. */
export function ZBLikeEffectComponent({ origin, ref }: ZBLikeEffectComponentProps) {
  const [hearts, setHearts] = useState<readonly _LikeModel[]>([]);
  const addLike = useCallback(() => {
    const color = LIKE_PALETTE[Math.min(LIKE_PALETTE.length - 1, Math.floor(Platform.random() * LIKE_PALETTE.length))]!;
    const drift = (Platform.random() - 0.5) * 1.5;
    const speed = Platform.random() * 2 + 1.5;
    const heart = new _LikeModel(color, { ...origin }, drift, speed);
    setHearts((list) => [...list, heart]);
  }, [origin]);
  useImperativeHandle(ref, () => ({ addLike }), [addLike]);
  const remove = useCallback((heart: _LikeModel) => setHearts((list) => list.filter((h) => h !== heart)), []);
  return (
    <div data-testid="like-effect" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}>
      {hearts.map((heart) => (
        <HeartEntry key={heart.key} heart={heart} remove={remove} />
      ))}
    </div>
  );
}

/** Keeps each heart's end callback stable across the layer's rebuilds. */
function HeartEntry({ heart, remove }: { heart: _LikeModel; remove: (heart: _LikeModel) => void }) {
  const onEnd = useCallback(() => remove(heart), [heart, remove]);
  return <_HeartAnimation heart={heart} onEnd={onEnd} />;
}
