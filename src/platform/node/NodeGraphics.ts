import {
  UnavailableError,
  type DecodedFrame,
  type DecodedImage,
  type FilesFacility,
  type FrameDecoder,
  type GraphicsFacility,
  type ImageSource,
  type LottieAnimation,
  type LottiePlayOptions,
  type LottiePlayback,
  type ParagraphLayout,
  type ParagraphStyle,
  type PreloadedImage,
} from '../Platform';
import { readPictureInfo, sniffPictureType } from '../shared/pictureFormat';
import { wrapParagraph } from '../shared/wrapParagraph';

/** Characters a CJK face draws a full em wide: Hangul, CJK, kana and the full-width forms. */
function isWide(codePoint: number): boolean {
  return (
    (codePoint >= 0x1100 && codePoint <= 0x115f) ||
    (codePoint >= 0x2e80 && codePoint <= 0xa4cf) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7a3) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xfe30 && codePoint <= 0xfe4f) ||
    (codePoint >= 0xff00 && codePoint <= 0xff60) ||
    (codePoint >= 0xffe0 && codePoint <= 0xffe6) ||
    codePoint >= 0x20000
  );
}

/**
 * Node has no image decoder or canvas of its own. It reads what a picture's headers say (its
 * type, size and frame count) and decodes frames without pixels, recording every step in
 * `frameLog`; it measures text by a fixed estimate (a wide character 1 em, any other 0.6 em),
 * so layouts that fit text behave alike on every machine; screens that paint run in a browser.
 */
export class NodeGraphics implements GraphicsFacility {
  /** The frame decoders' steps, in order: "open <frames>", "decode <i>", "copy <i>", "close <i>", "close decoder". */
  readonly frameLog: string[] = [];
  /** The packaged pictures asked for by `preloadImage`, in order. */
  readonly preloads: string[] = [];

  constructor(private readonly files: FilesFacility) {}

  async initSkeletalAnimation(): Promise<void> {
    // The cats are drawn components: there is no runtime to load.
  }

  /** Reads the picture's size from its headers; there are no pixels to draw. Rejects when the bytes are no picture. */
  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    const info = readPictureInfo(bytes);
    return { width: info.width, height: info.height, drawable: null };
  }

  async openFrameDecoder(bytes: Uint8Array): Promise<FrameDecoder> {
    const info = readPictureInfo(bytes);
    const log = this.frameLog;
    log.push(`open ${info.frameCount}`);
    let closed = false;
    return {
      frameCount: info.frameCount,
      async decode(index: number): Promise<DecodedFrame> {
        if (closed) throw new Error('the frame decoder is closed');
        if (!Number.isInteger(index) || index < 0 || index >= info.frameCount) throw new RangeError(`no frame ${index}`);
        log.push(`decode ${index}`);
        let frameClosed = false;
        return {
          width: info.width,
          height: info.height,
          async copy(): Promise<DecodedImage> {
            if (frameClosed) throw new Error(`frame ${index} is closed`);
            log.push(`copy ${index}`);
            return { width: info.width, height: info.height, drawable: null };
          },
          close() {
            if (frameClosed) return;
            frameClosed = true;
            log.push(`close ${index}`);
          },
        };
      },
      close() {
        if (closed) return;
        closed = true;
        log.push('close decoder');
      },
    };
  }

  createContext2D(): never {
    throw new UnavailableError('a 2D canvas', 'under Node');
  }

  async encodePng(): Promise<Uint8Array> {
    throw new UnavailableError('PNG encoding', 'under Node');
  }

  /** Wrapped at spaces with the width estimate below: layouts that fit text can be tested. */
  layoutParagraph(text: string, style: ParagraphStyle): ParagraphLayout {
    return wrapParagraph(text, style, (t, font) => this.measureTextWidth(t, font));
  }

  paragraphHeight(text: string, style: ParagraphStyle): number {
    return this.layoutParagraph(text, style).height;
  }

  measureTextWidth(text: string, font: string): number {
    const size = Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? '10');
    let ems = 0;
    for (const ch of text) ems += isWide(ch.codePointAt(0)!) ? 1 : 0.6;
    return ems * size;
  }

  async loadFont(_font: string, _text: string): Promise<void> {}

  async preloadImage(src: string): Promise<PreloadedImage> {
    this.preloads.push(src);
    const info = readPictureInfo(await this.files.readAsset(src));
    return { width: info.width, height: info.height };
  }

  imageSource(bytes: Uint8Array): ImageSource {
    const type = sniffPictureType(bytes) ?? 'application/octet-stream';
    return { src: `data:${type};base64,${Buffer.from(bytes).toString('base64')}`, release: () => undefined };
  }

  requestFrame(callback: (timeMs: number) => void): () => void {
    const timer = setTimeout(() => callback(performance.now()), 16);
    return () => clearTimeout(timer);
  }

  /** Tests see what would have played. */
  readonly lottiePlays: LottiePlayOptions[] = [];

  async playLottie(_container: unknown, options: LottiePlayOptions): Promise<LottiePlayback> {
    this.lottiePlays.push(options);
    throw new UnavailableError('a Lottie player', 'under Node');
  }

  /** Tests see which animations were loaded. */
  readonly lottieLoads: string[] = [];

  async loadLottie(_container: unknown, path: string): Promise<LottieAnimation> {
    this.lottieLoads.push(path);
    throw new UnavailableError('a Lottie player', 'under Node');
  }
}
