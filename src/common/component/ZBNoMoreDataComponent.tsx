/*
 * Fills its parent with a centred picture above one line of text, and keeps no state; the one
 * prop, `color`, tints the text and leaves the picture as it is.
 */
import { cssColor, type ColorValue } from '../ColorValue';
import { cssEasing } from '../curves';
import { ZText } from './ZText';

/** The placeholder of an empty list: the silent face settling into place over "暂时没有数据". */
export function ZBNoMoreDataComponent({ color = 0xff919191 }: { color?: ColorValue }) {
  // The full height centres the block vertically only where the parent has a definite height;
  // otherwise it shrinks to its content.
  return (
    <div
      data-testid="no-more-data"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', height: '100%' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img
          src="assets/images/app/meme/silent.png"
          width={60}
          alt=""
          draggable={false}
          style={{ animation: `zb-settle-down 700ms ${cssEasing('easeOutQuint')} both` }}
        />
        <div style={{ height: 12 }} />
        <ZText text="暂时没有数据" style={{ fontSize: 12, fontWeight: 400, fontFamily: 'hxb', color: cssColor(color) }} />
      </div>
    </div>
  );
}
