import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ColorValue } from '../ColorValue';
import { Log } from '../Log';
import { TintedAssetImage } from './TintedAssetImage';
import { useMounted, useRawPointer } from './useRawPointer';

export interface ZBImageButtonProps {
  /** The image's file name under "assets/images/app/". */
  image: string;
  /** The image's colour at rest; white by default. */
  color?: ColorValue;
  /** The image's colour while pressed. */
  swapColor: ColorValue;
  /** Shown centred over the image, usually a `ZText`; may be empty. */
  child?: ReactNode;
  /** Called when a finger lifts, or is cancelled, after drifting at most 10. */
  callback?: () => void;
  /** The drawn width (a picture drawn sharp for a dense screen is larger than it shows); the picture's own when absent. */
  width?: number;
}

/** A release after drifting further than this is not a tap. */
const DRIFT_LIMIT = 10;

/**
 * An asset image tinted one colour at rest and another while pressed, with a text over it.
 * The release, whether the finger lifts or the system cancels the pointer, runs the callback
 * unless the finger drifted more than 10 on the way.
 */
export function ZBImageButton({ image, color = 0xffffffff, swapColor, child, callback, width }: ZBImageButtonProps) {
  const [pressed, setPressed] = useState(false);
  const mounted = useMounted();
  const distance = useRef(0);
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });

  const release = () => {
    if (distance.current > DRIFT_LIMIT) Log.d('cancel tap');
    else latest.current?.();
    distance.current = 0;
    if (mounted.current) setPressed(false);
  };
  const onPointerDown = useRawPointer({
    onDown: () => {
      if (mounted.current) setPressed(true);
    },
    onMove: (length) => {
      distance.current += length;
    },
    onUp: release,
    onCancel: release,
  });

  return (
    <div
      role="button"
      data-pressed={pressed}
      onPointerDown={onPointerDown}
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <TintedAssetImage src={`assets/images/app/${image}`} color={pressed ? swapColor : color} width={width} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</div>
    </div>
  );
}
