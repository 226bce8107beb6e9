import type { PointerEvent as ReactPointerEvent } from 'react';
import { cssColor, type ColorValue } from '../ColorValue';

export interface ZBSwitchProps {
  value: boolean;
  /** Told the new value when the learner flips the switch. */
  onChanged: (value: boolean) => void;
  /** The track's colour when on; the platform's green by default. */
  activeColor?: ColorValue;
  /** The track's colour when off. */
  inactiveColor?: ColorValue;
  /** The knob's colour when on; white by default (the knob is white when off). */
  activeThumbColor?: ColorValue;
  /** What a screen reader says about the switch. */
  label?: string;
}

/**
 * An on/off switch: a rounded track with a round white knob that slides to the on side. It
 * takes its own touches, so a tap on it never reaches a row button behind it.
 */
export function ZBSwitch({
  value,
  onChanged,
  activeColor = 0xff34c759,
  inactiveColor = 0xffe0e0e0,
  activeThumbColor = 0xffffffff,
  label,
}: ZBSwitchProps) {
  const stop = (e: ReactPointerEvent) => e.stopPropagation();
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      onPointerDown={stop}
      onPointerUp={stop}
      onClick={(e) => {
        e.stopPropagation();
        onChanged(!value);
      }}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onChanged(!value);
        }
      }}
      style={{
        position: 'relative',
        width: 51,
        height: 31,
        flexShrink: 0,
        borderRadius: 16,
        background: cssColor(value ? activeColor : inactiveColor),
        transition: 'background 150ms ease-out',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: value ? cssColor(activeThumbColor) : '#fff',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
          transition: 'left 150ms ease-out',
        }}
      />
    </div>
  );
}
