// Where things of a photo go on the screen: the square kept of a photo, the camera's
// darkened bands, the focus point and the marks over the recognised words.
import type { PictureSize, TextBox } from '../../../platform/Platform';

/** The centred square of a picture: its side and top-left corner, in whole pixels. */
export function squareCut(size: PictureSize): { side: number; x: number; y: number } {
  const side = Math.min(size.width, size.height);
  return { side, x: Math.floor((size.width - side) / 2), y: Math.floor((size.height - side) / 2) };
}

/** The height of a photo shown `screenWidth` wide. */
export function shownPhotoHeight(size: PictureSize, screenWidth: number): number {
  return (size.height / size.width) * screenWidth;
}

/**
 * The camera's darkened bands above and below the clear W × W square: each band's height.
 * A landscape picture (a desktop camera) is lower than the square, and has none.
 */
export function cameraMaskBand(previewHeight: number, screenWidth: number): number {
  return Math.max(0, (previewHeight - screenWidth) / 2);
}

/** A tap on the camera picture as the fractions (0 to 1) of its width and height the camera takes. */
export function focusFraction(x: number, y: number, screenWidth: number, previewHeight: number): { x: number; y: number } {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return { x: clamp(x / screenWidth), y: clamp(y / previewHeight) };
}

/** Where a recognised element's mark goes over the photo shown `screenWidth` wide. */
export function markRect(box: TextBox, image: PictureSize, screenWidth: number): TextBox {
  const shownHeight = shownPhotoHeight(image, screenWidth);
  return {
    left: (box.left / image.width) * screenWidth,
    top: (box.top / image.height) * shownHeight,
    width: (box.width / image.width) * screenWidth,
    height: (box.height / image.height) * shownHeight,
  };
}
