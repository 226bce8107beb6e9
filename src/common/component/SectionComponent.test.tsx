/*
 * Covers a text section from its words to its screen behaviour. The pure steps come first: filling
 * the word list, cutting the text into tokens and grouping those into lines. The rendered
 * component is then driven through its ref and by clicks, with results read from data attributes
 * and inline styles. Word records carry state between steps, above all the isFlashed flag, so each
 * test builds its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordDao } from '../../dao/WordDao';
import { SectionModel } from '../../model/SectionModel';
import { WordModel } from '../../model/WordModel';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { _buildTokens, _ensureWords, _tokenLines, SectionComponent, type SectionComponentState } from './SectionComponent';
import { ZBOverlay, ZBOverlayHost } from './ZBOverlayHost';

standInForFile();

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await AudioService.init();
  await WordDao.loadData(null, null);
});
afterEach(async () => {
  // Real timers return here and not in the test that fakes them, so they are restored even when
  // that test fails, and before the awaited dispose.
  vi.useRealTimers();
  ZBOverlay.resetForRun();
  await env.dispose();
});

const word = (spelling: string, fields: Partial<WordModel> = {}) => Object.assign(new WordModel(), { word: spelling, ...fields });

function section(text: string, words: WordModel[] = []): SectionModel {
  return Object.assign(new SectionModel(), { text, words });
}

/** Tokens as [text, index] pairs; a line break as "⏎". */
const shown = (text: string, words: WordModel[]) => _buildTokens(text, words).map((t) => (t.lineBreak ? '⏎' : [t.text, t.index]));

/**
 * The Profiler counts commits of the section from outside, so a test can show that a call caused
 * no render. The font size of 18 is what the later pixel values come from.
 */
function mount(s: SectionModel, onTapWord?: () => void) {
  const ref = createRef<SectionComponentState>();
  const renders = { count: 0 };
  const view = render(
    <Profiler id="section" onRender={() => renders.count++}>
      <SectionComponent ref={ref} section={s} fontSize={18} onTapWord={onTapWord} />
    </Profiler>,
  );
  // Null means no word is current. For a current word with a type the text would also contain its
  // label, so the tests using this give their words no type.
  const current = () => view.container.querySelector('[data-current]')?.textContent ?? null;
  const flash = () => view.container.querySelector('[data-part="flash"]');
  return { view, ref, renders, current, flash };
}

describe('_ensureWords', () => {
  it('gives a section without words one record per occurrence, in order, each a record of its own', () => {
    const s = section("The cat saw the dog's cat, 3 times — 猫? No: don't.");
    _ensureWords(s);
    expect(s.words.map((w) => w.word)).toEqual(['the', 'cat', 'saw', 'the', "dog's", 'cat', 'times', 'no', "don't"]);
    // Both entries are "cat". The flash flag lives on the record, so a shared one would keep the
    // second occurrence from flashing after the first.
    expect(s.words[1]).not.toBe(s.words[5]);
    expect(s.words[1]!.transMini).not.toBe('');
  });

  it('keeps a list the reply already gave, with its times', () => {
    const given = [word('cat', { start: 100, end: 400 })];
    const s = section('the cat sat', given);
    _ensureWords(s);
    // A non-empty list is left alone; rebuilding it from the text would lose the start and end
    // times and add records for "the" and "sat".
    expect(s.words).toEqual(given);
  });
});

describe('_buildTokens', () => {
  // Each row is a name, the text, the records and the expected pairs, where -1 marks plain text.
  // The search only moves forward: in "cat and dog" with dog listed first, dog matches at 8 and
  // nothing remains, so cat gets no token and its letters stay in the plain piece before dog.
  it.each([
    [
      'words in their own case between plain text',
      'The CAT sat.',
      [word('the'), word('cat')],
      [
        ['The', 0],
        [' ', -1],
        ['CAT', 1],
        [' sat.', -1],
      ],
    ],
    [
      'a form found inside a longer word takes only its characters',
      'They are running',
      [word('run')],
      [
        ['They are ', -1],
        ['run', 0],
        ['ning', -1],
      ],
    ],
    [
      'a form absent from the rest gets no token; later records are placed',
      'a cat',
      [word('zebra'), word('cat')],
      [
        ['a ', -1],
        ['cat', 1],
      ],
    ],
    [
      'a form is sought only after the previous word',
      'cat and dog',
      [word('dog'), word('cat')],
      [
        ['cat and ', -1],
        ['dog', 0],
      ],
    ],
    ['empty forms give no word tokens', 'just text', [word(''), word('')], [['just text', -1]]],
    ['n line feeds give n line breaks, also around empty pieces', '\na\n\nb\n', [], ['⏎', ['a', -1], '⏎', '⏎', ['b', -1], '⏎']],
    [
      'a form with pattern characters is sought as written',
      'x (a+b) y',
      [word('(a+b)')],
      [
        ['x ', -1],
        ['(a+b)', 0],
        [' y', -1],
      ],
    ],
  ])('%s', (_, text, words, tokens) => {
    expect(shown(text, words)).toEqual(tokens);
  });

  it('groups tokens into lines, the first line existing from the start', () => {
    // Four line feeds make five lines. The empty first, third and last ones are kept, because the
    // component turns them into gaps or, for the last, into nothing.
    const lines = _tokenLines(_buildTokens('\na b\n\nc\n', [word('b')]));
    expect(lines.map((l) => l.map((t) => t.text))).toEqual([[], ['a ', 'b'], [], ['c'], []]);
  });
});

describe('SectionComponent', () => {
  // Only an empty line that is not the last becomes a gap. An empty text is one empty line, which
  // is also the last, so it leaves no row.
  it.each([
    ['two line feeds in a row give a gap as high as the font size', 'one\n\ntwo', ['line', 'gap', 'line']],
    ['a final line feed adds no gap', 'one\ntwo\n', ['line', 'line']],
    ['a leading line feed begins with a gap', '\none', ['gap', 'line']],
    ['an empty text shows nothing', '', []],
  ])('%s', (_, text, parts) => {
    const { view } = mount(section(text));
    const rows = [...view.getByTestId('section-tokens').children] as HTMLElement[];
    expect(rows.map((r) => r.dataset.part)).toEqual(parts);
    for (const gap of rows.filter((r) => r.dataset.part === 'gap')) expect(gap.style.height).toBe('18px');
  });

  it('shows tokens in the body font at 54 % black, words tappable, without spaces between tokens', () => {
    const { view } = mount(section('Hello cat', [word('cat')]));
    const line = view.container.querySelector<HTMLElement>('[data-part="line"]')!;
    expect([line.style.flexWrap, line.style.rowGap, line.style.columnGap]).toEqual(['wrap', '10px', '0px']);
    // Plain tokens are direct spans of the line, while a word's text sits in a span inside its
    // tappable wrapper; the selector gathers both in document order.
    const texts = [...line.querySelectorAll<HTMLElement>(':scope > span:not([data-word-index]), [data-word-index] > span')];
    expect(texts.map((t) => t.textContent)).toEqual(['Hello ', 'cat']);
    // The alpha 0x8a is 138, and 138 / 255 rounds to 0.541. A set with one entry shows that words
    // and plain text share one style.
    expect(new Set(texts.map((t) => `${t.style.fontSize} ${t.style.color}`))).toEqual(new Set(['18px rgba(0, 0, 0, 0.541)']));
    expect(view.container.querySelector('[data-word-index="0"]')?.textContent).toBe('cat');
  });

  it('shows a text with one Chinese character as Markdown, not as tokens', () => {
    const { view } = mount(section('This is a 猫 cat'));
    expect(view.queryByTestId('section-tokens')).toBeNull();
    expect(view.getByTestId('section-markdown').textContent).toBe('This is a 猫 cat');
  });

  it('highlights the word moved to, clears it at or beyond the list, and renders only when the word changes', () => {
    const { ref, renders, current } = mount(section('a cat and a dog', [word('cat'), word('dog')]));
    expect(current()).toBeNull();
    act(() => ref.current!.moveTo(1));
    expect(current()).toBe('dog');
    const before = renders.count;
    // Repeating the current index must return before any state is set, as owners may call this
    // from a fast position poll.
    act(() => ref.current!.moveTo(1));
    expect(renders.count).toBe(before);
    act(() => ref.current!.moveTo(2));
    expect(current()).toBeNull();
    // Word 0 is made current first, so that the move to 7 has a highlight to clear.
    act(() => ref.current!.moveTo(0));
    act(() => ref.current!.moveTo(7));
    expect(current()).toBeNull();
  });

  it('flashes a word the first time it is current and never again for that record', () => {
    // The fake clock must be in place before the word becomes current, because that is when the
    // flash's 900 ms timeout is set.
    vi.useFakeTimers();
    const cat = word('cat');
    const { ref, flash } = mount(section('a cat and a dog', [cat, word('dog')]));
    act(() => ref.current!.moveTo(0));
    const box = flash() as HTMLElement;
    expect(box).not.toBeNull();
    expect(box.style.background).toBe('rgb(255, 197, 66)');
    act(() => vi.advanceTimersByTime(899));
    expect(flash()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    // The timeout marks the record and then asks for a rebuild; without the rebuild the flash box
    // would stay in the DOM.
    expect([flash(), cat.isFlashed]).toEqual([null, true]);
    act(() => ref.current!.moveTo(1));
    expect(flash()).not.toBeNull();
    // The flag is on the record, so coming back to cat draws no new flash. Leaving a word before
    // its 900 ms are over cancels the timeout and leaves it unmarked.
    act(() => ref.current!.moveTo(0));
    expect(flash()).toBeNull();
  });

  it('labels a current word that has a type, above the word', () => {
    const { view, ref } = mount(section('a cat and a dog', [word('cat', { type: '主语' }), word('dog')]));
    act(() => ref.current!.moveTo(0));
    const label = view.container.querySelector<HTMLElement>('[data-part="type-label"]')!;
    expect(label.textContent).toBe('主语');
    // The label's bottom offset equals the font size, which lifts it above the word. Its inline
    // background is the end colour of the fade: 0x11 is 17, and 17 / 255 gives 0.067.
    expect([label.style.bottom, label.style.left, label.style.background]).toEqual(['18px', '-2px', 'rgba(51, 51, 51, 0.067)']);
    act(() => ref.current!.moveTo(1));
    expect(view.container.querySelector('[data-part="type-label"]')).toBeNull();
  });

  it("runs the owner's callback, makes the tapped word current and opens its sheet", async () => {
    render(<ZBOverlayHost />);
    const calls: string[] = [];
    // The callback reads the DOM at the moment it runs, so "tap while null" records that no
    // highlight was on screen yet; it appears once the click's updates have rendered.
    const { view, current } = mount(section('I see an apple', [word('apple')]), () => calls.push(`tap while ${current()}`));
    fireEvent.click(view.container.querySelector('[data-word-index="0"]')!);
    expect(calls).toEqual(['tap while null']);
    expect(current()).toBe('apple');
    expect(await screen.findByTestId('word-info-sheet')).toBeTruthy();
  });
});
