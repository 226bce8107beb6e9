import { useRef, useState, type ReactNode } from 'react';
import { useMounted, useRawPointer } from '../../../common/component/useRawPointer';
import { Platform } from '../../../platform/Platform';

export interface VoiceCardStackProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A completed swipe brought the item at this index to the front. */
  onIndexChanged: (index: number) => void;
  /** A tap on the front card. */
  onTap: () => void;
}

/** Cards shown at once, each lower one set lower and smaller. */
const SHOWN = 3;
const STEP_Y = 14;
const STEP_SCALE = 0.06;
const ANIMATION_MS = 200;
/** A drag further than this, up, left or right, swipes the front card away. */
export const SWIPE_THRESHOLD = 50;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 8;

type Direction = 'up' | 'left' | 'right';

/** Which way a drag swipes, or null when it goes back (too short, or downwards). */
export function swipeDirection(dx: number, dy: number): Direction | null {
  if (Math.abs(dx) > SWIPE_THRESHOLD && Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  if (dy < -SWIPE_THRESHOLD) return 'up';
  return null;
}

/**
 * A stack of cards, the front one on top: dragged up, left or right past the threshold it flies
 * off and the next comes to the front; after the last the stack starts again at the first. Its
 * owner builds it anew (a new key) to start again at the first card.
 */
export function VoiceCardStack<T>({ items, renderItem, onIndexChanged, onTap }: VoiceCardStackProps<T>) {
  const [front, setFront] = useState(0);
  const [drag, setDrag] = useState<{ dx: number; dy: number } | null>(null);
  const [leaving, setLeaving] = useState<Direction | null>(null);
  const start = useRef({ x: 0, y: 0, moved: false });

  const mounted = useMounted();
  const finishSwipe = () => {
    // A stack built anew meanwhile starts at its own first card.
    if (!mounted.current) return;
    const next = items.length === 0 ? 0 : (front + 1) % items.length;
    setLeaving(null);
    setDrag(null);
    setFront(next);
    onIndexChanged(next);
  };

  const onPointerDown = useRawPointer({
    onDown: (e) => {
      if (leaving) return;
      start.current = { x: e.clientX, y: e.clientY, moved: false };
      setDrag({ dx: 0, dy: 0 });
    },
    onMove: (_, e) => {
      if (leaving) return;
      const dx = e.clientX - start.current.x;
      const dy = e.clientY - start.current.y;
      if (Math.hypot(dx, dy) > TAP_SLOP) start.current.moved = true;
      setDrag({ dx, dy });
    },
    onUp: (e) => {
      if (leaving) return;
      const dx = e.clientX - start.current.x;
      const dy = e.clientY - start.current.y;
      if (!start.current.moved) {
        setDrag(null);
        onTap();
        return;
      }
      const direction = swipeDirection(dx, dy);
      if (!direction) {
        setDrag(null);
        return;
      }
      setLeaving(direction);
      void Platform.delay(ANIMATION_MS).then(finishSwipe);
    },
    onCancel: () => setDrag(null),
  });

  const count = Math.min(SHOWN, items.length);
  const layers: ReactNode[] = [];
  for (let k = count - 1; k >= 0; k--) {
    const index = (front + k) % items.length;
    const isFront = k === 0;
    let transform = `translateY(${k * STEP_Y}px) scale(${1 - k * STEP_SCALE})`;
    let transition = `transform ${ANIMATION_MS}ms ease-out, opacity ${ANIMATION_MS}ms ease-out`;
    let opacity = 1;
    if (isFront && leaving) {
      transform = leaving === 'up' ? 'translateY(-160%)' : `translateX(${leaving === 'left' ? -150 : 150}%)`;
      opacity = 0;
    } else if (isFront && drag) {
      transform = `translate(${drag.dx}px, ${Math.min(0, drag.dy)}px) rotate(${drag.dx / 40}deg)`;
      transition = 'none';
    }
    layers.push(
      <div
        key={index}
        data-part="stack-card"
        data-index={index}
        data-front={isFront || undefined}
        onPointerDown={isFront ? onPointerDown : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          transform,
          transformOrigin: '50% 100%',
          transition,
          opacity,
          touchAction: 'none',
          pointerEvents: isFront ? 'auto' : 'none',
        }}
      >
        {renderItem(items[index]!, index)}
      </div>,
    );
  }
  return (
    <div data-testid="voice-card-stack" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {layers}
    </div>
  );
}
