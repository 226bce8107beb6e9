/*
 * Draws a message board from a MessageBoardPageState, which holds the data, the permissions and
 * the loading; the components here keep no data of their own. The page creates that state once,
 * starts it after mounting, redraws on each change of its store and disposes it on unmount. User
 * actions flow back as calls on the state: refresh, next page, write, and the card callbacks
 * spread onto each message. A caller can replace the app bar and still receive the functions that
 * open the write dialog and the settings.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { ZBPullToRefresh } from '../../common/component/ZBPullToRefresh';
import { ZBSystemNoticeComponent } from '../../common/component/ZBSystemNoticeComponent';
import { ZText } from '../../common/component/ZText';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { Navigator } from '../../common/Navigator';
import { BlockedUsersPage } from './BlockedUsersPage';
import { BoardSettingsSheet } from './component/BoardSettingsSheet';
import { boardLanguageOf, LanguageBadge } from './component/ZBMessageReplyDialog';
import { ZBMessageItemComponent } from './component/ZBMessageItemComponent';
import type { MessageBoardModel } from './model/MessageBoardModel';
import { MessageBoardPageState, type MessageBoardInputs } from './MessageBoardPageState';

/** Draws the page's app bar in place of the plain one: given the board (null until it is known) and what it may open. */
export type MessageBoardAppBarBuilder = (
  board: MessageBoardModel | null,
  isOwner: boolean,
  openWriteDialog: () => void,
  openSettings: () => void,
) => ReactNode;

/**
 * The two extra fields concern the layout alone; everything inherited from MessageBoardInputs is
 * passed on to the page state.
 */
export interface MessageBoardPageProps extends MessageBoardInputs {
  appBarBuilder?: MessageBoardAppBarBuilder;
  /** The floating write button shows (where the learner may post); true by default. */
  showBottomWriteButton?: boolean;
}

const GREY = 0xff919191;
/**
 * The bytes 4f, b8 and d7 are 79, 184 and 215, the same colour the write button's shadow repeats
 * as rgba, so change both together.
 */
const BLUE = 0xff4fb8d7;
const SIDE = 16;
/** Room the list leaves at its end, so the write button never covers its last row or the footer. */
const WRITE_BUTTON_ROOM = 72;

/**
 * Draws nothing unless boardLanguageOf finds a language, which leaves out a board whose setting is
 * "0". The spaces inside the two texts separate them from the badge and survive through whiteSpace
 * pre.
 */
function LanguageNotice({ state }: { state: MessageBoardPageState }) {
  const language = boardLanguageOf(state.allowLanguage, state.languages);
  if (!language) return null;
  return (
    <div
      data-testid="language-notice"
      style={{ display: 'flex', alignItems: 'center', padding: '10px 0', fontSize: 12, color: cssColor(GREY) }}
    >
      <img src="assets/images/app/info_1.png" alt="" width={14} height={14} draggable={false} style={{ display: 'block' }} />
      <ZText text=" 当前仅允许" style={{ whiteSpace: 'pre' }} />
      <LanguageBadge label={language.name} flagUrl={language.flagUrl} />
      <ZText text=" 留言" style={{ whiteSpace: 'pre' }} />
    </div>
  );
}

/**
 * Shown when there are neither messages nor top messages; a board with just top messages gets the
 * plainer no-more-data block.
 */
function EmptyBoard() {
  return (
    <div
      data-testid="empty-board"
      style={{ minHeight: 360, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}
    >
      <img src="assets/images/app/messages.png" alt="" width={48} height={48} draggable={false} style={{ opacity: 0.4 }} />
      <ZText text="暂无留言，快来抢沙发吧~" style={{ fontSize: 14, color: cssColor(GREY) }} />
    </div>
  );
}

function EditSign() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" fill="none" stroke="#fff" strokeWidth={2} strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Chooses between three views. With both lists empty it shows the invitation to write; with top
 * messages alone, the notice strip above an end-of-data block; otherwise the cards. The language
 * notice appears in each of them.
 */
function MessageList({ state, title, target }: { state: MessageBoardPageState; title: string; target: string }) {
  // Of topMessages just the length is used: it decides whether the notice strip appears, and the
  // strip itself is given the title and target.
  const { messages, topMessages } = state;
  if (messages.length === 0 && topMessages.length === 0)
    return (
      <div style={{ padding: `0 ${SIDE}px` }}>
        <LanguageNotice state={state} />
        <EmptyBoard />
      </div>
    );
  // A message just posted may have no id or the id 0, so its key comes from its position, as in
  // new-0; several such cards keyed by 0 would collide. Other cards use their id and keep their
  // identity when the list shifts. The owner's pin stays null until the board record is known.
  return (
    <div style={{ padding: `0 ${SIDE}px` }}>
      {topMessages.length > 0 && (
        <div style={{ paddingTop: 10 }}>
          <ZBSystemNoticeComponent title={title} target={target} type={999} />
        </div>
      )}
      <LanguageNotice state={state} />
      {messages.length === 0 ? (
        <div style={{ height: 240 }}>
          <ZBNoMoreDataComponent />
        </div>
      ) : (
        messages.map((message, i) => (
          <Fragment key={message.id !== null && message.id !== 0 ? message.id : `new-${i}`}>
            {i > 0 && <div style={{ height: 0.5, background: '#eee' }} />}
            <ZBMessageItemComponent
              message={message}
              boardOwnerPin={state.board?.ownerPin ?? null}
              ownerLabel="板主"
              allowReply={state.allowPublic}
              {...state.cardCallbacks}
            />
          </Fragment>
        ))
      )}
    </div>
  );
}

function SettingsSign() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={12} cy={12} r={3} fill="none" stroke="#333" strokeWidth={1.8} />
      <path
        d="M12 2.5l2 2.6 3.2-.6.9 3.1 2.9 1.6-1.3 3 1.3 3-2.9 1.6-.9 3.1-3.2-.6-2 2.6-2-2.6-3.2.6-.9-3.1L3 15.2l1.3-3L3 9.2l2.9-1.6.9-3.1 3.2.6z"
        fill="none"
        stroke="#333"
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The owner's settings of the page's board, over the page; nothing opens before the board record is known. */
export function showSettingsBottomSheet(state: MessageBoardPageState): void {
  // The settings button in a custom app bar can be tapped while the record is still loading, so
  // the check belongs here and not with each caller.
  if (state.board === null) return;
  ZBOverlay.showSheet(<BoardSettingsSheet state={state} onOpenBlocked={() => void Navigator.push(<BlockedUsersPage />)} />, {
    isScrollControlled: true,
  });
}

/**
 * One message board: its messages page by page with their replies, likes and translations,
 * the system notices over them, a notice when the board takes one language only, and a
 * button to write. Every board of the app opens here, by its hash, target and type.
 */
export function MessageBoardPage({ appBarBuilder, showBottomWriteButton = true, ...inputs }: MessageBoardPageProps) {
  // The initializer runs on the first render, so later changes to the hash, type or data source do
  // not reach this state. Showing another board takes a new mount of the page.
  const [state] = useState(() => new MessageBoardPageState(inputs));
  // The returned value is ignored on purpose: the call subscribes the page, and the render then
  // reads the fields of state directly. Without it, loaded messages would not appear.
  useStore(state.store);
  // Starting here and not during the render keeps requests and the visit record out of rendering,
  // and pairs each start with a dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The promise is dropped, so a click handler does not wait for the dialog to finish.
  const openWrite = () => void state.openWriteDialog();
  const openSettings = () => showSettingsBottomSheet(state);

  // The list appears once loading ends, but the write button stands outside that choice and
  // depends on the permissions alone. The button takes 16 + 44 = 60 pixels above the bottom
  // padding, so the 72 reserved at the list's end leave 12 clear; without a button nothing is
  // reserved. The minHeight of 0 lets the content area shrink below its content, so a long list
  // does not stretch the page.
  return (
    <div
      data-testid="message-board-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      {appBarBuilder ? (
        appBarBuilder(state.board, state.isOwner, openWrite, openSettings)
      ) : (
        <ZBBackTitleBar title={state.title}>
          {state.isOwner && (
            <div
              role="button"
              aria-label="留言板设置"
              data-testid="board-settings-button"
              onClick={openSettings}
              style={{ position: 'absolute', right: 12, top: 12, padding: 5, cursor: 'pointer' }}
            >
              <SettingsSign />
            </div>
          )}
        </ZBBackTitleBar>
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {state.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 60 }}>
            <span className="zb-spinner" aria-label="loading" />
          </div>
        ) : (
          <ZBPullToRefresh
            onRefresh={() => state.refreshMessages()}
            onLoading={() => state.loadMoreMessages()}
            controller={state.refreshController}
            endSpace={showBottomWriteButton && state.showsWriteButton ? WRITE_BUTTON_ROOM + Common.SCREEN_PAD_BOTTOM : 0}
          >
            <MessageList state={state} title={inputs.title} target={inputs.target} />
          </ZBPullToRefresh>
        )}
        {showBottomWriteButton && state.showsWriteButton && (
          <div
            role="button"
            data-testid="write-button"
            // It floats over the list's end, a layer of its own above the cards.
            data-layer="write-button"
            onClick={openWrite}
            style={{
              position: 'absolute',
              left: '50%',
              transform: 'translateX(-50%)',
              bottom: Common.SCREEN_PAD_BOTTOM + 16,
              height: 44,
              padding: '0 26px',
              borderRadius: 22,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              background: cssColor(BLUE),
              boxShadow: '0 3px 10px rgba(79, 184, 215, 0.4)',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            <EditSign />
            <ZText text="点击留言" style={{ fontSize: 15, color: '#fff' }} />
          </div>
        )}
      </div>
    </div>
  );
}
