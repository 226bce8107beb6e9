/*
 * Pins down how a root template splits into parts, when the roots section shows, and the board
 * names and colours of root comments. Most cases are table rows run against the word that `wordOf`
 * builds, so a new case usually needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { WordModel } from '../../../model/WordModel';
import { danmakuColor, getWordComponents, hasRootSection, rootBoardHash, rootBoardTarget } from './wordRootParts';

/** A word with a root block of the template, root "vis" and components "re" and "ible". */
function wordOf(template: string | null, spelling = 'revisible'): WordModel {
  // A null template returns the word before any root data is set, which is the "no root block"
  // case below.
  const w = new WordModel().setData({ word: spelling, language: 'en' });
  if (template === null) return w;
  return w.setRootData({
    template,
    root: { word: 'vis', trans: '看' },
    components: [
      { word: 're', trans: '再' },
      { word: 'ible', trans: '能…的' },
    ],
  });
}

/**
 * Brackets mark the root, so one list of strings checks the order, the text and which part is the
 * root.
 */
const texts = (template: string) => getWordComponents(wordOf(template)).map((p) => (p.isRoot ? `[${p.word}]` : p.word));

describe('the parts a template spells', () => {
  // Digits index the components from zero: "#1#-@" gives "ible", the connector "-" and then the
  // root. With two components, "#5#" points past the list and yields no part.
  it.each([
    ['a component, a connector and the root', '#1#-@', ['ible', '-', '[vis]']],
    ['the root, a connector and a component', '@+#0#', ['[vis]', '+', 're']],
    ['a component past the list', '#5#', []],
    ['a "#" without a digit, kept as a connector of its own', 'ab#', ['ab', '#']],
    ['a "#" before a non-digit', '#x-@', ['#', 'x-', '[vis]']],
    ['a marker cut short at the end', '@#1', ['[vis]', 'ible']],
    ['blank runs between markers, dropped', '#0#  @ ', ['re', '[vis]']],
    ['a connector kept untrimmed', '@ + #1#', ['[vis]', ' + ', 'ible']],
  ])('%s: %s', (_, template, expected) => {
    expect(texts(template)).toEqual(expected);
  });

  it('gives connectors no meaning and marks only the root', () => {
    const [root, plus] = getWordComponents(wordOf('@+#0#'));
    expect(root).toMatchObject({ word: 'vis', trans: '看', isRoot: true });
    expect(plus).toMatchObject({ word: '+', trans: '', isRoot: false });
  });
});

describe('whether the roots section shows', () => {
  // The rows that show nothing hold at most one kind of part or plain text; the last one joins
  // "re", "vis" and "ible".
  it.each([
    ['no root block', null, false],
    ['a blank template', '  ', false],
    ['a lone root', '@@', false],
    ['a lone component', '#0#', false],
    ['the spelling itself', 'revisible', false],
    ['a breakdown', '#0#@#1#', true],
  ])('%s', (_, template, shown) => {
    expect(hasRootSection(wordOf(template))).toBe(shown);
  });
});

describe('the root comments of a word', () => {
  it('live on the board of the MD5 of the language and spelling, which names the target in clear', () => {
    const w = wordOf('@', 'visible');
    expect(rootBoardTarget(w)).toBe('en##visible');
    // An MD5 in hex has 32 digits, so the pattern checks the prefix and shape without fixing one
    // hash.
    expect(rootBoardHash(w)).toMatch(/^wordroot_[0-9a-f]{32}$/);
    expect(rootBoardHash(w)).not.toBe(rootBoardHash(wordOf('@', 'vision')));
  });

  // Indexes 0 to 3 have their own colours; the rows outside that range, and null, expect
  // 0xffffffff.
  it.each([
    [0, 0xff333333],
    [1, 0xffffc542],
    [2, 0xffef8260],
    [3, 0xffaef1a1],
    [7, 0xffffffff],
    [-1, 0xffffffff],
    [null, 0xffffffff],
  ])('float colour index %s in %s', (index, color) => {
    expect(danmakuColor(index)).toBe(color);
  });
});
