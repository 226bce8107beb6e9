/** The drag handle at the top of a bottom sheet, in the given colour. */
export function ZBHandleBarComponent({ color }: { color: string }) {
  return (
    // The handle is where a touch drags the sheet down, so the browser must not scroll with it.
    <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0', touchAction: 'none' }}>
      <div style={{ width: 40, height: 5, borderRadius: 3, background: color }} />
    </div>
  );
}
