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

/** A letter's cloud as matched: x and y of each point in turn. */
type Cloud = Float64Array;

export function letterCloud(strokes: readonly Stroke[]): Cloud {
  const points = normalize(resample(strokes, CLOUD_SIZE));
  const cloud = new Float64Array(points.length * 2);
  points.forEach((p, i) => {
    cloud[2 * i] = p.x;
    cloud[2 * i + 1] = p.y;
  });
  return cloud;
}

/** The points of the second cloud not matched yet; every matching reuses it, as they run one at a time. */
const openPoints = new Int32Array(CLOUD_SIZE);

/**
 * Greedy matching of two clouds from a starting point, earlier matches weighing more. Stops
 * early once the sum reaches `bound`: a match that cannot beat the best so far needs no
 * exact figure, and every reading weighs some forty forms for each of its letters.
 */
function cloudDistance(a: Cloud, b: Cloud, start: number, bound: number): number {
  const n = CLOUD_SIZE;
  const open = openPoints;
  for (let j = 0; j < n; j++) open[j] = j;
  // A matched point gives its place to the last open one.
  let left = n;
  let sum = 0;
  let i = start;
  for (let k = 0; k < n; k++) {
    const ax = a[2 * i]!;
    const ay = a[2 * i + 1]!;
    let best = Infinity;
    let at = -1;
    for (let q = 0; q < left; q++) {
      const j = open[q]! << 1;
      const dx = ax - b[j]!;
      const dy = ay - b[j + 1]!;
      const d = dx * dx + dy * dy;
      if (d < best) {
        best = d;
        at = q;
      }
    }
    open[at] = open[--left]!;
    sum += (1 - k / n) * Math.sqrt(best);
    if (sum >= bound) return sum;
    if (++i === n) i = 0;
  }
  return sum;
}

/** The least matching distance of two clouds over several starting points, or `bound` or more when none beats it. */
function matchDistance(a: Cloud, b: Cloud, bound = Infinity): number {
  const step = Math.max(1, Math.floor(Math.sqrt(CLOUD_SIZE)));
  let best = bound;
  for (let i = 0; i < CLOUD_SIZE; i += step) best = Math.min(best, cloudDistance(a, b, i, best), cloudDistance(b, a, i, best));
  return best;
}

function shapeStrokes(shape: LetterShape): Stroke[] {
  return shape.map((s) => s.map(([x, y]) => ({ x, y })));
}

const TEMPLATE_CLOUDS: readonly { letter: string; cloud: Cloud }[] = [...Object.entries(LETTER_TEMPLATES), ...LETTER_VARIANTS].map(
  ([letter, shape]) => ({ letter, cloud: letterCloud(shapeStrokes(shape)) }),
);

/**
 * The letters ranked for one group of strokes, closest first, each letter once (by its closest
 * form). The first `exact` of them carry their exact distances; the rest only follow them.
 */
export function rankLetters(strokes: readonly Stroke[], exact = MAX_CANDIDATES): { letter: string; distance: number }[] {
  const cloud = letterCloud(strokes);
  const best = new Map<string, number>();
  for (const t of TEMPLATE_CLOUDS) {
    const own = best.get(t.letter) ?? Infinity;
    // A form that cannot come among the closest letters needs no exact distance.
    const closest = [...best.values()].sort((x, y) => x - y);
    const bound = Math.min(own, closest.length >= exact ? closest[exact - 1]! : Infinity);
    const d = matchDistance(cloud, t.cloud, bound);
    if (d < own) best.set(t.letter, d);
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
 * it overlaps, and a small stroke (a dot) joins the letter nearest to it. What counts as small
 * and how close is close scale with the height of the writing, never its width: a long word
 * is wide, and measured by its width most of its letters would pass for dots.
 */
export function groupLetters(ink: readonly Stroke[]): Stroke[][] {
  const strokes = ink.filter((s) => s.length > 0);
  if (strokes.length === 0) return [];
  const all = boxOf(strokes);
  const height = Math.max(all.maxY - all.minY, 1e-6);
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
