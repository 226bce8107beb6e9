import type { ReactNode } from 'react';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { ZText } from '../../../../common/component/ZText';

export interface CourtyardPixelButtonProps {
  width: number;
  height?: number;
  /** A white label, or a child of its own. */
  label?: string;
  child?: ReactNode;
  color?: number;
  tapColor?: number;
  testId?: string;
  onTap: () => void;
}

/** The courtyard's pixel button of a fixed size, running its action on a tap. */
export function CourtyardPixelButton({
  width,
  height = 50,
  label,
  child,
  color = 0xff2a6f97,
  tapColor = 0xff4fb8d7,
  testId,
  onTap,
}: CourtyardPixelButtonProps) {
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={{ width, height, flex: 'none', cursor: 'pointer' }}>
      <PixelButtonComponent
        color={color}
        tapColor={tapColor}
        pixelSize={5}
        child={
          <div style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {child ?? <ZText text={label ?? ''} style={{ color: '#ffffff', fontSize: 12, fontFamily: 'hxb' }} />}
          </div>
        }
      />
    </div>
  );
}
