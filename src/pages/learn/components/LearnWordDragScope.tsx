import {
  DndContext,
  DragOverlay,
  PointerSensor,
  pointerWithin,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
  MeasuringStrategy,
} from '@dnd-kit/core';
import { createContext, useState, type ReactNode } from 'react';
import { AppFonts } from '../../../common/AppFonts';
import { cssColor } from '../../../common/ColorValue';
import { h } from '../../../common/ScreenUtil';
import { WordModel } from '../../../model/WordModel';
import { useOneLineFontSize } from './useOneLineFontSize';

/** What a finished-word bubble carries while it is dragged. */
export interface DraggedWordData {
  word: WordModel;
}

/** What a drop zone offers to whatever is dropped on it. */
export interface WordDropTargetData {
  accept(dropped: unknown): void;
}

/** Whether a component lies inside a drag scope, where drags are followed. */
export const InDragScope = createContext(false);

/** A press has to travel this far before it becomes a drag, so that a tap stays a tap. */
const DRAG_START_DISTANCE = 6;

/** The card that follows the finger while a finished word is dragged. */
export function LearnWordDragCard({ word }: { word: WordModel }) {
  const fontSize = useOneLineFontSize(word.word, 'anton', h(30), 10, h(180) - 30);
  return (
    <div
      data-part="drag-card"
      style={{
        width: h(180),
        height: h(70),
        boxSizing: 'border-box',
        background: 'rgba(255, 255, 255, 0.667)',
        border: `5px solid ${cssColor(0xffe0e0e0)}`,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <span style={{ fontFamily: AppFonts.family('anton'), fontSize, color: cssColor(0xff373737), whiteSpace: 'nowrap', lineHeight: 1.2 }}>
        {word.word}
      </span>
    </div>
  );
}

/**
 * The area within which finished words can be dragged onto drop zones: it follows the
 * pointer, draws the card under the finger and hands a dropped word to the zone it lands on.
 * The study screen wraps its field of finished words and its drop zones in one.
 */
export function LearnWordDragScope({ children }: { children: ReactNode }) {
  const [dragged, setDragged] = useState<WordModel | null>(null);
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: DRAG_START_DISTANCE } }));

  const onDragStart = (event: DragStartEvent) => {
    const data = event.active.data.current as Partial<DraggedWordData> | undefined;
    setDragged(data?.word instanceof WordModel ? data.word : null);
  };
  const onDragEnd = (event: DragEndEvent) => {
    setDragged(null);
    const target = event.over?.data.current as Partial<WordDropTargetData> | undefined;
    const data = event.active.data.current as Partial<DraggedWordData> | undefined;
    target?.accept?.(data?.word);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      // The study screen's drop zones slide in after the drag starts: measure them again as they move.
      measuring={{ droppable: { strategy: MeasuringStrategy.Always, frequency: 100 } }}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
    >
      <InDragScope.Provider value>{children}</InDragScope.Provider>
      <DragOverlay dropAnimation={null}>{dragged ? <LearnWordDragCard word={dragged} /> : null}</DragOverlay>
    </DndContext>
  );
}
