import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZBSecUtils } from '../../src/common/ZBSecUtils';
import { shortSilenceWav } from '../../src/platform/node/NodeRecorder';
import { createStandInServer, type StandInServer } from '../server';
import { sentenceTimes } from './sentence';

let server: StandInServer;
// Port 0 asks the system for a free port, so addresses can be built from server.url only once this
// hook has run.
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * The envelope has its own code: the refusals tested here (400, 403, 530) arrive with HTTP status
 * 200.
 */
interface Reply {
  code: number;
  data: unknown;
}
/**
 * Hides the built-in Map type in this module: here it is a plain JSON object, read by key and not
 * with get().
 */
type Map = Record<string, unknown>;

async function signIn(name: string): Promise<string> {
  const res = await fetch(server.url + '/tovra-api/user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password: `${name}-pass` }),
  });
  // A login that sets no tk cookie makes exec return null, so the index throws and the test stops
  // here instead of going on signed out.
  return /tk=([0-9a-f]+)/.exec(res.headers.get('set-cookie') ?? '')![1]!;
}
const get = async (path: string, tk?: string) =>
  (await (await fetch(server.url + path, tk ? { headers: { cookie: `tk=${tk}` } } : {})).json()) as Reply;
/**
 * The body is parsed only on HTTP 200; with another status reply is null and the test can check
 * the status alone.
 */
async function post(path: string, tk: string, body: unknown): Promise<{ status: number; reply: Reply | null }> {
  const res = await fetch(server.url + '/reader-api/messageboard/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `tk=${tk}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, reply: res.status === 200 ? ((await res.json()) as Reply) : null };
}
/**
 * Asks for 30 takes at once, so that even the 25 of cat fit on page 0.
 */
const board = async (word: string, tk?: string) =>
  (await get(`/reader-api/messageboard/messages?hash=sentence_${ZBSecUtils.getMd5('en##' + word)}&page=0&num=30`, tk)).data as {
    list: Map[];
    /**
     * The count comes as a text, hence the comparisons with '7' and '0'.
     */
    total: string;
  };
/**
 * A take the server accepts from a verified learner. The overrides are spread last, so a refusal
 * test can spoil one field and leave the rest valid.
 */
const readAloud = (word: string, overrides: Map = {}) => ({
  hash: 'a1b2c3d4e5f6',
  target: ZBSecUtils.getMd5('en##Our dog likes to run.'),
  word,
  audioBase64: Buffer.from(shortSilenceWav()).toString('base64'),
  sentence: 'Our dog likes to run.',
  recordDuration: 2,
  language: 'en',
  type: 7,
  extend: 'wav',
  pos: 0,
  ...overrides,
});

describe('example sentences', () => {
  it('times one tone per word, in order and apart', () => {
    const times = sentenceTimes('An apple a day.');
    expect(times.map((t) => t.text)).toEqual(['An', 'apple', 'a', 'day']);
    // With a gap of 60 ms, "An" runs from 120 to 410 and "apple" starts at 470.
    for (let i = 1; i < times.length; i++) expect(times[i]!.start_time).toBeGreaterThan(times[i - 1]!.end_time);
  });

  it('give ten words a recording whose length covers the timed words, and all but one a picture', async () => {
    const apple = ((await get('/tovra-api/word/detail?word=apple&language=en')).data as Map)['defaultSentence'] as Map;
    expect(apple).toMatchObject({
      sentence: 'An apple a day is good for you.',
      language: 'en',
      img_url: '/content/tovra/sentences/images/apple.jpg',
    });
    const lrc = apple['lrc'] as { end_time: number }[];
    const clip = Buffer.from(await (await fetch(server.url + (apple['mp3url'] as string))).arrayBuffer());
    expect(clip.toString('latin1', 8, 12)).toBe('WAVE');
    // Takes off a 44-byte header, then counts 2 bytes a sample at 16,000 samples a second. The
    // last word ends at 3105 ms and the clip runs 120 ms longer, to 3225.
    expect(((clip.length - 44) / 2 / 16_000) * 1000).toBeGreaterThan(lrc.at(-1)!.end_time);
    const image = await fetch(server.url + '/content/tovra/sentences/images/apple.jpg');
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    const learn = ((await get('/tovra-api/word/detail?word=learn&language=en')).data as Map)['defaultSentence'] as Map;
    expect(learn['img_url']).toBe('');
    const plain = ((await get('/tovra-api/word/detail?word=the&language=en')).data as Map)['defaultSentence'] as Map;
    // A word without a recording still has a default sentence, but no address for a clip.
    expect(plain['mp3url']).toBeUndefined();
  });
});

describe('read-aloud boards', () => {
  it('hold seven for apple, counting likes of learners not listed, and three, twenty-five and none for others', async () => {
    const apple = await board('apple');
    expect(apple.total).toBe('7');
    expect(apple.list.map((m) => m['like_count']).slice(0, 2)).toEqual([5, 120]);
    // The likers are a JSON text inside the JSON reply, so they need parsing a second time.
    expect(JSON.parse(apple.list[0]!['like_users'] as string)).toContainEqual(expect.objectContaining({ pin: '20021', nickname: '' }));
    expect([(await board('book')).total, (await board('cat')).total, (await board('dog')).total]).toEqual(['3', '25', '0']);
  });

  it('files a published take under the word, serves its audio, and lets only its author delete it', async () => {
    const tk = await signIn('xiaoming');
    expect((await post('publicSentenceRecord', tk, readAloud('dog'))).reply).toMatchObject({ code: 200 });
    const [mine] = (await board('dog')).list;
    const media = JSON.parse(mine!['media_urls'] as string) as { url: string; duration: number }[];
    expect(media[0]!.duration).toBe(2);
    // The address is fetched as it stands, so the server must give a full one, not a path.
    const audio = Buffer.from(await (await fetch(media[0]!.url)).arrayBuffer());
    expect(audio).toEqual(Buffer.from(shortSilenceWav()));

    const other = await signIn('aqing');
    // The other learner must try while the take still exists, or the refusal would say nothing
    // about ownership.
    expect((await post('delete-message', other, { id: mine!['id'] })).reply).toMatchObject({ code: 403 });
    expect((await post('delete-message', tk, { id: mine!['id'] })).reply).toMatchObject({ code: 200 });
    expect((await board('dog')).total).toBe('0');
  });

  it.each([
    ['a learner marked unverified', 'lanlan', {}, 530],
    ['a take that is not WAV', 'xiaoming', { audioBase64: Buffer.from('not audio').toString('base64') }, 400],
    ['a take of 31 s', 'xiaoming', { recordDuration: 31 }, 400],
  ])('refuses %s', async (_, name, overrides, code) => {
    const tk = await signIn(name);
    expect((await post('publicSentenceRecord', tk, readAloud('dog', overrides))).reply).toMatchObject({ code });
  });

  it('answers 413 to a body above 8 MiB', async () => {
    const tk = await signIn('xiaoming');
    // The audio text alone fills the 8 MiB, so the other fields push the body over the limit.
    const huge = readAloud('dog', { audioBase64: 'A'.repeat(8 * 1024 * 1024) });
    expect((await post('publicSentenceRecord', tk, huge)).status).toBe(413);
  });

  it('toggles the learner’s like and answers the count and the likers as a text', async () => {
    const tk = await signIn('xiaoming');
    const id = (await board('book')).list[0]!['id'];
    const liked = (await post('like', tk, { id })).reply!.data as Map;
    expect([liked['isLiked'], liked['like_count'], JSON.parse(liked['like_users'] as string)]).toEqual([
      1,
      1,
      [expect.objectContaining({ pin: '20001', nickname: '小明' })],
    ]);
    // The same request again takes the like back, which leaves the board as it was.
    const unliked = (await post('like', tk, { id })).reply!.data as Map;
    expect([unliked['isLiked'], unliked['like_count'], unliked['like_users']]).toEqual([0, 0, '[]']);
  });
});
