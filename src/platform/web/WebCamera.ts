/*
 * Runs a camera through getUserMedia and shows it in a video element that also serves as the
 * source for still pictures. A controller is created idle; initialize opens the stream and waits
 * for its dimensions, and only then can takePicture work. The preview may be attached or detached
 * separately, since the controller keeps the element itself. Disposing stops the tracks, which
 * releases the device. Failures to open the camera are turned into CameraError, whose code callers
 * can tell apart.
 */
import { CameraError, type CameraController, type CameraDescription, type CameraFacility, type CameraOpenOptions } from '../Platform';

/** A getUserMedia failure as a camera error; a refusal by the learner or the browser is "CameraAccessDenied". */
function cameraErrorOf(e: unknown): CameraError {
  // Both classes are tested because a DOMException may not count as an Error in every browser;
  // anything else thrown has no name and falls back to the general code.
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraError('CameraAccessDenied', message || 'camera access denied');
  return new CameraError(name || 'CameraError', message || 'the camera could not start');
}

class WebCameraController implements CameraController {
  isInitialized = false;
  aspectRatio = 1;
  private stream: MediaStream | null = null;
  private readonly video: HTMLVideoElement;
  private disposed = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly options: CameraOpenOptions,
  ) {
    this.video = document.createElement('video');
    // Browsers commonly refuse to start a video with sound unless the user has acted, so the
    // preview is muted; playsInline keeps phones from opening it full screen.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  }

  async initialize(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: this.options.audio,
        video: {
          ...(this.camera.id ? { deviceId: { exact: this.camera.id } } : {}),
          // No size is asked: a browser fits the stream to a size it is asked for by cutting it, and
          // a phone's portrait camera would lose its shape. Its own size is its highest here.
          frameRate: { ideal: this.options.framesPerSecond },
        },
      });
    } catch (e) {
      throw cameraErrorOf(e);
    }
    // dispose may run while the permission prompt is open, when there is no stream yet for it to
    // stop. The stream that arrives late is stopped here, or the camera would stay on with no
    // owner.
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraError('CameraDisposed', 'the camera was released while it started');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await new Promise<void>((resolve, reject) => {
      // The metadata may already be there, in which case no further event would come. The
      // listeners are still added after that, but a settled promise ignores them.
      if (this.video.readyState >= HTMLMediaElement.HAVE_METADATA) resolve();
      this.video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      this.video.addEventListener('error', () => reject(new CameraError('CameraError', 'the camera picture cannot be shown')), {
        once: true,
      });
    });
    // A refused play does not fail the start; attachPreview tries again once the element is on the
    // page.
    await this.video.play().catch(() => undefined);
    // This is height over width: a 1280 by 720 stream gives 0.5625. The lower limit of 1 prevents
    // a division by zero.
    this.aspectRatio = this.video.videoHeight / Math.max(1, this.video.videoWidth);
    this.isInitialized = true;
  }

  attachPreview(container: unknown): () => void {
    if (!(container instanceof HTMLElement)) return () => undefined;
    // There is one video element for each controller, so attaching it to a second container moves
    // it out of the first. Detaching only removes the element; the stream runs on until dispose.
    container.appendChild(this.video);
    void this.video.play().catch(() => undefined);
    return () => this.video.remove();
  }

  async takePicture(): Promise<Uint8Array> {
    if (!this.isInitialized) throw new CameraError('CameraNotReady', 'the camera has not started');
    // The canvas takes the stream's own size, not the size on screen, so the picture also holds
    // the edges that "cover" crops from the preview.
    const canvas = Object.assign(document.createElement('canvas'), { width: this.video.videoWidth, height: this.video.videoHeight });
    const context = canvas.getContext('2d');
    if (!context) throw new CameraError('CameraError', '2D canvas is not supported by this browser');
    context.drawImage(this.video, 0, 0);
    // toBlob reports through a callback and hands over null when encoding fails, hence the check
    // that follows.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) throw new CameraError('CameraError', 'the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** Focus and exposure both go to the track's points of interest, where the camera has them. */
  private async pointOfInterest(x: number, y: number): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const settings = (track?.getSettings() ?? {}) as MediaTrackSettings & { pointsOfInterest?: unknown };
    // Browsers list only the settings a track supports, so a missing entry means the camera cannot
    // be pointed. A controller without a stream ends here too.
    if (!track || settings.pointsOfInterest === undefined) {
      throw new CameraError('setPointOfInterestFailed', 'this camera has no points of interest');
    }
    await track.applyConstraints({ advanced: [{ pointsOfInterest: [{ x, y }] } as MediaTrackConstraintSet] });
  }

  setFocusPoint(x: number, y: number): Promise<void> {
    return this.pointOfInterest(x, y);
  }

  setExposurePoint(x: number, y: number): Promise<void> {
    return this.pointOfInterest(x, y);
  }

  async dispose(): Promise<void> {
    // A second call does nothing. The flag is set before anything is released, so an initialize
    // still waiting for its stream finds it.
    if (this.disposed) return;
    this.disposed = true;
    this.isInitialized = false;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
  }
}

/** The browser's cameras, through `navigator.mediaDevices`. */
export class WebCamera implements CameraFacility {
  async availableCameras(): Promise<CameraDescription[]> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Until the page has camera permission, browsers may leave ids and labels empty. An empty id
    // is then left out of the constraints in initialize, and the browser picks the camera.
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, name: d.label }));
  }

  create(camera: CameraDescription, options: CameraOpenOptions): CameraController {
    return new WebCameraController(camera, options);
  }
}
