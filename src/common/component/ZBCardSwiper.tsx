import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useBoxSize } from '../useBoxSize';
import { useMounted, useRawPointer } from './useRawPointer';

/** What the owner calls on a swiper. */
export interface ZBCardSwiperController {
  /** Puts the card at this index on top at once; nothing happens when it is already there. */
  moveTo(index: number): void;
}

export interface ZBCardSwiperProps {
  cardCount: number;
  /**
   * The card at an index. A card `behind` others shows only its edge below them: its content
   * should be hidden, as it lies under the card in front (it shows once that one moves away).
   */
  cardBuilder: (index: number, behind: boolean) => ReactNode;
  /** How many cards show at most, the top one included. */
  numberOfCardsDisplayed?: number;
  /** How much lower each card behind stands than the one in front. */
  backCardOffset?: number;
  /** How much smaller each card behind is than the one in front, as a fraction. */
  scaleStep?: number;
  /** A drag longer than this in any direction swipes the top card away. */
  threshold?: number;
  /** The tilt of a top card dragged sideways by its own width, in degrees. */
  maxAngle?: number;
  /** How long a card takes to leave or come back. */
  durationMs?: number;
  /** A swipe has ended: the card that left and the new top card's index. */
  onSwipe?: (previousIndex: number, currentIndex: number | null) => void;
  ref?: Ref<ZBCardSwiperController>;
}

interface Offset {
  dx: number;
  dy: number;
}

/**
 * A stack of cards, the top one dragged off in any direction by a finger or the mouse; after
 * the last card the stack starts again at the first. Give it a new `key` to start it anew at card 0.
 */
export function ZBCardSwiper({
  cardCount,
  cardBuilder,
  numberOfCardsDisplayed = 3,
  backCardOffset = 30,
  scaleStep = 0.1,
  threshold = 50,
  maxAngle = 30,
  durationMs = 200,
  onSwipe,
  ref,
}: ZBCardSwiperProps) {
  const [top, setTop] = useState(0);
  const [drag, setDrag] = useState<Offset | null>(null);
  /** The top card on its way off the stack, or back to its place. */
  const [moving, setMoving] = useState<{ to: Offset; leaving: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const start = useRef<{ x: number; y: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMounted();
  const latest = useRef({ top, cardCount, onSwipe });
  useEffect(() => {
    latest.current = { top, cardCount, onSwipe };
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  useImperativeHandle(
    ref,
    () => ({
      moveTo(index: number) {
        // A swipe under way is not cut short by a move to where the stack already is.
        if (index === latest.current.top) return;
        clearTimeout(timer.current);
        setMoving(null);
        setDrag(null);
        setTop(index);
      },
    }),
    [],
  );

  const release = (offset: Offset) => {
    const length = Math.hypot(offset.dx, offset.dy);
    if (length <= threshold || latest.current.cardCount === 0) {
      setMoving({ to: { dx: 0, dy: 0 }, leaving: false });
      timer.current = setTimeout(() => mounted.current && setMoving(null), durationMs);
      return;
    }
    // Thrown on along the drag's direction until it is well outside the stack.
    const far = Math.max(box.current?.clientWidth ?? 0, box.current?.clientHeight ?? 0, 400) * 1.5;
    setMoving({ to: { dx: (offset.dx / length) * far, dy: (offset.dy / length) * far }, leaving: true });
    timer.current = setTimeout(() => {
      if (!mounted.current) return;
      const { top: previous, cardCount: count, onSwipe: swiped } = latest.current;
      const next = count > 0 ? (previous + 1) % count : null;
      setMoving(null);
      setTop(next ?? 0);
      swiped?.(previous, next);
    }, durationMs);
  };

  const onPointerDown = useRawPointer({
    onDown: (e) => {
      // A card on its way off is let go; one on its way back may be taken up again.
      if (moving?.leaving) return;
      if (moving) {
        clearTimeout(timer.current);
        setMoving(null);
      }
      start.current = { x: e.clientX, y: e.clientY };
      setDrag({ dx: 0, dy: 0 });
    },
    onMove: (_, e) => {
      if (!start.current) return;
      setDrag({ dx: e.clientX - start.current.x, dy: e.clientY - start.current.y });
    },
    onUp: (e) => {
      if (!start.current) return;
      const offset = { dx: e.clientX - start.current.x, dy: e.clientY - start.current.y };
      start.current = null;
      setDrag(null);
      release(offset);
    },
    onCancel: () => {
      start.current = null;
      setDrag(null);
      release({ dx: 0, dy: 0 });
    },
  });

  const shown = Math.min(numberOfCardsDisplayed, cardCount);
  const width = size?.width || 1;
  const topOffset = moving?.to ?? drag ?? { dx: 0, dy: 0 };
  const angle = Math.max(-maxAngle, Math.min(maxAngle, (topOffset.dx / width) * maxAngle));
  const cards: ReactNode[] = [];
  // The cards behind are drawn first, so the top card lies over them.
  for (let depth = shown - 1; depth >= 0; depth--) {
    const index = (top + depth) % cardCount;
    // While the top card leaves, the ones behind already move up a step.
    const place = moving?.leaving ? Math.max(0, depth - 1) : depth;
    const isTop = depth === 0;
    // The card next in line shows what it holds as soon as the top one moves.
    const uncovered = isTop || (place === 0 && moving?.leaving === true) || (depth === 1 && drag !== null);
    const transform = isTop
      ? `translate(${topOffset.dx}px, ${topOffset.dy}px) rotate(${angle}deg)`
      : `translateY(${place * backCardOffset}px) scale(${1 - place * scaleStep})`;
    cards.push(
      <div
        key={index}
        data-part="swiper-card"
        data-index={index}
        data-depth={depth}
        aria-hidden={isTop ? undefined : true}
        onPointerDown={isTop ? onPointerDown : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          transform,
          transformOrigin: 'center bottom',
          transition: drag && isTop ? 'none' : `transform ${durationMs}ms ease-out`,
          touchAction: 'none',
          pointerEvents: isTop ? 'auto' : 'none',
        }}
      >
        {cardBuilder(index, !uncovered)}
      </div>,
    );
  }
  return (
    <div ref={box} data-testid="card-swiper" data-top={top} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {cards}
    </div>
  );
}
