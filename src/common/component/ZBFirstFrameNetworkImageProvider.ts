import { Platform, type DecodedImage } from '../../platform/Platform';
import { ZBStillImageCache, type StillImageKey } from '../ZBStillImageCache';

/** A 32-bit hash of a text (the usual 31 × h + c over its UTF-16 units). */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A 32-bit hash of a number's bits. */
function numberHash(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  return view.getInt32(0) ^ view.getInt32(4);
}

function combine(...hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

/**
 * One still of a network picture that may be animated: the middle frame of an animation
 * (frame n ÷ 2 of n, rounded down), or the only frame of a still picture. The provider is its
 * own key: two providers of one address are equal, so the still cache decodes one still per
 * address, and overlapping loads of it share one load. The bytes come from the platform's
 * picture cache, which `ZBImage` shares, so a picture shown animated elsewhere is not
 * downloaded again for its still.
 */
export class ZBFirstFrameNetworkImageProvider implements StillImageKey {
  readonly scale: number = 1.0;

  constructor(readonly url: string) {}

  /** The key of the still: the provider itself. */
  obtainKey(): Promise<ZBFirstFrameNetworkImageProvider> {
    return Promise.resolve(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ZBFirstFrameNetworkImageProvider && other.constructor === this.constructor && other.url === this.url;
  }

  /** The combined hash of the address, the scale 1.0 and an absent header map. */
  get hashCode(): number {
    return combine(textHash(this.url), numberHash(this.scale), 0);
  }

  get cacheKey(): string {
    return `first-frame ${this.url}`;
  }

  /** The still, from the still cache or loaded into it. */
  resolve(): Promise<DecodedImage> {
    return ZBStillImageCache.load(this);
  }

  /**
   * Loads the still: the bytes from the picture cache, then the frames decoded in order up to
   * the wanted one, each passed frame released at once, so no more than one decoded frame is
   * held at a time; the wanted frame is copied and released, and so is the decoder.
   */
  async loadStill(): Promise<DecodedImage> {
    const bytes = await Platform.current.imageCache.getBytes(this.url);
    const codec = await Platform.current.graphics.openFrameDecoder(bytes);
    try {
      const n = codec.frameCount;
      const wanted = n > 1 ? Math.floor(n / 2) : 0;
      for (let i = 0; i < wanted; i++) (await codec.decode(i)).close();
      const frame = await codec.decode(wanted);
      try {
        return await frame.copy();
      } finally {
        frame.close();
      }
    } finally {
      codec.close();
    }
  }
}
