import type { ReactNode } from 'react';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { ZText } from '../../../../common/component/ZText';

/** A dashed line across its box. */
export function DashedLine({ color = 'rgba(255, 255, 255, 0.7)', width = '100%' }: { color?: string; width?: number | string }) {
  return <div data-part="dashed-line" style={{ width, maxWidth: '100%', height: 0, borderTop: `1px dashed ${color}` }} />;
}

/** The white pixel-style button of the season sheets, `height` high, filling its width. */
export function SeasonPixelButton({
  title,
  height,
  onTap,
  testId,
}: {
  title: ReactNode;
  height: number;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={{ flex: 1, minWidth: 0, height, cursor: 'pointer' }}>
      <PixelButtonComponent
        color={0xffffffff}
        tapColor={0xffebebeb}
        child={
          <div style={{ height, display: 'flex', alignItems: 'center' }}>
            {typeof title === 'string' ? <ZText text={title} style={{ fontFamily: 'hxb', fontSize: 16, color: '#000' }} /> : title}
          </div>
        }
      />
    </div>
  );
}

/** The boat of a season's sheets, lying on its side: a quarter turn anticlockwise about its top centre. */
export const LYING_BOAT = 'translate(50%, 0) rotate(-90deg) translate(-50%, 0)';
