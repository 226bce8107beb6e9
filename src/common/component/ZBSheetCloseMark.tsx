import { Motion } from '../Motion';

/** How far above the sheet's top edge the mark floats. */
export const CLOSE_MARK_LIFT = 70;

/**
 * The decorative close mark some sheets float above their top edge: half-transparent white,
 * fading in after 300 ms. It takes no touches, so a tap on it lands on the sheet's barrier,
 * which closes the sheet. Its parent must be positioned.
 */
export function ZBSheetCloseMark() {
  return (
    <div
      data-part="close-mark"
      style={{
        position: 'absolute',
        top: -CLOSE_MARK_LIFT,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Motion effects={[{ kind: 'fade', from: 0, to: 1, delayMs: 300, durationMs: 300 }]} style={{ opacity: 0 }}>
        <img src="assets/images/app/close-2.png" alt="" draggable={false} style={{ display: 'block', width: 30, opacity: 0.5 }} />
      </Motion>
    </div>
  );
}
