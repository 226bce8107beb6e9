/*
 * Lists the words looked up while reading, for one book or for all, and lets the reader sort,
 * delete, inspect, discuss or study them. The page loads its rows once per `bookUuid` and keeps
 * them in state in the order shown; sorting and deleting change that array without another query.
 * The same array feeds the count line, the row numbers and the study list, so these agree with one
 * another. A tap on a row opens a detail sheet, from which the reader goes on to the word's own
 * sheet or to the AI chat. A deletion reaches the database first and the list only after it has
 * succeeded.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Common } from '../../common/Common';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBOverlay, useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { TimeUtils } from '../../common/TimeUtils';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { ReaderRecentWordModel } from '../../model/ReaderRecentWordModel';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';
import { AITextChatPage, LearnPreStartPage } from '../lazyPages';
import { ReaderPageTitleBar } from './components/ReaderPageTitleBar';
import { SwipeToDelete } from './components/SwipeToDelete';
import { lookUpsAsWordInfos, markWordInSentence, sentenceOfLookUp, sortLookUps } from './readerWordRows';

/**
 * The colours kept as numbers pass through `Common.color` before they go into a style, while
 * `TintedAssetImage` and `SwipeToDelete` take the number itself. `GREY` is already a CSS string
 * and must not be converted.
 */
const PAGE_BG = 0xff121212;
const ACCENT = 0xffd6fe56;
const MARKER = 0xffffc542;
const SHEET_BG = 0xff2a2a2a;
const GREY = 'rgba(255, 255, 255, 0.45)';
const ALL_BOOKS_TITLE = '所有查过的单词';
/** Rows of the all-books page and of a one-book page. */
export const ALL_BOOKS_LIMIT = 2000;
/**
 * The limits bound more than the drawing: the count line, the sort and the study list all work on
 * the loaded rows. A book with 1,100 look-ups shows 1,000, and its 100 oldest cannot come up even
 * when sorting by count.
 */
export const ONE_BOOK_LIMIT = 1000;

export interface ReaderWordListPageProps {
  /** The book whose look-ups are listed; absent for all books. */
  bookUuid?: string | null;
  /** The book's title, in the page title and as the study list's title. */
  bookTitle?: string | null;
}

/** The rows of a page, newest look-up first. */
export function loadLookUps(bookUuid: string | null | undefined): Promise<ReaderRecentWordModel[]> {
  const dao = DatabaseService.database.readerRecentWordDao;
  // Only null and undefined mean all books. Any string goes to the one-book query, and a uuid
  // without look-ups gives an empty list rather than everyone's rows.
  return bookUuid === null || bookUuid === undefined ? dao.findAllRecent(ALL_BOOKS_LIMIT) : dao.findRecentByUuid(bookUuid, ONE_BOOK_LIMIT);
}

/** The study list of the rows shown, in their order: titled by the book (or all books) and aimed at the book's uuid, or "all". */
export function studyRecordOf(
  rows: readonly ReaderRecentWordModel[],
  bookUuid: string | null | undefined,
  bookTitle: string | null | undefined,
): LearnHistoryModel {
  // Title and target fall back independently of each other. A uuid with no title aims at that book
  // but carries the all-books title, so callers that name a book should pass both.
  return LearnHistoryModel.fromReaderWordInfoList(lookUpsAsWordInfos(rows), bookTitle ?? ALL_BOOKS_TITLE, bookUuid ?? 'all');
}

/**
 * Blankness is judged on the trimmed text, but the line keeps the phonetic as stored. The null
 * result lets callers drop the element altogether, so no pair of empty slashes is drawn.
 */
const phoneticLine = (phonetic: string) => (ZBStringUtils.isEmpty(phonetic.trim()) ? null : `/ ${phonetic} /`);

/** A sentence with every occurrence of its word bold in the marker colour; nothing for no sentence. */
export function MarkedSentence({ sentence, word }: { sentence: string; word: string }) {
  // The pieces in order make up the sentence, each flagged as marked or not: for "cat" in "The cat
  // saw a Cat" both "cat" and "Cat" are marked and keep their own case. With an empty word the
  // sentence comes back unmarked. The index serves as key because the pieces carry no state and
  // keep their order.
  const pieces = markWordInSentence(sentence, word);
  // Returning null rather than an empty box matters in a row, whose column puts a gap between its
  // children. Look-ups whose original data cannot be parsed end up here.
  if (pieces.length === 0) return null;
  return (
    <div data-part="sentence" style={{ fontStyle: 'italic', color: 'rgba(255, 255, 255, 0.6)', fontSize: 13, lineHeight: 1.5 }}>
      {pieces.map((p, i) =>
        p.marked ? (
          <ZText key={i} text={p.text} style={{ fontWeight: 700, color: Common.color(MARKER) }} />
        ) : (
          <ZText key={i} text={p.text} style={{ whiteSpace: 'pre-wrap' }} />
        ),
      )}
    </div>
  );
}

/**
 * `place` is the one-based position in the current order, not a property of the look-up, so it
 * changes when the list is sorted or a row above is deleted. `minWidth: 0` lets the text column
 * shrink below its content, without which a long title could not be cut with an ellipsis. The
 * figures use `pre` so that their runs of blanks survive.
 */
function WordRow({ row, place, onTap }: { row: ReaderRecentWordModel; place: number; onTap: () => void }) {
  const phonetic = phoneticLine(row.phonetic);
  const sentence = sentenceOfLookUp(row.originalData);
  return (
    <div
      role="button"
      data-testid="word-row"
      data-word={row.word}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 8, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' }}>
          <ZText
            text={row.word}
            style={{ fontFamily: Common.getDefaultFontFamilyForTitleFromWord(), fontSize: 20, color: Common.color(ACCENT) }}
          />
          {phonetic && <ZText text={phonetic} style={{ fontSize: 12, color: GREY }} />}
        </div>
        <ZText text={row.trans} style={{ fontSize: 14, color: '#fff' }} />
        <MarkedSentence sentence={sentence} word={row.word} />
        <ZText text={`《 ${row.bookTitle ?? '未知书籍'} 》`} maxLines={1} overflow="ellipsis" style={{ fontSize: 12, color: GREY }} />
        <div data-part="figures">
          <ZText
            text={`${place}   |   时间:  ${TimeUtils.getTimeStr(row.timestamp)}   |   查数:  ${row.queryCount}  `}
            style={{ fontSize: 11, color: 'rgba(255, 255, 255, 0.35)', whiteSpace: 'pre' }}
          />
        </div>
      </div>
      <TintedAssetImage src="assets/images/app/angle-small-right.png" color={0x66ffffff} width={18} />
    </div>
  );
}

/**
 * The whole detail sheet is one click target, so a click on any of its buttons would bubble up and
 * open the word's own sheet too. This handler ends the click before it gets there.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** The detail sheet of one look-up; a tap outside its buttons opens the word's own sheet. */
function WordDetailSheet({ row, onAIDiscuss, onTapWord }: { row: ReaderRecentWordModel; onAIDiscuss: () => void; onTapWord: () => void }) {
  // The handle of the enclosing sheet, through which the buttons close it. The component must
  // therefore be rendered inside a sheet shown by the overlay.
  const sheet = useSheet();
  const phonetic = phoneticLine(row.phonetic);
  const sentence = sentenceOfLookUp(row.originalData);
  const label = (text: string) => <ZText text={text} style={{ fontSize: 12, color: GREY, marginTop: 12 }} />;
  return (
    <div
      data-testid="word-detail-sheet"
      onClick={onTapWord}
      style={{ background: Common.color(SHEET_BG), borderRadius: '16px 16px 0 0', padding: '20px 20px 28px', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZText
            text={row.word}
            style={{ fontFamily: Common.getDefaultFontFamilyForTitleFromWord(), fontSize: 30, color: Common.color(ACCENT) }}
          />
          {phonetic && <ZText text={phonetic} style={{ display: 'block', fontSize: 13, color: GREY, marginTop: 2 }} />}
        </div>
        <div
          role="button"
          aria-label="关闭"
          onClick={(e) => {
            // This button lies outside the bottom row, whose wrapper stops clicks for both buttons
            // in it, so it has to stop the click itself. A button added elsewhere on the sheet
            // needs the same.
            stop(e);
            sheet.close();
          }}
          style={{ padding: 6 }}
        >
          <TintedAssetImage src="assets/images/app/close.png" color={0xbbffffff} width={20} />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {label('翻译')}
        <ZText text={row.trans} style={{ fontSize: 15, color: '#fff', marginTop: 4 }} />
        {sentence.length > 0 && (
          <>
            {label('书中所在句子')}
            <div style={{ marginTop: 4 }}>
              <MarkedSentence sentence={sentence} word={row.word} />
            </div>
          </>
        )}
        <ZText
          text={`《 ${row.bookTitle ?? '未知图书'} 》`}
          maxLines={1}
          overflow="ellipsis"
          style={{ fontSize: 12, color: GREY, marginTop: 12 }}
        />
        <ZText
          text={`时间：${TimeUtils.getTimeStr(row.timestamp)}    |    查询次数：${row.queryCount}`}
          style={{ fontSize: 12, color: GREY, marginTop: 6, whiteSpace: 'pre' }}
        />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }} onClick={stop}>
        <div
          role="button"
          onClick={() => {
            // The sheet is closed before the chat is pushed, so that it does not stay open over
            // the new page.
            sheet.close();
            onAIDiscuss();
          }}
          style={{ ...SHEET_BUTTON, background: Common.color(MARKER) }}
        >
          <ZText text="AI 讨论" style={{ fontSize: 15, fontWeight: 700, color: '#222' }} />
        </div>
        <div role="button" onClick={() => sheet.close()} style={{ ...SHEET_BUTTON, border: '1px solid rgba(255, 255, 255, 0.5)' }}>
          <ZText text="关闭" style={{ fontSize: 15, color: '#fff' }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Declared below the sheet that uses it, which works because it is read at render time, after the
 * module has been evaluated. `border-box` keeps the outlined button at the same 44 pixels as the
 * filled one, and `flex: 1` shares the width equally. `as const` keeps the literal types that
 * React's style type asks for.
 */
const SHEET_BUTTON = {
  flex: 1,
  height: 44,
  borderRadius: 22,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  boxSizing: 'border-box',
} as const;

/** Opens the tutor's chat on a looked-up word in its sentence, as a lesson of the room "word". */
function discussWithAI(row: ReaderRecentWordModel): void {
  // The language name goes into both the page title and the content: with 英语 and "lamp" the title
  // reads "请教英语单词: lamp".
  const language = ConfigService.getLearnLanguageName();
  // A look-up without a sentence can still be discussed; the content then keeps its sentence label
  // with nothing after it.
  const sentence = sentenceOfLookUp(row.originalData);
  void Navigator.push(
    <AITextChatPage
      room="word"
      title={`请教${language}单词: ${row.word}`}
      avatar=""
      prefix="你做为老师，需要给学生翻译下"
      content={`${language}单词: ${row.word} \n\n所在句子: ${sentence} `}
      type={0}
      word=""
    />,
  );
}

/**
 * "所有查过的单词", or "查过的单词 - " and a book's title: the words looked up while reading,
 * newest first or by look-up count, each with the sentence it was met in. A row swiped away is
 * forgotten for its book; "去学习" studies the whole list.
 */
export function ReaderWordListPage({ bookUuid, bookTitle }: ReaderWordListPageProps) {
  // Holds the rows in display order. It is the single source for what is drawn and studied, so a
  // change to the list has to go through `setWords`.
  const [words, setWords] = useState<ReaderRecentWordModel[]>([]);
  // Starts true, so that the first frame shows the spinner and not the text for an empty list.
  const [isLoading, setIsLoading] = useState(true);
  const [sortByCount, setSortByCount] = useState(false);
  // The scrolling element exists only while there are rows, so the ref is null during loading and
  // on an empty list.
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared when the page unmounts or `bookUuid` changes. An answer that arrives after that is
    // dropped, so a slow query for one book cannot overwrite the rows of the next.
    let shown = true;
    loadLookUps(bookUuid)
      .then((rows) => {
        if (!shown) return;
        setWords(rows);
        setIsLoading(false);
      })
      .catch((e: unknown) => Log.d('Error loading looked-up words: ', String(e)));
    return () => {
      shown = false;
    };
  }, [bookUuid]);

  const toggleOrder = () => {
    // Worked out once, so that the button's label and the sort use the same value.
    const byCount = !sortByCount;
    setSortByCount(byCount);
    setWords((rows) => {
      // `sortLookUps` orders the array it is given, so it gets a copy: React state must not be
      // changed in place, and a new array is what triggers the redraw. Working from the updater's
      // `rows` takes in a deletion that finished just before. With counts lamp 3, gull 2 and tide
      // 1, sorting by count gives lamp, gull, tide.
      const sorted = [...rows];
      sortLookUps(sorted, byCount);
      return sorted;
    });
    // Back to the top, since the old scroll position would point at unrelated rows in the new
    // order.
    if (list.current) list.current.scrollTop = 0;
  };

  // Removed by identity, so that a second swipe while the first deletion runs removes its own row.
  const deleteRow = async (row: ReaderRecentWordModel) => {
    try {
      // The book comes from the row and not from the page's `bookUuid`, which is absent on the
      // all-books page. The same word looked up in another book keeps its row.
      await DatabaseService.database.readerRecentWordDao.deleteByWord(row.bookuuid, row.word);
    } catch (e) {
      Log.d('Error deleting looked-up word: ', String(e));
      // Leaves before the list is touched, so a row the database still holds is not dropped from
      // `words`.
      return;
    }
    // A row goes only if both its id and its word match, the same pair that forms its React key.
    // The updater filters the rows as they are by then, so two overlapping deletions each take out
    // their own row and neither brings the other back. Removing the last row brings up the empty
    // text and hides the study button.
    setWords((rows) => rows.filter((r) => r.id !== row.id || r.word !== row.word));
  };

  const showWordDetail = (row: ReaderRecentWordModel) => {
    // Tapping the word does not close this sheet: the word's own sheet opens on top, and the
    // look-up is still there underneath.
    ZBOverlay.showSheet(
      <WordDetailSheet row={row} onAIDiscuss={() => discussWithAI(row)} onTapWord={() => WordService.showWordDetailSheet(row.word)} />,
      { isScrollControlled: true },
    );
  };

  // Takes `words` as it stands at the tap, so the study list follows the chosen sort order and
  // leaves out deleted rows.
  const study = () => void Navigator.push(<LearnPreStartPage record={studyRecordOf(words, bookUuid, bookTitle)} />);

  // Depends on the title alone, not on `bookUuid`: a book opened without its title is listed under
  // the all-books heading, matching the fallback in `studyRecordOf`.
  const title = bookTitle === null || bookTitle === undefined ? ALL_BOOKS_TITLE : `查过的单词 - ${bookTitle}`;
  return (
    <div
      data-testid="reader-word-list-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Common.color(PAGE_BG) }}
    >
      <ReaderPageTitleBar
        title={title}
        action={
          words.length > 0 && (
            <div role="button" data-part="study" onClick={study} style={{ padding: '6px 4px', cursor: 'pointer' }}>
              <ZText text="去学习" style={{ fontSize: 15, color: Common.color(ACCENT), whiteSpace: 'nowrap' }} />
            </div>
          )
        }
      />
      {isLoading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span className="zb-spinner" aria-label="loading" />
        </div>
      ) : words.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ZText text="暂无查词记录" style={{ fontSize: 14, color: GREY }} />
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 16px 8px', flexShrink: 0 }}>
            <span data-part="count">
              <ZText text={`共 ${words.length} 条记录`} style={{ fontSize: 13, color: GREY }} />
            </span>
            <div
              role="button"
              data-part="order"
              data-by-count={sortByCount}
              onClick={toggleOrder}
              style={{
                width: 180,
                height: 30,
                borderRadius: 15,
                background: 'rgba(255, 255, 255, 0.08)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                cursor: 'pointer',
              }}
            >
              <TintedAssetImage
                src={sortByCount ? 'assets/images/app/time-fast.png' : 'assets/images/app/sort-amount-down-alt.png'}
                color={ACCENT}
                width={16}
              />
              <ZText
                text={sortByCount ? '点击按添加时间排序' : '点击按查询次数降序'}
                style={{ fontSize: 12, color: Common.color(ACCENT) }}
              />
            </div>
          </div>
          <div ref={list} data-part="look-up-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            {words.map((row, i) => (
              <div key={`word_${row.id}_${row.word}`} style={{ borderBottom: '0.5px solid rgba(255, 255, 255, 0.08)' }}>
                <SwipeToDelete onDelete={() => void deleteRow(row)} idleColor={0x64121212} frontColor={PAGE_BG}>
                  <WordRow row={row} place={i + 1} onTap={() => showWordDetail(row)} />
                </SwipeToDelete>
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
