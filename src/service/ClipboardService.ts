import { createElement } from 'react';
import { Common } from '../common/Common';
import { Log } from '../common/Log';
import { Navigator } from '../common/Navigator';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { ShareCodeDao } from '../dao/ShareCodeDao';
import { DragonBoatHomePage, ShareCodePage } from '../pages/lazyPages';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { UserService } from './UserService';

const INVITE_MARK = 'a:/';
const RACE_MARK = 'g:/';
/** An invitation code is shorter than this. */
const INVITE_CODE_LIMIT = 12;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Codes that travel as text through other apps' chats: an invitation code after "a:/" is
 * redeemed, a race share code after "g:/" opens the race on that crew. The clipboard is
 * read when the home page opens and when the app comes back; a poll tells the code's
 * owner about beans earned through it.
 */
export class ClipboardService {
  private static pollStop: (() => void) | null = null;
  /** The share code whose race screen is on the page stack: the home page and a resume can read one code moments apart. */
  private static openRaceCode: string | null = null;

  /** Reads the clipboard for a code, when the setting allows it and a learner is logged in. */
  static async checkClipboard(): Promise<void> {
    if (!ConfigService.isOpenClipBoard || !UserService.isLogin()) return;
    const clipboard = Platform.current.clipboard;
    Log.d('check clipboard');
    if (!(await clipboard.hasText())) return;
    const text = await clipboard.readText();
    Log.d('clipboard has text: ', String(text !== null && text !== ''));
    if (!text) return;
    await ClipboardService.checkShareCode(text);
  }

  /** Acts on the first form the text carries: an invitation code, else a race share code. */
  static async checkShareCode(text: string): Promise<boolean> {
    if (text.includes(INVITE_MARK)) {
      const pieces = text.split(INVITE_MARK);
      const code = pieces[1];
      // The server's "useCode" request, not a React hook.
      // eslint-disable-next-line react-hooks/rules-of-hooks
      if (pieces.length >= 2 && code !== undefined && code.length < INVITE_CODE_LIMIT) await ShareCodeDao.useCode(code);
    } else if (text.includes(RACE_MARK)) {
      const pieces = text.split(RACE_MARK);
      if (pieces.length >= 2) ClipboardService.doDragonAction(ClipboardService.getCode(pieces[1]!));
    }
    return true;
  }

  /** The text up to its first blank. */
  static getCode(text: string): string {
    return text.split(' ')[0] ?? '';
  }

  /** Opens the race screen on the crew the share code names. */
  static doDragonAction(code: string): void {
    if (ClipboardService.openRaceCode === code) {
      Log.d('the race of this share code is open already');
      return;
    }
    Log.d('open the race with a share code');
    ClipboardService.openRaceCode = code;
    void Navigator.push(createElement(DragonBoatHomePage, { shareCode: code })).finally(() => {
      if (ClipboardService.openRaceCode === code) ClipboardService.openRaceCode = null;
    });
  }

  /** Puts the text on the clipboard, without waiting. */
  static copyTextToBoard(text: string): boolean {
    Platform.current.clipboard.writeText(text).catch((e: unknown) => Log.d('copy to clipboard error: ', errorText(e)));
    return true;
  }

  /**
   * Starts the poll of earned beans, once per run, every "msgScanIntervalSecond" seconds
   * as read now, and at least every second so that a period of 0 cannot flood the server.
   */
  static async checkInterval(): Promise<void> {
    if (ClipboardService.pollStop) return;
    const periodMs = Math.max(1, ConfigService.msgScanIntervalSecond) * 1000;
    ClipboardService.pollStop = Platform.every(periodMs, () => {
      ClipboardService.peekEarned().catch((e: unknown) => Log.d('peek earned error: ', errorText(e)));
    });
  }

  /** Tells the learner about beans earned through the invitation code since the last time. */
  static async peekEarned(): Promise<void> {
    if (!ConfigService.isOpenMsg || !UserService.isLogin()) return;
    const count = await ShareCodeDao.peekEarned();
    if (count <= 0) return;
    Common.playScoreSound();
    ZBToastUtils.showMessageOnTop('通过邀请码刚刚获取Tovra豆 : ' + count, {
      callback: () => void Navigator.push(createElement(ShareCodePage)),
    });
    await ShareCodeDao.cleanNotSeenNum();
  }

  /** Stops the poll; for tests that start a fresh app. */
  static resetForRun(): void {
    ClipboardService.pollStop?.();
    ClipboardService.pollStop = null;
    ClipboardService.openRaceCode = null;
  }
}
