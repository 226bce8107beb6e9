/*
 * Mounts a lesson canvas from a scene literal, drives it with pointer events and a fake clock, and
 * checks what it reports or draws. One shared helper renders the scene and gives back a log of
 * host actions, a lookup by element id, and ways to tap and let time pass. A touch ends up in that
 * log, in the platform's list of opened addresses, or in inline styles. A tap has to be followed
 * by a wait before its report can be seen.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { ZBBlackboardComponent, type ZBBlackboardHandle } from './ZBBlackboardComponent';
import { DOUBLE_TAP_MS, LONG_PRESS_MS } from './gestures';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  // The platform is bound before the clocks are replaced, so setup that awaits a real timer can
  // still finish. Faking `performance` too keeps elapsed-time readings in step with
  // `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await env.dispose();
});

const tween = (property: string, begin: number, end: number, duration: number) => ({ type: 'tween', property, begin, end, duration });
const action = (name: string, params: object = {}) => ({ action: name, params });

function mount(scene: object) {
  const ref = createRef<ZBBlackboardHandle>();
  // Entries hold the action's name, its params as JSON and the element's id, parted by spaces, so
  // one array comparison covers content and order.
  const heard: string[] = [];
  const view = render(
    <ZBBlackboardComponent ref={ref} scene={scene} onAction={(a, params, id) => heard.push(`${a} ${JSON.stringify(params)} ${id}`)} />,
  );
  // An id that is not drawn gives null despite the assertion, so a misspelt id fails where the
  // element is used, not here.
  const el = (id: string) => view.container.querySelector<HTMLElement>(`[data-bb-id="${id}"]`)!;
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const tap = (target: Element) => {
    fireEvent.pointerDown(target, { pointerId: 1 });
    fireEvent.pointerUp(target, { pointerId: 1 });
  };
  /** A tap, reported once a double tap is ruled out. */
  const tapAndWait = (target: Element) => {
    tap(target);
    wait(DOUBLE_TAP_MS + 1);
  };
  return { view, heard, el, wait, tap, tapAndWait, handle: () => ref.current! };
}

describe('touches on an element', () => {
  it('reports a single tap only once a double tap is ruled out, and a double tap instead of two taps', () => {
    const { el, heard, tap, wait } = mount({
      elements: [{ id: 'a', width: 50, height: 50, events: { onTap: action('tapped'), onDoubleTap: action('twice') } }],
    });
    tap(el('a'));
    expect(heard).toEqual([]);
    wait(DOUBLE_TAP_MS + 1);
    expect(heard).toEqual(['tapped {} a']);
    tap(el('a'));
    // The second tap must fall inside the window, so this relies on `DOUBLE_TAP_MS` being more
    // than 100. The log then grows by one `twice` and no further `tapped`.
    wait(100);
    tap(el('a'));
    wait(DOUBLE_TAP_MS + 1);
    expect(heard).toEqual(['tapped {} a', 'twice {} a']);
  });

  it('reports a press held still as a long press, with no tap after it', () => {
    const { el, heard, wait } = mount({ elements: [{ id: 'a', events: { onTap: action('tapped'), onLongPress: action('held') } }] });
    fireEvent.pointerDown(el('a'), { pointerId: 1 });
    wait(LONG_PRESS_MS + 1);
    fireEvent.pointerUp(el('a'), { pointerId: 1 });
    wait(DOUBLE_TAP_MS + 1);
    expect(heard).toEqual(['held {} a']);
  });

  it('drops a pressed element 3 units at once and lifts it back within 100 ms, but never a button', () => {
    const { el, wait } = mount({
      elements: [
        { id: 'a', width: 50, height: 50, events: { onTap: action('x') } },
        { id: 'b', type: 'button', width: 50, height: 50, events: { onTap: action('x') } },
      ],
    });
    fireEvent.pointerDown(el('a'), { pointerId: 1 });
    expect(el('a').style.transform).toBe('translate(0px, 3px)');
    fireEvent.pointerUp(el('a'), { pointerId: 1 });
    wait(16);
    // 66 ms after the release the lift is still under way, so only the bounds 0 and 3 are checked.
    // Another 100 ms make 166, where the offset is 0 and no transform step is left.
    wait(50);
    const y = Number(/translate\(0px, ([\d.]+)px\)/.exec(el('a').style.transform)?.[1]);
    expect(y).toBeGreaterThan(0);
    expect(y).toBeLessThan(3);
    wait(100);
    expect(el('a').style.transform).toBe('');
    fireEvent.pointerDown(el('b'), { pointerId: 1 });
    expect(el('b').style.transform).toBe('');
  });

  it('plays an own "onTap" group on each tap before the tap’s action; an element without events or such a group takes no touches', () => {
    const { el, heard, tapAndWait, wait } = mount({
      elements: [
        { id: 'a', animations: { trigger: 'onTap', root: tween('opacity', 0.5, 0.5, 100) }, events: { onTap: action('after') } },
        { id: 'plain', width: 10, height: 10 },
      ],
    });
    expect(el('a').style.opacity).toBe('');
    tapAndWait(el('a'));
    // The tween begins and ends at 0.5, so the opacity read does not depend on where in its 100 ms
    // the frame falls.
    wait(16);
    expect(el('a').style.opacity).toBe('0.5');
    expect(heard).toEqual(['after {} a']);
    expect(el('plain').hasAttribute('data-bb-touch')).toBe(false);
    expect(el('a').hasAttribute('data-bb-touch')).toBe(true);
  });

  it('never dispatches the tap of an element that is not interactive', () => {
    const { el, heard, tapAndWait } = mount({ elements: [{ id: 'a', interactive: false, events: { onTap: action('tapped') } }] });
    expect(el('a').style.pointerEvents).toBe('none');
    expect(el('a').hasAttribute('data-bb-touch')).toBe(false);
    // `fireEvent` dispatches straight to the node and ignores `pointer-events`, so the empty log
    // shows that no handler acts, beyond what the CSS rule does.
    tapAndWait(el('a'));
    expect(heard).toEqual([]);
  });
});

describe('actions', () => {
  // Name and `targetId` are both given, and the opacities tell which one played: 0.4 on `a` for
  // the name, 0.2 on `b` for the target. An unknown name does not fall back to the target, nor
  // does the action reach the host.
  it('plays only the named animation of a "triggerAnimation" with a name, even one that does not exist', () => {
    const scene = (name: string) => ({
      elements: [
        { id: 'btn', events: { onTap: action('triggerAnimation', { name, targetId: 'b' }) } },
        { id: 'a', width: 10, height: 10 },
        { id: 'b', width: 10, height: 10, animations: { trigger: 'manual', root: tween('opacity', 0.2, 0.2, 10) } },
      ],
      animations: [{ name: 'fade-a', target: 'a', root: tween('opacity', 0.4, 0.4, 10) }],
    });
    const first = mount(scene('fade-a'));
    first.tapAndWait(first.el('btn'));
    first.wait(16);
    expect([first.el('a').style.opacity, first.el('b').style.opacity]).toEqual(['0.4', '']);
    first.view.unmount();
    const missing = mount(scene('no-such'));
    missing.tapAndWait(missing.el('btn'));
    missing.wait(16);
    expect([missing.el('a').style.opacity, missing.el('b').style.opacity]).toEqual(['', '']);
    expect(missing.heard).toEqual([]);
  });

  it('plays the own group of the element under `targetId`, else `animationId`, and nothing when neither is registered', () => {
    const { el, tapAndWait, wait } = mount({
      elements: [
        { id: 'one', events: { onTap: action('triggerAnimation', { targetId: 'b' }) } },
        { id: 'two', events: { onTap: action('triggerAnimation', { targetId: 'nobody', animationId: 'c' }) } },
        { id: 'three', events: { onTap: action('triggerAnimation', { targetId: 'nobody' }) } },
        { id: 'b', animations: { trigger: 'manual', root: tween('opacity', 0.2, 0.2, 10) } },
        { id: 'c', animations: { trigger: 'manual', root: tween('opacity', 0.3, 0.3, 10) } },
      ],
    });
    // `three` finds neither id and plays nothing. `two` misses on `nobody` and falls through to
    // `c`. The 10 ms tween of `b` is over well before the check, so its 0.2 also shows that a
    // finished group holds its last value.
    tapAndWait(el('three'));
    tapAndWait(el('one'));
    tapAndWait(el('two'));
    wait(16);
    expect([el('b').style.opacity, el('c').style.opacity]).toEqual(['0.2', '0.3']);
  });

  it('opens only "https:" addresses, and "http:" ones as "https:"', () => {
    const urls = [
      '',
      'https://example.org/a',
      'http://example.org/b',
      'javascript:alert(1)',
      'intent://x#Intent;end',
      'file:///etc/hosts',
      'just text',
    ];
    const { el, tapAndWait, heard } = mount({
      elements: urls.map((url, i) => ({ id: `u${i}`, events: { onTap: action('openUrl', { url }) } })),
    });
    // Tapped in list order, so the opened addresses must come in that order. Refused addresses are
    // not handed to the host either, as the empty log shows.
    for (let i = 0; i < urls.length; i++) tapAndWait(el(`u${i}`));
    expect(env.platform.device.openedUrls).toEqual(['https://example.org/a', 'https://example.org/b']);
    expect(heard).toEqual([]);
  });

  it('hands every other action to the host with its params and the element’s id, or "" without one', () => {
    const { view, tapAndWait, heard } = mount({
      elements: [
        { id: 'a', events: { onTap: action('tapContent', { text: 'go' }) } },
        { events: { onTap: action('say') } },
        { id: 'c', events: { onTap: 'not an action' } },
      ],
    });
    // The second element has no id to look up, so all three are taken by position, which relies on
    // one child per element in scene order.
    const [a, anon, c] = [...view.getByTestId('blackboard-design-box').children];
    tapAndWait(a!);
    tapAndWait(anon!);
    tapAndWait(c!);
    // The trailing space in `say {} ` is the separator before an empty id. `c` adds nothing,
    // because its `onTap` is a string and not an action object.
    expect(heard).toEqual(['tapContent {"text":"go"} a', 'say {} ']);
  });
});

describe('clip and static effects', () => {
  it('clips to the outer box, margin included, in a box of its own when a filter is drawn too', () => {
    const { el } = mount({
      elements: [
        { id: 'a', width: 50, height: 50, margin: [10, 10, 10, 10], clipBehavior: 'hardEdge' },
        { id: 'b', width: 50, height: 50, margin: [10, 10, 10, 10], clipBehavior: 'antiAlias', blur: 2 },
        { id: 'c', width: 50, height: 50, clipBehavior: 'none' },
      ],
    });
    expect([el('a').style.overflow, el('a').style.padding]).toEqual(['hidden', '10px']);
    // With a blur the nesting is element, filter box, clip box. The padding moves inward with the
    // clip, since overflow cuts at the padding edge and the margin must stay inside it.
    const filtered = el('b').querySelector<HTMLElement>('[data-bb-filter]')!;
    const clip = filtered.querySelector<HTMLElement>('[data-bb-clip]')!;
    expect([el('b').style.padding, filtered.style.filter, clip.style.overflow, clip.style.padding]).toEqual([
      '',
      'blur(2px)',
      'hidden',
      '10px',
    ]);
    expect(el('c').style.overflow).toBe('');
  });

  it('paints a tint through a filter of the element’s own pixels and blurs what lies behind over the rounded outer box', () => {
    const { el } = mount({
      elements: [{ id: 'a', width: 50, height: 50, props: { borderRadius: 8 }, tint: { color: '#ff0000', opacity: 2 }, backdropBlur: 4 }],
    });
    expect(el('a').querySelector<HTMLElement>('[data-bb-filter]')!.style.filter).toMatch(/^url\("?#.+st"?\)$/);
    const flood = el('a').querySelector('feFlood')!;
    expect([flood.getAttribute('flood-color'), flood.getAttribute('flood-opacity')]).toEqual(['rgba(255, 0, 0, 1)', '1']);
    // `in` cuts the flood to the shape of the element's pixels, then `over` lays it on them, so
    // transparent parts stay untinted.
    expect([...el('a').querySelectorAll('feComposite')].map((c) => c.getAttribute('operator'))).toEqual(['in', 'over']);
    expect(el('a').style.backdropFilter).toBe('blur(4px)');
    expect(el('a').style.borderRadius).toBe('8px 8px 8px 8px');
  });
});
