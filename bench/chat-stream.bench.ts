import { ChatStreamReader } from '../src/service/ChatStreamReader';
import type { Benchmark } from './harness';

const TOTAL_BYTES = 10 * 1024 * 1024;

/** A seeded stream of chance, so every run reads the same stream. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

const WORDS = ['这句话', '的语法', '没有问题', 'student', ' is ', '$x^2$', '，', '。', '**重点**', 'because', '\\n', '例句'];

let events = '';
let bytes = new Uint8Array(0);
let pieces: Uint8Array[] = [];

/** 10 MB of "data:" events of a few words each, the way the tutor streams an answer, then the end marker. */
function makeStream(): void {
  const next = seeded(11);
  const parts: string[] = [];
  let length = 0;
  while (length < TOTAL_BYTES) {
    let content = '';
    const count = 1 + Math.floor(next() * 4);
    for (let i = 0; i < count; i++) content += WORDS[Math.floor(next() * WORDS.length)];
    const event = `data: ${JSON.stringify({ content })}\n\n`;
    parts.push(event);
    length += Buffer.byteLength(event);
  }
  parts.push('data: [DONE]\n\n');
  events = parts.join('');
  bytes = new TextEncoder().encode(events);
  // Cut at random, as a network does: inside events, inside JSON and inside characters.
  pieces = [];
  for (let at = 0; at < bytes.length;) {
    const size = 1 + Math.floor(next() * 4096);
    pieces.push(bytes.subarray(at, at + size));
    at += size;
  }
}

/**
 * The streamed answer's reader over 10 MB of events cut at random, decoded piece by piece
 * with a strict streaming decoder; against decoding the same bytes at once and parsing each
 * event's data once.
 */
export const chatStream: Benchmark = {
  name: 'chat-stream: read 10 MB of streamed answer events cut at random',
  against: 'decoding the bytes at once and parsing each event once',
  iterations: 2,
  async setup() {
    makeStream();
  },
  measured() {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const reader = new ChatStreamReader();
    let characters = 0;
    for (const piece of pieces) {
      if (reader.isDone) break;
      for (const delta of reader.push(decoder.decode(piece, { stream: true }))) characters += delta.length;
    }
    return characters;
  },
  reference() {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    let characters = 0;
    for (const event of text.split('\n\n')) {
      if (!event.startsWith('data:')) continue;
      const data = event.slice(5).trim();
      if (data === '[DONE]') break;
      characters += String((JSON.parse(data) as { content: unknown }).content).length;
    }
    return characters;
  },
};
