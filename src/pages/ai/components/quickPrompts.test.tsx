/*
 * Checks the row of quick prompts in a word chat, the sheet that sorts it, the hand-writing sheet
 * and the card that collects words met in a chat. The order is a list of indices into the prompt
 * table, kept as JSON in the preferences and loaded by ConfigService; row and sheet both draw from
 * it. Chats go to a local test server whose AI state records the requests and plays scripted
 * answers. The session has to be started and signed in before a page is shown, and the drag tests
 * must fake a layout before they open the sheet.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiState, type StreamScript } from '../../../../devserver/routes/ai';
import { Common } from '../../../common/Common';
import { ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { NavigatorHost } from '../../../common/Navigator';
import { WordDao } from '../../../dao/WordDao';
import { LearnHistoryModel } from '../../../model/LearnHistoryModel';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { endSession, showPage, signIn, startSession, tap } from '../../../testing/testSession';
import type { TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { AITextChatPage, type AITextChatPageProps } from '../AITextChatPage';
import { SORT_LONG_PRESS_MS } from './AIChatFunctionSortSheet';
import { AIChatWordsCardComponent } from './AIChatWordsCardComponent';
import { movedFunctionOrder, shownFunctionOrder } from './aiChatFunctions';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  env = await startSession();
  await signIn(standIn);
  const ai = aiState(standIn.server.ctx);
  // Changes the server's own state object in place. It is shared by the tests of this file, so
  // chats recorded by one would otherwise be counted in the next.
  Object.assign(ai, { pieceDelayMs: 1, scripts: [], chats: [], grammarChecks: [] });
});
afterEach(async () => {
  // The session ends while console.log is still silenced; the spies are taken off afterwards.
  await endSession(env);
  vi.restoreAllMocks();
});

/**
 * A title's position is its index in the stored order: 3 is "例句" and 9 is "词源". The closing "..."
 * is the sort button and has no index.
 */
const DEFAULT_ROW = ['助记小技巧', '词根', '手写练习', '例句', '翻译', '易混词', '词组搭配', '同义词', '反义词', '词源', '...'];
/**
 * An answer as server-sent events: one piece with the text, then the [DONE] mark. The blank line
 * after each ends the event.
 */
const answer = (text: string, delayMs?: number): StreamScript => ({
  pieces: [`data: ${JSON.stringify({ content: text })}\n\n`, 'data: [DONE]\n\n'],
  delayMs,
});

/** A chat about a word of the reader, opened on the room's opening. */
async function openWordChat(props: Partial<AITextChatPageProps> = {}): Promise<void> {
  // The given props come last, so a test can replace any of these defaults, such as the empty word
  // or the type.
  showPage(<AITextChatPage room="word" title="单词用法" avatar="ai-head-8.png" prefix="P" content={null} type={2} word="" {...props} />);
  // The single bubble is the room's opening; prompts are tapped after it has appeared.
  await waitFor(() => expect(screen.getAllByTestId('chat-bubble')).toHaveLength(1));
}

const row = () => [...document.querySelectorAll('[data-part="quick-prompts"] > *')].map((b) => b.textContent);
const sheetRows = () => [...document.querySelectorAll('[data-part="sort-row"]')].map((r) => r.textContent);
/**
 * Searches inside the row alone, because an open sort sheet repeats the same titles.
 */
const prompt = (title: string) => within(document.querySelector('[data-part="quick-prompts"]') as HTMLElement).getByText(title);

describe('the order of the quick prompts', () => {
  it.each([
    ['the stored order', [9, 0, 1, 2, 3, 4, 5, 6, 7, 8], [9, 0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['indices outside the table and repeats', [3, -1, 12, 3], [3]],
    ['a fraction', [1.5, 2], [2]],
    ['an order missing some', [4, 2], [4, 2]],
  ])('shows %s once each', (_, stored, shown) => {
    // For [3, -1, 12, 3] the table has ten entries, so -1 and 12 drop out, and the second 3 is a
    // repeat: [3] is left. Prompts that the order lacks are not added at the end.
    expect(shownFunctionOrder(stored)).toEqual(shown);
  });

  it.each([
    ['the last row to the top', [0, 1, 2, 3], 3, 0, [3, 0, 1, 2]],
    ['the first row down two places (reported as 3)', [0, 1, 2, 3], 0, 3, [1, 2, 0, 3]],
    ['a row to the end', [0, 1, 2], 0, 3, [1, 2, 0]],
    ['a row onto its own place', [0, 1, 2], 1, 1, [0, 1, 2]],
  ])('moves %s', (_, order, from, to, moved) => {
    // The target counts positions before the row is taken out. Moving 0 to 3 in [0, 1, 2, 3] first
    // leaves [1, 2, 3], so the gap slides to 2 and the result is [1, 2, 0, 3]. A move upwards
    // needs no such shift.
    expect(movedFunctionOrder(order, from, to)).toEqual(moved);
  });
});

describe('the quick prompt row', () => {
  it('shows the prompts in the default order, then the sort button', async () => {
    await openWordChat();
    expect(row()).toEqual(DEFAULT_ROW);
  });

  it('shows "例句" alone for a stored order of [3, -1, 12, 3], in the row and in the sheet', async () => {
    await Common.prefs.setString('aiChatFunctionSortArr', '[3,-1,12,3]');
    // The preference was written behind the service's back, so it is read again before the page
    // takes its order from there.
    await ConfigService.loadData();
    await openWordChat();
    expect(row()).toEqual(['例句', '...']);
    tap(prompt('...'));
    await screen.findByTestId('function-sort-sheet');
    // The sheet lists the prompts without the sort button, so the row's "..." has no counterpart
    // here.
    expect(sheetRows()).toEqual(['例句']);
  });

  it('sends a prompt as the first message with the prefix and no grammar check, and ignores taps while it streams', async () => {
    await openWordChat();
    // Queued before the tap, because the request takes its script from here. The 30 ms delay keeps
    // the answer running while the next two taps arrive.
    aiState(standIn.server.ctx).scripts.push(answer('例句如下', 30));
    tap(prompt('例句'));
    tap(prompt('翻译'));
    tap(prompt('...'));
    // The send button becoming usable marks the end of the stream; a second chat or a sheet would
    // have shown itself by then.
    await waitFor(() => expect(document.querySelector('[data-part="send"]')!.getAttribute('data-disabled')).toBe('false'));
    const chats = aiState(standIn.server.ctx).chats;
    expect(chats).toHaveLength(1);
    // The message is the room's prefix "P", a full stop and the prompt's own sentence.
    expect(chats[0]!.messages!.at(-1)).toEqual({ role: 'user', content: 'P。列出单词的例句' });
    expect(screen.queryByTestId('function-sort-sheet')).toBeNull();
    expect(screen.queryByTestId('grammar-tag')).toBeNull();
    expect(aiState(standIn.server.ctx).grammarChecks).toEqual([]);
  });

  it.each([
    ['its word', 'cat', 1, '练习手写: cat'],
    ['no word, from the reader', '', 2, '练习手写: '],
  ])('opens the hand-writing sheet for %s', async (_, word, type, header) => {
    await openWordChat({ word, type });
    tap(prompt('手写练习'));
    const sheet = await screen.findByTestId('hand-write-sheet');
    // With no word the header ends in a space, which the default normalizer would trim away.
    expect(within(sheet).getByText(header, { normalizer: (t) => t })).toBeTruthy();
    expect(await within(sheet).findByTestId('word-hand-write')).toBeTruthy();
    tap(within(sheet).getByText('点击关闭'));
    await waitFor(() => expect(screen.queryByTestId('hand-write-sheet')).toBeNull());
  });
});

describe('the sort sheet', () => {
  /** jsdom lays nothing out: each row of the sheet is 52 high, one under the other from the top. */
  function layOutRows() {
    // Set on the prototype, so rows drawn later are covered as well; restoring the mocks after the
    // test removes it.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // Just the row element gets a place. Its children and the rest of the page measure 0 × 0 at
      // the top.
      const rowEl = this.closest('[data-part="sort-row"]') === this ? this : null;
      const index = rowEl ? [...rowEl.parentElement!.children].indexOf(rowEl) : 0;
      const [top, height] = rowEl ? [index * 52, 52] : [0, 0];
      return { left: 0, top, width: 300, height, right: 300, bottom: top + height, x: 0, y: top, toJSON() {} } as DOMRect;
    });
  }

  /** A long press on the row and a drag by `dy`, as a finger makes them. */
  async function drag(title: string, dy: number): Promise<void> {
    // The selector leaves out the prompt row, where the same title stands too.
    const el = screen.getByText(title, { selector: '[data-part="sort-row"] *' }).closest('[data-part="sort-row"]')!;
    // The middle of the row: index 9 gives 9 × 52 + 26 = 494.
    const y = [...el.parentElement!.children].indexOf(el) * 52 + 26;
    const at = (clientY: number) => ({ pointerId: 1, button: 0, isPrimary: true, clientX: 100, clientY });
    fireEvent.pointerDown(el, at(y));
    // Holds still for 50 ms more than the long press needs; moves made earlier would not belong to
    // a drag.
    await act(() => new Promise((r) => setTimeout(r, SORT_LONG_PRESS_MS + 50)));
    await act(async () => {
      // Four even steps, sent to the document and not to the row. From 494 with dy = -468 they
      // pass 377, 260 and 143 and end at 26.
      for (let i = 1; i <= 4; i++) fireEvent.pointerMove(document, at(y + (dy * i) / 4));
      // Lets promise callbacks run inside act, so the redraw they cause is done before the
      // release.
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.pointerUp(document, at(y + dy));
      await Promise.resolve();
    });
  }

  async function openSheet(): Promise<void> {
    await openWordChat();
    // The places must be known before the sheet opens, as jsdom would report 0 for each row.
    layOutRows();
    tap(prompt('...'));
    await screen.findByTestId('function-sort-sheet');
  }

  it('stores "词源" dragged to the top, and the row follows at once', async () => {
    await openSheet();
    // Nine rows up: from 494 to 26, the middle of the first row.
    await drag('词源', -9 * 52);
    await waitFor(() => expect(Common.prefs.getString('aiChatFunctionSortArr')).toBe('[9,0,1,2,3,4,5,6,7,8]'));
    expect(sheetRows().slice(0, 3)).toEqual(['词源', '助记小技巧', '词根']);
    expect(row().slice(0, 2)).toEqual(['词源', '助记小技巧']);
  });

  it('puts the first row two places down', async () => {
    await openSheet();
    // Goes from 26 to 136. The third row spans 104 to 156 with its middle at 130, so the extra 6
    // carries the pointer just past that middle.
    await drag('助记小技巧', 2 * 52 + 6);
    await waitFor(() => expect(ConfigService.aiChatFunctionSortArr.slice(0, 3)).toEqual([1, 2, 0]));
    expect(row().slice(0, 3)).toEqual(['词根', '手写练习', '助记小技巧']);
  });
});

describe('the chat-words card', () => {
  function showCard(words: WordModel[]): void {
    // A Map keeps the order of insertion, which stands here for the order in which the words were
    // met.
    const map = new Map(words.map((w) => [w.word, w]));
    render(
      <>
        <NavigatorHost home={<AIChatWordsCardComponent chatWords={map} />} />
        <ZBOverlayHost />
      </>,
    );
  }

  it('says what it is for when no word was met', async () => {
    showCard([]);
    expect(screen.getByTestId('chat-words-card').querySelector('[data-count]')!.getAttribute('data-count')).toBe('0');
    tap(screen.getByTestId('chat-words-card'));
    // The text holds a line break, which the default normalizer would turn into a space.
    expect(await screen.findByText('会记录聊天过程中出现的所有单词，并可打包背单词\n^_^', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByTestId('learn-pre-start-page')).toBeNull();
  });

  it('opens the pre-start screen "聊天室" on the words met, in the order met', async () => {
    // The spy still calls the real method, so the screen opens with a real pack while the
    // arguments are recorded.
    const packed = vi.spyOn(LearnHistoryModel, 'fromWordArr');
    showCard(['river', 'apple', 'school'].map((w) => WordDao.getWord(w, 'en')));
    tap(screen.getByTestId('chat-words-card'));
    expect(await screen.findByTestId('learn-pre-start-page')).toBeTruthy();
    // Reduces the word models in the first argument to their words and leaves the others alone.
    // Comparing the whole list also fixes the number of arguments at three.
    expect(packed.mock.calls[0]!.map((a, i) => (i === 0 ? (a as WordModel[]).map((w) => w.word) : a))).toEqual([
      ['river', 'apple', 'school'],
      '聊天室',
      'fromChat',
    ]);
    expect(screen.getAllByText('聊天室').length).toBeGreaterThan(0);
  });
});
