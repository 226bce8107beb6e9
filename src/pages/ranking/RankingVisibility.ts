import { useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';

/**
 * Whether the rankings can be seen, for the whole app: the rankings tab writes it as it
 * shows and hides, the regions' list reloads and the header's endless motions run only while
 * it is on. Off at start, so nothing is fetched for a tab the learner has not opened.
 */
const store = createStore<{ visible: boolean }>(() => ({ visible: false }));

export const RankingVisibility = {
  get isVisible(): boolean {
    return store.getState().visible;
  },
  set(visible: boolean): void {
    if (store.getState().visible !== visible) store.setState({ visible });
  },
  subscribe(listener: () => void): () => void {
    return store.subscribe(listener);
  },
  /** Back to its state at app start. */
  resetForRun(): void {
    store.setState({ visible: false });
  },
};

/** The flag, re-rendering the caller when it changes. */
export function useRankingVisible(): boolean {
  return useSyncExternalStore(RankingVisibility.subscribe, () => store.getState().visible);
}
