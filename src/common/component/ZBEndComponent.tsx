const GREY = '#c8c8c8';

/** The end-of-list mark: a short line, a dot and a short line. */
export function ZBEndComponent() {
  return (
    <div
      data-testid="list-end"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '0 50px', marginBottom: 60 }}
    >
      <div style={{ width: 100, height: 1, background: GREY }} />
      <div style={{ width: 2, height: 2, margin: '0 10px', background: GREY }} />
      <div style={{ width: 100, height: 1, background: GREY }} />
    </div>
  );
}
