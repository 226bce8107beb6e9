import { calculateMessageLength, cleanUpAfterEdit, collapsed } from '../src/pages/messageboard/component/messageTokens';
import type { Benchmark } from './harness';

const KEYSTROKES = 140;

/** A full message of 140 units: 130 characters of Chinese, letters and emoji, with 10 tokens among them. */
function fullMessage(): string {
  const pieces = ['今天', '背了', 'word', '👍', '好开心', '😀', '继续', 'go', '加油', '！'];
  const tokens = ['[meme:happy]', '[cat:12003:cat-20001-a]', '[item:11001]', '[meme:OK]', '[cat:12008:cat-20002-c]'];
  let text = '';
  let units = 0;
  for (let i = 0; units < 130; i++) {
    for (const ch of Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(pieces[i % pieces.length]!),
      (s) => s.segment,
    )) {
      if (units === 130) break;
      text += ch;
      units++;
      if (units % 13 === 0) text += tokens[(units / 13) % tokens.length]!;
    }
  }
  return text;
}

const text = fullMessage();
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
// Every prefix the learner's keystrokes go through, so the measured side does the field's work of each.
const prefixes = Array.from({ length: KEYSTROKES }, (_, i) => text.slice(0, Math.round(((i + 1) * text.length) / KEYSTROKES)));
let sink = 0;

/** The write dialog's work per keystroke (count and clean-up) against one plain segmentation of the same text. */
export const messageLength: Benchmark = {
  name: 'message length: the count and the clean-up per keystroke of a 140-unit message with 10 tokens',
  against: 'segmenting the same text once with Intl.Segmenter',
  iterations: 200,
  async setup() {
    if (calculateMessageLength(text) !== 140) throw new Error('the sample message is not 140 units long');
  },
  measured() {
    for (const t of prefixes) {
      const value = cleanUpAfterEdit({ text: t, selection: collapsed(t.length) });
      sink += calculateMessageLength(value.text);
    }
    return sink;
  },
  reference() {
    for (const t of prefixes) for (const _ of segmenter.segment(t)) sink++;
    return sink;
  },
};
