// The grammar lessons' narrations. Recorded voices are not ours to ship, so a narration is a
// synthesised line of soft tones of the length its name gives ("narration-2400ms.wav"): the
// background player gets real audio to load and play, and it ends at a time a test knows.
import type { FastifyInstance } from 'fastify';
import { AUDIO_CACHE_BYTES, ByteCache } from '../limits';
import { addTone, SAMPLE_RATE, wavFile } from './pronunciation';

const NARRATION_FILE = /^narration-(\d{3,5})ms\.wav$/;
const MIN_MS = 300;
const MAX_MS = 30_000;
const TONE_MS = 200;

/** A clip of `ms` milliseconds: one tone every 200 ms, rising and falling by turns. */
export function synthesiseNarration(ms: number): Buffer {
  const samples = new Int16Array(Math.round((ms * SAMPLE_RATE) / 1000));
  const tone = Math.round((TONE_MS * SAMPLE_RATE) / 1000);
  for (let k = 0; k * tone < samples.length; k++) addTone(samples, k * tone, tone, 262 * 2 ** (((k * 7) % 12) / 12));
  return wavFile(samples);
}

export function registerGrammarAudioRoutes(app: FastifyInstance): void {
  // 501 lengths at up to 30 s each would be most of a gigabyte: only the latest are kept.
  const cache = new ByteCache<number>(AUDIO_CACHE_BYTES);
  app.get<{ Params: { file: string } }>('/content/tovra/grammar/audio/:file', async (req, reply) => {
    const match = NARRATION_FILE.exec(req.params.file);
    const ms = match ? Number(match[1]) : 0;
    if (ms < MIN_MS || ms > MAX_MS) return reply.code(404).send('not found');
    const clip = cache.get(ms, () => synthesiseNarration(ms));
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(clip);
  });
}
