// Draws the covers of the stand-in's fourteen short videos from our own SVG shapes, with the
// Chromium on PATH: one scene per video, after its title (a rainy street for "下雨天说英语",
// a teacup for "喝杯茶学英语"), on a ground of its clip's colour family. A card shows a cover
// about 190 × 140, so each is drawn 570 × 420. Run once with `npx tsx scripts/make-video-covers.ts`;
// the pictures are committed under the content host's "tovra/video/covers/".
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const W = 190;
const H = 140;

const svg = (ground: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${ground}"/>${body}</svg>`;

const sun = (x: number, y: number, r = 18) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffd23f"/>` +
  Array.from({ length: 8 }, (_, i) => {
    const a = (i / 8) * Math.PI * 2;
    const [x1, y1, x2, y2] = [x + Math.cos(a) * (r + 5), y + Math.sin(a) * (r + 5), x + Math.cos(a) * (r + 12), y + Math.sin(a) * (r + 12)];
    return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="#ffd23f" stroke-width="4" stroke-linecap="round"/>`;
  }).join('');
const cloud = (x: number, y: number, k = 1, fill = '#ffffff') =>
  `<g transform="translate(${x} ${y}) scale(${k})"><ellipse cx="0" cy="0" rx="26" ry="14" fill="${fill}"/><ellipse cx="16" cy="-8" rx="18" ry="14" fill="${fill}"/><ellipse cx="-14" cy="-4" rx="14" ry="11" fill="${fill}"/></g>`;
const hills = (a: string, b: string) =>
  `<path d="M0 110 Q50 86 100 106 T190 100 V140 H0 Z" fill="${a}"/><path d="M0 126 Q70 108 130 124 T190 120 V140 H0 Z" fill="${b}"/>`;
const star = (x: number, y: number, r: number) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    return `${(x + Math.cos(a) * d).toFixed(1)},${(y + Math.sin(a) * d).toFixed(1)}`;
  });
  return `<polygon points="${pts.join(' ')}" fill="#fff4b8"/>`;
};
const cat = (x: number, y: number, fur: string) =>
  `<g transform="translate(${x} ${y})"><ellipse cx="12" cy="14" rx="26" ry="15" fill="${fur}"/><circle cx="-14" cy="0" r="14" fill="${fur}"/><path d="M-25 -6l3-15 9 9zM-12 -12l8-11 3 14z" fill="${fur}"/><circle cx="-18" cy="-1" r="2" fill="#3b2a20"/><circle cx="-10" cy="-1" r="2" fill="#3b2a20"/><path d="M36 12q14-4 9-20" stroke="${fur}" stroke-width="6" fill="none" stroke-linecap="round"/></g>`;
const dog = (x: number, y: number) =>
  `<g transform="translate(${x} ${y})"><ellipse cx="14" cy="14" rx="26" ry="14" fill="#c48a57"/><circle cx="-12" cy="0" r="15" fill="#c48a57"/><ellipse cx="-24" cy="0" rx="5" ry="11" fill="#8a5a34"/><ellipse cx="0" cy="-3" rx="5" ry="11" fill="#8a5a34"/><circle cx="-16" cy="0" r="2" fill="#2a2a2a"/><circle cx="-8" cy="0" r="2" fill="#2a2a2a"/><ellipse cx="-12" cy="7" rx="3.5" ry="2.5" fill="#2a2a2a"/></g>`;

/** Each video's cover, by its hash. */
const COVERS: Record<string, string> = {
  // the sky's six words: sun, moon, star, rain, snow, wind
  'sv-sky-01': svg('#9fd3f0', sun(52, 44) + cloud(130, 50) + hills('#7cc26a', '#5aa34f')),
  // a rainy street under an umbrella
  'sv-sky-04': svg(
    '#8fa6bd',
    cloud(60, 36, 1.1, '#e6ecf2') +
      cloud(140, 30, 0.9, '#e6ecf2') +
      [40, 70, 100, 130, 160, 55, 115, 145]
        .map((x, i) => `<path d="M${x} ${62 + (i % 3) * 8}l-5 12" stroke="#3f6f9e" stroke-width="3" stroke-linecap="round"/>`)
        .join('') +
      '<rect x="0" y="116" width="190" height="24" fill="#5b6b7e"/><path d="M70 104a25 25 0 0 1 50 0z" fill="#ed4961"/><path d="M95 104v22q0 5-5 5" stroke="#3b2a34" stroke-width="3" fill="none"/>',
  ),
  // stars over a dark field
  'sv-sky-07': svg(
    '#1f2f5a',
    star(40, 34, 9) + star(92, 22, 6) + star(140, 44, 11) + star(168, 20, 5) + star(66, 62, 5) + hills('#2f4a3a', '#243a2d'),
  ),
  // wind and snow
  'sv-sky-10': svg(
    '#cfe0ee',
    '<path d="M20 40q30-12 60 0t60 0" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M40 62q30-12 60 0t50 0" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round"/>' +
      [30, 60, 95, 125, 160, 48, 140].map((x, i) => `<circle cx="${x}" cy="${84 + (i % 3) * 10}" r="3.5" fill="#ffffff"/>`).join('') +
      '<path d="M0 120 Q60 106 120 118 T190 114 V140 H0 Z" fill="#ffffff"/>',
  ),
  // the moon over the sea
  'sv-sky-13': svg(
    '#2a3566',
    '<circle cx="120" cy="46" r="24" fill="#fff4c2"/><circle cx="132" cy="40" r="22" fill="#2a3566"/>' +
      star(48, 30, 5) +
      star(72, 58, 4) +
      '<rect x="0" y="104" width="190" height="36" fill="#35508a"/><path d="M20 116h40M90 124h50M40 132h30" stroke="#9fb9e8" stroke-width="2"/>',
  ),
  // a breakfast table: a plate with an egg and a cup
  'sv-food-02': svg(
    '#f6d8b8',
    '<rect x="0" y="96" width="190" height="44" fill="#c88a5a"/><ellipse cx="80" cy="100" rx="40" ry="14" fill="#ffffff"/><ellipse cx="80" cy="98" rx="16" ry="8" fill="#ffffff" stroke="#eee" /><circle cx="80" cy="97" r="7" fill="#ffc542"/>' +
      '<rect x="128" y="74" width="28" height="30" rx="4" fill="#ffffff"/><path d="M156 82h6a6 6 0 0 1 0 12h-6" stroke="#ffffff" stroke-width="4" fill="none"/><path d="M136 66q-4 -6 0 -12M146 66q-4 -6 0 -12" stroke="#ffffff" stroke-width="2.5" fill="none" stroke-linecap="round"/>',
  ),
  // fruit and a glass of juice
  'sv-food-05': svg(
    '#fde7c2',
    '<rect x="0" y="104" width="190" height="36" fill="#d9a46a"/><circle cx="56" cy="92" r="16" fill="#f5922a"/><circle cx="84" cy="96" r="12" fill="#e0403a"/><path d="M84 84q2-6 6-8" stroke="#6b3f1d" stroke-width="2.5" fill="none"/>' +
      '<path d="M120 58h30l-4 48h-22z" fill="#fff4d6" stroke="#e08a2a" stroke-width="3"/><path d="M123 74h24l-3 30h-18z" fill="#f5922a"/>',
  ),
  // a teacup on a saucer, steaming
  'sv-food-08': svg(
    '#dcefd8',
    '<ellipse cx="95" cy="110" rx="48" ry="10" fill="#ffffff"/><path d="M62 70h66v16q0 24-33 24t-33-24z" fill="#ffffff"/><path d="M128 76h8a10 10 0 0 1 0 20h-8" stroke="#ffffff" stroke-width="5" fill="none"/>' +
      '<ellipse cx="95" cy="72" rx="30" ry="5" fill="#8a5a2b"/><path d="M84 58q-6-8 0-16M100 58q-6-8 0-16" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M118 50l18-14 4 6-16 12z" fill="#5aa34f"/>',
  ),
  // bread and a bottle of milk
  'sv-food-11': svg(
    '#f7e6cf',
    '<rect x="0" y="108" width="190" height="32" fill="#c88a5a"/><path d="M36 108v-26q0-14 26-14t26 14v26z" fill="#d99a4e"/><path d="M48 80l6 10M62 78l6 10M76 80l6 10" stroke="#b5763a" stroke-width="3" stroke-linecap="round"/>' +
      '<path d="M120 108V70l8-12v-8h16v8l8 12v38z" fill="#ffffff" stroke="#c9d6e6" stroke-width="2"/><rect x="124" y="80" width="24" height="14" fill="#4fb8d7"/>',
  ),
  // a banana and an orange facing each other
  'sv-food-14': svg(
    '#fff3c4',
    '<path d="M40 96q10 20 46 10q-30 2-40-26z" fill="#ffd23f" stroke="#c9a018" stroke-width="3"/><circle cx="134" cy="88" r="24" fill="#f5922a"/><path d="M134 64q4-8 12-8" stroke="#4caf50" stroke-width="4" fill="none" stroke-linecap="round"/>' +
      '<text x="95" y="94" font-family="sans-serif" font-size="20" font-weight="700" fill="#c9772a" text-anchor="middle">?</text>',
  ),
  // a cat and a dog at home, by a window
  'sv-pets-03': svg(
    '#f2e2d2',
    '<rect x="120" y="20" width="46" height="40" rx="3" fill="#bfe3ff" stroke="#c9a878" stroke-width="4"/><rect x="0" y="112" width="190" height="28" fill="#b5653a"/>' +
      cat(64, 96, '#f29b42') +
      dog(140, 98),
  ),
  // a cat and a dog side by side on the grass
  'sv-pets-06': svg('#cfe8c4', hills('#8fcf7a', '#6fb45a') + cat(58, 96, '#8c97ad') + dog(130, 98)),
  // flowers in a garden
  'sv-pets-09': svg(
    '#dff1d6',
    hills('#8fcf7a', '#6fb45a') +
      [
        [40, '#ed4961'],
        [78, '#ffc542'],
        [116, '#8e7cc3'],
        [152, '#f5922a'],
      ]
        .map(
          ([x, c]) =>
            `<path d="M${x} 112V80" stroke="#3f8a2a" stroke-width="3"/>` +
            [0, 72, 144, 216, 288]
              .map((a) => `<ellipse cx="${x}" cy="70" rx="5" ry="9" fill="${c}" transform="rotate(${a} ${x} 78)"/>`)
              .join('') +
            `<circle cx="${x}" cy="78" r="4" fill="#fff4b8"/>`,
        )
        .join(''),
  ),
  // a bird over a fish bowl
  'sv-pets-12': svg(
    '#d6eefa',
    '<path d="M60 44q10-12 22 0q12-12 22 0" stroke="#3b4a5a" stroke-width="3" fill="none"/><ellipse cx="60" cy="60" rx="16" ry="11" fill="#4fb8d7"/><circle cx="52" cy="56" r="2" fill="#2a2a2a"/><path d="M44 60l-8 2 8 3z" fill="#f5a623"/>' +
      '<circle cx="120" cy="92" r="30" fill="#e6f4fb" stroke="#9fc9e0" stroke-width="3"/><rect x="90" y="96" width="60" height="24" fill="#9fd3ea"/><path d="M110 98q10-8 20 0q-10 8-20 0z" fill="#f5922a"/><path d="M130 98l8-6v12z" fill="#f5922a"/>',
  ),
};

const pictures: SvgPicture[] = Object.entries(COVERS).map(([hash, body]) => ({
  svg: body,
  out: `devserver/data/content/tovra/video/covers/${hash}.png`,
  width: W,
  height: H,
  scale: 3,
}));
await drawSvgPictures(root, pictures);
