/*
 * Shows a live camera picture with a clear square in the middle, cuts a photo taken there or
 * picked from the album to that shape, and hands its path to the caller before closing. The logic
 * lives in a state object with its own store, and the component draws that store and ties init and
 * dispose to mounting. Both photo sources first write the raw bytes to a temporary file, then
 * share one path of cutting, callback and close. Flags guard that path, because each await may end
 * after the page has closed or been shown anew.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Common } from '../../../common/Common';
import { GoBackComponent } from '../../../common/component/GoBackComponent';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { CameraError, Platform, type CameraController } from '../../../platform/Platform';
import { PermissionService } from '../../../service/PermissionService';
import { cameraMaskBand, focusFraction, squareCut } from './ocrGeometry';

/** The photo taken here: the same file every time. */
export const CAMERA_PHOTO_FILE = 'test-pick-6.jpg';
/** How long the focus ring shows after a tap. */
export const FOCUS_RING_MS = 800;
export const NO_CAMERA_TEXT = '暂时没有可用相机';
/**
 * Shown just for the error code CameraAccessDenied; other camera failures, including a camera list
 * that cannot be read, get the next text.
 */
export const CAMERA_DENIED_TEXT = '没有相机权限，可以在手机设置中打开Tovra的相机使用权限';
export const CAMERA_FAILED_TEXT = '打开相机异常，请稍后再试';
export const ALBUM_DENIED_TEXT = '没有相册权限，可以在手机设置中打开Tovra的相册使用权限';
const NOTICE_TEXT = '此功能会使用相机进行拍照，识别拍照内容并提供单词点读与打包背单词功能';
const MASK_COLOR = 'rgba(0, 0, 0, 0.7)';

/**
 * Cuts the centred square out of the picture file and writes it as a JPEG at quality 100
 * into the target, replacing what was there. A picture that cannot be read rejects, and the
 * target is left as it was.
 */
export async function cropSquare(source: string, target: string): Promise<void> {
  const files = Platform.current.files;
  const images = Platform.current.imageProcessing;
  const bytes = await files.readBytes(source);
  // The square takes the shorter side: 1000 × 750 gives side 750 at x = 125, y = 0.
  const { side, x, y } = squareCut(await images.size(bytes));
  // The cut is awaited before writeBytes is called, which is why a picture that fails to decode
  // never touches the target.
  await files.writeBytes(target, await images.cropToJpeg(bytes, { x, y, width: side, height: side }, 100));
}

interface CameraView {
  /** The camera list has been read. */
  listed: boolean;
  /** The camera picture can be shown. */
  ready: boolean;
  /**
   * Screen width times the camera's aspect ratio once it runs, for example 390 × 4/3 = 520. The
   * starting value is not drawn, as the picture appears with the real one.
   */
  previewHeight: number;
  /**
   * Measured from the picture's top left corner. It keeps its value after the ring has gone;
   * focusIndicator decides whether the ring is drawn.
   */
  focusPoint: { x: number; y: number } | null;
  focusIndicator: boolean;
  /** Counts the taps, so each one's ring starts afresh. */
  focusTap: number;
}

/** What the camera page does; the page only draws its view. */
export class CamerapreviewpageState {
  /**
   * One store for each page object, made outside React so that the async methods can write to it
   * and the component just subscribes.
   */
  readonly store = createStore<CameraView>(() => ({
    listed: false,
    ready: false,
    previewHeight: 200,
    focusPoint: null,
    focusIndicator: false,
    focusTap: 0,
  }));
  /**
   * Set before the camera has started and cleared on release, so users check isInitialized as well
   * as null.
   */
  controller: CameraController | null = null;
  private mounted = true;
  /** Raised by every start and release, so work of an earlier showing of the page stops where it is. */
  private generation = 0;
  /** Set once the page has handed a photo over or begun to close: nothing is handed over twice. */
  private finished = false;
  /** A photo is being taken or picked. */
  private busy = false;

  constructor(private readonly callback: (path: string) => void) {}

  /**
   * Rounded up exactly as the component rounds its width. The two must agree, or focus fractions
   * and picture height would no longer fit what is drawn.
   */
  private get screenWidth(): number {
    return Math.ceil(Common.SCREEN_WIDTH);
  }

  private close(): void {
    if (this.finished || !this.mounted) return;
    // Set before the pop, so a second call cannot take another page off the navigator.
    this.finished = true;
    Navigator.pop();
  }

  async init(): Promise<void> {
    // React may run an effect, its cleanup and the effect again on the same state object, as
    // Strict Mode does in development, so a disposed object must be able to start again.
    this.mounted = true;
    const generation = ++this.generation;
    // The mounted flag alone is not enough. After start (1), release (2) and a new start (3) it is
    // true again, but the first start still holds 1 and therefore stops.
    const current = () => this.mounted && generation === this.generation;
    let cameras;
    try {
      cameras = await Platform.current.camera.availableCameras();
    } catch (e) {
      Log.d('camera list failed: ', String(e));
      // Null stands for a failed query and an empty list for a device without a camera; the two
      // lead to different messages.
      cameras = null;
    }
    if (!current()) return;
    if (cameras === null || cameras.length === 0) {
      ZBToastUtils.showMessage(cameras === null ? CAMERA_FAILED_TEXT : NO_CAMERA_TEXT);
      this.close();
      return;
    }
    const controller = Platform.current.camera.create(cameras[0]!, { resolution: 'high', framesPerSecond: 30, audio: false });
    // Stored before the start has finished, so that dispose can release a camera that is still
    // starting.
    this.controller = controller;
    // Not awaited: init goes on to set listed at once, and the page shows its notice while the
    // camera starts. Both outcomes arrive later and check that this start is still the current
    // one.
    controller.initialize().then(
      () => {
        if (!current()) return;
        // Height and readiness change in one step, so the picture is never drawn at the starting
        // height.
        this.store.setState({ previewHeight: this.screenWidth * controller.aspectRatio, ready: true });
      },
      (e: unknown) => {
        Log.d('camera failed to start: ', String(e));
        // The failure of an earlier showing is logged but must neither show a message nor close
        // the page now on screen.
        if (!current()) return;
        ZBToastUtils.showMessage(e instanceof CameraError && e.code === 'CameraAccessDenied' ? CAMERA_DENIED_TEXT : CAMERA_FAILED_TEXT);
        this.close();
      },
    );
    this.store.setState({ listed: true });
  }

  /** A tap-down on the picture at its local position. */
  onTapToFocus(x: number, y: number): void {
    const controller = this.controller;
    if (!controller?.isInitialized) return;
    // The raised count becomes the ring's key, so a tap on the same spot also starts a new ring.
    this.store.setState((s) => ({ focusPoint: { x, y }, focusIndicator: true, focusTap: s.focusTap + 1 }));
    // The camera takes fractions of the picture, not pixels: (195, 130) on 390 × 520 becomes (0.5,
    // 0.25).
    const point = focusFraction(x, y, this.screenWidth, this.store.getState().previewHeight);
    // Exposure follows only when focus was accepted; a refusal of either ends in the log, and the
    // ring stays unaffected.
    controller
      .setFocusPoint(point.x, point.y)
      .then(() => controller.setExposurePoint(point.x, point.y))
      .catch((e: unknown) => Log.d('focus failed: ', String(e)));
    void Platform.delay(FOCUS_RING_MS).then(() => {
      if (this.mounted) this.store.setState({ focusIndicator: false });
    });
  }

  /** Cuts the photo's square into the target and hands it over; a failure ends only this attempt. */
  private async keep(source: string, targetName: string): Promise<void> {
    const target = Platform.current.files.documentsDir + '/' + targetName;
    await cropSquare(source, target);
    // The page may have closed during the cut. The file is then written, but its path is not
    // handed over.
    if (this.finished || !this.mounted) return;
    // The caller gets the path while this page is still on the navigator; the pop comes
    // afterwards.
    this.callback(target);
    this.close();
  }

  /** "点击拍照抓单词". */
  async tapConfirm(): Promise<void> {
    const controller = this.controller;
    if (!controller?.isInitialized || this.busy || this.finished) return;
    // No await lies between the check and this line, so a second tap finds the flag set. It also
    // shuts out the album while a photo is being taken.
    this.busy = true;
    try {
      const picture = await controller.takePicture();
      const shot = Platform.current.files.tempDir + '/camera-picture.jpg';
      // The cut reads from a path, so the camera's bytes go through a temporary file, which the
      // next shot overwrites.
      await Platform.current.files.writeBytes(shot, picture);
      await this.keep(shot, CAMERA_PHOTO_FILE);
    } catch (e) {
      Log.d('taking the photo failed: ', String(e));
    } finally {
      // Runs after a failure too, so the user can try again on the page that stayed open.
      this.busy = false;
    }
  }

  /** "相册": started without waiting. */
  tapXiangCe(): void {
    void this.tapXiangCeAsync();
  }

  async tapXiangCeAsync(): Promise<void> {
    if (this.busy || this.finished) return;
    this.busy = true;
    try {
      // This and the other early returns lie inside the try, so the finally below clears the busy
      // flag for a refusal or a cancelled pick as well.
      if (!(await PermissionService.isRequestPhotosOk())) return;
      const picker = Platform.current.photoPicker;
      if (!(await picker.canPickFromGallery())) {
        ZBToastUtils.showMessage(ALBUM_DENIED_TEXT);
        return;
      }
      const picked = await picker.pickImage({ maxWidth: 1000, maxHeight: 1000, quality: 100 });
      // A cancelled pick gives nothing; the page stays open without a message.
      if (!picked) return;
      const source = Platform.current.files.tempDir + '/album-picture';
      await Platform.current.files.writeBytes(source, picked.bytes);
      // The clock reading gives each pick a file of its own, while camera photos share one name
      // and replace each other.
      await this.keep(source, 'pick-' + Platform.now() + '.jpg');
    } catch (e) {
      Log.d('picking the photo failed: ', String(e));
    } finally {
      this.busy = false;
    }
  }

  dispose(): void {
    // Both marks are set before the camera is released, so callbacks that arrive during the
    // release already find the page gone.
    this.mounted = false;
    this.generation += 1;
    // With no controller the whole chain is skipped, the catch included. The release is not
    // awaited, since an effect's cleanup cannot wait.
    this.controller?.dispose().catch((e: unknown) => Log.d('camera release failed: ', String(e)));
    this.controller = null;
  }
}

/** The live picture, attached by the camera into its own box. */
function CameraPreview({
  controller,
  height,
  onTap,
}: {
  controller: CameraController;
  height: number;
  onTap: (x: number, y: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // What attachPreview returns becomes the effect's cleanup and runs when the controller changes
  // or the box goes away.
  useEffect(() => controller.attachPreview(box.current), [controller]);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Pointer and box are both measured from the window, so their difference is the position
    // inside the picture.
    const r = e.currentTarget.getBoundingClientRect();
    onTap(e.clientX - r.left, e.clientY - r.top);
  };
  return (
    <div ref={box} data-part="camera-preview" onPointerDown={down} style={{ position: 'absolute', inset: 0, height, overflow: 'hidden' }} />
  );
}

/** The white ring over a tap, growing a little as it fades; drawn anew (by its key) for every tap. */
function FocusRing({ x, y }: { x: number; y: number }) {
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The ring has to be drawn once at full opacity and normal size; setting the end values a
    // frame later gives the transition something to start from. They go straight to the element,
    // so no redraw is needed.
    const id = requestAnimationFrame(() => {
      if (!ring.current) return;
      ring.current.style.transform = 'scale(1.25)';
      ring.current.style.opacity = '0';
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      ref={ring}
      data-part="focus-ring"
      style={{
        position: 'absolute',
        left: x - 30,
        top: y - 30,
        width: 60,
        height: 60,
        borderRadius: '50%',
        border: '2px solid #fff',
        boxSizing: 'border-box',
        pointerEvents: 'none',
        transform: 'scale(1)',
        opacity: 1,
        transition: `transform ${FOCUS_RING_MS}ms ease-out, opacity ${FOCUS_RING_MS}ms ease-in`,
      }}
    />
  );
}

/** False when first drawn, true from the next frame on: what an entrance moves from and to. */
function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    // Waiting a frame lets the browser see the starting style, without which the change would show
    // no movement.
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return entered;
}

/**
 * Drops 16 px into place while fading in, after a delay of 200 ms, so a camera that starts quickly
 * replaces it before it is noticed.
 */
function Notice() {
  const entered = useEntered();
  return (
    <div
      data-part="camera-notice"
      style={{
        position: 'absolute',
        top: Common.SCREEN_PAD_TOP + 60,
        left: '50%',
        width: '80%',
        padding: '14px 16px',
        boxSizing: 'border-box',
        borderRadius: 12,
        background: 'rgba(255, 255, 255, 0.92)',
        transform: `translate(-50%, ${entered ? 0 : -16}px)`,
        opacity: entered ? 1 : 0,
        transition: 'transform 400ms ease-out 200ms, opacity 400ms ease-out 200ms',
      }}
    >
      <ZText text={NOTICE_TEXT} textAlign="center" style={{ fontSize: 14, lineHeight: 1.5, color: '#373737', fontFamily: 'msyh' }} />
    </div>
  );
}

/**
 * Starts 120 px to the right of its place. With a width of 96 and a margin of 12 it needs 108 to
 * be fully outside, so it slides in from beyond the edge.
 */
function HintImage() {
  const entered = useEntered();
  return (
    <img
      src="assets/images/app/ocr-reg-2.png"
      alt="拍照抓单词"
      draggable={false}
      style={{
        position: 'absolute',
        top: Common.SCREEN_PAD_TOP + 44,
        right: 12,
        width: 96,
        pointerEvents: 'none',
        transform: `translateX(${entered ? 0 : 120}px)`,
        transition: 'transform 500ms ease-out',
      }}
    />
  );
}

const buttonLabel = (text: string) => <ZText text={text} style={{ color: '#fff', fontSize: 16, fontWeight: 700, fontFamily: 'msyh' }} />;

export interface CamerapreviewpageProps {
  /** Called once, with the square photo's path, just before the page closes. */
  callback: (path: string) => void;
}

/** Takes one square photo for word capture, or picks one from the album. */
export function Camerapreviewpage({ callback }: CamerapreviewpageProps) {
  // The initializer runs once for a mounted page, so the callback of the first drawing is kept; a
  // different one passed later is not picked up.
  const [state] = useState(() => new CamerapreviewpageState(callback));
  const view = useStore(state.store);
  useEffect(() => {
    void state.init();
    // The camera is released whenever the page goes away, whether through a photo, an error or the
    // back button.
    return () => state.dispose();
  }, [state]);

  const width = Math.ceil(Common.SCREEN_WIDTH);
  // The height of one dark band: (520 - 390) / 2 = 65 above and below, which leaves a clear square
  // matching the centred cut.
  const band = cameraMaskBand(view.previewHeight, width);
  // Moves from listing through starting to ready. The camera's result arrives in a promise
  // callback, after init has set listed, so ready does not come first. While listing, just the
  // black background shows.
  const phase = !view.listed ? 'listing' : view.ready ? 'ready' : 'starting';
  return (
    <div
      data-testid="camera-preview-page"
      data-phase={phase}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      {phase === 'starting' && <Notice />}
      {phase === 'ready' && state.controller && (
        <>
          <div style={{ position: 'absolute', left: 0, top: 0, width, height: view.previewHeight }}>
            <CameraPreview controller={state.controller} height={view.previewHeight} onTap={(x, y) => state.onTapToFocus(x, y)} />
            {view.focusIndicator && view.focusPoint && <FocusRing key={view.focusTap} x={view.focusPoint.x} y={view.focusPoint.y} />}
            <div
              data-part="mask-top"
              style={{ position: 'absolute', left: 0, top: 0, width, height: band, background: MASK_COLOR, pointerEvents: 'none' }}
            />
            <div
              data-part="mask-bottom"
              style={{
                position: 'absolute',
                left: 0,
                top: view.previewHeight - band,
                width,
                height: band,
                background: `linear-gradient(${MASK_COLOR}, #000)`,
                pointerEvents: 'none',
              }}
            />
          </div>
          <HintImage />
          <div
            style={{
              position: 'absolute',
              left: 20,
              right: 20,
              bottom: Common.SCREEN_PAD_BOTTOM + 40,
              display: 'flex',
              gap: 14,
              height: 56,
            }}
          >
            <div style={{ flex: 2 }}>
              <ZBButtonComponent themeColor="green" tapEndCallback={() => void state.tapConfirm()} child={buttonLabel('点击拍照抓单词')} />
            </div>
            <div style={{ flex: 1 }}>
              <ZBButtonComponent themeColor="dark" tapEndCallback={() => state.tapXiangCe()} child={buttonLabel('相册')} />
            </div>
          </div>
          <div
            style={{
              position: 'absolute',
              left: 10,
              top: Common.SCREEN_PAD_TOP + 10,
              borderRadius: 16,
              background: 'rgba(0, 0, 0, 0.45)',
              paddingLeft: 6,
            }}
          >
            <GoBackComponent label="返回" isLight opacity={0.9} />
          </div>
        </>
      )}
    </div>
  );
}
