import { cssColor, type ColorValue } from '../ColorValue';
import { ZText } from './ZText';

export interface ZBTitleComponentProps {
  title: string;
  color: ColorValue;
}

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
        minWidth: 23,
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
      <div style={{ flex: '0 1 auto', minWidth: 0 }}>
        <ZText text={title} style={{ fontSize: 16, fontFamily: 'hxb', color: paint }} />
      </div>
      {side(true)}
    </div>
  );
}
