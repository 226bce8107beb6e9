// Pronunciations of the sample words. Recorded voices are not ours to ship, so each word gets a
// short synthesised clip instead: one soft tone per letter, pitched by the letter, so that two
// words sound different and the app's players have real audio to decode and play.
import type { FastifyInstance } from 'fastify';
import { lettersWithSounds } from '../../src/pages/alphabet/alphabetLetters';
import { AUDIO_CACHE_BYTES, ByteCache } from '../limits';

const TONE_SECONDS = 0.07;
const MAX_LETTERS = 12;
/** A word as a file name: letters, apostrophes, dots, hyphens and spaces, then ".wav". */
const WORD_FILE = /^([\p{L}' .-]{1,40})\.wav$/u;

/** The path the sample word map gives as a word's "mp3url". */
export function pronunciationPath(language: string, word: string): string {
  return `/content/tovra/audio/${language}/${encodeURIComponent(word)}.wav`;
}

/** The sample rate of every synthesised clip. */
export const SAMPLE_RATE = 16_000;

/** The pitch of a word's or letter's tone: a semitone step per letter, so that neighbours differ. */
export function toneFrequency(letter: string): number {
  const step = ((letter.toLowerCase().codePointAt(0) ?? 97) - 97 + 26 * 4) % 26;
  return 220 * 2 ** (step / 12);
}

/** Adds one soft tone over `length` samples from `start`; a raised-cosine envelope keeps the joins free of clicks. */
export function addTone(samples: Int16Array, start: number, length: number, frequency: number): void {
  for (let i = 0; i < length && start + i < samples.length; i++) {
    const envelope = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / length);
    samples[start + i] = Math.round(0.3 * 32767 * envelope * Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE));
  }
}

/** A 16-bit mono WAV file of the samples. */
export function wavFile(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A 16-bit mono WAV file of the word's tones. */
export function synthesiseWord(word: string): Buffer {
  const letters = [...word.toLowerCase()].filter((c) => /\p{L}/u.test(c)).slice(0, MAX_LETTERS);
  const perTone = Math.round(SAMPLE_RATE * TONE_SECONDS);
  const samples = new Int16Array(Math.max(1, letters.length) * perTone);
  letters.forEach((letter, k) => addTone(samples, k * perTone, perTone, toneFrequency(letter)));
  return wavFile(samples);
}

export function registerPronunciationRoutes(app: FastifyInstance): void {
  // Any spelling has a clip: only the latest are kept.
  const cache = new ByteCache<string>(AUDIO_CACHE_BYTES);
  app.get<{ Params: { language: string; file: string } }>('/content/tovra/audio/:language/:file', async (req, reply) => {
    const match = WORD_FILE.exec(req.params.file);
    if (!/^[a-z]{2}$/.test(req.params.language) || !match) return reply.code(404).send('not found');
    const key = `${req.params.language}/${match[1]!}`;
    const clip = cache.get(key, () => synthesiseWord(match[1]!));
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(clip);
  });
}

/** The letters whose sounds the content host keeps for the Japanese and Korean charts. */
const LETTER_SOUNDS: Readonly<Record<string, ReadonlySet<string>>> = (() => {
  const { ja, ko } = lettersWithSounds();
  return { ja: new Set(ja), ko: new Set(ko) };
})();

/** The alphabet charts' letter sounds, "<letter>.mp3", one synthesised clip per letter; any other name is 404. */
export function registerLetterSoundRoutes(app: FastifyInstance): void {
  const cache = new ByteCache<string>(AUDIO_CACHE_BYTES);
  app.get<{ Params: { language: string; file: string } }>('/content/tovra/language-base/:language/:file', async (req, reply) => {
    const { language, file } = req.params;
    const letters = Object.hasOwn(LETTER_SOUNDS, language) ? LETTER_SOUNDS[language]! : null;
    const letter = file.endsWith('.mp3') ? file.slice(0, -4) : '';
    if (!letters?.has(letter)) return reply.code(404).send('not found');
    const key = `${language}/${letter}`;
    const clip = cache.get(key, () => synthesiseWord(letter));
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(clip);
  });
}
