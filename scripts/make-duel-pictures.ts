// Draws the pet duel's pictures from our own SVG art with the Chromium on PATH: the backdrop's
// light strip, the two islands and their shadows, the smoke puff, the four element balls, the
// attack effects' sprite sheets (at their frame sizes; a sheet wider than the 4096-pixel
// textures many phones' GPUs take is laid in rows of at most that width, read left to right,
// then row under row) and the stand-in's pet pictures on its content host (one facing down-left
// for the upper island, one facing up-right for the lower, for every pet type of the sample
// data). Pictures shown larger than their pixels are drawn at three times their shown size.
// Run once with `npx tsx scripts/make-duel-pictures.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COURTYARD = 'public/assets/images/app/courtyard';
const PETS = 'devserver/data/content/tovra/game/courtyard/assets/pet';
const MAX_TEXTURE = 4096;

function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** A repeatable pseudo-random number from 0 to 1, so every run draws the same pictures. */
function noise(i: number): number {
  const x = Math.sin(i * 12.9898 + 78.233) * 43758.5453;
  return x - Math.floor(x);
}

const f = (n: number) => n.toFixed(1);
const clamp01 = (n: number) => Math.min(1, Math.max(0, n));
/** Rises from 0 to 1 between a and b. */
const ramp = (t: number, a: number, b: number) => clamp01((t - a) / (b - a));

/**
 * A sprite sheet: `frames` frames of one size, as many to a row as fit in a 4096-pixel texture,
 * each drawn by `frame(i, t)` (t from 0 at the first frame to 1 at the last) in its own box.
 */
function sheet(
  name: string,
  frames: number,
  frameWidth: number,
  frameHeight: number,
  frame: (i: number, t: number) => string,
  defs = '',
): SvgPicture {
  const perRow = Math.min(frames, Math.floor(MAX_TEXTURE / frameWidth));
  const rows = Math.ceil(frames / perRow);
  const width = frameWidth * perRow;
  const height = frameHeight * rows;
  const body = Array.from({ length: frames }, (_, i) => {
    const x = (i % perRow) * frameWidth;
    const y = Math.floor(i / perRow) * frameHeight;
    const inner = frame(i, frames > 1 ? i / (frames - 1) : 0);
    return `<svg x="${x}" y="${y}" width="${frameWidth}" height="${frameHeight}" viewBox="0 0 ${frameWidth} ${frameHeight}" overflow="hidden">${inner}</svg>`;
  }).join('');
  return { svg: svg(width, height, body, defs), out: `${COURTYARD}/${name}`, width, height };
}

/** A picture drawn in units of its shown size, at three times that many pixels. */
function sharp(out: string, width: number, height: number, body: string, defs = ''): SvgPicture {
  return { svg: svg(width, height, body, defs), out, width, height, scale: 3 };
}

// The backdrop's strip: a night sky fading into the backdrop's colour (red 45, green 51, blue 59)
// at its foot, with bands of soft light that brighten and dim between its two frames.
const strip = sheet(
  'bg_sheet.png',
  2,
  6,
  1210,
  (i) => {
    const glow = i === 0 ? 0.16 : 0.24;
    const bands = [180, 420, 640]
      .map(
        (y, k) =>
          `<rect x="0" y="${y + i * 14}" width="6" height="${70 + k * 30}" fill="#8fb4ff" opacity="${f(glow - k * 0.04)}" filter="url(#soft)"/>`,
      )
      .join('');
    return `<rect width="6" height="1210" fill="url(#sky)"/>${bands}`;
  },
  `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#161b26"/><stop offset="0.55" stop-color="#28324a"/><stop offset="1" stop-color="#2d333b"/></linearGradient>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="0 24"/></filter>`,
);

/** A floating island: a grassy top on which the pet stands (its feet at 26 of 65), rock tapering below. */
function island(grass: string, grassDark: string, rock: string, rockDark: string, accent: string): string {
  const tufts = Array.from({ length: 9 }, (_, i) => {
    const x = 22 + i * 15 + noise(i) * 6;
    const y = 14 + Math.abs(i - 4) * 1.6;
    return `<path d="M${f(x)} ${f(y + 4)} l2 -5 l2 5 M${f(x + 3)} ${f(y + 4)} l2 -4 l2 4" stroke="${grassDark}" stroke-width="1" fill="none" stroke-linecap="round"/>`;
  }).join('');
  return `<path d="M10 27 Q30 60 84 63 Q138 60 158 27 Z" fill="${rock}"/>
<path d="M40 40 Q60 62 84 63 Q108 62 128 40 Q100 52 84 52 Q62 52 40 40 Z" fill="${rockDark}"/>
<path d="M58 45 l4 9 l3 -8 M100 46 l3 10 l4 -9" stroke="${rockDark}" stroke-width="1.5" fill="none"/>
<circle cx="46" cy="38" r="2.2" fill="${accent}"/><circle cx="120" cy="41" r="1.8" fill="${accent}"/><circle cx="92" cy="56" r="1.6" fill="${accent}"/>
<ellipse cx="84" cy="25" rx="77" ry="16" fill="${grassDark}"/>
<ellipse cx="84" cy="22" rx="76" ry="14" fill="${grass}"/>
<ellipse cx="70" cy="18" rx="40" ry="5" fill="#ffffff" opacity="0.18"/>${tufts}`;
}

/** The soft dark patch under a pet's feet, centred at (cx, 26). */
const shadow = (cx: number) =>
  sharp(
    '',
    168,
    65,
    `<ellipse cx="${cx}" cy="26" rx="36" ry="8" fill="url(#shade)"/>`,
    `<radialGradient id="shade"><stop offset="0" stop-color="#0d1a10" stop-opacity="0.5"/><stop offset="0.7" stop-color="#0d1a10" stop-opacity="0.25"/><stop offset="1" stop-color="#0d1a10" stop-opacity="0"/></radialGradient>`,
  );

const smoke = sharp(
  `${COURTYARD}/smock_1.png`,
  20,
  20,
  `<circle cx="7" cy="12" r="5.5" fill="#e9edf2"/><circle cx="13" cy="11" r="5.8" fill="#f7f9fb"/><circle cx="10" cy="7" r="4.8" fill="#ffffff"/>
<circle cx="10" cy="14" r="4" fill="#d6dce4"/>`,
);

/** An element ball: a glossy orb of the element's colours with its sign. */
function ball(name: string, light: string, dark: string, sign: string): SvgPicture {
  return sharp(
    `${COURTYARD}/${name}.png`,
    15,
    15,
    `<circle cx="7.5" cy="7.5" r="7" fill="url(#orb)" stroke="${dark}" stroke-width="0.6"/>${sign}<ellipse cx="5.3" cy="4.4" rx="2.4" ry="1.4" fill="#ffffff" opacity="0.7"/>`,
    `<radialGradient id="orb" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient>`,
  );
}
const balls = [
  ball(
    'water',
    '#9fe4ff',
    '#1d6fd1',
    `<path d="M7.5 3.8 Q10.4 7.6 10 9 A2.6 2.6 0 0 1 5 9 Q4.6 7.6 7.5 3.8 Z" fill="#ffffff" opacity="0.9"/>`,
  ),
  ball(
    'fire',
    '#ffe08a',
    '#e2401c',
    `<path d="M7.5 3.5 Q10.5 6.5 9.8 9.4 Q8.8 11.6 7.5 11.6 Q5.6 11.6 5.1 9.5 Q4.8 7.6 6.6 6.4 Q6.4 8.2 7.6 8.6 Q8.4 6.2 7.5 3.5 Z" fill="#fff4c2"/>`,
  ),
  ball(
    'wind',
    '#d9ffc7',
    '#3c9c4a',
    `<path d="M3.8 6 H9.5 A1.6 1.6 0 1 0 8 4.4 M3.8 8.4 H11 A1.7 1.7 0 1 1 9.4 10.2" stroke="#ffffff" stroke-width="1" fill="none" stroke-linecap="round"/>`,
  ),
  ball('earth', '#e8c08a', '#7a4a1c', `<path d="M4 10.5 L6.5 5.5 L8 8 L9.3 6.2 L11.5 10.5 Z" fill="#fff0d6" opacity="0.9"/>`),
];

// The plain attack: a bright crescent slash across the pet, then its trail fading (4 frames).
const slash = sheet('skill-normal-animation.png', 4, 485, 436, (i) => {
  const sweep = [0.35, 1, 1, 0.85][i]!;
  const fade = [0.9, 1, 0.7, 0.3][i]!;
  const width = [18, 46, 60, 70][i]!;
  // The first part of the curve from (90, 360) over (250, 120) to (420, 60), split at `sweep`.
  const [x0, y0, x1, y1, x2, y2] = [90, 360, 250, 120, 420, 60];
  const cx = x0 + (x1 - x0) * sweep;
  const cy = y0 + (y1 - y0) * sweep;
  const ex = (1 - sweep) ** 2 * x0 + 2 * (1 - sweep) * sweep * x1 + sweep ** 2 * x2;
  const ey = (1 - sweep) ** 2 * y0 + 2 * (1 - sweep) * sweep * y1 + sweep ** 2 * y2;
  const arc = (dx: number, dy: number, w: number, colour: string, o: number) =>
    `<path d="M${x0 + dx} ${y0 + dy} Q${f(cx + dx)} ${f(cy + dy)} ${f(ex + dx)} ${f(ey + dy)}" stroke="${colour}" stroke-width="${w}" fill="none" stroke-linecap="round" opacity="${f(o)}"/>`;
  return (
    arc(0, 0, width * 1.6, '#ffb347', fade * 0.45) +
    arc(0, 0, width, '#fff3b0', fade) +
    arc(0, 0, width * 0.35, '#ffffff', fade) +
    (i >= 1 ? arc(50, 40, width * 0.5, '#ffe07a', fade * 0.7) : '')
  );
});

/** Points of a star of `n` rays around (cx, cy). */
function star(cx: number, cy: number, outer: number, inner: number, n: number, turn = 0): string {
  return Array.from({ length: n * 2 }, (_, k) => {
    const r = k % 2 === 0 ? outer : inner;
    const a = (Math.PI * k) / n + turn;
    return `${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`;
  }).join(' ');
}

// The impact burst of the plain attack: a star that bursts out and fades (4 frames).
const hit = sheet('pk-hit-effect-1-animation.png', 4, 300, 300, (i) => {
  const r = [60, 110, 135, 145][i]!;
  const o = [1, 0.95, 0.6, 0.25][i]!;
  return `<polygon points="${star(150, 150, r, r * 0.45, 8, i * 0.2)}" fill="#ffd24a" opacity="${o}"/>
<polygon points="${star(150, 150, r * 0.62, r * 0.3, 8, i * 0.2 + 0.2)}" fill="#ffffff" opacity="${o}"/>
<circle cx="150" cy="150" r="${f(r * 0.9)}" fill="none" stroke="#ffffff" stroke-width="${f(10 - i * 2)}" opacity="${f(o * 0.8)}"/>`;
});

/** A jagged bolt from the sky down to (x, bottom), its kinks dealt from the seed. */
function bolt(x: number, bottom: number, seed: number, sway: number): string {
  const points = [`${x + sway} 0`];
  for (let k = 1; k < 9; k++) points.push(`${f(x + (noise(seed + k) - 0.5) * 120 + sway * (1 - k / 9))} ${f((bottom * k) / 9)}`);
  points.push(`${x} ${bottom}`);
  return points.join(' L');
}

// Thunder: bolts strike down onto the pet's feet, the air flashes, sparks fly (10 frames).
const thunder = sheet(
  'skill-thunder-animation.png',
  10,
  595,
  671,
  (i) => {
    const strength = [0.35, 1, 0.9, 0.4, 1, 0.75, 0.5, 0.3, 0.18, 0.08][i]!;
    const main = `M${bolt(300, 640, i < 4 ? 1 : 2, i % 2 === 0 ? -20 : 20)}`;
    const branch = `M${bolt(230 + i * 6, 430, 10 + i, 30)}`;
    const sparks = Array.from({ length: 10 }, (_, k) => {
      const a = Math.PI + (Math.PI * k) / 9;
      const r = 30 + i * 9;
      return `<line x1="300" y1="640" x2="${f(300 + r * Math.cos(a))}" y2="${f(640 + r * Math.sin(a) * 0.6)}" stroke="#fff7b0" stroke-width="5" stroke-linecap="round"/>`;
    }).join('');
    const glow = [60, 40, 26]
      .map(
        (w, k) =>
          `<path d="${main}" stroke="#7f8cff" stroke-width="${w}" fill="none" stroke-linejoin="round" stroke-linecap="round" opacity="${[0.12, 0.18, 0.3][k]}"/>`,
      )
      .join('');
    return `<g opacity="${f(strength)}">${glow}
<path d="${main}" stroke="#c9d4ff" stroke-width="16" fill="none" stroke-linejoin="round"/>
<path d="${main}" stroke="#ffffff" stroke-width="7" fill="none" stroke-linejoin="round"/>
${i >= 1 && i <= 6 ? `<path d="${branch}" stroke="#e6ecff" stroke-width="7" fill="none" stroke-linejoin="round"/>` : ''}
<ellipse cx="300" cy="640" rx="${120 + i * 6}" ry="34" fill="url(#strike)"/>
${i >= 2 ? sparks : ''}</g>`;
  },
  `<radialGradient id="strike"><stop offset="0" stop-color="#fff7b0" stop-opacity="0.9"/><stop offset="1" stop-color="#fff7b0" stop-opacity="0"/></radialGradient>`,
);

/** A tongue of flame from (x, 244) up to its height, swaying with the phase. */
function tongue(x: number, width: number, height: number, phase: number, colour: string): string {
  const sway = Math.sin(phase * Math.PI * 2) * width * 0.4;
  const top = 244 - height;
  return `<path d="M${f(x - width)} 244 Q${f(x - width * 1.1)} ${f(244 - height * 0.5)} ${f(x + sway)} ${f(top)} Q${f(x + width * 1.1)} ${f(244 - height * 0.5)} ${f(x + width)} 244 Z" fill="${colour}"/>`;
}

// Fire: flames leap up around the pet and die down (12 frames).
const fire = sheet('skill-fire-animation.png', 12, 180, 244, (i, t) => {
  const grow = Math.sin(Math.PI * clamp01(t * 1.05));
  const flames = [
    [50, 26, 150, '#e2401c'],
    [130, 26, 140, '#e2401c'],
    [90, 40, 220, '#ff7a1c'],
    [65, 20, 130, '#ffb02e'],
    [115, 20, 150, '#ffb02e'],
    [90, 22, 130, '#ffe27a'],
  ] as const;
  return (
    flames.map(([x, w, h, c], k) => tongue(x, w, h * grow * (0.85 + noise(i * 7 + k) * 0.3), t * 3 + k * 0.3, c)).join('') +
    Array.from({ length: 6 }, (_, k) => {
      const y = 230 - ((t * 200 + k * 37) % 200);
      return `<circle cx="${f(30 + noise(k) * 120 + Math.sin(t * 9 + k) * 8)}" cy="${f(y)}" r="${f(3 + noise(k + 9) * 3)}" fill="#ffd24a" opacity="${f(grow * 0.9)}"/>`;
    }).join('')
  );
});

/** An ice shard from its foot (x, 330) leaning by `lean`, grown to `grow` of its height. */
function shard(x: number, width: number, height: number, lean: number, grow: number): string {
  const h = height * grow;
  return `<path d="M${f(x - width)} 330 L${f(x + lean * grow)} ${f(330 - h)} L${f(x + width)} 330 Z" fill="url(#ice)" stroke="#e9fbff" stroke-width="4" stroke-linejoin="round"/>
<path d="M${f(x)} 330 L${f(x + lean * grow)} ${f(330 - h)}" stroke="#ffffff" stroke-width="3" opacity="0.7"/>`;
}

// Ice (and water): crystals grow up around the pet, shine, then shatter into flying shards (18 frames).
const ice = sheet(
  'skill-ice-animation-animation.png',
  18,
  443,
  337,
  (i) => {
    const shards = [
      [220, 46, 300, 0],
      [140, 36, 210, -40],
      [300, 36, 230, 40],
      [80, 26, 140, -50],
      [370, 26, 150, 50],
    ] as const;
    if (i < 13) {
      const grow = ramp(i, 0, 8);
      const shine =
        i >= 9
          ? `<ellipse cx="220" cy="170" rx="${60 + (i - 9) * 30}" ry="${30 + (i - 9) * 12}" fill="#ffffff" opacity="${f(0.5 - (i - 9) * 0.1)}"/>`
          : '';
      const mist = `<ellipse cx="220" cy="330" rx="${f(120 + grow * 80)}" ry="22" fill="#bdf0ff" opacity="0.5"/>`;
      return mist + shards.map(([x, w, h, l], k) => shard(x, w, h, l, ramp(i, k * 0.6, 8 + k * 0.4))).join('') + shine;
    }
    const burst = (i - 12) / 5;
    return Array.from({ length: 16 }, (_, k) => {
      const a = -Math.PI * (0.05 + 0.9 * noise(k + 40));
      const r = 60 + burst * (120 + noise(k) * 120);
      const x = 220 + Math.cos(a) * r;
      const y = 230 + Math.sin(a) * r * 0.8 + burst * burst * 60;
      const s = 10 + noise(k + 3) * 14;
      return `<polygon points="${f(x)},${f(y - s)} ${f(x + s * 0.6)},${f(y)} ${f(x)},${f(y + s)} ${f(x - s * 0.6)},${f(y)}" fill="#dff8ff" stroke="#8fdcff" stroke-width="2" opacity="${f(1 - burst * 0.85)}" transform="rotate(${f(burst * 200 + k * 30)} ${f(x)} ${f(y)})"/>`;
    }).join('');
  },
  `<linearGradient id="ice" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f2fdff"/><stop offset="0.6" stop-color="#8fdcff"/><stop offset="1" stop-color="#3a9bd6"/></linearGradient>`,
);

/** A rock spike from its foot (x, 176), risen `rise` of the way. */
function spike(x: number, width: number, height: number, rise: number, colour: string): string {
  const top = 176 - height * rise;
  return `<path d="M${f(x - width)} 176 L${f(x - width * 0.35)} ${f(top + height * 0.25 * rise)} L${f(x)} ${f(top)} L${f(x + width * 0.4)} ${f(top + height * 0.3 * rise)} L${f(x + width)} 176 Z" fill="${colour}" stroke="#4a2c12" stroke-width="2.5" stroke-linejoin="round"/>`;
}

// Earth: rock spikes burst out of the ground around the pet, hold, then crumble into falling stones (20 frames).
const earth = sheet('skill-earth-animation.png', 20, 171, 176, (i) => {
  const spikes = [
    [85, 30, 120, '#a8713a'],
    [45, 22, 80, '#8c5a2b'],
    [128, 24, 90, '#8c5a2b'],
    [20, 14, 50, '#a8713a'],
    [152, 14, 55, '#a8713a'],
  ] as const;
  const rise = i < 8 ? ramp(i, 0, 6) : i < 13 ? 1 : 1 - ramp(i, 13, 19);
  const dust = `<ellipse cx="85" cy="172" rx="${f(50 + ramp(i, 0, 10) * 35)}" ry="${f(8 + ramp(i, 0, 10) * 6)}" fill="#d9b98a" opacity="${f(0.7 * (1 - ramp(i, 12, 19)))}"/>`;
  const stones =
    i >= 12
      ? Array.from({ length: 9 }, (_, k) => {
          const fall = ramp(i, 12, 19);
          const x = 15 + noise(k + 20) * 140;
          const y = 60 + noise(k + 30) * 60 + fall * fall * 110;
          return `<circle cx="${f(x)}" cy="${f(Math.min(170, y))}" r="${f(4 + noise(k) * 5)}" fill="#7a4a1c" opacity="${f(1 - fall * 0.7)}"/>`;
        }).join('')
      : '';
  return dust + spikes.map(([x, w, h, c]) => spike(x, w, h, rise, c)).join('') + stones;
});

// Wind: a whirlwind spins up around the pet with leaves in it, then blows away (20 frames).
const wind = sheet('skill-wind-animation.png', 20, 198, 178, (i, t) => {
  const strength = Math.min(ramp(i, 0, 3), 1 - ramp(i, 15, 19));
  const rings = Array.from({ length: 6 }, (_, k) => {
    const y = 160 - k * 26;
    const rx = 22 + k * 13;
    const turn = (t * 8 + k * 0.35) % 1;
    const start = turn * Math.PI * 2;
    const sweep = Math.PI * 1.2;
    const x1 = 99 + rx * Math.cos(start);
    const y1 = y + rx * 0.28 * Math.sin(start);
    const x2 = 99 + rx * Math.cos(start + sweep);
    const y2 = y + rx * 0.28 * Math.sin(start + sweep);
    return `<path d="M${f(x1)} ${f(y1)} A${f(rx)} ${f(rx * 0.28)} 0 0 1 ${f(x2)} ${f(y2)}" stroke="${k % 2 === 0 ? '#e8fff4' : '#a8f0d0'}" stroke-width="${f(5 + k * 0.6)}" fill="none" stroke-linecap="round"/>`;
  }).join('');
  const leaves = Array.from({ length: 5 }, (_, k) => {
    const a = t * Math.PI * 10 + k * 1.3;
    const y = 150 - ((t * 140 + k * 28) % 140);
    const r = 20 + (150 - y) * 0.45;
    const x = 99 + r * Math.cos(a);
    return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="6" ry="3" fill="${k % 2 === 0 ? '#7cc45c' : '#f2c230'}" transform="rotate(${f((a * 180) / Math.PI)} ${f(x)} ${f(y)})"/>`;
  }).join('');
  return `<g opacity="${f(strength)}">${rings}${leaves}</g>`;
});

interface Coat {
  fur: string;
  dark: string;
  belly: string;
  eye: string;
  /** Stripes, a patched back, or a dark back with a white front. */
  pattern: 'plain' | 'tabby' | 'patch' | 'tuxedo';
}

/**
 * A cat in profile facing left, in a box 72 × 41 (the picture is stretched to its figure's
 * box): its feet on the bottom edge, its tail curling up behind.
 */
function cat(c: Coat): string {
  const marks =
    c.pattern === 'tabby'
      ? `<path d="M36 15 q2 5 0 9 M44 14 q2 5 0 9 M52 16 q2 5 0 8" stroke="${c.dark}" stroke-width="2.2" fill="none" stroke-linecap="round"/><path d="M14 6 l2 4 M18 5 l1 4" stroke="${c.dark}" stroke-width="1.4" stroke-linecap="round"/>`
      : c.pattern === 'patch'
        ? `<ellipse cx="44" cy="17" rx="9" ry="6" fill="${c.dark}"/><ellipse cx="12" cy="8" rx="5" ry="4" fill="${c.dark}"/>`
        : c.pattern === 'tuxedo'
          ? `<path d="M26 26 Q24 36 30 38 L38 38 Q40 30 34 24 Z" fill="${c.belly}"/><path d="M10 14 Q16 20 22 14 Q20 22 16 23 Q11 22 10 14 Z" fill="${c.belly}"/>`
          : '';
  return `<path d="M60 24 Q72 20 68 6 Q67 2 64 5 Q66 16 57 20 Z" fill="${c.fur}" stroke="${c.dark}" stroke-width="0.8"/>
<ellipse cx="42" cy="25" rx="21" ry="11" fill="${c.fur}" stroke="${c.dark}" stroke-width="0.8"/>
<ellipse cx="40" cy="31" rx="13" ry="4.5" fill="${c.belly}" opacity="0.9"/>
<rect x="24" y="30" width="6" height="11" rx="3" fill="${c.fur}" stroke="${c.dark}" stroke-width="0.7"/>
<rect x="33" y="31" width="6" height="10" rx="3" fill="${c.fur}" stroke="${c.dark}" stroke-width="0.7"/>
<rect x="47" y="30" width="6" height="11" rx="3" fill="${c.fur}" stroke="${c.dark}" stroke-width="0.7"/>
<rect x="55" y="29" width="6" height="12" rx="3" fill="${c.fur}" stroke="${c.dark}" stroke-width="0.7"/>
<path d="M6 6 L8 -2 L14 4 Z M18 4 L23 -2 L24 7 Z" fill="${c.fur}" stroke="${c.dark}" stroke-width="0.8"/>
<path d="M8 4 L9 1 L12 4 Z M19 4 L22 1 L22 5 Z" fill="#f4a9b8"/>
<circle cx="15" cy="14" r="11" fill="${c.fur}" stroke="${c.dark}" stroke-width="0.8"/>
${marks}
<ellipse cx="10" cy="19" rx="5" ry="3.4" fill="${c.belly}"/>
<circle cx="10" cy="12" r="2.4" fill="${c.eye}"/><circle cx="18" cy="12" r="2.4" fill="${c.eye}"/>
<circle cx="9.3" cy="11.2" r="0.8" fill="#ffffff"/><circle cx="17.3" cy="11.2" r="0.8" fill="#ffffff"/>
<path d="M6.6 17.5 L8.4 18.6 L6.6 19.4 Z" fill="#e8758b"/>
<path d="M8.6 20 q1.5 1.6 3 0" stroke="${c.dark}" stroke-width="0.7" fill="none"/>
<path d="M4 17 l-5 -1 M4 19 l-5 1" stroke="${c.dark}" stroke-width="0.5"/>`;
}

/** A panda sitting in profile facing left, in the same box. */
const panda = `<ellipse cx="44" cy="26" rx="22" ry="14" fill="#f7f7f2" stroke="#2b2b2b" stroke-width="0.8"/>
<path d="M32 18 Q44 12 56 18 L58 30 Q44 36 30 30 Z" fill="#2b2b2b"/>
<rect x="26" y="30" width="8" height="11" rx="4" fill="#2b2b2b"/><rect x="52" y="30" width="8" height="11" rx="4" fill="#2b2b2b"/>
<circle cx="64" cy="24" r="3.5" fill="#f7f7f2" stroke="#2b2b2b" stroke-width="0.6"/>
<circle cx="17" cy="16" r="13" fill="#f7f7f2" stroke="#2b2b2b" stroke-width="0.8"/>
<circle cx="8" cy="5" r="4.5" fill="#2b2b2b"/><circle cx="25" cy="5" r="4.5" fill="#2b2b2b"/>
<ellipse cx="11" cy="15" rx="4" ry="5" fill="#2b2b2b" transform="rotate(-20 11 15)"/><ellipse cx="22" cy="15" rx="4" ry="5" fill="#2b2b2b" transform="rotate(20 22 15)"/>
<circle cx="11.5" cy="14.5" r="1.6" fill="#ffffff"/><circle cx="21.5" cy="14.5" r="1.6" fill="#ffffff"/>
<ellipse cx="9" cy="22" rx="3" ry="2" fill="#2b2b2b"/>
<path d="M8 25 q2 1.6 4 0" stroke="#2b2b2b" stroke-width="0.8" fill="none"/>
<path d="M40 8 q4 -6 8 0 q-4 3 -8 0 Z" fill="#7cc45c"/><rect x="43.5" y="8" width="1.2" height="12" fill="#5aa83f"/>`;

/** A capybara in profile facing left, in the same box: a barrel of a body and a square snout. */
const capybara = `<ellipse cx="42" cy="24" rx="26" ry="13" fill="#b07a4a" stroke="#6b4524" stroke-width="0.8"/>
<path d="M20 28 Q40 38 62 30" stroke="#8f5f34" stroke-width="3" fill="none" opacity="0.6"/>
<rect x="24" y="30" width="7" height="11" rx="3" fill="#8f5f34"/><rect x="34" y="31" width="7" height="10" rx="3" fill="#8f5f34"/>
<rect x="48" y="30" width="7" height="11" rx="3" fill="#8f5f34"/><rect x="57" y="29" width="7" height="12" rx="3" fill="#8f5f34"/>
<path d="M2 12 Q2 4 12 4 L22 5 Q28 8 26 18 L24 24 Q14 26 6 24 Q1 22 2 12 Z" fill="#b07a4a" stroke="#6b4524" stroke-width="0.8"/>
<ellipse cx="20" cy="4" rx="3" ry="2.4" fill="#8f5f34"/>
<circle cx="13" cy="10" r="1.8" fill="#2b1a0e"/><circle cx="12.5" cy="9.4" r="0.6" fill="#ffffff"/>
<ellipse cx="4" cy="15" rx="1.2" ry="1.8" fill="#3b2412"/>
<path d="M3 20 q3 1.4 6 0" stroke="#3b2412" stroke-width="0.8" fill="none"/>
<circle cx="40" cy="8" r="4" fill="#f2a23c"/><path d="M40 4 l1 -2" stroke="#5aa83f" stroke-width="1.2"/>`;

const COATS: Readonly<Record<number, Coat>> = {
  12001: { fur: '#f2a25c', dark: '#a8602a', belly: '#ffe3c4', eye: '#3b2a14', pattern: 'plain' },
  12002: { fur: '#9aa3ad', dark: '#5d666f', belly: '#e6e9ec', eye: '#3d6b2a', pattern: 'tabby' },
  12003: { fur: '#f6ecd8', dark: '#b8a07a', belly: '#ffffff', eye: '#2e5a8a', pattern: 'plain' },
  12005: { fur: '#f39a3c', dark: '#b0561c', belly: '#fff0d8', eye: '#3b2a14', pattern: 'tabby' },
  12007: { fur: '#fbfbf8', dark: '#8c939a', belly: '#ffffff', eye: '#c28a1c', pattern: 'patch' },
  12008: { fur: '#d8b48a', dark: '#93704a', belly: '#f6e6d0', eye: '#3b2a14', pattern: 'plain' },
  12020: { fur: '#3a3a40', dark: '#1c1c20', belly: '#f4f4f0', eye: '#e0c23c', pattern: 'tuxedo' },
  12500: { fur: '#2f2f35', dark: '#141418', belly: '#fafaf6', eye: '#7cc45c', pattern: 'tuxedo' },
};
const PANDA = 12021;
const CAPYBARA = 12030;

/** A pet's two pictures: facing down-left on the upper island (72 × 41), mirrored to face up-right on the lower (81 × 55.67). */
function petPictures(type: number): SvgPicture[] {
  const coat = COATS[type];
  const body = type === PANDA ? panda : type === CAPYBARA ? capybara : cat(coat!);
  // The box the drawing is made in, with room above for the ears.
  const drawing = `<g transform="translate(0 2)">${body}</g>`;
  const up = sharp(
    `${PETS}/pet-up/${type}.png`,
    72,
    41,
    `<svg viewBox="-2 -2 76 45" width="72" height="41" preserveAspectRatio="none">${drawing}</svg>`,
  );
  const down = sharp(
    `${PETS}/pet-down/${type}.png`,
    81,
    55.666668,
    `<svg viewBox="-2 -6 76 49" width="81" height="55.666668" preserveAspectRatio="xMidYMax meet"><g transform="translate(72 0) scale(-1 1)">${drawing}</g></svg>`,
  );
  return [up, down];
}

const petTypes = [...Object.keys(COATS).map(Number), PANDA, CAPYBARA].sort((a, b) => a - b);

const pictures: SvgPicture[] = [
  strip,
  sharp(`${COURTYARD}/island-up.png`, 168, 65, island('#9fd07a', '#6fae4f', '#8a7cc0', '#5f5394', '#c9bdf5')),
  sharp(`${COURTYARD}/island-down.png`, 168, 65, island('#8fd66d', '#5aa83f', '#a87d4f', '#7a5530', '#f2c230')),
  { ...shadow(88), out: `${COURTYARD}/island-up-shadow.png` },
  { ...shadow(92), out: `${COURTYARD}/island-down-shadow.png` },
  smoke,
  ...balls,
  slash,
  hit,
  thunder,
  fire,
  ice,
  earth,
  wind,
  ...petTypes.flatMap(petPictures),
];

await drawSvgPictures(root, pictures);
