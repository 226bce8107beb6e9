// Draws the head images of the stand-in's made-up learners (devserver/data/social.json) from our
// own SVG art with the Chromium on PATH: animal faces, small scenes, things learners love and
// monograms, each on a full-bleed colour so that the round crop of the avatar views looks whole.
// Run once with `npx tsx scripts/make-learner-avatars.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

/**
 * The project folder, found from this script's location and not from the working directory. It is
 * handed to drawSvgPictures together with output paths that start at devserver.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Sets both the viewBox and the pixel size, so one drawing unit is one pixel. The art does not
 * follow it: the backgrounds are 160 wide and the faces are centred on x = 80 in plain numbers.
 * With 320 here, each drawing would fill only the top left quarter of its picture; with less, its
 * right and bottom parts would be cut off. A change of size therefore has to keep the viewBox at
 * 160 and alter only the width and height.
 */
const SIZE = 160;

/**
 * The gap is the distance of each eye from the middle line, not between the two eyes: the default
 * 22 puts them at x = 58 and 102, and the sun's 12 at 68 and 92. The white glints sit 2 to the
 * right and 2 above each centre, on the same side in both eyes, so the light seems to come from
 * one direction. They stay white whatever the colour. SVG paints in document order, so the eyes
 * must come after the shape of the face or it would cover them.
 */
const eyes = (y: number, colour = '#2b2b2b', gap = 22) =>
  `<circle cx="${80 - gap}" cy="${y}" r="6" fill="${colour}"/><circle cx="${80 + gap}" cy="${y}" r="6" fill="${colour}"/>` +
  `<circle cx="${82 - gap}" cy="${y - 2}" r="2" fill="#fff"/><circle cx="${82 + gap}" cy="${y - 2}" r="2" fill="#fff"/>`;
/**
 * The cheeks stand at fixed places, 36 to each side of the middle, and cover x from 36 to 52 and
 * from 108 to 124. Only height and colour can be chosen, so they suit wide faces; the narrower
 * ones, such as the sun and the coffee cup, go without. The opacity lets the colour of the face
 * show through, so the same pink looks different from animal to animal.
 */
const cheeks = (y: number, colour = '#ff9fb0') =>
  `<ellipse cx="44" cy="${y}" rx="8" ry="5" fill="${colour}" opacity="0.7"/><ellipse cx="116" cy="${y}" rx="8" ry="5" fill="${colour}" opacity="0.7"/>`;
/**
 * The y given is that of the corners of the mouth. The control point lies 8 below, but a quadratic
 * curve reaches only half of that: smile(88) runs from x = 72 to 88 at height 88 and is lowest at
 * 92, in the middle. Without fill="none" the path would be filled with black, the SVG default.
 */
const smile = (y: number, colour = '#2b2b2b') =>
  `<path d="M72 ${y} Q80 ${y + 8} 88 ${y}" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round"/>`;

/** The drawings, by the name their file takes ("learner-<name>.png"); each is the inside of a 160 × 160 SVG. */
const drawings: Record<string, string> = {
  sun:
    `<rect width="160" height="160" fill="#8fd3ff"/>` +
    `<g stroke="#ffb703" stroke-width="8" stroke-linecap="round">` +
    Array.from({ length: 8 }, (_, i) => {
      // Eight rays, 45 degrees apart. Ray 0 points to the right, and because y grows downwards in
      // SVG the rays run clockwise, so ray 2 points straight down.
      const a = (i * Math.PI) / 4;
      // Each ray runs from 46 to 62 units out from the centre. The disc has a radius of 36 and the
      // round caps add 4 at each end, which leaves a gap of 6 between disc and ray and keeps the
      // tips at 66, inside the circle of radius 80 that a round crop leaves.
      const [x1, y1, x2, y2] = [80 + Math.cos(a) * 46, 80 + Math.sin(a) * 46, 80 + Math.cos(a) * 62, 80 + Math.sin(a) * 62];
      // One decimal is finer than the eye can see at this size and keeps long fractions out of the
      // markup. Ray 1 becomes "M112.5 112.5 L123.8 123.8". The path has no stroke of its own:
      // colour, width and round caps come from the group around it, so it would be invisible
      // outside that group. The pieces are then joined with an empty string, since the default
      // would put commas between the tags.
      return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}"/>`;
    }).join('') +
    `</g><circle cx="80" cy="80" r="36" fill="#ffd166"/>${eyes(74, '#7a4b00', 12)}${smile(88, '#7a4b00')}`,
  rabbit:
    `<rect width="160" height="160" fill="#ffe3ec"/>` +
    `<ellipse cx="60" cy="44" rx="13" ry="36" fill="#fff"/><ellipse cx="100" cy="44" rx="13" ry="36" fill="#fff"/>` +
    `<ellipse cx="60" cy="46" rx="6" ry="26" fill="#ffb3c6"/><ellipse cx="100" cy="46" rx="6" ry="26" fill="#ffb3c6"/>` +
    `<ellipse cx="80" cy="102" rx="50" ry="42" fill="#fff"/>${eyes(96)}${cheeks(112)}` +
    `<path d="M76 108 L84 108 L80 113 Z" fill="#ff7a9a"/>${smile(116)}`,
  duck:
    `<rect width="160" height="160" fill="#b8e0d2"/>` +
    `<circle cx="80" cy="86" r="50" fill="#ffd23f"/><path d="M70 36 Q80 20 86 38" fill="none" stroke="#ffd23f" stroke-width="8" stroke-linecap="round"/>` +
    `${eyes(76)}<ellipse cx="80" cy="100" rx="22" ry="10" fill="#ff8c42"/><path d="M58 100 Q80 108 102 100" fill="none" stroke="#d9622b" stroke-width="2"/>` +
    `${cheeks(96, '#ff9f68')}`,
  book:
    `<rect width="160" height="160" fill="#3d5a80"/>` +
    `<path d="M30 52 Q55 42 80 54 L80 122 Q55 110 30 120 Z" fill="#f1faee"/><path d="M130 52 Q105 42 80 54 L80 122 Q105 110 130 120 Z" fill="#e0fbfc"/>` +
    `<g stroke="#98c1d9" stroke-width="3" stroke-linecap="round"><path d="M40 66 Q56 60 72 66"/><path d="M40 80 Q56 74 72 80"/><path d="M40 94 Q56 88 72 94"/>` +
    `<path d="M88 66 Q104 60 120 66"/><path d="M88 80 Q104 74 120 80"/></g>` +
    `<text x="104" y="104" font-family="Georgia, serif" font-size="22" font-weight="bold" fill="#ee6c4d" text-anchor="middle">A+</text>`,
  'letter-k': monogram('K', '#6a4c93', '#ffca3a'),
  cat:
    `<rect width="160" height="160" fill="#fde2c4"/>` +
    `<path d="M30 80 L38 28 L72 56 Z" fill="#f4a259"/><path d="M130 80 L122 28 L88 56 Z" fill="#f4a259"/>` +
    `<path d="M40 66 L44 42 L62 56 Z" fill="#ffc8a2"/><path d="M120 66 L116 42 L98 56 Z" fill="#ffc8a2"/>` +
    `<ellipse cx="80" cy="96" rx="54" ry="46" fill="#f4a259"/>` +
    `<g stroke="#d9822b" stroke-width="5" stroke-linecap="round"><path d="M80 58 L80 72"/><path d="M68 60 L71 72"/><path d="M92 60 L89 72"/></g>` +
    `${eyes(94)}<path d="M75 108 L85 108 L80 114 Z" fill="#e56b6f"/>` +
    `<g stroke="#7a4b2b" stroke-width="2" stroke-linecap="round"><path d="M30 104 L52 108"/><path d="M30 116 L52 114"/><path d="M130 104 L108 108"/><path d="M130 116 L108 114"/></g>`,
  coffee:
    `<rect width="160" height="160" fill="#ddb892"/>` +
    `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.85"><path d="M64 30 Q56 40 64 50 Q72 60 64 70"/><path d="M84 26 Q76 36 84 46 Q92 56 84 66"/></g>` +
    `<path d="M38 76 L114 76 L106 130 Q104 138 96 138 L56 138 Q48 138 46 130 Z" fill="#fff"/>` +
    `<path d="M114 88 Q136 88 134 106 Q132 122 108 120" fill="none" stroke="#fff" stroke-width="9"/>` +
    `<rect x="36" y="70" width="80" height="10" rx="5" fill="#7f5539"/>${eyes(100, '#7f5539', 14)}${smile(112, '#7f5539')}`,
  orange:
    `<rect width="160" height="160" fill="#caffbf"/>` +
    `<circle cx="80" cy="88" r="50" fill="#ff9f1c"/><circle cx="64" cy="72" r="10" fill="#ffbf69" opacity="0.8"/>` +
    `<path d="M80 40 Q78 28 84 20" fill="none" stroke="#6a994e" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M84 34 Q104 18 118 32 Q100 44 84 34 Z" fill="#6a994e"/>` +
    `<g fill="#e76f00"><circle cx="100" cy="100" r="2"/><circle cx="92" cy="116" r="2"/><circle cx="60" cy="110" r="2"/><circle cx="106" cy="82" r="2"/></g>`,
  fox:
    `<rect width="160" height="160" fill="#2a9d8f"/>` +
    `<path d="M26 40 L64 66 L40 96 Z" fill="#e76f51"/><path d="M134 40 L96 66 L120 96 Z" fill="#e76f51"/>` +
    `<path d="M36 54 L56 68 L44 84 Z" fill="#3d2c2e"/><path d="M124 54 L104 68 L116 84 Z" fill="#3d2c2e"/>` +
    `<path d="M28 74 Q80 40 132 74 Q120 118 80 140 Q40 118 28 74 Z" fill="#e76f51"/>` +
    `<path d="M44 96 Q62 100 80 140 Q98 100 116 96 Q108 122 80 140 Q52 122 44 96 Z" fill="#fff"/>` +
    `${eyes(90, '#2b2b2b', 20)}<ellipse cx="80" cy="132" rx="7" ry="5" fill="#2b2b2b"/>`,
  night:
    `<rect width="160" height="160" fill="#22223b"/>` +
    `<path d="M0 112 Q40 96 80 108 Q120 120 160 102 L160 160 L0 160 Z" fill="#4a4e69"/>` +
    `<path d="M0 130 Q50 116 96 128 Q130 136 160 124 L160 160 L0 160 Z" fill="#9a8c98"/>` +
    `<g fill="#f2e9e4">` +
    [
      [28, 30, 2.5],
      [56, 52, 1.8],
      [92, 24, 2.2],
      [124, 44, 2.8],
      [40, 78, 1.6],
      [108, 76, 2],
      [140, 20, 1.5],
      [74, 70, 1.4],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`)
      .join('') +
    `</g><path d="M20 20 l3 7 7 1 -5 5 1 7 -6 -4 -6 4 1 -7 -5 -5 7 -1 z" fill="#ffd166" transform="translate(62 10)"/>`,
  flower:
    `<rect width="160" height="160" fill="#cdb4db"/>` +
    Array.from({ length: 6 }, (_, i) => {
      // Six petals, 60 degrees apart, which closes the circle. The number of petals and this
      // divisor belong together: a different length needs a different step, or the ring would have
      // a hole or petals on top of each other.
      const a = (i * Math.PI) / 3;
      // Petal centres lie 32 from the flower's middle at (80, 78); petal 1, for example, is at
      // 96.0 and 105.7. Neighbouring centres are then also 32 apart, less than the 44 of two
      // radii, so the petals overlap into a closed ring. Both radii are equal, so no petal has to
      // be turned to face outwards. The hole that stays in the middle, about 10 in radius, is
      // covered by the yellow disc of 24 drawn afterwards. The stem comes last and so runs over
      // the lower petals.
      return `<ellipse cx="${(80 + Math.cos(a) * 32).toFixed(1)}" cy="${(78 + Math.sin(a) * 32).toFixed(1)}" rx="22" ry="22" fill="#ffafcc"/>`;
    }).join('') +
    `<circle cx="80" cy="78" r="24" fill="#ffe066"/>${eyes(74, '#6d4c41', 9)}${smile(84, '#6d4c41')}` +
    `<path d="M80 112 L80 150" stroke="#52b788" stroke-width="7"/><path d="M80 134 Q100 120 112 132 Q98 144 80 134 Z" fill="#52b788"/>`,
  panda:
    `<rect width="160" height="160" fill="#d8f3dc"/>` +
    `<circle cx="40" cy="46" r="20" fill="#222"/><circle cx="120" cy="46" r="20" fill="#222"/>` +
    `<ellipse cx="80" cy="92" rx="56" ry="50" fill="#fff"/>` +
    `<ellipse cx="56" cy="88" rx="14" ry="18" fill="#222" transform="rotate(-25 56 88)"/><ellipse cx="104" cy="88" rx="14" ry="18" fill="#222" transform="rotate(25 104 88)"/>` +
    `<circle cx="58" cy="88" r="5" fill="#fff"/><circle cx="102" cy="88" r="5" fill="#fff"/>` +
    `<ellipse cx="80" cy="110" rx="9" ry="6" fill="#222"/>${smile(118)}${cheeks(118)}`,
  mountains:
    `<rect width="160" height="160" fill="#ffd6a5"/><circle cx="112" cy="50" r="18" fill="#ff8c61"/>` +
    `<path d="M-10 140 L50 56 L96 120 L120 90 L170 150 L170 170 L-10 170 Z" fill="#6d597a"/>` +
    `<path d="M50 56 L38 74 L48 70 L56 78 L64 68 Z" fill="#fff"/>` +
    `<path d="M-10 150 Q40 128 80 142 Q120 156 170 136 L170 170 L-10 170 Z" fill="#355070"/>`,
  deer:
    `<rect width="160" height="160" fill="#e9edc9"/>` +
    `<g stroke="#7f5539" stroke-width="6" stroke-linecap="round" fill="none"><path d="M58 50 L46 20 M50 32 L34 26 M48 26 L52 12"/><path d="M102 50 L114 20 M110 32 L126 26 M112 26 L108 12"/></g>` +
    `<ellipse cx="40" cy="64" rx="18" ry="9" fill="#c68b59" transform="rotate(-20 40 64)"/><ellipse cx="120" cy="64" rx="18" ry="9" fill="#c68b59" transform="rotate(20 120 64)"/>` +
    `<path d="M44 70 Q80 40 116 70 Q118 116 80 144 Q42 116 44 70 Z" fill="#c68b59"/>` +
    `<g fill="#f5e6d3"><circle cx="62" cy="64" r="4"/><circle cx="98" cy="62" r="3.5"/><circle cx="80" cy="56" r="3"/></g>` +
    `${eyes(90, '#2b2b2b', 18)}<ellipse cx="80" cy="130" rx="8" ry="6" fill="#3d2c2e"/>${cheeks(112)}`,
  'letter-t': monogram('T', '#118ab2', '#ffffff'),
  tea:
    `<rect width="160" height="160" fill="#f7d6e0"/>` +
    `<path d="M90 14 L84 52" stroke="#ef476f" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M44 50 L116 50 L106 138 Q104 146 96 146 L64 146 Q56 146 54 138 Z" fill="#fff" opacity="0.9"/>` +
    `<path d="M48 74 L112 74 L106 138 Q104 146 96 146 L64 146 Q56 146 54 138 Z" fill="#c9a27e"/>` +
    `<rect x="40" y="44" width="80" height="12" rx="6" fill="#ef476f"/>` +
    `<g fill="#3d2c2e"><circle cx="66" cy="128" r="5"/><circle cx="80" cy="134" r="5"/><circle cx="94" cy="126" r="5"/><circle cx="74" cy="120" r="4"/><circle cx="88" cy="138" r="4"/></g>` +
    `${eyes(92, '#5a3e2b', 14)}${smile(104, '#5a3e2b')}`,
  snail:
    `<rect width="160" height="160" fill="#bde0fe"/>` +
    `<path d="M20 128 Q20 112 40 112 L128 112 Q142 112 142 126 Q142 134 130 134 L28 134 Q20 134 20 128 Z" fill="#b5e48c"/>` +
    `<circle cx="86" cy="82" r="38" fill="#f4a261"/>` +
    `<path d="M86 82 m0 -24 a24 24 0 1 1 -2 0 a16 16 0 1 1 2 32 a8 8 0 1 1 -2 -16" fill="none" stroke="#c46a2d" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M36 114 L30 80 M44 114 L46 80" stroke="#b5e48c" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="30" cy="78" r="6" fill="#2b2b2b"/><circle cx="46" cy="78" r="6" fill="#2b2b2b"/>`,
  planet:
    `<rect width="160" height="160" fill="#1b263b"/>` +
    `<g fill="#e0e1dd"><circle cx="24" cy="32" r="2"/><circle cx="136" cy="26" r="1.6"/><circle cx="128" cy="132" r="2.2"/><circle cx="30" cy="126" r="1.5"/></g>` +
    `<circle cx="80" cy="80" r="38" fill="#f28482"/><path d="M50 66 Q80 56 110 70" fill="none" stroke="#f5cac3" stroke-width="6" stroke-linecap="round"/>` +
    `<ellipse cx="80" cy="84" rx="66" ry="16" fill="none" stroke="#f6bd60" stroke-width="7" transform="rotate(-14 80 84)"/>` +
    `<path d="M42 80 A38 38 0 0 0 118 80" fill="#f28482" transform="rotate(-14 80 84)"/>`,
  wave:
    `<rect width="160" height="160" fill="#fff3b0"/><circle cx="118" cy="44" r="20" fill="#ff9f1c"/>` +
    `<path d="M-10 96 Q20 62 50 86 Q66 100 60 78 Q56 58 84 60 Q118 64 112 100 L170 100 L170 170 L-10 170 Z" fill="#2ec4b6"/>` +
    `<path d="M-10 118 Q30 104 70 118 Q110 132 170 112 L170 170 L-10 170 Z" fill="#0081a7"/>` +
    `<path d="M-10 140 Q40 128 90 142 Q130 150 170 136 L170 170 L-10 170 Z" fill="#00afb9"/>`,
  'cat-black':
    `<rect width="160" height="160" fill="#ffcad4"/>` +
    `<path d="M30 84 L40 30 L74 58 Z" fill="#2b2d42"/><path d="M130 84 L120 30 L86 58 Z" fill="#2b2d42"/>` +
    `<path d="M42 68 L46 46 L62 58 Z" fill="#f4acb7"/><path d="M118 68 L114 46 L98 58 Z" fill="#f4acb7"/>` +
    `<ellipse cx="80" cy="98" rx="56" ry="46" fill="#2b2d42"/>` +
    `<ellipse cx="60" cy="94" rx="9" ry="11" fill="#ffd60a"/><ellipse cx="100" cy="94" rx="9" ry="11" fill="#ffd60a"/>` +
    `<ellipse cx="60" cy="94" rx="3" ry="8" fill="#2b2d42"/><ellipse cx="100" cy="94" rx="3" ry="8" fill="#2b2d42"/>` +
    `<path d="M75 110 L85 110 L80 116 Z" fill="#f4acb7"/>` +
    `<g stroke="#edf2f4" stroke-width="2" stroke-linecap="round"><path d="M30 106 L52 110"/><path d="M30 118 L52 116"/><path d="M130 106 L108 110"/><path d="M130 118 L108 116"/></g>`,
  'letter-g': monogram('G', '#ef476f', '#fff3b0'),
  'cat-blue':
    `<rect width="160" height="160" fill="#d7ecfb"/>` +
    `<path d="M30 80 L38 28 L72 56 Z" fill="#7d8ea3"/><path d="M130 80 L122 28 L88 56 Z" fill="#7d8ea3"/>` +
    `<path d="M40 66 L44 42 L62 56 Z" fill="#f2c6cf"/><path d="M120 66 L116 42 L98 56 Z" fill="#f2c6cf"/>` +
    `<ellipse cx="80" cy="96" rx="54" ry="46" fill="#7d8ea3"/><ellipse cx="80" cy="116" rx="24" ry="16" fill="#c9d4e0"/>` +
    `<g stroke="#5d6d80" stroke-width="5" stroke-linecap="round"><path d="M80 58 L80 72"/><path d="M68 60 L71 72"/><path d="M92 60 L89 72"/></g>` +
    `<ellipse cx="60" cy="94" rx="8" ry="10" fill="#f6c945"/><ellipse cx="100" cy="94" rx="8" ry="10" fill="#f6c945"/>` +
    `<ellipse cx="60" cy="94" rx="3" ry="7" fill="#2b2b2b"/><ellipse cx="100" cy="94" rx="3" ry="7" fill="#2b2b2b"/>` +
    `<path d="M75 108 L85 108 L80 114 Z" fill="#e88ea0"/>${cheeks(112, '#f2a7b8')}` +
    `<g stroke="#eef4fa" stroke-width="2" stroke-linecap="round"><path d="M30 104 L52 108"/><path d="M30 116 L52 114"/><path d="M130 104 L108 108"/><path d="M130 116 L108 114"/></g>`,
  bear:
    `<rect width="160" height="160" fill="#a3c4f3"/>` +
    `<circle cx="40" cy="46" r="20" fill="#8d6e63"/><circle cx="120" cy="46" r="20" fill="#8d6e63"/>` +
    `<circle cx="40" cy="46" r="10" fill="#d7b49e"/><circle cx="120" cy="46" r="10" fill="#d7b49e"/>` +
    `<ellipse cx="80" cy="94" rx="56" ry="50" fill="#8d6e63"/><ellipse cx="80" cy="112" rx="24" ry="18" fill="#d7b49e"/>` +
    `${eyes(86)}<ellipse cx="80" cy="104" rx="8" ry="6" fill="#3e2723"/>${smile(114, '#3e2723')}` +
    `<rect x="50" y="132" width="60" height="16" rx="3" fill="#fff"/><path d="M80 132 L80 148" stroke="#a3c4f3" stroke-width="2"/>`,
  moon:
    `<rect width="160" height="160" fill="#3a0ca3"/>` +
    `<g fill="#f1e3ff"><circle cx="30" cy="36" r="2"/><circle cx="130" cy="30" r="2.4"/><circle cx="118" cy="118" r="1.8"/><circle cx="36" cy="120" r="2.2"/><circle cx="62" cy="22" r="1.4"/></g>` +
    `<mask id="crescent"><rect width="160" height="160" fill="#fff"/><circle cx="100" cy="62" r="42" fill="#000"/></mask>` +
    `<circle cx="74" cy="82" r="50" fill="#ffe66d" mask="url(#crescent)"/>` +
    `<path d="M42 84 Q48 90 54 84" fill="none" stroke="#b08900" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M46 104 Q56 112 66 104" fill="none" stroke="#b08900" stroke-width="3" stroke-linecap="round"/>` +
    `<text x="112" y="112" font-family="sans-serif" font-size="16" font-weight="bold" fill="#f1e3ff">z</text>` +
    `<text x="124" y="96" font-family="sans-serif" font-size="12" font-weight="bold" fill="#f1e3ff">z</text>`,
  penguin:
    `<rect width="160" height="160" fill="#caf0f8"/>` +
    `<ellipse cx="80" cy="96" rx="54" ry="56" fill="#1d3557"/><ellipse cx="80" cy="104" rx="38" ry="44" fill="#fff"/>` +
    `<ellipse cx="66" cy="58" rx="16" ry="14" fill="#fff"/><ellipse cx="94" cy="58" rx="16" ry="14" fill="#fff"/>` +
    `${eyes(60, '#1d3557', 14)}<path d="M70 74 L90 74 L80 86 Z" fill="#ffb703"/>${cheeks(84)}`,
};

/** A letter in a ring, for the learners who like a plain initial. */
function monogram(letter: string, background: string, ink: string): string {
  // The drawings table above calls this while it is being built, which works because function
  // declarations are hoisted; as a const arrow function down here it would throw on start. In the
  // text, y is the baseline and not the middle: capitals are roughly two thirds of the font size,
  // about 42 of 62, so the letter spans about 59 to 101 and looks centred on 80. The letter goes
  // in unescaped, so it must not be a character with a meaning in XML. The fonts are those of the
  // machine that draws, with any serif as the last choice.
  return (
    `<rect width="160" height="160" fill="${background}"/>` +
    `<circle cx="80" cy="80" r="50" fill="none" stroke="${ink}" stroke-width="5" opacity="0.5"/>` +
    `<text x="80" y="101" font-family="Georgia, 'Times New Roman', serif" font-size="62" font-weight="bold" fill="${ink}" text-anchor="middle">${letter}</text>`
  );
}

// Each entry becomes a complete SVG document and one PNG: the key letter-k gives
// learner-letter-k.png, so renaming a key renames the picture, and whatever refers to the file has
// to follow. The xmlns is needed for the markup to count as SVG when it stands alone. Shapes that
// run from -10 to 170, as in the mountains and the wave, are cut at the viewBox, which hides their
// side edges. The await keeps a failed drawing from passing unnoticed, because a rejection ends
// the script with an error.
await drawSvgPictures(
  root,
  Object.entries(drawings).map(([name, inside]) => ({
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">${inside}</svg>`,
    out: `devserver/data/content/tovra/avatars/learner-${name}.png`,
    width: SIZE,
    height: SIZE,
  })),
);
