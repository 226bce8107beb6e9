/*
 * Mounts the blackboard component in a DOM and reads the result back from inline styles,
 * attributes and the order of children. A test hands a plain scene object to `mount`, then moves
 * the frames, fires pointer events or calls the component's handle before looking at an element by
 * its `data-bb-id`. Frames come from faked timers, so these must be in place before the mount that
 * starts the animations. The expected pixels and colours follow from the numbers in the scene, or
 * from defaults where it gives none.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { ZBBlackboardComponent, type ZBBlackboardHandle } from './ZBBlackboardComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  // The canvas's frames are timers here: the test moves them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(async () => {
  // Real timers come back before the awaited dispose, which could otherwise wait on a clock that
  // nobody moves.
  vi.useRealTimers();
  await env.dispose();
});

const tween = (property: string, begin: number, end: number, duration: number, delay = 0) => ({
  type: 'tween',
  property,
  begin,
  end,
  duration,
  delay,
});

function mount(scene: object) {
  const ref = createRef<ZBBlackboardHandle>();
  const view = render(<ZBBlackboardComponent ref={ref} scene={scene} />);
  // Queries anew at the time of the call, so it sees the DOM after a rerender. The `!` hides a
  // null for an id that is not drawn.
  const el = (id: string) => view.container.querySelector<HTMLElement>(`[data-bb-id="${id}"]`)!;
  // `act` flushes the React updates that the frames cause, so a style read straight afterwards is
  // current.
  const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { view, ref, el, frames, handle: () => ref.current! };
}

describe('the design box', () => {
  it('draws a scene without elements as its empty box in its background colour, at design size without a bounded area', () => {
    const { view } = mount({ canvas: { designWidth: 1000, aspectRatio: 2, backgroundColor: '#102030' }, elements: [] });
    const box = view.getByTestId('blackboard-design-box');
    expect(box.style.width).toBe('1000px');
    // No height is given, so it comes from the ratio: 1000 / 2 = 500.
    expect(box.style.height).toBe('500px');
    expect(box.style.background).toBe('rgb(16, 32, 48)');
    expect(box.style.overflow).toBe('hidden');
    expect(box.childElementCount).toBe(0);
  });

  it('places elements by their anchor and paints them by zIndex', () => {
    const { view, el } = mount({
      elements: [
        { id: 'a', type: 'rectangle', width: 200, height: 100, position: { x: 540, y: 960 } },
        { id: 'b', type: 'rectangle' },
        { id: 'c', type: 'circle', zIndex: -1 },
        { id: 'hidden', visible: false },
      ],
    });
    // The position names the element's centre: 540 - 200 / 2 = 440 and 960 - 100 / 2 = 910.
    expect([el('a').style.left, el('a').style.top]).toEqual(['440px', '910px']);
    // DOM order is painting order here. "c" with -1 goes first, "a" and "b" tie and keep the
    // scene's order, and the invisible element is not rendered at all.
    const order = [...view.getByTestId('blackboard-design-box').children].map((c) => c.getAttribute('data-bb-id'));
    expect(order).toEqual(['c', 'a', 'b']);
  });
});

describe('scenes handed in again', () => {
  // A function, so that two calls give different objects with the same JSON text; a comparison by
  // identity would take the second for a new scene.
  const scene = () => ({
    elements: [{ id: 'a', type: 'rectangle', width: 10, height: 10 }],
    animations: [{ name: 'fade', target: 'a', root: tween('opacity', 1, 0.25, 100) }],
    timeline: [{ ms: 100, name: 'fade' }],
  });

  it('keeps every fired flag and running group for the same JSON text, and reads a changed one afresh', () => {
    const { view, ref, el, frames, handle } = mount(scene());
    handle().onUpdateTimeline(200);
    // Lets a first frame through; the 200 ms after it outlast the 100 ms tween, which then rests
    // on its end value 0.25.
    frames(16);
    frames(200);
    expect(el('a').style.opacity).toBe('0.25');
    view.rerender(<ZBBlackboardComponent ref={ref} scene={scene()} />);
    expect(el('a').style.opacity).toBe('0.25');
    act(() => handle().resetTimeline());
    // The fade belongs to the timeline, so the reset removes it and no opacity style is left. The
    // entry can fire again, and the next call plays it a second time.
    expect(el('a').style.opacity).toBe('');
    handle().onUpdateTimeline(200);
    frames(16);
    frames(200);
    // A changed scene fires its entries again; the element keeps its place and its running group.
    const changed = { ...scene(), timeline: [{ ms: 150, name: 'fade' }] };
    // "a" is still first in painting order, so its React key stays the same and its view keeps the
    // finished fade at 0.25.
    view.rerender(<ZBBlackboardComponent ref={ref} scene={changed} />);
    expect(el('a').style.opacity).toBe('0.25');
  });
});

describe('animated elements', () => {
  it('keeps an element invisible from its group’s start until its late opacity tween begins', () => {
    // The group lasts 1000 ms, a 500 ms delay and then 500 ms of tween. At 416 ms the delay still
    // holds the begin value 0; at 1116 ms opacity has reached 1, which is written as no style.
    const { el, frames } = mount({ elements: [{ id: 'a', animations: { root: tween('opacity', 0, 1, 500, 500) } }] });
    expect(el('a').style.opacity).toBe('0');
    frames(16);
    frames(400);
    expect(el('a').style.opacity).toBe('0');
    frames(700);
    expect(el('a').style.opacity).toBe('');
  });

  it('grows a line from its start point as its "end" runs from 0 to 1', () => {
    const { el, frames } = mount({
      elements: [
        {
          id: 'l',
          type: 'line',
          props: { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } },
          animations: { root: tween('end', 0, 1, 1000) },
        },
      ],
    });
    const d = () => el('l').querySelector('path')?.getAttribute('d') ?? '';
    expect(d()).toBe('');
    frames(16);
    frames(500);
    // About half of the 1000 ms has passed, so the end lies near x = 50. The pattern takes 48 up
    // to just under 53, which leaves room for whether the first 16 ms count.
    expect(d()).toMatch(/^M0 0L(4[89]|5[0-2])(\.\d+)? 0$/);
    frames(600);
    expect(d()).toBe('M0 0L100 0');
  });
});

describe('containers', () => {
  it('puts a gap of the spacing between each two children of a row', () => {
    const { el } = mount({
      elements: [
        {
          id: 'row',
          type: 'row',
          width: 300,
          props: { spacing: 10, mainAxisAlignment: 'spaceBetween' },
          children: [{ type: 'rectangle', width: 20 }, { type: 'rectangle', flex: 2 }, { type: 'rectangle' }],
        },
      ],
    });
    const row = el('row').querySelector<HTMLElement>('[data-container="row"]')!;
    // Spacers are real children of the row, marked by an attribute: three children give two of
    // them, and none stands at either end.
    const gaps = [...row.children].filter((c) => c.hasAttribute('data-spacer')) as HTMLElement[];
    expect(gaps.map((g) => g.style.width)).toEqual(['10px', '10px']);
    expect(row.style.justifyContent).toBe('space-between');
    // Index 2 is the second scene child, because the children run child, spacer, child, spacer,
    // child.
    const expanded = row.children[2] as HTMLElement;
    expect(expanded.style.flex).toBe('2 1 0px');
  });

  it('gives expanded children their natural sizes in a row without a width', () => {
    // Without a width there is no free space to share out, so `flex: 1` must not stretch or
    // collapse the child.
    const { el } = mount({ elements: [{ id: 'row', type: 'row', children: [{ id: 'x', type: 'rectangle', flex: 1 }] }] });
    // "none", as the document writes it.
    expect(el('x').style.flex).toBe('0 0 auto');
  });

  it('measures a child from its parent’s anchor point', () => {
    const { el } = mount({
      elements: [{ id: 'p', width: 200, height: 100, children: [{ id: 'c', width: 20, height: 20, position: { x: 0, y: 0 } }] }],
    });
    // The origin for the child is the parent's centre (100, 50). Taking off half the child's size
    // gives 100 - 10 = 90 and 50 - 10 = 40.
    expect([el('c').style.left, el('c').style.top]).toEqual(['90px', '40px']);
  });
});

describe('the button', () => {
  it('shows its base strip under a face lifted by its elevation, and hides it while pressed', () => {
    const { el } = mount({
      elements: [{ id: 'b', type: 'button', width: 200, height: 80, props: { text: '开始', shadowColor: '#223344' } }],
    });
    const part = (name: string) => el('b').querySelector<HTMLElement>(`[data-part="${name}"]`);
    // The scene sets no elevation, so the default of 4 shows twice: as the strip's height and as
    // the face's lift of -4px.
    expect(part('base')!.style.height).toBe('4px');
    expect(part('base')!.style.background).toBe('rgb(34, 51, 68)');
    expect(part('face')!.style.top).toBe('-4px');
    expect(part('face')!.style.background).toBe('rgb(74, 144, 217)');
    expect(part('face')!.textContent).toBe('开始');
    // Held across the press, so the release goes to the same node; this needs the button to
    // survive the rerender, unlike the base strip, which leaves the DOM.
    const button = el('b').querySelector('[data-shape="button"]')!;
    fireEvent.pointerDown(button);
    expect(part('base')).toBeNull();
    expect(part('face')!.style.top).toBe('0px');
    // 15 % toward black.
    expect(part('face')!.style.background).toBe('rgb(63, 122, 184)');
    fireEvent.pointerUp(button);
    expect(part('base')).not.toBeNull();
  });
});
