/*
 * Renders Markdown texts through ZBMarkdownView and checks the DOM that comes out: formulas,
 * refused markup, block styles and builders. Most cases go through one helper that draws a text in
 * the shared style set and collects the formulas found in it. The second group feeds a text to the
 * block splitter in growing pieces and compares each result with a split made from scratch, then
 * checks that earlier blocks keep their DOM nodes. The app's hosts are global state, so they are
 * put back after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings, overrideAppSettings } from '../AppSettings';
import { GrowingMarkdownBlocks, ZBMarkdownLatexComponent, ZBMarkdownView } from './ZBMarkdownLatexComponent';

/**
 * The low byte triple 0x37 is 55, which is why the style test expects rgb(55, 55, 55).
 */
const config = ZBMarkdownLatexComponent.getMarkdownConfig(0xff373737);
/**
 * Read once at load, before a test can override the hosts, so these are the values to return to.
 */
const { apiHost, contentHost } = AppSettings;
afterEach(() => overrideAppSettings({ apiHost, contentHost }));

/**
 * Each formula becomes a pair: its mode from data-latex and its TeX source from the annotation
 * element. A formula that fails to draw has no data-latex and so is missing from the list.
 */
function shown(text: string) {
  const { container } = render(<ZBMarkdownView text={text} config={config} />);
  const formulas = [...container.querySelectorAll('[data-latex]')].map((el) => [
    el.getAttribute('data-latex'),
    el.querySelector('annotation')?.textContent,
  ]);
  return { container, formulas };
}

describe('Markdown with formulas', () => {
  // The rule takes the shortest run up to the next dollar sign: in "from $5 to $6" it matches "$5
  // to $", giving "5 to " and leaving the 6 as text. Only the opening signs choose the mode, so
  // "$$y$" is display math. The pattern's dot does not match a newline, so "$b\nc$" finds no
  // closing sign.
  it.each([
    ['one dollar sign on each side is inline math', 'area $x^2$ here', [['inline', 'x^2']]],
    ['two on each side are display math', '$$I_n = I_{n-1}$$', [['display', 'I_n = I_{n-1}']]],
    ['two opening and one closing are display math', 'a $$y$ b', [['display', 'y']]],
    ['two prices on one line are one inline formula', 'from $5 to $6', [['inline', '5 to ']]],
    ['a lone dollar sign stays text', 'costs $5 only', []],
    ['a formula does not cross a line end', 'a $b\nc$ d', []],
  ])('%s', (_, text, formulas) => {
    expect(shown(text).formulas).toEqual(formulas);
  });

  // The third row defines a macro that expands to two of itself, so this test ends only if the
  // formula drawing gives up at some point.
  it.each([
    ['cannot be parsed', 'bad $\\frac{1$ end', '\\frac{1'],
    ['is cut off', 'a $\\frac{$ b', '\\frac{'],
    ['expands without end', 'a $\\def\\x{\\x\\x}\\x$ b', '\\def\\x{\\x\\x}\\x'],
  ])('shows a formula that %s as its TeX text in red, and the rest as Markdown', (_, text, tex) => {
    // The bold text added at the end shows that parsing goes on after the failed formula.
    const { container, formulas } = shown(text + ' **on**');
    expect(formulas).toEqual([]);
    const red = [...container.querySelectorAll('span')].filter((s) => s.style.color === 'red');
    expect(red.map((r) => r.textContent)).toEqual([tex]);
    expect(container.querySelector('strong')?.textContent).toBe('on');
  });

  // A link target without http or https is refused by the parser's link check, which leaves the
  // Markdown source as text, so the page text must equal the input character for character. A row
  // with no expected text checks only that no such element appears.
  it.each([
    ['a script element', '<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['a javascript link', '[a](javascript:x)', '[a](javascript:x)'],
    ['a data link', '[a](data:text/html,x)', '[a](data:text/html,x)'],
    ['a relative link', '[a](/mine)', '[a](/mine)'],
    ['a javascript autolink', '<javascript:alert(1)>', '<javascript:alert(1)>'],
    ['an image from a file', '![x](file:///etc/passwd)', '![x](file:///etc/passwd)'],
    ['an element in a formula', '$\\href{javascript:x}{a}$', ''],
  ])('draws %s as text, never as an element', (_, text, shownText) => {
    const { container } = shown(text);
    expect(container.querySelector('script, a, img, iframe, [href^="javascript"]')).toBeNull();
    if (shownText) expect(container.textContent).toBe(shownText);
  });

  // An image must pass two checks: the parser's web address check and the app host check. The
  // "leak" image passes the first and fails the second, so its alt text is drawn instead. The last
  // image has the API host's name but plain http; it is not loaded and, having no alt text, leaves
  // nothing behind.
  it('keeps web links, and images from the app’s own hosts', () => {
    overrideAppSettings({ apiHost: 'https://api.example.com', contentHost: 'https://cdn.example.com/c/' });
    const { container } = shown(
      '[site](https://example.com/a) ![api](https://api.example.com/p.png) ![cdn](https://cdn.example.com/c/q.png) ![leak](https://evil.example/leak.png?q=secret) ![](http://api.example.com/r.png)',
    );
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://example.com/a');
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://api.example.com/p.png',
      'https://cdn.example.com/c/q.png',
    ]);
    expect(container.textContent).toContain('leak');
  });

  it('draws the standard syntaxes in blocks with the style set, and raw HTML as text', () => {
    // The blank line before "---" matters: directly under a paragraph those dashes would turn it
    // into a heading instead of a rule.
    const { container } = shown('# Title\n\n- one\n- **two**\n\n<b onclick="x()">bold</b>\n\n---');
    const blocks = [...container.querySelectorAll('[data-markdown-block]')] as HTMLElement[];
    // The rule is drawn as a div, hence DIV for the last block.
    expect(blocks.map((b) => b.firstElementChild?.tagName ?? b.textContent)).toEqual(['H1', 'UL', 'P', 'DIV']);
    const { fontSize, lineHeight, margin, color } = blocks[0]!.style;
    expect({ fontSize, lineHeight, margin, color }).toEqual({
      fontSize: '14px',
      lineHeight: '1.7',
      margin: '8px 0px',
      color: 'rgb(55, 55, 55)',
    });
    expect((blocks[0]!.firstElementChild as HTMLElement).style.fontWeight).toBe('700');
    expect(container.querySelector('strong')?.textContent).toBe('two');
    expect(container.querySelector('b')).toBeNull();
    expect(blocks[2]!.textContent).toBe('<b onclick="x()">bold</b>');
  });

  it("gives the text of a builder's tags to the builder, and the rest to plain text in the emphasis style", () => {
    const builders = { p: { visitText: (text: string) => <mark>{text}</mark> } };
    const emphasis = { ...config, blockMargin: '0 0 15px', emphasisStyle: { fontFamily: 'hxb', color: 'rgb(0, 0, 0)' } };
    const { container } = render(<ZBMarkdownView text={'# Head\n\nsay **bold** words\n\n- item'} config={emphasis} builders={builders} />);
    // "Head" and "bold" lie innermost in h1 and strong, which have no builder here. "item" does
    // get the p builder: the parser puts a hidden paragraph inside a tight list item, and its tag
    // still counts as the innermost one.
    expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['say ', ' words', 'item']);
    const strong = container.querySelector('strong')!;
    expect([strong.textContent, strong.style.color, container.querySelector('h1')!.style.color]).toEqual([
      'bold',
      'rgb(0, 0, 0)',
      'rgb(0, 0, 0)',
    ]);
    expect((container.querySelector('[data-markdown-block]') as HTMLElement).style.margin).toBe('0px 0px 15px');
  });
});

describe('a Markdown text that grows', () => {
  /** Each block's source as a text split afresh gives it. */
  const fresh = (text: string) => new GrowingMarkdownBlocks().of(text);

  // The rows are texts whose last block changes its kind or extent as more arrives: "Title" is a
  // paragraph until "===" follows, and an open fence swallows blank lines.
  it.each([
    ['paragraphs and a display formula', 'First $a$ line\n\n$$x^2$$\n\nLast one.'],
    ['a paragraph that becomes a heading', 'Title\n===\n\nText'],
    ['a list that goes on', '- one\n- two\n\n  more of two\n- three'],
    ['a fence left open, then closed', 'Look:\n\n```\ncode\n\nmore\n```\n\nafter'],
    ['a table', 'a | b\n--- | ---\n1 | 2\n\nend'],
    ['a link reference', 'see [home][h] here\n\n[h]: https://example.com'],
  ])('splits %s piece by piece as it would whole', (_, text) => {
    const growing = new GrowingMarkdownBlocks();
    for (let end = 1; end <= text.length; end++) expect(growing.of(text.slice(0, end))).toEqual(fresh(text.slice(0, end)));
  });

  // Once a definition is present the splitter keeps the whole text as one piece; parsed apart, the
  // first paragraph would not know the address of "h".
  it('draws a link whose reference another block defines', () => {
    const { container } = shown('see [home][h] here\n\n[h]: https://example.com');
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://example.com');
  });

  it('keeps the views of the blocks before the one that grows', () => {
    const view = render(<ZBMarkdownView text={'First block\n\nSecond'} config={config} />);
    const first = view.container.querySelector('[data-markdown-block]');
    view.rerender(<ZBMarkdownView text={'First block\n\nSecond and more'} config={config} />);
    // Compares node identity, not content: the first block must be the same DOM element after the
    // text grows.
    expect(view.container.querySelector('[data-markdown-block]')).toBe(first);
    // The blank line between blocks belongs to neither view, so their texts join directly.
    expect(view.container.textContent).toBe('First blockSecond and more');
  });
});
