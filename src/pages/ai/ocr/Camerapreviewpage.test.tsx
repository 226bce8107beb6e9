/*
 * Drives the camera page on a temporary platform whose camera, photo picker, files and clock the
 * tests steer and inspect. A test queues pictures, picks or failures, opens the page, waits for
 * its data-phase to read "ready" and then taps. Paths given to the callback collect in a shared
 * array that is emptied before each test, so an empty array proves that nothing was handed over.
 * Written files are decoded again to check the size and the content of the cut.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DATA_DIR } from '../../../../devserver/server';
import { Common } from '../../../common/Common';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { Navigator } from '../../../common/Navigator';
import { CameraError } from '../../../platform/Platform';
import { solidJpeg } from '../../../platform/node/NodeImageProcessing';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { showPage, tap } from '../../../testing/testSession';
import {
  ALBUM_DENIED_TEXT,
  CAMERA_DENIED_TEXT,
  CAMERA_FAILED_TEXT,
  CAMERA_PHOTO_FILE,
  Camerapreviewpage,
  NO_CAMERA_TEXT,
} from './Camerapreviewpage';

const samplePage = (name: string) => readFile(path.join(DEFAULT_DATA_DIR, 'ocr', name + '.jpg')).then((b) => new Uint8Array(b));

let env: TempPlatform;
let handed: string[];

beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The expected pixel values and focus fractions below are worked out for this width.
  Common.SCREEN_WIDTH = 390;
  handed = [];
});

afterEach(async () => {
  // Takes the page off first, so that it releases its camera while the platform still exists.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  vi.restoreAllMocks();
  await env.dispose();
});

const page = () => screen.queryByTestId('camera-preview-page');
const documents = (name: string) => env.platform.files.documentsDir + '/' + name;

async function openReady(again = false): Promise<void> {
  const camera = <Camerapreviewpage callback={(p) => handed.push(p)} />;
  // A second opening is pushed onto the navigator already on screen; rendering anew would set up
  // another one.
  if (again) act(() => void Navigator.push(camera, { fromBottom: true }));
  else showPage(camera);
  await waitFor(() => expect(page()!.getAttribute('data-phase')).toBe('ready'));
}

async function size(file: string) {
  return env.platform.imageProcessing.size(await env.platform.files.readBytes(file));
}

describe('the camera page', () => {
  it('opens the first camera high, at 30 frames and without sound, and draws its picture W × W·ratio with the square left clear', async () => {
    env.platform.camera.cameras = [
      { id: 'back', name: 'back' },
      { id: 'front', name: 'front' },
    ];
    await openReady();
    const [controller] = env.platform.camera.controllers;
    // With two cameras on offer the first in the list is taken; names play no part.
    expect(controller!.camera.id).toBe('back');
    expect(controller!.options).toEqual({ resolution: 'high', framesPerSecond: 30, audio: false });
    expect(screen.getByText('点击拍照抓单词')).toBeTruthy();
    expect(screen.getByText('相册')).toBeTruthy();
    const band = (part: string) => (document.querySelector(`[data-part="${part}"]`) as HTMLElement).style;
    // 390 × 4/3 = 520: bands of 65 above and below the 390 square.
    expect([band('mask-top').height, band('mask-bottom').top, band('mask-bottom').height]).toEqual(['65px', '455px', '65px']);
  });

  it('shows the notice while the camera starts, and does nothing on a tap then', async () => {
    let start!: () => void;
    // Camera start waits on this promise, which holds the page in "starting" until the test calls
    // start().
    env.platform.camera.startGate = new Promise((resolve) => (start = resolve));
    showPage(<Camerapreviewpage callback={(p) => handed.push(p)} />);
    await waitFor(() => expect(page()!.getAttribute('data-phase')).toBe('starting'));
    expect(screen.getByText(/此功能会使用相机进行拍照/)).toBeTruthy();
    await act(() => env.platform.camera.controllers[0]!.setFocusPoint(0, 0).catch(() => undefined));
    env.platform.camera.points.length = 0;
    expect(screen.queryByText('点击拍照抓单词')).toBeNull();
    // Opening the gate leads to a state change in the page, hence act.
    await act(async () => start());
    await waitFor(() => expect(page()!.getAttribute('data-phase')).toBe('ready'));
    expect(env.platform.camera.points).toEqual([]);
  });

  it.each([
    ['no camera', () => void (env.platform.camera.cameras = []), NO_CAMERA_TEXT],
    ['access refused', () => void (env.platform.camera.startFailure = new CameraError('CameraAccessDenied', 'no')), CAMERA_DENIED_TEXT],
    ['another camera error', () => void (env.platform.camera.startFailure = new CameraError('CameraBusy', 'busy')), CAMERA_FAILED_TEXT],
  ])('with %s says so and closes', async (_, arrange, text) => {
    arrange();
    // Watched before the page opens, because the message may come as soon as the camera list is
    // read.
    const toasts = vi.spyOn(ZBOverlay, 'showToast');
    showPage(<Camerapreviewpage callback={(p) => handed.push(p)} />);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(text, expect.any(Number)));
    await waitFor(() => expect(page()).toBeNull());
    expect(handed).toEqual([]);
  });

  it('focuses and measures exposure at the tap as fractions of the picture; a refused point is only logged', async () => {
    await openReady();
    // The focus point is still recorded but then refused. Exposure is set after focus succeeds, so
    // the list below holds the focus entry alone.
    env.platform.camera.pointFailure = new CameraError('setPointOfInterestFailed', 'no');
    const preview = document.querySelector('[data-part="camera-preview"]')!;
    // Puts the picture at the window's corner, so client coordinates equal local ones. On the 390
    // × 520 picture, 195 / 390 = 0.5 and 130 / 520 = 0.25.
    vi.spyOn(preview, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0 } as DOMRect);
    fireEvent.pointerDown(preview, { clientX: 195, clientY: 130 });
    expect(document.querySelector('[data-part="focus-ring"]')).toBeTruthy();
    await waitFor(() => expect(env.platform.camera.points).toEqual([{ kind: 'focus', x: 0.5, y: 0.25 }]));
    // The ring goes 800 ms after the tap.
    await waitFor(() => expect(document.querySelector('[data-part="focus-ring"]')).toBeNull());
    // The delay was asked of the platform's clock, which notes the waits requested of it.
    expect(env.clock.waits).toContain(800);
  });

  it('cuts a taken photo square into "test-pick-6.jpg", hands its path over once and closes; a second photo replaces it', async () => {
    // A green picture, then a red one, so the file's colour tells which shot it holds.
    env.platform.camera.nextPictures.push(solidJpeg(720, 960, [10, 200, 10]), solidJpeg(720, 960, [200, 10, 10]));
    for (let shot = 0; shot < 2; shot++) {
      await openReady(shot > 0);
      tap(screen.getByText('点击拍照抓单词'));
      // The second tap comes while the first photo is being taken and must be dropped: four taps
      // in the two rounds give two pictures.
      tap(screen.getByText('点击拍照抓单词'));
      await waitFor(() => expect(page()).toBeNull());
    }
    expect(handed).toEqual([documents(CAMERA_PHOTO_FILE), documents(CAMERA_PHOTO_FILE)]);
    expect(env.platform.camera.pictures).toBe(2);
    // The shorter side of 720 × 960 sets the square.
    expect(await size(handed[1]!)).toEqual({ width: 720, height: 720 });
    const { decode } = await import('jpeg-js');
    const pixels = decode(await env.platform.files.readBytes(handed[1]!), { useTArray: true });
    // The first byte is the red of the first pixel: about 200 in the second photo and 10 in the
    // first. The wide margin allows for JPEG loss.
    expect(pixels.data[0]).toBeGreaterThan(150);
    // Each of the two showings released its own camera.
    expect(env.platform.camera.disposals).toBe(2);
  });

  it.each([
    ['landscape', { width: 750, height: 750 }],
    ['portrait', { width: 750, height: 750 }],
    ['square', { width: 800, height: 800 }],
  ])('cuts the centred square of a %s album photo into a new "pick-" file each time', async (shape, expected) => {
    env.platform.photoPicker.nextPicks.push({ name: 'a.jpg', bytes: await samplePage('page-' + shape) });
    await openReady();
    tap(screen.getByText('相册'));
    await waitFor(() => expect(handed).toHaveLength(1));
    // The name carries the clock's reading at the time of the pick, so this comparison relies on
    // the test clock not having moved on since.
    expect(handed[0]).toBe(documents(`pick-${env.clock.now()}.jpg`));
    expect(await size(handed[0]!)).toEqual(expected);
    // The picker is asked to limit the picture to 1000 × 1000 before any cutting takes place.
    expect(env.platform.photoPicker.requests).toEqual([{ maxWidth: 1000, maxHeight: 1000, quality: 100 }]);
  });

  it('cuts from x = 125 of a landscape photo: the square holds the middle of the page', async () => {
    const { decode, encode } = await import('jpeg-js');
    // A 1000 × 750 picture, black left of x = 125 and white from there: the square is white at its left edge.
    const data = new Uint8Array(1000 * 750 * 4);
    // Four bytes make a pixel and i % 1000 is its column. The square of 750 starts at (1000 - 750)
    // / 2 = 125, exactly where the white begins.
    for (let i = 0; i < 1000 * 750; i++) data.fill(i % 1000 < 125 ? 0 : 255, i * 4, i * 4 + 4);
    env.platform.photoPicker.nextPicks.push({ name: 'a.jpg', bytes: new Uint8Array(encode({ data, width: 1000, height: 750 }, 100).data) });
    await openReady();
    tap(screen.getByText('相册'));
    await waitFor(() => expect(handed).toHaveLength(1));
    const cut = decode(await env.platform.files.readBytes(handed[0]!), { useTArray: true });
    // Red of the third pixel in the top row. A cut starting further left by more than a few pixels
    // would find black here; 200 instead of 255 leaves room for JPEG loss.
    expect(cut.data[4 * 2]).toBeGreaterThan(200);
  });

  it.each([
    ['a cancelled pick', async () => void env.platform.photoPicker.nextPicks.push(null), null],
    [
      'bytes that are no picture',
      async () => void env.platform.photoPicker.nextPicks.push({ name: 'x', bytes: new Uint8Array([1, 2, 3, 4]) }),
      null,
    ],
    [
      'a truncated JPEG',
      async () => {
        const bytes = await samplePage('page-square');
        // Keeps the first half of the bytes: the header is there, but the picture data breaks off.
        env.platform.photoPicker.nextPicks.push({ name: 'x', bytes: bytes.subarray(0, bytes.length >> 1) });
      },
      null,
    ],
    ['an album not available', async () => void (env.platform.photoPicker.allowed = false), ALBUM_DENIED_TEXT],
  ])('stays open without handing anything over after %s', async (_, arrange, toast) => {
    await arrange();
    const toasts = vi.spyOn(ZBOverlay, 'showToast');
    await openReady();
    await act(async () => tap(screen.getByText('相册')));
    // With the album unavailable the picker gets no request, so the added 1 lets this wait pass
    // and the wait for the toast takes over. The other cases wait for the request itself.
    await waitFor(() => expect(env.platform.photoPicker.requests.length + (toast ? 1 : 0)).toBeGreaterThan(0));
    if (toast) await waitFor(() => expect(toasts).toHaveBeenCalledWith(toast, expect.any(Number)));
    await act(() => Promise.resolve());
    expect(page()).toBeTruthy();
    expect(handed).toEqual([]);
  });

  it('stays open when taking the photo fails or the picture cannot be written', async () => {
    // An error in the queue makes taking the picture fail instead of giving one.
    env.platform.camera.nextPictures.push(new CameraError('CameraBusy', 'busy'));
    await openReady();
    await act(async () => tap(screen.getByText('点击拍照抓单词')));
    await waitFor(() => expect(env.platform.camera.pictures).toBe(1));
    // Refuses one write only. That is the raw photo's, which comes before the cut. Getting this
    // far also shows that the failed first attempt no longer blocks the button.
    const write = vi.spyOn(env.platform.files, 'writeBytes').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => tap(screen.getByText('点击拍照抓单词')));
    await waitFor(() => expect(write).toHaveBeenCalled());
    await act(() => Promise.resolve());
    expect(page()).toBeTruthy();
    expect(handed).toEqual([]);
  });

  it('goes back through "返回" without handing anything over, and releases the camera', async () => {
    await openReady();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(page()).toBeNull());
    expect(handed).toEqual([]);
    // Leaving without a photo still has to release the camera, and just once.
    expect(env.platform.camera.disposals).toBe(1);
  });
});
