import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGED_GRAMMAR_MAP, SAMPLE_GRAMMAR_MAP } from '../data/copy-packaged';
import { createStandInServer, type StandInServer } from '../server';
import { SAMPLE_RATE } from './pronunciation';
import { statusOf } from '../../src/testing/testStandIn';

let server: StandInServer;
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

describe('sample grammar', () => {
  it("the packaged English map matches the content host's (npm run data)", () => {
    expect(readFileSync(PACKAGED_GRAMMAR_MAP)).toEqual(readFileSync(SAMPLE_GRAMMAR_MAP));
  });

  it('answers a narration as a WAV clip of the length its name gives', async () => {
    const reply = await fetch(`${server.url}/content/tovra/grammar/audio/narration-2400ms.wav`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // Bytes 40 to 43 of the plain 44-byte WAV header hold the size of the sample data. Samples are
    // 16-bit mono, so bytes / 2 / rate gives seconds, here 2.4.
    expect(bytes.readUInt32LE(40) / 2 / SAMPLE_RATE).toBe(2.4);
  });

  // The first two names fit the pattern but fall outside 300 to 30000 ms; the last two do not
  // match it at all.
  it.each(['narration-100ms.wav', 'narration-99999ms.wav', 'narration-x.wav', 'other.wav'])('answers %s with 404', async (file) => {
    expect(await statusOf(`${server.url}/content/tovra/grammar/audio/${file}`)).toBe(404);
  });
});
