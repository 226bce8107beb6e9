import { useState, type ReactNode } from 'react';
import { cssColor, type ColorValue } from '../ColorValue';
import { useMounted, useRawPointer } from './useRawPointer';

export interface ZBRoundButtonComponentProps {
  /** The content, an image its owner has already tinted. */
  child: ReactNode;
  /** Fill while pressed; a translucent white (0x22FFFFFF) by default. */
  pressedColor?: ColorValue;
}

/**
 * A rounded frame around an image that lights up while a finger is on it. It calls nothing:
 * the owner wraps it in its own tap handler and this only shows the press.
 */
export function ZBRoundButtonComponent({ child, pressedColor = 0x22ffffff }: ZBRoundButtonComponentProps) {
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
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        borderRadius: 10,
        border: '0.5px solid rgb(158, 158, 158)',
        background: pressed ? cssColor(pressedColor) : 'transparent',
      }}
    >
      {child}
    </div>
  );
}
