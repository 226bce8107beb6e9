/** The scheduling algorithms of the run, by name. */
export class ReciteAlgorithmRegistry {
  /** Name of the current algorithm: the hash of its script; "sm2" until the start-up step sets it. */
  static currentName = 'sm2';

  /** Forgets the current name; used when a test starts a fresh app. */
  static resetForRun(): void {
    ReciteAlgorithmRegistry.currentName = 'sm2';
  }
}
