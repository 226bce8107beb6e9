// The rules of the algorithm market: which catalogue entries are the recent ones, and where
// a card's picture comes from.
import { ZHttpRequest } from '../../common/ZHttpRequest';
import type { AlgorithmModel } from '../../model/AlgorithmModel';

/**
 * The entries of the catalogue that the learner chose lately, in the order of the recent
 * hashes (newest first): for each hash the first entry that has it; a hash the catalogue no
 * longer lists is skipped.
 */
export function recentAlgorithms(list: readonly AlgorithmModel[], recentHashes: readonly string[]): AlgorithmModel[] {
  const recent: AlgorithmModel[] = [];
  for (const hash of recentHashes) {
    const found = list.find((a) => a.hash === hash);
    if (found) recent.push(found);
  }
  return recent;
}

/** The address of a card's picture: an absolute one as it is, a relative one after the main API base; none when empty. */
export function coverAddress(coverUrl: string): string | null {
  if (coverUrl === '') return null;
  return coverUrl.startsWith('http') ? coverUrl : ZHttpRequest.mainApiBase + coverUrl;
}
