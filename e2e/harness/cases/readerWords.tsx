import { useEffect, useState } from 'react';
import { Navigator } from '../../../src/common/Navigator';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { DatabaseService } from '../../../src/dao/database/DatabaseService';
import { UserDao } from '../../../src/dao/UserDao';
import { WordDao } from '../../../src/dao/WordDao';
import { BookMetaModel } from '../../../src/model/BookMetaModel';
import type { ReaderWordInfo } from '../../../src/model/ReaderWordInfo';
import { BookMyMessagePage, type JumpRequest } from '../../../src/pages/reader/BookMyMessagePage';
import { ReaderWordListComponent } from '../../../src/pages/reader/components/ReaderWordListComponent';
import { extractSentence } from '../../../src/pages/reader/readerText';
import { lookUpsAsWordInfos } from '../../../src/pages/reader/readerWordRows';
import { guestCredentials } from '../../../src/pages/mine/LoginPage';
import { ReaderDataService } from '../../../src/service/ReaderDataService';
import { UserService } from '../../../src/service/UserService';
import { harnessLog, type HarnessCase } from '../HarnessCase';
import { READER_SAMPLE_BOOK } from './readerPageView';
import { loadStudyData } from './study';

const BOOK_TITLE = 'The Lantern on Gull Point';
/** How many looked-up words the case starts with. */
const SEEDED_LOOK_UPS = 30;

/**
 * Thirty words of the sample book that the word map knows, each looked up in its first
 * sentence, a minute apart and one to four times. Seeded once: a reload keeps what the
 * learner changed.
 */
async function seedLookUps(text: string): Promise<void> {
  const dao = DatabaseService.database.readerRecentWordDao;
  if ((await dao.findRecentByUuid(READER_SAMPLE_BOOK, 1)).length > 0) return;
  const seen = new Set<string>();
  const now = Date.now();
  for (const match of text.matchAll(/[A-Za-z]{4,}/g)) {
    const spelling = match[0].toLowerCase();
    if (seen.has(spelling)) continue;
    const word = WordDao.getWord(spelling, 'en');
    if (word.idx < 0 || word.transMini.length === 0) continue;
    seen.add(spelling);
    const k = seen.size;
    const sentence = extractSentence(text, spelling, match.index);
    const original = JSON.stringify({
      word: spelling,
      phonetic: word.phonetic,
      idx: word.idx,
      mp3url: '',
      trans: word.transMini,
      sentence,
    });
    const time = now - (SEEDED_LOOK_UPS - k) * 60_000;
    await dao.insertWord(
      READER_SAMPLE_BOOK,
      spelling,
      word.transMini,
      word.phonetic,
      '',
      word.idx,
      time,
      original,
      BOOK_TITLE,
      null,
      match.index,
    );
    // Looked up again now and then: the counts differ from the time order.
    for (let again = 0; again < (k * 7) % 4; again++) await dao.updateQueryCount(READER_SAMPLE_BOOK, spelling, time);
    if (k === SEEDED_LOOK_UPS) break;
  }
}

async function prepareSampleBook(): Promise<string> {
  await ReaderDataService.prepareBook(READER_SAMPLE_BOOK, () => undefined, 1);
  return await (await fetch(`/content/tovra/books/${READER_SAMPLE_BOOK}.txt`)).text();
}

/** The reader's strip of the book's latest look-ups, as the header panel shows it. */
function LookUpStrip() {
  const [words, setWords] = useState<ReaderWordInfo[]>([]);
  useEffect(() => {
    void DatabaseService.database.readerRecentWordDao
      .findRecentByUuid(READER_SAMPLE_BOOK, 3)
      .then((rows) => setWords(lookUpsAsWordInfos(rows)));
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#1e1e1e', padding: 16, boxSizing: 'border-box' }}>
      <ReaderWordListComponent words={words} bookTitle={BOOK_TITLE} bookUuid={READER_SAMPLE_BOOK} isDarkMode />
    </div>
  );
}

/**
 * The sample book prepared for a new guest with thirty looked-up words, and the header
 * panel's strip of the latest three; a tap opens the book's list.
 */
export const readerWordList: HarnessCase = {
  async setup() {
    await loadStudyData();
    const { name, password } = guestCredentials();
    await UserService.loginWithPassword(name, password);
    await seedLookUps(await prepareSampleBook());
  },
  widget: () => <LookUpStrip />,
};

function OpenMessages() {
  const book = new BookMetaModel({ bookuuid: READER_SAMPLE_BOOK, title: BOOK_TITLE });
  const open = () =>
    void Navigator.push<JumpRequest>(<BookMyMessagePage book={book} />).then((jump) =>
      harnessLog(`closed ${JSON.stringify(jump ?? null)}`),
    );
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button type="button" onClick={open} style={{ fontSize: 15, padding: '8px 16px', borderRadius: 8 }}>
        我的书籍留言
      </button>
    </div>
  );
}

/** The sample learner 小明's messages on the prepared sample book: a button opens them, and the page's result is logged. */
export const bookMessages: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    // The session alone: the sample learner's cloud study data is not on the stand-in.
    UserService.userInfoModel = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
    await prepareSampleBook();
  },
  widget: () => <OpenMessages />,
};
