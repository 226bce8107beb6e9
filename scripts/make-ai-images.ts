// Draws the AI tutor's pictures from our own SVG art with the Chromium on PATH: the robot
// heads "ai/head/ai-head-1.png" to "ai-head-33.png" (each a character of its own: a robot,
// a cat, a bear, a bird or a person, in its own colours), the default head
// "ai/head/avatar-girl-3.jpg", the chat-words card's arrow "arrow-up.png" and the stand-in's
// icons of two remote rooms. Run once with `npx tsx scripts/make-ai-images.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

/**
 * Taken from the script's own place, so the pictures land in the project whatever folder the
 * command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Both palettes have 11 colours. `head` picks from them by remainder, so adding or removing a
 * colour changes the look of existing heads on the next run.
 */
const BACKGROUNDS = [
  '#BFE3EE',
  '#FDE2B8',
  '#D9F2C7',
  '#F8CFD6',
  '#E3D7F5',
  '#FFF1A8',
  '#CDEAE3',
  '#F5D9C4',
  '#D6E4FF',
  '#EAEAEA',
  '#FFD9A0',
];
const BODIES = ['#4FB8D7', '#F0941F', '#77CA3E', '#ED4961', '#8E6CC9', '#FFC542', '#3FA796', '#B5563C', '#5C7CFA', '#6B6B6B', '#E36F9E'];

/**
 * The face parts mirror around x = 60, the middle of the 120-unit drawing. `eyes(60, 13, 4.5)`
 * puts the eyes at x 47 and 73, each with a white glint of radius 1.5 moved 1.5 right and up.
 */
const eyes = (y: number, gap: number, r: number, color = '#2E2A28') =>
  `<circle cx="${60 - gap}" cy="${y}" r="${r}" fill="${color}"/><circle cx="${60 + gap}" cy="${y}" r="${r}" fill="${color}"/>` +
  `<circle cx="${60 - gap + r / 3}" cy="${y - r / 3}" r="${r / 3}" fill="#fff"/><circle cx="${60 + gap + r / 3}" cy="${y - r / 3}" r="${r / 3}" fill="#fff"/>`;
/**
 * `w` is half the width: with 5 the mouth runs from x 55 to 65. The curve's control point lies 4
 * below the ends, so the line itself dips only 2.
 */
const smile = (y: number, w: number, color = '#7A3B2E') =>
  `<path d="M${60 - w} ${y} q${w} ${w * 0.8} ${w * 2} 0" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`;
const cheeks = (y: number, gap: number) =>
  `<ellipse cx="${60 - gap}" cy="${y}" rx="5" ry="3.2" fill="#FF9A8B" opacity="0.75"/><ellipse cx="${60 + gap}" cy="${y}" rx="5" ry="3.2" fill="#FF9A8B" opacity="0.75"/>`;

/**
 * The remainders by 2 and 3 vary independently: head 10 has an antenna and round lights, head 15
 * no antenna and square lights, head 30 an antenna and square lights.
 */
function robot(body: string, variant: number): string {
  const antenna =
    variant % 2 === 0
      ? `<line x1="60" y1="30" x2="60" y2="16" stroke="#555" stroke-width="3"/><circle cx="60" cy="14" r="5" fill="#ED4961"/>`
      : '';
  const ears = `<rect x="22" y="52" width="8" height="20" rx="3" fill="#555"/><rect x="90" y="52" width="8" height="20" rx="3" fill="#555"/>`;
  const screen = `<rect x="38" y="48" width="44" height="26" rx="9" fill="#263238"/>`;
  const lights =
    variant % 3 === 0
      ? `<rect x="45" y="56" width="10" height="8" rx="3" fill="#7CF3FF"/><rect x="65" y="56" width="10" height="8" rx="3" fill="#7CF3FF"/>`
      : `<circle cx="50" cy="60" r="5" fill="#D6FE56"/><circle cx="70" cy="60" r="5" fill="#D6FE56"/>`;
  return `${antenna}<rect x="28" y="30" width="64" height="58" rx="16" fill="${body}"/>${ears}${screen}${lights}<rect x="50" y="80" width="20" height="3" rx="1.5" fill="#fff" opacity="0.8"/><path d="M24 120 q4 -22 36 -24 q32 2 36 24 z" fill="${body}" opacity="0.85"/>`;
}

/**
 * SVG paints in the order written, so the ears come first and the head covers their lower edges;
 * the eyes and nose must follow the white muzzle.
 */
function cat(body: string): string {
  return (
    `<path d="M30 50 l6 -26 l18 16 z" fill="${body}"/><path d="M90 50 l-6 -26 l-18 16 z" fill="${body}"/>` +
    `<ellipse cx="60" cy="64" rx="34" ry="30" fill="${body}"/><ellipse cx="60" cy="74" rx="18" ry="12" fill="#fff" opacity="0.85"/>` +
    eyes(60, 13, 4.5) +
    `<path d="M56 70 h8 l-4 4 z" fill="#ED4961"/>` +
    `<path d="M30 72 h-12 M30 77 h-11 M90 72 h12 M90 77 h11" stroke="#5B3A29" stroke-width="1.6" stroke-linecap="round"/>` +
    `<path d="M22 120 q6 -22 38 -22 q32 0 38 22 z" fill="${body}"/>`
  );
}

/**
 * The ears, with their lighter middles, go before the head, which overlaps them. The nose and
 * mouth go after the muzzle, or it would hide them.
 */
function bear(body: string): string {
  return (
    `<circle cx="34" cy="38" r="11" fill="${body}"/><circle cx="86" cy="38" r="11" fill="${body}"/>` +
    `<circle cx="34" cy="38" r="5" fill="#FBD9C0"/><circle cx="86" cy="38" r="5" fill="#FBD9C0"/>` +
    `<circle cx="60" cy="62" r="32" fill="${body}"/><ellipse cx="60" cy="74" rx="14" ry="10" fill="#FBD9C0"/>` +
    eyes(58, 12, 4) +
    `<ellipse cx="60" cy="70" rx="5" ry="3.6" fill="#3A2E2A"/>` +
    smile(77, 5, '#3A2E2A') +
    `<path d="M22 120 q6 -24 38 -24 q32 0 38 24 z" fill="${body}"/>`
  );
}

function bird(body: string): string {
  return (
    `<path d="M60 20 q6 6 0 12 q-6 -6 0 -12 z" fill="${body}"/>` +
    `<circle cx="60" cy="62" r="32" fill="${body}"/><ellipse cx="60" cy="72" rx="20" ry="18" fill="#fff" opacity="0.7"/>` +
    eyes(56, 12, 5) +
    `<path d="M53 66 h14 l-7 9 z" fill="#FFB300"/>` +
    cheeks(68, 20) +
    `<path d="M26 120 q6 -20 34 -20 q28 0 34 20 z" fill="${body}"/>`
  );
}

/**
 * Painted from back to front: shirt, long hair, face, fringe, eyes, glasses. Long hair thus falls
 * over the shoulders but stays behind the face. Variant 17 gives short hair, the second fringe and
 * glasses; variant 12 gives long hair, the first fringe and no glasses.
 */
function person(skin: string, hair: string, shirt: string, variant: number): string {
  const long = variant % 2 === 0;
  const back = long ? `<path d="M30 64 q-4 -40 30 -42 q34 2 30 42 q0 18 -6 26 h-48 q-6 -8 -6 -26 z" fill="${hair}"/>` : '';
  const fringe =
    variant % 3 === 0
      ? `<path d="M36 54 q6 -26 28 -24 q20 4 22 24 q-20 -12 -50 0 z" fill="${hair}"/>`
      : `<path d="M36 52 q2 -24 26 -24 q24 2 24 22 q-8 -4 -18 -12 q-10 10 -32 14 z" fill="${hair}"/>`;
  const glasses =
    variant % 4 === 1
      ? `<circle cx="50" cy="62" r="7" fill="none" stroke="#333" stroke-width="2"/><circle cx="70" cy="62" r="7" fill="none" stroke="#333" stroke-width="2"/><line x1="57" y1="62" x2="63" y2="62" stroke="#333" stroke-width="2"/>`
      : '';
  return (
    `<path d="M22 120 q4 -30 38 -32 q34 2 38 32 z" fill="${shirt}"/>${back}` +
    `<ellipse cx="60" cy="62" rx="22" ry="25" fill="${skin}"/>${fringe}` +
    `<circle cx="51" cy="63" r="3" fill="#3A2E2A"/><circle cx="69" cy="63" r="3" fill="#3A2E2A"/>${glasses}` +
    cheeks(71, 15) +
    smile(75, 5)
  );
}

const SKINS = ['#FBD9C0', '#F2C6A0', '#E0AC82', '#FCE3D2'];
const HAIRS = ['#5B3A29', '#2E2A28', '#A0522D', '#E8B04A', '#7B4B94'];

/** The character of head n: kinds take turns, colours step through their palettes. */
function head(n: number): string {
  const bg = BACKGROUNDS[n % BACKGROUNDS.length]!;
  // Since 5 and 11 share no factor, stepping by 5 still reaches each of the 11 body colours before
  // any repeats.
  const body = BODIES[(n * 5) % BODIES.length]!;
  // Colour pairs repeat after 11 heads but kinds after 5, so a pair comes back on another kind:
  // heads 1 and 12 share both colours, yet one is a cat and the other a person.
  const kind = n % 5;
  let art: string;
  if (kind === 0) art = robot(body, n);
  else if (kind === 1) art = cat(body);
  else if (kind === 2) art = person(SKINS[n % SKINS.length]!, HAIRS[n % HAIRS.length]!, body, n);
  else if (kind === 3) art = bear(body);
  else art = bird(body);
  // The full-size rectangle makes the picture opaque, although PNG files are captured without a
  // page background.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${bg}"/>${art}</svg>`;
}

/**
 * Variant 2 means long hair, the second fringe and no glasses. The yellow circle is written last
 * so that it lies on top of the hair.
 */
const girl = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#D6E4FF"/>${person('#FBD9C0', '#5B3A29', '#4FB8D7', 2)}<circle cx="84" cy="38" r="6" fill="#FFC542"/></svg>`;

/**
 * No background rectangle here, so the PNG is transparent around the black arrow. At 60 pixels for
 * 24 units, the 2.6-unit line comes out 6.5 pixels wide.
 */
const arrowUp = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M7 17 L17 7 M9 7 H17 V15" fill="none" stroke="#000" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * Drawn at 96 pixels for 64 units, one and a half times. The area outside the rounded corners
 * stays transparent.
 */
const cafe = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#FDE2B8"/><path d="M16 26 h26 v14 a10 10 0 0 1 -10 10 h-6 a10 10 0 0 1 -10 -10 z" fill="#B5563C"/><path d="M42 30 h4 a5 5 0 0 1 0 10 h-4" fill="none" stroke="#B5563C" stroke-width="3"/><path d="M24 12 q-4 5 0 9 M31 12 q-4 5 0 9" fill="none" stroke="#9E9E9E" stroke-width="2" stroke-linecap="round"/></svg>`;

/** A clapperboard over a film strip: the Korean drama room of the stand-in. */
const drama = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#E7DDFB"/><rect x="13" y="26" width="38" height="24" rx="4" fill="#3F3D56"/><path d="M13 22 l36 -8 l2 8 l-36 8 z" fill="#3F3D56"/><path d="M19 20.7 l4 6 M27 18.9 l4 6 M35 17.1 l4 6 M43 15.3 l4 6" stroke="#fff" stroke-width="3"/><circle cx="25" cy="38" r="4" fill="#ED4961"/><path d="M33 34 h12 M33 42 h9" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>`;

const pictures: SvgPicture[] = [];
// Counting starts at 1 to match the file names, so the first robot is head 5, not the first file.
for (let n = 1; n <= 33; n++)
  pictures.push({ svg: head(n), out: `public/assets/images/app/ai/head/ai-head-${n}.png`, width: 120, height: 120 });
// The ".jpg" ending alone makes `drawSvgPictures` write a JPEG, which has no transparency; the
// drawing's own background fills the square.
pictures.push({ svg: girl, out: 'public/assets/images/app/ai/head/avatar-girl-3.jpg', width: 120, height: 120 });
pictures.push({ svg: arrowUp, out: 'public/assets/images/app/arrow-up.png', width: 60, height: 60 });
pictures.push({ svg: cafe, out: 'devserver/data/content/tovra/ai/icons/cafe.png', width: 96, height: 96 });
pictures.push({ svg: drama, out: 'devserver/data/content/tovra/ai/icons/drama.png', width: 96, height: 96 });
// Pictures are drawn one after another in list order, so if one fails, those before it are already
// written.
await drawSvgPictures(root, pictures);
