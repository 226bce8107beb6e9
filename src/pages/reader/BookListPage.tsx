import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { ZBOverlay, useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { DatabaseService } from '../../dao/database/DatabaseService';
import type { BookMetaModel } from '../../model/BookMetaModel';
import { ReaderService } from '../../service/ReaderService';
import { ReaderBookCardInListComponent } from './components/ReaderBookCardInListComponent';
import { ReaderPage } from './ReaderPage';

/** Gap between cards and between rows; the width of a card is half of what is left, at least 150. */
const GRID_GAP = 20;
const MIN_CARD_WIDTH = 150;

/** Asks whether the book may go; true only for "确认删除", false for "取消" or a sheet closed any other way. */
async function confirmDeletion(title: string): Promise<boolean> {
  let answer = false;
  const sheet = ZBOverlay.showSheet(
    <DeleteBookSheet
      title={title}
      onAnswer={(yes) => {
        answer = yes;
      }}
    />,
  );
  await sheet.closing;
  return answer;
}

const DELETE_FAILED_TEXT = '删除失败，请稍后重试';

/** Removes every row of the book on this device, one table after another. */
async function deleteLocalRows(bookuuid: string): Promise<void> {
  const db = DatabaseService.database;
  await db.bookMetaDao.deleteMetaByUuid(bookuuid);
  await db.bookContentDao.deleteContentsByBookId(bookuuid);
  await db.readerDailyStatsDao.deleteByBookUuid(bookuuid);
  await db.readerRecentWordDao.deleteByBookUuid(bookuuid);
  await db.readerAIChatHistoryDao.deleteByUuid(bookuuid);
}

/** The imported book list's state: the learner's books as the server lists them, and the edit mode. */
export class _BookListPageState {
  readonly store: StoreApi<{ build: number }> = createStore(() => ({ build: 0 }));
  books: BookMetaModel[] = [];
  isEditMode = false;

  private rebuild(): void {
    this.store.setState((s) => ({ build: s.build + 1 }));
  }

  async loadData(): Promise<void> {
    this.books = await ReaderService.searchMyBooks();
    this.rebuild();
  }

  toggleEditMode(): void {
    this.isEditMode = !this.isEditMode;
    this.rebuild();
  }

  _openBook(book: BookMetaModel): void {
    void Navigator.push(<ReaderPage bookuuid={book.bookuuid} isPublic={0} />);
  }

  /**
   * Deletes the book once the learner confirms: on the server first, and only when it agreed,
   * every local row of the book, so that a failed request leaves it readable here.
   */
  async _deleteBook(book: BookMetaModel): Promise<void> {
    if (!(await confirmDeletion(book.title))) return;
    if (!(await ReaderService.deleteBook(String(book.id)))) {
      ZBToastUtils.showMessage(DELETE_FAILED_TEXT);
      return;
    }
    try {
      await deleteLocalRows(book.bookuuid);
    } catch (e) {
      // The list stays as it was, so the learner can try again.
      Log.d('Error deleting book rows: ', String(e));
      ZBToastUtils.showMessage(DELETE_FAILED_TEXT);
      return;
    }
    ZBToastUtils.showMessage(`已删除《${book.title}》`);
    this.books = this.books.filter((b) => b.bookuuid !== book.bookuuid);
    this.rebuild();
  }
}

/** All of the learner's imported books, where a book is deleted. */
export function BookListPage({ state: given }: { state?: _BookListPageState }) {
  const [state] = useState(() => given ?? new _BookListPageState());
  useStore(state.store);
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void state.loadData();
  }, [state]);

  return (
    <div data-testid="book-list-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ZBBackTitleBar title="已导入图书">
        <button
          type="button"
          data-testid="book-list-edit"
          onClick={() => state.toggleEditMode()}
          style={{
            position: 'absolute',
            right: 8,
            top: 8,
            height: 40,
            padding: '0 12px',
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <ZText text={state.isEditMode ? '完成' : '编辑'} style={{ fontSize: 15, color: '#000' }} />
        </button>
      </ZBBackTitleBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 16px 24px', boxSizing: 'border-box' }}>
        {state.books.length === 0 ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ZText text="暂无图书" style={{ fontSize: 14, color: '#999' }} />
          </div>
        ) : (
          <div data-testid="book-grid" style={{ display: 'flex', flexWrap: 'wrap', gap: GRID_GAP }}>
            {state.books.map((book, i) => (
              <div key={`${book.bookuuid}-${i}`} style={{ width: `max(${MIN_CARD_WIDTH}px, calc((100% - ${GRID_GAP}px) / 2))` }}>
                <ReaderBookCardInListComponent
                  book={book}
                  isEditMode={state.isEditMode}
                  onTap={() => state._openBook(book)}
                  onDelete={() => void state._deleteBook(book)}
                />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function DeleteBookSheet({ title, onAnswer }: { title: string; onAnswer: (yes: boolean) => void }) {
  const sheet = useSheet();
  // The sheet stays on screen while it slides away; a second tap then must not answer again.
  const answered = useRef(false);
  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(yes);
    sheet.close();
  };
  const button = { flex: 1, height: 44, borderRadius: 22, cursor: 'pointer', fontSize: 15 } as const;
  return (
    <div
      data-testid="delete-book-sheet"
      style={{
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: '8px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <ZBHandleBarComponent color={0xffdddddd} />
      <ZText text="确认删除" textAlign="center" style={{ fontSize: 17, fontWeight: 700, color: '#000' }} />
      <ZText
        text={`确定要删除《${title}》吗？\n相关阅读进度和统计也将被清除。`}
        textAlign="center"
        style={{ fontSize: 14, color: '#555', lineHeight: 1.6 }}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" onClick={() => answer(false)} style={{ ...button, border: '1px solid #ccc', background: '#fff' }}>
          <ZText text="取消" style={{ color: '#333' }} />
        </button>
        <button type="button" onClick={() => answer(true)} style={{ ...button, border: 'none', background: '#f44336' }}>
          <ZText text="确认删除" style={{ color: '#fff', fontWeight: 700 }} />
        </button>
      </div>
    </div>
  );
}
