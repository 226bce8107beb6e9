/*
 * Tests how the headword view picks its size, cuts its text into characters and places the
 * readings of a Japanese word. The fitting and mark functions are called directly; the rendered
 * cases read the data-part marks in the DOM. Text widths come from the test platform and the box
 * width from a mock, which has to be in place before the view mounts.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordModel } from '../../model/WordModel';
import type { JsonMap } from '../../model/ZBBaseModel';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { getCharacters, getFontStyle, getMarkStr, isHadMarks, ZBWordComponent, type ZBWordComponentProps } from './ZBWordComponent';

// Under Node a wide character measures 1 em and any other 0.6 em.
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

/** A Japanese word kept in the tests: two kanji with readings, a kana marked with itself and a kana without mark. */
const japanese = (marks: JsonMap[] = [{ 勉: 'べん' }, { 強: 'きょう' }, { す: 'す' }]) =>
  Object.assign(new WordModel(), { word: '勉強する', language: 'ja', marks });

/** The width the owner offers the headword. */
function offer(width: number) {
  // The mock sits on the prototype, so the layout's own box reports this width when it measures
  // itself on mount. The view takes 7 off before fitting: 107 leaves 100.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
}

function show(props: Partial<ZBWordComponentProps> & { word: WordModel }) {
  const all: ZBWordComponentProps = { fontSize: 30, color: 0xff373737, markColor: 0xff999999, isShowMarks: true, ...props };
  const view = render(<ZBWordComponent {...all} />);
  const q = (part: string) => [...view.container.querySelectorAll<HTMLElement>(`[data-part="${part}"]`)];
  return {
    view,
    // Renders into the same mounted component, so the ref that remembers whether readings were
    // drawn survives; a second `show` would start it afresh.
    rebuild: () => view.rerender(<ZBWordComponent {...all} />),
    // Only the first child is read, because the reading's span is nested in the character's span
    // and would add its text.
    chars: () => q('char').map((el) => el.firstChild!.textContent),
    sizes: () => q('char').map((el) => parseFloat(el.style.fontSize)),
    readings: () => q('reading').map((el) => [el.textContent, parseFloat(el.style.fontSize)]),
    shift: () => q('headword')[0]!.style.transform,
  };
}

describe('ZBWordComponent fitting', () => {
  it.each([
    ['fits at once', 'cat', 46, 200, 46],
    ['shrinks one size at a time until it fits', 'extraordinary', 46, 100, 12],
    ['stops at 4 when nothing fits', 'extraordinary', 46, 10, 4],
    ['keeps a requested size below 4', 'extraordinary', 3, 10, 3],
  ])('%s', (_, text, size, width, fitted) => {
    // "extraordinary" is 13 × 0.6 = 7.8 em: 101.4 wide at 13 and 93.6 at 12, so a width of 100
    // gives 12. No margin is taken off here.
    expect(getFontStyle(text, 'anton', size, width)).toBe(fitted);
  });

  it('lays the display form out in character pieces in the fitted size, 7 narrower than offered', () => {
    offer(107);
    const word = Object.assign(new WordModel(), { word: 'colour', wordDisplay: 'Colour' });
    const { chars, sizes, readings } = show({ word, fontSize: 40 });
    expect(chars()).toEqual(['C', 'o', 'l', 'o', 'u', 'r']);
    // 6 × 0.6 em ≤ 100 at 27, not at 28.
    expect(new Set(sizes())).toEqual(new Set([27]));
    expect(readings()).toEqual([]);
  });

  it('cuts a text into user-perceived characters', () => {
    // The accented e and the toned thumb are two code points each, so a split by code point would
    // give five pieces.
    expect(getCharacters('e\u0301👍🏽は')).toEqual(['e\u0301', '👍🏽', 'は']);
  });

  it('renders nothing for a word without any form', () => {
    offer(200);
    expect(show({ word: new WordModel() }).view.container.innerHTML).toBe('');
  });
});

describe('ZBWordComponent readings', () => {
  it('shows each kanji its reading at 12, with empty slots for kana without one, and stays shifted', () => {
    offer(200);
    const { readings, shift, rebuild } = show({ word: japanese() });
    expect(readings()).toEqual([
      ['べん', 12],
      ['きょう', 12],
      ['', 12],
      ['', 12],
    ]);
    expect(shift()).toBe('translateY(3px)');
    rebuild();
    expect(shift()).toBe('translateY(3px)');
  });

  it('shows the readings at 10 when the word had to shrink', () => {
    offer(100);
    const { readings, sizes } = show({ word: japanese() });
    // The offer leaves 93, and four wide characters take 96 at size 24 but 92 at 23. Being below
    // the requested 30 switches the readings to 10.
    expect(sizes()[0]).toBe(23);
    expect(readings().map(([, size]) => size)).toEqual([10, 10, 10, 10]);
    expect(readings()[0]![0]).toBe('べん');
  });

  it('with readings off shows none, shifted on its first build only', () => {
    offer(200);
    const { readings, shift, rebuild } = show({ word: japanese(), isShowMarks: false });
    expect(readings().map(([text]) => text)).toEqual(['', '', '', '']);
    // The first build takes the flag from the word's marks; the layout then stores false without
    // building again, so the shift goes only at `rebuild`.
    expect(shift()).toBe('translateY(3px)');
    rebuild();
    expect(shift()).toBe('');
  });

  it('never gives another language reading slots', () => {
    offer(200);
    const word = Object.assign(new WordModel(), { word: 'cat', language: 'en', marks: [{ c: 'see' }] });
    const { readings, chars } = show({ word });
    expect(chars()).toEqual(['c', 'a', 't']);
    expect(readings()).toEqual([]);
  });

  it.each([
    ['a mark of two entries', [{ 勉: 'べん', 強: 'きょう' }]],
    ['a reading that is not text', [{ 勉: 1 }]],
  ])('gives no readings for %s', (_, marks) => {
    offer(200);
    const word = japanese(marks as JsonMap[]);
    // One malformed mark voids the whole list, so the flag is false from the first build.
    expect(isHadMarks(word)).toBe(false);
    const { readings, shift } = show({ word });
    expect(readings().map(([text]) => text)).toEqual(['', '', '', '']);
    expect(shift()).toBe('');
  });

  it('reads the first mark of a character that differs from it', () => {
    const marks = [{ 日: '日' }, { 日: 'ひ' }, { 日: 'にち' }];
    // The first mark is skipped because its reading equals the character; the search ends at ひ and
    // never reaches にち.
    expect(getMarkStr(marks, '日')).toBe('ひ');
    expect(getMarkStr(marks, '月')).toBe('');
    expect(isHadMarks(Object.assign(new WordModel(), { word: 'する', marks: [{ す: 'す' }] }))).toBe(false);
  });
});
