// Draws the voice chat's and the message detail page's pictures from our own SVG art with the
// Chromium on PATH: the tutor Ottila (a young otter with a headset) as the frames
// "animation/ottila-avatar/AI1.png" to "AI18.png" (one pass: a bob, a blink and the mouth
// opening twice), the analysis bubble's bulb "app/light.png" and the copy icon "app/copy.png".
// Run once with `npx tsx scripts/make-voice-chat-images.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FRAMES = 18;
const SIZE = 320;

/** One frame of Ottila: `t` runs from 0 to 1 over the pass. */
function ottila(t: number): string {
  const bob = Math.sin(2 * Math.PI * t) * 6;
  const mouth = Math.abs(Math.sin(2 * Math.PI * 2 * t));
  const blink = t > 0.42 && t < 0.54;
  const eye = (cx: number) =>
    blink
      ? `<path d="M${cx - 11} 150 q11 7 22 0" fill="none" stroke="#2E2A28" stroke-width="5" stroke-linecap="round"/>`
      : `<circle cx="${cx}" cy="150" r="12" fill="#2E2A28"/><circle cx="${cx + 4}" cy="145" r="4" fill="#fff"/>`;
  const mouthPath = `<path d="M146 206 q14 ${6 + mouth * 18} 28 0 z" fill="#7A3B2E"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 320 320">
  <ellipse cx="160" cy="300" rx="92" ry="12" fill="#000" opacity="0.08"/>
  <g transform="translate(0 ${bob.toFixed(2)})">
    <path d="M70 300 q10 -70 90 -72 q80 2 90 72 z" fill="#8A5A3B"/>
    <path d="M118 300 q8 -46 42 -48 q34 2 42 48 z" fill="#F3DDC2"/>
    <circle cx="88" cy="92" r="22" fill="#8A5A3B"/><circle cx="88" cy="92" r="11" fill="#C89B78"/>
    <circle cx="232" cy="92" r="22" fill="#8A5A3B"/><circle cx="232" cy="92" r="11" fill="#C89B78"/>
    <ellipse cx="160" cy="150" rx="88" ry="82" fill="#9C6644"/>
    <ellipse cx="160" cy="188" rx="56" ry="40" fill="#F3DDC2"/>
    ${eye(126)}${eye(194)}
    <ellipse cx="160" cy="180" rx="13" ry="9" fill="#3B2A22"/>
    ${mouthPath}
    <path d="M118 188 h-34 M118 198 h-30 M202 188 h34 M202 198 h30" stroke="#5B3A29" stroke-width="2.4" stroke-linecap="round"/>
    <ellipse cx="112" cy="194" rx="9" ry="5" fill="#FF9A8B" opacity="0.7"/><ellipse cx="208" cy="194" rx="9" ry="5" fill="#FF9A8B" opacity="0.7"/>
    <path d="M70 150 q0 -104 90 -104 q90 0 90 104" fill="none" stroke="#37474F" stroke-width="9" stroke-linecap="round"/>
    <rect x="56" y="134" width="26" height="46" rx="11" fill="#4FB8D7"/>
    <rect x="238" y="134" width="26" height="46" rx="11" fill="#4FB8D7"/>
    <path d="M250 178 q-4 48 -62 44" fill="none" stroke="#37474F" stroke-width="4" stroke-linecap="round"/>
    <circle cx="186" cy="222" r="7" fill="#37474F"/>
  </g>
</svg>`;
}

const LIGHT = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <g stroke="#FFC542" stroke-width="4" stroke-linecap="round"><path d="M36 4 v7"/><path d="M8 18 l6 4"/><path d="M64 18 l-6 4"/><path d="M4 40 h7"/><path d="M68 40 h-7"/></g>
  <path d="M36 14 c-13 0 -22 9 -22 21 c0 9 5 14 9 18 c2 2 3 5 3 8 h20 c0 -3 1 -6 3 -8 c4 -4 9 -9 9 -18 c0 -12 -9 -21 -22 -21 z" fill="#FFD84D" stroke="#E8B542" stroke-width="2"/>
  <path d="M28 36 q8 -10 16 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.8"/>
  <rect x="26" y="61" width="20" height="5" rx="2.5" fill="#8A8A8A"/><rect x="29" y="66" width="14" height="4" rx="2" fill="#6B6B6B"/>
</svg>`;

const COPY = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <path d="M18 13 V10 a4 4 0 0 1 4 -4 h14 a4 4 0 0 1 4 4 v20 a4 4 0 0 1 -4 4 h-3" fill="none" stroke="#373737" stroke-width="3.5" stroke-linecap="round"/>
  <rect x="8" y="14" width="24" height="28" rx="5" fill="none" stroke="#373737" stroke-width="3.5"/>
  <path d="M14 24 h12 M14 31 h9" stroke="#373737" stroke-width="3" stroke-linecap="round"/>
</svg>`;

const pictures: SvgPicture[] = [
  ...Array.from({ length: FRAMES }, (_, i) => ({
    svg: ottila(i / FRAMES),
    out: `public/assets/images/animation/ottila-avatar/AI${i + 1}.png`,
    width: SIZE,
    height: SIZE,
    // Shown up to about 240 wide over the voice chat's hold button: drawn at three times that.
    scale: 2.25,
  })),
  { svg: LIGHT, out: 'public/assets/images/app/light.png', width: 72, height: 72 },
  { svg: COPY, out: 'public/assets/images/app/copy.png', width: 48, height: 48 },
];

await drawSvgPictures(root, pictures);
