/*
 * Draws an icon, a title and a one-line subtitle as a pressable tile, and puts a longer text in a
 * small box just under it after a tap. A tap runs three things in order: a light haptic, the
 * bounce of the tile's face, and the tooltip. The face and the tooltip box are siblings inside one
 * relatively positioned wrapper, so the tooltip is placed against the wrapper and lies outside the
 * element handed to the bounce.
 */
import { useRef } from 'react';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { useTooltip } from '../../../common/component/useTooltip';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZText } from '../../../common/component/ZText';
import { usePressBounce } from './usePressBounce';

export interface CircleButtonProps {
  /**
   * Shown on one line, and copied to `data-title` so that one tile can be told from another in the
   * page.
   */
  title: string;
  /**
   * Kept to one line by shrinking, with 10 as the smallest font size, while the title keeps its
   * 13.
   */
  subtitle: string;
  /** The long text a tap shows. */
  tip: string;
  /** A file name under "assets/images/app/". */
  icon: string;
}

/** One tile of the cloud-sync sheet: what a part of the copy holds; a tap tells more in a tooltip. */
export function CircleButton({ title, subtitle, tip, icon }: CircleButtonProps) {
  const face = useRef<HTMLDivElement>(null);
  // While `shownTip` is empty the tooltip box is not rendered at all. The text drawn is the one
  // handed to `showTip`, not the current `tip` prop.
  const [shownTip, showTip] = useTooltip<string>();
  const press = usePressBounce(face, 0.7, 300);
  const tap = () => {
    Common.lightImpact();
    press();
    showTip(tip);
  };
  return (
    <div data-testid="sync-tile" data-title={title} style={{ position: 'relative', minWidth: 0 }}>
      <div
        ref={face}
        role="button"
        onClick={tap}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          padding: '12px 4px',
          borderRadius: 14,
          background: '#f6f6f6',
          cursor: 'pointer',
        }}
      >
        <TintedAssetImage src={`assets/images/app/${icon}`} color={0xff4caf50} width={26} height={26} />
        <ZText text={title} maxLines={1} style={{ fontSize: 13, fontWeight: 700, color: '#373737' }} />
        <div style={{ width: '100%', textAlign: 'center' }}>
          <ZAutoSizeText text={subtitle} maxLines={1} minFontSize={10} style={{ fontSize: 11, color: '#919191', textAlign: 'center' }} />
        </div>
      </div>
      {shownTip && (
        <div
          data-part="tip"
          style={{
            position: 'absolute',
            left: '50%',
            top: '100%',
            transform: 'translateX(-50%)',
            zIndex: 3,
            width: 150,
            background: '#616161',
            color: '#fff',
            borderRadius: 4,
            padding: '4px 8px',
            fontSize: 12,
            pointerEvents: 'none',
          }}
        >
          <ZText text={shownTip} />
        </div>
      )}
    </div>
  );
}
