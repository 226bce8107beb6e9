import {
  DndContext,
  PointerSensor,
  useDraggable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useCallback, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZText } from '../../common/component/ZText';
import { ConfigService } from '../../service/ConfigService';

/** The word sheet's sections by index, as this page names them. */
export const WORD_SECTION_NAMES: readonly string[] = [
  '词根词缀',
  '记忆小技巧',
  '词形变换',
  '精选例句',
  '词性&翻译',
  '分析词义&记忆辅助',
  '释义',
  '语法',
];

const GROUND = 0xff1f5f6a;
/** Every row is this tall, so a drag's distance alone tells where it lands. */
export const ROW_HEIGHT = 50;
/** A press held this long picks a row up; a finger that drifts further first is no long press. */
const LONG_PRESS_MS = 500;
const LONG_PRESS_TOLERANCE = 8;

/**
 * A drop as a reorderable list reports it: the target `n` counts the rows with the moved one
 * still in place, so a row moved down lands at n − 1. Moves the name and the index at `o` in
 * both lists, in place; gives where the row landed.
 */
export function moveSection(names: string[], order: number[], o: number, n: number): number {
  const to = o < n ? n - 1 : n;
  names.splice(to, 0, ...names.splice(o, 1));
  order.splice(to, 0, ...order.splice(o, 1));
  return to;
}

/** Where a row dragged from `from` by `dy` would land, among `count` rows. */
function landingPosition(from: number, dy: number, count: number): number {
  return Math.max(0, Math.min(count - 1, from + Math.round(dy / ROW_HEIGHT)));
}

export interface WordInfoConfigCellHandle {
  /** Flashes the row: white at 60 % fading out. */
  showDragStartAnimation(): void;
}

interface WordInfoConfigCellProps {
  name: string;
  position: number;
  /** How far the row is moved out of the way of a row being dragged, in logical pixels. */
  shift: number;
  /** Whether a change of `shift` slides (while a row is dragged) or is drawn at once. */
  slides: boolean;
  ref?: Ref<WordInfoConfigCellHandle>;
}

/** One section's row: its name and the drag handle; a long press picks it up. */
export function WordInfoConfigCell({ name, position, shift, slides, ref }: WordInfoConfigCellProps) {
  const { setNodeRef, listeners, attributes, transform, isDragging } = useDraggable({ id: `row-${position}`, data: { position } });
  // Each flash is a new tint layer; when its fade ends it simply stays clear, with no redraw.
  const [flashes, setFlashes] = useState(0);
  useImperativeHandle(ref, () => ({ showDragStartAnimation: () => setFlashes((n) => n + 1) }));

  // Run once per tint layer: a new function on every draw would start the fade again.
  const tintRef = useCallback((el: HTMLDivElement | null) => {
    if (!el || typeof el.animate !== 'function') return;
    el.animate([{ backgroundColor: 'rgba(255, 255, 255, 0.6)' }, { backgroundColor: 'rgba(255, 255, 255, 0)' }], {
      duration: 300,
      easing: 'ease-in',
      fill: 'forwards',
    });
  }, []);

  const dy = isDragging ? (transform?.y ?? 0) : shift;
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      role="button"
      aria-label={name}
      data-part="config-row"
      data-position={position}
      data-flashes={flashes}
      data-dragging={isDragging}
      style={{
        position: 'relative',
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: cssColor(GROUND),
        borderBottom: '0.5px solid #fff',
        transform: dy !== 0 ? `translateY(${dy}px)` : undefined,
        transition: slides && !isDragging ? 'transform 200ms ease-out' : undefined,
        zIndex: isDragging ? 1 : 0,
        touchAction: 'none',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        outline: 'none',
        cursor: 'grab',
      }}
    >
      {flashes > 0 && <div key={flashes} ref={tintRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />}
      <ZText text={name} style={{ fontSize: 12, color: '#fff' }} />
      <div style={{ flex: 1 }} />
      <img src="assets/images/app/drag_handle.png" alt="" draggable={false} style={{ width: 20, display: 'block' }} />
    </div>
  );
}

/** The order of the order setting that this page shows: the very list of the setting, without indices no section has. */
function loadOrder(): number[] {
  const order = ConfigService.wordInfoFunctionSortArr;
  for (let i = order.length - 1; i >= 0; i--)
    if (!Number.isInteger(order[i]) || WORD_SECTION_NAMES[order[i]!] === undefined) order.splice(i, 1);
  return order;
}

/**
 * The page on which the learner orders the word sheet's sections by dragging rows. Every drop
 * stores the new order at once and calls `callback`, so the sheet under it rebuilds.
 */
export function WordInfoConfigPage({ callback }: { callback: () => void }) {
  const [lists] = useState(() => {
    const order = loadOrder();
    return { order, names: order.map((i) => WORD_SECTION_NAMES[i]!) };
  });
  const cells = useRef<(WordInfoConfigCellHandle | null)[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [drag, setDrag] = useState<{ from: number; to: number } | null>(null);
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: LONG_PRESS_TOLERANCE } }));

  const positionOf = (e: DragStartEvent) => (e.active.data.current as { position: number }).position;

  const onDragStart = (e: DragStartEvent) => {
    const p = positionOf(e);
    Common.playSelectSound();
    cells.current[p]?.showDragStartAnimation();
    setDrag({ from: p, to: p });
  };
  const onDragMove = (e: DragMoveEvent) => {
    const from = positionOf(e);
    const to = landingPosition(from, e.delta.y, lists.names.length);
    setDrag((d) => (d && d.to === to ? d : { from, to }));
  };
  const onDragEnd = (e: DragEndEvent) => {
    setDrag(null);
    const o = positionOf(e);
    const to = landingPosition(o, e.delta.y, lists.names.length);
    if (to === o) return;
    // A reorderable list names the slot before which the row goes, the row itself still counted.
    const n = moveSection(lists.names, lists.order, o, to > o ? to + 1 : to);
    rebuild();
    cells.current[n]?.showDragStartAnimation();
    ConfigService.setWordInfoFunctionSortArr(lists.order);
    Common.playScoreSound();
    callback();
  };

  const shiftOf = (position: number): number => {
    if (!drag || position === drag.from) return 0;
    if (drag.from < drag.to && position > drag.from && position <= drag.to) return -ROW_HEIGHT;
    if (drag.to < drag.from && position >= drag.to && position < drag.from) return ROW_HEIGHT;
    return 0;
  };

  const getChildren = () =>
    lists.names.map((name, p) => (
      <WordInfoConfigCell
        key={p}
        name={name}
        position={p}
        shift={shiftOf(p)}
        slides={drag !== null}
        ref={(handle) => {
          cells.current[p] = handle;
        }}
      />
    ));

  return (
    <div
      data-testid="word-info-config-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(GROUND) }}
    >
      <div style={{ background: '#000', paddingTop: Common.SCREEN_PAD_TOP }}>
        <div style={{ background: cssColor(GROUND), display: 'flex', alignItems: 'center', gap: 6, padding: '10px 12px' }}>
          <GoBackComponent color={0xffffffff} opacity={1} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <ZText text="功能拖拽排序" style={{ fontSize: 22, fontFamily: 'hxb', color: '#fff' }} />
            <ZText text="长按可拖拽排序" style={{ fontSize: 12, color: '#fff' }} />
          </div>
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '20px 20px 0' }}>
        <DndContext
          sensors={sensors}
          onDragStart={onDragStart}
          onDragMove={onDragMove}
          onDragEnd={onDragEnd}
          onDragCancel={() => setDrag(null)}
        >
          <div data-part="config-rows">{getChildren()}</div>
        </DndContext>
      </div>
    </div>
  );
}
