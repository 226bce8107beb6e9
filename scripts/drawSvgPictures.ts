// The one way the picture scripts turn our SVG art into the app's PNG and JPEG files: each
// drawing is shown at its size in the Chromium on PATH and captured.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser';

export interface SvgPicture {
  /** The SVG text. */
  svg: string;
  /** Where the picture goes, from the project's root; a name ending in ".jpg" makes a JPEG. */
  out: string;
  width: number;
  height: number;
  /**
   * How many pixels the picture has for each of its units (1 when absent): a picture shown
   * larger than its units is drawn at three times its largest shown size, so that it stays sharp
   * on a phone's 3× screen.
   */
  scale?: number;
}

/** Draws every picture and writes it under the root, printing each file written. */
export async function drawSvgPictures(root: string, pictures: readonly SvgPicture[]): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    for (const p of pictures) {
      const file = path.join(root, p.out);
      await mkdir(path.dirname(file), { recursive: true });
      const width = Math.round(p.width * (p.scale ?? 1));
      const height = Math.round(p.height * (p.scale ?? 1));
      await page.setViewportSize({ width, height });
      const dataUrl = 'data:image/svg+xml;base64,' + Buffer.from(p.svg).toString('base64');
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img src="${dataUrl}" width="${width}" height="${height}" style="display:block"></body></html>`,
      );
      const jpeg = p.out.endsWith('.jpg');
      await page
        .locator('img')
        .screenshot({ path: file, omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 90 : undefined });
      console.log(p.out);
    }
  } finally {
    await browser.close();
  }
}
