/*
 * Tests the share picture at two levels: the painter alone against a recording canvas, then the
 * whole page opened as a sheet over a temporary platform. That platform records the sounds,
 * captures, WeChat registrations and shares the page causes, and the tests read those records
 * back. Since the page works asynchronously, the tests wait for an effect to appear before
 * asserting on what must not have happened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { paintedOn, RecordingCanvas } from '../../common/component/CustomPaint';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import type { DecodedImage } from '../../platform/Platform';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { ShareImagePainter } from './ShareImagePainter';
import { SharePage } from './SharePage';

/**
 * The painter reads only the width and height itself and hands the image on, so no drawable is
 * needed.
 */
const picture = (width: number, height: number): DecodedImage => ({ width, height, drawable: null });
/**
 * Stands for the captured picture; the share must carry these same bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let env: TempPlatform;
// The platform is bound before the audio service starts and before the overlay host renders, and
// the host must be mounted for showSheet to have a place to draw. The screen size is fixed because
// the page derives its own sizes from it.
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The test document has no drawing backend; the canvas keeps its recording all the same.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  await AudioService.init();
  Common.SCREEN_WIDTH = 390;
  Common.SCREEN_HEIGHT = 844;
  render(<ZBOverlayHost />);
});
// The overlay is shared by all the tests here, so it is reset to keep one test's sheet out of the
// next one's openSheetCount.
afterEach(async () => {
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  await env.dispose();
});

describe('ShareImagePainter', () => {
  it.each([
    ['a 1,080 × 2,000 picture with crop 460 shows its top 1,540 rows', picture(1080, 2000), 460, 1540],
    ['a crop equal to the height shows nothing', picture(1080, 2000), 2000, 0],
    ['a crop above the height shows nothing', picture(1080, 2000), 2100, 0],
  ])('%s, at the canvas width', (_name, image, crop, rows) => {
    const canvas = new RecordingCanvas();
    // The drawn height follows from the width, not from the 684 given: 390 × 1540 / 1080 is about
    // 556.
    new ShareImagePainter(image, crop).paint(canvas, { width: 390, height: 684 });
    const draws = canvas.calls.filter((c) => c.call === 'drawImageRect');
    if (rows === 0) {
      // The painter returns before save, so not even a clip is recorded.
      expect(canvas.calls).toEqual([]);
      return;
    }
    expect(draws).toEqual([
      {
        call: 'drawImageRect',
        image,
        src: { left: 0, top: 0, width: 1080, height: rows },
        dst: { left: 0, top: 0, width: 390, height: (390 * rows) / 1080 },
      },
    ]);
    const clip = canvas.calls.find((c) => c.call === 'clipPath');
    // The inner check on the op narrows the type so that radius can be read. A missing clip makes
    // the expression undefined, which fails the comparison. Four radii of 20 mean no corner was
    // reduced.
    expect(
      clip && clip.call === 'clipPath' && clip.path.ops.filter((o) => o.op === 'arcTo').map((o) => o.op === 'arcTo' && o.radius),
    ).toEqual([20, 20, 20, 20]);
  });
});

describe('SharePage', () => {
  // Returns only once the canvas is there, because the sheet appears before its preview does.
  async function open(image = picture(1080, 2000)): Promise<void> {
    act(() => void ZBOverlay.showSheet(<SharePage shareImg={image} cropHeight={460} scale={0.5} />, { isScrollControlled: true }));
    await screen.findByTestId('share-canvas');
  }
  // The async act lets promise work started by the click settle, though longer chains still need
  // waitFor.
  const tap = (el: Element) => act(async () => void fireEvent.click(el));
  const part = (name: string) => document.querySelector(`[data-part="${name}"]`)!;
  // Both preferences read null as long as no mission has been recorded.
  const missionMarks = () => [Common.prefs.getBool('mission_done_4_2026-01-15'), Common.prefs.getStringList('mission_history')];

  it('sizes itself from the app’s screen and shows the preview, after the logo and the success sound', async () => {
    const sheet = () => screen.getByTestId('share-page');
    act(() => void ZBOverlay.showSheet(<SharePage shareImg={picture(1080, 2000)} cropHeight={460} scale={0.5} />));
    expect(sheet().style.height).toBe(`${844 * 0.7}px`);
    // Checked straight after opening, with no await between, to show that the sheet already has
    // its height while the preview is still to come.
    expect(screen.queryByTestId('share-canvas')).toBeNull();
    const canvas = (await screen.findByTestId('share-canvas')) as HTMLCanvasElement;
    expect(env.platform.gameAudio.starts.map((s) => s.file)).toEqual(['tap-success-1.wav']);
    expect(paintedOn(canvas)!.size).toEqual({ width: 390, height: 684 });
    expect(paintedOn(canvas)!.calls.find((c) => c.call === 'drawImageRect')).toMatchObject({
      dst: { width: 390, height: (390 * 1540) / 1080 },
    });
    // Half of the 390 screen width, matching the scale of 0.5.
    expect((part('preview') as HTMLElement).style.width).toBe('195px');
    expect(screen.getByText('分享好友')).toBeTruthy();
  });

  it('sends nothing and shows nothing before WeChat registers', async () => {
    // A picture is supplied so that the missing share can be put down to the registration and not
    // to an empty capture.
    env.platform.capture.picture = PNG;
    env.platform.wechat.registers = false;
    await open();
    await tap(part('share-session'));
    // Waiting for the registration attempt first gives the empty list below its meaning; checked
    // earlier, it would pass before the tap had done anything.
    await waitFor(() => expect(env.platform.wechat.registrations).toHaveLength(1));
    expect(env.platform.wechat.shares).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shares a capture of the preview at ratio 3: "好友" to a chat, the preview to the moments, and marks no mission', async () => {
    env.platform.capture.picture = PNG;
    await open();
    await tap(screen.getByText('好友'));
    await waitFor(() => expect(env.platform.wechat.shares).toHaveLength(1));
    expect(env.platform.wechat.shares[0]).toEqual({ kind: 'image', bytes: PNG, title: '', scene: 'session' });
    expect(env.platform.capture.captures).toEqual([{ target: part('share-boundary'), pixelRatio: 3 }]);

    await tap(part('preview'));
    // Comparing the full list of scenes after each tap also shows that one tap sends exactly one
    // share.
    await waitFor(() => expect(env.platform.wechat.shares.map((s) => s.scene)).toEqual(['session', 'timeline']));
    await tap(screen.getByText('朋友圈'));
    await waitFor(() => expect(env.platform.wechat.shares.map((s) => s.scene)).toEqual(['session', 'timeline', 'timeline']));
    expect(missionMarks()).toEqual([null, null]);
    expect(screen.queryByRole('status')).toBeNull();
    // Sharing leaves the sheet open.
    expect(ZBOverlay.openSheetCount).toBe(1);
  });

  it('closes on a tap beside the preview, and on the close button', async () => {
    await open();
    // The area around the preview closes the sheet, while a tap on the preview itself shares.
    await tap(part('preview-area'));
    expect(ZBOverlay.openSheetCount).toBe(0);
    await open();
    // Several elements may carry this label, so the last one in the document is taken.
    await tap(screen.getAllByLabelText('close').at(-1)!);
    expect(ZBOverlay.openSheetCount).toBe(0);
  });

  it('keeps its texts readable in night mode on a dark panel', async () => {
    ConfigService.isNightModel = true;
    await open();
    // Climbs from the title to the panel with the rounded top and reads its inline style, where
    // #373737 appears as rgb(55, 55, 55).
    expect(screen.getByText('分享好友').closest('[style*="border-radius: 20px 20px 0 0"]')!.getAttribute('style')).toContain(
      'rgb(55, 55, 55)',
    );
  });
});
