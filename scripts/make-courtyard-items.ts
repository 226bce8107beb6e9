// Draws the pictures of the stand-in's courtyard items from our own SVG art with the Chromium
// on PATH, one PNG per picture variant, at the size in design pixels that the variant's tile
// set (written by hand beside it) gives. An animated item's picture holds its frames side by
// side in one row: the windmill's blades (two colours, so half a turn makes the loop) and the clock's pendulum in four steps of a loop.
// Run once with `npx tsx scripts/make-courtyard-items.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

/**
 * Resolved from the module's own URL, so the working directory does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Relative to the root, which is handed to the drawing helper separately. The pets' script writes
 * into this folder too, under type numbers from 12001 up, so the 11xxx names used here keep the
 * two sets from overwriting each other.
 */
const FOLDER = 'devserver/data/content/tovra/game/courtyard/item';

/**
 * The wood and outline colours are shared by many drawings, so a change here alters several
 * pictures at once.
 */
const WOOD = '#c98a4b';
const WOOD_DARK = '#8f5a2c';
const OUTLINE = '#5b3a1e';

/**
 * One output picture. All its frames share one width and height, and there must be at least one
 * frame, since the picture's total width is the frame width times their number.
 */
interface Item {
  /** "<type>_<variant>". */
  name: string;
  /** One picture's (or one frame's) size. */
  width: number;
  /**
   * Frames lie in a single row, so this is also the height of the whole picture.
   */
  height: number;
  /** The frames' drawings; a still item has one. */
  frames: string[];
}

/**
 * The view box starts at 0 0 and matches the pixel size, so the numbers in the drawings below are
 * picture pixels.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A soft shadow on the ground under an item. */
const shadow = (cx: number, cy: number, rx: number, ry: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="0.12"/>`;

/**
 * SVG paints in order, so the shadow comes first and lies under everything. Its centre is where
 * the legs end: 114 + 42 = 156. Moving the legs means moving the shadow too.
 */
const bench = `${shadow(150, 156, 140, 12)}
<rect x="26" y="22" width="248" height="26" rx="8" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="4"/>
<rect x="26" y="58" width="248" height="26" rx="8" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="4"/>
<rect x="12" y="94" width="276" height="22" rx="6" fill="${WOOD_DARK}" stroke="${OUTLINE}" stroke-width="4"/>
<rect x="34" y="114" width="16" height="42" rx="4" fill="${WOOD_DARK}" stroke="${OUTLINE}" stroke-width="4"/>
<rect x="250" y="114" width="16" height="42" rx="4" fill="${WOOD_DARK}" stroke="${OUTLINE}" stroke-width="4"/>`;

/**
 * The trunk is painted before the crown, whose big circle reaches down to 86 + 52 = 138 and so
 * hides the trunk's top at 120.
 */
const sapling = `${shadow(70, 208, 44, 10)}
<rect x="62" y="120" width="16" height="88" rx="6" fill="${WOOD_DARK}"/>
<circle cx="70" cy="86" r="52" fill="#6cbf4e"/><circle cx="42" cy="104" r="30" fill="#5aa83f"/><circle cx="100" cy="100" r="32" fill="#5aa83f"/>
<circle cx="58" cy="70" r="8" fill="#8fd66d"/><circle cx="88" cy="58" r="6" fill="#8fd66d"/>`;

/**
 * The water's centre sits 6 higher than the stone rim's, which makes the rim look thicker in
 * front: 146 - 130 = 16 pixels below the water but only 50 - 46 = 4 above it.
 */
const pool = `<ellipse cx="140" cy="96" rx="136" ry="50" fill="#9aa3ad"/>
<ellipse cx="140" cy="90" rx="120" ry="40" fill="#5bb7e6"/>
<ellipse cx="110" cy="82" rx="34" ry="8" fill="#bfe6fa"/><ellipse cx="180" cy="100" rx="20" ry="5" fill="#bfe6fa"/>
<circle cx="26" cy="60" r="16" fill="#7d858f"/><circle cx="256" cy="118" r="14" fill="#7d858f"/>`;

/**
 * The legs start at 56, behind the table top, which is painted after them and covers their upper
 * ends.
 */
const table = `${shadow(140, 190, 112, 10)}
<rect x="58" y="56" width="18" height="134" rx="5" fill="${WOOD_DARK}" stroke="${OUTLINE}" stroke-width="4"/>
<rect x="204" y="56" width="18" height="134" rx="5" fill="${WOOD_DARK}" stroke="${OUTLINE}" stroke-width="4"/>
<ellipse cx="140" cy="46" rx="134" ry="30" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="5"/>
<ellipse cx="140" cy="40" rx="100" ry="16" fill="#dba56b"/>`;

/**
 * The seat reaches down to 16 + 26 = 42, over the legs' tops at 36, so no gap shows between them.
 */
const stool = `${shadow(60, 102, 50, 7)}
<rect x="22" y="36" width="14" height="66" rx="4" fill="${WOOD_DARK}" stroke="${OUTLINE}" stroke-width="3"/>
<rect x="84" y="36" width="14" height="66" rx="4" fill="${WOOD_DARK}" stroke="${OUTLINE}" stroke-width="3"/>
<rect x="8" y="16" width="104" height="26" rx="10" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="4"/>`;

/**
 * One book per colour in each row, 29 pixels apart. The sixth ends at 24 + 5 * 29 + 24 = 193,
 * inside the shelf's back, which ends at 202; a seventh would end at 222, outside the picture. Odd
 * books start 8 higher and are 8 taller, so the whole row stands on one line at y + 58.
 */
const bookColours = ['#e8475f', '#3b8fd9', '#f2c230', '#55b26a', '#9a6ad6', '#f08a3c'];
const books = (y: number) =>
  bookColours
    .map((c, i) => `<rect x="${24 + i * 29}" y="${y - (i % 2) * 8}" width="24" height="${58 + (i % 2) * 8}" rx="3" fill="${c}"/>`)
    .join('');
/**
 * Rows and boards are both 88 apart and must move together: books(36) ends at 94, just above the
 * board at 96, and books(124) ends at 182, above the board at 184.
 */
const shelf = `${shadow(110, 292, 104, 8)}
<rect x="6" y="6" width="208" height="286" rx="8" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="5"/>
<rect x="18" y="18" width="184" height="262" rx="4" fill="#a8683a"/>
${books(36)}${books(124)}${books(212)}
<rect x="18" y="96" width="184" height="10" fill="${WOOD}"/><rect x="18" y="184" width="184" height="10" fill="${WOOD}"/>`;

const vase = (colour: string, light: string) => `${shadow(40, 124, 30, 6)}
<path d="M28 12 L52 12 L50 30 Q76 56 66 96 Q60 122 40 122 Q20 122 14 96 Q4 56 30 30 Z" fill="${colour}" stroke="${OUTLINE}" stroke-width="4"/>
<path d="M24 60 Q40 70 56 60" stroke="${light}" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M40 12 Q34 -2 26 4 M40 12 Q48 -4 56 4" stroke="#55b26a" stroke-width="4" fill="none"/>`;

/** The windmill with its four blades turned by the angle. */
const windmill = (angle: number) => `${shadow(80, 248, 50, 9)}
<path d="M64 250 L72 96 L88 96 L96 250 Z" fill="#f4efe6" stroke="${OUTLINE}" stroke-width="4"/>
<rect x="70" y="150" width="20" height="30" rx="4" fill="#3b8fd9"/>
<g transform="rotate(${angle} 80 90)">
${[0, 90, 180, 270].map((a) => `<path transform="rotate(${a} 80 90)" d="M80 90 L71 22 Q80 14 89 22 Z" fill="${a % 180 === 0 ? '#e8475f' : '#f2c230'}" stroke="${OUTLINE}" stroke-width="3"/>`).join('')}
</g>
<circle cx="80" cy="90" r="9" fill="${WOOD_DARK}" stroke="${OUTLINE}" stroke-width="3"/>`;

/** A plaid carpet in two colours. */
const plaid = `<rect x="6" y="6" width="348" height="148" rx="16" fill="#e2f0d9" stroke="#7aa36a" stroke-width="6"/>
${[60, 120, 180, 240, 300].map((x) => `<rect x="${x - 8}" y="6" width="16" height="148" fill="#7aa36a" opacity="0.45"/>`).join('')}
${[50, 110].map((y) => `<rect x="6" y="${y - 8}" width="348" height="16" fill="#7aa36a" opacity="0.45"/>`).join('')}`;

/**
 * Three ellipses, largest first, so each leaves a ring of the one before it showing; the outer
 * colour returns in the middle.
 */
const roundCarpet = (outer: string, inner: string) => `<ellipse cx="150" cy="70" rx="146" ry="66" fill="${outer}"/>
<ellipse cx="150" cy="70" rx="112" ry="48" fill="${inner}"/><ellipse cx="150" cy="70" rx="70" ry="28" fill="${outer}"/>`;

/**
 * This one has no ground shadow. The cord is painted before the frame, which covers its lower
 * ends, and the scene is inset 12 pixels from the frame's edge.
 */
const painting = `<path d="M60 12 L80 2 L100 12" stroke="${OUTLINE}" stroke-width="3" fill="none"/>
<rect x="6" y="10" width="148" height="114" rx="6" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="4"/>
<rect x="18" y="22" width="124" height="90" fill="#bfe6fa"/>
<path d="M18 112 L18 90 Q70 70 142 92 L142 112 Z" fill="#8fd66d"/>
<path d="M62 84 L66 56 L78 68 L90 68 L102 56 L106 84 Q84 100 62 84 Z" fill="#f08a3c"/>
<circle cx="76" cy="76" r="3" fill="${OUTLINE}"/><circle cx="92" cy="76" r="3" fill="${OUTLINE}"/>
<circle cx="124" cy="40" r="10" fill="#f2c230"/>`;

/** The clock with its pendulum swung by the angle. */
const clock = (angle: number) => `<rect x="14" y="6" width="72" height="228" rx="12" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="4"/>
<circle cx="50" cy="52" r="30" fill="#fffaf0" stroke="${OUTLINE}" stroke-width="4"/>
<path d="M50 52 L50 32 M50 52 L64 58" stroke="${OUTLINE}" stroke-width="4" stroke-linecap="round"/>
<rect x="26" y="96" width="48" height="126" rx="6" fill="#a8683a"/>
<g transform="rotate(${angle} 50 100)"><path d="M50 100 L50 180" stroke="#f2c230" stroke-width="4"/><circle cx="50" cy="188" r="14" fill="#f2c230" stroke="${OUTLINE}" stroke-width="3"/></g>`;

/**
 * The roof's base at 156 overlaps the walls' top at 140, so the roof must follow the walls. Door,
 * walls and shadow centre all meet the ground at 326.
 */
const catHouse = `${shadow(180, 326, 160, 14)}
<rect x="40" y="140" width="280" height="186" rx="10" fill="#f4c78a" stroke="${OUTLINE}" stroke-width="5"/>
<path d="M16 156 L180 24 L344 156 Z" fill="#e8475f" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/>
<path d="M140 326 L140 250 Q180 200 220 250 L220 326 Z" fill="#5b3a1e"/>
<path d="M156 206 L162 186 L172 198 L188 198 L198 186 L204 206 Z" fill="#f08a3c"/>
<circle cx="180" cy="110" r="22" fill="#fffaf0" stroke="${OUTLINE}" stroke-width="4"/>
<path d="M168 110 Q180 122 192 110" stroke="${OUTLINE}" stroke-width="3" fill="none"/>
<rect x="66" y="190" width="50" height="44" rx="6" fill="#bfe6fa" stroke="${OUTLINE}" stroke-width="4"/>
<rect x="244" y="190" width="50" height="44" rx="6" fill="#bfe6fa" stroke="${OUTLINE}" stroke-width="4"/>`;

/**
 * Width and height are one frame's, so adding a frame needs no other number changed here, though
 * the tile set beside the picture must agree. The windmill stops at 135 because 180 would repeat
 * the first frame, while 90 differs from it by having the two blade colours swapped. The clock
 * lists 0 twice so that the pendulum passes the middle on the way back too, before the loop
 * returns to -14.
 */
const items: Item[] = [
  { name: '11001_1', width: 300, height: 170, frames: [bench] },
  { name: '11002_1', width: 140, height: 220, frames: [sapling] },
  { name: '11003_1', width: 280, height: 150, frames: [pool] },
  { name: '11010_1', width: 280, height: 200, frames: [table] },
  { name: '11011_1', width: 120, height: 110, frames: [stool] },
  { name: '11012_1', width: 220, height: 300, frames: [shelf] },
  { name: '11020_1', width: 80, height: 130, frames: [vase('#3b8fd9', '#bfe6fa')] },
  { name: '11020_2', width: 80, height: 130, frames: [vase('#e8475f', '#ffd0d8')] },
  { name: '11021_1', width: 160, height: 260, frames: [0, 45, 90, 135].map(windmill) },
  { name: '11030_1', width: 360, height: 160, frames: [plaid] },
  { name: '11031_1', width: 300, height: 140, frames: [roundCarpet('#f2c230', '#f08a3c')] },
  { name: '11031_2', width: 300, height: 140, frames: [roundCarpet('#9a6ad6', '#c9b3f0')] },
  { name: '11040_1', width: 160, height: 130, frames: [painting] },
  { name: '11041_1', width: 100, height: 240, frames: [-14, 0, 14, 0].map(clock) },
  { name: '11999_1', width: 360, height: 340, frames: [catHouse] },
];

/**
 * Turns each item into one strip. The windmill, four frames of 160 by 260, becomes a picture of
 * 640 by 260 with its frames starting at 0, 160, 320 and 480.
 */
const pictures: SvgPicture[] = items.map((item) => {
  const width = item.width * item.frames.length;
  // Each drawing keeps its own coordinates from 0 and is only shifted into place. The group does
  // not clip, so anything drawn past the frame's width would show in the neighbouring frame.
  const body = item.frames.map((frame, i) => `<g transform="translate(${i * item.width} 0)">${frame}</g>`).join('');
  return { svg: svg(width, item.height, body), out: `${FOLDER}/${item.name}.png`, width, height: item.height };
});

// Awaited at the top level, so a failed drawing ends the script with an error instead of passing
// unnoticed.
await drawSvgPictures(root, pictures);
