/** A colour as the app writes it: a number 0xAARRGGBB, or any CSS colour text. */
export type ColorValue = number | string;

/** The CSS text of a colour; a 0xAARRGGBB number becomes rgba(r, g, b, a). */
export function cssColor(color: ColorValue): string {
  if (typeof color === 'string') return color;
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(alpha.toFixed(4))})`;
}
