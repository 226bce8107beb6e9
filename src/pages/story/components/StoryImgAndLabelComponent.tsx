import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZText } from '../../../common/component/ZText';
import { Motion, type Effect } from '../../../common/Motion';
import { usePressFlag } from './PressFlag';

export interface StoryImgAndLabelComponentProps {
  onTap: () => void;
  label: string;
  /** The icon's file name in "assets/images/app/". */
  icon: string;
  /** Tints the icon grey (black at 0.54). */
  isGrey: boolean;
}

const SPRING_MS = 300;
const SPRING: readonly Effect[] = [{ kind: 'move', from: [0, 3], to: [0, 0], durationMs: SPRING_MS, curve: 'elasticOut' }];

/**
 * An icon beside a label, used as a switch. A tap plays the select sound and calls back; it
 * redraws nothing itself, but the next redraw (the owner's, as the switch takes effect)
 * springs the icon up from 3 below.
 */
export function StoryImgAndLabelComponent({ onTap, label, icon, isGrey }: StoryImgAndLabelComponentProps) {
  const [press, springing] = usePressFlag(SPRING_MS);

  const tap = () => {
    press.press();
    Common.playSelectSound();
    onTap();
  };

  const src = `assets/images/app/${icon}`;
  const image = isGrey ? (
    <TintedAssetImage src={src} color={0x8a000000} width={20} height={20} />
  ) : (
    <img src={src} alt="" draggable={false} style={{ display: 'block', width: 20, height: 20 }} />
  );
  const shown =
    springing === 0 ? (
      image
    ) : (
      <Motion key={springing} effects={SPRING}>
        {image}
      </Motion>
    );
  return (
    <div
      role="button"
      data-testid="story-img-label"
      data-label={label}
      onClick={tap}
      style={{ display: 'flex', alignItems: 'center', gap: 4, background: 'rgba(255, 255, 255, 0.004)', cursor: 'pointer' }}
    >
      {shown}
      <ZText text={label} style={{ fontSize: 12, color: cssColor(0xff373737), whiteSpace: 'nowrap' }} />
    </div>
  );
}
