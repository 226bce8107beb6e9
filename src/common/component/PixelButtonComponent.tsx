import { useState, type ReactNode } from 'react';
import type { ColorValue } from '../ColorValue';
import { PixelButtonBgComponent } from './PixelButtonBgComponent';
import { useMounted, useRawPointer } from './useRawPointer';

export interface PixelButtonComponentProps {
  child: ReactNode;
  /** The colour at rest. */
  color: ColorValue;
  /** The colour while pressed. */
  tapColor: ColorValue;
  /** The size of one "pixel" of the stepped corners; 5 by default. */
  pixelSize?: number;
}

/**
 * The pixel-art button of the game screens: a stepped-corner box that changes colour while a
 * finger is on it, with the child centred over it. It calls nothing: the owner wraps it in its
 * own tap handler. A pointer the system cancels clears the pressed colour like a lift does.
 */
export function PixelButtonComponent({ child, color, tapColor, pixelSize = 5 }: PixelButtonComponentProps) {
  const [pressed, setPressed] = useState(false);
  const mounted = useMounted();
  const show = (value: boolean) => {
    if (mounted.current) setPressed(value);
  };
  const onPointerDown = useRawPointer({ onDown: () => show(true), onUp: () => show(false), onCancel: () => show(false) });
  return (
    <div
      data-pressed={pressed}
      onPointerDown={onPointerDown}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <PixelButtonBgComponent color={pressed ? tapColor : color} pixelSize={pixelSize} />
      <div style={{ position: 'relative' }}>{child}</div>
    </div>
  );
}
