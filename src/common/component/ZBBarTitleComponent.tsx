import { cssColor, type ColorValue } from '../ColorValue';
import { ZText } from './ZText';

export interface ZBBarTitleComponentProps {
  /** The colour of the bar. */
  color: ColorValue;
  title: string;
}

/** A title with a short coloured bar along its left edge (the pre-start and notebook pages). */
export function ZBBarTitleComponent({ color, title }: ZBBarTitleComponentProps) {
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <div
        data-part="bar"
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 6, borderRadius: 2, background: cssColor(color) }}
      />
      <div style={{ padding: '3px 5px 4px 14px' }}>
        <ZText text={title} style={{ fontSize: 16, fontWeight: 400, fontFamily: 'hxb', color: cssColor(0xff373737) }} />
      </div>
    </div>
  );
}
