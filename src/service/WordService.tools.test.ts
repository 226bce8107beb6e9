/*
 * Exercises the progress summary and the list helpers of WordService, then word playback, against
 * data loaded afresh for each test. Counts are put into the counter array in memory through
 * addCount, and the summary reads them back from there by word index, so what a test writes on a
 * record itself does not reach the summary. Word data has to be loaded before the counters,
 * because building the notebook list walks the word index. Expected values follow from the
 * constants in WordService: 30 recitations a minute, three top words, a pool of twelve
 * suggestions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { WordDao } from '../dao/WordDao';
import { LearnTargetModel } from '../model/LearnTargetModel';
import { WordbankModel } from '../model/WordbankModel';
import type { WordModel } from '../model/WordModel';
import { standInForFile } from '../testing/testStandIn';
import type { NodePlatformImpl } from '../platform/node/NodePlatform';
import { ConfigService } from './ConfigService';
import { PieService } from './PieService';
import { ReciteService } from './ReciteService';
import { WordService } from './WordService';

const standIn = standInForFile();

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
});
// Waits for queued writes before the database goes away. The commit resolves after the writes
// chained before it, so none is left to run against a disposed database.
afterEach(async () => {
  await ReciteService.whenWritten();
  await WordService.commit();
  standIn.server.faults.clear();
  await t.dispose();
});

const word = (spelling: string) => WordDao.getWord(spelling, ConfigService.learnLanguage);
/** The index's words from the given position on (the summary skips nothing by position). */
const wordsFrom = (first: number, count: number) => Array.from({ length: count }, (_, i) => WordDao.getWordFromIdx(first + i)!);
/** Gives each word its recite count and returns fresh records of them, as a screen would hold them. */
function recited(counts: Record<string, number>): WordModel[] {
  // The count goes in as the fourth argument, recitations; seen, heard and wrong stay as they
  // were. A count of 0 leaves the word at zero, which still makes it part of the round.
  for (const [s, n] of Object.entries(counts)) WordService.addCount(word(s), 0, 0, n, 0);
  return Object.keys(counts).map(word);
}
const spellings = (words: readonly WordModel[]) => words.map((w) => w.word);

describe('progress summary of a word list', () => {
  // The lowest count, 2, is the round. Being in it means exactly 3 recitations (cat) and beyond it
  // more than 3 (dog), so progress is 2 of 4. The 12 recitations at 30 a minute are 0.4 minutes,
  // rounded up to 1.
  it('recite counts 2, 2, 3 and 5 give round 2 with one word in the round and one beyond', () => {
    const s = WordService.getRoundAndPercentFromWords(recited({ apple: 2, book: 2, cat: 3, dog: 5 }));
    expect(s).toMatchObject({
      round: 2,
      wordCount: 4,
      inRoundCount: 1,
      beyondRoundCount: 1,
      roundDoneCount: 2,
      progress: 0.5,
      recitedCount: 4,
      estimatedMinutes: 1,
      understoodCount: 0,
    });
  });

  it('counts a word given three times once, and the word of index 0', () => {
    // Index 0 is a valid index: the summary drops negative indexes, and a truthiness check there
    // would lose this word.
    const the = WordDao.getWordFromIdx(0)!;
    const s = WordService.getRoundAndPercentFromWords([word('apple'), word('apple'), word('apple'), the]);
    expect(s.wordCount).toBe(2);
    expect(spellings(s.words).sort()).toEqual(['apple', 'the']);
  });

  // Understood words are skipped before the round is worked out, so with nothing else in the list
  // the round stays unset: progress becomes 1 while roundDoneCount keeps its default 0.
  it('gives the defaults for an empty list and a finished round for an all-understood one', async () => {
    expect(WordService.getRoundAndPercentFromWords([])).toEqual(new LearnTargetModel());
    for (const s of ['apple', 'book']) await ReciteService.addUnderstoodWord(word(s));
    const s = WordService.getRoundAndPercentFromWords([word('apple'), word('book')]);
    expect(s).toMatchObject({ progress: 1, round: 0, roundDoneCount: 0, understoodCount: 2, wordCount: 2 });
    expect(s.understoodWordMap).toEqual(
      new Map([
        ['apple', true],
        ['book', true],
      ]),
    );
  });

  // Zero counts lower the round but are not tallied as recited. With round 0, book and cat sit at
  // exactly 1 and dog is beyond, giving 3 of 4.
  it('a word never recited makes the round 0, and the words recited once are then in it', () => {
    const s = WordService.getRoundAndPercentFromWords(recited({ apple: 0, book: 1, cat: 1, dog: 3 }));
    expect(s).toMatchObject({ round: 0, inRoundCount: 2, beyondRoundCount: 1, progress: 0.75, recitedCount: 3 });
  });

  it('leaves out words outside the word map', () => {
    const s = WordService.getRoundAndPercentFromWords([word('zzzz'), word('apple')]);
    expect(spellings(s.words)).toEqual(['apple']);
  });

  it('names the most wrong and most hesitant words, and the learned and wrong ones of the list', async () => {
    const [apple, book] = [word('apple'), word('book')];
    // 20,000 ms is over the 10,000 ms limit, so apple gets the top hesitation class, 3.
    WordService.addCount(apple, 0, 0, 1, 3, { hesitateMS: 20_000 });
    WordService.addCount(book, 0, 0, 0, 1);
    PieService.addWordArrToPie([apple], ReciteService._learnedPie);
    PieService.addWordArrToPie([book], ReciteService._wrongPie);
    const s = WordService.getRoundAndPercentFromWords([word('apple'), word('book'), word('cat')]);
    expect(spellings(s.mostWrongWords)).toEqual(['apple', 'book']);
    // The most wrong words are new records carrying just the spelling, so index and counts hold
    // their defaults.
    expect(s.mostWrongWords[0]).toMatchObject({ idx: -1, wrongTimes: 0 });
    // Book and cat also fall within the top three, but a word without recitations is not named
    // hesitant.
    expect(spellings(s.mostHesitantWords)).toEqual(['apple']);
    expect(spellings(s.learnedWords)).toEqual(['apple']);
    expect(spellings(s.wrongWords)).toEqual(['book']);
    expect(PieService.getWordCountFromPie(s.pie)).toBe(3);
  });

  // A fifth of ten is 2, and the check comes after a word is added, so the third one ends the
  // loop. With 100 words the limit of 20 is out of reach and the pool of twelve ends it.
  it('stops its suggestions past a fifth of the list, highest index first, skipping not-to-learn words', async () => {
    const ten = wordsFrom(100, 10);
    expect(spellings(WordService.getRoundAndPercentFromWords(ten).suggestedWords)).toEqual(spellings([ten[9]!, ten[8]!, ten[7]!]));
    WordDao.notRecToLearnWords.set(ten[9]!.word, true);
    expect(spellings(WordService.getRoundAndPercentFromWords(wordsFrom(100, 10)).suggestedWords)).toEqual(
      spellings([ten[8]!, ten[7]!, ten[6]!]),
    );
    // Of a long list only the twelve highest indexes are looked at.
    expect(WordService.getRoundAndPercentFromWords(wordsFrom(100, 100)).suggestedWords.map((w) => w.idx)).toEqual(
      Array.from({ length: 12 }, (_, i) => 199 - i),
    );
  });

  it('summarises a bank from its set, and gives the defaults for a bank without one', () => {
    const bank = new WordbankModel();
    expect(WordService.getRoundAndPercentFromWordBank(bank)).toEqual(new LearnTargetModel());
    bank.pie = PieService.getWordPieFromWordArr(recited({ apple: 1, book: 2 }));
    expect(WordService.getRoundAndPercentFromWordBank(bank)).toMatchObject({ wordCount: 2, round: 1, inRoundCount: 1 });
    expect(WordService.getRoundAndPercentFromWordPie(new Uint8Array(0))).toEqual(new LearnTargetModel());
  });
});

describe('list tools', () => {
  it.each([
    [0, '0.0'],
    [1_800, '1.0'],
    [100, '0.1'],
  ])('estimateReciteHours(%i) is %s', (recites, text) => {
    expect(WordService.estimateReciteHours(recites)).toBe(text);
  });

  // For round 1, in the round means exactly 2 recitations (3 words) and beyond means 3 or more (2
  // + 1 words); the four words at 1 count in neither.
  it('getCountFromRound counts the words beyond the next round and in it', () => {
    expect(
      WordService.getCountFromRound(
        new Map([
          [1, 4],
          [2, 3],
          [3, 2],
          [7, 1],
        ]),
        1,
      ),
    ).toEqual([3, 3]);
  });

  // The apostrophe leaves a lone "s", which is dropped like "zzz" because the word map does not
  // know it.
  it('finds the known English words of a text: lower case, cut at commas and apostrophes, repeats kept', () => {
    expect(spellings(WordService.getWordsFromText("Apple, and the cat's\nAPPLE zzz"))).toEqual(['apple', 'and', 'the', 'cat', 'apple']);
  });

  it('cuts other languages at line ends and single spaces', async () => {
    // The language must be set first, since getWordsFromText chooses its way of cutting from it.
    // Double spaces yield empty pieces, which give no word.
    ConfigService.learnLanguage = 'ja';
    await WordDao.loadData(null, { abbreviation: 'ja', version: 1 });
    expect(spellings(WordService.getWordsFromText('猫 犬\n  水  山 \n鳥'))).toEqual(['猫', '犬', '水', '山']);
  });

  it('uniqueWords keeps the first record of a spelling', () => {
    const first = word('apple');
    const second = word('apple');
    second.reciteTimes = 9;
    const result = WordService.uniqueWords([first, word('book'), second]);
    expect(result).toHaveLength(2);
    expect(result[0]).toBe(first);
  });

  it('getSkipUnderstandAndLevelWords keeps the words not known, in index order', async () => {
    await ReciteService.addUnderstoodWord(word('book'));
    // The list passes through a bitset, which loses the order given, so the expected order is
    // computed from the indexes.
    expect(spellings(WordService.getSkipUnderstandAndLevelWords([word('cat'), word('book'), word('apple')]))).toEqual(
      spellings([word('apple'), word('cat')].sort((a, b) => a.idx - b.idx)),
    );
  });
});

describe('playWordPronounce', () => {
  const plays = () => (t.env.platform as NodePlatformImpl).audio.plays;

  it('plays the recording of a word that has one, and nothing for a word without', async () => {
    delete (WordDao.wordInfoData['book'] as Record<string, unknown>)['mp3url'];
    await WordService.playWordPronounce('book');
    expect(plays()).toEqual([]);
    (WordDao.wordInfoData['apple'] as Record<string, unknown>)['mp3url'] = 'http://audio.example/apple.mp3';
    await WordService.playWordPronounce('apple');
    expect(plays().map((p) => p.source)).toEqual([{ url: 'https://audio.example/apple.mp3' }]);
  });
});
