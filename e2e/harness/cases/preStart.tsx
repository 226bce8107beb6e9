/*
 * Sets up a new guest's study state and renders the pre-start page for a record of twelve fixed
 * words. Setup loads the word data and services, signs the guest in, and only then files words as
 * wrong, learned or understood. The page looks the same spellings up again, so the word lists here
 * are what ties the two halves together.
 */
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { WordDao } from '../../../src/dao/WordDao';
import { LearnHistoryModel } from '../../../src/model/LearnHistoryModel';
import { LearnPreStartPage } from '../../../src/pages/learn/LearnPreStartPage';
import { guestCredentials } from '../../../src/pages/mine/LoginPage';
import { ConfigService } from '../../../src/service/ConfigService';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { UserService } from '../../../src/service/UserService';
import { WordService } from '../../../src/service/WordService';
import { harnessControl, type HarnessCase } from '../HarnessCase';

/** A story's twelve words: three of them answered wrongly before, two being learned, two mastered. */
export const PRE_START_WORDS = ['apple', 'book', 'cat', 'dog', 'water', 'house', 'friend', 'school', 'happy', 'music', 'river', 'green'];
/**
 * The three status lists share no word, so seven of the twelve get a status and five, "school" to
 * "green", stay untouched.
 */
export const PRE_START_WRONG = ['apple', 'book', 'cat'];
export const PRE_START_MASTERED = ['house', 'friend'];
export const PRE_START_LEARNED = ['dog', 'water'];

/** The pre-start screen of a twelve-word list, for a new guest (who has no beans yet). */
export const preStart: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    await LearnHistoryService.init();
    // Pronunciations are remote files the stand-in does not serve.
    ConfigService.isAutoReadWord = false;
    const { name, password } = guestCredentials();
    await UserService.loginWithPassword(name, password);
    const word = (w: string) => WordDao.getWord(w, 'en');
    for (const w of PRE_START_WRONG) await ReciteService.addWrongWord(word(w));
    for (const w of PRE_START_LEARNED) await ReciteService.addLearnedWord(word(w));
    // A mastered word is first added as learned and then as understood, so addLearnedWord runs for
    // four words in all: dog, water, house and friend.
    for (const w of PRE_START_MASTERED) {
      await ReciteService.addLearnedWord(word(w));
      await ReciteService.addUnderstoodWord(word(w));
    }
    // Setup does not resolve until this promise does, which keeps the page from opening before the
    // service reports its writes done.
    await ReciteService.whenWritten();
    harnessControl('meaningOf', ((w: string) => WordDao.getWord(w, 'en').transMini) as (...args: never[]) => unknown);
  },
  page() {
    const record = LearnHistoryModel.fromWordArr(
      PRE_START_WORDS.map((w) => WordDao.getWord(w, 'en')),
      '故事的单词',
      'story-words',
    );
    return <LearnPreStartPage record={record} />;
  },
};
