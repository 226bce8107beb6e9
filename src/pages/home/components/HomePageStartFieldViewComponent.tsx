import { cssColor } from '../../../common/ColorValue';
import { ZText } from '../../../common/component/ZText';

export interface HomePageStartFieldViewComponentProps {
  label: string;
  value: string;
  percent?: string | null;
  /** The colour of the bar beside the label, as the matrix paints its group; none without. */
  markerColor?: number | null;
}

const LINE = { fontSize: 12, lineHeight: 2 } as const;

/** One figure row of the data board: the label, the value and its percent, with the bar of its colour group. */
export function HomePageStartFieldViewComponent({ label, value, percent, markerColor }: HomePageStartFieldViewComponentProps) {
  return (
    <div data-testid="board-figure" style={{ position: 'relative', display: 'flex', alignItems: 'flex-start' }}>
      {markerColor != null && (
        <div
          data-marker={cssColor(markerColor)}
          style={{ position: 'absolute', left: -10, top: 4, width: 5, height: 14, background: cssColor(markerColor) }}
        />
      )}
      <div style={{ width: 90, flexShrink: 0 }}>
        <ZText text={label} style={{ ...LINE, color: cssColor(0xffaeaeb2) }} />
      </div>
      <div style={{ width: 70, flexShrink: 0 }}>
        <ZText text={value} style={{ ...LINE, color: '#fff' }} />
      </div>
      {percent != null && <ZText text={percent} style={{ ...LINE, color: '#fff', whiteSpace: 'nowrap' }} />}
    </div>
  );
}
