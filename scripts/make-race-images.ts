// Draws the race's pictures from our own SVG art with the Chromium on PATH (the shapes and
// colours of the boats are drawn here, the stand-in's prize and boat still from
// scripts/art/race/): the packaged boats' sprite sheets (4 frames of 146 wide, 390, 495 or 675
// high by the boat's style, side by side, the paddles stroking from frame to frame) and still
// pictures, the poop splash (5 frames of 150 × 153), the score board's nine-tile frame, the
// purchase sheet's grey bean, the streak row's hint mark, the crew sheet's corner ornament, the
// poop counter and the score strip's phone, and on
// the stand-in's content host the boat 14061, whose pictures the app downloads (types above
// 14053 are not packaged), the bean prize of the season's award tiers, the keepsake badge of the
// season records, the rank and more icons of the race screen, the race settings' row icons, and the river's three
// layers (two of water and one of clouds), each repeating seamlessly up the screen.
// Run once with `npx tsx scripts/make-race-images.ts`; the pictures are committed. Names given
// after it (`water-1 cloud-1`) draw only the pictures whose file names start with them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';
import { seededRandom } from '../src/common/seededRandom';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = 'devserver/data/content/tovra/game/dragonboat/images/';
const PACKAGED = 'public/assets/images/app/dragonboat/';
const APP = 'public/assets/images/app/';

const FRAME_WIDTH = 146;
const FRAME_HEIGHTS = [390, 495, 675];
const FRAMES = 4;

function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}
const f = (n: number) => n.toFixed(1);

interface Palette {
  hull: string;
  hullDark: string;
  deck: string;
  trim: string;
  head: string;
  paddle: string;
}

/** The boats' colours, by type. */
const BOATS: Record<number, Palette> = {
  14001: { hull: '#d8402f', hullDark: '#8e1f17', deck: '#f6d7a7', trim: '#ffd23f', head: '#2e9b57', paddle: '#8a5a2b' },
  14002: { hull: '#2f7fd8', hullDark: '#17458e', deck: '#e9f1fb', trim: '#ffd23f', head: '#f2a03d', paddle: '#6b4a2a' },
  14003: { hull: '#2aa36b', hullDark: '#14603e', deck: '#f3ecd2', trim: '#ff7a45', head: '#c93d3d', paddle: '#7a512b' },
  14011: { hull: '#f0b429', hullDark: '#a66f0a', deck: '#fff3d1', trim: '#d8402f', head: '#d8402f', paddle: '#7d5230' },
  14012: { hull: '#8e5bd6', hullDark: '#4f2d8a', deck: '#f1e9fb', trim: '#ffd23f', head: '#3fb6c9', paddle: '#6e4a2d' },
  14013: { hull: '#1f2f4d', hullDark: '#0d1526', deck: '#dfe6f2', trim: '#e8c15a', head: '#e8c15a', paddle: '#8a6a3b' },
  14061: { hull: '#3b4fb8', hullDark: '#1c2470', deck: '#e6e9ff', trim: '#ffd95a', head: '#7b61ff', paddle: '#c9d2ff' },
};

/**
 * One frame of a boat seen from above, bow up: the dragon's head, the long hull with its
 * deck where the crew sits (a little right of the middle, where the app seats the heads), the
 * curled tail, paddles on both sides at the stroke of frame `i`, and ripples on the water.
 */
function boatFrame(p: Palette, height: number, i: number): string {
  const cx = 82;
  const top = 46;
  const bottom = height - 26;
  const half = 27;
  const stroke = [-0.5, -0.15, 0.3, 0.05][i]!;
  const hull = `M${cx} ${top - 6} C${cx + half + 6} ${top + 30} ${cx + half} ${bottom - 60} ${cx + 8} ${bottom} L${cx - 8} ${bottom} C${cx - half} ${bottom - 60} ${cx - half - 6} ${top + 30} ${cx} ${top - 6}Z`;
  const deck = `M${cx} ${top + 18} C${cx + half - 8} ${top + 44} ${cx + half - 10} ${bottom - 70} ${cx + 4} ${bottom - 22} L${cx - 4} ${bottom - 22} C${cx - half + 10} ${bottom - 70} ${cx - half + 8} ${top + 44} ${cx} ${top + 18}Z`;
  const paddleCount = Math.round((bottom - top - 120) / 42);
  const paddles = Array.from({ length: paddleCount }, (_, k) => {
    const y = top + 70 + k * ((bottom - top - 130) / Math.max(1, paddleCount - 1));
    const a = stroke + (k % 2) * 0.08;
    const len = 34;
    const dy = Math.sin(a) * len;
    const dx = Math.cos(a) * len;
    const blade = (x: number, y2: number) => `<ellipse cx="${f(x)}" cy="${f(y2)}" rx="5" ry="8" fill="${p.paddle}"/>`;
    return (
      `<path d="M${cx + half - 4} ${f(y)} l${f(dx)} ${f(dy)}M${cx - half + 4} ${f(y)} l${f(-dx)} ${f(dy)}" stroke="${p.paddle}" stroke-width="3" stroke-linecap="round"/>` +
      blade(cx + half - 4 + dx, y + dy) +
      blade(cx - half + 4 - dx, y + dy)
    );
  }).join('');
  const ripples = Array.from({ length: 5 }, (_, k) => {
    const y = top + 40 + ((k * 97 + i * 23) % (bottom - top - 40));
    const side = k % 2 ? cx + half + 30 : cx - half - 30;
    return `<path d="M${side - 8} ${y} q8 -5 16 0" stroke="#ffffff" stroke-opacity="0.55" stroke-width="2" fill="none"/>`;
  }).join('');
  const scales = Array.from({ length: Math.floor((bottom - top - 80) / 26) }, (_, k) => {
    const y = top + 40 + k * 26;
    return `<path d="M${cx - half + 5} ${y} q5 6 10 0M${cx + half - 15} ${y} q5 6 10 0" stroke="${p.trim}" stroke-width="1.6" fill="none"/>`;
  }).join('');
  const sway = [-3, 0, 3, 0][i]!;
  const head =
    `<path d="M${cx - 14} ${top + 6} C${cx - 16} ${top - 24} ${cx - 8} ${top - 40} ${cx + sway} ${top - 42} C${cx + 8} ${top - 40} ${cx + 16} ${top - 24} ${cx + 14} ${top + 6}Z" fill="${p.head}"/>` +
    `<path d="M${cx - 10} ${top - 26} l-12 -12 M${cx + 10} ${top - 26} l12 -12" stroke="${p.trim}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="${cx - 7}" cy="${top - 18}" r="4" fill="#fff"/><circle cx="${cx + 7}" cy="${top - 18}" r="4" fill="#fff"/>` +
    `<circle cx="${cx - 7}" cy="${top - 18}" r="2" fill="#111"/><circle cx="${cx + 7}" cy="${top - 18}" r="2" fill="#111"/>` +
    `<path d="M${cx - 5} ${top - 36} q5 -4 10 0" stroke="${p.trim}" stroke-width="2" fill="none"/>`;
  const tail = `<path d="M${cx} ${bottom - 4} c${-sway * 2} 10 ${14 - sway} 18 ${8 - sway} 24 c-6 4 -14 -2 -10 -8" stroke="${p.head}" stroke-width="6" stroke-linecap="round" fill="none"/>`;
  return (
    ripples +
    paddles +
    `<path d="${hull}" fill="${p.hullDark}" transform="translate(2 3)" opacity="0.35"/>` +
    `<path d="${hull}" fill="${p.hull}" stroke="${p.hullDark}" stroke-width="3"/>` +
    scales +
    `<path d="${deck}" fill="${p.deck}"/>` +
    `<path d="M${cx} ${top + 24} L${cx} ${bottom - 30}" stroke="${p.hullDark}" stroke-opacity="0.25" stroke-width="2"/>` +
    tail +
    head
  );
}

function boatSheet(type: number, out: string): SvgPicture {
  const height = FRAME_HEIGHTS[(type % 10) - 1] ?? FRAME_HEIGHTS[0]!;
  const body = Array.from(
    { length: FRAMES },
    (_, i) =>
      `<svg x="${i * FRAME_WIDTH}" y="0" width="${FRAME_WIDTH}" height="${height}" viewBox="0 0 ${FRAME_WIDTH} ${height}" overflow="hidden">${boatFrame(BOATS[type]!, height, i)}</svg>`,
  ).join('');
  return { svg: svg(FRAME_WIDTH * FRAMES, height, body), out: `${out}${type}-animation.png`, width: FRAME_WIDTH * FRAMES, height };
}

/** The boat shop's still of a boat: the boat from the side on a light wave, 192 × 120. */
function boatDetail(type: number): SvgPicture {
  const p = BOATS[type]!;
  const seats = type % 10 === 3 ? 11 : type % 10 === 2 ? 5 : 3;
  const heads = Array.from({ length: seats }, (_, k) => {
    const x = 52 + ((k + 0.5) * 96) / seats;
    return `<circle cx="${f(x)}" cy="62" r="${f(Math.min(7, 40 / seats))}" fill="#ffe0bd" stroke="${p.hullDark}" stroke-width="1"/>`;
  }).join('');
  const body =
    `<path d="M8 92 q22 -8 44 0 t44 0 t44 0 t44 0 V120 H8Z" fill="#9fd8f5"/>` +
    heads +
    `<path d="M18 70 H176 L160 96 H34Z" fill="${p.hull}" stroke="${p.hullDark}" stroke-width="3"/>` +
    `<path d="M18 70 H176" stroke="${p.trim}" stroke-width="5"/>` +
    `<path d="M164 70 c8 -22 6 -40 -8 -48 l-9 10 8 6 -6 32z" fill="${p.head}"/><circle cx="157" cy="33" r="3.5" fill="#fff"/><circle cx="157" cy="33" r="1.6" fill="#111"/>` +
    `<path d="M153 24 l7 -10 3 11z" fill="${p.trim}"/>` +
    `<path d="M30 70 c-6 -10 -6 -22 3 -30 l8 8 -6 22z" fill="${p.head}"/>` +
    `<g fill="${p.trim}">${[60, 96, 132].map((x) => `<circle cx="${x}" cy="82" r="4"/>`).join('')}</g>`;
  return { svg: svg(192, 120, body), out: `${PACKAGED}${type}-detail.png`, width: 192, height: 120 };
}

/** The poop splash: a brown blob that lands, bursts into drops and fades, in 5 frames of 150 × 153. */
function splashSheet(): SvgPicture {
  const frames = Array.from({ length: 5 }, (_, i) => {
    const t = i / 4;
    const fade = f(1 - Math.max(0, t - 0.5) * 1.6);
    const blob = 30 + 14 * Math.min(1, t * 2);
    const drops = Array.from({ length: 8 }, (_, k) => {
      const a = (k / 8) * Math.PI * 2 + 0.3;
      const r = 20 + 50 * t;
      return `<circle cx="${f(75 + Math.cos(a) * r)}" cy="${f(78 + Math.sin(a) * r * 0.9)}" r="${f(8 - 5 * t)}" fill="#7a4a1e"/>`;
    }).join('');
    const inner =
      `<g opacity="${fade}">${i > 0 ? drops : ''}` +
      `<path d="M${75 - blob} 90 q0 -${f(blob * 0.9)} ${blob} -${f(blob * 1.1)} q${blob} ${f(blob * 0.2)} ${blob} ${f(blob * 1.1)} q-${blob} ${f(blob * 0.5)} -${blob * 2} 0z" fill="#8b5a2b"/>` +
      `<path d="M${75 - blob * 0.55} 80 q${f(blob * 0.55)} -${f(blob * 0.5)} ${f(blob * 1.1)} 0" stroke="#5e3a17" stroke-width="4" fill="none"/>` +
      `<circle cx="64" cy="70" r="4" fill="#fff"/><circle cx="86" cy="70" r="4" fill="#fff"/><circle cx="64" cy="70" r="2" fill="#111"/><circle cx="86" cy="70" r="2" fill="#111"/></g>`;
    return `<svg x="${i * 150}" y="0" width="150" height="153" viewBox="0 0 150 153" overflow="hidden">${inner}</svg>`;
  }).join('');
  return { svg: svg(750, 153, frames), out: `${PACKAGED}shit-animation.png`, width: 750, height: 153 };
}

/** The score board's frame: 3 × 3 tiles of 6 pixels, a light-blue line with rounded corners. */
const squareLine: SvgPicture = {
  svg: svg(
    18,
    18,
    '<rect x="1" y="1" width="16" height="16" rx="5" fill="none" stroke="#00b7ff" stroke-opacity="0.7" stroke-width="1.5"/>',
  ),
  out: `${APP}square_line_2.png`,
  width: 18,
  height: 18,
};

const RIVER_WIDTH = 750;
const RIVER_HEIGHT = 1334;

/** The river's pictures come out the same at every run: their random draws are seeded. */
const seeded = seededRandom;

/** Draws a shape at y and again a picture's height above and below, so that it wraps across the top and bottom edges. */
const wrapped = (y: number, draw: (y: number) => string) => [y - RIVER_HEIGHT, y, y + RIVER_HEIGHT].map(draw).join('');

/** The river's deep layer: blue water, darker and lighter bands and short ripple strokes. */
function waterDeep(): SvgPicture {
  const random = seeded(7);
  const bands = Array.from({ length: 9 }, (_, i) => {
    const y = (i * RIVER_HEIGHT) / 9 + random() * 60;
    const h = 60 + random() * 90;
    return wrapped(
      y,
      (yy) => `<rect x="0" y="${f(yy)}" width="${RIVER_WIDTH}" height="${f(h)}" fill="#ffffff" opacity="${f(0.02 + random() * 0.025)}"/>`,
    );
  }).join('');
  const ripples = Array.from({ length: 70 }, () => {
    const x = random() * RIVER_WIDTH;
    const y = random() * RIVER_HEIGHT;
    const w = 24 + random() * 50;
    return wrapped(
      y,
      (yy) =>
        `<path d="M${f(x)} ${f(yy)} q${f(w / 2)} -7 ${f(w)} 0" stroke="#cfeeff" stroke-opacity="0.35" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    );
  }).join('');
  return {
    svg: svg(RIVER_WIDTH, RIVER_HEIGHT, `<rect width="${RIVER_WIDTH}" height="${RIVER_HEIGHT}" fill="#3d9be0"/>${bands}${ripples}`),
    out: `${PACKAGED}water-1.png`,
    width: RIVER_WIDTH,
    height: RIVER_HEIGHT,
  };
}

/** The river's upper layer, mostly clear: bright wave crests and foam dots drifting faster than the deep water. */
function waterCrests(): SvgPicture {
  const random = seeded(11);
  const crests = Array.from({ length: 46 }, () => {
    const x = random() * RIVER_WIDTH;
    const y = random() * RIVER_HEIGHT;
    const w = 40 + random() * 80;
    return wrapped(
      y,
      (yy) =>
        `<path d="M${f(x)} ${f(yy)} q${f(w / 4)} -10 ${f(w / 2)} 0 t${f(w / 2)} 0" stroke="#ffffff" stroke-opacity="0.5" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    );
  }).join('');
  const foam = Array.from({ length: 60 }, () => {
    const x = random() * RIVER_WIDTH;
    const y = random() * RIVER_HEIGHT;
    return wrapped(y, (yy) => `<circle cx="${f(x)}" cy="${f(yy)}" r="${f(2 + random() * 3)}" fill="#ffffff" opacity="0.45"/>`);
  }).join('');
  return { svg: svg(RIVER_WIDTH, RIVER_HEIGHT, crests + foam), out: `${PACKAGED}water-2.png`, width: RIVER_WIDTH, height: RIVER_HEIGHT };
}

/** The clouds over the race: a few faint white puffs near the sides, so the boats in the middle stay clear. */
function clouds(): SvgPicture {
  const random = seeded(23);
  const puffs = Array.from({ length: 5 }, (_, i) => {
    const side = i % 2 === 0 ? 40 + random() * 120 : RIVER_WIDTH - 40 - random() * 120;
    const y = (i * RIVER_HEIGHT) / 5 + random() * 120;
    const r = 50 + random() * 30;
    return wrapped(
      y,
      (yy) =>
        `<g opacity="0.32" fill="#ffffff"><circle cx="${f(side)}" cy="${f(yy)}" r="${f(r)}"/><circle cx="${f(side - r * 0.9)}" cy="${f(yy + r * 0.3)}" r="${f(r * 0.7)}"/><circle cx="${f(side + r * 0.9)}" cy="${f(yy + r * 0.25)}" r="${f(r * 0.75)}"/><ellipse cx="${f(side)}" cy="${f(yy + r * 0.55)}" rx="${f(r * 1.7)}" ry="${f(r * 0.4)}"/></g>`,
    );
  }).join('');
  return { svg: svg(RIVER_WIDTH, RIVER_HEIGHT, puffs), out: `${PACKAGED}cloud-1.png`, width: RIVER_WIDTH, height: RIVER_HEIGHT };
}

/** The grey bean beside a boat's price in the purchase sheet: an oval bean with its crease. */
const greyBean: SvgPicture = {
  svg: svg(
    40,
    40,
    '<g transform="rotate(-30 20 20)"><ellipse cx="20" cy="20" rx="12" ry="16" fill="#9e9e9e"/>' +
      '<path d="M20 6 C14 14 26 26 20 34" fill="none" stroke="#e0e0e0" stroke-width="3" stroke-linecap="round"/></g>',
  ),
  out: `${APP}coffee-bean-white.png`,
  width: 40,
  height: 40,
};

/** The race's news icon: a rolled-out scroll with lines of news, a red seal and a small dragon's head at its top. */
const dragonNews: SvgPicture = {
  svg: svg(
    30,
    30,
    '<rect x="6" y="5" width="18" height="21" rx="2" fill="#fff6dc" stroke="#8a5a2b" stroke-width="1.4"/>' +
      '<rect x="4" y="3.5" width="22" height="3.5" rx="1.75" fill="#c9873f" stroke="#8a5a2b" stroke-width="1"/>' +
      '<rect x="4" y="24" width="22" height="3.5" rx="1.75" fill="#c9873f" stroke="#8a5a2b" stroke-width="1"/>' +
      '<g stroke="#8a5a2b" stroke-width="1.3" stroke-linecap="round"><path d="M9.5 11h11M9.5 14.5h11M9.5 18h7"/></g>' +
      '<circle cx="20" cy="19.5" r="3.2" fill="#d8402f"/><path d="M20 17.6v2.3" stroke="#fff" stroke-width="1" stroke-linecap="round"/>' +
      '<circle cx="20" cy="21.4" r="0.55" fill="#fff"/>' +
      '<path d="M11 3.5 C12 0.8 16 0.6 17.5 2.2 L19.5 1.2 L19 3.5Z" fill="#2e9b57" stroke="#14603e" stroke-width="0.7"/>',
  ),
  out: `${PACKAGED}dragon-news.png`,
  width: 30,
  height: 30,
  scale: 3,
};

/** The crew board's sign: a speech bubble with three dots cut out, drawn in one colour (the strip tints it). */
const boardSign: SvgPicture = {
  svg: svg(
    18,
    18,
    '<path mask="url(#dots)" d="M3 2.5h12a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H8.5L5 16.5v-3H3a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2Z" fill="#000"/>',
    '<mask id="dots"><rect width="18" height="18" fill="#fff"/><g fill="#000"><circle cx="5.5" cy="8" r="1.2"/>' +
      '<circle cx="9" cy="8" r="1.2"/><circle cx="12.5" cy="8" r="1.2"/></g></mask>',
  ),
  out: `${APP}messages_v3.png`,
  width: 18,
  height: 18,
  scale: 3,
};

/** The streak row's hint mark: a round "!" drawn white, since the app tints it. */
const priorityMark: SvgPicture = {
  out: APP + 'priority_1.png',
  width: 45,
  height: 45,
  svg: svg(
    45,
    45,
    '<circle cx="22.5" cy="22.5" r="19" fill="none" stroke="#fff" stroke-width="5"/>' +
      '<rect x="19.5" y="10" width="6" height="16" rx="3" fill="#fff"/><circle cx="22.5" cy="33" r="3.5" fill="#fff"/>',
  ),
};

/**
 * The race screen's big bottom button, 600 × 120 (shown 300 × 60): a lacquer-red plate with a
 * gold rim, a lighter band along its top and a dark lip below, rounded at the ends.
 */
const selectButton: SvgPicture = {
  svg: svg(
    600,
    120,
    '<rect x="8" y="14" width="584" height="100" rx="48" fill="#7a1b12"/>' +
      '<rect x="8" y="6" width="584" height="100" rx="48" fill="url(#plate)" stroke="#ffd23f" stroke-width="6"/>' +
      '<rect x="40" y="16" width="520" height="26" rx="13" fill="#ffffff" opacity="0.22"/>',
    '<linearGradient id="plate" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f2674f"/><stop offset="1" stop-color="#c72e1f"/></linearGradient>',
  ),
  out: `${PACKAGED}dragon-boat-select-button.png`,
  width: 600,
  height: 120,
};

/**
 * The rank badge's corner ornament, 200 × 60 (shown 100 wide): white strokes, an L at either
 * top corner joined by a thin line, on transparency so the badge's panel shows through.
 */
const cornerSquare: SvgPicture = {
  svg: svg(
    200,
    60,
    '<path d="M4 30 V4 H30 M170 4 H196 V30" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>' +
      '<path d="M40 4 H160" stroke="#ffffff" stroke-width="2" opacity="0.6"/>' +
      '<rect x="92" y="0" width="16" height="8" rx="2" fill="#ffffff"/>',
  ),
  out: `${APP}corner_square_2.png`,
  width: 200,
  height: 60,
};

/** The poop counter's picture, 60 × 60 (shown 30 wide): a brown swirl of three rounded tiers with a shine. */
const dragonShit: SvgPicture = {
  svg: svg(
    60,
    60,
    '<ellipse cx="30" cy="48" rx="24" ry="9" fill="#6b3f1d"/>' +
      '<ellipse cx="30" cy="45" rx="22" ry="9" fill="url(#poop)"/>' +
      '<ellipse cx="30" cy="33" rx="16" ry="8" fill="url(#poop)"/>' +
      '<ellipse cx="30" cy="22" rx="10" ry="6" fill="url(#poop)"/>' +
      '<path d="M30 10 Q36 14 32 19" fill="none" stroke="#8a5428" stroke-width="5" stroke-linecap="round"/>' +
      '<ellipse cx="22" cy="41" rx="5" ry="2.5" fill="#ffffff" opacity="0.35"/>' +
      '<ellipse cx="25" cy="30" rx="4" ry="2" fill="#ffffff" opacity="0.35"/>',
    '<linearGradient id="poop" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b07238"/><stop offset="1" stop-color="#7a4720"/></linearGradient>',
  ),
  out: `${PACKAGED}dragon-shit.png`,
  width: 60,
  height: 60,
};

/** The score strip's phone, 36 × 36 (shown 18 wide, tinted): one colour on transparency. */
const mobile: SvgPicture = {
  svg: svg(
    36,
    36,
    '<rect x="9" y="2" width="18" height="32" rx="4" fill="none" stroke="#000000" stroke-width="3"/>' +
      '<rect x="14" y="5" width="8" height="2" rx="1" fill="#000000"/>' +
      '<circle cx="18" cy="29" r="2" fill="#000000"/>',
  ),
  out: `${APP}mobile.png`,
  width: 36,
  height: 36,
};

const hostArt = [
  { name: '14061-detail', width: 192, height: 120 },
  { name: 'award-bean', width: 60, height: 60 },
  { name: 'award-badge', width: 60, height: 60 },
];
/** Art of scripts/art/race/ packaged with the app. */
const packagedArt = [{ name: 'dragon-rank', width: 60, height: 60 }];

/** A 60 × 60 one-colour icon of the race settings' rows (tinted by the row), on transparency. */
const settingsIcon = (name: string, body: string): SvgPicture => ({
  svg: svg(60, 60, body),
  out: `${APP}${name}.png`,
  width: 60,
  height: 60,
});
const settingsIcons: SvgPicture[] = [
  // A speaker with two sound waves.
  settingsIcon(
    'volume_up',
    '<path d="M8 23 H19 L32 11 V49 L19 37 H8 Z" fill="#000000" stroke="#000000" stroke-width="3" stroke-linejoin="round"/>' +
      '<path d="M39 22 Q45 30 39 38 M45 15 Q56 30 45 45" fill="none" stroke="#000000" stroke-width="5" stroke-linecap="round"/>',
  ),
  // Three bars set off from one another, as bullet comments fly.
  settingsIcon(
    'bars-staggered',
    '<rect x="6" y="11" width="36" height="8" rx="4" fill="#000000"/>' +
      '<rect x="18" y="26" width="36" height="8" rx="4" fill="#000000"/>' +
      '<rect x="10" y="41" width="30" height="8" rx="4" fill="#000000"/>',
  ),
  // A thin circular arrow.
  settingsIcon(
    'refresh_thin',
    '<path d="M47 22 A19 19 0 1 0 49 34" fill="none" stroke="#000000" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M49 9 V23 H35" fill="none" stroke="#000000" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // Two books stacked behind an open one.
  settingsIcon(
    'library_books',
    '<path d="M10 16 V50 H44" fill="none" stroke="#000000" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<rect x="18" y="8" width="34" height="34" rx="4" fill="#000000"/>' +
      '<path d="M25 17 H45 M25 25 H45 M25 33 H38" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>',
  ),
];

/** The race screen's more icon, 60 × 60 (shown 30 wide): three gold dots on a red round tile. */
const dragonMore: SvgPicture = {
  svg: svg(
    60,
    60,
    '<rect x="5" y="8" width="50" height="46" rx="14" fill="#8e1f17"/>' +
      '<rect x="5" y="5" width="50" height="46" rx="14" fill="#d8402f" stroke="#8e1f17" stroke-width="2"/>' +
      '<circle cx="18" cy="28" r="5" fill="#ffd23f"/><circle cx="30" cy="28" r="5" fill="#ffd23f"/><circle cx="42" cy="28" r="5" fill="#ffd23f"/>',
  ),
  out: `${PACKAGED}dragon-more.png`,
  width: 60,
  height: 60,
};

const only = process.argv.slice(2);
const pictures: SvgPicture[] = [
  ...[14001, 14002, 14003, 14011, 14012, 14013].map((t) => boatSheet(t, PACKAGED)),
  ...[14002, 14003, 14011, 14012, 14013].map(boatDetail),
  boatSheet(14061, HOST),
  splashSheet(),
  squareLine,
  greyBean,
  dragonNews,
  boardSign,
  selectButton,
  cornerSquare,
  dragonShit,
  mobile,
  ...(await Promise.all(
    [...hostArt.map((a) => ({ ...a, dir: HOST })), ...packagedArt.map((a) => ({ ...a, dir: PACKAGED }))].map(
      async ({ name, width, height, dir }) => ({
        out: dir + name + '.png',
        width,
        height,
        svg: await readFile(path.join(root, `scripts/art/race/${name}.svg`), 'utf8'),
      }),
    ),
  )),
  waterDeep(),
  waterCrests(),
  clouds(),
  priorityMark,
  ...settingsIcons,
  dragonMore,
];
await drawSvgPictures(
  root,
  pictures.filter((p) => only.length === 0 || only.some((name) => path.basename(p.out).startsWith(name))),
);
