import { WordDao } from '../../dao/WordDao';
import type { WordModel } from '../../model/WordModel';
import type { WordRootModel } from '../../model/WordRootModel';

/** Where a word card sits on the graph's 600 × 600 canvas, and its angle on its ring (radians). */
export interface CardPlace {
  x: number;
  y: number;
  angle: number;
}

/** The most words a graph shows; the family's list is cut to them. */
export const MAX_GRAPH_WORDS = 30;
const INNER_RING = 12;
const RADIUS = 260;

/** One entry per spelling, in the order of each spelling's first appearance, holding the record of its last. */
export function dedupByWordKeepLast(words: readonly WordModel[]): WordModel[] {
  const last = new Map<string, WordModel>();
  for (const w of words) last.set(w.word, w);
  const out: WordModel[] = [];
  const seen = new Set<string>();
  for (const w of words) {
    if (seen.has(w.word)) continue;
    seen.add(w.word);
    out.push(last.get(w.word)!);
  }
  return out;
}

/**
 * Places one ring: the k-th word at the angle start + k × step, 260 / divisor from the ring's
 * centre, which stands at x 270 and at y 40 below the middle of the area height scaled to
 * the canvas.
 */
export function generatePositionForWordCard(
  words: readonly WordModel[],
  startAngle: number,
  angleStep: number,
  radius: number,
  divisor: number,
  areaHeight: number,
  places: Map<WordModel, CardPlace>,
): void {
  words.forEach((word, k) => {
    const angle = startAngle + k * angleStep;
    places.set(word, {
      x: (Math.cos(angle) * radius) / divisor + radius + (300 - radius) / 2 - 10,
      y: areaHeight / ((2 * radius + 40) / 600) / 2 + 40 + (Math.sin(angle) * radius) / divisor,
      angle,
    });
  });
}

/**
 * Places the cards: up to 12 on one ring; beyond that 12 inside and the rest on an outer ring
 * whose steps never get finer than a 22nd of a turn. A family of 30 or more is cut to its
 * first 30 words (the list itself shrinks: the study button studies the same 30).
 */
export function calculateWordPositions(words: WordModel[], areaHeight: number): Map<WordModel, CardPlace> {
  const places = new Map<WordModel, CardPlace>();
  const n = words.length;
  if (n <= INNER_RING) {
    generatePositionForWordCard(words, Math.PI / 4, (2 * Math.PI) / n, RADIUS, 2, areaHeight, places);
    return places;
  }
  generatePositionForWordCard(words.slice(0, INNER_RING), Math.PI / 4, Math.PI / 6, RADIUS, 2, areaHeight, places);
  if (n >= MAX_GRAPH_WORDS) words.length = MAX_GRAPH_WORDS;
  const outer = words.slice(INNER_RING);
  generatePositionForWordCard(outer, Math.PI / 4, (2 * Math.PI) / Math.min(outer.length, 22), RADIUS, 1.21, areaHeight, places);
  return places;
}

/** The buttons under the graph for a count of words: "关闭" alone, or sharing (wide or narrow) with studying from 5 on. */
export function graphButtonsFor(count: number): { study: boolean; share: number | null } {
  if (count < 3) return { study: false, share: null };
  return count >= 5 ? { study: true, share: 100 } : { study: false, share: 290 };
}

/**
 * The gallery file name made of the graph's text, which comes from the server: letters,
 * digits, "_" and "-" only, at most 40 of them, "root" when nothing is left.
 */
export function graphPictureName(text: string): string {
  const kept = Array.from(text.normalize('NFC'))
    .filter((c) => /^[\p{L}\p{N}_-]$/u.test(c))
    .slice(0, 40)
    .join('');
  return kept.length > 0 ? kept : 'root';
}

/** The family of the text: the server's words, for an affix the dictionary's after them, each spelling once. */
export async function loadRootFamily(text: string, isRoot: boolean): Promise<WordRootModel> {
  const family = await WordDao.getWordListFromRoot(text);
  if (!isRoot) family.words = [...family.words, ...WordDao.getWordListFromPart(text).words];
  family.words = dedupByWordKeepLast(family.words);
  return family;
}
