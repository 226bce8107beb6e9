import { cssColor, type ColorValue } from '../ColorValue';

/** The drag handle at the top of a bottom sheet: a 70 × 3 bar, 0xFFC8C8C8, unless told otherwise. */
export function ZBHandleBarComponent({
  color = 0xffc8c8c8,
  width = 70,
  height = 3,
}: {
  color?: ColorValue;
  width?: number;
  height?: number;
}) {
  return (
    // The handle is where a touch drags the sheet down, so the browser must not scroll with it.
    <div data-testid="handle-bar" style={{ display: 'flex', justifyContent: 'center', touchAction: 'none' }}>
      <div style={{ width, height, borderRadius: height / 2 + 0.5, background: cssColor(color) }} />
    </div>
  );
}
