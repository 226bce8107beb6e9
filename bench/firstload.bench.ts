import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { createStandInServer } from '../devserver/server';
import type { Request } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { buildApp } from './build';
import type { Report } from './harness';

/**
 * What a first start fetched before pages loaded with their features: the whole app's
 * script (580 KB gzip) and style sheet (126 KB gzip), every screen in them.
 */
const BEFORE_GZIP_KB = 706;

declare global {
  interface Window {
    /** When the home card's "点击背单词" first showed, in ms since the navigation began. */
    __homeCardAt?: number;
  }
}

/**
 * The scripts and style sheets a learner's first start fetches, gzip, from the navigation
 * through the language choice until the home card shows (what is fetched after it, at idle
 * moments, is not counted), read off a fresh build's manifest, against what a first start
 * fetched before.
 */
export const firstLoad: Report = {
  name: 'first load: the scripts and CSS of a first start to the home tab, gzip',
  async report() {
    const { dir, manifest } = await buildApp();
    const server = await createStandInServer({ port: 0, staticDir: dir });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 420, height: 820 }, locale: 'zh-CN' });
      const requests: Request[] = [];
      context.on('request', (r) => {
        const file = new URL(r.url()).pathname.slice(1);
        if (file.startsWith('assets/') && /\.(js|css)$/.test(file)) requests.push(r);
      });
      // No named functions inside: the script runs in the page, where the bundler's name helper does not exist.
      await context.addInitScript(() => {
        const observer = new MutationObserver(() => {
          const card = document.querySelector('[data-testid="home-page"]');
          if (window.__homeCardAt === undefined && card && (card.textContent ?? '').includes('点击背单词')) {
            window.__homeCardAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
      const page = await context.newPage();
      await page.goto(server.url + '/');
      await page.getByText('选择希望学习的语言').waitFor({ timeout: 30_000 });
      await page.getByText('温馨提示').waitFor({ timeout: 30_000 });
      // The terms agreed, English chosen: the tabs show.
      for (const text of ['同意', '英语'])
        await page
          .getByRole('button')
          .filter({ has: page.getByText(text, { exact: true }) })
          .last()
          .click();
      await page.getByTestId('home-page').getByText('点击背单词', { exact: true }).waitFor({ timeout: 30_000 });
      const cardAt = await page.evaluate(() => performance.timeOrigin + window.__homeCardAt!);
      await context.close();
      // Each request's start and the card's mark are both wall-clock times of the browser. A request
      // still waiting to start (one of those the page makes once the card has shown) has no start time yet.
      const startedBefore = (r: Request) => {
        const at = r.timing().startTime;
        return at > 0 && at <= cardAt;
      };
      const fetched = new Set(requests.filter(startedBefore).map((r) => new URL(r.url()).pathname.slice(1)));

      const emitted = new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? [])]));
      const scripts = [...emitted].filter((f) => /\.(js|css)$/.test(f));
      let gzipBytes = 0;
      for (const file of fetched) gzipBytes += gzipSync(await readFile(path.join(dir, file))).length;
      const kb = gzipBytes / 1024;
      const fromManifest = [...fetched].filter((f) => emitted.has(f)).length;
      return (
        `${this.name}: ${kb.toFixed(1)} KB in ${fetched.size} files (${fromManifest} of the manifest's ${scripts.length} chunks and style sheets)` +
        ` vs ${BEFORE_GZIP_KB} KB before pages loaded with their features  ratio ${(kb / BEFORE_GZIP_KB).toFixed(2)}`
      );
    } finally {
      await browser.close();
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  },
};
