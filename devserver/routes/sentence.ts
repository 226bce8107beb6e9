// The example sentences' recordings and pictures. Recorded voices are not ours to ship, so a
// sentence is read as one soft tone per word; its timed words are the tones' real spans, so a
// player's position follows the words. The pictures are committed JPEGs of small scenes
// (`scripts/make-sentence-images.ts`), served by the content host as plain files.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { addTone, SAMPLE_RATE, toneFrequency, wavFile } from './pronunciation';
import { AUDIO_CACHE_BYTES, ByteCache } from '../limits';

const LEAD_IN_MS = 120;
const GAP_MS = 60;
const WORD_FILE = /^([a-z]{1,30})\.wav$/;
/** Sample read-aloud clips: "readaloud-<seconds>s.wav", one to thirty seconds. */
const READ_ALOUD_FILE = /^readaloud-([1-9]|[12]\d|30)s\.wav$/;

interface SentenceEntry {
  picture?: boolean;
  /** The sentence of a word whose map entry has none, given by the word's detail alone. */
  sentence?: string;
  translation?: string;
}

export interface TimedWord {
  text: string;
  start_time: number;
  end_time: number;
}

/** Each word's span in the sentence's clip: a short lead-in, then one tone per word, longer for longer words. */
export function sentenceTimes(sentence: string): TimedWord[] {
  const out: TimedWord[] = [];
  let at = LEAD_IN_MS;
  for (const piece of sentence.split(' ')) {
    const text = piece.replace(/[^\p{L}\p{N}'-]/gu, '');
    if (text === '') continue;
    const length = 220 + 35 * text.length;
    out.push({ text, start_time: at, end_time: at + length });
    at += length + GAP_MS;
  }
  return out;
}

/** The sentence's clip: each timed word's tone, pitched by its first letter. */
export function synthesiseSentence(words: readonly TimedWord[]): Buffer {
  const last = words.at(-1);
  const samples = new Int16Array(Math.round((((last?.end_time ?? 0) + LEAD_IN_MS) * SAMPLE_RATE) / 1000));
  for (const w of words) {
    const start = Math.round((w.start_time * SAMPLE_RATE) / 1000);
    const length = Math.round(((w.end_time - w.start_time) * SAMPLE_RATE) / 1000);
    addTone(samples, start, length, toneFrequency(w.text[0] ?? 'a'));
  }
  return wavFile(samples);
}

/** A read-aloud clip of whole seconds: a slow rising and falling line of tones. */
function synthesiseReadAloud(seconds: number): Buffer {
  const samples = new Int16Array(seconds * SAMPLE_RATE);
  const tone = SAMPLE_RATE / 4;
  for (let k = 0; k * tone < samples.length; k++) addTone(samples, k * tone, tone, 220 * 2 ** (((k * 5) % 12) / 12));
  return wavFile(samples);
}

function sentences(ctx: ServerContext): Record<string, SentenceEntry> {
  try {
    return ctx.readJson<{ sentences: Record<string, SentenceEntry> }>('sentences.json').sentences;
  } catch {
    return {};
  }
}

function sentenceText(ctx: ServerContext, word: string): string | null {
  let text: unknown;
  try {
    const map = ctx.readJson<Record<string, { defaultSentence?: { sentence?: unknown } }>>('content/tovra/language/dxwordmap_en.json');
    text = Object.hasOwn(map, word) ? map[word]!.defaultSentence?.sentence : undefined;
  } catch {
    text = undefined;
  }
  if (typeof text === 'string') return text;
  const own = sentences(ctx)[word]?.sentence;
  return typeof own === 'string' ? own : null;
}

/** The translation of a recorded sentence that only the word's detail gives; null for the others. */
export function sentenceTranslation(ctx: ServerContext, word: string): string | null {
  const entries = sentences(ctx);
  const own = Object.hasOwn(entries, word) ? entries[word]!.translation : undefined;
  return typeof own === 'string' ? own : null;
}

/**
 * The full default sentence of an English sample word that has a recording, for the word's
 * detail; null for the others, whose map entry keeps its text and translation only. A word
 * whose map entry has no sentence (`base` null) may have one of its own in the samples.
 */
export function recordedSentence(ctx: ServerContext, word: string, base: Record<string, unknown> | null): Record<string, unknown> | null {
  const entries = sentences(ctx);
  if (!Object.hasOwn(entries, word)) return null;
  const entry = entries[word]!;
  const own = base ?? (typeof entry.sentence === 'string' ? { sentence: entry.sentence, translation: entry.translation ?? '' } : null);
  const text = own && typeof own['sentence'] === 'string' ? own['sentence'] : null;
  if (own === null || text === null) return null;
  return {
    ...own,
    language: 'en',
    mp3url: `/content/tovra/sentences/audio/${word}.wav`,
    img_url: entry.picture ? `/content/tovra/sentences/images/${word}.jpg` : '',
    lrc: sentenceTimes(text),
  };
}

export function registerSentenceContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A read-aloud's length is in its name, so any number of them can be asked for: only the latest are kept.
  const clips = new ByteCache<string>(AUDIO_CACHE_BYTES);
  app.get<{ Params: { file: string } }>('/content/tovra/sentences/audio/:file', async (req, reply) => {
    const m = WORD_FILE.exec(req.params.file);
    const text = m && Object.hasOwn(sentences(ctx), m[1]!) ? sentenceText(ctx, m[1]!) : null;
    if (text === null) return reply.code(404).send('not found');
    const clip = clips.get(text, () => synthesiseSentence(sentenceTimes(text)));
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(clip);
  });
  app.get<{ Params: { file: string } }>('/content/tovra/sentences/readalouds/:file', async (req, reply) => {
    const m = READ_ALOUD_FILE.exec(req.params.file);
    if (!m) return reply.code(404).send('not found');
    const clip = clips.get(req.params.file, () => synthesiseReadAloud(Number(m[1])));
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(clip);
  });
}
