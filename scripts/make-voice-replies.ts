// Makes the voice chat's spoken answers: the stand-in's canned replies
// (devserver/data/ai/voice/replies.json with one MP3 each) and the tutor's greeting
// (public/assets/data/avatar/ottila.txt, its MP3 inline as Base64). Recorded voices are not ours
// to ship, so each word is read as a group of buzzy syllables, one per vowel group of its
// spelling, pitched by its first letter as the pronunciation clips are; each word's begin and
// end times are measured from the synthesis itself, so a player's position follows the words.
// The MP3s are encoded with Debian's `lame`. Run once with `npx tsx scripts/make-voice-replies.ts`;
// what it writes is committed, so no build or test runs it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SAMPLE_RATE, toneFrequency, wavFile } from '../devserver/routes/pronunciation';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const LEAD_IN_MS = 150;
const SYLLABLE_MS = 150;
const SYLLABLE_GAP_MS = 25;
const WORD_GAP_MS = 90;
const SENTENCE_GAP_MS = 260;
const TAIL_MS = 250;

interface TimedWord {
  text: string;
  begin_time: number;
  end_time: number;
}

interface Reply {
  ask: string;
  response: string;
}

/** The canned answers; each names "apple" among other sample words. */
const REPLIES: Reply[] = [
  { ask: 'What fruit do you like?', response: 'I like an apple and a banana in the morning. What do you eat?' },
  { ask: 'I go to school every day.', response: 'Good! I read a book at school and eat an apple with my friend.' },
  { ask: 'Do you like music?', response: 'I love music. I play a happy song and then I eat an apple.' },
];

const GREETING: Reply = { ask: '', response: 'Hello! I am Ottila. Let us speak English and learn new words together.' };

/** Vowel groups of a spelling: how many syllables it is read as, at least one. */
function syllables(word: string): number {
  return Math.max(1, (word.toLowerCase().match(/[aeiouy]+/g) ?? []).length);
}

/** Adds one buzzy syllable (a few odd harmonics under a raised-cosine envelope) from `start` for `length` samples. */
function addSyllable(samples: Float32Array, start: number, length: number, frequency: number): void {
  for (let i = 0; i < length && start + i < samples.length; i++) {
    const envelope = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / length);
    const phase = (2 * Math.PI * frequency * i) / SAMPLE_RATE;
    const buzz = Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5 + Math.sin(7 * phase) / 7;
    samples[start + i]! += 0.28 * envelope * buzz;
  }
}

/** The words of a text as they are spoken: letters and apostrophes, a sentence's end marked. */
function spokenWords(text: string): { text: string; endsSentence: boolean }[] {
  return [...text.matchAll(/([A-Za-z']+)([.!?]?)/g)].map((m) => ({ text: m[1]!, endsSentence: m[2] !== '' }));
}

/** The text read aloud: its samples and each word's measured span in ms. */
function synthesise(text: string): { wav: Buffer; words: TimedWord[] } {
  const plan: { text: string; start: number; count: number }[] = [];
  let at = LEAD_IN_MS;
  for (const w of spokenWords(text)) {
    const count = syllables(w.text);
    plan.push({ text: w.text, start: at, count });
    at += count * SYLLABLE_MS + (count - 1) * SYLLABLE_GAP_MS + (w.endsSentence ? SENTENCE_GAP_MS : WORD_GAP_MS);
  }
  const samples = new Float32Array(Math.round(((at + TAIL_MS) * SAMPLE_RATE) / 1000));
  const words: TimedWord[] = [];
  const ms = (sample: number) => Math.round((sample * 1000) / SAMPLE_RATE);
  for (const p of plan) {
    const base = toneFrequency(p.text[0] ?? 'a');
    let first = -1;
    let last = -1;
    for (let k = 0; k < p.count; k++) {
      const start = Math.round(((p.start + k * (SYLLABLE_MS + SYLLABLE_GAP_MS)) * SAMPLE_RATE) / 1000);
      const length = Math.round((SYLLABLE_MS * SAMPLE_RATE) / 1000);
      // The syllables of a word fall a little, as speech does.
      addSyllable(samples, start, length, base * 2 ** (-k / 12));
      if (first < 0) first = start;
      last = start + length;
    }
    // The span is where the word's sound actually is: its first and last audible samples.
    let begin = first;
    while (begin < last && Math.abs(samples[begin]!) < 1e-3) begin++;
    let end = last;
    while (end > begin && Math.abs(samples[end - 1]!) < 1e-3) end--;
    words.push({ text: p.text, begin_time: ms(begin), end_time: ms(end) });
  }
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767);
  return { wav: wavFile(pcm), words };
}

/** The text's MP3, encoded by lame at 32 kbit/s mono, with its timed words. */
function mp3Of(text: string, work: string): { mp3: Buffer; words: TimedWord[] } {
  const { wav, words } = synthesise(text);
  const wavPath = path.join(work, 'speech.wav');
  const mp3Path = path.join(work, 'speech.mp3');
  writeFileSync(wavPath, wav);
  execFileSync('lame', ['--quiet', '-b', '32', '-m', 'm', wavPath, mp3Path]);
  return { mp3: readFileSync(mp3Path), words };
}

const work = mkdtempSync(path.join(tmpdir(), 'tovra-voice-'));
try {
  const replies = REPLIES.map((reply, i) => {
    const { mp3, words } = mp3Of(reply.response, work);
    const file = `reply-${i + 1}.mp3`;
    writeFileSync(path.join(root, 'devserver/data/ai/voice', file), mp3);
    console.log(file, mp3.length, 'bytes');
    return { ...reply, mp3: file, words };
  });
  const comment =
    'The voice chat answers of the stand-in, given in turn (made by scripts/make-voice-replies.ts; do not edit by hand): the recognised question, the answer, its MP3 beside this file and each word with its times in ms.';
  writeFileSync(path.join(root, 'devserver/data/ai/voice/replies.json'), JSON.stringify({ $comment: comment, replies }, null, 2) + '\n');

  const greeting = mp3Of(GREETING.response, work);
  const data = { ask: GREETING.ask, response: GREETING.response, mp3Data: greeting.mp3.toString('base64'), words: greeting.words };
  writeFileSync(path.join(root, 'public/assets/data/avatar/ottila.txt'), JSON.stringify({ data }) + '\n');
  console.log('ottila.txt', greeting.mp3.length, 'bytes of MP3');
} finally {
  rmSync(work, { recursive: true, force: true });
}
