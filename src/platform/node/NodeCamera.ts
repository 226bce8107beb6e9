import { CameraError, type CameraController, type CameraDescription, type CameraFacility, type CameraOpenOptions } from '../Platform';
import { solidJpeg } from './NodeImageProcessing';

/** A point the app asked a camera to focus or measure exposure at. */
export interface CameraPoint {
  kind: 'focus' | 'exposure';
  x: number;
  y: number;
}

class FakeCameraController implements CameraController {
  isInitialized = false;
  aspectRatio = 1;
  disposed = false;

  constructor(
    private readonly owner: NodeCamera,
    readonly camera: CameraDescription,
    readonly options: CameraOpenOptions,
  ) {}

  async initialize(): Promise<void> {
    await this.owner.startGate;
    if (this.owner.startFailure) throw this.owner.startFailure;
    this.aspectRatio = this.owner.aspectRatio;
    this.isInitialized = true;
  }

  attachPreview(): () => void {
    this.owner.previews += 1;
    return () => {
      this.owner.previews -= 1;
    };
  }

  async takePicture(): Promise<Uint8Array> {
    if (!this.isInitialized) throw new CameraError('cameraNotReady', 'the camera has not started');
    this.owner.pictures += 1;
    const next = this.owner.nextPictures.shift();
    if (next instanceof Error) throw next;
    return next ?? solidJpeg(Math.round(480 / this.aspectRatio), 480, [200, 200, 200]);
  }

  private async point(kind: CameraPoint['kind'], x: number, y: number): Promise<void> {
    this.owner.points.push({ kind, x, y });
    if (this.owner.pointFailure) throw this.owner.pointFailure;
  }

  setFocusPoint(x: number, y: number): Promise<void> {
    return this.point('focus', x, y);
  }

  setExposurePoint(x: number, y: number): Promise<void> {
    return this.point('exposure', x, y);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.owner.disposals += 1;
  }
}

/**
 * Cameras without hardware: the test says which cameras there are, how they start, what
 * they see next, and reads back every point, picture and release asked of them.
 */
export class NodeCamera implements CameraFacility {
  /** The cameras reported; one back camera unless a test says otherwise. */
  cameras: CameraDescription[] = [{ id: 'back', name: 'back camera' }];
  /** Thrown by `initialize` (a `CameraError` with its code), or null for a camera that starts. */
  startFailure: Error | null = null;
  /** Awaited before a camera starts, so a test can hold it in its starting phase. */
  startGate: Promise<void> = Promise.resolve();
  /** The started camera's pictures, height over width: a phone's portrait 720 × 960. */
  aspectRatio = 4 / 3;
  /** What the next pictures are, in turn: JPEG bytes, or an error to throw. A plain grey picture after them. */
  readonly nextPictures: (Uint8Array | Error)[] = [];
  /** Thrown by every focus and exposure call, or null when they succeed. */
  pointFailure: Error | null = null;
  /** Every focus and exposure point asked, in order. */
  readonly points: CameraPoint[] = [];
  /** Every controller made, in order. */
  readonly controllers: FakeCameraController[] = [];
  pictures = 0;
  disposals = 0;
  previews = 0;

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  create(camera: CameraDescription, options: CameraOpenOptions): CameraController {
    const controller = new FakeCameraController(this, camera, options);
    this.controllers.push(controller);
    return controller;
  }
}
