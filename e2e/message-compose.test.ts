import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import { boxesMeet, expectLayoutOk } from './layoutCheck';
import type { Browser } from 'playwright-core';
import { launchBrowser, openHarness, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { tap } from './journeySteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const MOBILE = '13912345678';
const CAT = '[cat:12001:cat-20002-b]';

describe('the message dialog', () => {
  it('takes a visitor through the login and the phone verification to a yellow message with stickers that destroys itself', async () => {
    const base = baseUrl();
    const { page, errors, context } = await openHarness(browser, base, 'message-compose');
    await expect.poll(() => page.getByTestId('board-message').count()).toBeGreaterThanOrEqual(2);

    // Logged out, the dialog opens with the login page over it; after the login the dialog stays.
    await page.getByTestId('write-message').click();
    const login = page.getByTestId('login-page');
    await expect.poll(() => login.isVisible()).toBe(true);
    await tap(page, '点击用户名与密码登录', login);
    const sheet = page.getByTestId('login-name-password');
    await sheet.getByPlaceholder('输入用户名 ( username ) ').fill('lanlan');
    await sheet.getByPlaceholder('输入密码 ( password ) ').fill('lanlan-pass');
    await tap(page, '提交', sheet);
    await expect.poll(() => login.count()).toBe(0);
    const dialog = page.getByTestId('message-dialog');
    const counter = dialog.getByTestId('message-counter');
    expect(await dialog.getByTestId('language-badge').textContent()).toBe('仅限英语');
    expect(await counter.textContent()).toBe(' (10级后可发60个字) 0 / 30');

    // Words, then a meme and a cat at the cursor; both show as pictures in the field.
    const field = dialog.getByTestId('message-field');
    await field.click();
    await page.keyboard.type('Hi 小明 ');
    await dialog.getByTestId('tool-meme').click();
    await dialog.locator('[data-testid="sticker-cell"][data-token="[meme:happy]"]').click();
    await dialog.getByTestId('tool-cat').click();
    await dialog.locator(`[data-testid="sticker-cell"][data-token="${CAT}"]`).click();
    await expect.poll(() => field.locator('[data-token] img').count()).toBe(2);
    expect(await counter.textContent()).toBe(' (10级后可发60个字) 8 / 30');

    await expectLayoutOk(page, { screenshot: 'message-dialog' });
    // Yellow, and gone an hour after it is posted.
    await dialog.getByTestId('tool-color').click();
    await expect.poll(() => page.getByText('选择文字颜色').isVisible()).toBe(true);
    await page.getByTestId('color-sheet').getByRole('button', { name: '黄' }).click();
    await expect.poll(() => page.getByTestId('color-sheet').count()).toBe(0);
    await dialog.getByText('一小时后销毁').click();
    expect(await dialog.getByRole('switch').getAttribute('aria-checked')).toBe('true');

    // The first send needs a verified number: the banner says so and the phone page opens.
    await dialog.getByTestId('send-message').click();
    const banner = page.getByTestId('top-banner');
    await expect.poll(() => banner.last().textContent()).toBe('错误\n请先完成手机号认证');
    const phone = page.getByTestId('update-mobile-page');
    await expect.poll(() => phone.isVisible()).toBe(true);
    // Resting (its lowest place, held for 2.5 s), the banner lies over the top of the page it
    // opened; the page's heading stays clear of it.
    const heading = phone.getByText('验证手机号', { exact: true });
    await expect.poll(() => banner.last().evaluate((el) => el.style.transform)).toBe('translateY(-25px)');
    expect(await boxesMeet(banner.last(), heading)).toBe(false);
    await expectLayoutOk(page, { screenshot: 'update-mobile' });
    await phone.getByTestId('mobile-field').fill(MOBILE);
    await phone.getByTestId('send-code').click();
    await expect.poll(() => phone.getByTestId('send-code').textContent()).toMatch(/^\d+s$/);
    const sent = (await (await fetch(`${base}/__standin/sms-code?mobile=${MOBILE}`)).json()) as { code: string };
    await phone.getByTestId('code-field').fill(sent.code);
    await phone.getByTestId('submit-verification').click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('认证完成');
    await expect.poll(() => phone.count()).toBe(0);

    // Back on the dialog, nothing was lost: sending again posts the message and closes it.
    expect(await counter.textContent()).toBe(' (10级后可发60个字) 8 / 30');
    await dialog.getByTestId('send-message').click();
    await expect.poll(() => dialog.count()).toBe(0);
    const board = (await (await fetch(`${base}/reader-api/messageboard/messages?hash=person_20001&page=0&num=50`)).json()) as {
      data: { list: { pin: string; content: string; color: number; createtime: number; expire_at: number }[] };
    };
    const posted = board.data.list.find((m) => m.pin === '20002')!;
    expect(posted).toMatchObject({ content: `Hi 小明 [meme:happy]${CAT}`, color: 1 });
    expect(posted.expire_at - posted.createtime).toBe(60 * 60_000);
    await expect.poll(() => page.getByTestId('board-message').first().locator('[data-tag] img').count()).toBe(2);
    await expectLayoutOk(page, { screenshot: 'message-board-posted' });
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  });
});
