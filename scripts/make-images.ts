// Draws the app's raster pictures from our own SVG art with the Chromium on PATH:
// the 240-pixel logo (from the app's SVG logo), the eating face shown by toasts and the
// loading overlay, the faces of the failure, level and login screens, the back arrow (drawn
// at 3x; pages show it 21 wide and tint it), the small icons of the word sheets and the
// search (drawn at 3x their shown width), the silent face of the not-found panel, the
// built-in avatar (a JPEG), the plain green chat bubble of the WeChat button, the picture of
// the algorithm market's and the podcast's tiles, and the ten tab-bar icons (drawn at 3x of their 18 × 18 and
// tinted by the bar); the study screen's pictures: the option button faces (nine-patches
// with a 10-wide fixed border), the speech bubble and the finished-word bubble by day and
// night (drawn at 2x), and the notebook, ranking, star and tick icons (drawn at 3x their
// shown width and tinted); the rankings' laurel wreath; the completion card's pieces (sun
// mark, board stripes, cat claw, scrolling strip, slashes, the cats banner title), the
// message dialog's cat, sofa and palette icons and its plain flag, the board page's info
// sign, and the stand-in's award pictures.
// Run once with `npx tsx scripts/make-images.ts`; the pictures are committed. Names given
// after the command draw only the pictures whose file name holds one of them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Picture {
  svg: string;
  png: string;
  size?: number;
  width?: number;
  height?: number;
  /** Pixels per unit, for a picture shown larger than its units (see `drawSvgPictures`). */
  scale?: number;
}

const pictures: Picture[] = [
  { svg: 'public/assets/images/app/logo.svg', png: 'public/assets/images/app/logo-240.png', size: 240 },
  { svg: 'scripts/art/eating.svg', png: 'public/assets/images/app/meme/eating.png', size: 210 },
  { svg: 'scripts/art/back.svg', png: 'public/assets/images/app/back.png', size: 63, scale: 3 },
  { svg: 'scripts/art/close.svg', png: 'public/assets/images/app/close.png', size: 54 },
  { svg: 'scripts/art/search.svg', png: 'public/assets/images/app/search.png', size: 36 },
  { svg: 'scripts/art/play-thin.svg', png: 'public/assets/images/app/play-thin.png', size: 75 },
  { svg: 'scripts/art/star_v2.svg', png: 'public/assets/images/app/star_v2.png', size: 75 },
  { svg: 'scripts/art/star_v2_full.svg', png: 'public/assets/images/app/star_v2_full.png', size: 75 },
  { svg: 'scripts/art/ai.svg', png: 'public/assets/images/app/ai.png', size: 60, scale: 1.1 },
  { svg: 'scripts/art/silent.svg', png: 'public/assets/images/app/meme/silent.png', size: 210 },
  { svg: 'scripts/art/avatar-girl.svg', png: 'public/assets/images/app/avatar-girl-ottila.jpg', size: 240, scale: 1.5 },
  ...['homework', 'coming'].map((name) => ({
    svg: `scripts/art/${name}.svg`,
    png: `public/assets/images/app/meme/${name}.png`,
    size: 210,
  })),
  { svg: 'scripts/art/memoryCurve.svg', png: 'public/assets/images/app/memoryCurve.png', size: 240 },
  { svg: 'scripts/art/broadcast_v1.svg', png: 'public/assets/images/app/broadcast_v1.png', size: 240 },
  { svg: 'scripts/art/weixin-logo-2.svg', png: 'public/assets/images/app/weixin-logo-2.png', size: 96 },
  ...['house-chimney', 'messages', 'journal-alt', 'chart-simple', 'user'].flatMap((name) =>
    [name, name + '_s'].map((icon) => ({ svg: `scripts/art/${icon}.svg`, png: `public/assets/images/app/${icon}.png`, size: 54 })),
  ),
  ...['select-trans', 'select-trans-night', 'learn-cat-yellow-button-bg'].map((name) => ({
    svg: `scripts/art/${name}.svg`,
    png: `public/assets/images/app/${name}.png`,
    width: 200,
    height: 116,
  })),
  ...['recit-word-bubble', 'recit-word-bubble-night'].map((name) => ({
    svg: `scripts/art/${name}.svg`,
    png: `public/assets/images/app/${name}.png`,
    width: 600,
    height: 240,
    scale: 1.5,
  })),
  ...['word-complete-bubble', 'word-complete-bubble-night'].map((name) => ({
    svg: `scripts/art/${name}.svg`,
    png: `public/assets/images/app/${name}.png`,
    width: 330,
    height: 140,
  })),
  { svg: 'scripts/art/note-black.svg', png: 'public/assets/images/app/note-black.png', size: 66, scale: 1.8 },
  { svg: 'scripts/art/ranking.svg', png: 'public/assets/images/app/ranking.png', size: 54, scale: 1.15 },
  // Behind the first three places of the rankings, shown 40 wide and scaled by 1.4 (drawn at 3x that), tinted gold.
  { svg: 'scripts/art/laurel-wreath.svg', png: 'public/assets/images/app/laurel-wreath.png', size: 120, scale: 1.4 },
  { svg: 'scripts/art/star.svg', png: 'public/assets/images/app/star.png', size: 90 },
  { svg: 'scripts/art/star-yellow.svg', png: 'public/assets/images/app/star-yellow.png', size: 90 },
  { svg: 'scripts/art/tick-thin.svg', png: 'public/assets/images/app/tick-thin.png', size: 54, scale: 2.2 },
  { svg: 'scripts/art/tick.svg', png: 'public/assets/images/app/tick.png', size: 60 },
  { svg: 'scripts/art/sun-mark.svg', png: 'public/assets/images/app/sun-mark.png', size: 300 },
  { svg: 'scripts/art/board-white-1.svg', png: 'public/assets/images/app/board-white-1.png', width: 240, height: 120 },
  { svg: 'scripts/art/cat-claw-1.svg', png: 'public/assets/images/app/cat-claw-1.png', size: 270, scale: 2 },
  { svg: 'scripts/art/rockzi-1.svg', png: 'public/assets/images/app/rockzi-1.png', width: 800, height: 600 },
  { svg: 'scripts/art/bar-slash-1.svg', png: 'public/assets/images/app/bar-slash-1.png', width: 1600, height: 80 },
  { svg: 'scripts/art/bar-slash-2.svg', png: 'public/assets/images/app/bar-slash-2.png', width: 200, height: 300, scale: 1.2 },
  {
    svg: 'scripts/art/bar-slash-question.svg',
    png: 'public/assets/images/app/bar-slash-question.png',
    width: 200,
    height: 300,
    scale: 1.2,
  },
  { svg: 'scripts/art/bar-mycats-1.svg', png: 'public/assets/images/app/bar-mycats-1.png', width: 1640, height: 60 },
  // The write dialog's tool row (drawn at 3x their shown 24 and tinted) and its language badge's flag.
  ...['cat-head', 'sofa', 'palette'].map((name) => ({
    svg: `scripts/art/${name}.svg`,
    png: `public/assets/images/app/${name}.png`,
    size: 72,
  })),
  { svg: 'scripts/art/flag.svg', png: 'public/assets/images/app/flag.png', size: 54 },
  // The story section's switches and study buttons (drawn at 3x their shown 20).
  ...['Magicwand-02-v1', 'sms', 'clinical_notes', 'support_agent'].map((name) => ({
    svg: `scripts/art/story/${name}.svg`,
    png: `public/assets/images/app/${name}.png`,
    size: 60,
  })),
  // The stand-in's section pictures, drawn from the SVGs beside them at 3x their 400 × 260 (a section shows them about as wide as the screen).
  ...['cat', 'city', 'forest', 'fox', 'garden', 'home', 'moon', 'mountain', 'night', 'rain', 'river', 'school', 'sea', 'snow', 'train'].map(
    (name) => ({
      svg: `devserver/data/content/tovra/stories/images/${name}.svg`,
      png: `devserver/data/content/tovra/stories/images/${name}.png`,
      width: 600,
      height: 390,
      scale: 2,
    }),
  ),
  // The board page's note on the one language a board takes (drawn at 3x its shown 14).
  { svg: 'scripts/art/info_1.svg', png: 'public/assets/images/app/info_1.png', size: 42 },
  // The stand-in's item pictures, drawn from the SVGs beside them: a browser shows a network picture only in a format it can tell from its bytes.
  ...['11001', '11002', '11003', '12001'].map((type) => ({
    svg: `devserver/data/content/tovra/game/items/${type}.svg`,
    png: `devserver/data/content/tovra/game/items/${type}.png`,
    size: 96,
  })),
  ...['cat-5', 'cat-card', 'fish', 'avatar-star'].map((name) => ({
    svg: `scripts/art/awards/${name}.svg`,
    png: `devserver/data/content/images/awards/${name}.png`,
    size: 300,
  })),
];

const only = process.argv.slice(2);
const chosen = only.length === 0 ? pictures : pictures.filter((p) => only.some((name) => path.basename(p.png).includes(name)));

await drawSvgPictures(
  root,
  await Promise.all(
    chosen.map(async (p) => ({
      svg: await readFile(path.join(root, p.svg), 'utf8'),
      out: p.png,
      width: p.width ?? p.size ?? 0,
      height: p.height ?? p.size ?? 0,
      scale: p.scale,
    })),
  ),
);
