import { useReducer } from 'react';
import { ZText } from '../../../common/component/ZText';
import { Motion, type Effect } from '../../../common/Motion';
import { usePressFlag } from './PressFlag';

export interface StoryBottomSideButtonComponentProps {
  iconSize: number;
  /** The icon's file name in "assets/images/app/". */
  icon: string;
  label: string;
}

const DROP_MS = 400;
const DROP: readonly Effect[] = [{ kind: 'move', from: [0, -3], to: [0, 0], durationMs: DROP_MS, curve: 'elasticOut' }];

/**
 * An icon over a label at a side of the story player's bottom bar. It has no action of its
 * own (the page wraps it in its tap handler); a finger down drops the icon in from 3 above,
 * and a new finger down during the drop starts it again.
 */
export function StoryBottomSideButtonComponent({ iconSize, icon, label }: StoryBottomSideButtonComponentProps) {
  const [press, dropping] = usePressFlag(DROP_MS);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const image = (
    <img src={`assets/images/app/${icon}`} alt="" draggable={false} style={{ display: 'block', width: iconSize, height: iconSize }} />
  );
  return (
    <div
      data-testid="story-side-button"
      onPointerDown={() => {
        press.press();
        redraw();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      {dropping === 0 ? (
        image
      ) : (
        <Motion key={dropping} effects={DROP}>
          {image}
        </Motion>
      )}
      <ZText text={label} style={{ fontSize: 10, color: 'rgba(255, 255, 255, 0.7)', whiteSpace: 'nowrap' }} />
    </div>
  );
}
