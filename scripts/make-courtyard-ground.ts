// Draws the courtyard's ground, its living decorations and the pets' speech bubble from our own
// SVG art with the Chromium on PATH. The ground is drawn at its design size, 4000 × 1600 (a
// design pixel a picture pixel, as the map's areas are given; near twice its size on a phone's
// view, within the 4096-pixel textures every phone's GPU takes); each animation's frames at the
// frame size the ground cuts them at, 18 frames laid row by row; the bubble at three times the
// size it is shown at. Run once with `npx tsx scripts/make-courtyard-ground.ts`; the pictures
// are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COURTYARD = 'public/assets/images/app/courtyard';
const FRAMES = 18;

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A repeatable pseudo-random number from 0 to 1, so the picture is the same at every run. */
function noise(i: number): number {
  const x = Math.sin(i * 12.9898 + 78.233) * 43758.5453;
  return x - Math.floor(x);
}

// The room on the left (its wall above y 700, its wooden floor below), the garden on the right.
const wallpaper = Array.from({ length: 31 }, (_, i) => `<rect x="${i * 80}" y="0" width="36" height="700" fill="#f3dcbf"/>`).join('');
const planks = Array.from({ length: 12 }, (_, i) => {
  const y = 720 + i * 75;
  const offset = (i % 3) * 140;
  const seams = Array.from(
    { length: 7 },
    (_, j) => `<line x1="${offset + j * 420}" y1="${y}" x2="${offset + j * 420}" y2="${y + 75}" stroke="#a86c3c" stroke-width="4"/>`,
  ).join('');
  return `<line x1="0" y1="${y}" x2="2440" y2="${y}" stroke="#a86c3c" stroke-width="5"/>${seams}`;
}).join('');
const windowFrame = (
  x: number,
) => `<rect x="${x}" y="170" width="360" height="300" rx="14" fill="#bfe6fa" stroke="#8f5a2c" stroke-width="18"/>
<line x1="${x + 180}" y1="170" x2="${x + 180}" y2="470" stroke="#8f5a2c" stroke-width="12"/>
<line x1="${x}" y1="320" x2="${x + 360}" y2="320" stroke="#8f5a2c" stroke-width="12"/>
<path d="M${x + 20} 460 Q${x + 110} 380 ${x + 170} 460 Z" fill="#8fd66d" opacity="0.7"/>
<rect x="${x - 30}" y="470" width="420" height="26" rx="8" fill="#c98a4b"/>`;
const room = `<rect x="0" y="0" width="2440" height="700" fill="#f7e6cf"/>${wallpaper}
${windowFrame(1350)}${windowFrame(1860)}
<rect x="0" y="660" width="2440" height="48" fill="#c98a4b"/><rect x="0" y="700" width="2440" height="900" fill="#d99b61"/>${planks}
<rect x="0" y="700" width="2440" height="16" fill="#8f5a2c" opacity="0.4"/>`;

const flowers = Array.from({ length: 70 }, (_, i) => {
  const x = 2520 + noise(i) * 1440;
  const y = 840 + noise(i + 100) * 600;
  const colour = ['#f2c230', '#ffffff', '#e8475f', '#9a6ad6'][i % 4]!;
  return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="7" fill="${colour}"/><circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="3" fill="#f08a3c"/>`;
}).join('');
const blades = Array.from({ length: 180 }, (_, i) => {
  const x = 2490 + noise(i + 300) * 1500;
  const y = 800 + noise(i + 600) * 780;
  return `<path d="M${x.toFixed(0)} ${y.toFixed(0)} l6 -22 l6 22" fill="none" stroke="#5aa83f" stroke-width="4" stroke-linecap="round"/>`;
}).join('');
const fence = Array.from({ length: 26 }, (_, i) => {
  const x = 2500 + i * 60;
  return `<path d="M${x} 790 L${x} 640 L${x + 18} 620 L${x + 36} 640 L${x + 36} 790 Z" fill="#fffaf0" stroke="#c7b8a0" stroke-width="4"/>`;
}).join('');
const garden = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd0f5"/><stop offset="1" stop-color="#d9f1fb"/></linearGradient></defs>
<rect x="2440" y="0" width="1560" height="800" fill="url(#sky)"/>
<ellipse cx="2800" cy="170" rx="120" ry="40" fill="#ffffff" opacity="0.9"/><ellipse cx="2880" cy="150" rx="90" ry="44" fill="#ffffff" opacity="0.9"/>
<ellipse cx="3560" cy="260" rx="140" ry="42" fill="#ffffff" opacity="0.8"/>
<path d="M2440 640 Q2800 470 3200 600 Q3600 470 4000 590 L4000 800 L2440 800 Z" fill="#a7d98a"/>
${fence}<rect x="2490" y="690" width="1510" height="14" fill="#fffaf0" stroke="#c7b8a0" stroke-width="3"/>
<path d="M2480 800 Q3000 770 3600 760 Q3800 762 4000 780 L4000 1600 L2480 1600 Z" fill="#7cc45c"/>
${blades}${flowers}
<path d="M2480 1470 Q3200 1440 4000 1465 L4000 1600 L2480 1600 Z" fill="#d8b98a"/>
${Array.from({ length: 16 }, (_, i) => `<ellipse cx="${2540 + i * 96}" cy="${1530 + (i % 2) * 22}" rx="34" ry="14" fill="#c4a273"/>`).join('')}`;
const doorway = `<rect x="2420" y="0" width="70" height="1600" fill="#b07a4a"/><rect x="2440" y="0" width="18" height="1600" fill="#8f5a2c"/>`;
const groundSvg = svg(4000, 1600, `${room}${garden}${doorway}`);

/** An animation's picture: frames of one size laid row by row, each drawn by the frame's phase from 0 to 1. */
function sheet(out: string, frameWidth: number, frameHeight: number, perRow: number, frame: (phase: number) => string): SvgPicture {
  const rows = Math.ceil(FRAMES / perRow);
  const width = frameWidth * perRow;
  const height = frameHeight * rows;
  const body = Array.from({ length: FRAMES }, (_, i) => {
    const x = (i % perRow) * frameWidth;
    const y = Math.floor(i / perRow) * frameHeight;
    return `<svg x="${x}" y="${y}" width="${frameWidth}" height="${frameHeight}" viewBox="0 0 ${frameWidth} ${frameHeight}" overflow="hidden">${frame(i / FRAMES)}</svg>`;
  }).join('');
  return { svg: svg(width, height, body), out: `${COURTYARD}/${out}`, width, height };
}

/** A tuft of grass blades whose tips sway with the phase. */
function tuft(w: number, h: number, blades: number, colour: string, seed: number) {
  return (phase: number) =>
    Array.from({ length: blades }, (_, i) => {
      const base = ((i + 0.5) / blades) * w;
      const sway = Math.sin(2 * Math.PI * (phase + i / blades)) * w * 0.08;
      const tall = h * (0.55 + noise(seed + i) * 0.42);
      return `<path d="M${(base - 3).toFixed(1)} ${h} Q${(base + sway / 2).toFixed(1)} ${(h - tall / 2).toFixed(1)} ${(base + sway).toFixed(1)} ${(h - tall).toFixed(1)} Q${(base + sway / 2 + 2).toFixed(1)} ${(h - tall / 2).toFixed(1)} ${(base + 3).toFixed(1)} ${h} Z" fill="${colour}"/>`;
    }).join('');
}

/** A string of lights along the top; each bulb glows in turn. */
const lights = (phase: number) => {
  const wire = `<path d="M0 6 Q72 30 144 8 Q216 30 289 6" fill="none" stroke="#5b3a1e" stroke-width="2"/>`;
  const bulbs = Array.from({ length: 9 }, (_, i) => {
    const x = 12 + i * 33;
    const y = 14 + Math.abs(Math.sin((i / 8) * Math.PI * 2)) * 8;
    const glow = (Math.sin(2 * Math.PI * (phase * 2 + i / 3)) + 1) / 2;
    const colour = ['#ffd84d', '#ff8fa3', '#8fe3ff'][i % 3]!;
    return `<circle cx="${x}" cy="${y + 10}" r="${(9 + glow * 5).toFixed(1)}" fill="${colour}" opacity="${(0.15 + glow * 0.35).toFixed(2)}"/>
<circle cx="${x}" cy="${y + 10}" r="6" fill="${colour}" opacity="${(0.6 + glow * 0.4).toFixed(2)}"/><rect x="${x - 3}" y="${y}" width="6" height="5" fill="#5b3a1e"/>`;
  }).join('');
  return wire + bulbs;
};

/** A small tree whose crown bends in the wind. */
const windTree = (phase: number) => {
  const bend = Math.sin(2 * Math.PI * phase) * 6;
  return `<g transform="translate(-40 0)"><ellipse cx="150" cy="182" rx="54" ry="7" fill="#000" opacity="0.12"/>
<path d="M142 184 L146 110 Q148 96 150 110 L158 184 Z" fill="#8f5a2c"/>
<g transform="rotate(${bend.toFixed(2)} 150 120)">
<circle cx="150" cy="70" r="52" fill="#5aa83f"/><circle cx="112" cy="92" r="36" fill="#4d9636"/><circle cx="188" cy="94" r="38" fill="#4d9636"/>
<circle cx="136" cy="52" r="10" fill="#8fd66d"/><circle cx="170" cy="62" r="8" fill="#8fd66d"/><circle cx="150" cy="98" r="7" fill="#8fd66d"/></g></g>`;
};

const bigTree = `<ellipse cx="112" cy="448" rx="90" ry="10" fill="#000" opacity="0.15"/>
<path d="M92 450 Q98 300 84 220 L128 220 Q116 300 132 450 Z" fill="#7a4a26"/>
<path d="M100 260 Q70 240 58 214 M120 250 Q150 230 160 206" stroke="#7a4a26" stroke-width="10" fill="none" stroke-linecap="round"/>
<circle cx="104" cy="120" r="92" fill="#3f8a2c"/><circle cx="50" cy="178" r="52" fill="#357a24"/><circle cx="160" cy="176" r="50" fill="#357a24"/>
<circle cx="100" cy="60" r="58" fill="#4d9636"/><circle cx="70" cy="110" r="14" fill="#6cbf4e"/><circle cx="140" cy="90" r="12" fill="#6cbf4e"/>`;

const streetlamp = `<rect x="10" y="40" width="5" height="122" fill="#3d4750"/><rect x="6" y="158" width="13" height="10" rx="2" fill="#3d4750"/>
<path d="M3 40 L22 40 L18 14 L7 14 Z" fill="#3d4750"/><rect x="8" y="18" width="9" height="18" fill="#ffe58a"/>
<path d="M7 14 L12.5 4 L18 14 Z" fill="#3d4750"/>`;

/** The speech bubble over a tapped pet: a heart in a rounded bubble with its tail at the bottom middle. */
const bubble = `<path d="M30 12 H330 Q354 12 354 36 V204 Q354 228 330 228 H210 L180 276 L150 228 H30 Q6 228 6 204 V36 Q6 12 30 12 Z" fill="#ffffff" stroke="#5b3a1e" stroke-width="8"/>
<path d="M180 186 C110 140 108 84 148 76 C166 72 178 86 180 98 C182 86 194 72 212 76 C252 84 250 140 180 186 Z" fill="#e8475f"/>
<circle cx="92" cy="120" r="10" fill="#f2c230"/><circle cx="270" cy="110" r="8" fill="#f2c230"/>`;

const pictures: SvgPicture[] = [
  { svg: groundSvg, out: `${COURTYARD}/courtyard-home-3.png`, width: 4000, height: 1600 },
  sheet('courtyard-light-1-animation.png', 289, 46, 10, lights),
  sheet('courtyard-grass-a-1-animation.png', 83, 46, 10, tuft(83, 46, 7, '#4d9636', 1)),
  sheet('courtyard-grass-a-2-animation.png', 56, 64, 10, tuft(56, 64, 5, '#5aa83f', 2)),
  sheet('courtyard-grass-a-3-animation.png', 42, 51, 10, tuft(42, 51, 4, '#4d9636', 3)),
  sheet('courtyard-grass-a-4-animation.png', 27, 35, 10, tuft(27, 35, 3, '#5aa83f', 4)),
  sheet('courtyard-grass-a-5-animation.png', 35, 44, 10, tuft(35, 44, 4, '#3f8a2c', 5)),
  sheet('courtyard-grass-a-6-animation.png', 27, 24, 10, tuft(27, 24, 3, '#5aa83f', 6)),
  sheet('courtyard-grass-a-10-animation.png', 376, 98, 10, tuft(376, 98, 26, '#4d9636', 10)),
  sheet('courtyard-tree-1-animation.png', 219, 189, FRAMES, windTree),
  { svg: svg(204, 456, bigTree), out: `${COURTYARD}/courtyard_tree_big.png`, width: 204, height: 456 },
  { svg: svg(25, 168, streetlamp), out: `${COURTYARD}/streetlamp-1.png`, width: 25, height: 168 },
  { svg: svg(360, 282, bubble), out: 'public/assets/images/app/cat/bubble-1.png', width: 360, height: 282 },
];

await drawSvgPictures(root, pictures);
