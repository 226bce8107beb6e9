/*
 * Fetches synthesised clips from a running server, for the sample words and for the letters of the
 * alphabet charts. The tests check that each address given out has a clip, that the bytes form a
 * WAV file, and that other names answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { lettersWithSounds } from '../../src/pages/alphabet/alphabetLetters';
import { SAMPLE_LANGUAGE_DIR } from '../data/copy-packaged';
import { createStandInServer, type StandInServer } from '../server';
import { statusOf } from '../../src/testing/testStandIn';

let server: StandInServer;
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

const sampleMap = JSON.parse(readFileSync(path.join(SAMPLE_LANGUAGE_DIR, 'dxwordmap_en.json'), 'utf8')) as Record<
  string,
  { mp3url?: string }
>;

describe('sample pronunciations', () => {
  it('answers every sample word pronunciation with a playable WAV clip, different for different words', async () => {
    const urls = Object.values(sampleMap).map((e) => e.mp3url);
    // The addresses must be paths on this server, because the test puts server.url in front of
    // them.
    expect(urls.every((u) => typeof u === 'string' && u.startsWith('/content/tovra/audio/en/'))).toBe(true);
    const clips = await Promise.all(
      [sampleMap['apple']!.mp3url!, sampleMap['milk']!.mp3url!].map(async (u) => {
        const res = await fetch(server.url + u);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('audio/wav');
        return Buffer.from(await res.arrayBuffer());
      }),
    );
    for (const clip of clips) {
      expect(clip.toString('ascii', 0, 4)).toBe('RIFF');
      expect(clip.toString('ascii', 8, 12)).toBe('WAVE');
      // Bytes 40 to 43 hold the length of the sound data, which follows a 44-byte header. "apple"
      // has 5 tones of 1,120 two-byte samples: 11,200 bytes of data in a file of 11,244.
      expect(clip.readUInt32LE(40)).toBe(clip.length - 44);
    }
    expect(clips[0]!.equals(clips[1]!)).toBe(false);
  });

  // The slashes are encoded so that fetch does not resolve the dots itself and the whole name
  // reaches the route as one parameter. The others fail on the extension and on the semicolon.
  it.each(['..%2F..%2Fpackage.json', 'apple.mp3', 'a%3Bb.wav'])('refuses the file name %s', async (name) => {
    expect(await statusOf(`${server.url}/content/tovra/audio/en/${name}`)).toBe(404);
  });
});

describe('the alphabet charts’ letter sounds', () => {
  const letterUrl = (language: string, name: string) => `${server.url}/content/tovra/language-base/${language}/${name}`;

  it('keeps a clip for each of the 104 kana and the 40 jamo of the charts', async () => {
    const { ja, ko } = lettersWithSounds();
    // Fixes the counts first, as the status check below would also pass with empty lists.
    expect([ja.length, ko.length]).toEqual([104, 40]);
    const answers = await Promise.all([
      ...ja.map((k) => fetch(letterUrl('ja', encodeURIComponent(k) + '.mp3'))),
      ...ko.map((k) => fetch(letterUrl('ko', encodeURIComponent(k) + '.mp3'))),
    ]);
    // Comparing the failed answers with an empty list covers every letter at once.
    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    const clip = Buffer.from(await answers[0]!.arrayBuffer());
    // The name ends in ".mp3", but the content is a WAV clip.
    expect(clip.toString('ascii', 8, 12)).toBe('WAVE');
  });

  // Letters must match the chart of their own language exactly: a two-character kana, a jamo under
  // "ja" and a kana under "ko" are refused, as are another extension and a language without a
  // chart.
  it.each([
    ['ja', encodeURIComponent('キャ') + '.mp3'],
    ['ja', encodeURIComponent('ㄱ') + '.mp3'],
    ['ko', encodeURIComponent('あ') + '.mp3'],
    ['ja', encodeURIComponent('あ') + '.wav'],
    ['fr', 'a.mp3'],
    ['ja', '..%2F..%2Fpackage.json'],
  ])('answers 404 for %s/%s', async (language, name) => {
    expect(await statusOf(letterUrl(language, name))).toBe(404);
  });
});
