import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { StoryModel } from '../model/StoryModel';
import { BroadcastDao } from '../pages/broadcast/dao/BroadcastDao';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { BroadcastService } from './BroadcastService';

const standIn = standInForFile({ copyData: true, testControls: true });
/**
 * Names the same folder that serve builds on disk, so the two must change together. The slashes at
 * both ends are needed, as the server's address, this and the file name are joined with nothing
 * between them.
 */
const FOLDER = '/content/tovra/transcript-cases/';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  // A fresh list for each test, so that the counts of error lines do not include those of an
  // earlier one.
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    // The parts become one string, so errorLines can match the start of a line however many
    // arguments the logger passes on.
    lines.push(parts.map(String).join(' '));
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * What fetch resolves to with null taken out, so the readers in the tables below can go straight
 * to the fields.
 */
type Model = NonNullable<Awaited<ReturnType<typeof BroadcastService.fetch>>>;

/**
 * Matches the prefix that fetch logs in its catch block; other log lines do not count. It reads
 * the list anew on each call, which is needed since beforeEach replaces the array.
 */
const errorLines = () => lines.filter((l) => l.startsWith('BroadcastService.fetch error: '));

/** Serves a transcript of our own from the stand-in's copy of the data; a ".txt" name is sent as text/plain. */
async function serve(name: string, body: unknown): Promise<string> {
  const folder = path.join(standIn.dataDir, 'content', 'tovra', 'transcript-cases');
  // With "recursive" an existing folder is no error, so case after case can write into it,
  // replacing a file of the same name.
  await mkdir(folder, { recursive: true });
  // A string is written as it stands, which lets a case send broken JSON; anything else is
  // stringified first, and that drops keys whose value is undefined.
  await writeFile(path.join(folder, name), typeof body === 'string' ? body : JSON.stringify(body));
  return standIn.server.url + FOLDER + name;
}

/**
 * A complete sentence under the transcript's own key names. The given fields are spread last, so
 * they replace the defaults whole: passing "words" swaps the list and does not add to it.
 */
const sentence = (fields: Record<string, unknown> = {}) => ({
  hash: 's1',
  speaker: 'ottila',
  content: 'Good morning, Dervan!',
  start_time: 400,
  end_time: 2100,
  translation: '早上好，德尔万！',
  lrc: [{ text: 'Good', start_time: 400, end_time: 700 }],
  words: [{ text: 'morning', explain: 'the early part of the day', minitrans: '早上' }],
  phrase: [{ text: 'Good morning', explain: '早上好' }],
  grammar: [{ text: 'Good morning, Dervan!', explain: '称呼放在问候语之后。' }],
  ...fields,
});
/**
 * The smallest transcript the cases start from, with one sentence; "sections" given in the fields
 * replaces that sentence.
 */
const transcript = (fields: Record<string, unknown> = {}) => ({ hash: 'ep', sections: [sentence()], ...fields });

describe('a sample episode', () => {
  it('reads every sentence of the transcript its folder holds, with timed words and notes', async () => {
    const episode = (await BroadcastDao.detail('podcast-02'))!;
    // The address comes from the episode the DAO returned, so this also checks that folder and
    // hash lead to a real file.
    const model = (await BroadcastService.fetch(BroadcastService.transcriptUrl(episode)))!;
    expect(model.hash).toBe('podcast-02');
    expect(model.sections).toHaveLength(8);
    expect(model.sections.map((s) => s.speaker)).toEqual(['dervan', 'ottila', 'dervan', 'ottila', 'dervan', 'ottila', 'dervan', 'ottila']);
    const first = model.sections[0]!;
    expect(first.content).toBe('Ottila, our train leaves in five minutes. Where are you?');
    expect(first.translation).toBe('奥蒂拉，我们的火车五分钟后出发。你在哪儿？');
    expect(first.lrc.map((w) => w.text)).toEqual(['Ottila', 'our', 'train', 'leaves', 'in', 'five', 'minutes', 'Where', 'are', 'you']);
    expect(first.words.map((w) => [w.text, w.minitrans])).toEqual([['leaves', '出发']]);
    expect(first.phrase[0]!.text).toBe('in five minutes');
    expect(first.grammar[0]!.explain).toContain('时刻表');
    // Words and sentences follow one another in time, all inside the episode's length.
    const times = model.sections.flatMap((s) => [s.startTime, ...s.lrc.flatMap((w) => [w.startTime, w.endTime]), s.endTime]);
    // The copy is essential: sort works in place, so sorting the list itself would compare it with
    // itself and pass whatever the order. Equal neighbours are allowed, as when a word starts
    // where the last one ended.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Once the order is proved, the last entry is also the latest time, so one comparison covers
    // them all.
    expect(times.at(-1)!).toBeLessThan(episode.duration);
    expect(errorLines()).toEqual([]);
  });
});

describe('reading a transcript', () => {
  // Each row holds a name, a body, a reader for the model and the value it should find. They show
  // what is tolerated: "2300" becomes 2300, a missing or misshapen list becomes empty, and a stray
  // text between sentences "a" and "b" is left out while both stay.
  it.each([
    ['a sentence without "lrc"', transcript({ sections: [{ ...sentence(), lrc: undefined }] }), (m: Model) => m.sections[0]!.lrc, []],
    [
      'a start time given as digits',
      transcript({ sections: [sentence({ start_time: '2300' })] }),
      (m: Model) => m.sections[0]!.startTime,
      2300,
    ],
    ['no "difficulty"', transcript(), (m: Model) => m.sections.length, 1],
    [
      'a key word with a "word" text',
      transcript({ sections: [sentence({ words: [{ text: 'morning', word: 'hi', explain: 'e', minitrans: '早上' }] })] }),
      (m: Model) => m.sections[0]!.words.map((w) => ({ ...w })),
      [{ text: 'morning', explain: 'e', minitrans: '早上' }],
    ],
    ['"sections" holding an object', transcript({ sections: { 0: sentence() } }), (m: Model) => m.sections, []],
    [
      'a text among the sentences',
      transcript({ sections: [sentence({ hash: 'a' }), 'stray', sentence({ hash: 'b' })] }),
      (m: Model) => m.sections.map((s) => s.hash),
      ['a', 'b'],
    ],
  ])('%s loads', async (_, body, read, expected) => {
    const model = await BroadcastService.fetch(await serve('good.json', body));
    expect(model).not.toBeNull();
    expect(read(model!)).toEqual(expected);
    expect(errorLines()).toEqual([]);
  });

  // One value of the wrong kind, however deep, costs the whole transcript and not just its
  // sentence. Compare the digits "2300", which load above, with 2300.5, which does not.
  it.each([
    ['a start time with a fraction', transcript({ sections: [sentence({ start_time: 2300.5 })] })],
    ['a difficulty level that is no whole number', transcript({ difficulty: { cefr: 'A1', level: 'x' } })],
    ['a key word whose "word" is a number', transcript({ sections: [sentence({ words: [{ text: 'morning', word: 5 }] })] })],
    ['a timed word end of the wrong kind', transcript({ sections: [sentence({ lrc: [{ text: 'Good', end_time: true }] })] })],
    ['a text that is no JSON', '{"hash": '],
  ])('%s gives none, with the log line', async (_, body) => {
    expect(await BroadcastService.fetch(await serve('bad.json', body))).toBeNull();
    expect(errorLines()).toHaveLength(1);
  });

  it('decodes a transcript served as text/plain as one served as JSON', async () => {
    const body = transcript({ difficulty: { cefr: 'A2', level: 2 } });
    const asText = await BroadcastService.fetch(await serve('plain.txt', body));
    expect(asText).toEqual(await BroadcastService.fetch(await serve('plain.json', body)));
    // Guards the comparison above, which would also hold if both fetches had given null.
    expect(asText!.sections[0]!.content).toBe('Good morning, Dervan!');
  });

  // Both bodies are valid JSON but no object, so fetch returns null from its normal path and never
  // reaches the catch block that logs.
  it.each([
    ['an array', [transcript()]],
    ['a number', 42],
  ])('gives none without a log line for status 200 with %s', async (_, body) => {
    expect(await BroadcastService.fetch(await serve('other.json', body))).toBeNull();
    expect(errorLines()).toEqual([]);
  });

  it('gives none with the log line for status 404', async () => {
    // No test writes this name, so the server has nothing to send. Status 404 lies outside 200 to
    // 299, hence it is logged and not passed over quietly.
    expect(await BroadcastService.fetch(standIn.server.url + FOLDER + 'missing.json')).toBeNull();
    expect(errorLines()).toEqual([expect.stringContaining('404')]);
  });
});

describe("an episode's files", () => {
  it.each([
    ['with', 'https://media.example.com/pod/'],
    ['without', 'https://media.example.com/pod'],
  ])('join the folder %s its trailing "/" and the hash with no separator', (_, folder) => {
    const episode = new StoryModel().setData({ hash: 'ep7', bgmusicurl: folder });
    // The hash follows the folder directly: one ending in "pod" gives "podep7.json", one ending in
    // "pod/" gives "pod/ep7.json".
    expect(BroadcastService.transcriptUrl(episode)).toBe(folder + 'ep7.json');
    expect(BroadcastService.audioUrl(episode)).toBe(folder + 'ep7.mp3');
  });
});
