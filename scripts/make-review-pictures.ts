// Draws the pictures of the missed-word review and the spelling exercise from our own SVG
// art, with the Chromium on PATH: the big cat's attack, miss, spark and scratch frames, the
// six cheering cats and their grass, and the hand, forward and info icons. Run once with
// `npx tsx scripts/make-review-pictures.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = 'public/assets/images/app/';
const cat = 'public/assets/images/animation/cat/';
const spell = 'public/assets/images/animation/spell/';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/** A round cat leaning by `lean` with a paw reaching out by `reach`; `sad` droops its eyes. */
function bigCat(fill: string, lean: number, reach: number, sad = false): string {
  const eye = sad
    ? '<path d="M92 112q8 6 16 0M132 112q8 6 16 0" stroke="#3b2a1a" stroke-width="5" fill="none"/>'
    : '<circle cx="100" cy="112" r="7" fill="#3b2a1a"/><circle cx="140" cy="112" r="7" fill="#3b2a1a"/>';
  return (
    `<g transform="rotate(${lean} 120 170)">` +
    `<ellipse cx="120" cy="170" rx="70" ry="55" fill="${fill}" stroke="#3b2a1a" stroke-width="5"/>` +
    `<path d="M66 130l10-56 34 40zM174 130l-10-56-34 40z" fill="${fill}" stroke="#3b2a1a" stroke-width="5" stroke-linejoin="round"/>` +
    eye +
    `<ellipse cx="${60 - reach}" cy="${160 - reach / 2}" rx="18" ry="14" fill="${fill}" stroke="#3b2a1a" stroke-width="5"/>` +
    '</g>'
  );
}

type CheerPose = 'both-up' | 'wave' | 'clap' | 'fist' | 'lean' | 'hop';

/**
 * One cheering cat of the spelling row, standing on the picture's bottom edge at `cx`: every
 * cat's picture is as wide as the row and they are laid one over another, so each cat is drawn
 * at its own place in the row, in its own pose.
 */
function cheerCat(cx: number, size: number, fill: string, mark: string, pose: CheerPose): string {
  const k = size / 100;
  const ink = '#1b1424';
  const lift = pose === 'hop' ? 18 : 0;
  const tilt = pose === 'lean' ? -12 : pose === 'hop' ? 6 : 0;
  // Arms from the shoulders (±34, −74) to the paws, by pose.
  const paws: Record<CheerPose, [[number, number], [number, number]]> = {
    'both-up': [
      [-62, -150],
      [62, -150],
    ],
    wave: [
      [-58, -44],
      [66, -148],
    ],
    clap: [
      [-12, -184],
      [12, -184],
    ],
    fist: [
      [-40, -30],
      [62, -170],
    ],
    lean: [
      [-70, -132],
      [54, -40],
    ],
    hop: [
      [-70, -118],
      [70, -118],
    ],
  };
  const arm = ([x, y]: [number, number], side: number) =>
    `<path d="M${side * 34} -74 Q${(side * 34 + x) / 2 + side * 14} ${(-74 + y) / 2} ${x} ${y}" stroke="${fill}" stroke-width="20" stroke-linecap="round" fill="none"/>` +
    `<circle cx="${x}" cy="${y}" r="11" fill="${fill}" stroke="${ink}" stroke-width="4"/>`;
  const [left, right] = paws[pose];
  const mouth =
    pose === 'clap' || pose === 'hop'
      ? '<ellipse cx="0" cy="-104" rx="9" ry="8" fill="#e4586e" stroke="' + ink + '" stroke-width="4"/>'
      : `<path d="M-12 -108q12 12 24 0" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  const eyes =
    pose === 'both-up' || pose === 'hop'
      ? `<path d="M-26 -128q8 -9 16 0M10 -128q8 -9 16 0" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`
      : `<circle cx="-18" cy="-128" r="6" fill="${ink}"/><circle cx="18" cy="-128" r="6" fill="${ink}"/>`;
  return (
    `<g transform="translate(${cx} ${270 - lift * k}) scale(${k}) rotate(${tilt})">` +
    `<path d="M40 -20 Q96 -30 86 -92" stroke="${fill}" stroke-width="14" stroke-linecap="round" fill="none"/>` +
    `<ellipse cx="0" cy="-40" rx="44" ry="40" fill="${fill}" stroke="${ink}" stroke-width="5"/>` +
    `<ellipse cx="0" cy="-32" rx="24" ry="22" fill="${mark}"/>` +
    arm(left, -1) +
    arm(right, 1) +
    `<path d="M-44 -140l8 -46 30 30zM44 -140l-8 -46 -30 30z" fill="${fill}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>` +
    `<circle cx="0" cy="-122" r="46" fill="${fill}" stroke="${ink}" stroke-width="5"/>` +
    `<ellipse cx="0" cy="-108" rx="20" ry="13" fill="${mark}"/>` +
    eyes +
    mouth +
    `<ellipse cx="-16" cy="-2" rx="16" ry="8" fill="${fill}" stroke="${ink}" stroke-width="4"/>` +
    `<ellipse cx="16" cy="-2" rx="16" ry="8" fill="${fill}" stroke="${ink}" stroke-width="4"/>` +
    '</g>'
  );
}

/** The six cats of the row: the two side cats at its ends, a little smaller, and the four in front between them. */
const CHEER_CATS: [name: string, cx: number, size: number, fill: string, mark: string, pose: CheerPose][] = [
  ['hb', 42, 70, '#c97a4a', '#f1d2b4', 'lean'],
  ['md', 112, 84, '#e0b050', '#fbe7b0', 'both-up'],
  ['xb', 180, 88, '#f4f4f4', '#ffd0d8', 'clap'],
  ['xh', 246, 84, '#f2a33a', '#fde0b5', 'fist'],
  ['xj', 310, 84, '#7a6a5a', '#cbbca9', 'wave'],
  ['xhuag', 360, 68, '#d8d060', '#f6f1bf', 'hop'],
];

const frames: { file: string; size: [number, number]; body: string }[] = [
  ...Array.from({ length: 5 }, (_, i) => ({
    file: `${cat}atk1/${i + 1}.png`,
    size: [240, 240] as [number, number],
    body: bigCat('#f2a33a', -i * 4, i * 14),
  })),
  ...Array.from({ length: 6 }, (_, i) => ({
    file: `${cat}atk2/${i + 1}.png`,
    size: [240, 240] as [number, number],
    body: bigCat('#f2a33a', i * 3, i * 12),
  })),
  ...Array.from({ length: 14 }, (_, i) => ({
    file: `${cat}fail/${i + 1}.png`,
    size: [240, 240] as [number, number],
    body: bigCat('#f2a33a', Math.round(Math.sin((i / 14) * Math.PI) * 24), 0, i > 3),
  })),
  ...Array.from({ length: 11 }, (_, i) => ({
    file: `${cat}spark/${i + 1}.png`,
    size: [240, 240] as [number, number],
    body: `<circle cx="120" cy="120" r="${10 + i * 9}" fill="none" stroke="#ffe506" stroke-width="${12 - i}"/><circle cx="120" cy="120" r="${Math.max(2, 40 - i * 4)}" fill="#fff"/>`,
  })),
  ...[1, 2].flatMap((k) =>
    Array.from({ length: 6 }, (_, i) => ({
      file: `${cat}scrach${k}/${i + 1}.png`,
      size: [240, 240] as [number, number],
      body: [0, 1, 2]
        .map(
          (j) =>
            `<path d="M${40 + j * 50 + (k - 1) * 20} 30l${60 - k * 10} ${50 + i * 25}" stroke="#fff" stroke-width="${4 + i}" stroke-linecap="round"/>`,
        )
        .join(''),
    })),
  ),
  ...CHEER_CATS.map(([name, cx, size, fill, mark, pose]) => ({
    file: `${spell}${name}.png`,
    size: [400, 270] as [number, number],
    body: cheerCat(cx, size, fill, mark, pose),
  })),
  ...Array.from({ length: 6 }, (_, i) => ({
    file: `${spell}${i + 1}.png`,
    size: [400, 80] as [number, number],
    body:
      '<rect x="0" y="60" width="400" height="20" fill="#3f8f3a"/>' +
      Array.from(
        { length: 20 },
        (_, j) =>
          `<path d="M${j * 20} 62q${6 + (i % 3)} -${20 + ((i + j) % 4) * 6} ${12 + (i % 2) * 4} -${30 + ((i + j) % 5) * 6}" stroke="#6cc04a" stroke-width="6" fill="none" stroke-linecap="round"/>`,
      ).join(''),
  })),
  {
    file: `${app}hand_gesture_v1.png`,
    size: [96, 120],
    body: '<path d="M40 60V16q0-10 9-10t9 10v38l6-2q8-2 12 4l4 6q6 2 8 8l-4 40H36L18 78q-4-8 4-12t14 4z" fill="#fff"/>',
  },
  {
    file: `${app}forward_1.png`,
    size: [48, 48],
    body: '<path d="M16 8l18 16-18 16" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  {
    file: `${app}info_v1.png`,
    size: [48, 48],
    body: '<circle cx="24" cy="24" r="19" stroke="#fff" stroke-width="5" fill="none"/><circle cx="24" cy="14" r="3.5" fill="#fff"/><path d="M24 22v14" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  },
];

/** The big cat's frames stand up to 440 wide in the review (far beyond the screen's edge): drawn at three times that. */
const BIG_CAT = /\/cat\/(atk1|atk2|fail)\//;

await drawSvgPictures(
  root,
  frames.map((p) => ({
    svg: svg(p.size[0], p.size[1], p.body),
    out: p.file,
    width: p.size[0],
    height: p.size[1],
    scale: BIG_CAT.test(p.file) ? 5.5 : 1,
  })),
);
