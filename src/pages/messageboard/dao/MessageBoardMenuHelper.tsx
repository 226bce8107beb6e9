/*
 * Works out which actions a viewer may take on a board message, shows them as a popup menu, and
 * carries out three of them: pinning, deleting and reporting. showMoreMenu takes its entries from
 * messageMenuItems, waits for the choice and passes it to one of the caller's callbacks, changing
 * nothing itself. toggleTop, showReportDialog and confirmDelete are separate entry points that ask
 * or check first, call the server and tell the outcome by toast. The MessageModel is shared by
 * reference: toggleTop writes isTop into it once the server agrees, and the next menu reads that
 * field for its label.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { ZBAlertDialog } from '../../../common/component/ZBAlertDialog';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { overlayBox, ZBPopupMenu, type PopupMenuItem } from '../../../common/component/ZBPopupMenu';
import { ZText } from '../../../common/component/ZText';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { ReportDao } from '../../../dao/ReportDao';
import { Platform } from '../../../platform/Platform';
import { UserService } from '../../../service/UserService';
import type { MessageModel } from '../model/MessageModel';
import type { MessageBoardDataSource } from './MessageBoardDataSource';
import { MessageBoardDao } from './MessageBoardDao';

/** What the more-menu of a message can do. */
export type MessageMenuChoice = 'top' | 'delete' | 'report' | 'block' | 'refresh';

/**
 * showMoreMenu calls at most one of these per opening. It neither awaits nor reads what they
 * return, so a callback that does async work has to handle its own failures.
 */
export interface MessageMenuActions {
  onDelete: (message: MessageModel, parentMessage: MessageModel | null) => unknown;
  onRefresh: () => unknown;
  onReport: (message: MessageModel) => unknown;
  /** Called with the author's new blocked state. */
  onBlock: (block: boolean) => unknown;
  onTop: (message: MessageModel) => unknown;
}

const MENU_MAX_WIDTH = 120;
/** An orange deep enough to read on the menu's white. */
const ORANGE = 0xffe07b00;
const GREY = 0xff616161;
const ICON = 18;

/** The menu's icons, drawn as lines of our own. */
function MenuIcon({ kind, color = GREY, outlined = false }: { kind: string; color?: number; outlined?: boolean }) {
  // Spread ahead of the explicit attributes, since in JSX the later one wins: that is how the
  // block icon replaces the fill of its circle and the colour of its bar.
  const stroke = { fill: 'none', stroke: cssColor(color), strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  const shapes: Record<string, ReactNode> = {
    top: <path {...stroke} d="M5 4h14M12 20V9M7 13l5-5 5 5" />,
    untop: <path {...stroke} d="M5 20h14M12 4v11M7 11l5 5 5-5" />,
    delete: <path {...stroke} d="M4 7h16M10 7V4h4v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />,
    report: (
      <>
        <path {...stroke} d="M12 3 22 20H2Z" />
        <path {...stroke} d="M12 10v4M12 17v.01" />
      </>
    ),
    block: (
      <>
        <circle cx="12" cy="12" r="9" {...stroke} fill={outlined ? 'none' : cssColor(color)} />
        <path {...stroke} stroke={outlined ? cssColor(color) : '#fff'} d="M6 6l12 12" />
      </>
    ),
    refresh: <path {...stroke} d="M20 12a8 8 0 1 1-2.3-5.7M20 4v4h-4" />,
  };
  // A kind without an entry in shapes is undefined to React, which draws an empty icon of the same
  // size instead of failing.
  return (
    <svg width={ICON} height={ICON} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      {shapes[kind]}
    </svg>
  );
}

/** The menu's items for this viewer: what they may do with the message depends on who they are. */
export function messageMenuItems(
  boardOwnerPin: string | null,
  isBlocked: boolean,
  message: MessageModel,
  parentMessage: MessageModel | null,
): PopupMenuItem<MessageMenuChoice>[] {
  const pin = UserService.getCurrentPin();
  const isBoardOwner = boardOwnerPin === pin;
  const isAuthor = message.pin === pin;
  const items: PopupMenuItem<MessageMenuChoice>[] = [];
  // Owner and author are separate roles, and their rights add up. An owner looking at a visitor's
  // top-level message gets top, delete, report and block; on their own they get top and delete.
  // Replies arrive with a parentMessage and cannot be pinned.
  if (isBoardOwner && parentMessage === null) {
    const isTop = message.isTop === 1;
    items.push({ value: 'top', label: isTop ? '取消顶置' : '顶置', icon: <MenuIcon kind={isTop ? 'untop' : 'top'} /> });
  }
  if (isAuthor || isBoardOwner)
    items.push({ value: 'delete', label: '删除', color: ORANGE, icon: <MenuIcon kind="delete" color={ORANGE} /> });
  // Authors are not offered to report or block themselves.
  if (!isAuthor) {
    items.push({ value: 'report', label: '举报', icon: <MenuIcon kind="report" /> });
    items.push({ value: 'block', label: isBlocked ? '取消屏蔽' : '屏蔽此人', icon: <MenuIcon kind="block" outlined={isBlocked} /> });
  }
  // Decided by the message's own ids, not by parentMessage, so a top-level message that quotes
  // another gets no refresh entry either.
  if (message.replyId === null && message.quoteId === null)
    items.push({ value: 'refresh', label: '刷新', icon: <MenuIcon kind="refresh" /> });
  return items;
}

/**
 * Has to be rendered inside a sheet, because useSheet supplies the handle it closes itself with.
 * The reason lives in local state only and is lost when the sheet closes.
 */
function ReportSheet({ message }: { message: MessageModel }) {
  const sheet = useSheet();
  const [reason, setReason] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const [keyboard, setKeyboard] = useState(0);
  // A ref, not state, so that submit reads the present value after its await and not the one
  // captured when it was created.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and the effect once more in
    // development; without it the ref would stay false and each report would end silently.
    mounted.current = true;
    // The height is added to the sheet's bottom padding: a keyboard of 300 gives 16 + 300 = 316px,
    // which lifts the submit button above it.
    const stop = Platform.current.device.watchKeyboardHeight(setKeyboard);
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const submit = async () => {
    // The submit button is a div, so aria-disabled only announces the state and does not stop
    // clicks; this check does.
    if (isSubmitting) return;
    // A reason of blanks alone counts as empty, and the trimmed text is what gets sent.
    const text = reason.trim();
    if (text.length === 0) {
      ZBToastUtils.showMessage('请输入举报原因');
      return;
    }
    setSubmitting(true);
    try {
      const taken = await ReportDao.report('message_board', message.id === null ? '' : String(message.id), text);
      if (!mounted.current) return;
      if (taken) {
        ZBToastUtils.showMessage('已提交举报');
        sheet.close();
      } else {
        // The reason stays in the field, so the learner can send it again.
        ZBToastUtils.showMessage('举报失败，请稍后再试');
      }
    } finally {
      // Runs after success, refusal and a thrown error alike, so the field and the button become
      // usable again whenever the sheet is still there.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div
      data-testid="report-sheet"
      style={{ background: '#fff', borderRadius: '16px 16px 0 0', padding: `16px 16px ${16 + keyboard}px`, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ZText text="举报内容" style={{ fontSize: 16, fontWeight: 700, color: '#333' }} />
        <div
          role="button"
          aria-label="关闭"
          onClick={() => {
            // Closing by this button is held back while a report is under way, so its answer can
            // still be shown.
            if (!isSubmitting) sheet.close();
          }}
          style={{ padding: 4, cursor: 'pointer' }}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
            <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="#999" strokeWidth={2} strokeLinecap="round" />
          </svg>
        </div>
      </div>
      <textarea
        data-testid="report-reason"
        placeholder="请输入举报原因"
        rows={3}
        autoFocus
        disabled={isSubmitting}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          margin: '12px 0',
          padding: 10,
          border: '1px solid #e0e0e0',
          borderRadius: 8,
          font: 'inherit',
          fontSize: 14,
          resize: 'none',
          outline: 'none',
        }}
      />
      <div
        role="button"
        data-testid="submit-report"
        aria-disabled={isSubmitting}
        onClick={() => void submit()}
        style={{
          height: 44,
          borderRadius: 22,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: isSubmitting ? '#bdbdbd' : '#4fb8d7',
          cursor: 'pointer',
        }}
      >
        <ZText text={isSubmitting ? '提交中...' : '提交'} style={{ fontSize: 16, color: '#fff' }} />
      </div>
    </div>
  );
}

/** The more-menu of a message card and the actions behind it: top, delete, report, block, refresh. */
export class MessageBoardMenuHelper {
  /**
   * Opens the menu at the more button. The server decides again on every delete or top,
   * whatever the menu offered.
   */
  static async showMoreMenu(
    boardOwnerPin: string | null,
    button: Element,
    isBlocked: boolean,
    message: MessageModel,
    { onDelete, onRefresh, onReport, onBlock, onTop }: MessageMenuActions,
    parentMessage: MessageModel | null,
  ): Promise<void> {
    const overlay = overlayBox();
    if (!overlay) return;
    const at = button.getBoundingClientRect();
    // Distances from each edge of the overlay, not coordinates. With an overlay from 0 to 400 and
    // a button from 360 to 384, left is 360 and right is 400 - 384 = 16.
    const position = {
      left: at.left - overlay.left,
      top: at.top - overlay.top,
      right: overlay.right - at.right,
      bottom: overlay.bottom - at.bottom,
    };
    const choice = await ZBPopupMenu.show(position, messageMenuItems(boardOwnerPin, isBlocked, message, parentMessage), {
      maxWidth: MENU_MAX_WIDTH,
    });
    // A result that matches none of the five values runs no callback. onBlock gets the state to
    // change to, so a blocked author yields false.
    if (choice === 'delete') onDelete(message, parentMessage);
    else if (choice === 'top') onTop(message);
    else if (choice === 'report') onReport(message);
    else if (choice === 'refresh') onRefresh();
    else if (choice === 'block') onBlock(!isBlocked);
  }

  /** Puts the message on top or takes it off; a board has one top message at most. */
  static async toggleTop(
    _dataSource: MessageBoardDataSource,
    message: MessageModel,
    messages: readonly MessageModel[],
    onDone: () => Promise<unknown>,
  ): Promise<void> {
    if (message.id === null) return;
    // Read once before the request, so that the flag sent, the toast and the new isTop agree even
    // if the shared message changes meanwhile.
    const wasTop = message.isTop === 1;
    // Checks only the messages the caller passed in. Taking a message off skips the check, as the
    // one on top would otherwise block its own removal.
    if (!wasTop && messages.some((m) => m.isTop === 1)) {
      ZBToastUtils.showMessage('已有一个顶置内容，请先取消原顶置');
      return;
    }
    try {
      const done = await MessageBoardDao.updateMessageTop(message.id, wasTop ? 0 : 1);
      if (!done) {
        ZBToastUtils.showMessage('操作失败');
        return;
      }
      ZBToastUtils.showMessage(wasTop ? '取消顶置成功' : '顶置成功');
      // Written only after the server confirmed, and before onDone, so whatever onDone redraws
      // already sees the new flag.
      message.isTop = wasTop ? 0 : 1;
    } catch (e) {
      ZBToastUtils.showMessage('操作异常: ' + String(e));
      return;
    }
    // Outside the try, so an error from onDone reaches the caller and is not announced as a failed
    // pin.
    await onDone();
  }

  /** Opens the report sheet of the message; it closes itself once the report is taken. */
  static showReportDialog(message: MessageModel): void {
    ZBOverlay.showSheet(<ReportSheet message={message} />, { isScrollControlled: true });
  }

  /** Asks first, then deletes the message; `onDone` follows a deletion the server confirmed. */
  static async confirmDelete(_dataSource: MessageBoardDataSource, message: MessageModel, onDone: () => void): Promise<void> {
    const sure = await ZBAlertDialog.show('确认删除', '删除后无法恢复，确定要删除吗？', [
      { label: '取消', value: false },
      { label: '删除', value: true, destructive: true },
    ]);
    // Compared with true, so a dialog that ends without either button counts as a no. A message
    // without an id cannot be named to the server.
    if (sure !== true || message.id === null) return;
    try {
      if (await MessageBoardDao.deleteMessage(message.id)) {
        ZBToastUtils.showMessage('删除成功');
        onDone();
      } else {
        ZBToastUtils.showMessage('删除失败');
      }
    } catch (e) {
      ZBToastUtils.showMessage('删除出错: ' + String(e));
    }
  }
}
