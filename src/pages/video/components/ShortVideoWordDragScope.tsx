import { DndContext, DragOverlay, PointerSensor, pointerWithin, useSensor, useSensors, type DragStartEvent } from '@dnd-kit/core';
import { useState, type ReactNode } from 'react';
import { DragWordComponent } from '../../../common/component/DragWordComponent';
import { sp } from '../../../common/ScreenUtil';
import { WordModel } from '../../../model/WordModel';

/** What the current-word card carries while it is dragged. */
export interface DraggedVideoWord {
  word: WordModel;
}

/** What a drop target of a video word offers. */
export interface VideoWordDropTarget {
  accept(word: WordModel): void;
}

/**
 * The area of a video page in which the current word can be dragged: the drag begins with
 * the finger's first move, the word card follows the finger, and a word dropped on a target
 * is handed to it.
 */
export function ShortVideoWordDragScope({ children }: { children: ReactNode }) {
  const [dragged, setDragged] = useState<WordModel | null>(null);
  // One pixel of travel tells a drag from a tap on the word.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 1 } }));
  const onDragStart = (event: DragStartEvent) => {
    const data = event.active.data.current as Partial<DraggedVideoWord> | undefined;
    setDragged(data?.word instanceof WordModel ? data.word : null);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={onDragStart}
      onDragEnd={(event) => {
        setDragged(null);
        const word = (event.active.data.current as Partial<DraggedVideoWord> | undefined)?.word;
        const target = event.over?.data.current as Partial<VideoWordDropTarget> | undefined;
        if (word instanceof WordModel) target?.accept?.(word);
      }}
      onDragCancel={() => setDragged(null)}
    >
      {children}
      <DragOverlay dropAnimation={null}>{dragged ? <DragWordComponent word={dragged} fontSize={sp(50)} /> : null}</DragOverlay>
    </DndContext>
  );
}
