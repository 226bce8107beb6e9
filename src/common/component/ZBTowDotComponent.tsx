import { cssColor, type ColorValue } from '../ColorValue';

export interface ZBTowDotComponentProps {
  color: ColorValue;
  /** The size of each dot; 2 by default. */
  size?: number;
  /** How far each dot starts to the right of the one before; 3 by default. */
  spacing?: number;
}

/** A tiny row of three round dots, the mark of a button that opens more (the word-root button). */
export function ZBTowDotComponent({ color, size = 2, spacing = 3 }: ZBTowDotComponentProps) {
  return (
    <div style={{ position: 'relative', width: 9, height: 5, padding: '0 3px', boxSizing: 'border-box' }}>
      {[0, 1, 2].map((i) => (
        <div
          key={i}
          data-part="dot"
          style={{
            position: 'absolute',
            left: 3 + i * spacing,
            top: (5 - size) / 2,
            width: size,
            height: size,
            borderRadius: size / 2,
            background: cssColor(color),
          }}
        />
      ))}
    </div>
  );
}
