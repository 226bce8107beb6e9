/*
 * Checks how grammar JSON becomes a tree of nodes and how a lesson's Markdown is cut into sections
 * and cards. The cutting is tested on its own first, then through `fromJson`, where the same
 * sections turn into cards if the document brings none. The failure cases show that one bad value
 * throws out of the whole recursive parse. A temporary platform is bound before each test and
 * disposed after it, because a node without a hash draws its id from the platform's random source.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { GrammarCard, GrammarNode } from './GrammarNode';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

describe('cutting a lesson text into sections', () => {
  it.each([
    ['an introduction and two lines led by bold runs', '简介\n**一** 第一行\n**二** 第二行', ['简介', '**一** 第一行', '**二** 第二行']],
    ['no bold run: the trimmed text', '  just text \n more  ', ['just text \n more']],
    ['a bold run in the middle of a paragraph starts a section', 'before **mid** after', ['before', '**mid** after']],
    ['a text that starts with a bold run has no introduction', '**a** one **b** two', ['**a** one', '**b** two']],
    ['a line break inside the asterisks is no bold run', '**a\nb** text', ['**a\nb** text']],
    ['four asterisks are no bold run', 'x **** y', ['x **** y']],
    ['a blank text', '  \n ', []],
    ['an empty text', '', []],
  ])('%s', (_, text, sections) => {
    // Pieces are sliced at the index of each bold run. In 'before **mid** after' the run starts at
    // 7, so the slices are 'before ' and '**mid** after', then trimmed. When a run starts at 0 the
    // introduction is an empty slice, which the final filter drops.
    expect(GrammarNode._splitMarkdown(text)).toEqual(sections);
  });
});

describe('grammar nodes from JSON', () => {
  it('reads a tree in document order, with fresh layout state; a leaf has no children', () => {
    const root = GrammarNode.fromJson({
      title: '英语语法',
      hash: 'root',
      mp3url: 'x.mp3',
      children: [
        { title: '时态', hash: 't', children: [{ title: '一般现在时', hash: 'ps' }] },
        { title: '名词', hash: 'n' },
      ],
    });
    expect(root.children.map((c) => c.title)).toEqual(['时态', '名词']);
    expect(root.children[0]!.children[0]!.hash).toBe('ps');
    expect(root.isLeaf).toBe(false);
    expect(root.children[1]!.isLeaf).toBe(true);
    // None of these layout fields is read from the JSON. The root's own mp3url is only checked for
    // its kind and then dropped.
    expect(root).toMatchObject({ x: 0, y: 0, width: 0, height: 0, branchColor: null, expanded: false, sections: [], cards: [] });
  });

  it('without cards, each section becomes a Markdown card without scene or narration', () => {
    const node = GrammarNode.fromJson({ title: 't', markdown: '简介\n**一** 第一行\n**二** 第二行' });
    expect(node.cards.map((c) => [c.markdown, c.hash, c.mp3url, c.scene])).toEqual([
      ['简介', '', '', null],
      ['**一** 第一行', '', '', null],
      ['**二** 第二行', '', '', null],
    ]);
  });

  it('keeps the JSON cards beside many sections, and a blank text gives no card', () => {
    // The text alone would give 'a', '**b** c' and '**d** e'. A single parsed card is enough to
    // stop sections from becoming cards, while `sections` is still filled.
    const node = GrammarNode.fromJson({ title: 't', markdown: 'a **b** c **d** e', cards: [{ markdown: 'only', start: 0 }] });
    expect(node.sections).toHaveLength(3);
    expect(node.cards.map((c) => c.markdown)).toEqual(['only']);
    expect(GrammarNode.fromJson({ title: 't', markdown: '  ' }).cards).toEqual([]);
  });

  it("a card's scene is its whole object, even with only a markdown", () => {
    const json = { markdown: 'x' };
    const card = GrammarCard.fromJson(json);
    // `toBe` asks for the same object, not an equal one: the card shares the parsed JSON, so a
    // change to either shows in both.
    expect(card.scene).toBe(json);
    expect(card).toMatchObject({ markdown: 'x', hash: '', mp3url: '' });
  });

  it.each([
    ['a node without title', { hash: 'h' }],
    ['a title of the wrong kind', { title: 3 }],
    ['a hash of the wrong kind', { title: 't', hash: 5 }],
    ['a markdown of the wrong kind', { title: 't', markdown: ['x'] }],
    ['an mp3url of the wrong kind', { title: 't', mp3url: 1 }],
    ['children that are no list', { title: 't', children: {} }],
    ['a child that is no object', { title: 't', children: ['x'] }],
    ['a child without title, deep down', { title: 't', children: [{ title: 'a', children: [{ hash: 'x' }] }] }],
    ['a card start that is no number', { title: 't', cards: [{ start: '0' }] }],
    ['a card mp3url of the wrong kind', { title: 't', cards: [{ mp3url: false }] }],
  ])('%s fails the whole document', (_, json) => {
    // `GrammarData` catches this throw, so one wrong value costs the learner the whole fetched
    // document, not just the node that holds it.
    expect(() => GrammarNode.fromJson(json)).toThrow(TypeError);
  });

  it('a node without hash gets a new id of 20 letters and digits at each load', () => {
    // A fixed seed makes the draws repeatable; the second id differs because it continues the
    // sequence instead of restarting it.
    env.platform.random.seed(7);
    const first = GrammarNode.fromJson({ title: 't' }).hash;
    const second = GrammarNode.fromJson({ title: 't' }).hash;
    expect(first).toMatch(/^[a-zA-Z0-9]{20}$/);
    expect(second).toMatch(/^[a-zA-Z0-9]{20}$/);
    expect(second).not.toBe(first);
  });
});
