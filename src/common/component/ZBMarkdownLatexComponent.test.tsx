import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZBMarkdownLatexComponent, ZBMarkdownView } from './ZBMarkdownLatexComponent';

const config = ZBMarkdownLatexComponent.getMarkdownConfig(0xff373737);

function shown(text: string) {
  const { container } = render(<ZBMarkdownView text={text} config={config} />);
  const formulas = [...container.querySelectorAll('[data-latex]')].map((el) => [
    el.getAttribute('data-latex'),
    el.querySelector('annotation')?.textContent,
  ]);
  return { container, formulas };
}

describe('Markdown with formulas', () => {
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

  it('shows a formula that cannot be parsed as its TeX text in red', () => {
    const { container, formulas } = shown('bad $\\frac{1$ end');
    expect(formulas).toEqual([]);
    const red = [...container.querySelectorAll('span')].find((s) => s.style.color === 'red');
    expect(red?.textContent).toBe('\\frac{1');
  });

  it('draws the standard syntaxes in blocks with the style set, and raw HTML as text', () => {
    const { container } = shown('# Title\n\n- one\n- **two**\n\n<b onclick="x()">bold</b>\n\n---');
    const blocks = [...container.querySelectorAll('[data-markdown-block]')] as HTMLElement[];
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
});
