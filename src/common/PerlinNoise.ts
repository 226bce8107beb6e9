import { Curves, type Curve } from './curves';
import { seededRandom } from './seededRandom';

/** The seed every noise-driven shake and jitter of the games starts from. */
export const NOISE_SEED = 1337;

/** 6t⁵ − 15t⁴ + 10t³: flat at both ends, so the noise has no kinks at the lattice points. */
function quintic(t: number): number {
  return t * t * t * (t * (t * 6 - 15) + 10);
}

const LATTICE = 256;

/**
 * One-dimensional gradient (Perlin) noise: a gradient from −1 to 1 at every whole number,
 * dealt from the seed, and between two of them the quintic blend of their slopes. It is 0 at
 * every whole number and stays within −0.5..0.5 (the blend of two slopes reaches at most half
 * a gradient), so an effect it drives swings at most half its offset either way.
 */
export class PerlinNoise {
  private readonly gradients = new Float64Array(LATTICE);
  private readonly permutation = new Uint8Array(LATTICE);

  constructor(
    readonly seed = NOISE_SEED,
    /** Lattice cells per unit of x. */
    readonly frequency = 1,
  ) {
    const random = seededRandom(seed);
    for (let i = 0; i < LATTICE; i++) {
      this.gradients[i] = random() * 2 - 1;
      this.permutation[i] = i;
    }
    for (let i = LATTICE - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      const held = this.permutation[i]!;
      this.permutation[i] = this.permutation[j]!;
      this.permutation[j] = held;
    }
  }

  private gradient(cell: number): number {
    return this.gradients[this.permutation[cell & (LATTICE - 1)]!]!;
  }

  /** The noise at x. */
  noise(x: number): number {
    const at = x * this.frequency;
    const cell = Math.floor(at);
    const t = at - cell;
    const left = this.gradient(cell) * t;
    const right = this.gradient(cell + 1) * (t - 1);
    return left + (right - left) * quintic(t);
  }
}

export interface NoiseOptions {
  /** Noise cells over the whole effect: the more, the faster it trembles. */
  frequency: number;
  seed?: number;
  /** How the trembling dies away, as the effect's remaining part goes from 1 to 0. */
  taper?: Curve;
}

/**
 * The progress of a noise-driven effect over its run (t from 0 to 1): the noise at t, tapered
 * by the taper (ease-in-out cubic) of what is left of the run. It starts and ends at 0 and
 * swings either side in between, so an effect driven by it trembles and comes back to rest.
 */
export function noiseCurve({ frequency, seed = NOISE_SEED, taper = Curves.easeInOutCubic }: NoiseOptions): Curve {
  const noise = new PerlinNoise(seed, frequency);
  return (t) => {
    const at = Math.min(1, Math.max(0, t));
    return noise.noise(at) * taper(1 - at);
  };
}

export interface MovableTarget {
  x: number;
  y: number;
}

/**
 * A move of a target by an offset, driven by a progress: each new progress moves the target
 * by the change of progress times the offset. Moves of one target therefore add up (two
 * shakes at once tremble together), and a progress that comes back to 0, as a noise curve's
 * does, leaves the target where it was.
 */
export class MoveByProgress {
  private progress = 0;

  constructor(
    private readonly target: MovableTarget,
    private readonly offset: MovableTarget,
  ) {}

  /** Moves the target to the given progress of the offset. */
  moveTo(progress: number): void {
    const change = progress - this.progress;
    this.progress = progress;
    this.target.x += this.offset.x * change;
    this.target.y += this.offset.y * change;
  }
}

/**
 * The noise-driven move effect: a move by the offset whose progress at t (0 to 1) is the
 * noise curve's. Call the function it gives with each new t; at t = 1 the target is back.
 */
export function noiseMoveBy(target: MovableTarget, offset: MovableTarget, options: NoiseOptions): (t: number) => void {
  const curve = noiseCurve(options);
  const move = new MoveByProgress(target, offset);
  return (t) => move.moveTo(curve(t));
}
