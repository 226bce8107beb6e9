// Draws the rankings tab's pictures from our own SVG art with the Chromium on PATH: the
// header's strip and down marks, its ring of words, the sitting chick with its white border
// and the four frames of the riding chick, and the regions' map boxes "map/1.png" to
// "map/34.png". The maps are abstract silhouettes of our own, each with its region's name cut
// out of it; they draw no real border. All are drawn at 2x or 3x the size they are shown at.
// Run once with `npx tsx scripts/make-ranking-images.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Common } from '../src/common/Common';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = 'public/assets/images/app/';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/** A small fixed generator, so every run draws the same maps. */
function seeded(seed: number): () => number {
  let s = seed | 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A closed blob through 14 points around the centre, their distances drawn from the index. */
function blob(index: number, cx: number, cy: number, rx: number, ry: number): string {
  const random = seeded(index * 977);
  const n = 14;
  const points = Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2;
    const k = 0.68 + random() * 0.32;
    return [cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k] as const;
  });
  // Smooth corners: a quadratic curve through each edge's middle.
  const mid = (i: number) => {
    const [x1, y1] = points[i % n]!;
    const [x2, y2] = points[(i + 1) % n]!;
    return [(x1 + x2) / 2, (y1 + y2) / 2] as const;
  };
  let d = `M${mid(0)[0].toFixed(1)} ${mid(0)[1].toFixed(1)}`;
  for (let i = 1; i <= n; i++) {
    const [x, y] = points[i % n]!;
    const [mx, my] = mid(i);
    d += `Q${x.toFixed(1)} ${y.toFixed(1)} ${mx.toFixed(1)} ${my.toFixed(1)}`;
  }
  return d + 'Z';
}

/** The regions by index, as the app names them (`Common.provinceArr`). */
const REGIONS = Common.provinceArr;

/** A region's map box: a silhouette with the region's name cut out, 170 × 130 (shown 65 high, drawn at 3x that). */
function map(index: number): SvgPicture {
  const w = 170;
  const h = 130;
  const name = REGIONS[index] ?? '';
  const size = name.length > 2 ? 34 : 44;
  const body =
    `<defs><mask id="m"><rect width="${w}" height="${h}" fill="#fff"/>` +
    `<text x="${w / 2}" y="${h / 2 + size * 0.36}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="${size}" fill="#000">${name}</text></mask></defs>` +
    `<path d="${blob(index, w / 2, h / 2, w / 2 - 6, h / 2 - 6)}" fill="#333" mask="url(#m)"/>`;
  return { svg: svg(w, h, body), out: `${app}map/${index}.png`, width: w, height: h, scale: 1.5 };
}

/** The chick of the app's animations, standing or sitting, at a 240 × 240 scale. */
function chick(wing: number, sitting: boolean): string {
  const legs = sitting ? '' : '<path d="M100 212v22M140 212v22" stroke="#f7a21b" stroke-width="7" stroke-linecap="round"/>';
  return (
    '<ellipse cx="120" cy="150" rx="70" ry="62" fill="#fff7e0" stroke="#3b2a1a" stroke-width="6"/>' +
    '<path d="M108 84q8-22 20-4q10-18 18 4" fill="#e94b3c" stroke="#3b2a1a" stroke-width="5"/>' +
    '<circle cx="100" cy="132" r="7" fill="#3b2a1a"/><circle cx="140" cy="132" r="7" fill="#3b2a1a"/>' +
    '<path d="M110 150l10 12 10-12z" fill="#f7a21b" stroke="#3b2a1a" stroke-width="4"/>' +
    `<path d="M58 160q-26 ${-10 - wing} -20 ${20 - wing}" stroke="#3b2a1a" stroke-width="6" fill="#fff7e0"/>` +
    `<path d="M182 160q26 ${-10 - wing} 20 ${20 - wing}" stroke="#3b2a1a" stroke-width="6" fill="#fff7e0"/>` +
    legs
  );
}

/** The sitting chick on a cushion, outlined in white so it stands out on the header's stripes. */
function sittingChick(): string {
  const figure =
    '<ellipse cx="120" cy="214" rx="92" ry="18" fill="#f0941f" stroke="#3b2a1a" stroke-width="5"/>' +
    chick(0, true) +
    '<path d="M96 206q-6 10 6 10M144 206q6 10 -6 10" stroke="#f7a21b" stroke-width="6" fill="none" stroke-linecap="round"/>';
  // The border: the same figure, thickly stroked in white, under it.
  const border = figure.replace(/ stroke(-width)?="[^"]*"/g, '').replace(/fill="[^"]*"/g, 'fill="#fff"');
  return `<g stroke="#fff" stroke-width="22" stroke-linejoin="round">${border}</g>${figure}`;
}

/** The chick riding a bicycle, frame 1 to 4: the wheels turn and the wings flap. */
function ridingChick(frame: number): string {
  const turn = (frame - 1) * 22.5;
  const spokes = (cx: number) =>
    `<g transform="rotate(${turn} ${cx} 250)">` +
    [0, 45, 90, 135].map((a) => `<path d="M${cx} 222v56" transform="rotate(${a} ${cx} 250)" stroke="#3b2a1a" stroke-width="3"/>`).join('') +
    '</g>';
  const bike =
    `<circle cx="62" cy="250" r="30" fill="none" stroke="#3b2a1a" stroke-width="6"/>${spokes(62)}` +
    `<circle cx="178" cy="250" r="30" fill="none" stroke="#3b2a1a" stroke-width="6"/>${spokes(178)}` +
    '<path d="M62 250l48-46h56l12 46M110 204l-12-24M166 204l8-34h18" stroke="#2ec59d" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>';
  const bob = frame % 2 === 0 ? -4 : 0;
  return `${bike}<g transform="translate(0 ${bob + 22}) scale(0.85) translate(21 0)">${chick(frame % 2 === 0 ? 14 : 0, true)}</g>`;
}

/** The ring of words that turns in the header, white letters around a circle, 360 across (shown about 120 design units). */
function wordsCircle(): string {
  const words = 'WORDS · TOVRA · RECITE · RANK · LEARN · ';
  return (
    '<defs><path id="c" d="M180 40a140 140 0 1 1 -0.1 0"/></defs>' +
    '<circle cx="180" cy="180" r="168" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="6 10"/>' +
    `<text font-family="sans-serif" font-weight="700" font-size="34" letter-spacing="3" fill="#fff"><textPath href="#c">${words}</textPath></text>` +
    '<circle cx="180" cy="180" r="96" fill="none" stroke="#fff" stroke-width="3"/>'
  );
}

const pictures: SvgPicture[] = [
  ...Array.from({ length: 34 }, (_, i) => map(i + 1)),
  {
    // Shown 20 high on the dark rank bar: gold slashes and a small flag.
    svg: svg(
      240,
      60,
      [0, 1, 2, 3, 4, 5].map((i) => `<path d="M${10 + i * 26} 54l18-48h12l-18 48z" fill="${i < 3 ? '#ffd51f' : '#f0941f'}"/>`).join('') +
        '<path d="M176 8v46M176 8h50l-12 12 12 12h-50" stroke="#fff" stroke-width="5" fill="#2ec59d" stroke-linejoin="round"/>',
    ),
    out: `${app}ranking-strip-1.png`,
    width: 240,
    height: 60,
  },
  {
    // Shown 20 high and painted in a changing colour: only its shape counts.
    svg: svg(
      180,
      60,
      [0, 1, 2]
        .map(
          (i) =>
            `<path d="M${12 + i * 44} 14l18 18 18-18" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
        )
        .join('') + '<rect x="10" y="44" width="160" height="8" rx="4" fill="#fff"/>',
    ),
    out: `${app}ranking-down-1.png`,
    width: 180,
    height: 60,
  },
  { svg: svg(360, 360, wordsCircle()), out: `${app}words-circle-1.png`, width: 360, height: 360 },
  {
    svg: svg(240, 250, `<g transform="translate(0 6)">${sittingChick()}</g>`),
    out: `${app}chicken-sit-white-border.png`,
    width: 320,
    height: 334,
  },
  ...[1, 2, 3, 4].map((frame) => ({
    svg: svg(240, 290, ridingChick(frame)),
    out: `public/assets/images/animation/chicken-ride/${frame}.png`,
    width: 300,
    height: 300,
  })),
];

await drawSvgPictures(root, pictures);
