/*
 * Checks the registry's look-up, replacement and reset with a stub that needs no script runtime.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LearningStateModel } from '../../model/LearningStateModel';
import { ReciteAlgorithm } from './ReciteAlgorithm';
import { ReciteAlgorithmRegistry } from './ReciteAlgorithmRegistry';

/** An algorithm that only remembers whether it was dropped. */
class Probe extends ReciteAlgorithm {
  disposed = false;
  init(state: LearningStateModel) {
    return state;
  }
  review(state: LearningStateModel) {
    return state;
  }
  async select() {
    return null;
  }
  async forecast() {
    return [];
  }
  async simulateReciteDone() {
    return 0;
  }
  dispose() {
    this.disposed = true;
  }
}

// The registry is static: without this, the first test's empty registry would depend on the tests'
// order.
afterEach(() => ReciteAlgorithmRegistry.resetForRun());

describe('ReciteAlgorithmRegistry', () => {
  it('fails the current-algorithm look-up while nothing is registered', () => {
    expect(() => ReciteAlgorithmRegistry.currentAlgo).toThrow('no scheduling algorithm is registered');
  });

  it('answers the current name, else the first registered', () => {
    const a = ReciteAlgorithmRegistry.register(new Probe('a'));
    const b = ReciteAlgorithmRegistry.register(new Probe('b'));
    ReciteAlgorithmRegistry.currentName = 'b';
    expect(ReciteAlgorithmRegistry.currentAlgo).toBe(b);
    // No algorithm has this name, so the look-up falls back on registration order: `a` came before
    // `b`.
    ReciteAlgorithmRegistry.currentName = 'normal';
    expect(ReciteAlgorithmRegistry.currentAlgo).toBe(a);
  });

  it('replaces an algorithm of the same name and drops its runtime', () => {
    const first = new Probe('a');
    ReciteAlgorithmRegistry.register(first);
    const second = ReciteAlgorithmRegistry.register(new Probe('a'));
    ReciteAlgorithmRegistry.currentName = 'a';
    expect(ReciteAlgorithmRegistry.currentAlgo).toBe(second);
    // Dropped by `register` itself as soon as `second` takes the name; registering the same object
    // again would not dispose it.
    expect(first.disposed).toBe(true);
    expect(ReciteAlgorithmRegistry.contains('a')).toBe(true);
    ReciteAlgorithmRegistry.resetForRun();
    // `second` is held by the test, so its flag can still be read once the registry has let it go.
    expect((second as Probe).disposed).toBe(true);
    expect(ReciteAlgorithmRegistry.contains('a')).toBe(false);
  });
});
