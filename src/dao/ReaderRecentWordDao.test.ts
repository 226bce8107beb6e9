/*
 * Exercises the looked-up words on a test database set up anew for each test: first the count and
 * time of a repeated look-up, then trimming, limits and deletion with two books side by side.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { ReaderRecentWordDao } from './ReaderRecentWordDao';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';

let t: TestDatabase;
let dao: ReaderRecentWordDao;
beforeEach(async () => {
  t = await setUpTestDatabase();
  dao = (await openAppDatabase()).readerRecentWordDao;
});
afterEach(() => t.dispose());

/**
 * Only the book, word and time vary; the fixed rest, such as idx 3 and position 120, is what the
 * first test expects back.
 */
const lookUp = (bookuuid: string, word: string, time: number) =>
  dao.insertWord(bookuuid, word, '翻译', '/fəʊ/', 'https://example.com/w.mp3', 3, time, '{"sentence":"s"}', 'Alice', '', 120);

it('counts a second look-up of a word and moves its time', async () => {
  await lookUp('b1', 'Rabbit', 100);
  const first = await dao.findByWord('b1', 'Rabbit');
  expect(first).toMatchObject({ id: 1, queryCount: 1, timestamp: 100, bookTitle: 'Alice', coverUrl: '', position: 120, idx: 3 });
  expect(await dao.findByWord('b1', 'rabbit')).toBeNull();
  await dao.updateQueryCount('b1', 'Rabbit', 250);
  expect(await dao.findByWord('b1', 'Rabbit')).toMatchObject({ queryCount: 2, timestamp: 250 });
});

it('trims a book to its latest words and leaves other books alone', async () => {
  for (const [book, word, time] of [
    ['b1', 'one', 1],
    ['b1', 'two', 2],
    ['b1', 'three', 3],
    ['b2', 'old', 0],
  ] as const)
    await lookUp(book, word, time);
  // Of the times 1, 2 and 3 the two latest stay, so 'one' goes. The word of b2 has time 0, older
  // than them all, and still stays because trimming looks at one book only.
  await dao.trimByUuid('b1', 2);
  expect((await dao.findRecentByUuid('b1', 10)).map((w) => w.timestamp)).toEqual([3, 2]);
  expect((await dao.findAllRecent(2000)).map((w) => w.word)).toEqual(['three', 'two', 'old']);
  expect((await dao.findRecentByUuid('b1', 1)).map((w) => w.word)).toEqual(['three']);
  await dao.deleteByWord('b1', 'two');
  expect((await dao.findAllRecent(1)).map((w) => w.word)).toEqual(['three']);
  expect(await dao.findRecentByUuid('b1', 10)).toHaveLength(1);
});
