/*
 * Takes one book from the file picker to the server and shows each stage in a sheet. The state
 * object runs the import and writes its progress to a small store, and the component redraws from
 * that store. Mounting the sheet starts the picker, the processed file fills the preview,
 * confirming registers the book, and the uuid in the reply brings up the view that offers to open
 * it. Work after an await writes to the store only while the sheet is open and the shelf page is
 * alive.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ZText } from '../../common/component/ZText';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { type BookProcessResult, ReaderService } from '../../service/ReaderService';
import { cefrLevelText } from './components/ReaderBookCardInListComponent';

/** What the import sheet shows while it is open. */
export interface BookImportView {
  /**
   * Null until the file has been processed, and still null when processing failed.
   */
  result: BookProcessResult | null;
  /**
   * Starts as true, so the first render already shows the spinner, before start() has run.
   */
  isParsing: boolean;
  /**
   * Blocks a second confirm and swaps the button's label for a spinner.
   */
  isSubmitting: boolean;
  /** The registered book's uuid, once the server took it. */
  bookuuid: string | null;
  /**
   * Set only when picking or processing throws. A failed registration is told by a toast and
   * leaves this null, so the preview stays and can be confirmed again.
   */
  error: string | null;
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into a string.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The title of an imported book: its file's name without the last extension ("my.book.epub" gives "my.book"). */
export function importedBookTitle(fileName: string): string {
  // Needs at least one character after the last dot: "notes" and "notes." stay as they are, while
  // ".epub" becomes an empty title.
  return fileName.replace(/\.[^.]+$/, '');
}

/** What the sheet needs of the shelf that opened it. */
export interface BookImportHost {
  /** Whether the shelf page is still there. */
  isAlive(): boolean;
  /**
   * readNow() waits for this before it opens the book; confirm() does not wait.
   */
  reload(): Promise<void>;
  openBook(bookuuid: string): Promise<void>;
}

/**
 * One import, from the picker to the registered book. The sheet may be closed at any moment;
 * work still running then completes, but its outcome no longer changes the sheet (the
 * registration's toasts and the shelf's reload still happen).
 */
export class _BookImportSheetState {
  readonly store: StoreApi<BookImportView> = createStore<BookImportView>(() => ({
    result: null,
    isParsing: true,
    isSubmitting: false,
    bookuuid: null,
    error: null,
  }));
  /**
   * The class only reads this flag. Once it is set to false from outside, late results no longer
   * reach the store.
   */
  isOpen = true;
  /**
   * Never reset, so one state object serves one import and another import needs a new object.
   */
  private started = false;

  constructor(
    private readonly host: BookImportHost,
    private readonly close: () => void,
  ) {}

  /**
   * Read again after each await, because the sheet or the page may have gone in the meantime.
   */
  private get shown(): boolean {
    return this.isOpen && this.host.isAlive();
  }

  /** Picks and processes the file, once. */
  async start(): Promise<void> {
    if (this.started) return;
    // Set before the first await, so that a second call made while the picker is open returns at
    // once.
    this.started = true;
    try {
      const result = await ReaderService.pickAndProcessBookFile();
      if (!this.shown) return;
      // No result is not an error: the sheet closes without a message. isParsing stays true, so
      // the preview does not flash up on the way out.
      if (!result) {
        this.close();
        return;
      }
      this.store.setState({ result, isParsing: false });
    } catch (e) {
      if (this.shown) this.store.setState({ error: errorText(e), isParsing: false });
    }
  }

  /** Registers the previewed book with the server. */
  async confirm(): Promise<void> {
    const { result, isSubmitting } = this.store.getState();
    // No await lies between this check and setting isSubmitting, so two quick taps send one
    // request.
    if (!result || isSubmitting) return;
    this.store.setState({ isSubmitting: true });
    try {
      const reply = await ReaderService.addMyBook({
        title: importedBookTitle(result.fileName),
        title_chinese: '',
        bookurl: result.fileUrl,
        cover_url: '',
        author: '未知',
        description: '',
        word_count: result.wordCount,
        language: 'en',
        level: result.cefrLevel,
      });
      // An empty reply counts as a refusal. The result is kept, so the learner can confirm again.
      if (!reply) {
        ZBToastUtils.showMessage('提交失败');
        if (this.shown) this.store.setState({ isSubmitting: false });
        return;
      }
      ZBToastUtils.showMessage('导入成功');
      const uuid = reply['book_uuid'];
      // Both fields change in one update, so the view goes from the button's spinner straight to
      // the success view.
      if (this.shown) this.store.setState({ isSubmitting: false, bookuuid: typeof uuid === 'string' && uuid.length > 0 ? uuid : null });
      // Not awaited, so a reload that rejects does not land in the catch below and get reported as
      // a failed submission.
      void this.host.reload();
    } catch (e) {
      ZBToastUtils.showMessage('提交失败: ' + errorText(e));
      if (this.shown) this.store.setState({ isSubmitting: false });
    }
  }

  /** Closes the sheet and opens the registered book once the shelf has reloaded. */
  async readNow(): Promise<void> {
    const uuid = this.store.getState().bookuuid;
    if (!uuid) return;
    // The sheet goes first, then the shelf reloads, then the book opens. If the reload rejects,
    // the book is not opened.
    this.close();
    await this.host.reload();
    await this.host.openBook(uuid);
  }
}

const TITLE = { fontSize: 17, fontWeight: 700, color: '#222' } as const;
/**
 * The flex centring serves both things the confirm button can hold, the label and the spinner.
 */
const buttonStyle = {
  width: '100%',
  height: 48,
  border: 'none',
  borderRadius: 24,
  background: '#373737',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The import sheet: parsing, failed, preview and done. */
export function BookImportSheet({ state, onClose }: { state: _BookImportSheetState; onClose: () => void }) {
  const view = useStore(state.store);
  const began = useRef(false);
  useEffect(() => {
    // React's StrictMode runs mount effects twice in development, and the ref stops the second
    // run. It also stays set if the state prop changes, so a new import needs a newly mounted
    // sheet.
    if (began.current) return;
    began.current = true;
    void state.start();
  }, [state]);

  // Tests parsing before error, in the same order as the branches of the body, so heading and body
  // agree.
  const title = view.isParsing ? '正在导入' : view.error !== null ? '导入失败' : '导入预览';
  return (
    <div
      data-testid="book-import-sheet"
      style={{
        height: 390,
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: '16px 24px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 }}>
        <ZText text={title} style={TITLE} />
        <button
          type="button"
          aria-label="关闭"
          data-testid="import-close"
          onClick={onClose}
          style={{ border: 'none', background: 'none', fontSize: 22, cursor: 'pointer', color: '#666' }}
        >
          ×
        </button>
      </div>
      {view.isParsing ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
          <div className="zb-spinner" data-testid="import-spinner" style={spinner('#373737')} />
          <ZText text="正在解析图书文件，请稍候..." style={{ fontSize: 14, color: '#666' }} />
        </div>
      ) : view.error !== null ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
          <div
            aria-hidden
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              background: '#f44336',
              color: '#fff',
              fontSize: 30,
              lineHeight: '48px',
              textAlign: 'center',
            }}
          >
            !
          </div>
          <ZText text={'解析失败: ' + view.error} textAlign="center" style={{ fontSize: 14, color: '#f44336' }} />
          <button type="button" onClick={onClose} style={buttonStyle}>
            <ZText text="确定" style={{ color: '#fff', fontWeight: 700 }} />
          </button>
        </div>
      ) : view.result && view.bookuuid === null ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <_buildPreviewItem label="图书名称" value={view.result.fileName} />
          <_buildPreviewItem label="总词量" value={`${view.result.wordCount} 词`} />
          <_buildPreviewItem label="评估等级" value={cefrLevelText(view.result.cefrLevel)} />
          <div style={{ flex: 1 }} />
          <button type="button" data-testid="import-confirm" onClick={() => void state.confirm()} style={buttonStyle}>
            {view.isSubmitting ? (
              <div className="zb-spinner" style={spinner('#fff')} />
            ) : (
              <ZText text="确认导入" style={{ color: '#fff', fontWeight: 700 }} />
            )}
          </button>
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 24 }}>
          <ZText text={'恭喜导入成功\n'} textAlign="center" style={{ fontSize: 24, fontWeight: 700, color: '#222' }} />
          <button type="button" data-testid="import-read-now" onClick={() => void state.readNow()} style={buttonStyle}>
            <ZText text="立即阅读" style={{ color: '#fff', fontWeight: 700 }} />
          </button>
        </div>
      )}
    </div>
  );
}

/** A small grey label, the value in bold under it, and a thin divider. */
function _buildPreviewItem({ label, value }: { label: string; value: string }) {
  return (
    <div data-testid="preview-item" style={{ padding: '8px 0', borderBottom: '1px solid #eee' }}>
      <ZText text={label} style={{ fontSize: 12, color: '#999' }} />
      <ZText text={value} overflow="ellipsis" maxLines={1} style={{ marginTop: 4, fontSize: 16, fontWeight: 700, color: '#222' }} />
    </div>
  );
}

/**
 * A ring with a transparent top, which makes the turning visible. borderTopColor must follow the
 * border shorthand, which would otherwise overwrite it. The zb-spin keyframes have to come from a
 * stylesheet.
 */
const spinner = (color: string) =>
  ({
    width: 24,
    height: 24,
    borderRadius: '50%',
    border: `3px solid ${color}`,
    borderTopColor: 'transparent',
    animation: 'zb-spin 0.8s linear infinite',
  }) as const;
