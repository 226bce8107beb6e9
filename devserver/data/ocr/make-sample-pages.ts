// Draws the sample pages of printed English words in Chromium (text of our own, set in
// DejaVu Sans) and writes, beside each picture, what the on-device recogniser reads in it:
// the words' boxes as the page laid them out. Also writes "camera.mjpeg", the portrait page
// at 720 × 960 as the frames of the browser tests' fake camera.
//   npx tsx devserver/data/ocr/make-sample-pages.ts
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../../e2e/browser';

const here = path.dirname(fileURLToPath(import.meta.url));

interface SamplePage {
  name: string;
  width: number;
  height: number;
  /** Lines of words; the page is laid out centred, so a tall page's words sit in its middle square. */
  lines: string[];
}

const PAGES: SamplePage[] = [
  { name: 'page-landscape', width: 1000, height: 750, lines: ['cat book water', 'tree house music', 'apple friend'] },
  { name: 'page-portrait', width: 750, height: 1000, lines: ['cat book', 'water tree', 'house music', 'apple friend'] },
  { name: 'page-square', width: 800, height: 800, lines: ['cat dog', 'bird fish', 'milk bread'] },
];

function html(page: SamplePage): string {
  const lines = page.lines.map((line) => `<div class="line">${line.split(' ').map((w) => `<span>${w}</span>`).join(' ')}</div>`);
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${page.width}px; height: ${page.height}px; background: #fff; }
    body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 28px;
           font: 600 64px 'DejaVu Sans', sans-serif; color: #111; }
    .line { white-space: pre; }
  </style></head><body>${lines.join('')}</body></html>`;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const union = (boxes: Box[]): Box => {
  const left = Math.min(...boxes.map((b) => b.left));
  const top = Math.min(...boxes.map((b) => b.top));
  const right = Math.max(...boxes.map((b) => b.left + b.width));
  const bottom = Math.max(...boxes.map((b) => b.top + b.height));
  return { left, top, width: right - left, height: bottom - top };
};

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const sample of PAGES) {
    const page = await browser.newPage({ viewport: { width: sample.width, height: sample.height } });
    await page.setContent(html(sample));
    await page.evaluate(() => document.fonts.ready);
    const lines = await page.$$eval('.line', (divs) =>
      divs.map((div) =>
        [...div.querySelectorAll('span')].map((span) => {
          const r = span.getBoundingClientRect();
          return { text: span.textContent ?? '', left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
        }),
      ),
    );
    const answerLines = lines.map((words) => ({
      text: words.map((w) => w.text).join(' '),
      boundingBox: union(words),
      elements: words.map(({ text, ...box }) => ({ text, boundingBox: box })),
    }));
    const text = answerLines.map((l) => l.text).join('\n');
    const answer = {
      $comment: `What the on-device recogniser reads in ${sample.name}.jpg (drawn for this project by make-sample-pages.ts).`,
      text,
      blocks: [{ text, boundingBox: union(answerLines.map((l) => l.boundingBox)), lines: answerLines }],
    };
    await writeFile(path.join(here, sample.name + '.jpg'), await page.screenshot({ type: 'jpeg', quality: 90 }));
    await writeFile(path.join(here, sample.name + '.json'), JSON.stringify(answer, null, 2) + '\n');
    if (sample.name === 'page-portrait') {
      await page.setViewportSize({ width: 720, height: 960 });
      await page.evaluate(() => {
        document.documentElement.style.zoom = String(720 / 750);
      });
      const frame = await page.screenshot({ type: 'jpeg', quality: 85 });
      // A motion-JPEG file is its frames one after another; the browser plays them in a loop.
      await writeFile(path.join(here, 'camera.mjpeg'), Buffer.concat([frame, frame]));
    }
    await page.close();
  }
} finally {
  await browser.close();
}
