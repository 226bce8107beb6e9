import { useLayoutEffect, useReducer, useRef, type ReactElement } from 'react';
import { Log } from '../../common/Log';

/** Where a skeleton's files come from: a downloaded pack in the documents folder, or the app's packaged assets. */
export interface CatSkeletonSource {
  skeleton: string;
  atlas: string;
  fromFile: boolean;
}

/** The skins a cat skeleton can wear: twenty coats, "cat-1" to "cat-20". */
export const CAT_SKINS: readonly string[] = Array.from({ length: 20 }, (_, i) => `cat-${i + 1}`);

/** The animations a cat skeleton knows, with their length at speed 1. */
export const CAT_ANIMATIONS: Readonly<Record<string, number>> = { animation: 1000, 'jump-out-box': 1200 };

/** The pose of the skeleton: its skin, scale and place. */
export class CatSkeleton {
  skin = CAT_SKINS[0]!;
  scaleX = 1;
  scaleY = 1;
  x = 0;
  y = 0;
  constructor(private readonly changed: () => void) {}

  /** Wears one of the known skins; an unknown name keeps the current one. */
  setSkinByName(name: string): void {
    if (!CAT_SKINS.includes(name)) {
      Log.d('cat skeleton: no skin ', name);
      return;
    }
    this.skin = name;
    this.changed();
  }
  setScale(x: number, y: number): void {
    this.scaleX = x;
    this.scaleY = y;
    this.changed();
  }
  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.changed();
  }
}

/** What the skeleton plays. Only track 0 is drawn. */
export class CatAnimationState {
  /** The animation on each track, with its loop flag; none in the setup pose. */
  readonly tracks = new Map<number, { name: string; loop: boolean; run: number }>();
  private speed = 1;
  private runs = 0;
  constructor(private readonly changed: () => void) {}

  /** Plays an animation from its start; an unknown name leaves the track as it is. */
  setAnimationByName(track: number, name: string, loop: boolean): void {
    if (!Object.hasOwn(CAT_ANIMATIONS, name)) {
      Log.d('cat skeleton: no animation ', name);
      return;
    }
    this.tracks.set(track, { name, loop, run: ++this.runs });
    this.changed();
  }
  clearTrack(track: number): void {
    this.tracks.delete(track);
    this.changed();
  }
  get timeScale(): number {
    return this.speed;
  }
  set timeScale(value: number) {
    this.speed = value > 0 ? value : 1;
    this.changed();
  }
}

/**
 * Drives one cat skeleton view: its skin and pose, what it plays and how fast. The set-up
 * callback runs once the view has been built, before it is first drawn.
 */
export class CatSkeletonController {
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  readonly skeleton = new CatSkeleton(() => this.notify());
  readonly animationState = new CatAnimationState(() => this.notify());

  constructor(private readonly onInitialized?: (controller: CatSkeletonController) => void) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Called by the view once it stands on the screen. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.onInitialized?.(this);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The coat of each skin: fur, markings, belly and eyes, and the markings' pattern. */
interface Coat {
  fur: string;
  mark: string;
  belly: string;
  eye: string;
  pattern: 'plain' | 'tabby' | 'patch' | 'mask';
}

const COATS: readonly Coat[] = [
  { fur: '#f2a541', mark: '#c7741b', belly: '#fff3dc', eye: '#3b7d23', pattern: 'tabby' },
  { fur: '#f7f4ee', mark: '#b7b1a6', belly: '#ffffff', eye: '#2f74c0', pattern: 'plain' },
  { fur: '#3a3a3f', mark: '#1f1f23', belly: '#5b5b62', eye: '#e6c229', pattern: 'plain' },
  { fur: '#9aa1ab', mark: '#6c737d', belly: '#e6e8eb', eye: '#e0902c', pattern: 'tabby' },
  { fur: '#ffffff', mark: '#e59a3c', belly: '#ffffff', eye: '#4a8f3a', pattern: 'patch' },
  { fur: '#ead9c0', mark: '#5a4030', belly: '#f7eddf', eye: '#3d8ad1', pattern: 'mask' },
  { fur: '#c98d5a', mark: '#8e5a30', belly: '#f2d7bd', eye: '#6b8e23', pattern: 'tabby' },
  { fur: '#ffffff', mark: '#3a3a3f', belly: '#ffffff', eye: '#d4a017', pattern: 'patch' },
  { fur: '#7b8794', mark: '#4d5763', belly: '#cfd6dd', eye: '#f0b429', pattern: 'plain' },
  { fur: '#f5d28a', mark: '#d9a441', belly: '#fff7e0', eye: '#8a5a2b', pattern: 'tabby' },
  { fur: '#5c3d2e', mark: '#3b2419', belly: '#8a6350', eye: '#c9a227', pattern: 'plain' },
  { fur: '#e8e1d6', mark: '#8d7b68', belly: '#fbf8f3', eye: '#5c9bd6', pattern: 'mask' },
  { fur: '#ffb37a', mark: '#ff8c42', belly: '#ffe6d1', eye: '#2e8b57', pattern: 'tabby' },
  { fur: '#b8b8c8', mark: '#8a8aa0', belly: '#ececf4', eye: '#7e57c2', pattern: 'plain' },
  { fur: '#ffffff', mark: '#9a9a9a', belly: '#ffffff', eye: '#e57373', pattern: 'patch' },
  { fur: '#d7b48a', mark: '#a57c52', belly: '#f3e3cf', eye: '#4caf50', pattern: 'tabby' },
  { fur: '#2b2b2b', mark: '#ffffff', belly: '#ffffff', eye: '#8bc34a', pattern: 'patch' },
  { fur: '#f0e6ff', mark: '#c9b3ff', belly: '#ffffff', eye: '#7e57c2', pattern: 'tabby' },
  { fur: '#ffd1dc', mark: '#f4a3b8', belly: '#fff0f4', eye: '#5d4037', pattern: 'plain' },
  { fur: '#ffe066', mark: '#f2b705', belly: '#fff9d6', eye: '#1e88e5', pattern: 'mask' },
];

/** The setup pose spans this box, in skeleton units; its origin is the middle of the bottom edge. */
const POSE_WIDTH = 200;
const POSE_HEIGHT = 170;

/** Keyframes of the bones for each animation, as offsets of 0 to 1 of its length. */
function boneKeyframes(name: string): Record<string, Keyframe[]> {
  if (name === 'jump-out-box') {
    return {
      root: [
        { offset: 0, transform: 'translate(0px, 70px)' },
        { offset: 0.45, transform: 'translate(0px, -40px)' },
        { offset: 0.7, transform: 'translate(0px, 0px) scale(1.08, 0.92)' },
        { offset: 1, transform: 'translate(0px, 0px)' },
      ],
      tail: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(30deg)' }, { transform: 'rotate(-10deg)' }, { transform: 'rotate(0deg)' }],
      head: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(-8deg)' }, { transform: 'rotate(4deg)' }, { transform: 'rotate(0deg)' }],
      frontLeg: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(-40deg)' }, { transform: 'rotate(0deg)' }],
      backLeg: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(30deg)' }, { transform: 'rotate(0deg)' }],
    };
  }
  return {
    root: [
      { offset: 0, transform: 'translate(0px, 0px) scale(1.1, 0.9)' },
      { offset: 0.15, transform: 'translate(0px, 0px) scale(1, 1)' },
      { offset: 0.45, transform: 'translate(0px, -55px) scale(0.95, 1.05)' },
      { offset: 0.8, transform: 'translate(0px, 0px) scale(1.12, 0.88)' },
      { offset: 1, transform: 'translate(0px, 0px) scale(1, 1)' },
    ],
    tail: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(-35deg)' }, { transform: 'rotate(25deg)' }, { transform: 'rotate(0deg)' }],
    head: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(10deg)' }, { transform: 'rotate(-6deg)' }, { transform: 'rotate(0deg)' }],
    frontLeg: [
      { transform: 'rotate(0deg)' },
      { transform: 'rotate(-70deg)' },
      { transform: 'rotate(-20deg)' },
      { transform: 'rotate(0deg)' },
    ],
    backLeg: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(45deg)' }, { transform: 'rotate(10deg)' }, { transform: 'rotate(0deg)' }],
  };
}

/** Bones, their pivot in skeleton units (y up from the bottom edge). */
const PIVOTS: Readonly<Record<string, [number, number]>> = {
  root: [0, 0],
  tail: [52, 50],
  head: [-30, 85],
  frontLeg: [-28, 40],
  backLeg: [32, 40],
};

export interface CatSkeletonViewProps {
  controller: CatSkeletonController;
  source: CatSkeletonSource;
}

function Markings({ coat }: { coat: Coat }) {
  if (coat.pattern === 'tabby') {
    return (
      <g stroke={coat.mark} strokeWidth={5} strokeLinecap="round" fill="none">
        <path d="M -5 -92 q 6 14 0 26" />
        <path d="M 12 -92 q 6 14 0 26" />
        <path d="M 29 -88 q 5 12 0 22" />
      </g>
    );
  }
  if (coat.pattern === 'patch') return <ellipse cx={18} cy={-72} rx={22} ry={14} fill={coat.mark} />;
  // A mask is drawn on the head; a plain coat has no markings.
  return null;
}

/**
 * A cat drawn as a skeleton in SVG: bones for the body, the head, the tail and two legs,
 * posed by the controller's skin, scale and place and moved by the animation on track 0.
 * It fills its box, centred and fitted to the setup pose.
 */
export function CatSkeletonView({ controller, source }: CatSkeletonViewProps): ReactElement {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const root = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const unsubscribe = controller.subscribe(redraw);
    controller.initialize();
    return unsubscribe;
  }, [controller]);

  const { skeleton, animationState } = controller;
  const track = animationState.tracks.get(0) ?? null;
  const timeScale = animationState.timeScale;
  const coat = COATS[CAT_SKINS.indexOf(skeleton.skin)] ?? COATS[0]!;

  // A new run (or a new speed) starts the animation again from its start.
  useLayoutEffect(() => {
    if (!track) return;
    const frames = boneKeyframes(track.name);
    const runs: Animation[] = [];
    for (const [bone, keyframes] of Object.entries(frames)) {
      const el = root.current?.querySelector<SVGGElement>(`[data-bone="${bone}"]`);
      if (!el || typeof el.animate !== 'function') continue;
      runs.push(
        el.animate(keyframes, {
          duration: CAT_ANIMATIONS[track.name]! / timeScale,
          iterations: track.loop ? Infinity : 1,
          easing: 'ease-in-out',
        }),
      );
    }
    return () => runs.forEach((r) => r.cancel());
  }, [track, timeScale]);

  const pivot = (name: string) => {
    const [x, y] = PIVOTS[name]!;
    return { transformOrigin: `${x}px ${-y}px`, transformBox: 'view-box' as const };
  };
  const place = `translate(${skeleton.x} ${-skeleton.y}) scale(${skeleton.scaleX} ${skeleton.scaleY})`;
  return (
    <svg
      ref={root}
      data-part="cat-skeleton"
      data-skin={skeleton.skin}
      data-animation={track?.name ?? ''}
      data-loop={track ? String(track.loop) : ''}
      data-time-scale={String(timeScale)}
      data-source={source.skeleton}
      viewBox={`${-POSE_WIDTH / 2} ${-POSE_HEIGHT} ${POSE_WIDTH} ${POSE_HEIGHT}`}
      preserveAspectRatio="xMidYMax meet"
      style={{ width: '100%', height: '100%', overflow: 'visible', display: 'block' }}
    >
      <g transform={place}>
        <g data-bone="root" style={pivot('root')}>
          <g data-bone="tail" style={pivot('tail')}>
            <path d="M 52 -50 q 40 -10 36 -58" stroke={coat.fur} strokeWidth={12} strokeLinecap="round" fill="none" />
            {coat.pattern === 'tabby' && <path d="M 84 -92 l 8 2" stroke={coat.mark} strokeWidth={6} strokeLinecap="round" />}
          </g>
          <g data-bone="backLeg" style={pivot('backLeg')}>
            <rect x={24} y={-42} width={18} height={42} rx={9} fill={coat.fur} />
          </g>
          <ellipse cx={8} cy={-66} rx={58} ry={36} fill={coat.fur} />
          <ellipse cx={0} cy={-52} rx={34} ry={18} fill={coat.belly} />
          <Markings coat={coat} />
          <g data-bone="frontLeg" style={pivot('frontLeg')}>
            <rect x={-38} y={-42} width={18} height={42} rx={9} fill={coat.fur} />
            <ellipse cx={-29} cy={-4} rx={10} ry={5} fill={coat.belly} />
          </g>
          <g data-bone="head" style={pivot('head')}>
            <path d="M -78 -120 l 8 -36 l 22 26 z" fill={coat.fur} />
            <path d="M -20 -124 l 6 -34 l -28 22 z" fill={coat.fur} />
            <circle cx={-46} cy={-112} r={36} fill={coat.fur} />
            {coat.pattern === 'mask' && <ellipse cx={-46} cy={-106} rx={24} ry={20} fill={coat.mark} opacity={0.85} />}
            <ellipse cx={-46} cy={-96} rx={16} ry={11} fill={coat.belly} />
            <circle cx={-60} cy={-116} r={6} fill={coat.eye} />
            <circle cx={-32} cy={-116} r={6} fill={coat.eye} />
            <circle cx={-60} cy={-116} r={2.5} fill="#1b1b1b" />
            <circle cx={-32} cy={-116} r={2.5} fill="#1b1b1b" />
            <path d="M -50 -101 l 4 4 l 4 -4 z" fill="#e88a9a" />
            <path d="M -56 -92 q 5 6 10 0 q 5 6 10 0" stroke="#3a2a22" strokeWidth={2} fill="none" strokeLinecap="round" />
          </g>
        </g>
        {track?.name === 'jump-out-box' && (
          <g data-part="box">
            <rect x={-80} y={-60} width={160} height={60} fill="#c89b63" stroke="#9c7444" strokeWidth={4} />
            <path d="M -80 -60 l -14 -18 l 160 0 l 14 18" fill="#d8ad74" stroke="#9c7444" strokeWidth={4} />
          </g>
        )}
      </g>
    </svg>
  );
}
