// A hand of its own for testing the letter recogniser: letter paths drawn apart from the
// recogniser's templates, written with random size, slant and tremor.
import type { Ink, InkPoint } from '../platform/Platform';
import { arc, dot, join, line, type LetterShape } from '../platform/web/letterShapes';
import { seededRandom } from '../common/seededRandom';

export const WRITER_LETTERS: Readonly<Record<string, LetterShape>> = {
  a: [join(arc(2.7, 7.6, 2.1, 2.4, 340, 0), line(4.8, 5.2, 4.8, 10))],
  b: [join(line(0.6, 0, 0.6, 10), arc(2.7, 7.7, 2.1, 2.3, 150, -190))],
  c: [arc(2.6, 7.5, 2.3, 2.6, -50, -300)],
  d: [join(arc(2.4, 7.6, 2.1, 2.4, -10, -370), line(4.5, 0.3, 4.5, 10))],
  e: [join(line(0.4, 7.3, 4.6, 7.3), arc(2.5, 7.5, 2.1, 2.6, -10, -330))],
  f: [join(arc(3.8, 1.8, 1.3, 1.6, -10, -180), line(2.5, 1.8, 2.5, 10.2)), line(1, 5.2, 4, 5.2)],
  g: [join(arc(2.5, 7.4, 2, 2.3, -10, -370), line(4.5, 5, 4.5, 12.8), arc(2.4, 12.8, 2.1, 1.9, 0, 170))],
  h: [join(line(0.6, 0.2, 0.6, 10), line(0.6, 10, 0.6, 7.5), arc(2.6, 7.3, 2, 2.1, 180, 360), line(4.6, 7.3, 4.6, 10))],
  i: [line(2.4, 5.2, 2.6, 10), dot(2.5, 2.8)],
  j: [join(line(3.2, 5.2, 3.2, 12.8), arc(1.8, 12.8, 1.4, 1.8, 0, 170)), dot(3.2, 2.7)],
  k: [line(0.6, 0.2, 0.6, 10), line(4.2, 5, 0.8, 7.8), line(1.6, 7.4, 4.6, 10)],
  l: [join(line(2.5, 0.2, 2.5, 9.2), arc(3.3, 9.2, 0.8, 0.8, 180, 90))],
  m: [
    join(
      line(0.5, 5, 0.5, 10),
      line(0.5, 10, 0.5, 6.8),
      arc(1.8, 6.9, 1.3, 1.9, 180, 360),
      line(3.1, 6.9, 3.1, 10),
      line(3.1, 10, 3.1, 6.9),
      arc(4.4, 6.9, 1.3, 1.9, 180, 360),
      line(5.7, 6.9, 5.7, 10),
    ),
  ],
  n: [join(line(0.6, 5, 0.6, 10), line(0.6, 10, 0.6, 7), arc(2.6, 7.1, 2, 2.1, 180, 360), line(4.6, 7.1, 4.6, 10))],
  o: [arc(2.5, 7.5, 2.1, 2.4, -120, 250)],
  p: [join(line(0.6, 5, 0.6, 15), line(0.6, 15, 0.6, 7.5)), arc(2.6, 7.5, 2, 2.4, 170, -180)],
  q: [join(arc(2.4, 7.5, 2.1, 2.5, -10, -370), line(4.5, 5.2, 4.5, 15), arc(5.2, 15, 0.7, 0.7, 180, 90))],
  r: [join(line(0.6, 5, 0.6, 10), line(0.6, 10, 0.6, 7.2), arc(2.5, 7.2, 1.9, 2, 180, 310))],
  s: [join(arc(2.6, 6.3, 1.9, 1.3, -30, -270), arc(2.4, 8.7, 2.1, 1.3, -90, 160))],
  t: [line(2.2, 1.8, 2.2, 10), line(0.6, 5.1, 3.8, 5.1)],
  u: [join(line(0.6, 5, 0.6, 8), arc(2.6, 8, 2, 2, 180, 0), line(4.6, 8, 4.6, 5), line(4.6, 5, 4.6, 10))],
  v: [join(line(0.4, 5, 2.6, 10), line(2.6, 10, 4.8, 4.8))],
  w: [join(line(0, 5, 1.3, 10), line(1.3, 10, 3, 5.5), line(3, 5.5, 4.7, 10), line(4.7, 10, 6, 4.8))],
  x: [line(4.6, 5, 0.4, 10), line(0.4, 5, 4.6, 10)],
  y: [line(0.3, 5, 2.6, 10.2), line(4.7, 5, 1.3, 14.8)],
  z: [join(line(0.4, 5.1, 4.6, 5), line(4.6, 5, 0.3, 10), line(0.3, 10, 4.7, 10.1))],
};

/** A small seeded random source, so a failing draw can be replayed. */
export { seededRandom };

export interface Hand {
  /** Logical pixels per letter unit. */
  scale: number;
  /** Slant in degrees; positive leans to the right. */
  slantDeg: number;
  /** Tremor per point, in letter units. */
  jitter: number;
}

/** A hand of random size 0.7–1.4, slant ±15° and tremor. */
export function randomHand(random: () => number, baseScale = 6): Hand {
  return { scale: baseScale * (0.7 + random() * 0.7), slantDeg: -15 + random() * 30, jitter: 0.12 };
}

const width = (shape: LetterShape) => Math.max(...shape.flat().map(([x]) => x));

/** The ink of a word written letter by letter from the left at (left, top), with a letter gap of 1.6 units. */
export function writeWord(word: string, hand: Hand, random: () => number, left = 20, top = 20): Ink {
  const slant = Math.tan((hand.slantDeg * Math.PI) / 180);
  const ink: Ink = [];
  let x0 = 0;
  let t = 0;
  for (const ch of word) {
    const shape = WRITER_LETTERS[ch];
    if (!shape) throw new Error('no letter shape for ' + ch);
    for (const stroke of shape) {
      const dx = (random() - 0.5) * 0.2;
      const dy = (random() - 0.5) * 0.2;
      const points: InkPoint[] = stroke.map(([x, y]) => {
        const jx = x + dx + (random() - 0.5) * 2 * hand.jitter;
        const jy = y + dy + (random() - 0.5) * 2 * hand.jitter;
        const sx = x0 + jx + (10 - jy) * slant;
        t += 12;
        return { x: left + sx * hand.scale, y: top + jy * hand.scale, t };
      });
      ink.push(points);
      t += 150;
    }
    x0 += width(shape) + 1.6;
  }
  return ink;
}

/**
 * A word as the browser tests write it on a handwriting pad of the given width: a slight
 * right slant, made smaller until it fits. The seed picks the hand.
 */
export function inkOf(word: string, seed: number, padWidth = 380): Ink {
  for (let base = 5; ; base -= 0.5) {
    const random = seededRandom(seed);
    const ink = writeWord(word, { ...randomHand(random, base), slantDeg: 5 }, random, 16, 20);
    const right = Math.max(...ink.flat().map((p) => p.x));
    if (right <= padWidth - 16 || base <= 2) return ink;
  }
}
