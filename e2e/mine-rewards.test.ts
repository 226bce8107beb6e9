/*
 * Drives one logged-in learner through three journeys from the Mine tab: copying an invite code,
 * submitting and claiming a share, and sending feedback. They run in one test on one page, so
 * order matters: login comes first, and each journey closes what it opened so that the next can
 * tap the Mine tab again. Steps wait by polling, because pages, sheets and toasts come and go
 * asynchronously. The errors gathered along the way are checked once, at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { loginByNameFromMineTab, tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const mine = (page: Page) => page.getByTestId('mine-page');
/**
 * Takes the last status element, since an earlier toast may still be on the page when the next one
 * appears. It reads the text once, so callers poll it.
 */
const toast = (page: Page) => page.getByRole('status').last().textContent();

describe('the Mine tab’s rewards in a browser', () => {
  it('小明 copies the invite code, submits and claims a share, and sends feedback', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    // Granted before any tap, because the test itself reads the clipboard back from inside the
    // page, which needs the read permission as well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await loginByNameFromMineTab(page, 'xiaoming', 'xiaoming-pass');
    await expect.poll(() => page.getByTestId('user-info').textContent(), { timeout: 10_000 }).toContain('小明');

    // The invite page: the code goes to the clipboard as the server gave it, then the notices go off.
    await tap(page, '邀请得豆，好友多奖励多', mine(page));
    const invite = page.getByTestId('share-code-page');
    await expect.poll(() => invite.getByText('最近获取的Tovra豆').isVisible(), { timeout: 10_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'mine-invite-code' });
    await tap(page, '点击生成邀请码', invite);
    await expect.poll(() => toast(page)).toBe('已拷贝邀请码\n可粘贴到其它APP中分享');
    // Anchored only at the end: the copied text may have words before the code, but nothing may
    // follow it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/a:\/ABC123$/);
    const msg = invite.getByTestId('share-code-msg');
    expect(await msg.textContent()).toBe(' 关闭消息 ');
    await msg.click();
    await expect.poll(() => msg.textContent()).toBe(' 打开消息 ');
    await invite.getByRole('button', { name: '返回', exact: true }).first().click();
    await expect.poll(() => invite.count()).toBe(0);

    // The share banner: a link submitted, then an approved share claimed from the history.
    const banner = mine(page).getByTestId('mine-share-banner');
    await banner.scrollIntoViewIfNeeded();
    await banner.click();
    const form = page.getByTestId('share-social-media-input');
    await expect.poll(() => form.getByText('分享社交媒体').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'mine-share-form' });
    await form.getByPlaceholder('请输入').fill('https://video.example.com/tovra/mine');
    await tap(page, '提交', form);
    await expect.poll(() => toast(page)).toBe('提交成功，审核通过后，明天来领取奖励哈');
    await expect.poll(() => form.count()).toBe(0);
    // The form closed after the submission, so the banner opens it again; the history is reached
    // from inside the form.
    await banner.click();
    await tap(page, '查看提交历史', form);
    const history = page.getByTestId('share-social-media-page');
    await expect.poll(() => history.getByText('我的社交媒体分享历史').isVisible()).toBe(true);
    await expect.poll(() => history.getByText('https://video.example.com/tovra/mine').isVisible(), { timeout: 10_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'mine-share-history' });
    const approved = history.locator('[data-testid="share-social-media-row"][data-status="200"]').first();
    await tap(page, '领取奖励', approved);
    await expect.poll(() => toast(page)).toBe('申领奖励成功！');
    // Found by position, the third row counting from 0, and not through the status filter: a
    // locator is resolved anew at each use, so that filter could miss this row if claiming changes
    // its status.
    const claimed = history.locator('[data-testid="share-social-media-row"]').nth(2);
    await expect.poll(() => claimed.textContent()).toContain('已领取');
    await history.getByRole('button', { name: '返回', exact: true }).first().click();
    await expect.poll(() => history.count()).toBe(0);
    // The form still lies under the closed history. The click goes near the barrier's corner,
    // because Playwright's default, the centre, could land on the sheet itself.
    await page
      .getByTestId('sheet-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect.poll(() => form.count()).toBe(0);

    // Feedback: sent, thanked, and back on the Mine tab.
    await tap(page, '反馈建议', mine(page));
    const feedback = page.getByTestId('feedback-page');
    await expect.poll(() => feedback.getByText('以下为最近的反馈 (我们会尽快回复)').isVisible(), { timeout: 10_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'mine-feedback' });
    await feedback.getByTestId('feedback-field').fill('希望有更多的单词书');
    await tap(page, '点击提交', feedback);
    const thanks = page.getByTestId('feedback-confirm');
    await expect.poll(() => thanks.getByText('您的反馈我们已经收到').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'mine-feedback-thanks' });
    await tap(page, '返回', thanks);
    // One tap on the thanks has to close both layers, the feedback page as well as the
    // confirmation.
    await expect.poll(() => feedback.count()).toBe(0);
    await expect.poll(() => thanks.count()).toBe(0);
    expect(await mine(page).isVisible()).toBe(true);

    // Logging in looks for the learner's cloud copy of the study data, which the stand-in does not hold.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 150_000);
});
