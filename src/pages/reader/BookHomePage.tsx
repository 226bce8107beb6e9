/*
 * Draws the book shelf from a store snapshot and passes gestures back to the state object, so the
 * components here hold no book data themselves. The page subscribes to the store; opening a book
 * or the list, scrolling and becoming visible call methods of that object, whose store writes then
 * redraw the page. The current book and both book lists sit in the same kind of card, and both
 * lists share one grid. A load starts on first mount, through the page-state hook and from the
 * visibility watcher, and these loads may overlap.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../common/Common';
import { VisibilitySensor } from '../../common/component/VisibilitySensor';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBMoreButtonComponent } from '../../common/component/ZBMoreButtonComponent';
import { ZText } from '../../common/component/ZText';
import { useZBBasePageState, type ZBBasePageState } from '../../common/ZBBasePageState';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import type { BookMetaModel } from '../../model/BookMetaModel';
import type { UserStudyRawDataModel } from '../../model/UserStudyRawDataModel';
import { Platform } from '../../platform/Platform';
import { LearnHistoryMatrixComponent } from '../notebook/components/LearnHistoryMatrixComponent';
import { _BookHomePageState, _formatDuration, cardDays, readingProgress, todayFigures } from './BookHomePageState';
import { BookCoverComponent } from './components/BookCoverComponent';
import { ReaderBookCardInListComponent } from './components/ReaderBookCardInListComponent';
import { ReaderStasticComponent } from './components/ReaderStasticComponent';

/**
 * Serves both as the flex gap and inside the card width formula. The two must agree: if the gap
 * grew alone, two half-width cards would no longer fit in one row.
 */
const GRID_GAP = 20;
/**
 * Two columns need 150 + 20 + 150 = 320 pixels of grid width; a narrower grid falls back to one
 * card per row.
 */
const MIN_CARD_WIDTH = 150;
/**
 * The further imported books are reached through the section header, which opens the full list.
 */
const SHOWN_IMPORTED = 4;
const DARK = '#373737';
const LIME = '#d6fe56';
/** A full view, as the visibility watcher reports it: within a hundredth of the whole. */
const FULLY_VISIBLE = 0.99;

export interface BookHomePageProps {
  ref?: Ref<ZBBasePageState>;
  /**
   * Read on the first render only. Another object passed later is ignored, because the page keeps
   * the first one for as long as it is mounted.
   */
  state?: _BookHomePageState;
}

/** The reader's home: the reading card, the book being read, the imported books and the public library. */
export function BookHomePage({ ref, state: given }: BookHomePageProps) {
  // The initializer function runs once per mount, so a state made here keeps its store across
  // redraws.
  const [state] = useState(() => given ?? new _BookHomePageState());
  // Without a selector, each store write redraws the page, including the one that only turns the
  // loading flag on.
  const view = useStore(state.store);
  // Reloads the shelf first and then the statistics card's totals. The promise is dropped, so
  // nothing here waits for it.
  useZBBasePageState(ref, () => void state.onShowPage());
  // A ref outlives a repeated effect run, as in React's strict mode, where effects are run,
  // cleaned up and run again on mount. The second run then doesn't start a second load.
  const started = useRef(false);
  useEffect(() => {
    // Stands outside the guard below because the cleanup sets the flag to false. A repeated run
    // must set it back, or a running import would take the page for gone.
    state.setAlive(true);
    if (!started.current) {
      started.current = true;
      // Replaces the public list with its first page and resets the paging, as do later reloads.
      void state._loadData();
    }
    // The import sheet asks for this flag through its `isAlive` callback.
    return () => state.setAlive(false);
  }, [state]);

  // Worked out on each render, so the day follows the clock. Both figures are 0 when no recent row
  // carries today's date.
  const today = todayFigures(view, Platform.now());
  return (
    <div data-testid="book-home-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f4f4f4' }}>
      <div style={{ background: '#fff' }}>
        <ZBBackTitleBar>
          <div style={{ position: 'absolute', left: 60, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
            <ZText text="Tovra阅读" style={{ fontSize: 18, fontWeight: 700, color: '#000' }} />
          </div>
        </ZBBackTitleBar>
      </div>
      <div
        data-testid="book-home-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The second argument is the largest possible `scrollTop`. With a content height of 1800
          // and a visible height of 800 it is 1000, so the next page is asked for from offset 800
          // on.
          state._onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        <VisibilitySensor
          id="BookHomePage"
          left={0}
          top={0}
          onVisibilityChanged={(info) => {
            // Partial visibility is ignored; the small tolerance lets a fraction just under 1
            // still count as full.
            if (info.visibleFraction >= FULLY_VISIBLE) void state._loadData();
          }}
        />
        <ReaderStasticComponent
          ref={(card) => state.attachStatsCard(card)}
          todayWords={today.words}
          todaySeconds={today.seconds}
          totalReadWords={0}
          totalSeconds={0}
          recentDays={cardDays(view)}
        />
        <div style={{ padding: '0 12px 20px' }}>
          {view.currentBook && <CurrentReading state={state} book={view.currentBook} days={view.currentBookDays} />}
          {view.importedBooks.length > 0 && (
            <Card>
              <SectionHeader title="已导入图书" onTap={() => void state.openBookList()} />
              <BookGrid books={view.importedBooks.slice(0, SHOWN_IMPORTED)} state={state} testId="imported-books" />
            </Card>
          )}
          <Card>
            <SectionHeader title="公共图书列表" />
            <BookGrid books={view.publicBooks} state={state} testId="public-books" />
            {view.isLoadingMore && (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
                <div className="zb-spinner" data-testid="public-loading" />
              </div>
            )}
            {!view.hasMore && view.publicBooks.length > 0 && (
              <div data-testid="public-end" style={{ display: 'flex', alignItems: 'center', padding: '20px 0 4px' }}>
                <div style={{ flex: 1, height: 1, background: '#ddd' }} />
                <ZText text="      没有更多图书了     " style={{ fontSize: 12, color: '#999', whiteSpace: 'pre' }} />
                <div style={{ flex: 1, height: 1, background: '#ddd' }} />
              </div>
            )}
          </Card>
        </div>
      </div>
      <div
        style={{
          flexShrink: 0,
          height: 65 + Common.SCREEN_PAD_BOTTOM,
          paddingBottom: Common.SCREEN_PAD_BOTTOM,
          boxSizing: 'border-box',
          background: DARK,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          data-testid="import-own-book"
          onClick={() => state.tapImport()}
          style={{
            height: 44,
            padding: '0 28px',
            border: 'none',
            borderRadius: 22,
            background: LIME,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            cursor: 'pointer',
          }}
        >
          <img src="assets/images/app/catalog-magazine.png" width={22} height={22} alt="" draggable={false} />
          <ZText text="导入自己的书" style={{ fontSize: 15, fontWeight: 700, color: DARK }} />
        </button>
      </div>
    </div>
  );
}

/**
 * With `onTap` the whole card is the tap target, since clicks on its children bubble up to it.
 * Without it, neither the handler nor the pointer cursor is set.
 */
function Card({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{ marginTop: 16, padding: '12px 16px 16px', background: '#fff', borderRadius: 16, cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
}

/** A section's title with its small dark bar; with an action, the more button, and the whole header is its tap target. */
function SectionHeader({ title, onTap }: { title: string; onTap?: () => void }) {
  // Without an action a tap here isn't handled and bubbles to the enclosing card. `CurrentReading`
  // relies on this: tapping its header opens the book too.
  return (
    <div
      data-testid="section-header"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', height: 30, marginBottom: 12, cursor: onTap ? 'pointer' : undefined }}
    >
      <div style={{ width: 4, height: 16, borderRadius: 2, background: DARK, marginRight: 8 }} />
      <ZText text={title} style={{ flex: 1, fontFamily: 'hxb', fontSize: 16, fontWeight: 700, color: DARK }} />
      {onTap && <ZBMoreButtonComponent />}
    </div>
  );
}

/**
 * Lays the cards out in two columns, or one when space is short. A 340 pixel grid gives each card
 * (340 - 20) / 2 = 160. At 300 the half would be 140, so the 150 minimum holds, and 320 no longer
 * fits the row. The key joins the uuid with the index, so a uuid listed twice still yields
 * distinct keys.
 */
function BookGrid({ books, state, testId }: { books: readonly BookMetaModel[]; state: _BookHomePageState; testId: string }) {
  // Only the grid vanishes when empty; the public section still shows its card and title.
  if (books.length === 0) return null;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: GRID_GAP }}>
      {books.map((book, i) => (
        <div key={`${book.bookuuid}-${i}`} style={{ width: `max(${MIN_CARD_WIDTH}px, calc((100% - ${GRID_GAP}px) / 2))` }}>
          <ReaderBookCardInListComponent
            book={book}
            isEditMode={false}
            onTap={() => void state._openBook(book)}
            onDelete={() => undefined}
          />
        </div>
      ))}
    </div>
  );
}

/** The book being read: cover, title, figures, progress and its reading days; a tap opens it. */
function CurrentReading({ state, book, days }: { state: _BookHomePageState; book: BookMetaModel; days: UserStudyRawDataModel }) {
  // Already held within 0 to 1, so the bar can't outgrow its track. Text and bar share this value:
  // position 500 of 1000 gives 0.5, shown as "50.00 %" with a bar of half width.
  const progress = readingProgress(book);
  return (
    <Card testId="current-reading" onTap={() => void state._openBook(book)}>
      <SectionHeader title="当前正在阅读图书" />
      <div style={{ display: 'flex', gap: 14 }}>
        <BookCoverComponent coverUrl={book.coverUrl} width={80} height={120} title={book.title} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <ZText text={`${book.title} `} maxLines={2} overflow="ellipsis" style={{ fontSize: 15, fontWeight: 700, color: '#222' }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
            <ZText text={`单词量： ${ZBStringUtils.getSplitByComma(book.wordCount ?? 0)} `} style={{ fontSize: 12, color: '#666' }} />
            <ZText text={`阅读时长： ${_formatDuration(book.totalSeconds)}`} style={{ fontSize: 12, color: '#666' }} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <ZText text="阅读进度：" style={{ fontSize: 12, color: '#666' }} />
            <span data-testid="current-progress">
              <ZText text={`${(progress * 100).toFixed(2)} %`} style={{ fontSize: 12, fontWeight: 700, color: '#222' }} />
            </span>
          </div>
          <div style={{ height: 10, borderRadius: 5, background: '#eee', overflow: 'hidden' }}>
            <div style={{ width: `${progress * 100}%`, height: '100%', background: DARK }} />
          </div>
        </div>
      </div>
      <div style={{ marginTop: 14 }}>
        <LearnHistoryMatrixComponent cellSize={10} gap={2} studiedColor={0xffa2dc83} emptyColor={0xffe8e8e8} studyData={days} />
      </div>
    </Card>
  );
}
