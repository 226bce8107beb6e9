import { Path, type Size } from '../../../common/component/CustomPaint';

/** The bottom-right corner of a clipped card is cut by a diagonal this long on each side. */
const CUT = 6;

/** The shape of the small tags and cards: a rectangle whose bottom-right corner is cut off. */
export class CardCliper {
  static getClip({ width: w, height: h }: Size): Path {
    return new Path()
      .moveTo(0, 0)
      .lineTo(w, 0)
      .lineTo(w, h - CUT)
      .lineTo(w - CUT, h)
      .lineTo(0, h)
      .close();
  }

  /** The same shape as a CSS `clip-path`, for a box of any size. */
  static readonly cssClipPath = `polygon(0 0, 100% 0, 100% calc(100% - ${CUT}px), calc(100% - ${CUT}px) 100%, 0 100%)`;
}
