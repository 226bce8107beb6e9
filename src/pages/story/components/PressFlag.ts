import { useEffect, useState } from 'react';

/**
 * A press that a later redraw shows: set by a tap without a redraw, cleared without one when
 * its effect has played.
 */
export class PressFlag {
  private pressed = false;
  private count = 0;

  press(): void {
    this.pressed = true;
    this.count += 1;
  }

  settle(): void {
    this.pressed = false;
  }

  /** The press whose effect is due (a new number for each press), or 0 at rest. */
  get playing(): number {
    return this.pressed ? this.count : 0;
  }
}

/** A press flag of the component's own, cleared once its effect of `ms` has played; gives it and the press due. */
export function usePressFlag(ms: number): [PressFlag, number] {
  const [press] = useState(() => new PressFlag());
  const playing = press.playing;
  useEffect(() => {
    if (playing === 0) return;
    const settle = setTimeout(() => press.settle(), ms);
    return () => clearTimeout(settle);
  }, [press, playing, ms]);
  return [press, playing];
}
