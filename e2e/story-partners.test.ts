/*
 * Takes one study partner through a full round on a harness page: picked from the followed
 * learners, shown in the story's row with a count of learned words, then removed in the sheet
 * until the row is empty again. The expected count is not written down but worked out from the
 * devserver's sample data, by looking up the story's words in the partner's learned bitmap. The
 * row and the sheet must both show that same number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import { expectLayoutOk } from './layoutCheck';
import type { Browser } from 'playwright-core';
import { partnerFiles, readSamplePartners } from '../devserver/data/partners';
import { readSampleStories } from '../devserver/data/stories';
import { sampleIndex } from '../devserver/data/wordbanks';
import { launchBrowser, openHarness } from './browser';
import { PARTNERS_PAGE_STORY } from './harness/cases/sentences';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** How many of the story's words the sample partner's published copy says they learned. */
function learnedOfStory(pin: string): number {
  // A word's position in this list is also its bit number in the learned file, so the list must be
  // the one the file was written against.
  const index = sampleIndex('en');
  const learned = partnerFiles(readSamplePartners().find((p) => p.pin === pin)!)['learned.pie'];
  const story = readSampleStories().stories.find((s) => s.hash === PARTNERS_PAGE_STORY)!;
  // Lower-casing before the set is built makes "The" and "the" one word, so a word repeated across
  // sections counts once.
  const words = new Set(story.sections!.flatMap((s) => s.words!.map((w) => w.text.toLowerCase())));
  return [...words].filter((w) => {
    const i = index.indexOf(w);
    // Eight words share a byte, lowest bit first: word 10 is bit 2 of byte 1. A word outside the
    // list gives -1 and is skipped, and one past the end of the file reads as not learned.
    return i >= 0 && (learned[i >> 3]! >> (i & 7)) & 1;
  }).length;
}

describe('study partners of a story page in a browser', () => {
  it('adds a followed learner as a partner, shows what they learned of the page, and removes them in the sheet', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'partners');
    const row = page.getByTestId('partners-row');
    await expect.poll(() => row.getByText('添加搭子，看Ta本页学过的单词').isVisible(), { timeout: 10_000 }).toBe(true);

    // The match is exact because the row's prompt also begins with these two characters, and a
    // click on two matches would fail.
    await row.getByText('添加', { exact: true }).click();
    const follows = page.getByTestId('my-follows-page');
    const card = follows.getByTestId('recommend-friend-card').filter({ hasText: '阿青' });
    await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true);
    // Picking, not following: the cards carry no follow button.
    expect(await follows.getByText('已关注').count()).toBe(0);
    await expectLayoutOk(page, { screenshot: 'partners-follows' });
    await card.click();
    await expect.poll(() => follows.count()).toBe(0);

    const partner = row.locator('[data-part="friend-item"]');
    await expect.poll(() => partner.getByText('阿青').isVisible()).toBe(true);
    const count = learnedOfStory('20011');
    // With a count of zero the checks below could pass without a single learned bit having been
    // read.
    expect(count).toBeGreaterThan(0);
    // The character before the number keeps a count of 5 from matching a shown 15.
    await expect.poll(() => partner.getByText(`背${count}个`).isVisible(), { timeout: 10_000 }).toBe(true);
    // The partner's own head image is drawn.
    await expect.poll(() => partner.locator('[data-part="avatar"] [data-image-state="ready"]').count(), { timeout: 10_000 }).toBe(1);

    await expectLayoutOk(page, { screenshot: 'partners-row' });
    await row.getByText('选搭子').click();
    const sheet = page.getByTestId('story-friend-manager-sheet');
    await expect.poll(() => sheet.getByText('搭子 (1/7)').isVisible()).toBe(true);
    expect(await sheet.getByText(`已背过 ${count} 次`).isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'partners-sheet' });
    await sheet.getByText('删除').click();
    // The head count falling from 1 to 0 marks the removal as done, so the empty text after it can
    // be read without waiting.
    await expect.poll(() => sheet.getByText('搭子 (0/7)').isVisible()).toBe(true);
    expect(await sheet.getByText('还没有加小伙伴').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => row.getByText('添加搭子，看Ta本页学过的单词').isVisible()).toBe(true);
    expect(await partner.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
