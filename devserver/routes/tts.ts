// The reader's read-aloud. Recorded or synthesised voices are not ours to ship, so the speech
// is the text's words as tones, one soft tone per letter as the sample pronunciations are,
// with a pause between words, encoded as MP3. The word boundaries tell when each word
// starts, in units of 100 ns as the real speech service gives them.
import { Mp3Encoder } from '@breezystack/lamejs';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { addTone, SAMPLE_RATE, toneFrequency } from './pronunciation';

const TONE_MS = 70;
const GAP_MS = 60;
/** Long words keep this many tones, so a word never takes more than about a second. */
const MAX_TONES = 12;
const MAX_TEXT = 2000;
const TICKS_PER_MS = 10_000;
const KBPS = 32;

export interface SpeechRequest {
  text: string;
  lang: string;
  needMetadata: unknown;
}

/** What the speech route has been asked, for tests. */
export interface TtsState {
  requests: SpeechRequest[];
}

export function ttsState(ctx: ServerContext): TtsState {
  return ctx.featureState<TtsState>('tts', () => ({ requests: [] }));
}

interface Boundary {
  Type: 'WordBoundary' | 'PunctuationBoundary';
  Data: { Offset: number; Duration: number; text: { Text: string; Length: number; BoundaryType: string } };
}

function boundary(type: Boundary['Type'], startMs: number, durationMs: number, text: string): Boundary {
  return {
    Type: type,
    Data: {
      Offset: startMs * TICKS_PER_MS,
      Duration: durationMs * TICKS_PER_MS,
      text: { Text: text, Length: text.length, BoundaryType: type },
    },
  };
}

function mp3(samples: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  return Buffer.concat([Buffer.from(encoder.encodeBuffer(samples)), Buffer.from(encoder.flush())]);
}

/** The text spoken as tones: the MP3 and a boundary per word, with the first punctuation mark's after them. */
export function synthesiseSpeech(text: string): { audio: Buffer; metadata: Boundary[] } {
  const words = [...text.matchAll(/\w+/g)].map((m) => m[0]);
  const perTone = Math.round((SAMPLE_RATE * TONE_MS) / 1000);
  const metadata: Boundary[] = [];
  let ms = GAP_MS;
  const spans: { word: string; startMs: number; tones: number }[] = [];
  for (const word of words) {
    const tones = Math.min(MAX_TONES, word.length);
    spans.push({ word, startMs: ms, tones });
    metadata.push(boundary('WordBoundary', ms, tones * TONE_MS, word));
    ms += tones * TONE_MS + GAP_MS;
  }
  const punctuation = /[^\w\s]/.exec(text);
  if (punctuation) metadata.push(boundary('PunctuationBoundary', ms, 0, punctuation[0]));
  const samples = new Int16Array(Math.round((SAMPLE_RATE * ms) / 1000));
  for (const span of spans) {
    const start = Math.round((SAMPLE_RATE * span.startMs) / 1000);
    const letters = [...span.word.toLowerCase()];
    for (let k = 0; k < span.tones; k++) addTone(samples, start + k * perTone, perTone, toneFrequency(letters[k]!));
  }
  return { audio: mp3(samples), metadata };
}

export function registerTtsRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: { text?: unknown; lang?: unknown; needMetadata?: unknown } }>('/tts/textToSpeech', async (req) => {
    const text = req.body?.text;
    const lang = req.body?.lang;
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_TEXT) return fail(400, '文本不合法');
    if (typeof lang !== 'string' || !/^[a-z]{2,8}$/.test(lang)) return fail(400, '语言不合法');
    ttsState(ctx).requests.push({ text, lang, needMetadata: req.body?.needMetadata });
    const { audio, metadata } = synthesiseSpeech(text);
    return ok({ audio: audio.toString('base64'), ...(req.body?.needMetadata === true ? { metadata } : {}) });
  });
}
