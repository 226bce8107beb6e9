import type { CaptureFacility, GalleryFacility, GallerySaveOptions, GallerySaveResult } from '../Platform';

/** Draws a part of the page into a canvas through an SVG snapshot of its DOM. */
export class WebCapture implements CaptureFacility {
  async capturePng(target: unknown, pixelRatio: number): Promise<Uint8Array> {
    if (!(target instanceof Element)) throw new TypeError('nothing to capture: the target is not on the page');
    const { domToBlob } = await import('modern-screenshot');
    // The element's own layout size: a scale on an ancestor (a preview shown smaller) is not the picture's.
    const size = target instanceof HTMLElement ? { width: target.offsetWidth, height: target.offsetHeight } : {};
    // A list scrolled inside the part is drawn as the learner sees it, not from its top.
    const features = { restoreScrollPosition: true };
    const blob = await domToBlob(target, { scale: pixelRatio, type: 'image/png', features, ...size });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

/** A browser has no gallery: a saved picture is downloaded as a file, which needs no permission. */
export class WebGallery implements GalleryFacility {
  constructor(readonly system: { os: 'android' | 'ios'; version: number }) {}

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = options.name;
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
    } finally {
      // The download has taken the bytes once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return { isSuccess: true, errorMessage: null };
  }
}
