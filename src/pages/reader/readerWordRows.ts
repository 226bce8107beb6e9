import { decodeJson } from '../../common/ZBJson';
import type { ReaderRecentWordModel } from '../../model/ReaderRecentWordModel';
import { ReaderWordInfo } from '../../model/ReaderWordInfo';
import { asJsonMap } from '../../model/ZBBaseModel';

/** One piece of a sentence shown with its looked-up word marked. */
export interface SentencePiece {
  text: string;
  marked: boolean;
}

/** The sentence kept with a look-up's first record; "" when the record is no JSON object or has no text "sentence". */
export function sentenceOfLookUp(originalData: string): string {
  let decoded: unknown;
  try {
    decoded = decodeJson(originalData);
  } catch {
    // A record that does not read has no sentence to show.
    return '';
  }
  const sentence = asJsonMap(decoded)?.['sentence'];
  return typeof sentence === 'string' ? sentence : '';
}

/**
 * The sentence cut at every occurrence of the word, compared without case from left to right,
 * each search going on after the previous match; the marked pieces keep the sentence's own
 * case. The word is also found inside longer words. An empty word marks nothing.
 */
export function markWordInSentence(sentence: string, word: string): SentencePiece[] {
  if (sentence.length === 0) return [];
  if (word.length === 0) return [{ text: sentence, marked: false }];
  const lowerSentence = sentence.toLowerCase();
  const lowerWord = word.toLowerCase();
  const pieces: SentencePiece[] = [];
  let from = 0;
  for (let at = lowerSentence.indexOf(lowerWord); at >= 0; at = lowerSentence.indexOf(lowerWord, from)) {
    if (at > from) pieces.push({ text: sentence.slice(from, at), marked: false });
    pieces.push({ text: sentence.slice(at, at + word.length), marked: true });
    from = at + word.length;
  }
  if (from < sentence.length) pieces.push({ text: sentence.slice(from), marked: false });
  return pieces;
}

/** Sorts in place: by look-up count, highest first, or by the latest look-up, newest first. */
export function sortLookUps(rows: ReaderRecentWordModel[], byCount: boolean): void {
  if (byCount) rows.sort((a, b) => b.queryCount - a.queryCount);
  else rows.sort((a, b) => b.timestamp - a.timestamp);
}

/** The look-ups as study words, in the order given. */
export function lookUpsAsWordInfos(rows: readonly ReaderRecentWordModel[]): ReaderWordInfo[] {
  return rows.map(
    (r) =>
      new ReaderWordInfo(
        r.word,
        r.trans,
        r.phonetic,
        r.mp3url,
        r.idx,
        sentenceOfLookUp(r.originalData),
        0,
        r.bookTitle,
        r.coverUrl,
        r.position,
      ),
  );
}
