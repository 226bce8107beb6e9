import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Common } from '../../../common/Common';
import type { ColorValue } from '../../../common/ColorValue';
import { cssColor } from '../../../common/ColorValue';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZText } from '../../../common/component/ZText';
import { useRawPointer } from '../../../common/component/useRawPointer';

/** How far a row can be pulled to the left. */
export const SWIPE_MAX_OFFSET = 200;
/** A row pulled further than this is deleted when let go. */
export const SWIPE_ARM_OFFSET = 80;
/** The wait between letting go of an armed row and its delete callback. */
export const SWIPE_DELETE_DELAY_MS = 250;
/** A pointer that moves less than this before it lifts is a tap on the row, not a drag. */
const TAP_SLOP = 6;

const RED = 0xfff44336;

export interface SwipeState {
  dragOffset: number;
  isArmed: boolean;
}

export const SWIPE_AT_REST: SwipeState = { dragOffset: 0, isArmed: false };

/** One horizontal move of `dx` (positive to the right): left pulls the row out, within 0..200. */
export function swipeDragUpdate(state: SwipeState, dx: number): SwipeState {
  const dragOffset = Math.min(SWIPE_MAX_OFFSET, Math.max(0, state.dragOffset - dx));
  return { dragOffset, isArmed: dragOffset > SWIPE_ARM_OFFSET };
}

/** Letting go: an armed row stays pulled out until it is deleted; any other returns to its place. */
export function swipeDragEnd(state: SwipeState): { state: SwipeState; deletes: boolean } {
  if (state.dragOffset > SWIPE_ARM_OFFSET) return { state, deletes: true };
  return { state: SWIPE_AT_REST, deletes: false };
}

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** Run 250 ms after an armed row is let go. */
  onDelete: () => void;
  /** The panel behind the row while nothing is pulled. */
  idleColor: ColorValue;
  /** The row's own background, in front of the panel. */
  frontColor: ColorValue;
}

/**
 * A row that a drag to the left deletes: pulled past 80 it arms ("松手删除"), and let go it
 * waits 250 ms, then calls `onDelete`; it stays pulled out until the list drops it or the next
 * drag. Let go at 80 or less it slides back. Vertical moves stay the list's scroll.
 */
export function SwipeToDelete({ children, onDelete, idleColor, frontColor }: SwipeToDeleteProps) {
  const [swipe, setSwipe] = useState<SwipeState>(SWIPE_AT_REST);
  const [dragging, setDragging] = useState(false);
  // The drag's own copy of the state, read by the pointer handlers between renders.
  const current = useRef(swipe);
  const lastX = useRef(0);
  const travelled = useRef(0);
  const swallowClick = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Once the delay has run for this row, a later armed release deletes at once.
  const delayRan = useRef(false);
  const deleteLatest = useRef(onDelete);
  useLayoutEffect(() => {
    deleteLatest.current = onDelete;
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const release = () => {
    setDragging(false);
    const { state, deletes } = swipeDragEnd(current.current);
    current.current = state;
    setSwipe(state);
    if (!deletes) return;
    if (delayRan.current) {
      deleteLatest.current();
      return;
    }
    if (timer.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      delayRan.current = true;
      deleteLatest.current();
    }, SWIPE_DELETE_DELAY_MS);
  };

  const onPointerDown = useRawPointer({
    onDown: (e) => {
      lastX.current = e.clientX;
      travelled.current = 0;
      swallowClick.current = false;
      setDragging(true);
    },
    onMove: (length, e) => {
      const dx = e.clientX - lastX.current;
      lastX.current = e.clientX;
      travelled.current += length;
      if (travelled.current >= TAP_SLOP) swallowClick.current = true;
      if (dx === 0) return;
      current.current = swipeDragUpdate(current.current, dx);
      setSwipe(current.current);
    },
    onUp: release,
    onCancel: release,
  });

  const pulled = swipe.dragOffset > 0;
  const panelColor = pulled ? (swipe.isArmed ? Common.color(RED) : 'rgba(244, 67, 54, 0.784)') : cssColor(idleColor);
  return (
    <div data-testid="swipe-to-delete" data-offset={swipe.dragOffset} data-armed={swipe.isArmed} style={{ position: 'relative' }}>
      <div
        data-part="delete-panel"
        style={{
          position: 'absolute',
          inset: '4px 0',
          background: panelColor,
          transition: 'background-color 150ms',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: 24,
        }}
      >
        {pulled && (
          <div style={{ width: 56, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <TintedAssetImage src="assets/images/app/trash.png" color={0xffffffff} width={22} />
            <span key={swipe.isArmed ? 'armed' : 'pulled'} style={{ animation: 'zb-fade-in 150ms' }}>
              <ZText text={swipe.isArmed ? '松手删除' : '删除'} style={{ fontSize: 12, color: '#fff', whiteSpace: 'nowrap' }} />
            </span>
          </div>
        )}
      </div>
      <div
        data-part="swipe-front"
        onPointerDown={onPointerDown}
        onClickCapture={(e) => {
          // A drag that ends on the row is no tap on it.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
        }}
        style={{
          position: 'relative',
          background: cssColor(frontColor),
          transform: `translateX(${-swipe.dragOffset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}
