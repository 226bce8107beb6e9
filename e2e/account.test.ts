import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { baseUrl } from './standIn';
import { findChromium, launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';

let browser: Browser;
/** A learner's first cloud sync finds no copy yet: that 404 is the sync's normal road, not an error. */
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the account in a browser', () => {
  it("logs in by name and password with the page's cookie, and leaves the realtime link closed for want of UDP", async () => {
    const { page, errors, context } = await openApp(browser, baseUrl());
    const logs: string[] = [];
    page.on('console', (msg) => logs.push(msg.text()));
    // The function runs in the page, so it can use nothing of the test's scope, and only
    // serialisable values come back. The cookie is read through `document.cookie`, which shows it
    // only because the server does not mark it HttpOnly.
    const result = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      await t.ZHttpRequest.prepareJar();
      const user = await t.UserService.loginWithNameAndPassword('lanlan', 'lanlan-pass');
      const again = await t.UserService.getCurrentUserInfo();
      return { pin: user.pin, nickname: again.nickname, shop: again.isShopAvatar, cookie: document.cookie.includes('tk=') };
    });
    expect(result).toEqual({ pin: '20002', nickname: '蓝蓝', shop: true, cookie: true });
    // Polled, since the message may be logged after the login has returned.
    await expect.poll(() => logs.includes('UDP unavailable')).toBe(true);
    expect(await page.evaluate(() => window.__tovra!.UDPConnectionService.socket)).toBeNull();
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  });

  it('picks a head image through the file chooser, scaled to fit 400 × 400 as JPEG, and uploads it', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl());
    // A 1,000 × 500 picture, drawn in the page.
    const png = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      await t.ZHttpRequest.prepareJar();
      await t.UserService.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
      const canvas = Object.assign(document.createElement('canvas'), { width: 1000, height: 500 });
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3d7bff';
      ctx.fillRect(0, 0, 1000, 500);
      // Drops the data URL's prefix up to the comma and keeps the Base64 text, which `setFiles`
      // gets as a buffer below.
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    // The wait is set up before the call that opens the chooser; an event fired earlier would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    // Left unawaited on purpose: the promise resolves only when the head image has changed, which
    // needs the file handed over below. Awaiting it here would block for good.
    const changed = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          void window.__tovra!.UserService.changeHeadImage(() => resolve(true));
        }),
    );
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    expect(await changed).toBe(true);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('更新头像成功');
    // Fetches the stored picture back and looks at the bytes themselves: a JPEG begins with FF D8,
    // whatever type the server declares.
    const uploaded = await page.evaluate(async () => {
      const user = await window.__tovra!.UserService.getCurrentUserInfo();
      const bytes = new Uint8Array(await (await fetch(user.headimgurl!)).arrayBuffer());
      const bitmap = await createImageBitmap(new Blob([bytes]));
      return { jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, width: bitmap.width, height: bitmap.height };
    });
    // The longer side sets the scale: 400 / 1000 = 0.4, so 1,000 × 500 becomes 400 × 200 and keeps
    // its proportions.
    expect(uploaded).toEqual({ jpeg: true, width: 400, height: 200 });
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  });
});

describe('the session across a browser restart', () => {
  it('keeps the learner signed in when the browser is closed and opened again on the same profile', async () => {
    const profile = await mkdtemp(path.join(os.tmpdir(), 'tovra-profile-'));
    // A persistent context keeps its cookies in the profile folder, whereas an ordinary context
    // loses them when it closes. Closing this context also closes its browser.
    const open = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        viewport: { width: 420, height: 820 },
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
    const signedInPin = async (context: BrowserContext, login: boolean): Promise<string> => {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseUrl());
      // `login` is passed as an argument because the function is serialised into the page and
      // cannot see the outer variable.
      return page.evaluate(async (login) => {
        const t = window.__tovra!;
        await t.ready;
        await t.ZHttpRequest.prepareJar();
        if (login) await t.UserService.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
        return (await t.UserService.getCurrentUserInfo()).pin;
      }, login);
    };
    try {
      const first = await open();
      expect(await signedInPin(first, true)).toBe('20001');
      // The first browser has to be gone before the second opens, as one profile cannot serve two
      // at once.
      await first.close();

      const second = await open();
      const tk = (await second.cookies()).find((c) => c.name === 'tk');
      // `expires` is in seconds since the epoch, hence the division by 1000. The server grants 30
      // days; asking for more than 29 leaves a day of slack.
      expect(tk?.expires).toBeGreaterThan(Date.now() / 1000 + 29 * 24 * 3600);
      // No login this time, so the same pin can only come from the session kept in the profile.
      expect(await signedInPin(second, false)).toBe('20001');
      await second.close();
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });
});
