/*
 * Lists the learner's own messages in one book and ties them to sentences of the locally stored
 * text. `loadData` fetches a page of messages, replaces or extends the list and tells the refresh
 * controller how the load ended, which the footer then draws. A row asks `getPosContext` for its
 * sentence, which comes from a cache or from the book's stored chunk. Every successful load raises
 * `version`, and that makes the rows ask again. A confirmed tap on a sentence pops the page with a
 * `JumpRequest` for whoever awaits the push.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Common, type LoadState } from '../../common/Common';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBAlertDialog } from '../../common/component/ZBAlertDialog';
import { ZBParseContentText } from '../../common/component/ZBParseContentText';
import { LOAD_FOOTER_HEIGHT, ZBPullToRefresh, useRefreshController } from '../../common/component/ZBPullToRefresh';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { TimeUtils } from '../../common/TimeUtils';
import { DatabaseService } from '../../dao/database/DatabaseService';
import type { BookMetaModel } from '../../model/BookMetaModel';
import { ReaderDataService } from '../../service/ReaderDataService';
import { MessageBoardDao } from '../messageboard/dao/MessageBoardDao';
import type { MessageModel } from '../messageboard/model/MessageModel';
import { markFirstOccurrence, posContextInChunk, type PosContext } from './bookMessageWindow';
import { ReaderPageTitleBar } from './components/ReaderPageTitleBar';
import { SwipeToDelete } from './components/SwipeToDelete';

/** Messages asked for a page; a page this full may be followed by more. */
export const MY_MESSAGES_PAGE_SIZE = 20;
const MARKER = 0xffffc542;
const GREY = 'rgba(255, 255, 255, 0.5)';

/** What the page gives back when the learner jumps to a message: where to start reading and what to highlight. */
export interface JumpRequest {
  /**
   * Counted from the start of the book, like a message's `pos`. It equals `highlightPos` when the
   * sentence's start cannot be read as a number.
   */
  sentenceStartPos: number;
  highlightPos: number;
}

/**
 * `loading` is left out because the footer draws a spinner for it. The Record type makes the
 * compiler ask for a text for each remaining state. The runs of blanks in the last text survive
 * through `whiteSpace: 'pre'`.
 */
const FOOTER_TEXT: Record<Exclude<LoadState, 'loading'>, string> = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
  canLoading: '松手加载更多',
  noMore: '-     没有更多数据了     -',
};

function Footer({ state }: { state: LoadState }) {
  return (
    <div style={{ height: LOAD_FOOTER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state === 'loading' ? (
        <span className="zb-spinner" aria-label="loading" style={{ width: 14, height: 14 }} />
      ) : (
        <ZText text={FOOTER_TEXT[state]} style={{ color: GREY, fontSize: 13, whiteSpace: 'pre' }} />
      )}
    </div>
  );
}

/** Reads the posWindow of a position from the book's stored chunk; null when the chunk or the position is not there. */
async function readPosContext(bookuuid: string, pos: number): Promise<PosContext | null> {
  // Chunks are stored under the book's id and the chunk's number. `pos` counts from the start of
  // the book and the chunk's content from its own, so `startPos` goes along to convert between
  // them.
  const chunk = await DatabaseService.database.bookContentDao.findContentById(`${bookuuid}_${ReaderDataService.chunkOf(pos)}`);
  return chunk ? posContextInChunk(chunk.content, chunk.startPos, pos) : null;
}

function showJumpDialog(highlightPos: number, sentenceStartPos: number): void {
  void ZBAlertDialog.show('跳转确认', '确定要跳转到该留言所在的句子吗？', [
    { label: '取消', value: false },
    { label: '确定', value: true },
  ]).then((confirmed) => {
    // Any falsy answer leaves the page open. `satisfies` checks the popped object against the type
    // that the opener's push awaits.
    if (confirmed) Navigator.pop({ sentenceStartPos, highlightPos } satisfies JumpRequest);
  });
}

/** The message's place in the book: its sentence with the word marked, "全书留言", or the bare position. */
function PosLine({
  pos,
  getPosContext,
  version,
}: {
  pos: number | null;
  getPosContext: (pos: number) => Promise<PosContext | null>;
  version: number;
}) {
  // Three cases are kept apart: still reading, read without result (null), and found. Starting at
  // null would flash the bare position before the first read ends.
  const [posWindow, setPosWindow] = useState<PosContext | null | 'reading'>('reading');
  const onBook = pos === null || pos <= 0;
  // `version` is not used inside; it is a dependency so that a position without text is tried
  // again after each load. Found ones come back from the cache, and the old result stays on screen
  // meanwhile because the state is not set back to 'reading'.
  useEffect(() => {
    if (onBook) return;
    // Belongs to one run of the effect. When the inputs change or the row goes away, the cleanup
    // turns it off, so a slow earlier read cannot overwrite a newer one.
    let shown = true;
    void getPosContext(pos).then((w) => {
      if (shown) setPosWindow(w);
    });
    return () => {
      shown = false;
    };
  }, [pos, onBook, getPosContext, version]);
  const plain = { fontSize: 13, color: 'rgba(255, 255, 255, 0.75)', lineHeight: 1.5 } as const;
  if (onBook) return <ZText text="全书留言" style={plain} />;
  if (posWindow === 'reading') return <ZText text="加载中..." style={plain} />;
  if (posWindow === null || posWindow.word.length === 0) return <ZText text={`pos: ${pos}`} style={plain} />;
  const mark = markFirstOccurrence(posWindow.sentence, posWindow.word);
  // The start arrives as text. If it does not parse, the jump begins at the message's own
  // position, say 151 for both values of the request.
  const start = Number.parseInt(posWindow.sentenceStart, 10);
  return (
    <div
      role="button"
      data-part="pos-sentence"
      onClick={() => showJumpDialog(pos, Number.isNaN(start) ? pos : start)}
      style={{ ...plain, cursor: 'pointer' }}
    >
      <ZText text="句子:  " style={{ whiteSpace: 'pre' }} />
      {mark ? (
        <>
          <ZText text={mark.before} />
          <ZText text={mark.marked} style={{ fontWeight: 700, color: Common.color(MARKER) }} />
          <ZText text={mark.after} />
        </>
      ) : (
        <ZText text={posWindow.sentence} />
      )}
    </div>
  );
}

function MessageRow({
  message,
  getPosContext,
  version,
}: {
  message: MessageModel;
  getPosContext: (pos: number) => Promise<PosContext | null>;
  version: number;
}) {
  // A missing count is treated as 0, and a count of 0 draws no line at all for replies or likes.
  const replies = message.replyCount ?? 0;
  const likes = message.likeCount ?? 0;
  return (
    <div
      data-testid="my-message-row"
      data-id={message.id ?? ''}
      style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ background: 'rgba(255, 255, 255, 0.08)', borderRadius: 8, padding: '8px 10px' }}>
        <PosLine pos={message.pos} getPosContext={getPosContext} version={version} />
      </div>
      <ZBParseContentText text={message.content ?? ''} imageSize={16} style={{ fontSize: 15, color: '#fff', lineHeight: 1.5 }} />
      {replies >= 1 && <ZText text={`共 ${replies} 条回复`} style={{ fontSize: 12, color: GREY }} />}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ZText text={TimeUtils.formatDate(message.createtime ?? 0)} style={{ fontSize: 12, color: GREY }} />
        <div style={{ flex: 1 }} />
        {likes > 0 && (
          <div data-part="likes" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <TintedAssetImage src="assets/images/app/thumb-up.png" color={0x99ffffff} width={14} />
            <ZText text={String(likes)} style={{ fontSize: 12, color: GREY }} />
          </div>
        )}
      </div>
    </div>
  );
}

export interface BookMyMessagePageProps {
  /** The open book, or null when the reader has no record of it. */
  book: BookMetaModel | null;
}

/**
 * "我的书籍留言 - " and the book's title: the learner's own messages on the book's board, 20 a
 * page, each with the sentence of the book it was left at. A tap on the sentence offers to jump
 * there, which closes the page with a `JumpRequest`; a row swiped away deletes the message.
 */
export function BookMyMessagePage({ book }: BookMyMessagePageProps) {
  const controller = useRefreshController();
  const [messages, setMessages] = useState<MessageModel[]>([]);
  // Starts as true so that the first paint shows the spinner and not the text for an empty list.
  // Without a book `loadData` returns before clearing it, so the spinner stays.
  const [isLoading, setIsLoading] = useState(true);
  const [version, setVersion] = useState(0);
  // The page to ask for next. Being a ref, it can change without a render and without giving
  // `loadData` a new identity, which would start the first load over.
  const page = useRef(0);
  const posContextCache = useRef(new Map<number, PosContext>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just initially: React's strict mode runs an effect's cleanup and then
    // the effect once more, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // With `refresh` the list starts over at page 0, otherwise the next page is appended. The result
  // tells the refresh component whether the load succeeded.
  const loadData = useCallback(
    async (refresh = true): Promise<boolean> => {
      if (!book) return false;
      if (refresh) page.current = 0;
      let result: MessageModel[];
      try {
        result = await MessageBoardDao.getMyMessages(`book_${book.bookuuid}`, page.current);
      } catch (e) {
        Log.d('Error loading my messages: ', String(e));
        if (!mounted.current) return false;
        setIsLoading(false);
        // The load footer changes for a failed further page; a failed refresh is told through the
        // returned false alone. In both cases the rows on screen stay.
        if (!refresh) controller.loadFailed();
        return false;
      }
      if (!mounted.current) return false;
      // Built from the list as it is when the reply arrives, so a row deleted while a further page
      // was loading is not brought back.
      setMessages((shown) => (refresh ? result : [...shown, ...result]));
      setIsLoading(false);
      setVersion((v) => v + 1);
      // With 40 messages in all, pages 0 and 1 are both full, so the end is noticed only when page
      // 2 comes back empty.
      if (result.length >= MY_MESSAGES_PAGE_SIZE) controller.loadComplete();
      else controller.loadNoData();
      // Goes 0, 1, 2 as pages with messages arrive; an empty page leaves it in place.
      if (result.length > 0) page.current = refresh ? 1 : page.current + 1;
      return true;
    },
    [book, controller],
  );

  // Runs on opening and again for another `book`. The controller must keep its identity between
  // renders, as a new one would make a new `loadData` and load again.
  useEffect(() => {
    void loadData(true);
  }, [loadData]);

  // Memoised because it is a dependency of each row's effect: a new function per render would make
  // the rows read again each time.
  const getPosContext = useCallback(
    async (pos: number): Promise<PosContext | null> => {
      const cached = posContextCache.current.get(pos);
      if (cached) return cached;
      if (!book) return null;
      let posWindow: PosContext | null = null;
      try {
        posWindow = await readPosContext(book.bookuuid, pos);
      } catch (e) {
        Log.d('Error reading the text of a message: ', String(e));
      }
      // Only found text is kept. A null, from a missing chunk or a failed read, is left out so
      // that the next `version` tries again.
      if (posWindow) posContextCache.current.set(pos, posWindow);
      return posWindow;
    },
    [book],
  );

  // Removed by identity, so that a second swipe while the first deletion runs removes its own row.
  const deleteMessage = async (id: number | null) => {
    if (id === null) return;
    // Stays false when the request throws, so the row goes only after the server has confirmed the
    // deletion.
    let deleted = false;
    try {
      deleted = await MessageBoardDao.deleteMessage(id);
    } catch (e) {
      Log.d('Error deleting my message: ', String(e));
    }
    if (deleted && mounted.current) setMessages((shown) => shown.filter((m) => m.id !== id));
  };

  const title = `我的书籍留言 - ${book && book.title.length > 0 ? book.title : '书籍'}`;
  // The spinner needs an empty list as well as a running load, so rows already shown are not
  // replaced by it.
  return (
    <div
      data-testid="book-my-message-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <ReaderPageTitleBar title={title} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {isLoading && messages.length === 0 ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span className="zb-spinner" aria-label="loading" />
          </div>
        ) : messages.length === 0 ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ZText text="暂无留言" style={{ fontSize: 14, color: GREY }} />
          </div>
        ) : (
          <ZBPullToRefresh
            onRefresh={() => loadData(true)}
            onLoading={() => loadData(false)}
            controller={controller}
            footer={(state) => <Footer state={state} />}
          >
            {messages.map((m) => (
              <div key={`msg_${m.id}`} style={{ borderBottom: '0.5px solid rgba(255, 255, 255, 0.1)' }}>
                <SwipeToDelete onDelete={() => void deleteMessage(m.id)} idleColor={0xff000000} frontColor={0xff000000}>
                  <MessageRow message={m} getPosContext={getPosContext} version={version} />
                </SwipeToDelete>
              </div>
            ))}
          </ZBPullToRefresh>
        )}
      </div>
    </div>
  );
}
