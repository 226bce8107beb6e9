import type { BroadcastSectionModel } from '../../model/BroadcastModel';

/** A plain word: letters and digits, in runs joined by a straight or curly apostrophe. */
const PLAIN_WORD = /[A-Za-z0-9]+(?:['’][A-Za-z0-9]+)*/;

/** The first plain word of a text ("don’t," gives "don’t"), or "" when it has none ("—"). */
export function cleanWord(text: string): string {
  return PLAIN_WORD.exec(text)?.[0] ?? '';
}

/**
 * The characters [start, end) of timed word `index` in the sentence text, or null. The words
 * are found one after another, each at or after the end of the one before, so a repeated word
 * is found where it is spoken; a word not found (a spelling difference) leaves the search
 * where it was, so the words after it are still found.
 */
export function activeWordRange(section: BroadcastSectionModel, index: number): [number, number] | null {
  if (index < 0 || index >= section.lrc.length) return null;
  let from = 0;
  for (let k = 0; k <= index; k++) {
    const text = section.lrc[k]!.text;
    if (text === '') continue;
    const p = section.content.indexOf(text, from);
    if (k === index) return p >= 0 ? [p, p + text.length] : null;
    if (p >= 0) from = p + text.length;
  }
  return null;
}

/** One drawn unit of a sentence: `content` from `start` up to `end`, and the mini translation under it. */
export interface _TitleUnit {
  start: number;
  end: number;
  mini: string;
}

/**
 * A word keeps the dots, commas, colons, hyphens and apostrophes inside it ("U.S.A", "3.14",
 * "well-known"); anything else that is not white space is a run of its own.
 */
const UNIT_PIECE = /[A-Za-z0-9]+(?:['’,.:-][A-Za-z0-9]+)*|[^\sA-Za-z0-9]+/g;

/**
 * The sentence as drawn units: a piece that touches the unit before it joins it, so
 * punctuation stays with its word and an opening bracket or quote with the word after it. Each
 * key word with a mini translation puts it under the unit holding its first occurrence, unless
 * an earlier key word took that unit.
 */
export function titleUnits(section: BroadcastSectionModel): _TitleUnit[] {
  const content = section.content;
  const units: _TitleUnit[] = [];
  for (const m of content.matchAll(UNIT_PIECE)) {
    const last = units.at(-1);
    if (last && last.end === m.index) last.end = m.index + m[0].length;
    else units.push({ start: m.index, end: m.index + m[0].length, mini: '' });
  }
  for (const word of section.words) {
    if (word.minitrans.trim() === '' || word.text === '') continue;
    const at = content.indexOf(word.text);
    if (at < 0) continue;
    const unit = units.find((u) => u.start <= at && at < u.end);
    if (unit && unit.mini === '') unit.mini = word.minitrans;
  }
  return units;
}
