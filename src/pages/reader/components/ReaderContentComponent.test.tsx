/*
 * Renders the page view with a fixed page size and checks how it converts between three kinds of
 * position: offsets in the raw text, offsets in the shown text with blank lines collapsed, and
 * book positions counted from pageStart. renderPage supplies default props and logs the callbacks
 * in one list, so a test can check their order as well as their arguments. Selection, bubble and
 * translation are driven by clicks or through the component's ref. Tests wait for the page text
 * first, since words exist only once the page has been fitted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { ReaderContentComponent, type ReaderContentComponentProps, type ReaderContentComponentState } from './ReaderContentComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

// jsdom lays nothing out: the page area is given a phone's size, and the text is measured by the
// platform's estimate (Latin 0.6 em, Chinese 1 em).
beforeAll(() => {
  // Defined on HTMLElement.prototype, where it hides the getter inherited from Element. It must be
  // configurable, or the deletion in afterAll would fail.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
});
afterAll(() => {
  // Removing the override brings the inherited getter back; there is no saved original to restore.
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
});

function renderPage(props: Partial<ReaderContentComponentProps>) {
  // Each callback adds an array led by a short tag, such as ['word', 'cat', 9, 9, 'cat sat.'], in
  // the order the calls arrive.
  const calls: unknown[][] = [];
  const ref = createRef<ReaderContentComponentState>();
  const view = render(
    <ReaderContentComponent
      text=""
      fontSize={18}
      lineHeight={3}
      isDarkMode={false}
      onWordTap={(word, _position, tap) => calls.push(['word', word, tap.index, tap.globalIndex, tap.sentence])}
      onTap={() => calls.push(['tap'])}
      onClearSelection={() => calls.push(['clear'])}
      onPageCalculated={(n) => calls.push(['fitted', n])}
      speakingRange={null}
      messageStatus={{}}
      bookUuid="book-1"
      pageStart={1000}
      highlightPos={null}
      onMessageTap={(p) => calls.push(['message', p])}
      {...props}
      ref={ref}
    />,
  );
  // `taps` leaves out the "fitted" reports: they come after each render once the page has a size,
  // so their number depends on rendering and not on what was tapped.
  return { calls, ref, view, taps: () => calls.filter((c) => c[0] !== 'fitted') };
}

const pageText = () => screen.getByTestId('reader-page-text').textContent;
/**
 * The selector limits the search to tappable words, so the hidden copy that holds the sentence
 * translation is not matched. `nth` counts in page order, from 0.
 */
const word = (text: string, nth = 0) => screen.getAllByText(text, { selector: '[data-word]' })[nth]!;

describe('the page view', () => {
  it('shows "a\\n\\n\\nb" as "a\\nb" and reports 5', async () => {
    const { calls } = renderPage({ text: 'a\n\n\nb' });
    // All 5 raw characters are on the page though 3 are shown. The count has to be raw, since it
    // is measured in the same text as pageStart.
    await waitFor(() => expect(calls).toContainEqual(['fitted', 5]));
    expect(pageText()).toBe('a\nb');
  });

  it('shows nothing and reports 0 for an empty text', async () => {
    const { calls } = renderPage({ text: '' });
    await waitFor(() => expect(calls).toContainEqual(['fitted', 0]));
    expect(pageText()).toBe('');
  });

  it('reports a word after blank lines at its raw offset, and draws the marker stored at its raw book position', async () => {
    // "cat" is shown at 7 and stands at 9 of the text: book position 1009. Position 1007 is the shown 5, "."
    const { taps } = renderPage({ text: 'A dog.\n\n\ncat sat.', messageStatus: { book_1009: { avatars: ['', ''] }, '1007': {} } });
    await waitFor(() => expect(pageText()).toBe('A dog.\ncat sat.'));
    fireEvent.click(word('cat'));
    // Both numbers are raw offsets in the page's text; pageStart is not added, so 9 is reported
    // and not 1009.
    expect(taps()).toEqual([['word', 'cat', 9, 9, 'cat sat.']]);
    // jsdom draws no word, so measuring it fails: only the selection box is lost.
    expect(screen.queryByTestId('reader-selection-box')).toBeNull();
    expect(screen.getByTestId('reader-bubble').textContent).toBe('..');
    const markers = screen.getAllByTestId('reader-message-marker');
    expect(markers.map((m) => m.dataset.position)).toEqual(['1009']);
    // The marker directly follows the span of its word.
    expect(markers[0]!.previousElementSibling?.textContent).toBe('cat');
    fireEvent.click(markers[0]!);
    // The marker stops the click from bubbling. Otherwise a page tap would be logged after the
    // message and stand last.
    expect(taps().at(-1)).toEqual(['message', 1009]);
  });

  it('looks a marker up under the book key first, then the plain keys, and draws a record without avatars as the bar alone', async () => {
    renderPage({ text: 'one two', messageStatus: { 'book_book-1_1004': { avatars: [] }, '1000': { avatars: ['', '', '', ''] } } });
    await waitFor(() => expect(screen.getAllByTestId('reader-message-marker')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('reader-message-marker');
    // "one" stands at position 1000 and its record has four avatars, of which three are drawn.
    // "two" starts 4 characters later, at 1004, and has an empty list.
    expect(first!.querySelectorAll('[data-part="avatar"]')).toHaveLength(3);
    expect(second!.querySelectorAll('[data-part="avatar"]')).toHaveLength(0);
  });

  it('draws no marker for the messages on the whole book, at position 0, on the book’s first page', async () => {
    renderPage({
      text: 'The lantern',
      pageStart: 0,
      messageStatus: { 'book_book-1_0': { avatars: [''] }, 'book_book-1_4': { avatars: [] } },
    });
    await waitFor(() => expect(pageText()).toBe('The lantern'));
    // "The" starts at 0 and gets no marker despite its record; "lantern", at 4, gets one.
    expect(screen.getAllByTestId('reader-message-marker').map((m) => m.dataset.position)).toEqual(['4']);
  });

  it('takes a tap on a Chinese character or on punctuation as a page tap, which ends a selection', async () => {
    const { taps } = renderPage({ text: 'I read 中文 now.' });
    await waitFor(() => expect(pageText()).toBe('I read 中文 now.'));
    // The Chinese characters and the spaces around them form a single run that is not a word. The
    // function compares textContent itself, because a plain string search would trim those spaces.
    fireEvent.click(screen.getByText((_, el) => el?.tagName === 'SPAN' && el.textContent === ' 中文 '));
    // Nothing was selected, so the tap is reported without a "clear".
    expect(taps()).toEqual([['tap']]);
    fireEvent.click(word('read'));
    expect(screen.getByTestId('reader-bubble').textContent).toBe('..');
    fireEvent.click(screen.getByText('.'));
    // The slice drops the first tap, checked above. onTap comes before onClearSelection, so the
    // parent hears of the tap while its own selection is still in place.
    expect(taps().slice(1)).toEqual([['word', 'read', 2, 2, 'I read 中文 now.'], ['tap'], ['clear']]);
    expect(screen.queryByTestId('reader-bubble')).toBeNull();
  });

  it('shows the bubble above the word, or below it on the first line where the page has no room above', async () => {
    renderPage({ text: 'First line.\nSecond line.' });
    await waitFor(() => expect(pageText()).not.toBe(''));
    // jsdom lays nothing out: each word is drawn on the line its text says, 54 high (18 × 3).
    const lineOf = (el: Element) => (el.textContent === 'First' ? 0 : 1);
    const original = Element.prototype.getClientRects;
    Element.prototype.getClientRects = function (this: Element) {
      const top = lineOf(this) * 54 + 16;
      return [{ left: 20, right: 60, top, bottom: top + 22, width: 40, height: 22 }] as unknown as DOMRectList;
    };
    // The stub sits on a shared prototype, so it is taken off even when an expectation fails;
    // other tests rely on words having no rectangles.
    try {
      const place = (text: string) => {
        fireEvent.click(word(text));
        const box = screen.getByTestId('reader-selection-box').style;
        const bubble = parseFloat(screen.getByTestId('reader-bubble').style.top);
        return { boxTop: parseFloat(box.top), boxBottom: parseFloat(box.top) + parseFloat(box.height), bubble };
      };
      const first = place('First');
      // The box runs from 16.2 to 52.92. Above it the bubble's top would be 16.2 - 29 + 3 = -9.8,
      // outside the page, so it goes below, at 52.92 + 5 - 3 = 54.92.
      expect(first.bubble).toBeGreaterThan(first.boxBottom);
      const second = place('Second');
      expect(second.bubble).toBeGreaterThanOrEqual(0);
      // The box starts at 70.2 and the bubble at 44.2; with its height of 24 it ends at 68.2, just
      // clear of the word.
      expect(second.bubble + 24).toBeLessThanOrEqual(second.boxTop);
    } finally {
      Element.prototype.getClientRects = original;
    }
  });

  it('selects the occurrence tapped when a word stands twice on the page', async () => {
    const { taps } = renderPage({ text: 'The cat sat. Then the cat ran.' });
    await waitFor(() => expect(pageText()).not.toBe(''));
    fireEvent.click(word('cat', 1));
    // The first "cat" is at 4, the second at 22. The sentence too is found from the offset, so it
    // is the second one.
    expect(taps()).toEqual([['word', 'cat', 22, 22, 'Then the cat ran.']]);
    // White lettering marks the selected word; the same word elsewhere keeps its usual colour.
    expect(word('cat', 1).style.color).toBe('rgb(255, 255, 255)');
    expect(word('cat', 0).style.color).not.toBe('rgb(255, 255, 255)');
  });

  it('draws a spoken word given in offsets of the text, and a jumped-to word given as a book position, after blank lines', async () => {
    const text = 'Go.\n\n\nRun fast. Stop.';
    const { view } = renderPage({ text, speakingRange: { start: 6, end: 9 } });
    // Raw 6 to 9 is "Run", which is shown from 4 to 7 because two of the three line breaks are
    // dropped. Unconverted offsets would miss it.
    await waitFor(() => expect(word('Run').style.background).toBe('rgb(240, 148, 31)'));
    // Position 1016 is "Stop" (16 of the text): it and, as the sentence, nothing else of the page.
    view.rerender(<ReaderContentComponent {...baseProps()} text={text} highlightPos={1016} speakingRange={null} />);
    await waitFor(() => expect(word('Stop').style.background).toBe('rgb(240, 148, 31)'));
    expect(word('Run').style.background).toBe('');
    // The text has 21 characters, so the page covers positions 1000 to 1020. These two lie just
    // outside: offset -1, and offset 21, which equals the fitted count.
    for (const outside of [999, 1021]) {
      view.rerender(<ReaderContentComponent {...baseProps()} text={text} highlightPos={outside} speakingRange={null} />);
      await waitFor(() => expect(word('Stop').style.background).toBe(''));
      expect(word('Go').style.background).toBe('');
    }
  });

  it('shows the sentence translation between the lines and keeps translations from the server', async () => {
    const { ref } = renderPage({ text: 'Hi there. The cat sat.' });
    await waitFor(() => expect(pageText()).not.toBe(''));
    fireEvent.click(word('cat'));
    // Calls through the ref change state outside a React event; act makes React draw the result
    // before the next line looks at it.
    act(() => ref.current!.setSentenceTranslating(true));
    expect(screen.getByTestId('reader-sentence-translation').textContent).toBe('努力翻译中...');
    expect(screen.queryByTestId('reader-bubble')).toBeNull();
    // Giving originalSentence is what has the translation kept, under that exact sentence.
    act(() => ref.current!.updateSentenceTranslation('猫坐着。', { originalSentence: 'The cat sat.' }));
    const translation = screen.getByTestId('reader-sentence-translation');
    expect(translation.textContent).toBe('猫坐着。');
    // The translation is inserted before the first run of the selected sentence, not before the
    // tapped word.
    expect(translation.nextElementSibling?.textContent).toBe('The');
    expect(ref.current!.getCachedTranslation('The cat sat.')).toBe('猫坐着。');
    // A tap on a word of another sentence ends it; the kept translation stays.
    fireEvent.click(word('Hi'));
    // "Hi" at 0 lies outside the selected sentence, which starts at 10. A tap on another word of
    // the same sentence would leave the translation up.
    expect(screen.queryByTestId('reader-sentence-translation')).toBeNull();
    act(() => ref.current!.clearSelection());
    expect(ref.current!.getCachedTranslation('The cat sat.')).toBe('猫坐着。');
  });
});

/**
 * A full set of props for rerender, which replaces the props instead of merging them. The values
 * match renderPage's defaults, but the callbacks record nothing.
 */
function baseProps(): ReaderContentComponentProps {
  return {
    text: '',
    fontSize: 18,
    lineHeight: 3,
    isDarkMode: false,
    onWordTap: () => undefined,
    onTap: () => undefined,
    onClearSelection: () => undefined,
    onPageCalculated: () => undefined,
    speakingRange: null,
    messageStatus: {},
    bookUuid: 'book-1',
    pageStart: 1000,
    highlightPos: null,
    onMessageTap: () => undefined,
  };
}
