import type { ReciteAlgorithm } from './ReciteAlgorithm';

/** The scheduling algorithms of the run, by name, in the order they were registered. */
export class ReciteAlgorithmRegistry {
  /** Name of the current algorithm: the hash of its script; "sm2" until the start-up step sets it. */
  static currentName = 'sm2';

  private static _algos: Map<string, ReciteAlgorithm> | null = null;

  private static get algos(): Map<string, ReciteAlgorithm> {
    ReciteAlgorithmRegistry._algos ??= new Map();
    return ReciteAlgorithmRegistry._algos;
  }

  /** Puts the algorithm under its name; one registered there before is dropped with its runtime. */
  static register(algorithm: ReciteAlgorithm): ReciteAlgorithm {
    const algos = ReciteAlgorithmRegistry.algos;
    const replaced = algos.get(algorithm.name);
    // A replaced name keeps its place in the order, as a map does.
    algos.set(algorithm.name, algorithm);
    if (replaced && replaced !== algorithm) replaced.dispose();
    return algorithm;
  }

  static contains(name: string): boolean {
    return ReciteAlgorithmRegistry.algos.has(name);
  }

  /** The algorithm under the current name; else the first one registered. Fails when none is registered. */
  static get currentAlgo(): ReciteAlgorithm {
    const algos = ReciteAlgorithmRegistry.algos;
    const current = algos.get(ReciteAlgorithmRegistry.currentName);
    if (current) return current;
    const first = algos.values().next();
    if (first.done) throw new Error(`no scheduling algorithm is registered (current name "${ReciteAlgorithmRegistry.currentName}")`);
    return first.value;
  }

  /** Drops every algorithm with its runtime and forgets the current name; used when a test starts a fresh app. */
  static resetForRun(): void {
    const algos = ReciteAlgorithmRegistry._algos;
    ReciteAlgorithmRegistry._algos = null;
    if (algos) for (const a of algos.values()) a.dispose();
    ReciteAlgorithmRegistry.currentName = 'sm2';
  }
}
