// Draws the pictures of a study group's summary and completion from our own SVG art, with
// the Chromium on PATH: the icons of the music switch, sharing, like, back and close (white
// or dark shapes that the screens tint), the two WeChat share targets, and the frames of
// three small animations (a hopping chicken, a waiting cat that wags its tail, and a chicken
// strumming a guitar). Run once with `npx tsx scripts/make-session-pictures.ts`; the
// pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

/**
 * All the art here is SVG text built in memory. Icons and animation frames hold just the inner
 * shapes, and the last statement wraps each in an `<svg>` element and sends them all to
 * `drawSvgPictures` in one call. The frame lists sample a movement at even steps and pass the
 * numbers to the pose functions, which return the shapes for that instant. `guitarChicken` builds
 * on `chicken`, so altering the bird changes two animations.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The closing slash is needed, here and in `animation`, because file names are appended by plain
 * concatenation.
 */
const app = 'public/assets/images/app/';
const animation = 'public/assets/images/animation/';

/**
 * The viewBox equals the width and height, so one unit in a body is one pixel before `scale`
 * applies. The body is inserted as it stands and must be well-formed SVG.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/**
 * Shared by the on and off icons, so the loudspeaker keeps its place when one replaces the other
 * and only the marks to its right differ.
 */
const speaker = '<path d="M10 36h14l20-16v56L24 60H10z" fill="#fff"/>';
/**
 * `size` is both the coordinate box of the body and the output's width and height. No icon sets
 * `scale`, so it is passed on as undefined. In the colour wheel a single 60 degree wedge is turned
 * by `i * 60`, 0 to 300, so six copies close the circle; the white disc must come last to cover
 * their meeting point.
 */
const icons: { file: string; size: [number, number]; body: string; scale?: number }[] = [
  {
    file: app + 'speaker-2.png',
    size: [96, 96],
    body: speaker + '<path d="M56 34q10 14 0 28M66 26q18 22 0 44" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>',
  },
  {
    file: app + 'speaker-2-close.png',
    size: [96, 96],
    body: speaker + '<path d="M58 36l24 24M82 36L58 60" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
  },
  {
    file: app + 'share.png',
    size: [72, 72],
    body: '<path d="M14 34v26h44V34" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M36 44V10M22 22l14-13 14 13" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  {
    file: app + 'thumb-up.png',
    size: [96, 96],
    body: '<rect x="10" y="42" width="16" height="40" rx="4" fill="#fff"/><path d="M32 44l16-28q8 0 8 10l-3 14h22q8 1 7 10l-6 28q-2 6-9 6H32z" fill="#fff"/>',
  },
  {
    file: app + 'back-v3.png',
    size: [60, 60],
    body: '<path d="M38 10L16 30l22 20" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  {
    file: app + 'close-2.png',
    size: [90, 90],
    body: '<path d="M24 24l42 42M66 24L24 66" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
  },
  {
    file: app + 'moments-v3.png',
    size: [150, 150],
    body:
      '<rect width="150" height="150" rx="34" fill="#fff"/>' +
      ['#f65c4d', '#fbb03b', '#8cc63e', '#3ec6b0', '#3a8ee6', '#9b59d0']
        .map((c, i) => `<path d="M75 75L75 28A47 47 0 0 1 115.7 51.5Z" fill="${c}" transform="rotate(${i * 60} 75 75)"/>`)
        .join('') +
      '<circle cx="75" cy="75" r="16" fill="#fff"/>',
  },
  {
    file: app + 'icon64_appwx_logo.png',
    size: [150, 150],
    body: '<rect width="150" height="150" rx="34" fill="#2dc100"/><ellipse cx="62" cy="64" rx="38" ry="31" fill="#fff"/><ellipse cx="94" cy="92" rx="32" ry="26" fill="#fff" stroke="#2dc100" stroke-width="5"/><circle cx="49" cy="57" r="5" fill="#2dc100"/><circle cx="74" cy="57" r="5" fill="#2dc100"/><circle cx="84" cy="88" r="4" fill="#2dc100"/><circle cx="104" cy="88" r="4" fill="#2dc100"/>',
  },
];

/**
 * `hop` lifts the bird and `wing` raises the wing tips. SVG's y axis points down, hence the minus
 * signs: a wing of 12 moves the tip's offset from 20 to 8. Over the eight frames the hop runs 0,
 * 7, 13, 17, 18, 17, 13, 7, so the last frame leads back into the first, while the wings alternate
 * between 0 and 12.
 */
function chicken(hop: number, wing: number): string {
  // The legs are drawn outside the translated group, so they stay on the ground while the body
  // rises.
  return (
    `<g transform="translate(0 ${-hop})">` +
    '<ellipse cx="120" cy="150" rx="70" ry="62" fill="#fff7e0" stroke="#3b2a1a" stroke-width="6"/>' +
    '<path d="M108 84q8-22 20-4q10-18 18 4" fill="#e94b3c" stroke="#3b2a1a" stroke-width="5"/>' +
    '<circle cx="100" cy="132" r="7" fill="#3b2a1a"/><circle cx="140" cy="132" r="7" fill="#3b2a1a"/>' +
    '<path d="M110 150l10 12 10-12z" fill="#f7a21b" stroke="#3b2a1a" stroke-width="4"/>' +
    `<path d="M58 160q-26 ${-10 - wing} -20 ${20 - wing}" stroke="#3b2a1a" stroke-width="6" fill="#fff7e0"/>` +
    `<path d="M182 160q26 ${-10 - wing} 20 ${20 - wing}" stroke="#3b2a1a" stroke-width="6" fill="#fff7e0"/>` +
    '</g>' +
    '<path d="M100 212v22M140 212v22" stroke="#f7a21b" stroke-width="7" stroke-linecap="round"/>'
  );
}

/**
 * `tail` shifts the tail's tip sideways from x = 210. One full sine wave over eight frames gives
 * 0, 18, 26, 18, 0, -18, -26, -18, so the tip swings between 236 and 184 and the loop closes
 * smoothly. `blink` is true in the sixth frame alone.
 */
function cat(tail: number, blink: boolean): string {
  // The closed lids are centred on the same points as the open eyes, x = 98 and 142 at y = 110, so
  // the face does not jump.
  const eye = blink
    ? '<path d="M90 110h16M134 110h16" stroke="#2b2b2b" stroke-width="5" stroke-linecap="round"/>'
    : '<circle cx="98" cy="110" r="7" fill="#2b2b2b"/><circle cx="142" cy="110" r="7" fill="#2b2b2b"/>';
  // The order is the stacking: the tail comes first so the body hides its root, and the eyes
  // follow the head, which would otherwise cover them.
  return (
    `<path d="M180 200q40 -20 ${30 + tail} -80" stroke="#f0a04b" stroke-width="16" fill="none" stroke-linecap="round"/>` +
    '<ellipse cx="120" cy="190" rx="64" ry="44" fill="#f0a04b" stroke="#5a3515" stroke-width="5"/>' +
    '<circle cx="120" cy="115" r="50" fill="#f0a04b" stroke="#5a3515" stroke-width="5"/>' +
    '<path d="M78 88l-4-40 34 22M162 88l4-40-34 22" fill="#f0a04b" stroke="#5a3515" stroke-width="5" stroke-linejoin="round"/>' +
    eye +
    '<path d="M112 126q8 8 16 0" stroke="#5a3515" stroke-width="4" fill="none"/>'
  );
}

/**
 * `strum` is 0 or 1 and moves the wings and the playing arm together. The arm runs from (150,150)
 * to (180,160) at 0, and from (150,158) to (180,162) at 1. The hop stays 0, so the bird stands
 * still while it plays.
 */
function guitarChicken(strum: number): string {
  // Bird, guitar, arm: each lies over the one before, so the arm ends up in front of the
  // instrument. The negative rotation tilts the neck upwards.
  return (
    chicken(0, strum * 6) +
    '<g transform="rotate(-25 120 170)"><ellipse cx="120" cy="180" rx="40" ry="30" fill="#c0392b" stroke="#3b2a1a" stroke-width="5"/>' +
    '<rect x="156" y="172" width="80" height="14" fill="#8e5a2b" stroke="#3b2a1a" stroke-width="4"/><circle cx="120" cy="180" r="9" fill="#3b2a1a"/></g>' +
    `<path d="M150 ${150 + strum * 8}l30 ${10 - strum * 6}" stroke="#3b2a1a" stroke-width="7" stroke-linecap="round"/>`
  );
}

// Each frame at three times its largest shown size: the chicken about 110 wide on the summary,
// the waiting cat up to 440 in the review (it stands far beyond the screen's edge), the guitar
// chicken about 400 on the completion card.
const frames: { file: string; size: [number, number]; body: string; scale: number }[] = [
  ...Array.from({ length: 8 }, (_, i) => ({
    file: `${animation}chicken-around/${i + 1}.png`,
    size: [240, 240] as [number, number],
    scale: 1.5,
    body: chicken(Math.round(Math.abs(Math.sin((i / 8) * Math.PI)) * 18), (i % 2) * 12),
  })),
  ...Array.from({ length: 8 }, (_, i) => ({
    file: `${animation}cat/waiting/${i + 1}.png`,
    size: [240, 240] as [number, number],
    scale: 5.5,
    body: cat(Math.round(Math.sin((i / 8) * 2 * Math.PI) * 26), i === 5),
  })),
  ...Array.from({ length: 4 }, (_, i) => ({
    file: `${animation}chicken-gita/${i + 1}.png`,
    size: [240, 240] as [number, number],
    scale: 5,
    body: guitarChicken(i % 2 === 0 ? 0 : 1),
  })),
];

// Icons and frames go through the same mapping, so both need `file`, `size` and `body`. A frame's
// width and height stay at 240 and `scale` carries the enlargement: for the cat, 240 × 5.5 = 1320,
// three times its 440.
await drawSvgPictures(
  root,
  [...icons, ...frames].map((p) => ({
    svg: svg(p.size[0], p.size[1], p.body),
    out: p.file,
    width: p.size[0],
    height: p.size[1],
    scale: p.scale,
  })),
);
