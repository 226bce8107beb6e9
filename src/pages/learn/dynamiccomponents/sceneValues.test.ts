/*
 * Checks how loosely typed scene values are read, partly through the reader functions and partly
 * through the getters of a node built from raw JSON. The common thread is the difference between a
 * missing value, which gets a default or null, and a present value of the wrong kind, which may
 * count as 0, as null or as absent depending on the reader. Callers such as sizes and borders rely
 * on that difference.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../../../common/curves';
import { _BlackboardNode } from './BlackboardNode';
import {
  _color,
  _curve,
  _gradient,
  _int,
  _path,
  _radius,
  _shadow,
  _str,
  _textDecoration,
  _objectAt,
  _fit,
  _mainAxis,
  _crossAxis,
  _textAlign,
  _strokeJoin,
} from './sceneValues';

afterEach(() => vi.restoreAllMocks());

describe('colour texts', () => {
  // Three digits are doubled and six get full alpha, while eight already begin with their alpha:
  // "80FF0000" is half-transparent red.
  it.each([
    ['#abc', 0xffaabbcc],
    ['80FF0000', 0x80ff0000],
    ['0x112233', 0xff112233],
    ['  #00ff00  ', 0xff00ff00],
    ['0X0000FF', 0xff0000ff],
    ['abcde', null],
    ['#ggg', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s reads as %s', (text, color) => {
    expect(_color(text)).toBe(color);
  });

  // The reader gives null instead of a colour of its own, which leaves the choice of default to
  // the key; for a border that is opaque black.
  it('lets the key’s default apply to five hex digits', () => {
    const node = new _BlackboardNode({ border: { color: 'abcde' } });
    expect(node.border?.color).toBe(0xff000000);
  });
});

describe('numbers, integers and texts', () => {
  // Fractions are cut toward zero, so -3.7 gives -3 and not -4, and a numeric text is not parsed.
  it.each([
    [3.7, 3],
    [-3.7, -3],
    ['12', 0],
    [null, 0],
  ])('_int(%s) is %s', (v, n) => expect(_int(v)).toBe(n));

  it('gives a present value’s text form and the default for none', () => {
    expect(_str(5)).toBe('5');
    expect(_str(true)).toBe('true');
    expect(_str(null, 'x')).toBe('x');
  });

  // A missing width stays null, meaning no size was given, while an unreadable one is 0. Likewise
  // a bad opacity hides the element, but a missing one leaves it fully visible.
  it('counts a present non-number as 0 for sizes and opacity', () => {
    const node = new _BlackboardNode({ width: 'wide', opacity: 'half' });
    expect(node.width).toBe(0);
    expect(node.height).toBeNull();
    expect(node.opacity).toBe(0);
    expect(new _BlackboardNode({}).opacity).toBe(1);
  });
});

describe('insets and corner radii', () => {
  it('reads a plain number as no margin, and a list by its first four entries', () => {
    expect(new _BlackboardNode({ margin: 8 }).margin).toEqual([0, 0, 0, 0]);
    expect(new _BlackboardNode({ padding: [1, 'x', 3] }).padding).toEqual([1, 0, 3, 0]);
  });

  // Unlike insets, a single number applies to all four corners, and a list with fewer than four
  // entries, as [4, 8] here, is rejected instead of being filled up with zeros.
  it.each([
    [[4, 8], null],
    [6, [6, 6, 6, 6]],
    [
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4],
    ],
    ['6', null],
  ])('radius %j gives %j', (v, r) => expect(_radius(v)).toEqual(r));

  it('takes the corner radius from the border first, then from props', () => {
    expect(new _BlackboardNode({ border: { borderRadius: 3 }, props: { radius: 9 } }).cornerRadius).toEqual([3, 3, 3, 3]);
    // The border's [1, 2] is too short to be a radius, so the search moves on to props, where
    // `borderRadius` comes before `radius`.
    expect(new _BlackboardNode({ border: { radius: [1, 2] }, props: { borderRadius: 9, radius: 5 } }).cornerRadius).toEqual([9, 9, 9, 9]);
    expect(new _BlackboardNode({}).cornerRadius).toBeNull();
  });
});

describe('decorations, curves and named choices', () => {
  // Names may be separated by commas, full-width commas or spaces, and "strike" is another name
  // for a line through. An unknown name sets nothing.
  it.each([
    ['underline，strike', { underline: true, lineThrough: true, overline: false }],
    ['blink', { underline: false, lineThrough: false, overline: false }],
    ['overline, lineThrough  underline', { underline: true, lineThrough: true, overline: true }],
  ])('decoration %s', (text, d) => expect(_textDecoration(text)).toEqual(d));

  it('animates an unknown curve linearly, and the named ones by their curves', () => {
    expect(_curve('wobble')).toBe(Curves.linear);
    expect(_curve(undefined)).toBe(Curves.linear);
    // Every plain object inherits `toString`, so a bare table lookup would return a function that
    // is not a curve.
    expect(_curve('toString')).toBe(Curves.linear);
    expect(_curve('easeIn')).toBe(Curves.easeInCubic);
    expect(_curve('bounceOut')).toBe(Curves.bounceOut);
  });

  it('falls back on the listed default for an unknown name', () => {
    expect([_fit('zoom'), _mainAxis('middle'), _crossAxis('baseline'), _textAlign('start'), _strokeJoin('square')]).toEqual([
      'cover',
      'start',
      'start',
      'left',
      'miter',
    ]);
  });
});

describe('gradients and shadows', () => {
  it('reads unreadable colours as transparent and no colours as one transparent colour', () => {
    // An unreadable colour keeps its place in the list as 0, so the colours after it do not shift.
    expect(_gradient({ colors: ['#fff', 'nope'] })?.colors).toEqual([0xffffffff, 0]);
    expect(_gradient({})?.colors).toEqual([0]);
  });

  // Point coordinates run from 0 to 1 across the box and alignments from -1 to 1, so (0, 0)
  // becomes (-1, -1). The default linear end, (1, 0), is the middle of the right edge.
  it('maps points to alignments, with the defaults of each kind', () => {
    const linear = _gradient({ start: { x: 0, y: 0 } })!;
    expect(linear.start).toEqual({ x: -1, y: -1 });
    expect(linear.end).toEqual({ x: 1, y: 0 });
    expect(_gradient({ type: 'radial' })!.start).toEqual({ x: 0, y: 0 });
  });

  it('gives a shadow its defaults', () => {
    expect(_shadow({ blur: 4 })).toEqual({ color: 0x42000000, blur: 4, spread: 0, offsetX: 0, offsetY: 0 });
    expect(_shadow('soft')).toBeNull();
  });
});

describe('paths', () => {
  // The missing `y` of the quadratic counts as 0. The last point has no type either, but becomes a
  // line because the path has already begun.
  it('turns the commands into path operations; an untyped first point is a move', () => {
    const path = _path({
      points: [
        { x: 1, y: 2 },
        { type: 'quadratic', cpx: 5, cpy: 0, x: 10 },
        { type: 'cubic', cp1x: 1, cp1y: 1, cp2x: 2, cp2y: 2, x: 3, y: 3 },
        { type: 'close' },
        { x: 4, y: 4 },
      ],
    });
    expect(path.ops).toEqual([
      { op: 'moveTo', x: 1, y: 2 },
      { op: 'quadraticBezierTo', cx: 5, cy: 0, x: 10, y: 0 },
      { op: 'cubicTo', c1x: 1, c1y: 1, c2x: 2, c2y: 2, x: 3, y: 3 },
      { op: 'close' },
      { op: 'lineTo', x: 4, y: 4 },
    ]);
    // A leading close does not begin the path, so the untyped point after it is still the move.
    expect(_path({ points: [{ type: 'close' }, { x: 1, y: 1 }] }).ops[1]).toEqual({ op: 'moveTo', x: 1, y: 1 });
  });
});

describe('values of the wrong kind', () => {
  // The second read of the same holder gives null again but adds no line. For `children` only the
  // bad entry is dropped, and the circle beside it stays.
  it('count as absent and are logged once for the object that holds them', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const holder = { props: [1, 2] };
    expect(_objectAt(holder, 'props')).toBeNull();
    expect(_objectAt(holder, 'props')).toBeNull();
    const node = new _BlackboardNode({ type: 'group', children: [{ type: 'circle' }, 'nope'] });
    expect(node.children.map((c) => c.type)).toEqual(['circle']);
    expect(lines).toEqual(['blackboard scene invalid: props', 'blackboard scene invalid: children']);
  });
});
