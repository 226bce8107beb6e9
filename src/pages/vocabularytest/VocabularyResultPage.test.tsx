/*
 * Tests the result page from its pure helpers up to the rendered whole: the percentage curve, the
 * count-up, the card texts, the touch sound, a failed capture, the composed share picture and the
 * hero's events. Each test gets a fresh temporary platform, and console output goes into an array
 * so that log lines can be asserted. Teardown unmounts first and disposes of the platform last.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../common/component/CustomPaint';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { AudioService } from '../../service/AudioService';
import { UserService } from '../../service/UserService';
import { VocabHeroComponent } from './VocabHeroComponent';
import { _calcPercent, composeSharePicture, countUpAt, VocabularyResultPage } from './VocabularyResultPage';
import type { VocabBand } from './VocabEngine';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
});
afterEach(async () => {
  // Unmounted first, so that nothing the page started logs once the console is back.
  cleanup();
  act(() => ZBOverlay.resetForRun());
  vi.useRealTimers();
  vi.restoreAllMocks();
  await env.dispose();
});

const FIRST_BAND: VocabBand = {
  words: ['a'],
  workplace: '能看懂指示牌',
  ability: '认识最常用的词',
  books: ['读物一', '读物二', '读物三'],
};

/**
 * Climbs from a label to its enclosing button, since the texts looked up are children of it, and
 * sends down and up with the same pointer id to make one complete touch.
 */
function press(el: Element): void {
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

/**
 * The overlay host is mounted beside the page so that a sheet, if one were opened, would have a
 * place to appear.
 */
function show(estimate: number, band: VocabBand | null): void {
  render(
    <>
      <VocabularyResultPage estimate={estimate} band={band} />
      <ZBOverlayHost />
    </>,
  );
}

/**
 * Card texts in document order: rank, workplace, ability, reading.
 */
const cards = () => [...document.querySelectorAll('[data-part="info-card"]')].map((c) => c.textContent);

describe('the vocabulary result page', () => {
  // The curve is logistic with its middle at 3,000: an estimate of 0 gives 100 / (1 + e^2.5),
  // about 7.6, shown as 8. For 15,000 the value is capped at 99.8, which rounds to 100.
  it.each([
    [0, 8],
    [3000, 50],
    [6000, 92],
    [15000, 100],
  ])('an estimate of %i beats %i per cent of people', (estimate, shown) => {
    expect(Math.round(_calcPercent(estimate))).toBe(shown);
  });

  it('keeps the share between 1.0 and 99.8 %', () => {
    expect(_calcPercent(20000)).toBe(99.8);
    expect(_calcPercent(1e9)).toBe(99.8);
    // Negative estimates are clamped to 0 before the curve, so the result stays near 7.6 and does
    // not reach the lower limit of 1.
    expect(_calcPercent(-500)).toBeCloseTo(_calcPercent(0), 12);
    expect(_calcPercent(0)).toBeGreaterThan(1);
  });

  it('counts up from 0: still 0 at 4,200 ms, the estimate at 6,200 ms', () => {
    // Counting begins at 9/13 of 6,200 ms, about 4,292 ms, so 4,290 still gives 0; past the end
    // the estimate holds.
    expect([0, 4200, 4290, 6200, 9000].map((ms) => countUpAt(1234, ms))).toEqual([0, 0, 0, 1234, 1234]);
    expect(countUpAt(1234, 5000)).toBeGreaterThan(0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    show(1234, FIRST_BAND);
    const count = () => document.querySelector('[data-part="count"]')!.getAttribute('data-value');
    const frames = (ms: number) => {
      // Advances in steps of 16 ms, each in its own act, so that state set by one frame is
      // rendered before the next. The loop rounds up: 4,200 becomes 4,208 ms, still before the
      // count starts, and the further 2,100 ends at 6,320, past its end.
      for (let t = 0; t < ms; t += 16) act(() => vi.advanceTimersByTime(16));
    };
    frames(4200);
    expect(count()).toBe('0');
    frames(2100);
    expect(count()).toBe('1234');
  });

  it('shows the nickname, the estimate’s share and the band’s texts with two reading suggestions', () => {
    // Set before rendering, because the page reads the nickname while it renders.
    UserService.userInfoModel.nickname = '小明';
    show(0, FIRST_BAND);
    expect(screen.getByText('小明 的单词量')).toBeTruthy();
    const [rank, work, ability, reading] = cards();
    expect(rank).toBe('已击败全国 8% 的人');
    expect(work).toBe('在职场：能看懂指示牌');
    expect(ability).toBe('能力：认识最常用的词');
    const suggested = reading!.split('\n');
    expect(suggested[0]).toBe('阅读推荐: ');
    expect(suggested.slice(1)).toHaveLength(2);
    // The two books are drawn at random, so the test checks membership and, below, that they
    // differ, not which ones come or in what order.
    for (const line of suggested.slice(1)) expect(['- 读物一', '- 读物二', '- 读物三']).toContain(line);
    expect(new Set(suggested.slice(1)).size).toBe(2);
    expect(screen.getByText('- Tovra背单词，记得快 -')).toBeTruthy();
  });

  it.each([
    ['no band', null, ['在职场：', '能力：', '阅读推荐: \n']],
    ['a band without texts and one book', { words: [], books: ['只有一本'] }, ['在职场：', '能力：', '阅读推荐: \n- 只有一本']],
  ])('with %s shows the labels and the books there are', (_, band, texts) => {
    show(500, band);
    // The rank card is left out, as it depends on the estimate and not on the band.
    expect(cards().slice(1)).toEqual(texts);
  });

  it('a touch on a card plays the select sound', async () => {
    await AudioService.init();
    show(0, FIRST_BAND);
    const card = document.querySelectorAll('[data-part="info-card"]')[1]!;
    fireEvent.pointerDown(card);
    expect(card.getAttribute('data-pressed')).toBe('true');
    await waitFor(() => expect(env.platform.gameAudio.starts.map((s) => s.file)).toContain('select_ding_2.mp3'));
  });

  it('a capture that cannot be made is logged and opens no sheet', async () => {
    show(3000, FIRST_BAND);
    press(screen.getByText('分享'));
    // Waiting for the log line first means the attempt has already ended in the page's catch when
    // the absence of the sheet is checked.
    await waitFor(() => expect(lines.some((l) => l.startsWith('Error capturing screenshot: '))).toBe(true));
    expect(screen.queryByTestId('share-page')).toBeNull();
  });
});

describe('the share picture', () => {
  it('is the capture’s width and 100 pixels taller: the ground and "@Tovra" first, the capture 250 pixels up over them', () => {
    const canvas = new RecordingCanvas();
    // The recording canvas only notes the image it is given, so no real drawable is needed.
    const captured = { width: 1140, height: 2400, drawable: null };
    expect(composeSharePicture(canvas, captured)).toEqual({ width: 1140, height: 2500 });
    expect(canvas.calls).toEqual([
      { call: 'drawRRect', rect: { left: 0, top: 0, width: 1140, height: 2500 }, radius: 0, paint: { style: 'fill', color: 0xfff4f4ee } },
      {
        call: 'drawText',
        text: '@Tovra',
        offset: { x: 52, y: 50 },
        font: expect.stringMatching(/^36px "Noto Sans SC"/),
        color: 0xff777777,
      },
      { call: 'drawImage', image: captured, offset: { x: 0, y: -250 } },
    ]);
  });
});

describe('the hero', () => {
  it('jumps, then completes, and only then sends out its ring', async () => {
    const events: string[] = [];
    render(<VocabHeroComponent onJump={() => events.push('jump')} onComplete={() => events.push('complete')} />);
    const hero = screen.getByTestId('vocab-hero');
    expect(hero.getAttribute('data-ring')).toBe('false');
    // Comparing the whole array proves the order and also that neither event came twice.
    await waitFor(() => expect(events).toEqual(['jump', 'complete']));
    expect(hero.getAttribute('data-ring')).toBe('true');
    expect(screen.getByTestId('drawn-hero').getAttribute('data-phase')).toBe('done');
  });
});
