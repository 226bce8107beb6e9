// Draws the Mine tab's pictures from our own SVG art (scripts/art/mine/) with the Chromium on
// PATH: the white menu icons that the rows tint (3x their shown width), the calendar counter's
// icon, the cat and chicken of the user card, the dragon boat of the counters card, the
// platform tiles of the share sheet, the game banners' courtyard picture and clock, the learned
// lists' default cover, the saved-videos row icon, the friends page's share, search and
// refresh icons, the learner page's hearts, cell icons and crew banner, and the stand-in's share banner of the tab. The race banner's frames are the
// AI tab's (scripts/make-ai-tab-images.ts).
// Run once with `npx tsx scripts/make-mine-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = 'public/assets/images/app/';

const pictures: { name: string; out: string; width: number; height: number; scale?: number }[] = [
  { name: 'scroll-document-story', out: app + 'scroll-document-story.png', width: 72, height: 72 },
  { name: 'three-leaf-clover', out: app + 'three-leaf-clover.png', width: 72, height: 72 },
  { name: 'settings_2', out: app + 'settings_2.png', width: 72, height: 72 },
  { name: 'daily-calendar', out: app + 'daily-calendar.png', width: 102, height: 102 },
  { name: 'cat-chicken', out: app + 'cat-chicken.png', width: 360, height: 300 },
  { name: '14001-detail', out: app + 'dragonboat/14001-detail.png', width: 192, height: 120 },
  { name: 'envelope', out: app + 'envelope.png', width: 72, height: 72 },
  // Neutral tiles of our own for the social platforms a share may be posted on: a plain glyph each.
  ...['douyin', 'xhs', 'bilibili', 'sph', 'ks', 'bjh'].map((n) => ({
    name: `${n}-logo-1`,
    out: app + `${n}-logo-1.jpg`,
    width: 120,
    height: 120,
  })),
  { name: 'cat-home-2', out: app + 'cat-home-2.jpg', width: 360, height: 240 },
  { name: 'vevirodivude-cover-1', out: app + 'vevirodivude-cover-1.jpg', width: 240, height: 320 },
  { name: 'play-alt', out: app + 'play-alt.png', width: 72, height: 72 },
  { name: 'clock', out: app + 'clock.png', width: 36, height: 36 },
  // The friends page's share and search icons and the recommendations' refresh icon.
  { name: 'share-square', out: app + 'share-square.png', width: 72, height: 72 },
  { name: 'search_thin', out: app + 'search_thin.png', width: 72, height: 72 },
  { name: 'refresh', out: app + 'refresh.png', width: 48, height: 48 },
  // The learner page: the follow button's hearts (tinted where shown), the statistic cells' icons and the crew card's banner.
  { name: 'heart_1', out: app + 'heart_1.png', width: 36, height: 36 },
  { name: 'heart_outline_1', out: app + 'heart_outline_1.png', width: 36, height: 36 },
  { name: 'icon_rank_2', out: app + 'icon_rank_2.png', width: 36, height: 36 },
  { name: 'icon_book_star_1', out: app + 'icon_book_star_1.png', width: 36, height: 36 },
  { name: 'dragon-boat-banner', out: app + 'dragon-boat-banner.jpg', width: 360, height: 240 },
  // The stand-in's share banner of the Mine tab, with its words, as wide as the tab shows it (about 370) three times over.
  { name: 'mine-share-banner', out: 'devserver/data/content/tovra/app-images/mine-share-banner.png', width: 690, height: 180, scale: 1.7 },
];

await drawSvgPictures(
  root,
  await Promise.all(
    pictures.map(async ({ name, ...p }) => ({ ...p, svg: await readFile(path.join(root, `scripts/art/mine/${name}.svg`), 'utf8') })),
  ),
);
