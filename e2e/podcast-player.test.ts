import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_DATA_DIR } from '../devserver/server';
import { launchBrowser, openApp } from './browser';
import { firstRun, loginAsGuest, tap, topPage } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

/**
 * A new learner opens the podcast from the AI tab's lab, listens to the newest sample episode
 * word by word, pauses and steps through it, loops a sentence, chooses another episode whose
 * audio comes slowly, reads the sentence list and asks the tutor about a sentence.
 */

interface Sentence {
  content: string;
  lrc: { text: string }[];
}
const dialogue = (name: string) =>
  JSON.parse(readFileSync(path.join(DEFAULT_DATA_DIR, 'broadcast', `${name}.json`), 'utf8')) as { sections: Sentence[] };
const market = dialogue('market');
const train = dialogue('train');

/** Sets a fault of the file's stand-in, or with none clears them all. */
async function setFault(route?: string, fault?: Record<string, unknown>): Promise<void> {
  await fetch(`${baseUrl()}/__standin/faults`, {
    method: route ? 'POST' : 'DELETE',
    headers: route ? { 'content-type': 'application/json' } : {},
    body: route ? JSON.stringify({ route, fault }) : undefined,
  });
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const player = (page: Page) => page.getByTestId('broadcast-detail-page');
const section = (page: Page) => player(page).getByTestId('broadcast-title').getAttribute('data-section');
const wordCount = async (page: Page) => Number(await player(page).locator('[data-part="word-count"]').getAttribute('data-count'));

/** Writes down, in the page, each unit of the sentence that turns gold, in turn, with its sentence. */
async function recordGoldUnits(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { goldUnits: seen });
    const look = () => {
      const unit = document.querySelector('[data-testid="title-unit"][data-active]');
      const title = unit?.closest('[data-testid="broadcast-title"]');
      const entry = unit && title ? `${title.getAttribute('data-section')}:${unit.textContent}` : null;
      if (entry !== null && seen.at(-1) !== entry) seen.push(entry);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-active'],
    });
  });
}
const goldUnits = (page: Page) => page.evaluate(() => [...(window as unknown as { goldUnits: string[] }).goldUnits]);
const clearGoldUnits = (page: Page) => page.evaluate(() => ((window as unknown as { goldUnits: string[] }).goldUnits.length = 0));

/** Chooses an entry of the player's more menu. */
async function menu(page: Page, label: string): Promise<void> {
  await player(page).getByTestId('broadcast-more').click();
  const entry = page.getByRole('menuitem').filter({ hasText: label });
  await entry.waitFor();
  await entry.click();
}

describe('the podcast player in a browser', () => {
  it('plays the newest episode word by word, steps, loops, changes episode and answers a question about the sentence', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl());
    await firstRun(page);
    await page.getByRole('tab', { name: '陪练' }).click();
    await recordGoldUnits(page);
    await tap(page, 'Tovra播客');

    // The newest sample episode plays: its words turn gold one after another along the sentence.
    await expect.poll(() => player(page).getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    expect(await player(page).getByText('Market Morning').isVisible()).toBe(true);
    await expect.poll(async () => (await goldUnits(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    const first = (await goldUnits(page)).filter((u) => u.startsWith('0:'));
    expect(first.slice(0, 3)).toEqual(['0:Good', '0:morning,', '0:Dervan!']);
    await expect.poll(() => wordCount(page)).toBeGreaterThanOrEqual(3);
    expect(await player(page).getByTestId('mini-tag').textContent()).toBe('市场');
    await expectLayoutOk(page, { screenshot: 'podcast-player-playing' });

    // Paused: the time and the previous and next buttons show; "下一句" moves on.
    await player(page).getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => player(page).getAttribute('data-playing')).toBe('false');
    expect(await player(page).getByTestId('time-label').textContent()).toMatch(/^00 分 0\d 秒 \/ 00 分 42 秒$/);
    expect(await player(page).getByRole('button', { name: '上一句' }).isVisible()).toBe(true);
    const before = Number(await section(page));
    await player(page).getByRole('button', { name: '下一句' }).click();
    await expect.poll(() => section(page)).toBe(String(before + 1));
    expect(await player(page).getAttribute('data-playing')).toBe('false');
    await expectLayoutOk(page, { screenshot: 'podcast-player-paused' });

    // "显示翻译" off takes the translation card away; "循环本句" plays the sentence again from its start.
    const translationCards = player(page).locator('[data-testid="info-card"][data-letter=""]');
    expect(await translationCards.count()).toBe(1);
    await menu(page, '设置');
    const settings = page.getByTestId('broadcast-config-page');
    await settings.locator('[data-title="显示翻译"] [role="switch"]').click();
    await settings.locator('[data-testid="config-chip"][data-label="循环本句"]').click();
    await expectLayoutOk(page, { screenshot: 'podcast-player-settings' });
    await settings.getByTestId('config-close').click();
    await expect.poll(() => settings.count()).toBe(0);
    expect(await translationCards.count()).toBe(0);
    const looped = Number(await section(page));
    const sentence = market.sections[looped]!;
    await clearGoldUnits(page);
    await player(page).getByRole('button', { name: '播放' }).click();
    const firstUnit = `${looped}:${sentence.content.split(' ')[0]}`;
    await expect
      .poll(
        async () => {
          const units = await goldUnits(page);
          return units.indexOf(firstUnit) >= 0 && units.lastIndexOf(firstUnit) > units.indexOf(firstUnit);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    expect(new Set((await goldUnits(page)).map((u) => u.split(':')[0]))).toEqual(new Set([String(looped)]));

    // The episode list marks the episode playing; another one changes the title.
    await menu(page, '播客列表');
    const list = page.getByTestId('broadcast-list-page');
    const current = list.locator('[data-testid="broadcast-row"][data-hash="podcast-01"]');
    await expect.poll(() => current.getByText('正在播放').isVisible(), { timeout: 15_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'podcast-player-list' });
    // That episode's audio comes slowly: the loading ring stands in the play button's place
    // until its first word plays.
    await setFault('GET /content/tovra/broadcast/podcast-02.mp3', { bytesPerSecond: 6000 });
    await clearGoldUnits(page);
    await list.locator('[data-testid="broadcast-row"][data-hash="podcast-02"]').click();
    await expect.poll(() => player(page).getByText('The Late Train').isVisible(), { timeout: 20_000 }).toBe(true);
    const ring = player(page).getByRole('button', { name: '加载中' });
    await expect.poll(() => ring.isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await player(page).getByRole('button', { name: '播放' }).count()).toBe(0);
    await expectLayoutOk(page, { screenshot: 'podcast-player-slow-audio' });
    const trainFirst = `0:${train.sections[0]!.content.split(' ')[0]}`;
    await expect.poll(async () => (await goldUnits(page)).includes(trainFirst), { timeout: 30_000 }).toBe(true);
    expect(await ring.count()).toBe(0);
    await setFault();

    // "聊天内容" lists the sentences of the episode.
    await menu(page, '聊天内容');
    const sentences = page.getByTestId('broadcast-content-list-page');
    await expect.poll(() => sentences.getByTestId('sentence-row').count(), { timeout: 15_000 }).toBeGreaterThan(3);
    await expectLayoutOk(page, { screenshot: 'podcast-player-sentences' });
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => sentences.count()).toBe(0);

    // A question asks for a login first; then the answer streams in, and its words join the card.
    const input = player(page).getByTestId('broadcast-chat-input');
    await input.fill('这句话是什么意思？');
    await input.press('Enter');
    await loginAsGuest(page);
    const bubbles = player(page).getByTestId('broadcast-chat-bubble');
    expect(await bubbles.last().textContent()).toBe('请先登录后再和 AI 聊天。');
    const count = await wordCount(page);
    await input.fill('这句话是什么意思？');
    await player(page).getByTestId('broadcast-chat-send').click();
    const answer = bubbles.last();
    await expect.poll(async () => (await answer.textContent())?.length ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => answer.textContent(), { timeout: 15_000 }).toContain('再用 music 或 water 造一个句子试试吧');
    await expect.poll(() => answer.locator('.katex-display, [data-latex="display"]').count()).toBeGreaterThan(0);
    await expect.poll(() => player(page).getByTestId('broadcast-chat-send').getAttribute('data-sending')).toBe('false');
    expect(await wordCount(page)).toBeGreaterThan(count);
    await expectLayoutOk(page, { screenshot: 'podcast-player-chat' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
