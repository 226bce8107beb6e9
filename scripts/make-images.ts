// Draws the app's raster pictures from our own SVG art with the Chromium on PATH:
// the 240-pixel logo (from the app's SVG logo), the faces of the loading, failure,
// level and login screens, the back arrow (drawn at 3x; pages show it 21 wide and tint
// it), the plain green chat bubble of the WeChat button, and the ten tab-bar icons (drawn
// at 3x of their 18 × 18 and tinted by the bar). Run once with `npx tsx scripts/make-images.ts`;
// the PNGs are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const pictures = [
  { svg: 'public/assets/images/app/logo.svg', png: 'public/assets/images/app/logo-240.png', size: 240 },
  { svg: 'scripts/art/eating.svg', png: 'public/assets/images/app/meme/eating.png', size: 210 },
  { svg: 'scripts/art/back.svg', png: 'public/assets/images/app/back.png', size: 63 },
  ...['silent', 'homework', 'coming'].map((name) => ({
    svg: `scripts/art/${name}.svg`,
    png: `public/assets/images/app/meme/${name}.png`,
    size: 210,
  })),
  { svg: 'scripts/art/weixin-logo-2.svg', png: 'public/assets/images/app/weixin-logo-2.png', size: 96 },
  ...['house-chimney', 'messages', 'journal-alt', 'chart-simple', 'user'].flatMap((name) =>
    [name, name + '_s'].map((icon) => ({ svg: `scripts/art/${icon}.svg`, png: `public/assets/images/app/${icon}.png`, size: 54 })),
  ),
];

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const p of pictures) {
    const svg = await readFile(path.join(root, p.svg), 'utf8');
    await page.setViewportSize({ width: p.size, height: p.size });
    const dataUrl = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${dataUrl}" width="${p.size}" height="${p.size}" style="display:block"></body></html>`,
    );
    await page.locator('img').screenshot({ path: path.join(root, p.png), omitBackground: true });
    console.log(p.png);
  }
} finally {
  await browser.close();
}
