/*
 * Drives the canvas state directly, without rendering a component. `canvasOf` reads a scene,
 * attaches an element state to each top-level node through the shared context, and returns helpers
 * that move the frames and read the merged animation values. Timeline calls on the canvas reach
 * those element states by their target id, so the states must be attached before a position is
 * reported. The tests cover when a scene is read again, how its parts are normalised, and how
 * groups started on load and by the timeline start, overlap, finish and reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { _NodeState } from './NodeView';
import { ZBBlackboardComponentState } from './ZBBlackboardComponentState';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  // The canvas's frames are timers under Node: the test moves them by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(async () => {
  // Must precede the dispose, so that its asynchronous work does not run on the faked clock.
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

/** A canvas with a shown element state for each top-level element. */
function canvasOf(scene: object) {
  const canvas = new ZBBlackboardComponentState();
  // Has to come first: the nodes mapped below exist after the scene has been read.
  canvas.update(scene);
  const builds = new Map<string, number>();
  const states = canvas.elements.map((node) => {
    const state = new _NodeState(node, canvas.context);
    // Counts the rebuilds that a state asks for, under its node's id; an id has no entry until its
    // first rebuild.
    state.attach(() => builds.set(node.id, (builds.get(node.id) ?? 0) + 1));
    return state;
  });
  const byId = (id: string) => states.find((s) => s.node.id === id)!;
  // Gives undefined when no active group of the element animates the property, which tells a
  // removed value from one that is 0.
  const value = (id: string, property: string) => byId(id)._mergedValues().get(property);
  /** Moves the frames on by `ms`. */
  const run = (ms: number) => vi.advanceTimersByTime(ms);
  return { canvas, states, byId, value, run, builds };
}

describe('a scene handed again', () => {
  it('serialises a scene once while the host hands the same object, and reads a new object of other text', () => {
    const canvas = new ZBBlackboardComponentState();
    const scene = { canvas: { designWidth: 600, designHeight: 400 }, elements: [{ id: 'a', type: 'rectangle', width: 10, height: 10 }] };
    const serialised = vi.spyOn(JSON, 'stringify');
    expect(canvas.update(scene)).toBe(true);
    for (let i = 0; i < 5; i++) expect(canvas.update(scene)).toBe(false);
    // Checked before the next calls, since a new object has to be serialised before its text can
    // be compared. The spread copy below has equal text and so is not read again.
    expect(serialised).toHaveBeenCalledTimes(1);
    expect(canvas.update({ ...scene })).toBe(false);
    expect(canvas.update({ ...scene, canvas: { designWidth: 300, designHeight: 400 } })).toBe(true);
    expect(canvas.designWidth).toBe(300);
    serialised.mockRestore();
  });
});

describe('reading a scene', () => {
  it('draws a bare element as the only element of a 1080 × 1920 box', () => {
    // With neither a canvas nor a list of elements, the object itself is taken as the one element.
    // The malformed `animations: 5` does not stop it from being drawn.
    const { canvas } = canvasOf({ type: 'rectangle', id: 'r', animations: 5 });
    expect(canvas.elements.map((e) => e.id)).toEqual(['r']);
    expect([canvas.designWidth, canvas.designHeight]).toEqual([1080, 1920]);
  });

  // A positive ratio sets the height, 1080 / 1.5 = 720. A ratio of 0 or -2 is ignored, and the
  // height falls back to the given 500 or to the default 1920.
  it.each([
    [{ canvas: { designWidth: 1080, aspectRatio: 1.5 } }, 1080, 720],
    [{ canvas: { aspectRatio: 0, designHeight: 500 } }, 1080, 500],
    [{ canvas: { designWidth: 600, aspectRatio: -2 } }, 600, 1920],
    [{ elements: [] }, 1080, 1920],
    [{ animations: [] }, 1080, 1920],
  ])('sizes the design box of %j as %s × %s', (scene, width, height) => {
    const { canvas } = canvasOf(scene);
    expect([canvas.designWidth, canvas.designHeight]).toEqual([width, height]);
  });

  it('registers the later of two named animations of one name, and only complete ones', () => {
    const { canvas } = canvasOf({
      elements: [{ id: 'a' }],
      animations: [
        { name: 'in', target: 'a', root: tween('x', 0, 1, 10) },
        { name: 'in', target: 'b', root: tween('x', 0, 1, 10), interruptible: false },
        { name: 'no-target', root: tween('x', 0, 1, 10) },
        { name: 'no-root', target: 'a' },
      ],
    });
    expect([...canvas.context.named.keys()]).toEqual(['in']);
    // Both values come from the second "in" entry, so it replaced the first one whole and was not
    // merged into it.
    expect(canvas.context.named.get('in')).toMatchObject({ target: 'b', interruptible: false });
  });

  it('sorts the timeline by ms, keeping the scene’s order for equal ones', () => {
    const { canvas } = canvasOf({
      timeline: [
        { ms: 500, name: 'a' },
        { ms: 100, name: 'b' },
        { ms: 100, name: 'c' },
        { ms: 'soon', name: 'd' },
      ],
    });
    // An entry whose ms is not a number is kept and sorts ahead of the two at 100, which stay in
    // the order "b", "c".
    expect(canvas.timeline.map((e) => e.name)).toEqual(['d', 'b', 'c', 'a']);
    expect(canvas.timeline.every((e) => !e.fired)).toBe(true);
  });
});

describe('the timeline', () => {
  // Listed out of ms order on purpose, with one entry whose name matches no animation.
  const fades = {
    elements: ['a', 'b', 'c'].map((id) => ({ id })),
    animations: ['a', 'b', 'c'].map((id) => ({ name: `show-${id}`, target: id, root: tween('opacity', 0, 1, 100) })),
    timeline: [
      { ms: 4000, name: 'show-c' },
      { ms: 0, name: 'show-a' },
      { ms: 1000, name: 'show-b' },
      { ms: 2000, name: 'missing' },
    ],
  };

  it('fires the entries at 0 ms first, then every later one up to the position in ms order, and nothing on a step back', () => {
    // Side-by-side groups on one element: the one fired last shows where they all animate "x".
    const { canvas, byId, value } = canvasOf({
      elements: [{ id: 'a' }],
      animations: [1, 2, 3, 4].map((n) => ({ name: `x-${n}`, target: 'a', interruptible: false, root: tween('x', n, n, 10) })),
      timeline: [
        { ms: 4000, name: 'x-4' },
        { ms: 0, name: 'x-1' },
        { ms: 1000, name: 'x-2' },
        { ms: 3000, name: 'x-3' },
      ],
    });
    canvas.onUpdateTimeline(0);
    expect(byId('a').active).toHaveLength(1);
    expect(value('a', 'x')).toBe(1);
    // Fires 1000, 3000 and 4000 in that order, which puts x-4 on top. Firing in the scene's order
    // would end with x-3 and show 3.
    canvas.onUpdateTimeline(5000);
    expect(byId('a').active).toHaveLength(4);
    expect(value('a', 'x')).toBe(4);
    expect(canvas.timeline.map((e) => e.fired)).toEqual([true, true, true, true]);
    // Firing goes by the flags, not by the distance from the last position, so a smaller position
    // finds nothing left to fire.
    canvas.onUpdateTimeline(3000);
    expect(byId('a').active).toHaveLength(4);
  });

  it('marks an entry naming an unknown animation fired, and changes nothing', () => {
    const { canvas, states } = canvasOf(fades);
    // At 2500 the entries at 0, 1000 and 2000 are due and the one at 4000 is not, so "c" has no
    // group yet.
    canvas.onUpdateTimeline(2500);
    expect(canvas.timeline.find((e) => e.name === 'missing')!.fired).toBe(true);
    expect(states.map((s) => s.active.length)).toEqual([1, 1, 0]);
  });

  it('plays a group of an entry on its target, or on nothing when the target is unknown', () => {
    const { canvas, value } = canvasOf({
      elements: [{ id: 'a' }],
      timeline: [
        { ms: 0, target: 'a', root: tween('x', 5, 5, 10) },
        { ms: 0, target: 'ghost', root: tween('x', 1, 1, 10) },
      ],
    });
    // These entries carry their own root instead of a name. No element state answers to "ghost",
    // so its group is dropped without an error and "a" keeps 5, not 1.
    canvas.onUpdateTimeline(0);
    expect(value('a', 'x')).toBe(5);
  });

  // A load group of 1000 ms moves "x" and holds opacity at 0.5, while the timeline entry animates
  // "x" alone. Opacity therefore shows whether the load group is still there.
  const onLoadBeside = (interruptible: boolean) => ({
    elements: [
      {
        id: 'a',
        animations: { root: { type: 'group', children: [tween('x', 0, 100, 1000), tween('opacity', 0.5, 0.5, 1000)] } },
      },
    ],
    timeline: [{ ms: 0, target: 'a', interruptible, root: tween('x', 300, 300, 200) }],
  });

  it('runs a non-interruptible group beside a running "onLoad" group, its values showing where both animate', () => {
    const { canvas, value, byId, run } = canvasOf(onLoadBeside(false));
    run(16);
    run(500);
    canvas.onUpdateTimeline(0);
    expect(byId('a').active).toHaveLength(2);
    // The load group alone would put "x" near 50 by now; the group started later wins for the
    // property they share.
    expect(value('a', 'x')).toBe(300);
    expect(value('a', 'opacity')).toBe(0.5);
  });

  it('lets an interruptible group remove the "onLoad" values at once', () => {
    const { canvas, value, byId } = canvasOf(onLoadBeside(true));
    canvas.onUpdateTimeline(0);
    expect(byId('a').active).toHaveLength(1);
    expect(value('a', 'x')).toBe(300);
    // No frame has run since the call, so the removal does not wait for the next tick.
    expect(value('a', 'opacity')).toBeUndefined();
  });

  it('starts every registered "onLoad" group over on reset, drops timeline groups and fires the entries again', () => {
    const scene = onLoadBeside(true);
    scene.elements.push({
      id: '',
      animations: { root: { type: 'group', children: [tween('x', 0, 100, 1000), tween('opacity', 1, 1, 1)] } },
    });
    const { canvas, value, byId, run, states } = canvasOf(scene);
    run(16);
    run(600);
    // About 600 of 1000 ms have passed. A precision of -1 accepts a difference under 5, which
    // covers the extra 16 ms.
    expect(states[1]!._mergedValues().get('x')).toBeCloseTo(60, -1);
    canvas.onUpdateTimeline(0);
    expect(value('a', 'x')).toBe(300);
    canvas.resetTimeline();
    // Back at the tween's begin value, and the 0.5 on the next line can come from nowhere but the
    // load group, which the timeline group had removed.
    expect(value('a', 'x')).toBe(0);
    expect(value('a', 'opacity')).toBe(0.5);
    expect(byId('a').active).toHaveLength(1);
    // An element with neither an id nor a span keeps its running groups.
    expect(states[1]!._mergedValues().get('x')).toBeCloseTo(60, -1);
    expect(canvas.timeline[0]!.fired).toBe(false);
    // The same position as before the reset fires the entry again because its flag was cleared.
    canvas.onUpdateTimeline(0);
    expect(value('a', 'x')).toBe(300);
  });

  it('repeats a looping group and holds a finished one at its end', () => {
    const { value, run, builds, canvas } = canvasOf({
      elements: [
        { id: 'loop', animations: { loop: true, root: tween('x', 0, 100, 1000) } },
        { id: 'once', animations: { root: tween('x', 0, 100, 1000) } },
      ],
    });
    run(16);
    run(1250);
    // 1250 ms is one full pass and a quarter, so the loop stands near 25 while the single run has
    // stopped at 100.
    expect(value('loop', 'x')).toBeCloseTo(25, -1);
    expect(value('once', 'x')).toBe(100);
    const onceBuilds = builds.get('once');
    // Exactly one more pass, so the loop returns to the same phase and "x" should again be near
    // 25.
    run(1000);
    expect(value('loop', 'x')).toBeCloseTo(25, -1);
    expect(value('once', 'x')).toBe(100);
    // A finished group no longer ticks its element.
    expect(builds.get('once')).toBe(onceBuilds);
    // The looping group alone keeps the shared ticker going.
    expect(canvas.context.ticker.isTicking).toBe(true);
  });

  it('asks for no frames once every group has finished', () => {
    const { run, canvas } = canvasOf({ elements: [{ id: 'a', animations: { root: tween('x', 0, 1, 100) } }] });
    // Attaching the element is enough to start the ticker; no timeline call is needed for a load
    // group.
    expect(canvas.context.ticker.isTicking).toBe(true);
    run(16);
    run(200);
    expect(canvas.context.ticker.isTicking).toBe(false);
    // Confirms the flag from outside: no frame is left scheduled, so a canvas at rest costs no
    // wake-ups.
    expect(vi.getTimerCount()).toBe(0);
  });
});
