import type { PictureSize } from '../Platform';

/** The size of a picture scaled, its aspect ratio kept, to fit the box (up or down); at least one pixel each way. */
export function fitInside(size: PictureSize, box: PictureSize): PictureSize {
  const factor = Math.min(box.width / size.width, box.height / size.height);
  return {
    width: Math.max(1, Math.min(box.width, Math.round(size.width * factor))),
    height: Math.max(1, Math.min(box.height, Math.round(size.height * factor))),
  };
}
