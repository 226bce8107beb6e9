/*
 * Tests that the two text views follow the traditional-Chinese switch, and how they limit lines,
 * map fonts and shrink to a box. The switch and the conversion tables are state shared by the
 * whole run: the tables are loaded once up front, the switch is turned off before each test, and a
 * test that unloads the tables has to load them again. Switch changes made while a view is mounted
 * go through `act`, so the re-render is done before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { ConfigService } from '../../service/ConfigService';
import { ZBChineseConvert } from '../ZBChineseConvert';
import { ZAutoSizeText } from './ZAutoSizeText';
import { ZText } from './ZText';

let env: TempPlatform;
beforeAll(async () => {
  // The real tables of the app's assets, which load while the switch is on.
  env = await bindTempPlatform();
  ConfigService.isUseTraditionalChinese = true;
  await ZBChineseConvert.init();
});
afterAll(() => env.dispose());
beforeEach(() => {
  // The setup above leaves the switch on, and the setting outlives a test, so each one starts from
  // a known state.
  ConfigService.isUseTraditionalChinese = false;
});

const setTraditional = (on: boolean) =>
  act(() => {
    ConfigService.isUseTraditionalChinese = on;
  });

const views = [
  ['ZText', (text: string | null | undefined) => <ZText text={text} />],
  ['ZAutoSizeText', (text: string | null | undefined) => <ZAutoSizeText text={text} maxLines={1} />],
] as const;

describe.each(views)('%s', (_, view) => {
  // The columns are the input, the text with the switch off and the text with it on. A null text
  // still renders an element, which is why the test can take the first child without a check.
  it.each([
    ['头发变长了', '头发变长了', '頭髮變長了'],
    ['Tovra豆余额不足', 'Tovra豆余额不足', 'Tovra豆餘額不足'],
    ['Latin 12, punctuation!', 'Latin 12, punctuation!', 'Latin 12, punctuation!'],
    ['', '', ''],
    [null, '', ''],
  ])('shows %j as %j with the switch off and %j with it on', (text, off, on) => {
    const { container } = render(view(text));
    const el = container.firstElementChild!;
    expect(el.textContent).toBe(off);
    setTraditional(true);
    expect(el.textContent).toBe(on);
    setTraditional(false);
    expect(el.textContent).toBe(off);
  });

  it('shows a text built before the tables are loaded unconverted, and converts it when they arrive', async () => {
    ZBChineseConvert.resetForRun();
    try {
      const { container } = render(view('头发变长了'));
      // The switch turned on starts the load; the text shows as it is until the tables are in.
      setTraditional(true);
      expect(container.textContent).toBe('头发变长了');
      // Awaiting the load inside `act` lets the re-render set off by the arriving tables finish
      // before the text is read.
      await act(() => ZBChineseConvert.init());
      expect(container.textContent).toBe('頭髮變長了');
    } finally {
      // Later tests rely on the tables too, so they are loaded again even when a check above
      // fails.
      await ZBChineseConvert.init();
    }
  });
});

describe('the switch', () => {
  it('re-renders every mounted text and never their parent', () => {
    let parentRenders = 0;
    function Page() {
      parentRenders += 1;
      return (
        <div>
          <ZText text="头发" />
          <section>
            <ZText text="发展" />
            <ZAutoSizeText text="余额" />
          </section>
        </div>
      );
    }
    const { container } = render(<Page />);
    const texts = () => Array.from(container.querySelectorAll('span')).map((s) => s.textContent);
    setTraditional(true);
    expect(texts()).toEqual(['頭髮', '發展', '餘額']);
    setTraditional(false);
    expect(texts()).toEqual(['头发', '发展', '余额']);
    // The one render is the mount. Each text subscribes to the stores itself, so two switch
    // changes reach the texts without passing through `Page`.
    expect(parentRenders).toBe(1);
  });
});

describe('ZText', () => {
  it('shows the text converted while the setting is on, and follows the setting', () => {
    render(<ZText text={'头发\n发展'} textAlign="center" style={{ fontSize: 14 }} />);
    // A pattern is used because the text query collapses the line break to a space by default, so
    // the exact two-line string would not match. The element is kept, as React updates its text in
    // place.
    const el = screen.getByText(/头发/);
    expect(el.textContent).toBe('头发\n发展');
    expect(el.style.textAlign).toBe('center');
    act(() => {
      ConfigService.isUseTraditionalChinese = true;
    });
    expect(el.textContent).toBe('頭髮\n發展');
    act(() => {
      ConfigService.isUseTraditionalChinese = false;
    });
    expect(el.textContent).toBe('头发\n发展');
  });

  it.each([
    [
      'one line with an ellipsis stays on its line',
      { maxLines: 1, overflow: 'ellipsis' },
      { whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' },
    ],
    [
      'two lines with an ellipsis end the second in one',
      { maxLines: 2, overflow: 'ellipsis' },
      { display: '-webkit-box', overflow: 'hidden' },
    ],
    ['three lines cut clean show three whole lines', { maxLines: 3 }, { maxHeight: '3lh', overflow: 'hidden' }],
    ['no limit wraps and keeps line breaks', {}, { whiteSpace: 'pre-wrap', overflow: '' }],
  ] as const)('%s', (_, options, expected) => {
    render(<ZText text="一段很长的文字" {...options} />);
    const el = screen.getByText('一段很长的文字');
    // Only the listed properties are compared; an empty string means the property is not set at
    // all.
    for (const [key, value] of Object.entries(expected)) expect(el.style[key as 'display']).toBe(value);
  });

  it('maps the app font names to shipped faces, and passes on the text direction', () => {
    render(<ZText text="Tovra" textDirection="rtl" style={{ fontFamily: 'anton', fontSize: 20 }} />);
    const el = screen.getByText('Tovra');
    expect(el.style.fontFamily).toBe('var(--font-anton)');
    expect(el.getAttribute('dir')).toBe('rtl');
  });
});

describe('ZAutoSizeText with a known box width', () => {
  // Without a canvas a Latin letter is measured as 0.6 of the size: ten letters are 6 sizes wide.
  it.each([
    ['a word that fits keeps its size', 'abcde', 120, 18],
    ['a longer one shrinks to the largest size that fits', 'abcdefghij', 60, 10],
    ['never below the smallest size', 'abcdefghijklmnopqrstuvwxyz', 20, 4],
  ])('%s', (_, text, boxWidth, size) => {
    // Ten letters are 66 wide at size 11 and exactly 60 at 10, so a width equal to the box counts
    // as fitting. The 26 letters still need 62.4 at size 4, yet the size stops there.
    const { container } = render(<ZAutoSizeText text={text} maxLines={1} minFontSize={4} boxWidth={boxWidth} style={{ fontSize: 18 }} />);
    expect(container.querySelector('span')!.style.fontSize).toBe(`${size}px`);
  });
});
