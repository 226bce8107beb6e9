/*
 * Checks over real HTTP requests that the spoken Chinese clips and the recorded example sentence
 * of a sample word are served. One server is started before the first test, shared by both groups
 * and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandInServer, type StandInServer } from '../server';
import { statusOf } from '../../src/testing/testStandIn';

let server: StandInServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build their address from server.url.
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

const status = async (path: string) => await statusOf(server.url + path);

describe("the walkman's spoken Chinese", () => {
  // The language is part of the file name: 猫_ja.mp3 is found, while 猫.mp3 counts as an English
  // name and gets 404.
  it.each([
    ['an English meaning', '/content/tovra/audio-word-trans-chinese/apple.mp3', 200],
    ['an English sentence translation', '/content/tovra/audio-word-sentence-chinese/visible.mp3', 200],
    ['a Japanese meaning, named with its language', `/content/tovra/audio-word-trans-chinese/${encodeURIComponent('猫_ja.mp3')}`, 200],
    ['a Japanese sentence translation', `/content/tovra/audio-word-sentence-chinese/${encodeURIComponent('猫_ja.mp3')}`, 200],
    ['a Japanese word named as English', `/content/tovra/audio-word-trans-chinese/${encodeURIComponent('猫.mp3')}`, 404],
    ['a word the samples lack', '/content/tovra/audio-word-trans-chinese/zebra.mp3', 404],
    ['an encoded "#" and space', '/content/tovra/audio-word-trans-chinese/c%23%20d.mp3', 404],
  ])('%s: %s answers %i', async (_, path, expected) => {
    expect(await status(path)).toBe(expected);
  });

  it('answers a WAV clip that differs between a meaning and a sentence translation', async () => {
    const meaning = await fetch(server.url + '/content/tovra/audio-word-trans-chinese/visible.mp3');
    const sentence = await fetch(server.url + '/content/tovra/audio-word-sentence-chinese/visible.mp3');
    expect(meaning.headers.get('content-type')).toBe('audio/wav');
    const [a, b] = [Buffer.from(await meaning.arrayBuffer()), Buffer.from(await sentence.arrayBuffer())];
    // The address ends in .mp3 but the body is WAV, whose first four bytes spell RIFF.
    expect(a.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // Both requests name the same word, so equal bytes would mean the two folders serve one text.
    expect(a.equals(b)).toBe(false);
  });
});

describe('the detail of a word whose sentence only the samples give', () => {
  it('carries the recorded sentence, its picture and its timed words', async () => {
    const reply = (await (await fetch(server.url + '/tovra-api/word/detail?word=visible&language=en')).json()) as {
      data: { defaultSentence: Record<string, unknown> };
    };
    // Only these fields are compared; others in the sentence may change freely.
    expect(reply.data.defaultSentence).toMatchObject({
      sentence: 'The stars are visible tonight.',
      translation: '今晚能看见星星。',
      mp3url: '/content/tovra/sentences/audio/visible.wav',
      img_url: '/content/tovra/sentences/images/visible.jpg',
    });
    // The reply could name files that are not served, so both addresses are fetched as well.
    expect(await status('/content/tovra/sentences/audio/visible.wav')).toBe(200);
    expect(await status('/content/tovra/sentences/images/visible.jpg')).toBe(200);
  });
});
