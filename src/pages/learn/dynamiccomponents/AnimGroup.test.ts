/*
 * Checks how a JSON animation tree becomes timed tweens, what values those tweens give at a clock
 * fraction, and how several running groups combine. Plain objects go through `_AnimGroup.parse`,
 * and the resulting starts, lengths and values are compared with hand-worked numbers. Merging is
 * tested with clocks set by hand, while the clock tests pass in frame times directly, so no real
 * frames are needed.
 */
import { describe, expect, it } from 'vitest';
import { _AnimGroup, _ActiveAnim, AnimClock, _tweenOf, mergedValuesOf } from './AnimGroup';

/**
 * `extra` is spread last, so it can add keys such as `delay` or `curve` and would also override
 * the ones above.
 */
const tween = (property: string, begin: number, end: number, duration: number, extra: object = {}) => ({
  type: 'tween',
  property,
  begin,
  end,
  duration,
  ...extra,
});

function group(root: object, more: object = {}): _AnimGroup {
  // `parse` gives null when `root` is not an object, so the tests of that case call it directly
  // instead of this helper.
  return _AnimGroup.parse({ root, ...more })!;
}

/** A running group held at a fraction of its clock. */
function runningAt(g: _AnimGroup, fraction: number): _ActiveAnim {
  const clock = new AnimClock(g.totalMs, g.loop, () => undefined);
  // Setting the fraction directly skips `advance`, so the position does not depend on a first
  // frame.
  clock.fraction = fraction;
  return new _ActiveAnim(g, clock);
}

describe('resolving a group', () => {
  const children = [tween('x', 0, 1, 300), tween('y', 0, 1, 500, { delay: 200 })];

  it('runs the children of a sequence one after another', () => {
    const g = group({ type: 'sequence', children });
    // The first child ends at 300 and the second adds its own delay of 200, so it starts at 500
    // and ends at 1000.
    expect(g.tweens.map((t) => t.start)).toEqual([0, 500]);
    expect(g.totalMs).toBe(1000);
  });

  it('runs the children of a side-by-side group together', () => {
    const g = group({ type: 'group', children });
    expect(g.tweens.map((t) => t.start)).toEqual([0, 200]);
    expect(g.totalMs).toBe(700);
  });

  it('adds a node’s delay to the time its parent gives it, and reads the trigger and loop', () => {
    const g = group(
      { type: 'sequence', delay: 100, children: [{ type: 'group', delay: 50, children: [tween('x', 0, 1, 10)] }] },
      { trigger: 'onTap', loop: 'yes' },
    );
    // The delays add up down the tree: 100 from the sequence plus 50 from the inner group.
    expect(g.tweens[0]!.start).toBe(150);
    expect(g.trigger).toBe('onTap');
    expect(g.loop).toBe(false);
    expect(group({ type: 'tween' }, { loop: true }).loop).toBe(true);
  });

  it('is no group without a root object; an empty group is 1 ms long and animates nothing', () => {
    expect(_AnimGroup.parse({ root: 'tween' })).toBeNull();
    expect(_AnimGroup.parse([])).toBeNull();
    const empty = group({ type: 'group' });
    // The minimum of 1 keeps the clock from dividing by a length of zero.
    expect(empty.totalMs).toBe(1);
    expect([...empty.valuesAt(1)]).toEqual([]);
  });
});

describe('values of a group', () => {
  it('holds a property between its tweens and follows the one that started last', () => {
    // The second tween runs from 800 to 1000, after a gap in which x stays at 100; at 900 it is
    // halfway from 100 to 50.
    const g = group({ type: 'sequence', children: [tween('x', 0, 100, 500), { ...tween('x', 100, 50, 200), delay: 300 }] });
    expect(g.totalMs).toBe(1000);
    const xAt = (ms: number) => g.valuesAt(ms / 1000).get('x');
    expect(xAt(0)).toBe(0);
    expect(xAt(600)).toBe(100);
    expect(xAt(900)).toBe(75);
    expect(xAt(1000)).toBe(50);
  });

  it('gives a late first tween’s begin from the group’s start', () => {
    const g = group({ type: 'group', children: [tween('opacity', 0, 1, 500, { delay: 500 })] });
    expect(g.valuesAt(0).get('opacity')).toBe(0);
    expect(g.valuesAt(0.4).get('opacity')).toBe(0);
    expect(g.valuesAt(0.75).get('opacity')).toBe(0.5);
  });

  it('eases by the tween’s curve; a tween of no duration jumps at its start', () => {
    const eased = group(tween('x', 0, 1, 1000, { curve: 'easeIn' }));
    expect(eased.valuesAt(0.5).get('x')).toBeCloseTo(0.125, 5);
    const jump = group({ type: 'group', children: [tween('x', 0, 1, 0, { delay: 10 }), tween('y', 0, 1, 20)] });
    // The start itself still counts as not begun, so the jump shows only after 10 ms.
    expect(jump.tweens[0]!.at(10)).toBe(0);
    expect(jump.tweens[0]!.at(11)).toBe(1);
  });
});

describe('running groups together', () => {
  const slow = group({ type: 'group', children: [tween('x', 0, 100, 1000), tween('opacity', 0, 1, 1000)] });
  const fast = group(tween('x', 500, 600, 100));

  it('lets the group started last win a property that both animate', () => {
    // Array order stands for start order: the later group's 600 overwrites the 50 that the slow
    // group gives for x.
    const values = mergedValuesOf([runningAt(slow, 0.5), runningAt(fast, 1)]);
    expect(values.get('x')).toBe(600);
    expect(values.get('opacity')).toBe(0.5);
  });

  it('finds the current tween from the last started group, and keeps it after it ends', () => {
    const active = [runningAt(slow, 0.5), runningAt(fast, 1)];
    const current = _tweenOf(active, 'x')!;
    expect(current.tween.begin).toBe(500);
    expect(current.positionMs).toBe(100);
    // The fast group does not animate opacity, so the search falls back to the slow one, at 0.5 ×
    // 1000 ms.
    expect(_tweenOf(active, 'opacity')!.positionMs).toBe(500);
    expect(_tweenOf(active, 'shake')).toBeNull();
  });
});

describe('clocks', () => {
  it('holds a finished group at its end, and repeats a looping one', () => {
    const once = new AnimClock(1000, false, () => undefined);
    // The first frame only fixes the start at 100, so the frame at 600 counts as 500 ms elapsed.
    once.advance(100);
    expect(once.advance(600)).toBe(true);
    expect(once.fraction).toBe(0.5);
    expect(once.advance(5000)).toBe(false);
    expect(once.fraction).toBe(1);
    const looping = new AnimClock(1000, true, () => undefined);
    looping.advance(0);
    looping.advance(2250);
    // 2250 ms leaves 250 after two full rounds of 1000.
    expect(looping.fraction).toBe(0.25);
    expect(looping.finished).toBe(false);
  });
});
