/*
 * Draws a study figure from its props as a row that can be tapped. A tap runs the parent's
 * callback and then renders the row once more.
 */
import { useReducer } from 'react';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZText } from '../../../common/component/ZText';

export interface MineStudyDataComponentProps {
  title: string;
  value: string;
  /** A file name under "assets/images/app/". */
  iconName: string;
  onTap: () => void;
}

/** One labelled study figure: a small icon, its title, and the value on one line, shrunk to fit. */
export function MineStudyDataComponent({ title, value, iconName, onTap }: MineStudyDataComponentProps) {
  // The count itself is never read. Raising it gives React a changed state, which forces a render
  // even when the props are the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div
      role="button"
      data-testid="mine-study-data"
      data-title={title}
      onClick={() => {
        // The callback goes first, so the forced render follows whatever it changed at once; if it
        // throws, no redraw is requested.
        onTap();
        redraw();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, cursor: 'pointer' }}
    >
      <TintedAssetImage src={`assets/images/app/${iconName}`} color={0xff555555} width={12} height={12} />
      <ZText text={title} style={{ flex: 'none', fontSize: 10, color: '#555' }} />
      <div data-part="value" style={{ flex: 1, minWidth: 0 }}>
        <ZAutoSizeText text={value} maxLines={1} minFontSize={5} style={{ fontFamily: 'fff', fontSize: 14, color: '#4fb8d7' }} />
      </div>
    </div>
  );
}
