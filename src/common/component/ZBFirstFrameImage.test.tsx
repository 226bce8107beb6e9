import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The platform's test set-up first: it loads the services in the order the app does, which
// the user record's own imports cannot be loaded before.
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { UserInfoModel } from '../../model/UserInfoModel';
import { standInForFile } from '../../testing/testStandIn';
import { ZBFirstFrameImage } from './ZBFirstFrameImage';
import { ZBFirstFrameNetworkImageProvider } from './ZBFirstFrameNetworkImageProvider';
import { ZBImage } from './ZBImage';
import { DEFAULT_AVATAR, ZBUserHeadImgComponent } from './ZBUserHeadImgComponent';

/**
 * Shared by all tests of the file, unlike the platform below.
 */
const standIn = standInForFile();
const avatar = (name: string) => `${standIn.server.url}/content/tovra/avatars/${name}`;

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
// The result of dispose is returned so that the runner waits for it, should it be a promise,
// before the next test binds its own platform.
afterEach(() => {
  vi.restoreAllMocks();
  return env.dispose();
});

/**
 * Read through functions because env is replaced before each test; a log taken once would belong
 * to an earlier platform.
 */
const frameLog = () => env.platform.graphics.frameLog;
const downloads = () => env.platform.imageCache.downloads;

describe('stills of network pictures', () => {
  // The wanted frame is half the frame count, rounded down: 9 gives 4, 2 gives 1, and a single
  // frame gives 0.
  it.each([
    ['numbers-9.gif', 9, 4],
    ['numbers-2.gif', 2, 1],
    ['numbers-1.gif', 1, 0],
  ])('%s of %i frames gives frame %i, decoding in order and releasing each frame passed at once', async (file, frames, wanted) => {
    const still = await new ZBFirstFrameNetworkImageProvider(avatar(file)).resolve();
    expect([still.width, still.height]).toEqual([96, 96]);
    // Frames before the wanted one are decoded and closed one by one, never two open together. For
    // wanted = 1 this is decode 0, close 0; for 0 it is empty. The wanted frame is copied before
    // its own close, and the decoder closes last.
    const passed = Array.from({ length: wanted }, (_, i) => [`decode ${i}`, `close ${i}`]).flat();
    expect(frameLog()).toEqual([`open ${frames}`, ...passed, `decode ${wanted}`, `copy ${wanted}`, `close ${wanted}`, 'close decoder']);
  });

  it('keys stills by address: equal providers share one download and one decode', async () => {
    const a = new ZBFirstFrameNetworkImageProvider(avatar('numbers-9.gif'));
    const b = new ZBFirstFrameNetworkImageProvider(avatar('numbers-9.gif'));
    const other = new ZBFirstFrameNetworkImageProvider(avatar('numbers-2.gif'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(other)).toBe(false);
    expect(a.hashCode).not.toBe(other.hashCode);
    expect(await a.obtainKey()).toBe(a);

    // Both calls start before either has finished, so this covers sharing a load in progress; the
    // later resolve covers reusing a finished one. Identity is compared, not just equal content.
    const [first, second] = await Promise.all([a.resolve(), b.resolve()]);
    expect(second).toBe(first);
    expect(await b.resolve()).toBe(first);
    expect(downloads()).toEqual([avatar('numbers-9.gif')]);
    expect(frameLog().filter((s) => s.startsWith('open'))).toEqual(['open 9']);
  });

  it('downloads a picture once for its animated view and its still', async () => {
    const url = avatar('numbers-2.gif');
    render(<ZBImage url={url} width={40} height={40} />);
    // Waiting for the animated view first means its bytes have already arrived when the still asks
    // for the same address.
    await waitFor(() => expect(document.querySelector('img[data-image-state="ready"]')).not.toBeNull());
    render(<ZBFirstFrameImage path={url} width={40} height={40} />);
    await waitFor(() => expect(document.querySelector('canvas[data-image-state="ready"]')).not.toBeNull());
    const canvas = document.querySelector('canvas')!;
    // The canvas keeps the picture's own 96 pixels, and only its style scales it to 40.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.objectFit]).toEqual([96, 96, '40px', 'cover']);
    expect(downloads()).toEqual([url]);
  });

  it('shows an asset path from the assets without asking any server', async () => {
    const before = [...standIn.server.faults.hits.keys()];
    const { container } = render(<ZBFirstFrameImage path={DEFAULT_AVATAR} width={40} height={40} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
    // An absent request cannot be awaited, so a late one gets 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(downloads()).toEqual([]);
    expect([...standIn.server.faults.hits.keys()]).toEqual(before);
  });

  it('leaves an empty box of its size for a picture that is not there, and ZBImage its placeholder', async () => {
    const url = avatar('nothing.gif');
    const { container } = render(
      <div>
        <ZBFirstFrameImage path={url} width={30} height={20} />
        <ZBImage url={url} placeholder={() => <i data-testid="placeholder" />} />
      </div>,
    );
    // Checked twice: here while the picture is still loading, and again below once the load has
    // failed.
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    await waitFor(() => expect(container.querySelector('[data-image-state="failed"]')).not.toBeNull());
    const box = container.querySelector<HTMLElement>('[data-image-state="failed"]')!;
    expect([box.style.width, box.style.height]).toEqual(['30px', '20px']);
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(container.querySelector('img, canvas')).toBeNull();
  });

  it('shows the placeholder at once for a record without a picture address, and asks for nothing', () => {
    // Watches the cache's entry point, so even a request that never led to a download would be
    // noticed.
    const asked = vi.spyOn(env.platform.imageCache, 'getBytes');
    const { container } = render(
      <div>
        <ZBImage url="" placeholder={() => <i data-testid="placeholder" />} />
        <ZBImage url="" width={30} height={20} />
      </div>,
    );
    // Nothing is awaited: with an empty address the final state must stand as soon as render
    // returns.
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    const box = container.querySelector<HTMLElement>('[data-image-state="failed"]')!;
    expect([box.style.width, box.style.height]).toEqual(['30px', '20px']);
    expect(asked).not.toHaveBeenCalled();
  });

  it('leaves an empty box for bytes that are no picture, and keeps no still of them', async () => {
    const url = avatar('../language/wordspie_en.idx');
    const { container } = render(<ZBFirstFrameImage path={url} width={30} height={20} />);
    await waitFor(() => expect(container.querySelector('[data-image-state="failed"]')).not.toBeNull());
    // A second provider for the same address must fail too, so the earlier failure left no still
    // behind. The empty frame log shows that no decoder was opened for these bytes.
    await expect(new ZBFirstFrameNetworkImageProvider(url).resolve()).rejects.toThrow('not a picture');
    expect(frameLog()).toEqual([]);
  });
});

describe('ZBUserHeadImgComponent', () => {
  const user = (headimgurl: string | null) => Object.assign(new UserInfoModel(), { headimgurl });
  // Sums up the avatar's first element as its tag and source, such as "img" with the default path,
  // or plain "span" when there is no src.
  const shown = (container: HTMLElement) => {
    const el = container.querySelector('[data-part="avatar"]')!.firstElementChild as HTMLElement;
    return `${el.tagName.toLowerCase()} ${el.getAttribute('src') ?? ''}`.trim();
  };

  // Rows are built while tests are collected, so URL and USER are markers that the test body turns
  // into server addresses when it runs.
  it.each([
    ['a blank address and a head image of spaces', '  ', user('   '), true, `img ${DEFAULT_AVATAR}`],
    ['no address and no user', null, null, false, `img ${DEFAULT_AVATAR}`],
    ['no address and a user without head image', undefined, user(null), true, `img ${DEFAULT_AVATAR}`],
    ['the address over the user', 'URL', user('USER'), false, 'span'],
    ['the user when no address is given', '', user('USER'), false, 'span'],
  ])('shows %s', async (_, url, who, animate, expected) => {
    const src = (v: string | null | undefined) => (v === 'URL' ? avatar('numbers-2.gif') : v);
    // Changes the row's own user object; each row creates a separate one, so no other case is
    // affected.
    if (who?.headimgurl === 'USER') who.headimgurl = avatar('numbers-9.gif');
    const { container } = render(<ZBUserHeadImgComponent url={src(url)} user={who} size={40} radius={20} animate={animate} />);
    // Read right after render, when a network still is only a span; its canvas is awaited below.
    expect(shown(container)).toBe(expected);
    const frame = container.querySelector<HTMLElement>('[data-part="avatar"]')!;
    expect([frame.style.width, frame.style.borderRadius, frame.style.overflow]).toEqual(['40px', '20px', 'hidden']);
    if (expected === 'span') {
      await waitFor(() => expect(container.querySelector('canvas')).not.toBeNull());
      // Exactly one download: when both addresses are given, the user's picture is not fetched at
      // all.
      expect(downloads()).toEqual([url === 'URL' ? avatar('numbers-2.gif') : avatar('numbers-9.gif')]);
    } else expect(downloads()).toEqual([]);
  });

  it('plays an animated avatar through ZBImage', async () => {
    const { container } = render(<ZBUserHeadImgComponent user={user(avatar('numbers-9.gif'))} size={50} radius={8} animate />);
    await waitFor(() => expect(container.querySelector('img[data-image-state="ready"]')).not.toBeNull());
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^data:image\/gif;base64,R0lGODlh/);
    expect([img.style.width, img.style.objectFit]).toEqual(['50px', 'cover']);
    // The img element plays the file from its data URL, so the decoder used for stills is never
    // opened.
    expect(frameLog()).toEqual([]);
  });
});
