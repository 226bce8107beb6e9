// Drawing helpers for lower-case letter shapes. Coordinates: x grows right, y grows down;
// the ascender line is y = 0, the x-height line y = 5, the baseline y = 10 and the descender
// line y = 15. A letter is a list of strokes, each a list of [x, y] points in writing order.

export type Pt = readonly [number, number];
export type LetterShape = readonly (readonly Pt[])[];

/** Points along an elliptic arc, angles in degrees (0 = right, 90 = down), from `from` to `to`. */
export function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 12): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

/** A straight line as a few points. */
export function line(x1: number, y1: number, x2: number, y2: number, steps = 4): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i++) out.push([x1 + ((x2 - x1) * i) / steps, y1 + ((y2 - y1) * i) / steps]);
  return out;
}

/** A tiny dot (the dots of "i" and "j"): a short stroke, as a finger leaves it. */
export function dot(x: number, y: number): Pt[] {
  return [
    [x, y],
    [x + 0.15, y + 0.15],
  ];
}

export const join = (...parts: Pt[][]): Pt[] => parts.flat();
