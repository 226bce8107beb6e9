/*
 * Mounts a whole canvas holding one rich text element and checks its paragraphs, span styles,
 * gestures and actions through the DOM. Animations start by moving the timeline through the
 * component's handle and then letting fake time pass. Actions that reach the host are collected as
 * text, while opened links are recorded by the shared test platform. That platform and the
 * traditional Chinese switch outlive a single test, so both are reset before each one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBChineseConvert } from '../../../common/ZBChineseConvert';
import { ConfigService } from '../../../service/ConfigService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { ZBBlackboardComponent, type ZBBlackboardHandle } from './ZBBlackboardComponent';
import { DOUBLE_TAP_MS } from './gestures';

let env: TempPlatform;
beforeAll(async () => {
  // The real conversion tables of the app's assets, which load while the switch is on.
  env = await bindTempPlatform();
  // Must be on before `init`, or the tables would not load. `beforeEach` turns it off again, so a
  // test that wants converted text switches it on itself.
  ConfigService.isUseTraditionalChinese = true;
  await ZBChineseConvert.init();
});
afterAll(() => env.dispose());
beforeEach(() => {
  ConfigService.isUseTraditionalChinese = false;
  env.platform.device.openedUrls.length = 0;
  // Timeouts and the performance clock are faked together so that they advance in step; a real
  // clock beside fake timeouts would make tap and animation timing unpredictable.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The tests pass the same colour as begin and end, so the expected value does not depend on how
 * far the tween has run.
 */
const colorTween = (property: string, begin: string, end: string, duration: number) => ({ type: 'tween', property, begin, end, duration });

/**
 * `element` is merged into the single element, whose id is "rt", and `more` into the scene beside
 * it, for animations and a timeline. Each host action is noted as name, params as JSON and element
 * id, for example "say {} rt".
 */
function mount(element: object, more: object = {}) {
  const ref = createRef<ZBBlackboardHandle>();
  const heard: string[] = [];
  const view = render(
    <ZBBlackboardComponent
      ref={ref}
      scene={{ elements: [{ id: 'rt', type: 'richText', ...element }], ...more }}
      onAction={(a, params, id) => heard.push(`${a} ${JSON.stringify(params)} ${id}`)}
    />,
  );
  const root = () => view.container.querySelector<HTMLElement>('[data-bb-id="rt"]')!;
  const span = (id: string) => root().querySelector<HTMLElement>(`[data-span-id="${id}"]`)!;
  // The style sits on the inner span that holds the text, not on the wrapper with the id. A span
  // without an id has no such wrapper, so it cannot be looked up here.
  const textOf = (id: string) => span(id).querySelector<HTMLElement>('span')!;
  const paragraphs = () => [...root().querySelectorAll<HTMLElement>('[data-paragraph]')];
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // No time passes between down and up, so this cannot turn into a long press.
  const tap = (el: Element) => {
    fireEvent.pointerDown(el, { pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 1 });
  };
  return { view, ref, heard, root, span, textOf, paragraphs, wait, tap, handle: () => ref.current! };
}

describe('paragraphs', () => {
  // The middle span takes "left" from the element and ends the first run. A span can join only the
  // last paragraph, so the third opens a new one although the first is centred too.
  it('starts a paragraph at each change of alignment: center, none, center in a left-aligned element give three', () => {
    const { paragraphs } = mount({
      props: { textAlign: 'left', spans: [{ text: '一', textAlign: 'center' }, { text: '二' }, { text: '三', textAlign: 'center' }] },
    });
    expect(paragraphs().map((p) => [p.dataset.paragraph, p.textContent, p.style.textAlign])).toEqual([
      ['center', '一', 'center'],
      ['left', '二', 'left'],
      ['center', '三', 'center'],
    ]);
  });

  // The element names no alignment and so counts as "left", which the second span's explicit
  // "left" matches.
  it('flows two spans of one alignment in one paragraph, and shows nothing without spans', () => {
    const { paragraphs } = mount({ width: 200, props: { spans: [{ text: 'I ' }, { text: 'walk', textAlign: 'left' }] } });
    expect(paragraphs().map((p) => p.textContent)).toEqual(['I walk']);
    const empty = mount({ props: { spans: [] } });
    expect(empty.root().querySelector('[data-rich-text]')).toBeNull();
  });

  it('skips spans that are not objects or have no text', () => {
    const { paragraphs } = mount({ props: { spans: ['loose', { color: '#f00' }, { text: 'kept' }, null] } });
    expect(paragraphs().map((p) => p.textContent)).toEqual(['kept']);
  });
});

describe('span style', () => {
  it('gives line height 1.6 without the element’s, and a span’s own 1.2 to that span alone', () => {
    const { textOf } = mount({
      props: {
        spans: [
          { id: 'a', text: 'a' },
          { id: 'b', text: 'b', lineHeight: 1.2 },
        ],
      },
    });
    expect([textOf('a').style.lineHeight, textOf('b').style.lineHeight]).toEqual(['1.6', '1.2']);
    // A line height that is present but not a number counts as 0; the 1.6 applies only when the
    // key is absent.
    const zero = mount({ props: { lineHeight: 'tall', spans: [{ id: 'c', text: 'c' }] } });
    expect(zero.textOf('c').style.lineHeight).toBe('0');
  });

  it('reads colours, weight, size, shadows and decoration from the span', () => {
    const { textOf } = mount({
      props: {
        spans: [
          {
            id: 'a',
            text: 'a',
            color: '#ff0000',
            backgroundColor: '#00ff00',
            fontWeight: 'bold',
            fontSize: 40,
            shadow: [{ color: '#000000', blur: 2, offsetX: 1, offsetY: 1 }],
            decoration: 'underline, lineThrough',
            decorationStyle: 'wavy',
            decorationColor: '#0000ff',
          },
        ],
      },
    });
    const s = textOf('a').style;
    expect([s.color, s.backgroundColor, s.fontWeight, s.fontSize]).toEqual(['rgb(255, 0, 0)', 'rgb(0, 255, 0)', 'bold', '40px']);
    expect(s.textShadow).toBe('1px 1px 2px rgba(0, 0, 0, 1)');
    expect([s.textDecorationLine, s.textDecorationStyle, s.textDecorationColor]).toEqual([
      'underline line-through',
      'wavy',
      'rgb(0, 0, 255)',
    ]);
  });

  // A span's colour is taken from its own tween, then the element's tween, then its `color` key.
  // In the second scene "b" turns blue despite its black key, because only a tween of its own
  // would outrank the element's.
  it('recolours only the span a "color" span tween names; an element "color" tween recolours every span without its own', () => {
    const spans = [
      { id: 'a', text: 'a', color: '#000000' },
      { id: 'b', text: 'b', color: '#000000' },
    ];
    const span = mount(
      { props: { spans } },
      {
        animations: [{ name: 'hl', target: 'a', root: colorTween('color', '#ff0000', '#ff0000', 100) }],
        timeline: [{ ms: 0, name: 'hl' }],
      },
    );
    span.handle().onUpdateTimeline(0);
    span.wait(16);
    expect([span.textOf('a').style.color, span.textOf('b').style.color]).toEqual(['rgb(255, 0, 0)', 'rgb(0, 0, 0)']);
    span.view.unmount();

    const both = mount(
      { animations: { root: colorTween('color', '#0000ff', '#0000ff', 100) }, props: { spans } },
      {
        animations: [{ name: 'hl', target: 'a', root: colorTween('color', '#ff0000', '#ff0000', 100), interruptible: false }],
        timeline: [{ ms: 0, name: 'hl' }],
      },
    );
    both.handle().onUpdateTimeline(0);
    both.wait(16);
    expect([both.textOf('a').style.color, both.textOf('b').style.color]).toEqual(['rgb(255, 0, 0)', 'rgb(0, 0, 255)']);
  });

  // Only a span with a current scale tween gets this box; others stay plain inline text that can
  // wrap across lines.
  it('scales a span with a current "scale" tween in an inline box on the baseline', () => {
    const { span, handle, wait } = mount(
      { props: { spans: [{ id: 'a', text: 'big' }] } },
      {
        animations: [{ name: 'grow', target: 'a', root: { type: 'tween', property: 'scale', begin: 2, end: 2, duration: 10 } }],
        timeline: [{ ms: 0, name: 'grow' }],
      },
    );
    handle().onUpdateTimeline(0);
    wait(16);
    expect([span('a').style.display, span('a').style.verticalAlign, span('a').style.transform]).toEqual([
      'inline-block',
      'baseline',
      'scale(2)',
    ]);
  });

  // The action has a `type` but no `action`, so the host hears the type as the name, with empty
  // params.
  it('shows every text converted while the traditional switch is on, keeping ids and actions', () => {
    ConfigService.isUseTraditionalChinese = true;
    const { span, heard, tap, wait } = mount({ props: { spans: [{ id: 'a', text: '头发', action: { type: 'say' } }] } });
    expect(span('a').textContent).toBe('頭髮');
    tap(span('a'));
    wait(1);
    expect(heard).toEqual(['say {} rt']);
  });
});

describe('span gestures and actions', () => {
  // `events` on a span hides its `action`, and the element's own `onTap` stays silent because the
  // span keeps its touches. The empty transform shows that the element does not react visibly
  // either.
  it('runs only the `onTap` of a span that has both an `onTap` and an `action`, on behalf of the element', () => {
    const { span, heard, tap, root } = mount({
      events: { onTap: { action: 'element' } },
      props: { spans: [{ id: 'a', text: 'a', events: { onTap: { action: 'fromEvents' } }, action: { type: 'fromAction' } }] },
    });
    tap(span('a'));
    expect(heard).toEqual(['fromEvents {} rt']);
    expect(root().style.transform).toBe('');
  });

  it('ignores single taps on a span whose events hold only `onDoubleTap`', () => {
    const { span, heard, tap, wait } = mount({ props: { spans: [{ id: 'a', text: 'a', events: { onDoubleTap: { action: 'twice' } } }] } });
    tap(span('a'));
    // Waiting past the double tap window ends the first tap, so the next one starts a new pair
    // instead of completing this one. The 100 ms pause further down stays inside the window.
    wait(DOUBLE_TAP_MS + 1);
    expect(heard).toEqual([]);
    tap(span('a'));
    wait(100);
    tap(span('a'));
    expect(heard).toEqual(['twice {} rt']);
  });

  // One span for each way an action can go: a web link opens, upgraded to https; a `javascript:`
  // value opens nothing; a bare type goes to the host; a named action is handled by the element,
  // so "triggerAnimation" is never heard by the host.
  it('opens a "link" span’s value, and hands another type without `action` to the host with that type', () => {
    const { span, heard, tap } = mount({
      props: {
        spans: [
          { id: 'l', text: 'link', action: { type: 'link', value: 'http://example.org/more' } },
          { id: 'bad', text: 'bad', action: { type: 'link', value: 'javascript:alert(1)' } },
          { id: 'w', text: 'word', action: { type: 'lookup', params: { word: 'walk' } } },
          { id: 'n', text: 'named', action: { type: 'x', action: 'triggerAnimation', params: { name: 'none' } } },
        ],
      },
    });
    for (const id of ['l', 'bad', 'w', 'n']) tap(span(id));
    expect(env.platform.device.openedUrls).toEqual(['https://example.org/more']);
    expect(heard).toEqual(['lookup {"word":"walk"} rt']);
  });
});
