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
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { ConfigService } from '../../../service/ConfigService';
import { AI_CHAT_FUNCTIONS, movedFunctionOrder, shownFunctionOrder } from './aiChatFunctions';

export interface AIChatFunctionSortSheetProps {
  /** Runs after every drop, once the new order is stored. */
  callback: () => void;
}

/** A press held this long lifts a row; a shorter one leaves the list to scroll. */
export const SORT_LONG_PRESS_MS = 500;

interface Lifted {
  /** The row's position in the order. */
  from: number;
  /** Where it would land now, counted without it. */
  to: number;
  /** The rows' vertical centres and heights when it was lifted, in order. */
  centres: number[];
  height: number;
  /** How far the row may be drawn up and down from its place: it stays inside the list's box, never under the header. */
  minDy: number;
  maxDy: number;
}

/** Where the lifted row lands: the number of other rows whose centre lies above its own. */
function landing(lifted: Lifted, deltaY: number): number {
  const centre = lifted.centres[lifted.from]! + deltaY;
  return lifted.centres.filter((c, i) => i !== lifted.from && c < centre).length;
}

function DragHandle() {
  const bar = <div style={{ width: 18, height: 2, borderRadius: 1, background: cssColor(0xffb0b0b0) }} />;
  return (
    <div aria-hidden style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '4px 0' }}>
      {bar}
      {bar}
      {bar}
    </div>
  );
}

function SortRow({
  entry,
  shift,
  lifted,
  rowRef,
}: {
  entry: number;
  shift: number;
  /** Set on the row being dragged. */
  lifted: Lifted | null;
  rowRef: (el: HTMLElement | null) => void;
}) {
  const { setNodeRef, listeners, attributes, transform } = useDraggable({ id: entry });
  const isLifted = lifted !== null;
  const dy = lifted ? Math.min(lifted.maxDy, Math.max(lifted.minDy, transform?.y ?? 0)) : shift;
  return (
    <div
      ref={(el) => {
        setNodeRef(el);
        rowRef(el);
      }}
      {...attributes}
      data-part="sort-row"
      data-entry={entry}
      // A lifted row floats over the others while it is dragged: a layer of its own.
      data-layer={isLifted ? 'lifted-row' : undefined}
      onPointerDown={(e: ReactPointerEvent) => {
        listeners?.onPointerDown?.(e);
        // The press belongs to the list: the sheet must not take it for a drag down.
        e.stopPropagation();
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: 52,
        padding: '0 18px',
        boxSizing: 'border-box',
        borderBottom: `1px solid ${cssColor(0xfff0f0f0)}`,
        background: isLifted ? cssColor(0xffe8e8e8) : '#fff',
        transform: dy !== 0 ? `translateY(${dy}px)` : undefined,
        transition: isLifted ? undefined : 'transform 200ms ease',
        position: 'relative',
        zIndex: isLifted ? 2 : 1,
        boxShadow: isLifted ? '0 4px 12px rgba(0, 0, 0, 0.12)' : undefined,
        touchAction: 'manipulation',
        userSelect: 'none',
        cursor: 'grab',
      }}
    >
      <ZText text={AI_CHAT_FUNCTIONS[entry]!.title} style={{ fontSize: 15, color: cssColor(0xff373737) }} />
      <DragHandle />
    </div>
  );
}

/**
 * The sheet that orders the quick prompts: a long press lifts a row and a drag moves it;
 * every drop stores the whole order at once and tells the chat page.
 */
export function AIChatFunctionSortSheet({ callback }: AIChatFunctionSortSheetProps) {
  const sheet = useSheet();
  const [order, setOrder] = useState(() => shownFunctionOrder(ConfigService.aiChatFunctionSortArr));
  const [lifted, setLifted] = useState<Lifted | null>(null);
  const rows = useRef(new Map<number, HTMLElement>());
  const list = useRef<HTMLDivElement>(null);
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { delay: SORT_LONG_PRESS_MS, tolerance: 8 } }));

  const onDragStart = (event: DragStartEvent) => {
    const from = order.indexOf(Number(event.active.id));
    const boxes = order.map((entry) => rows.current.get(entry)?.getBoundingClientRect());
    const centres = boxes.map((b) => (b ? b.top + b.height / 2 : 0));
    const own = boxes[from];
    const bounds = list.current?.getBoundingClientRect();
    const minDy = own && bounds ? bounds.top - own.top : -Infinity;
    const maxDy = own && bounds ? bounds.bottom - own.bottom : Infinity;
    setLifted({ from, to: from, centres, height: own?.height ?? 0, minDy, maxDy });
  };
  const onDragMove = (event: DragMoveEvent) => {
    if (!lifted) return;
    const to = landing(lifted, event.delta.y);
    if (to !== lifted.to) setLifted({ ...lifted, to });
  };
  const onDragEnd = (event: DragEndEvent) => {
    if (!lifted) return;
    setLifted(null);
    const to = landing(lifted, event.delta.y);
    // The list reports the drop as a position among the rows with the lifted one still in its place.
    const reported = to >= lifted.from ? to + 1 : to;
    const next = movedFunctionOrder(order, lifted.from, reported);
    setOrder(next);
    ConfigService.setAiChatFunctionSortArr(next);
    callback();
  };

  const shiftOf = (position: number): number => {
    if (!lifted || position === lifted.from) return 0;
    if (lifted.from < lifted.to && position > lifted.from && position <= lifted.to) return -lifted.height;
    if (lifted.to < lifted.from && position >= lifted.to && position < lifted.from) return lifted.height;
    return 0;
  };

  return (
    <div
      data-testid="function-sort-sheet"
      style={{
        height: Common.SCREEN_HEIGHT * 0.7,
        background: '#fff',
        borderRadius: '14px 14px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '14px 14px 0 18px' }}>
        <ZText text="功能排序" style={{ fontSize: 17, fontWeight: 700, color: cssColor(0xff373737) }} />
        <div role="button" aria-label="关闭" onClick={() => sheet.close()} style={{ padding: 6, cursor: 'pointer', lineHeight: 0 }}>
          <img src="assets/images/app/close.png" alt="" width={18} height={18} draggable={false} />
        </div>
      </div>
      <div style={{ padding: '4px 18px 10px' }}>
        <ZText text="（ 长按拖拽进行排序 ）" style={{ fontSize: 12, color: cssColor(0xff919191) }} />
      </div>
      <div
        ref={list}
        data-part="sort-list"
        style={{ flex: 1, overflowY: lifted ? 'hidden' : 'auto', paddingBottom: Common.SCREEN_PAD_BOTTOM }}
      >
        <DndContext
          sensors={sensors}
          onDragStart={onDragStart}
          onDragMove={onDragMove}
          onDragEnd={onDragEnd}
          onDragCancel={() => setLifted(null)}
        >
          {order.map((entry, position) => (
            <SortRow
              key={entry}
              entry={entry}
              shift={shiftOf(position)}
              lifted={lifted?.from === position ? lifted : null}
              rowRef={(el) => {
                if (el) rows.current.set(entry, el);
                else rows.current.delete(entry);
              }}
            />
          ))}
        </DndContext>
      </div>
    </div>
  );
}
