/*
 * Checks the numbers a lesson-canvas element is drawn from, without mounting a canvas. A scene
 * literal and an optional tween are parsed, the group's clock is set by hand to a chosen time, and
 * the merged values go through `_effectsOf`. Transform cases can then carry a point of a square
 * box through the resulting steps, while other cases call the smaller functions directly. No state
 * passes between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Path } from '../../../common/component/CustomPaint';
import { shaderAssetPath } from './shaderRunner';
import { _AnimGroup, _ActiveAnim, AnimClock, _tweenOf, mergedValuesOf } from './AnimGroup';
import { _BlackboardNode } from './BlackboardNode';
import {
  _effectsOf,
  _flipTransform,
  _lerpShadow,
  _pathMotion,
  cssTransform,
  openableUrl,
  shakeOffset,
  shimmerBandLeft,
  shimmerPhase,
  transformPoint,
} from './effects';

const tween = (property: string, begin: unknown, end: unknown, duration: number, extra: object = {}) => ({
  type: 'tween',
  property,
  begin,
  end,
  duration,
  ...extra,
});

/** The element's effects with one group running, held at a time of its clock (ms). */
function effectsAt(element: object, root: object | null, ms = 0) {
  const node = new _BlackboardNode(element as Record<string, unknown>);
  const active: _ActiveAnim[] = [];
  if (root) {
    const g = _AnimGroup.parse({ root })!;
    const clock = new AnimClock(g.totalMs, false, () => undefined);
    // The position is set directly instead of letting the clock run: 75 ms of a 100 ms group is
    // 0.75. The group needs a length above 0, or the division gives no usable fraction.
    clock.fraction = ms / g.totalMs;
    active.push(new _ActiveAnim(g, clock));
  }
  return _effectsOf(node, mergedValuesOf(active), (p) => _tweenOf(active, p), active.length > 0, 0);
}

/** Where the point of a 100 × 100 outer box goes under the element's transform. */
function moved(element: object, root: object | null, point: { x: number; y: number }, ms = 0) {
  const e = effectsAt(element, root, ms);
  const p = transformPoint(e.transform, { x: e.origin.x * 100, y: e.origin.y * 100 }, point);
  // Rounding to thousandths removes trigonometric residue, and `+ 0` turns -0 into 0, which
  // `toEqual` tells apart.
  return { x: Math.round(p.x * 1000) / 1000 + 0, y: Math.round(p.y * 1000) / 1000 + 0 };
}

describe('the transform', () => {
  it('turns the animated x with the static rotation: 90 degrees and x 100 move the element 100 down', () => {
    // The point sits on the default origin, the centre. The x step is innermost, so (100, 0) is
    // turned into (0, 100), giving (50, 150); the other order would give (150, 50).
    const at = moved({ transform: { rotate: 90 } }, tween('x', 0, 100, 100), { x: 50, y: 50 }, 100);
    expect(at).toEqual({ x: 50, y: 150 });
  });

  it('wraps nothing for no rotation, a scale of 1 and no offsets', () => {
    expect(effectsAt({ transform: { rotate: 0, scale: 1 } }, null).transform).toEqual([]);
    expect(cssTransform([])).toBeUndefined();
  });

  it('scales the static scale by the animated one about the anchor, when the element has one', () => {
    // Anchored at its top-left corner, a scale of 2 × 1.5 carries the far corner to (300, 300).
    expect(moved({ anchor: { x: 0, y: 0 }, transform: { scale: 2 } }, tween('scale', 1, 1.5, 10), { x: 100, y: 100 }, 10)).toEqual({
      x: 300,
      y: 300,
    });
    expect(effectsAt({ transformOrigin: { x: 0.25, y: 1 } }, null).origin).toEqual({ x: 0.25, y: 1 });
  });

  it('flips: 180 about "y" mirrors left to right, an angle of 0 applies nothing', () => {
    // A half turn brings the plane back to depth 0, so the perspective does not shift these
    // points: x goes from 0 to 100, and below, about axis `x`, y goes from 20 to 80.
    expect(moved({ flip: { angle: 180 } }, null, { x: 0, y: 20 })).toEqual({ x: 100, y: 20 });
    expect(moved({ flip: { rotate: 180, axis: 'x' } }, null, { x: 0, y: 20 })).toEqual({ x: 0, y: 80 });
    expect(effectsAt({ flip: { angle: 0 } }, null).transform).toEqual([]);
    expect(effectsAt({ flip: {} }, null).transform).toEqual([]);
    // Strength 0.001 is a viewing distance of 1 / 0.001 = 1000 px; strength 0 leaves the
    // perspective step out.
    expect(cssTransform(_flipTransform(30, 'y', 0.001))).toBe('perspective(1000px) rotateY(30deg)');
    expect(cssTransform(_flipTransform(30, 'x', 0))).toBe('rotateX(30deg)');
  });

  it('follows a path tween, turning the element along it when asked, and moves nothing without a contour', () => {
    const points = [
      { type: 'move', x: 0, y: 0 },
      { type: 'line', x: 100, y: 0 },
      { type: 'line', x: 100, y: 100 },
    ];
    // The path is 200 long, so 0.75 is 150 along it: 100 across and 50 down, heading down at 90
    // degrees. The translate is outermost, so the turn does not deflect the offset.
    const e = effectsAt({}, tween('path', 0, 1, 100, { points, orient: true }), 75);
    expect(e.transform).toEqual([
      { op: 'translate', x: 100, y: 50 },
      { op: 'rotate', deg: 90 },
    ]);
    expect(effectsAt({}, tween('path', 0, 1, 100, { points: [] }), 50).transform).toEqual([]);
    // Fraction 2 is clamped to the path's end, and the offset counts from its start at (10, 10),
    // not from zero.
    const m = _pathMotion(new Path().moveTo(10, 10).lineTo(20, 10), 2)!;
    expect(m).toEqual({ dx: 10, dy: 0, angle: 0 });
  });

  it('shakes by sin(40 s) and cos(33 s) of its value, falling to nothing as a shake from 10 to 0 ends', () => {
    expect(shakeOffset(10, 0.5)).toEqual({ x: Math.sin(20) * 10, y: Math.cos(16.5) * 10 });
    const size = (ms: number) => {
      const t = effectsAt({}, tween('shake', 10, 0, 1000), ms).transform[0];
      // A value of 0 adds no step, hence the fallback. Lengths are compared because the direction
      // swings.
      return t && t.op === 'translate' ? Math.hypot(t.x, t.y) : 0;
    };
    expect(size(100)).toBeGreaterThan(size(900));
    expect(size(1000)).toBe(0);
  });
});

describe('the effects', () => {
  it('reads the clip, the static blurs and the tint with its alpha clamped', () => {
    const e = effectsAt(
      { clipBehavior: 'hardEdge', margin: [10, 10, 10, 10], blur: 3, backdropBlur: 'x', tint: { color: '#ff0000', opacity: 2 } },
      null,
    );
    expect(e.clip).toBe('hardEdge');
    expect([e.staticBlur, e.backdropBlur]).toEqual([3, 0]);
    expect(e.staticTint).toEqual({ color: 0xffff0000, alpha: 1 });
    // `intensity` is read as the tint's opacity, and an opacity of 0 means no tint.
    expect(effectsAt({ tint: { intensity: 0 } }, null).staticTint).toBeNull();
    expect(effectsAt({ clipBehavior: 'round' }, null).clip).toBe('none');
  });

  it('animates tint, blur and shadow only while a group runs', () => {
    const root = {
      type: 'group',
      children: [
        tween('tint', 0, 1, 100, { color: '#00ff00' }),
        tween('blur', 0, 8, 100),
        tween('shadow', { color: '#000000', blur: 0 }, { color: '#ff000000', blur: 20, offsetY: 10 }, 100),
      ],
    };
    const e = effectsAt({}, root, 50);
    expect(e.animatedTint).toEqual({ color: 0xff00ff00, alpha: 0.5 });
    expect(e.animatedBlur).toBe(4);
    // Halfway, blur 0 to 20 gives 10, and the missing first `offsetY` counts as 0, giving 5.
    expect(e.animatedShadow).toEqual({ color: 0xff000000, blur: 10, spread: 0, offsetX: 0, offsetY: 5 });
    const idle = effectsAt({}, null);
    expect([idle.animatedTint, idle.animatedBlur, idle.animatedShadow]).toEqual([null, 0, null]);
  });

  it('lerps a shadow from a non-object as from a transparent one', () => {
    // Colour bytes are lerped separately from 0: 0x80 halves to 0x40, and 0xff to 127.5, which
    // rounds to 0x80.
    expect(_lerpShadow('none', { color: '#80ff0000', blur: 10, spread: 4, offsetX: 2, offsetY: 2 }, 0.5)).toEqual({
      color: 0x40800000,
      blur: 5,
      spread: 2,
      offsetX: 1,
      offsetY: 1,
    });
  });

  it('moves the shimmer band from one width left of the box to one width right, its middle crossing from phase 2/3 to 1', () => {
    expect(shimmerPhase(1500, 1000)).toBe(0.5);
    // A duration of 0 is taken as 1 ms, which avoids a remainder by zero.
    expect(shimmerPhase(10, 0)).toBe(0);
    expect(shimmerBandLeft(0)).toBe(-2.5);
    // The band's middle is at left + 0.5: over the box's left edge at 2/3 and its right edge at 1.
    expect(shimmerBandLeft(2 / 3) + 0.5).toBeCloseTo(0);
    expect(shimmerBandLeft(1) + 0.5).toBeCloseTo(1);
    const e = effectsAt({}, tween('shimmer', 0, 1, 1000), 250);
    expect(e.shimmer).toEqual({ left: shimmerBandLeft(0.25), color: 0xffffffff });
  });

  it('names a shader by its `shader`, else its `url`, with the group position in seconds', () => {
    expect(effectsAt({}, tween('shader', 0, 1, 2000, { url: 'glow.frag' }), 500).shader).toEqual({ name: 'glow.frag', seconds: 0.5 });
    expect(effectsAt({}, tween('shader', 0, 1, 2000), 500).shader).toBeNull();
  });
});

describe('addresses a lesson may open', () => {
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org/b?q=1', 'https://example.org/b?q=1'],
    ['  https://example.org/c  ', 'https://example.org/c'],
    ['', null],
    ['not a url', null],
    ['javascript:alert(1)', null],
    ['javascript:alert("http://x")', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['HTTPS://EXAMPLE.ORG/', 'https://example.org/'],
    ['/relative/path', null],
  ])('%j opens as %j', (text, expected) => {
    expect(openableUrl(text)).toBe(expected);
  });
  it('is none for a value that is not text', () => {
    expect(openableUrl(42)).toBeNull();
  });
});

describe('shader programs', () => {
  // A bare `.frag` name is placed under `assets/shaders/` and a path already there is kept;
  // stepping out of the folder, a remote address, another extension or an empty name gives null.
  it.each([
    ['glow.frag', 'assets/shaders/glow.frag'],
    ['assets/shaders/ripple.frag', 'assets/shaders/ripple.frag'],
    ['../data/secret.frag', null],
    ['https://example.org/evil.frag', null],
    ['glow.js', null],
    ['', null],
  ])('%j is read from %j', (name, path) => {
    expect(shaderAssetPath(name)).toBe(path);
  });
});
