/*
 * Drives the word search end to end: a typed text goes through the search panel to the look-up,
 * and the tests check which sheet opens, how many requests reach the server and which sound plays.
 * Each test renders its own overlay host over a fresh temporary platform, while the server object
 * is shared by the file. The search runs on after the button press, so a test has to await a sheet
 * or let the search settle before it counts anything.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WordDao } from '../../dao/WordDao';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { WordService } from '../../service/WordService';
import { ZBOverlay, ZBOverlayHost } from './ZBOverlayHost';
import { ZBSearchWordComponent } from './ZBSearchWordComponent';

const standIn = standInForFile();
const SEARCH = 'GET /tovra-api/word/searchForClient';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  render(<ZBOverlayHost />);
});
afterEach(async () => {
  // The server outlives each test, so a fault set in one would still answer the next if it were
  // not cleared here.
  ZBOverlay.resetForRun();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * A running total, so tests that need an exact number take it before the search and compare the
 * difference.
 */
const searches = () => standIn.server.faults.hitCount(SEARCH);
const sounds = () => env.platform.gameAudio.starts.map((s) => s.file);

function press(el: Element): void {
  // The text found usually sits inside the button, so the press climbs to the nearest button and
  // falls back to the element itself.
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

/** Opens the search panel, types the text and presses the search button. */
async function search(text: string): Promise<void> {
  act(() => WordService.tapSearchWord(null));
  const field = await screen.findByPlaceholderText('输入要查的单词');
  expect(document.activeElement).toBe(field);
  fireEvent.change(field, { target: { value: text } });
  press(screen.getByText('点击查询此单词', { exact: false }));
}

/** Lets the search finish, however it ends. */
async function settle(): Promise<void> {
  // Twenty waits of 10 ms give at least about 200 ms of real time, longer than the 150 ms reply
  // delay used below; act flushes the state updates of each round.
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

describe('ZBSearchWordComponent', () => {
  it('does nothing for an empty field', async () => {
    const before = searches();
    await search('   ');
    await settle();
    // Three spaces trim to an empty key, which returns before the delay, the sound and the
    // request; the one open sheet is the search panel itself.
    expect(ZBOverlay.openSheetCount).toBe(1);
    expect(searches()).toBe(before);
    expect(sounds()).toEqual([]);
  });

  it('opens the sheet of a word of the word map without asking the server, after the keyboard left', async () => {
    const before = searches();
    await search('Cat');
    const sheet = await screen.findByTestId('word-info-sheet');
    expect(document.activeElement).not.toBe(screen.getByPlaceholderText('输入要查的单词'));
    expect(env.clock.waits).toContain(300);
    await waitFor(() => expect(sheet.textContent).toContain('cat'));
    expect(searches()).toBe(before);
    expect(sounds()).toEqual(['select-double-ding-1.wav']);
    expect(ZBOverlay.openSheetCount).toBe(2);
  });

  // The rows cover the three branches on the result count: one, none and several. Each lists the
  // typed text, the test id of the expected sheet and the texts it must show.
  it.each([
    ['"colour" opens the one result\'s sheet', 'colour', 'word-info-sheet', ['color', 'n. 颜色']],
    ['"qzxv" opens the not-found panel with the text', 'qzxv', 'search-not-found', ['没有查到此单词:', 'qzxv', ' 请教AI', ' 关闭']],
    ['"runn" opens the result sheet of three words', 'runn', 'search-results', ['搜索结果', 'run', 'running', 'runner', '关闭']],
  ])('%s', async (_, text, testId, shown) => {
    const before = searches();
    await search(text);
    const sheet = await screen.findByTestId(testId);
    for (const part of shown) await waitFor(() => expect(sheet.textContent).toContain(part));
    expect(searches()).toBe(before + 1);
    expect(screen.getByTestId('search-word')).toBeTruthy();
    expect(ZBOverlay.openSheetCount).toBe(2);
    if (testId === 'search-results') expect(sheet.querySelectorAll('[data-part="word-card"]')).toHaveLength(3);
  });

  it.each([
    ['a connection closed early', { closeBeforeHeaders: true }],
    ['a status of 500', { status: 500 }],
    ['malformed JSON', { rawBody: '{"code": 200, "data": [' }],
  ])('ends with no sheet on %s, leaving the panel as it was', async (_, fault) => {
    standIn.server.faults.set(SEARCH, fault);
    await search('runn');
    await settle();
    // Any count above zero will do, so the test does not depend on how often a failing request is
    // tried.
    expect(searches()).toBeGreaterThan(0);
    expect(ZBOverlay.openSheetCount).toBe(1);
    expect((screen.getByPlaceholderText('输入要查的单词') as HTMLInputElement).value).toBe('runn');
  });

  it('counts a "data" that is not a list as no result', async () => {
    standIn.server.faults.set(SEARCH, { rawBody: '{"code": 200, "data": {"word": "run"}, "message": ""}' });
    await search('runn');
    expect((await screen.findByTestId('search-not-found')).textContent).toContain('runn');
  });

  it('ignores a second submit while a search runs, so one search opens one sheet', async () => {
    // The delayed reply keeps the first search running, so the form submit and the second press
    // both meet the `searching` flag and return.
    standIn.server.faults.set(SEARCH, { delayMs: 150 });
    await search('qzxv');
    const field = screen.getByPlaceholderText('输入要查的单词');
    fireEvent.submit(field.closest('form')!);
    press(screen.getByText('点击查询此单词', { exact: false }));
    await screen.findByTestId('search-not-found');
    await settle();
    expect(ZBOverlay.openSheetCount).toBe(2);
    expect(screen.getAllByTestId('search-not-found')).toHaveLength(1);
  });

  it('asks the tutor about an unknown word from the not-found panel, and closes the panel back to the search panel', async () => {
    await search('qzxv');
    const panel = await screen.findByTestId('search-not-found');
    press(within(panel).getByText('请教AI'));
    expect((await screen.findByTestId('ai-text-chat-page', undefined, { timeout: 10_000 })).textContent).toContain('请教 qzxv 单词');
    // Pressed only after the chat has appeared, which shows that asking the tutor leaves the
    // not-found panel open.
    press(within(panel).getByText('关闭'));
    await waitFor(() => expect(screen.queryByTestId('search-not-found')).toBeNull());
    // The search sheet stays, with the chat opened over it.
    expect(ZBOverlay.openSheetCount).toBe(2);
    expect(screen.getByTestId('search-word')).toBeTruthy();
  });

  it('can run without a panel', async () => {
    // With a null context the keyboard step is skipped, and awaiting the returned promise covers
    // the whole search.
    await act(() => ZBSearchWordComponent._onSearch(null, 'qzxv'));
    expect((await screen.findByTestId('search-not-found')).textContent).toContain('qzxv');
  });
});
