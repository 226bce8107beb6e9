/*
 * Checks where taps on the tools card lead: each tool opens its own target, and the rest of the
 * card opens the photo capture. The card sits beside an overlay host because the word search opens
 * without adding a page, so the navigator's depth tells whether a tap also reached the card. The
 * learning language is chosen per test, since it decides whether the vocabulary test is offered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { VocabularyTestPage } from '../../lazyPages';
import { HomeWordSearchComponent } from './HomeWordSearchComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform({ holdDelays: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AudioService.init();
});
afterEach(async () => {
  // Resetting the navigator and the overlay can update mounted components, so it runs inside act()
  // to let React finish those updates.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * The language must be set before rendering, because the card reads it while it renders.
 */
function show(language: string): void {
  ConfigService.learnLanguage = language;
  render(
    <>
      <NavigatorHost home={<HomeWordSearchComponent />} />
      <ZBOverlayHost />
    </>,
  );
}

/**
 * Sends the whole touch sequence to the nearest button around the text, which is the tool's own
 * button and not the card, although the card has the same role.
 */
function press(text: string): void {
  const button = screen.getByText(text).closest('[role="button"]')!;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.click(button);
}

describe('the AI tab’s tools card', () => {
  it('opens the word search with the select sound, and nothing else', async () => {
    show('en');
    expect(screen.getByText('Tovra小工具')).toBeTruthy();
    expect(screen.getByText('Tools')).toBeTruthy();
    press('点击查单词');
    expect(await screen.findByTestId('search-word')).toBeTruthy();
    await waitFor(() => expect(env.platform.gameAudio.starts.map((s) => s.file)).toEqual(['select_ding_2.mp3']));
    // Had the click bubbled up to the card, the photo capture would have been pushed and the depth
    // would be 1.
    expect(Navigator.depth).toBe(0);
  });

  it('opens the vocabulary test while learning English', async () => {
    // The test's code loads with its feature: fetched ahead, the tap shows it at once.
    await VocabularyTestPage.preload();
    show('en');
    expect(screen.getByText('1分钟摸底词汇量')).toBeTruthy();
    press('测测我的单词量');
    expect(await screen.findByTestId('vocabulary-test-page')).toBeTruthy();
    expect(Navigator.depth).toBe(1);
    // The test has copied and read its words file once its question area is there.
    expect(await screen.findByTestId('vocabulary-test-recite')).toBeTruthy();
  });

  it('opens the photo capture from anywhere else on the card', async () => {
    show('en');
    fireEvent.click(screen.getByText('Tovra小工具'));
    expect(await screen.findByTestId('ocr-page')).toBeTruthy();
  });

  it('has no vocabulary test for another language, and the word search takes the whole row', () => {
    show('ja');
    expect(screen.queryByText('测测我的单词量')).toBeNull();
    // Climbs from the tool's button to its wrapper and then to the flex row, whose children are
    // the tools.
    const row = screen.getByText('点击查单词').closest('[role="button"]')!.parentElement!.parentElement!;
    expect(row.children).toHaveLength(1);
  });
});
