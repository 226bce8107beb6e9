import { cssColor, type ColorValue } from '../ColorValue';
import { ZText } from './ZText';

export interface ZBTitleComponentProps {
  title: string;
  color: ColorValue;
}

/** A side's dot (3) and its gap to the title (20), which stay when the line has no room. */
const SIDE_MIN = 23;

/**
 * A title centred between two thin lines that end in dots (the settings pages). The two
 * lines share the free width equally; a title wider than the row leaves them none.
 */
export function ZBTitleComponent({ title, color }: ZBTitleComponentProps) {
  const paint = cssColor(color);
  const side = (mirrored: boolean) => (
    <div
      data-part="side"
      style={{
        flex: '1 1 0',
        minWidth: SIDE_MIN,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: mirrored ? 'row-reverse' : 'row',
        alignItems: 'center',
        [mirrored ? 'paddingLeft' : 'paddingRight']: 20,
      }}
    >
      <div data-part="line" style={{ flex: '1 1 0', minWidth: 0, height: 0.5, background: paint }} />
      <div style={{ width: 3, height: 3, flexShrink: 0, background: paint }} />
    </div>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {side(false)}
      {/* The title takes what it needs, leaving each side at least its dot and gap. */}
      <div style={{ flex: '0 0 auto', maxWidth: `calc(100% - ${2 * SIDE_MIN}px)` }}>
        <ZText text={title} style={{ fontSize: 16, fontFamily: 'hxb', color: paint }} />
      </div>
      {side(true)}
    </div>
  );
}
