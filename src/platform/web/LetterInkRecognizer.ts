import type { Ink, InkCandidate, InkRecognizer } from '../Platform';
import type { LetterShape } from './letterShapes';
import { LETTER_TEMPLATES, LETTER_VARIANTS } from './letterTemplates';

/** How many points each letter's cloud is resampled to. */
const CLOUD_SIZE = 32;
/** At most this many candidates are given. */
const MAX_CANDIDATES = 5;

interface CloudPoint {
  x: number;
  y: number;
}

interface Box {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

type Stroke = readonly { x: number; y: number }[];

function boxOf(strokes: readonly Stroke[]): Box {
  const box = { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity };
  for (const s of strokes)
    for (const p of s) {
      box.minX = Math.min(box.minX, p.x);
      box.maxX = Math.max(box.maxX, p.x);
      box.minY = Math.min(box.minY, p.y);
      box.maxY = Math.max(box.maxY, p.y);
    }
  return box;
}

/** The strokes' points spread evenly along their length, strokes one after another. */
function resample(strokes: readonly Stroke[], n: number): CloudPoint[] {
  let length = 0;
  for (const s of strokes) for (let i = 1; i < s.length; i++) length += Math.hypot(s[i]!.x - s[i - 1]!.x, s[i]!.y - s[i - 1]!.y);
  const points = strokes.flat();
  if (length === 0) return Array.from({ length: n }, () => ({ x: points[0]?.x ?? 0, y: points[0]?.y ?? 0 }));
  const step = length / (n - 1);
  const out: CloudPoint[] = [{ x: strokes[0]![0]!.x, y: strokes[0]![0]!.y }];
  let carried = 0;
  for (const s of strokes) {
    for (let i = 1; i < s.length; i++) {
      let ax = s[i - 1]!.x;
      let ay = s[i - 1]!.y;
      const bx = s[i]!.x;
      const by = s[i]!.y;
      let d = Math.hypot(bx - ax, by - ay);
      while (carried + d >= step && out.length < n) {
        const t = (step - carried) / d;
        ax += (bx - ax) * t;
        ay += (by - ay) * t;
        out.push({ x: ax, y: ay });
        d = Math.hypot(bx - ax, by - ay);
        carried = 0;
      }
      carried += d;
    }
  }
  const last = points[points.length - 1]!;
  while (out.length < n) out.push({ x: last.x, y: last.y });
  return out;
}

/** Scaled so the larger side is 1, keeping the proportions, and centred on its centroid. */
function normalize(cloud: CloudPoint[]): CloudPoint[] {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of cloud) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  const size = Math.max(maxX - minX, maxY - minY) || 1;
  const scaled = cloud.map((p) => ({ x: (p.x - minX) / size, y: (p.y - minY) / size }));
  const cx = scaled.reduce((a, p) => a + p.x, 0) / scaled.length;
  const cy = scaled.reduce((a, p) => a + p.y, 0) / scaled.length;
  return scaled.map((p) => ({ x: p.x - cx, y: p.y - cy }));
}

export function letterCloud(strokes: readonly Stroke[]): CloudPoint[] {
  return normalize(resample(strokes, CLOUD_SIZE));
}

/** Greedy matching of two clouds from a starting point, earlier matches weighing more. */
function cloudDistance(a: CloudPoint[], b: CloudPoint[], start: number): number {
  const n = a.length;
  const matched = new Array<boolean>(n).fill(false);
  let sum = 0;
  let i = start;
  do {
    let best = Infinity;
    let index = -1;
    for (let j = 0; j < n; j++) {
      if (matched[j]) continue;
      const d = Math.hypot(a[i]!.x - b[j]!.x, a[i]!.y - b[j]!.y);
      if (d < best) {
        best = d;
        index = j;
      }
    }
    matched[index] = true;
    const weight = 1 - ((i - start + n) % n) / n;
    sum += weight * best;
    i = (i + 1) % n;
  } while (i !== start);
  return sum;
}

function matchDistance(a: CloudPoint[], b: CloudPoint[]): number {
  const n = a.length;
  const step = Math.max(1, Math.floor(Math.sqrt(n)));
  let best = Infinity;
  for (let i = 0; i < n; i += step) best = Math.min(best, cloudDistance(a, b, i), cloudDistance(b, a, i));
  return best;
}

function shapeStrokes(shape: LetterShape): Stroke[] {
  return shape.map((s) => s.map(([x, y]) => ({ x, y })));
}

const TEMPLATE_CLOUDS: readonly { letter: string; cloud: CloudPoint[] }[] = [...Object.entries(LETTER_TEMPLATES), ...LETTER_VARIANTS].map(
  ([letter, shape]) => ({ letter, cloud: letterCloud(shapeStrokes(shape)) }),
);

/** The letters ranked for one group of strokes, closest first, each letter once (by its closest form). */
export function rankLetters(strokes: readonly Stroke[]): { letter: string; distance: number }[] {
  const cloud = letterCloud(strokes);
  const best = new Map<string, number>();
  for (const t of TEMPLATE_CLOUDS) {
    const d = matchDistance(cloud, t.cloud);
    if (d < (best.get(t.letter) ?? Infinity)) best.set(t.letter, d);
  }
  return [...best].map(([letter, distance]) => ({ letter, distance })).sort((x, y) => x.distance - y.distance);
}

/** The slants tried when straightening handwriting, as x shift per unit of height. */
const SHEARS = Array.from({ length: 17 }, (_, i) => Math.tan(((-20 + i * 2.5) * Math.PI) / 180));

/**
 * The ink with its slant taken out: of the shears tried, the one that leaves the strokes
 * narrowest (upright stems are thinnest when straight).
 */
export function deskew(ink: readonly Stroke[]): Stroke[] {
  const strokes = ink.filter((s) => s.length > 0);
  if (strokes.length === 0) return [];
  const box = boxOf(strokes);
  const midY = (box.minY + box.maxY) / 2;
  let best = 0;
  let bestWidth = Infinity;
  for (const s of SHEARS) {
    let width = 0;
    for (const stroke of strokes) {
      let lo = Infinity;
      let hi = -Infinity;
      for (const p of stroke) {
        const x = p.x + (p.y - midY) * s;
        lo = Math.min(lo, x);
        hi = Math.max(hi, x);
      }
      width += hi - lo;
    }
    if (width < bestWidth - 1e-9 || (Math.abs(width - bestWidth) <= 1e-9 && Math.abs(s) < Math.abs(best))) {
      bestWidth = width;
      best = s;
    }
  }
  return strokes.map((stroke) => stroke.map((p) => ({ x: p.x + (p.y - midY) * best, y: p.y })));
}

/**
 * The strokes grouped into letters from left to right: a stroke joins the letter whose width
 * it overlaps, and a small stroke (a dot) joins the letter nearest to it.
 */
export function groupLetters(ink: readonly Stroke[]): Stroke[][] {
  const strokes = ink.filter((s) => s.length > 0);
  if (strokes.length === 0) return [];
  const all = boxOf(strokes);
  const height = Math.max(all.maxY - all.minY, all.maxX - all.minX, 1e-6);
  const tolerance = height * 0.04;
  const small = (b: Box) => Math.max(b.maxX - b.minX, b.maxY - b.minY) < height * 0.12;
  const boxes = strokes.map((s) => ({ stroke: s, box: boxOf([s]) }));
  const large = boxes.filter((b) => !small(b.box)).sort((p, q) => p.box.minX - q.box.minX);
  const dots = boxes.filter((b) => small(b.box));
  const groups: { strokes: Stroke[]; box: Box }[] = [];
  for (const b of large.length > 0 ? large : dots) {
    const last = groups[groups.length - 1];
    if (last && b.box.minX <= last.box.maxX + tolerance) {
      last.strokes.push(b.stroke);
      last.box = boxOf(last.strokes);
    } else groups.push({ strokes: [b.stroke], box: b.box });
  }
  if (large.length > 0)
    for (const d of dots) {
      const cx = (d.box.minX + d.box.maxX) / 2;
      let nearest = groups[0]!;
      let best = Infinity;
      for (const g of groups) {
        const distance = cx < g.box.minX ? g.box.minX - cx : cx > g.box.maxX ? cx - g.box.maxX : 0;
        if (distance < best) {
          best = distance;
          nearest = g;
        }
      }
      nearest.strokes.push(d.stroke);
    }
  return groups.map((g) => g.strokes);
}

/** The candidates for an ink: the best letters joined, then the likeliest one-letter changes. */
export function recognizeLetters(ink: readonly Stroke[]): string[] {
  const groups = groupLetters(deskew(ink));
  if (groups.length === 0) return [];
  const ranked = groups.map((g) => rankLetters(g));
  const best = ranked.map((r) => r[0]!.letter);
  const changes: { position: number; letter: string; cost: number }[] = [];
  ranked.forEach((r, position) => {
    for (let k = 1; k < Math.min(r.length, MAX_CANDIDATES); k++)
      changes.push({ position, letter: r[k]!.letter, cost: r[k]!.distance - r[0]!.distance });
  });
  changes.sort((x, y) => x.cost - y.cost);
  const out = [best.join('')];
  for (const c of changes) {
    if (out.length >= MAX_CANDIDATES) break;
    const text = best.map((l, i) => (i === c.position ? c.letter : l)).join('');
    if (!out.includes(text)) out.push(text);
  }
  return out;
}

/** The browser's recogniser of English handwriting, written letter by letter. */
export class LetterInkRecognizer implements InkRecognizer {
  async recognize(ink: Ink): Promise<InkCandidate[]> {
    return recognizeLetters(ink).map((text) => ({ text }));
  }

  async close(): Promise<void> {}
}
