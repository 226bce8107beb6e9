// Draws the head pictures of the stand-in's made-up learners (the board writers, the rankings'
// rows) from our own SVG art with the Chromium on PATH: twelve animal faces on round-cornered
// cards, each its own animal, colours and trimmings. They are shown up to 80 wide (a learner's
// page), so they are drawn 240 wide. Run once with `npx tsx scripts/make-writer-avatars.ts`;
// the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Ears = 'round' | 'pointy' | 'long' | 'none';

interface Face {
  background: string;
  fur: string;
  /** Muzzle and inner ears. */
  light: string;
  ears: Ears;
  /** Eye patches (a panda), if any. */
  patches?: string;
  /** Round glasses, if any. */
  glasses?: boolean;
  /** A small beak instead of a nose and mouth (a bird). */
  beak?: string;
  /** A knitted hat, if any. */
  hat?: string;
  /** Blushing cheeks, if any. */
  cheeks?: string;
}

function ears(face: Face): string {
  switch (face.ears) {
    case 'round':
      return `<circle cx="48" cy="50" r="22" fill="${face.fur}"/><circle cx="132" cy="50" r="22" fill="${face.fur}"/><circle cx="48" cy="50" r="11" fill="${face.light}"/><circle cx="132" cy="50" r="11" fill="${face.light}"/>`;
    case 'pointy':
      return `<path d="M34 84 L46 26 L84 60 Z" fill="${face.fur}"/><path d="M146 84 L134 26 L96 60 Z" fill="${face.fur}"/><path d="M46 70 L50 42 L70 60 Z" fill="${face.light}"/><path d="M134 70 L130 42 L110 60 Z" fill="${face.light}"/>`;
    case 'long':
      return `<ellipse cx="66" cy="36" rx="13" ry="34" fill="${face.fur}"/><ellipse cx="114" cy="36" rx="13" ry="34" fill="${face.fur}"/><ellipse cx="66" cy="38" rx="6" ry="24" fill="${face.light}"/><ellipse cx="114" cy="38" rx="6" ry="24" fill="${face.light}"/>`;
    default:
      return '';
  }
}

function faceSvg(face: Face): string {
  const patches = face.patches
    ? `<ellipse cx="70" cy="100" rx="15" ry="18" fill="${face.patches}" transform="rotate(-20 70 100)"/><ellipse cx="110" cy="100" rx="15" ry="18" fill="${face.patches}" transform="rotate(20 110 100)"/>`
    : '';
  const mouth = face.beak
    ? `<path d="M80 116 L100 116 L90 132 Z" fill="${face.beak}"/>`
    : `<ellipse cx="90" cy="124" rx="24" ry="18" fill="${face.light}"/><ellipse cx="90" cy="116" rx="8" ry="6" fill="#3b2a24"/>` +
      '<path d="M90 122 Q84 132 77 128 M90 122 Q96 132 103 128" stroke="#3b2a24" stroke-width="3" fill="none" stroke-linecap="round"/>';
  const glasses = face.glasses
    ? '<g fill="none" stroke="#2f2f35" stroke-width="4"><circle cx="70" cy="100" r="15"/><circle cx="110" cy="100" r="15"/><path d="M85 100h10"/></g>'
    : '';
  const hat = face.hat
    ? `<path d="M40 66 Q90 10 140 66 Z" fill="${face.hat}"/><rect x="36" y="60" width="108" height="14" rx="7" fill="#ffffff" opacity="0.85"/><circle cx="90" cy="22" r="10" fill="#ffffff"/>`
    : '';
  const cheeks = face.cheeks
    ? `<circle cx="56" cy="122" r="9" fill="${face.cheeks}" opacity="0.6"/><circle cx="124" cy="122" r="9" fill="${face.cheeks}" opacity="0.6"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 180">
<rect width="180" height="180" rx="28" fill="${face.background}"/>
${ears(face)}
<ellipse cx="90" cy="106" rx="58" ry="54" fill="${face.fur}"/>
${patches}${cheeks}
<circle cx="70" cy="100" r="7" fill="#2a2a2a"/><circle cx="110" cy="100" r="7" fill="#2a2a2a"/>
<circle cx="72" cy="97" r="2.5" fill="#fff"/><circle cx="112" cy="97" r="2.5" fill="#fff"/>
${glasses}${mouth}${hat}
</svg>`;
}

/** The learners' faces, numbered from 1. */
const FACES: Face[] = [
  { background: '#fde6c8', fur: '#a86b3c', light: '#e8c39a', ears: 'round', cheeks: '#f28b82' },
  { background: '#e3eefc', fur: '#f4f4f4', light: '#f7c6cf', ears: 'long' },
  { background: '#ffe9d6', fur: '#f08a3c', light: '#fff1e0', ears: 'pointy' },
  { background: '#e6f4ea', fur: '#fafafa', light: '#e8e8e8', ears: 'round', patches: '#2f2f35' },
  { background: '#efe6fb', fur: '#8d6e63', light: '#d7ccc8', ears: 'none', beak: '#f5b342', glasses: true },
  { background: '#fff5cc', fur: '#c9a06a', light: '#f3ddb9', ears: 'long', hat: '#e8475f' },
  { background: '#e0f2f1', fur: '#6d8a96', light: '#c9d6dc', ears: 'pointy', glasses: true },
  { background: '#fce4ec', fur: '#ffcc80', light: '#fff3e0', ears: 'round', hat: '#4fb8d7' },
  { background: '#e8eaf6', fur: '#37474f', light: '#90a4ae', ears: 'none', beak: '#ffb300' },
  { background: '#f1f8e9', fur: '#7cb342', light: '#dcedc8', ears: 'none', cheeks: '#ef9a9a' },
  { background: '#fff3e0', fur: '#5d4037', light: '#bcaaa4', ears: 'round', glasses: true },
  { background: '#e1f5fe', fur: '#b0bec5', light: '#eceff1', ears: 'pointy', cheeks: '#f48fb1' },
];

const pictures: SvgPicture[] = FACES.map((face, i) => ({
  svg: faceSvg(face),
  out: `devserver/data/content/tovra/avatars/learners/${i + 1}.png`,
  width: 240,
  height: 240,
}));
await drawSvgPictures(root, pictures);
