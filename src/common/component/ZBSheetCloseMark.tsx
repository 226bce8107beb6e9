import { Motion } from '../Motion';
import { useSheet } from './ZBOverlayHost';

/** How far above the sheet's top edge the mark floats. */
export const CLOSE_MARK_LIFT = 70;

/**
 * The decorative close mark some sheets float above their top edge: half-transparent white,
 * fading in after 300 ms. It is a band of its own above the sheet's box, since the sheet clips
 * what stands outside it; a tap on the band closes the sheet, as one on the barrier would.
 */
export function ZBSheetCloseMark() {
  const sheet = useSheet();
  return (
    <div
      data-part="close-mark"
      onClick={() => sheet.close()}
      style={{ height: CLOSE_MARK_LIFT, flexShrink: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
    >
      <Motion effects={[{ kind: 'fade', from: 0, to: 1, delayMs: 300, durationMs: 300 }]} style={{ opacity: 0 }}>
        <img src="assets/images/app/close-2.png" alt="" draggable={false} style={{ display: 'block', width: 30, opacity: 0.5 }} />
      </Motion>
    </div>
  );
}
