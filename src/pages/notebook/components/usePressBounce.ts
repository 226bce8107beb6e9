import type { RefObject } from 'react';
import { useReplayedAnimation, useReplayKey } from '../../../common/curves';

/** A press that shrinks the element to `from` of its size and lets it spring back elastically; gives the press. */
export function usePressBounce(ref: RefObject<HTMLElement | null>, from: number, durationMs: number): () => void {
  const [pressKey, press] = useReplayKey();
  useReplayedAnimation(
    ref,
    pressKey === 0 ? [] : [{ transform: `scale(${from})` }, { transform: 'scale(1)' }],
    { durationMs, curve: 'elasticOut' },
    pressKey,
  );
  return press;
}
