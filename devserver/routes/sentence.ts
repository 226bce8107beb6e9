// The example sentences' recordings and pictures. Recorded voices are not ours to ship, so a
// sentence is read as one soft tone per word; its timed words are the tones' real spans, so a
// player's position follows the words. The pictures are small scenes drawn here as SVG.
import type { FastifyInstance } from 'fastify';
import { ZBSecUtils } from '../../src/common/ZBSecUtils';
import type { ServerContext } from '../context';
import { addTone, SAMPLE_RATE, toneFrequency, wavFile } from './pronunciation';

const LEAD_IN_MS = 120;
const GAP_MS = 60;
const WORD_FILE = /^([a-z]{1,30})\.(wav|svg)$/;
/** Sample read-aloud clips: "readaloud-<seconds>s.wav", one to thirty seconds. */
const READ_ALOUD_FILE = /^readaloud-([1-9]|[12]\d|30)s\.wav$/;

interface SentenceEntry {
  picture?: boolean;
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

/** A small landscape whose colours come from the word, so that each sentence has a picture of its own. */
function scene(word: string): string {
  const hue = Number.parseInt(ZBSecUtils.getMd5(word).slice(0, 4), 16) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 185" width="520" height="370">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,82%)"/><stop offset="1" stop-color="hsl(${hue},60%,94%)"/></linearGradient></defs>
<rect width="260" height="185" fill="url(#sky)"/>
<circle cx="200" cy="48" r="22" fill="hsl(${(hue + 40) % 360},90%,70%)"/>
<path d="M0 130 Q60 90 130 125 T260 115 V185 H0 Z" fill="hsl(${(hue + 120) % 360},45%,55%)"/>
<path d="M0 155 Q90 125 170 150 T260 145 V185 H0 Z" fill="hsl(${(hue + 140) % 360},40%,42%)"/>
</svg>`;
}

function sentences(ctx: ServerContext): Record<string, SentenceEntry> {
  try {
    return ctx.readJson<{ sentences: Record<string, SentenceEntry> }>('sentences.json').sentences;
  } catch {
    return {};
  }
}

function sentenceText(ctx: ServerContext, word: string): string | null {
  try {
    const map = ctx.readJson<Record<string, { defaultSentence?: { sentence?: unknown } }>>('content/tovra/language/dxwordmap_en.json');
    const text = Object.hasOwn(map, word) ? map[word]!.defaultSentence?.sentence : undefined;
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/**
 * The full default sentence of an English sample word that has a recording, for the word's
 * detail; null for the others, whose map entry keeps its text and translation only.
 */
export function recordedSentence(ctx: ServerContext, word: string, base: Record<string, unknown>): Record<string, unknown> | null {
  const entries = sentences(ctx);
  const text = typeof base['sentence'] === 'string' ? base['sentence'] : null;
  if (!Object.hasOwn(entries, word) || text === null) return null;
  return {
    ...base,
    language: 'en',
    mp3url: `/content/tovra/sentences/audio/${word}.wav`,
    img_url: entries[word]!.picture ? `/content/tovra/sentences/images/${word}.svg` : '',
    lrc: sentenceTimes(text),
  };
}

export function registerSentenceContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const clips = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/content/tovra/sentences/audio/:file', async (req, reply) => {
    const m = WORD_FILE.exec(req.params.file);
    const text = m && m[2] === 'wav' && Object.hasOwn(sentences(ctx), m[1]!) ? sentenceText(ctx, m[1]!) : null;
    if (text === null) return reply.code(404).send('not found');
    let clip = clips.get(text);
    if (!clip) clips.set(text, (clip = synthesiseSentence(sentenceTimes(text))));
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(clip);
  });
  app.get<{ Params: { file: string } }>('/content/tovra/sentences/images/:file', async (req, reply) => {
    const m = WORD_FILE.exec(req.params.file);
    if (!m || m[2] !== 'svg' || !sentences(ctx)[m[1]!]?.picture) return reply.code(404).send('not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(scene(m[1]!));
  });
  app.get<{ Params: { file: string } }>('/content/tovra/sentences/readalouds/:file', async (req, reply) => {
    const m = READ_ALOUD_FILE.exec(req.params.file);
    if (!m) return reply.code(404).send('not found');
    let clip = clips.get(req.params.file);
    if (!clip) clips.set(req.params.file, (clip = synthesiseReadAloud(Number(m[1]))));
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(clip);
  });
}
