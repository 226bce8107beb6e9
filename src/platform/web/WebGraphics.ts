import type {
  DecodedFrame,
  DecodedImage,
  FrameDecoder,
  GraphicsFacility,
  ImageSource,
  LottieAnimation,
  LottiePlayOptions,
  LottiePlayback,
  ParagraphLayout,
  ParagraphStyle,
  PreloadedImage,
} from '../Platform';
import { sniffPictureType } from '../shared/pictureFormat';
import { tintLottie } from '../shared/lottieTint';
import { WebParagraphLayout } from './WebParagraphLayout';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type LottieModule = typeof import('./lottieRuntime');

/** The light player (no expressions), fetched once, the first time an animation is shown. */
let lottie: Promise<LottieModule> | null = null;

function toBlob(bytes: Uint8Array, type?: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : undefined);
}

/** One frame of WebCodecs' `ImageDecoder`, a `VideoFrame`; copies are image bitmaps. */
function videoFrame(frame: VideoFrame): DecodedFrame {
  return {
    width: frame.displayWidth,
    height: frame.displayHeight,
    async copy(): Promise<DecodedImage> {
      const bitmap = await createImageBitmap(frame);
      return { width: bitmap.width, height: bitmap.height, drawable: bitmap };
    },
    close: () => frame.close(),
  };
}

/** The whole picture as its only frame, where single frames cannot be decoded. */
async function wholePicture(bytes: Uint8Array): Promise<FrameDecoder> {
  const bitmap = await createImageBitmap(toBlob(bytes));
  return {
    frameCount: 1,
    async decode(index: number): Promise<DecodedFrame> {
      if (index !== 0) throw new RangeError(`no frame ${index}`);
      return {
        width: bitmap.width,
        height: bitmap.height,
        async copy(): Promise<DecodedImage> {
          const copy = await createImageBitmap(bitmap);
          return { width: copy.width, height: copy.height, drawable: copy };
        },
        close: () => undefined,
      };
    },
    close: () => bitmap.close(),
  };
}

export class WebGraphics implements GraphicsFacility {
  private measuring: Ctx2D | null = null;
  private readonly paragraphs = new WebParagraphLayout();

  async initSkeletalAnimation(): Promise<void> {
    // The cats are drawn components: there is no runtime to load.
  }

  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    const bitmap = await createImageBitmap(toBlob(bytes));
    return { width: bitmap.width, height: bitmap.height, drawable: bitmap };
  }

  /** WebCodecs' `ImageDecoder` where the browser has it for the picture's type; else the whole picture as one frame. */
  async openFrameDecoder(bytes: Uint8Array): Promise<FrameDecoder> {
    const type = sniffPictureType(bytes);
    const supported = type !== null && typeof ImageDecoder !== 'undefined' && (await ImageDecoder.isTypeSupported(type));
    if (!supported) return wholePicture(bytes);
    const decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type });
    try {
      // All the bytes are given at once; once they are read the frame count is final.
      await decoder.tracks.ready;
      await decoder.completed;
      const frameCount = Math.max(1, decoder.tracks.selectedTrack?.frameCount ?? 1);
      return {
        frameCount,
        async decode(index: number): Promise<DecodedFrame> {
          const { image } = await decoder.decode({ frameIndex: index, completeFramesOnly: true });
          return videoFrame(image);
        },
        close: () => decoder.close(),
      };
    } catch (e) {
      decoder.close();
      throw e;
    }
  }

  createContext2D(width: number, height: number): Ctx2D {
    const ctx =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(Math.max(1, width), Math.max(1, height)).getContext('2d')
        : Object.assign(document.createElement('canvas'), { width, height }).getContext('2d');
    if (!ctx) throw new Error('2D canvas is not supported by this browser');
    return ctx;
  }

  async encodePng(context: Ctx2D): Promise<Uint8Array> {
    const canvas = context.canvas;
    const blob =
      canvas instanceof HTMLCanvasElement
        ? await new Promise<Blob>((resolve, reject) =>
            canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the canvas could not be encoded'))), 'image/png'),
          )
        : await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  measureTextWidth(text: string, font: string): number {
    this.measuring ??= this.createContext2D(1, 1);
    this.measuring.font = font;
    return this.measuring.measureText(text).width;
  }

  layoutParagraph(text: string, style: ParagraphStyle): ParagraphLayout {
    return this.paragraphs.layout(text, style);
  }

  paragraphHeight(text: string, style: ParagraphStyle): number {
    return this.paragraphs.height(text, style);
  }

  async loadFont(font: string, text: string): Promise<void> {
    try {
      await document.fonts.load(font, text);
    } catch {
      // A face that cannot load leaves its fallback, which is what measuring then sees.
    }
  }

  async preloadImage(src: string): Promise<PreloadedImage> {
    const img = new Image();
    img.src = src;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }

  imageSource(bytes: Uint8Array): ImageSource {
    const src = URL.createObjectURL(toBlob(bytes, sniffPictureType(bytes) ?? (looksLikeSvg(bytes) ? 'image/svg+xml' : undefined)));
    return { src, release: () => URL.revokeObjectURL(src) };
  }

  requestFrame(callback: (timeMs: number) => void): () => void {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }

  private lottiePlayer() {
    // A failed fetch (no network) is tried again at the next animation.
    lottie ??= import('./lottieRuntime').catch((e: unknown) => {
      lottie = null;
      throw e;
    });
    return lottie;
  }

  /** A Lottie file of the app's assets (or an address), parsed. */
  private async readLottie(path: string): Promise<unknown> {
    const reply = await fetch(path);
    if (!reply.ok) throw new Error(`animation not loaded: ${path} (${reply.status})`);
    return reply.json();
  }

  async loadLottie(container: unknown, path: string, fit: 'contain' | 'cover' | 'fill'): Promise<LottieAnimation> {
    const player = (await this.lottiePlayer()).default;
    const animation = player.loadAnimation({
      container: container as Element,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      path,
      rendererSettings: { preserveAspectRatio: fit === 'fill' ? 'none' : fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
    });
    await new Promise<void>((resolve, reject) => {
      animation.addEventListener('DOMLoaded', () => resolve());
      animation.addEventListener('data_failed', () => reject(new Error(`animation not loaded: ${path}`)));
    }).catch((e: unknown) => {
      animation.destroy();
      throw e;
    });
    const frames = Math.max(0, animation.totalFrames - 1);
    let destroyed = false;
    return {
      durationMs: animation.getDuration(false) * 1000,
      goTo: (fraction) => {
        if (!destroyed) animation.goToAndStop(Math.min(1, Math.max(0, fraction)) * frames, true);
      },
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        animation.destroy();
      },
    };
  }

  async playLottie(container: unknown, options: LottiePlayOptions): Promise<LottiePlayback> {
    const runtime = await this.lottiePlayer();
    const player = runtime.default;
    const source =
      options.tint === undefined
        ? { path: options.path }
        : { animationData: tintLottie(await this.readLottie(options.path), options.tint) };
    const animation = player.loadAnimation({
      container: container as Element,
      renderer: 'svg',
      loop: options.loop,
      autoplay: true,
      ...source,
    });
    if (options.onLoaded) animation.addEventListener('DOMLoaded', options.onLoaded);
    if (options.onComplete) animation.addEventListener('complete', options.onComplete);
    return {
      stop: () => animation.destroy(),
      setPaused: (paused) => (paused ? animation.pause() : animation.play()),
      setTint: (argb, durationMs, easing) => runtime.retint(container as HTMLElement, argb, durationMs, easing),
    };
  }
}

/**
 * An SVG picture (a cover drawn as SVG): a blob shows in an image only with its type. An
 * image element runs no script of an SVG, so one from a server is shown as safely as a PNG.
 */
function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}
