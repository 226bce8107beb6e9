import { getRandomValues } from 'node:crypto';
import type { RandomSource } from '../Platform';

/**
 * Chance under Node. Unseeded it follows `Math.random`; once seeded it draws from a small
 * fixed generator (mulberry32), so that a test's shuffles come out the same on every run.
 */
export class NodeRandom implements RandomSource {
  private state: number | null = null;

  constructor(seed?: number) {
    if (seed !== undefined) this.seed(seed);
  }

  /** Starts the fixed sequence of this seed. */
  seed(seed: number): void {
    this.state = seed | 0;
  }

  secureBytes(length: number): Uint8Array {
    return getRandomValues(new Uint8Array(length));
  }

  next(): number {
    if (this.state === null) return Math.random();
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = Math.imul(this.state ^ (this.state >>> 15), 1 | this.state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  }
}
