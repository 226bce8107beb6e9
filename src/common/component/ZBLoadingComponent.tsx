/*
 * Renders two lines of text centred in a box that takes the full width and height of its parent,
 * so the vertical centring shows only where the parent has a height of its own.
 */
import { cssColor, type ColorValue } from '../ColorValue';
import { ZText } from './ZText';

/** The text loader: "Loading" over a small subtitle, centred, both in the given colour. */
export function ZBLoadingComponent({ color = 0xffc8c8c8, subtitle = '加载中' }: { color?: ColorValue; subtitle?: string }) {
  // Converted once, since both texts take the same CSS colour string.
  const c = cssColor(color);
  return (
    <div
      data-testid="zb-loading"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', height: '100%' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ZText text="Loading" style={{ fontSize: 14, fontFamily: 'hxb', color: c }} />
        <div style={{ height: 4 }} />
        <ZText text={subtitle} style={{ fontSize: 12, fontFamily: 'msyh', color: c }} />
      </div>
    </div>
  );
}
