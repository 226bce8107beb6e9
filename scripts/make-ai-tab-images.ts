// Draws the AI tab's pictures from our own SVG art with the Chromium on PATH: the fourteen
// room icons under "ai/", the two extra robot heads "ai/head/travel-1.png" and "pet-1.png",
// the lab's "broadcast_v1.png" and "grammarmind.png", the nine frames of the Ottila card
// (a girl who speaks, then smiles) and the ten frames of the race banner (boats that row
// along a river). Run once with `npx tsx scripts/make-ai-tab-images.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

/**
 * The parent of the script's own folder, so the result is the same whatever directory the command
 * is started from. The "out" paths below are relative to it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Sets only a viewBox, no width or height, so the art is in its own units and the pixel size comes
 * from the picture list. The body goes in as it is, so a literal "&" or "<" in its text must
 * already be escaped.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const INK = '#373737';

/** A round tile of colour with a simple drawing on it, as every room icon is. */
const icon = (bg: string, art: string) => svg(64, 64, `<rect width="64" height="64" rx="16" fill="${bg}"/>${art}`);
/**
 * "fill" must be "none" because SVG fills a path with black by default, which would turn an open
 * curve such as a smile into a solid shape. The round caps add half the width beyond both ends of
 * a line.
 */
const stroke = (d: string, color = INK, width = 3.5) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The keys are output file names, extension included, so renaming a key renames the picture. The
 * entries are built while the module loads, so the constants and helpers they use have to stand
 * above.
 */
const ROOM_ICONS: Record<string, string> = {
  // a light bulb: grammar, analysed
  'innovation.png': icon(
    '#FFF1A8',
    `<circle cx="32" cy="27" r="12" fill="#FFC542"/>${stroke('M26 40 h12 M27 46 h10 M32 15 v-5 M18 20 l-4 -3 M46 20 l4 -3')}`,
  ),
  // a tick in a box: the right usage
  'correct-2.png': icon(
    '#D9F2C7',
    `<rect x="14" y="14" width="36" height="36" rx="8" fill="#77CA3E"/>${stroke('M22 33 l7 7 l14 -16', '#fff', 4.5)}`,
  ),
  // two speech bubbles, Chinese first
  'translation-1.png': icon(
    '#D6E4FF',
    `<rect x="10" y="12" width="28" height="20" rx="6" fill="#5C7CFA"/><text x="24" y="27" font-size="13" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">中</text><rect x="26" y="32" width="28" height="20" rx="6" fill="#fff" stroke="#5C7CFA" stroke-width="2"/><text x="40" y="47" font-size="13" font-weight="bold" fill="#5C7CFA" text-anchor="middle" font-family="sans-serif">A</text>`,
  ),
  // two speech bubbles, the foreign language first
  'translation-2.png': icon(
    '#CDEAE3',
    `<rect x="10" y="12" width="28" height="20" rx="6" fill="#3FA796"/><text x="24" y="27" font-size="13" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">A</text><rect x="26" y="32" width="28" height="20" rx="6" fill="#fff" stroke="#3FA796" stroke-width="2"/><text x="40" y="47" font-size="13" font-weight="bold" fill="#3FA796" text-anchor="middle" font-family="sans-serif">中</text>`,
  ),
  'flight-ticket.png': icon('#BFE3EE', `<path d="M12 36 l40 -14 l-4 8 l-14 6 l-4 12 l-5 2 l1 -11 l-10 3 l-3 5 l-3 1 z" fill="#4FB8D7"/>`),
  'pet.png': icon(
    '#FDE2B8',
    `<ellipse cx="32" cy="40" rx="11" ry="9" fill="#F0941F"/><circle cx="19" cy="27" r="5" fill="#F0941F"/><circle cx="28" cy="20" r="5" fill="#F0941F"/><circle cx="38" cy="20" r="5" fill="#F0941F"/><circle cx="46" cy="27" r="5" fill="#F0941F"/>`,
  ),
  'heart.png': icon(
    '#F8CFD6',
    `<path d="M32 50 C14 38 12 26 20 20 C26 16 31 20 32 24 C33 20 38 16 44 20 C52 26 50 38 32 50 Z" fill="#ED4961"/>`,
  ),
  'agent.png': icon(
    '#E3D7F5',
    `<rect x="14" y="24" width="36" height="24" rx="5" fill="#8E6CC9"/>${stroke('M26 24 v-5 h12 v5', '#8E6CC9')}<rect x="29" y="32" width="6" height="6" rx="1.5" fill="#fff"/>`,
  ),
  'book.png': icon(
    '#F5D9C4',
    `<path d="M12 18 q10 -4 20 2 v28 q-10 -6 -20 -2 z" fill="#B5563C"/><path d="M52 18 q-10 -4 -20 2 v28 q10 -6 20 -2 z" fill="#D9825F"/>`,
  ),
  'tree-hole-v1.jpg': icon(
    '#D9F2C7',
    `<rect x="26" y="30" width="12" height="22" rx="3" fill="#8B5A3C"/><circle cx="32" cy="24" r="15" fill="#3FA796"/><ellipse cx="32" cy="44" rx="3.5" ry="4.5" fill="#3A2E2A"/>`,
  ),
  'translate-v1.png': icon(
    '#D6E4FF',
    `<text x="21" y="30" font-size="16" font-weight="bold" fill="#5C7CFA" text-anchor="middle" font-family="sans-serif">文</text><text x="43" y="50" font-size="17" font-weight="bold" fill="${INK}" text-anchor="middle" font-family="sans-serif">A</text>${stroke('M34 18 h10 l-3 -3 M44 18 l-3 3 M30 46 h-10 l3 3 M20 46 l3 -3', '#5C7CFA', 2.5)}`,
  ),
  'office.png': icon(
    '#EAEAEA',
    `<rect x="12" y="16" width="40" height="26" rx="4" fill="#6B6B6B"/><rect x="16" y="20" width="32" height="18" rx="2" fill="#BFE3EE"/><rect x="26" y="44" width="12" height="4" fill="#6B6B6B"/><rect x="20" y="48" width="24" height="3" rx="1.5" fill="#6B6B6B"/>`,
  ),
  'appointment.png': icon(
    '#FFD9A0',
    `<rect x="14" y="16" width="36" height="34" rx="6" fill="#fff" stroke="#F0941F" stroke-width="3"/><rect x="14" y="16" width="36" height="9" rx="4" fill="#F0941F"/><circle cx="25" cy="35" r="3" fill="#F0941F"/><circle cx="39" cy="35" r="3" fill="#F0941F"/><circle cx="25" cy="43" r="3" fill="#F0941F"/>`,
  ),
  'creator.png': icon(
    '#E3D7F5',
    `<path d="M18 46 l4 -12 l20 -20 l8 8 l-20 20 z" fill="#8E6CC9"/><path d="M18 46 l4 -12 l8 8 z" fill="#FFC542"/>${stroke('M14 52 h36', '#8E6CC9', 3)}`,
  ),
};

/** A robot head in the manner of the others, for the travel and pet rooms. */
const travelHead = svg(
  120,
  120,
  `<rect width="120" height="120" fill="#BFE3EE"/><path d="M30 44 q30 -26 60 0 z" fill="#F0941F"/><rect x="24" y="42" width="72" height="6" rx="3" fill="#B5563C"/><ellipse cx="60" cy="68" rx="24" ry="24" fill="#FBD9C0"/><circle cx="51" cy="66" r="3" fill="#3A2E2A"/><circle cx="69" cy="66" r="3" fill="#3A2E2A"/>${stroke('M53 78 q7 6 14 0', '#7A3B2E', 3)}<path d="M22 120 q4 -28 38 -30 q34 2 38 30 z" fill="#4FB8D7"/>`,
);
/**
 * Later shapes cover earlier ones: the ears come before the head so that its circle hides their
 * inner edges, and the nose comes after the muzzle.
 */
const petHead = svg(
  120,
  120,
  `<rect width="120" height="120" fill="#FDE2B8"/><ellipse cx="34" cy="58" rx="10" ry="20" fill="#8B5A3C"/><ellipse cx="86" cy="58" rx="10" ry="20" fill="#8B5A3C"/><circle cx="60" cy="62" r="30" fill="#D9A066"/><ellipse cx="60" cy="76" rx="15" ry="11" fill="#FBE3C4"/><circle cx="49" cy="58" r="4.5" fill="#2E2A28"/><circle cx="71" cy="58" r="4.5" fill="#2E2A28"/><ellipse cx="60" cy="71" rx="5" ry="3.5" fill="#2E2A28"/>${stroke('M55 79 q5 4 10 0', '#2E2A28', 2.5)}<path d="M24 120 q6 -24 36 -24 q30 0 36 24 z" fill="#D9A066"/>`,
);

/** The lab tiles: a microphone with sound waves, and a tree of grammar nodes. */
const broadcast = svg(
  300,
  172,
  `<rect width="300" height="172" fill="#FDE2B8"/><circle cx="240" cy="40" r="50" fill="#FFC542" opacity="0.5"/><rect x="128" y="34" width="44" height="70" rx="22" fill="${INK}"/><rect x="136" y="44" width="28" height="6" rx="3" fill="#fff" opacity="0.5"/>${stroke('M114 80 q0 36 36 36 q36 0 36 -36 M150 116 v22 M128 140 h44', INK, 6)}${stroke('M92 62 q-10 20 0 40 M72 52 q-18 30 0 60 M208 62 q10 20 0 40 M228 52 q18 30 0 60', '#F0941F', 6)}`,
);
/**
 * The links are drawn first so that the title box and the circles hide their ends. The circles'
 * centres repeat the end points in the path, for example 80,96 and 52,140, so a node and its links
 * must be moved together.
 */
const grammarMind = svg(
  300,
  172,
  `<rect width="300" height="172" fill="#D9F2C7"/>${stroke('M150 46 L80 96 M150 46 L150 110 M150 46 L220 96 M80 96 L52 140 M80 96 L108 140 M220 96 L248 140', '#3FA796', 4)}<rect x="112" y="26" width="76" height="34" rx="10" fill="#3FA796"/><text x="150" y="49" font-size="16" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">Grammar</text>${[
    [80, 96, '#77CA3E'],
    [150, 110, '#FFC542'],
    [220, 96, '#4FB8D7'],
    [52, 140, '#ED4961'],
    [108, 140, '#8E6CC9'],
    [248, 140, '#F0941F'],
  ]
    .map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="13" fill="${c}" stroke="#fff" stroke-width="3"/>`)
    .join('')}`,
);

/** Frame n of the Ottila card: her mouth opens and closes as she speaks, the last frame a smile with a wave. */
function ottila(n: number): string {
  // Frames count from 1, so frame 7 reads index 6 and gets 10, the widest mouth. The table covers
  // frames 1 to 8 only; a frame beyond 9 would read undefined and put NaN into the ellipse, which
  // the "!" merely hides from the type checker.
  const open = n === 9 ? 0 : [2, 6, 9, 5, 2, 7, 10, 4][n - 1]!;
  // The added 1 keeps the mouth visible at its smallest: an opening of 2 gives a radius of 2, and
  // 10 gives 6.
  const mouth =
    n === 9 ? stroke('M112 96 q8 8 16 0', '#7A3B2E', 3) : `<ellipse cx="120" cy="97" rx="6" ry="${open / 2 + 1}" fill="#7A3B2E"/>`;
  // The remainder repeats every three frames: the arcs are raised by 2, 4, then 0 units. Both get
  // the same offset, so they stay centred on one height, 78 in frame 1.
  const waves = n === 9 ? '' : stroke(`M160 ${70 - (n % 3) * 2} q8 10 0 20 M172 ${64 - (n % 3) * 2} q12 16 0 32`, '#4FB8D7', 3);
  const hand = n === 9 ? `<ellipse cx="74" cy="104" rx="9" ry="11" fill="#FBD9C0"/>` : '';
  // What stands before the mouth is the same in all the frames, so the girl holds still while the
  // last three parts change. Those come last to lie on top, and an empty string adds nothing.
  return svg(
    240,
    150,
    `<rect width="240" height="150" fill="#EAF4FF"/><circle cx="36" cy="30" r="12" fill="#FFC542" opacity="0.6"/><path d="M72 150 q6 -36 48 -38 q42 2 48 38 z" fill="#5C7CFA"/><path d="M88 86 q-4 -48 32 -50 q36 2 32 50 q0 22 -6 30 h-52 q-6 -8 -6 -30 z" fill="#5B3A29"/><ellipse cx="120" cy="82" rx="25" ry="28" fill="#FBD9C0"/><path d="M96 72 q6 -26 28 -24 q20 4 22 22 q-20 -10 -50 2 z" fill="#5B3A29"/><circle cx="110" cy="82" r="3.4" fill="#3A2E2A"/><circle cx="130" cy="82" r="3.4" fill="#3A2E2A"/><ellipse cx="103" cy="92" rx="5" ry="3" fill="#FF9A8B" opacity="0.7"/><ellipse cx="137" cy="92" rx="5" ry="3" fill="#FF9A8B" opacity="0.7"/>${mouth}${waves}${hand}`,
  );
}

/** Frame n of the race banner: two boats row along, the water and the paddles moving with the frame. */
function dragonBoat(n: number): string {
  // Runs from 0 in frame 1 to 0.9 in frame 10. It stops short of 1 because a full turn would draw
  // the waves and the paddles just as in frame 1.
  const phase = (n - 1) / 10;
  const waves = [0, 1, 2]
    .map((row) => {
      const y = 84 + row * 14;
      // Moves a row 6 units right per frame and keeps its start between -60 and 0, so the left
      // edge is always covered. For row 1 in frame 4: 18 + 20 = 38, less 60 is -22. Since 60 is
      // two whole wavelengths, the wrap back doesn't show; row * 20 keeps the crests of the three
      // rows out of line.
      const shift = ((phase * 60 + row * 20) % 60) - 60;
      let d = `M${shift} ${y}`;
      // One pass adds one wave of 30 units, the same as the step of x, so x tracks where the line
      // has got to. The limit of 680 carries it past the right edge at 650.
      for (let x = shift; x < 680; x += 30) d += ` q7.5 -5 15 0 q7.5 5 15 0`;
      return stroke(d, '#fff', 2.5);
    })
    .join('');
  // x and y place the hull, which reaches from y - 6 to y + 6. "head" colours the rowers; the
  // round prow takes the hull's colour from "body".
  const boat = (x: number, y: number, body: string, head: string) => {
    // One full swing over the ten frames: 0 in frame 1, about 5.7 in frames 3 and 4, 0 again in
    // frame 6 and about -5.7 in frames 8 and 9.
    const dip = Math.sin(phase * Math.PI * 2) * 6;
    // The lower end lies between about 4 and 16 units left of the grip, so the paddles always
    // slant backwards as the boat moves right. They share one dip and so stay parallel.
    const paddles = [0, 1, 2, 3, 4].map((k) => stroke(`M${x + 40 + k * 30} ${y - 6} l${-10 + dip} 22`, '#8B5A3C', 3)).join('');
    // Uses the same 40 + k * 30 spacing as the paddles, so change both together. Neighbours bob in
    // opposite directions, by at most about 2 units.
    const rowers = [0, 1, 2, 3, 4]
      .map((k) => `<circle cx="${x + 40 + k * 30}" cy="${y - 12 + (k % 2 === 0 ? dip / 3 : -dip / 3)}" r="6" fill="${head}"/>`)
      .join('');
    // The order gives depth: the hull covers the rowers from below, and the paddles pass in front
    // of it.
    return `${rowers}<path d="M${x} ${y - 6} h190 q20 0 30 -14 l6 4 q-8 22 -36 22 h-180 q-14 0 -18 -12 z" fill="${body}"/><circle cx="${x + 214}" cy="${y - 20}" r="9" fill="${body}"/><circle cx="${x + 217}" cy="${y - 22}" r="2" fill="#fff"/>${paddles}`;
  };
  // Grows steadily from 20 to 47, 3 units a frame, and does not swing back as the dip does. The
  // second boat takes 0.6 of it, so the first gains 1.2 units a frame, yet its prow stays behind
  // the other's stern.
  const lead = 20 + phase * 30;
  // Painted from back to front: water, sky, sun, hills, waves, boats. The four hill curves add up
  // to 650, the full width, so the closing "h-650" returns to the left edge.
  return svg(
    650,
    120,
    `<rect width="650" height="120" fill="#9ED8F0"/><rect y="0" width="650" height="56" fill="#D6F0FF"/><circle cx="590" cy="26" r="16" fill="#FFC542"/><path d="M0 56 q80 -26 160 0 q80 -22 170 0 q90 -28 180 0 q70 -20 140 0 v8 h-650 z" fill="#77CA3E"/>${waves}${boat(60 + lead, 82, '#ED4961', '#FFC542')}${boat(330 + lead * 0.6, 108, '#F0941F', '#5C7CFA')}`,
  );
}

/**
 * The 64-unit icons come out at 96 pixels, one and a half per unit. Both are square, so nothing is
 * stretched or padded.
 */
const pictures: SvgPicture[] = Object.entries(ROOM_ICONS).map(([name, art]) => ({
  svg: art,
  out: `public/assets/images/app/ai/${name}`,
  width: 96,
  height: 96,
}));
pictures.push({ svg: travelHead, out: 'public/assets/images/app/ai/head/travel-1.png', width: 120, height: 120 });
pictures.push({ svg: petHead, out: 'public/assets/images/app/ai/head/pet-1.png', width: 120, height: 120 });
// Width and height repeat the viewBox of the drawing; change them together to keep the
// proportions.
pictures.push({ svg: broadcast, out: 'public/assets/images/app/broadcast_v1.png', width: 300, height: 172 });
pictures.push({ svg: grammarMind, out: 'public/assets/images/app/grammarmind.png', width: 300, height: 172 });
// The bound is tied to ottila, which treats frame 9 as the smile and has mouth sizes for the eight
// before it.
for (let n = 1; n <= 9; n++)
  pictures.push({ svg: ottila(n), out: `public/assets/images/animation/ai-home-ottila/${n}.png`, width: 240, height: 150 });
// Ten matches the divisor of the phase in dragonBoat; with another count the motion would no
// longer fill exactly one cycle.
for (let n = 1; n <= 10; n++)
  pictures.push({ svg: dragonBoat(n), out: `public/assets/images/animation/dragonboat/赛龙舟封面${n}.png`, width: 650, height: 120 });
// Runs once the list is complete. Being awaited at the top level, a failure here ends the script
// with an error.
await drawSvgPictures(root, pictures);
