// Draws the avatar collection's pictures from our own SVG art with the Chromium on PATH: the
// stand-in's shop avatars and its one unique avatar (on the content host), and the avatar
// dialog's "Tovra头像" icon "avatar-cat-2.jpg". Each is a cat's face on a round-cornered card,
// its fur, patches and trimmings varied. Run once with `npx tsx scripts/make-avatar-images.ts`;
// the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Cat {
  background: string;
  fur: string;
  /** Inner ears and nose. */
  pink: string;
  /** A patch over one eye and ear, if any. */
  patch?: string;
  /** Forehead stripes, if any. */
  stripes?: string;
  eyes: string;
  /** Something worn on top. */
  crown?: boolean;
  /** Stars around the face. */
  stars?: boolean;
}

function catSvg(cat: Cat): string {
  const patch = cat.patch
    ? `<path d="M44 40 L58 78 Q70 96 92 92 Q96 70 84 58 Z" fill="${cat.patch}"/><circle cx="76" cy="104" r="20" fill="${cat.patch}"/>`
    : '';
  const stripes = cat.stripes
    ? `<g stroke="${cat.stripes}" stroke-width="6" stroke-linecap="round"><path d="M90 68 L90 84"/><path d="M78 70 L82 84"/><path d="M102 70 L98 84"/></g>` +
      `<g stroke="${cat.stripes}" stroke-width="5" stroke-linecap="round"><path d="M38 118 L52 120"/><path d="M128 120 L142 118"/></g>`
    : '';
  const crown = cat.crown
    ? `<path d="M60 46 L66 18 L80 36 L90 12 L100 36 L114 18 L120 46 Z" fill="#f2c230" stroke="#c9931a" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="90" cy="30" r="4" fill="#e8475f"/>`
    : '';
  const stars = cat.stars
    ? [
        'M26 30 l4 9 9 1 -7 6 2 9 -8 -5 -8 5 2 -9 -7 -6 9 -1 z',
        'M150 140 l3 7 7 1 -5 5 1 7 -6 -4 -6 4 1 -7 -5 -5 7 -1 z',
        'M152 26 l2 5 5 1 -4 3 1 5 -4 -3 -4 3 1 -5 -4 -3 5 -1 z',
      ]
        .map((d) => `<path d="${d}" fill="#ffe27a"/>`)
        .join('')
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 180">
<rect width="180" height="180" rx="28" fill="${cat.background}"/>
${stars}
<path d="M34 86 L42 30 L82 58 Z" fill="${cat.fur}"/><path d="M146 86 L138 30 L98 58 Z" fill="${cat.fur}"/>
<path d="M44 72 L48 44 L70 60 Z" fill="${cat.pink}"/><path d="M136 72 L132 44 L110 60 Z" fill="${cat.pink}"/>
<ellipse cx="90" cy="108" rx="60" ry="52" fill="${cat.fur}"/>
${patch}
${stripes}
${crown}
<ellipse cx="68" cy="104" rx="9" ry="11" fill="${cat.eyes}"/><ellipse cx="112" cy="104" rx="9" ry="11" fill="${cat.eyes}"/>
<circle cx="71" cy="100" r="3.5" fill="#fff"/><circle cx="115" cy="100" r="3.5" fill="#fff"/>
<path d="M84 122 L96 122 L90 129 Z" fill="${cat.pink}"/>
<path d="M90 129 Q84 138 76 134 M90 129 Q96 138 104 134" stroke="#4a3a34" stroke-width="3" fill="none" stroke-linecap="round"/>
<g stroke="#4a3a34" stroke-width="2" stroke-linecap="round" opacity="0.6"><path d="M46 124 L22 120"/><path d="M46 132 L24 136"/><path d="M134 124 L158 120"/><path d="M134 132 L156 136"/></g>
</svg>`;
}

const SHOP: Record<string, Cat> = {
  'orange-cat': { background: '#fde6c8', fur: '#f29b42', pink: '#f7b9a8', stripes: '#d8772a', eyes: '#3b2a20' },
  'cow-cat': { background: '#dfeaf5', fur: '#ffffff', pink: '#f6b3b3', patch: '#2f2f35', eyes: '#2a2a2a' },
  'blue-cat': { background: '#e3e6f7', fur: '#8c97ad', pink: '#d9a5b3', eyes: '#e0a526' },
  'calico-cat': { background: '#fbe3e3', fur: '#fbf4ea', pink: '#f4a9a9', patch: '#e58a3c', eyes: '#3a2b22' },
  'black-cat': { background: '#e8e1f4', fur: '#35333d', pink: '#c9838f', eyes: '#f4d03f' },
  'tabby-cat': { background: '#e6efdc', fur: '#b08c64', pink: '#e3a99a', stripes: '#6d533a', eyes: '#2f3b22' },
  'white-cat': { background: '#dff3f1', fur: '#fbfbfb', pink: '#f5b7c0', eyes: '#4aa3d8' },
  'crown-cat': { background: '#fff2c4', fur: '#f6c17a', pink: '#f2a8a0', crown: true, eyes: '#3b2a20' },
};

const pictures: SvgPicture[] = Object.entries(SHOP).map(([name, cat]) => ({
  svg: catSvg(cat),
  out: `devserver/data/content/tovra/avatars/shop/${name}.png`,
  width: 180,
  height: 180,
}));
pictures.push({
  svg: catSvg({ background: '#27306b', fur: '#5b6fd6', pink: '#f0a7c8', stripes: '#3a49a8', eyes: '#ffe27a', stars: true }),
  out: 'devserver/data/content/tovra/avatars/unique-star-cat.png',
  width: 180,
  height: 180,
});
pictures.push({
  svg: catSvg({ background: '#ffe9d6', fur: '#f29b42', pink: '#f7b9a8', stripes: '#d8772a', eyes: '#3b2a20' }),
  out: 'public/assets/images/app/avatar-cat-2.jpg',
  width: 120,
  height: 120,
});
await drawSvgPictures(root, pictures);
