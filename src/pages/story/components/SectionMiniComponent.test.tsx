/*
 * Renders a section view inside the navigator and overlay hosts and drives it in two ways: through
 * the state object behind its ref, as an owner does during narration, and through clicks on the
 * drawn parts. Results are read back from that state, from the mocked owner callbacks and from the
 * `data-` attributes of the DOM. The word records carry their position with them, so a test stamps
 * `seqInText` on a record before it hands it to `moveTo`. The platform and the observer stub are
 * shared globals: they are set up before each render and undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { SectionModel } from '../../../model/SectionModel';
import type { WordModel } from '../../../model/WordModel';
import type { TempPlatform } from '../../../testing/testPlatform';
import { NearObserver } from '../../../testing/nearObserver';
import { bindPlatformWithWords } from '../../../testing/testWords';
import { SectionMiniComponent, type SectionMiniComponentProps, type SectionMiniComponentState } from './SectionMiniComponent';

let env: TempPlatform;
/**
 * The lines logged during the test; a failed picture load is recognised here by its prefix.
 */
let lines: string[];
beforeEach(async () => {
  ({ env, lines } = await bindPlatformWithWords());
  // `held` is static and outlives a test, so one that set it to true would otherwise leave the
  // next test's words undrawn.
  NearObserver.held = false;
  // Must be in place before a view is made: its state looks for `IntersectionObserver` once, at
  // construction, and without one shows the separate words at once, so the far-section cases could
  // not be told apart.
  vi.stubGlobal('IntersectionObserver', NearObserver);
});
afterEach(async () => {
  vi.unstubAllGlobals();
  // Real timers return before the awaited dispose below, so a wait on a timer there cannot stall
  // on a faked clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  await env.dispose();
});

/**
 * Ten tokens when split at blanks, counted from 0: "fox" is 2, "river" is 6 and "morning." is 9.
 * The positions and counts in the tests below depend on this sentence.
 */
const FOX = 'A quick fox runs to the river in the morning.';

/** A section as a story's entry gives it: its words from the text unless timed words are listed. */
function section(entry: Record<string, unknown> = {}): SectionModel {
  // The entry is spread last, so a test's own fields replace the defaults.
  return new SectionModel().setDataFromStory({ text: FOX, audioUrl: 'content/fox.mp3', trans: '一只敏捷的狐狸早上跑到河边。', ...entry });
}

type Callbacks = Pick<SectionMiniComponentProps, 'onPause' | 'onPlay' | 'onTapWord' | 'onTapSection'>;

/**
 * Draws the section with fresh mock callbacks and gives the render result, the callbacks and a
 * getter for the view's state. `props` is spread after the callbacks, so a test may replace any of
 * the defaults.
 */
function show(s: SectionModel, props: Partial<SectionMiniComponentProps> = {}) {
  const ref = createRef<SectionMiniComponentState>();
  const calls: Callbacks = {
    onPause: vi.fn(),
    onPlay: vi.fn(),
    onTapWord: vi.fn(),
    onTapSection: vi.fn(),
  };
  const view = (
    <SectionMiniComponent
      ref={ref}
      sectionModel={s}
      fontSize={16}
      textColor={0xff000000}
      showStudyRow
      playSound
      isDark={false}
      tintColor={0xffddf1ba}
      highlightColor={0xffddf1ba}
      {...calls}
      {...props}
    />
  );
  // The overlay host stands beside the navigator because a tapped word's sheet is opened through
  // `ZBOverlay`, not inside the section view.
  const result = render(
    <>
      <NavigatorHost home={view} />
      <ZBOverlayHost />
    </>,
  );
  // `state` is a function so that the ref is read when a test asks, after mounting has filled it.
  return { ...result, state: () => ref.current!, calls };
}

/**
 * Gives an empty list when no separate words are drawn, which lets a test assert their absence.
 */
const tokens = () => screen.queryAllByTestId('section-mini').flatMap((v) => [...v.querySelectorAll('[data-part="token"]')]);
/**
 * Queried afresh at each call, because a redraw may swap the hidden placeholder for the real box.
 * The `!` only satisfies the types: a section without words has no such element and this gives
 * null.
 */
const highlight = () => document.querySelector<HTMLElement>('[data-part="highlight"]')!;
const tag = () => document.querySelector<HTMLElement>('[data-part="tag"]')!;
/** A picture the test platform cannot fetch; it leaves its place empty. */
const PICTURE = 'content/tovra/stories/images/fox.png';
/**
 * Waits until the failed load has reached the log, so that a test with a picture does not end
 * while the load is still under way.
 */
const pictureSettled = () => vi.waitFor(() => expect(lines.some((l) => l.startsWith('image load error: '))).toBe(true));
/** The section's word at a position, with that position stored on it as the narration does. */
const wordAt = (s: SectionModel, at: number): WordModel => Object.assign(s.words[at]!, { seqInText: at });

describe('the tokens of a section', () => {
  it('are the spellings of the words in a language other than English, not its text', () => {
    // The text holds が and へ, which are missing from the word list, so tokens cut from the text
    // would not match the three spellings.
    const s = section({
      language: 'ja',
      text: '狐が川へ走る',
      words: [
        { text: '狐', end_time: 300 },
        { text: '川', end_time: 600 },
        { text: '走る', end_time: 900 },
      ],
    });
    const { state } = show(s);
    expect(state().getWordArr()).toEqual(['狐', '川', '走る']);
    expect(tokens().map((t) => t.textContent)).toEqual(['狐', '川', '走る']);
  });

  it('of an English text split at every blank: two in a row give an empty token with its own slot, which takes taps', () => {
    const s = section({ text: 'a  b' });
    const { state, calls } = show(s);
    expect(state().tokens).toEqual(['a', '', 'b']);
    expect(tokens().map((t) => [t.textContent, t.getAttribute('data-token-index')])).toEqual([
      ['a', '0'],
      ['', '1'],
      ['b', '2'],
    ]);
    // The empty token counts like the others: "a" is 0, the empty one 1 and "b" 2, so a tapped
    // index points at the same place in tokens and slots.
    expect(s.wordPositions.map((p) => p.idx)).toEqual([0, 1, 2]);
    fireEvent.click(tokens()[1]!);
    expect(calls.onTapWord).toHaveBeenCalledWith(s, expect.anything(), 1);
  });

  it('of a section without words give way to its text, plainly, with nothing to tap or highlight', () => {
    // Three blanks would still split into four empty tokens, but the view chooses its branch by
    // `section.words`. With none there, the whole text box is left out, highlight layer included,
    // hence null below and not merely hidden.
    const s = section({ text: '   ' });
    expect(s.words).toEqual([]);
    show(s);
    expect(tokens()).toEqual([]);
    expect(document.querySelector('[data-part="plain-text"]')).not.toBeNull();
    expect(document.querySelector('[data-part="highlight"]')).toBeNull();
  });

  it('of a sentence without timed words are its text in the size and colour of the words, light on a dark sheet', () => {
    const s = new SectionModel();
    s.text = 'I have two cats.';
    show(s, { fontSize: 18, textColor: 0xffffffff, isDark: true });
    const text = screen.getByText('I have two cats.');
    expect(text.closest('[data-part="plain-text"]')).not.toBeNull();
    expect(getComputedStyle(text).fontSize).toBe('18px');
    expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
  });

  it('of a section far from the screen are one text, as high, until it comes near', () => {
    // Set before rendering, since the view starts to observe its box as soon as it has mounted.
    NearObserver.held = true;
    const s = section();
    show(s);
    const text = document.querySelector('[data-part="flow-text"]')!;
    expect(tokens()).toEqual([]);
    // The single text has a line break in place of a blank wherever the flow wraps; turning those
    // back into blanks must give the sentence again.
    expect(text.textContent!.replace(/\n/g, ' ')).toBe(FOX);
    const box = document.querySelector<HTMLElement>('[data-part="text-box"]')!;
    const height = box.style.height;
    // The layout writes `textHeight` after the box has been built with the older value, and the
    // box is then rebuilt before the page is drawn. Equality here shows that this second build
    // took place; 14 is the space below the flow.
    expect(height).toBe(`${s.textHeight + 14}px`);
    act(() => NearObserver.release());
    expect(tokens().map((t) => t.textContent)).toEqual(FOX.split(' '));
    expect(document.querySelector('[data-part="flow-text"]')).toBeNull();
    expect(document.querySelector<HTMLElement>('[data-part="text-box"]')!.style.height).toBe(height);
  });

  it('of a far section are shown once it is played, wherever it is', () => {
    NearObserver.held = true;
    const s = section();
    const { state } = show(s);
    // `moveTo` shows the words itself before it looks for the token, so it needs no report from
    // the observer, which is still held.
    act(() => state().moveTo(wordAt(s, 2)));
    expect(tokens()).toHaveLength(10);
    expect(highlight().getAttribute('data-token-index')).toBe('2');
  });

  it('lay the words out once: a view handed another section keeps its first tokens', () => {
    const { rerender, state } = show(section());
    // Two tokens if it were laid out anew. The rerender keeps the same state object, and
    // `buildTokens` returns early once that has its children, so ten remain.
    const other = section({ text: 'One two.' });
    rerender(
      <>
        <NavigatorHost home={<SectionMiniComponent {...state().widget} sectionModel={other} />} />
        <ZBOverlayHost />
      </>,
    );
    expect(state().tokens).toHaveLength(10);
  });
});

describe('the highlight', () => {
  // Up to size 26 the margin is 8, above it 16: 16 + 8 = 24 and 28 + 16 = 44.
  it.each([
    [16, 24],
    [28, 44],
  ])('at font size %i is %i high, over the slot of the word', (fontSize, height) => {
    const s = section();
    const { state } = show(s, { fontSize });
    act(() => state().moveTo(wordAt(s, 6)));
    expect(highlight().getAttribute('data-token-index')).toBe('6');
    expect(highlight().style.height).toBe(`${height}px`);
    const slot = s.wordPositions[6]!;
    // The slot is measured inside the flow, which sits 10 in from the box's edges. The highlight
    // starts 2 to the left of the word and is 8 wider, so it reaches 6 past the word's right end.
    expect(highlight().style.left).toBe(`${slot.x + 10 - 2}px`);
    expect(highlight().style.top).toBe(`${slot.y + 10}px`);
    expect(highlight().style.width).toBe(`${slot.width + 8}px`);
  });

  it('redraws once for two moves to the same word record, and the section becomes active', () => {
    const s = section();
    const { state } = show(s);
    const before = Number(highlight().getAttribute('data-version'));
    // One record used for both moves: `moveTo` compares by identity, so a second record with the
    // same spelling would count as a new word and redraw.
    const river = wordAt(s, 6);
    act(() => state().moveTo(river));
    act(() => state().moveTo(river));
    expect(Number(highlight().getAttribute('data-version'))).toBe(before + 1);
    expect(state().isActive).toBe(true);
  });

  it('keeps its box when none of the five tokens from the position matches', () => {
    const s = section();
    const { state } = show(s);
    act(() => state().moveTo(wordAt(s, 6)));
    const left = highlight().style.left;
    // "morning" is token 9, beyond the five tokens from position 2.
    const morning = Object.assign(s.words[9]!, { seqInText: 2 });
    // From position 2 the search covers tokens 2 to 6 and stops short of 9. The token index
    // therefore stays at 6 and the box is placed from that slot again, although the current word
    // has changed.
    act(() => state().moveTo(morning));
    expect(state().currentWord).toBe(morning);
    expect(highlight().getAttribute('data-token-index')).toBe('6');
    expect(highlight().style.left).toBe(left);
  });

  it('only records a word whose position is −1', () => {
    const s = section();
    const { state } = show(s);
    const before = highlight().getAttribute('data-version');
    const word = Object.assign(s.words[2]!, { seqInText: -1 });
    act(() => state().moveTo(word));
    expect(state().currentWord).toBe(word);
    // A negative position ends `moveTo` right after the word is recorded, before the token search,
    // the active mark and the redraw of the highlight.
    expect(highlight().getAttribute('data-version')).toBe(before);
    expect(state().isActive).toBe(false);
  });

  it("shows the word's type in the label tag, and no tag for a word without one", () => {
    const s = section();
    const { state } = show(s);
    act(() => state().moveTo(Object.assign(wordAt(s, 1), { type: 'adj.' })));
    expect(tag().hidden).toBe(false);
    expect(tag().textContent).toBe('adj.');
    act(() => state().moveTo(Object.assign(wordAt(s, 2), { type: '' })));
    expect(tag().hidden).toBe(true);
  });

  it('hides on hideHighLight and shows again at the next word', () => {
    const s = section();
    const { state } = show(s);
    act(() => state().moveTo(wordAt(s, 1)));
    act(() => state().hideHighLight());
    expect(highlight().hidden).toBe(true);
    // The move has to be to a different word: for the current one `moveTo` returns before it turns
    // the highlight back on, and hiding does not clear the current word.
    act(() => state().moveTo(wordAt(s, 2)));
    expect(highlight().hidden).toBe(false);
  });

  it('colours the label tag from blue-grey to white in the first 520 ms', async () => {
    // The frames of the platform come from timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const s = section();
    const { state } = show(s);
    act(() => state().moveTo(Object.assign(wordAt(s, 1), { type: 'adj.' })));
    // The faked clock has not moved yet, so the colour is still at its starting end.
    expect(state().tagColor).toBe(0xff607d8b);
    // 600 ms runs past the 520 ms of the animation, so its end value is reached.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(state().tagColor).toBe(0xffffffff);
    expect(tag().style.background).toBe('rgb(255, 255, 255)');
  });
});

describe('the learner’s taps', () => {
  it('on a word pause the owner, highlight it, tell the owner and open its sheet', async () => {
    const s = section();
    const { state, calls } = show(s);
    fireEvent.click(tokens()[6]!);
    expect(calls.onPause).toHaveBeenCalledTimes(1);
    // The record is looked up from the token's trimmed spelling and stamped with the tapped slot,
    // so only these two fields are pinned down.
    expect(calls.onTapWord).toHaveBeenCalledWith(s, expect.objectContaining({ word: 'river', seqInText: 6 }), 6);
    expect(state().tokenIndex).toBe(6);
    expect(highlight().getAttribute('data-token-index')).toBe('6');
    // The sheet may appear later than the click that opens it, so it is awaited.
    expect(await screen.findByTestId('word-info-sheet')).toBeTruthy();
  });

  it('on the play icon play the select sound, tell the owner and make the section active', () => {
    const sound = vi.spyOn(Common, 'playSelectSound');
    const s = section();
    const { state, calls } = show(s);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(sound).toHaveBeenCalledTimes(1);
    expect(calls.onPlay).toHaveBeenCalledWith(s);
    expect(state().isActive).toBe(true);
  });

  it('on the picture of a section without narration still tell the owner; there is no play icon', () => {
    const s = section({ audioUrl: '', imageUrl: PICTURE, imgPosition: 1 });
    const { state, calls } = show(s);
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    fireEvent.click(document.querySelector('[data-part="picture"]')!);
    expect(calls.onTapSection).toHaveBeenCalledWith(s);
    // The picture and the play icon report through separate callbacks, though both mark the
    // section active.
    expect(calls.onPlay).not.toHaveBeenCalled();
    expect(state().isActive).toBe(true);
    return pictureSettled();
  });

  it.each([
    [1, ['picture', 'text-box', 'study-row']],
    [2, ['text-box', 'picture', 'study-row']],
    [0, ['text-box', 'study-row']],
  ])('place the picture by imgPosition %i', (imgPosition, parts) => {
    show(section({ imageUrl: PICTURE, imgPosition }));
    const view = screen.getByTestId('section-mini');
    // Direct children in drawing order; the translation and the study panel are closed at first
    // and so add no entries.
    expect([...view.children].map((c) => c.getAttribute('data-part'))).toEqual(parts);
    // With 0 no picture is drawn and nothing is loaded, so waiting for the failed load would time
    // out.
    if (imgPosition !== 0) return pictureSettled();
  });

  it('on the translation switch show it, animated each time, and hide it on the second', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    show(section());
    const translation = () => document.querySelector('[data-part="translation"]');
    fireEvent.click(screen.getByText('点击开启翻译'));
    expect(translation()?.textContent).toBe('一只敏捷的狐狸早上跑到河边。');
    expect(translation()?.getAttribute('data-animating')).toBe('true');
    // Lets the 400 ms timer clear the animation flag. That happens without a redraw, so the
    // attribute is not checked here; the next tap on the switch sets the flag again.
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(screen.getByText('点击隐藏翻译'));
    expect(translation()).toBeNull();
    fireEvent.click(screen.getByText('点击开启翻译'));
    expect(translation()?.getAttribute('data-animating')).toBe('true');
  });

  it('leave out the translation switch of a section without one; the panel switch opens the study panel', async () => {
    show(section({ trans: '' }));
    expect(screen.queryByText('点击开启翻译')).toBeNull();
    // The label is passed with a blank at each end, which Testing Library trims before it
    // compares.
    fireEvent.click(screen.getByText('单词、语法、好友'));
    expect(await screen.findByTestId('story-section-panel')).toBeTruthy();
    fireEvent.click(screen.getByText('单词、语法、好友'));
    expect(screen.queryByTestId('story-section-panel')).toBeNull();
  });
});
