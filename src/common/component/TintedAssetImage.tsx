import type { CSSProperties } from 'react';
import { cssColor, type ColorValue } from '../ColorValue';

export interface TintedAssetImageProps {
  /** The asset's path, such as "assets/images/app/back.png". */
  src: string;
  /** Every visible pixel of the image takes this colour; its transparency is kept. */
  color: ColorValue;
  /** The drawn width; the height follows the image's proportions unless given. */
  width?: number;
  height?: number;
}

/**
 * An image painted in one colour where it is not transparent (the "source-in" tint): the
 * image itself, invisible, gives the size, and a box of the colour masked by it is drawn over.
 */
export function TintedAssetImage({ src, color, width, height }: TintedAssetImageProps) {
  const mask = `url(${JSON.stringify(src)})`;
  const paint: CSSProperties = {
    position: 'absolute',
    inset: 0,
    backgroundColor: cssColor(color),
    maskImage: mask,
    maskSize: '100% 100%',
    maskRepeat: 'no-repeat',
    WebkitMaskImage: mask,
    WebkitMaskSize: '100% 100%',
    WebkitMaskRepeat: 'no-repeat',
  };
  return (
    <span data-tint={cssColor(color)} style={{ position: 'relative', display: 'inline-block', lineHeight: 0, flexShrink: 0 }}>
      <img src={src} alt="" draggable={false} style={{ display: 'block', width, height, opacity: 0 }} />
      <span style={paint} />
    </span>
  );
}
