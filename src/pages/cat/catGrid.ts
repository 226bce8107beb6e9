/** What stands in the cat grid after the cats themselves, in order. */
export type SlotCard = { kind: 'empty'; index: number; level: number } | { kind: 'add'; slot: number };

/** The first nine slots open by level; later ones are bought. */
export const LEVEL_SLOTS = 9;

/** The learner level that opens slot `slot` (from 1) of the first nine: 2 → 5, 3 → 8, 4 → 11, 5 → 14, the others 18. */
export function slotOpeningLevel(slot: number): number {
  return { 2: 5, 3: 8, 4: 11, 5: 14 }[slot] ?? 18;
}

/**
 * The slot cards after `catCount` cats: the level slots not filled, then, once all nine hold
 * a cat, the bought slots still open (slot numbers below `nextSlot` beyond the cats) and the
 * card that buys `nextSlot`, unless the server names none (−1).
 */
export function slotCards(catCount: number, nextSlot: number): SlotCard[] {
  const cards: SlotCard[] = [];
  for (let index = catCount; index < LEVEL_SLOTS; index++) cards.push({ kind: 'empty', index, level: slotOpeningLevel(index + 1) });
  if (catCount < LEVEL_SLOTS) return cards;
  const open = nextSlot - catCount - 1;
  for (let index = 0; index < open; index++) cards.push({ kind: 'empty', index, level: -1 });
  if (nextSlot !== -1) cards.push({ kind: 'add', slot: nextSlot });
  return cards;
}
