import { DndContext, DragOverlay, PointerSensor, useDraggable, useSensor, useSensors } from '@dnd-kit/core';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnimationController } from '../../../common/AnimationController';
import { AppFonts } from '../../../common/AppFonts';
import { DragWordComponent } from '../../../common/component/DragWordComponent';
import { Log } from '../../../common/Log';
import { h, sp } from '../../../common/ScreenUtil';
import type { SectionModel } from '../../../model/SectionModel';
import type { WordModel } from '../../../model/WordModel';
import { FlowButtonDelegate } from './FlowButtonDelegate';

const HIGHLIGHT_MS = 520;
/** The highlight before its first frame: light grey at alpha 0x44. */
const FIRST_COLOR = 'rgba(221, 221, 221, 0.267)';
const FROM = [0x60, 0x7d, 0x8b];
const TO = [0x33, 0x33, 0x33];
const LINE_HEIGHT_UNITS = 78;

export interface ArticleSectionComponentProps {
  sectionModel: SectionModel;
  /** The word to box; one past the words boxes the first. */
  currentIndex: number;
  onDragStart: () => void;
}

/** One caption word: a text of its own that can be dragged, showing its card under the finger. */
function CaptionWord({ word, index }: { word: WordModel; index: number }) {
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({ id: `caption-${index}`, data: { word } });
  return (
    <span
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      data-part="caption-word"
      data-index={index}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        whiteSpace: 'nowrap',
        color: isDragging ? 'lightblue' : '#fff',
        fontSize: sp(40, 'h'),
        lineHeight: 1.2,
        touchAction: 'none',
        cursor: 'grab',
        // Each word paints in a layer of its own.
        contain: 'paint',
      }}
    >
      {word.word}
    </span>
  );
}

/**
 * The article's words as a caption in lines, the spoken word boxed with its type above and
 * its short meaning below. The boxes go where the words were drawn last.
 */
export function ArticleSectionComponent({ sectionModel, currentIndex, onDragStart }: ArticleSectionComponentProps) {
  const words = sectionModel.words;
  const index = currentIndex >= words.length ? 0 : currentIndex;
  const [color, setColor] = useState(FIRST_COLOR);
  const [, setFrame] = useState(0);
  const [lastIndex, setLastIndex] = useState<number | null>(null);
  const [dragged, setDragged] = useState<WordModel | null>(null);
  const controller = useRef<AnimationController | null>(null);
  const flow = useRef<HTMLDivElement>(null);
  const [delegate] = useState(() => new FlowButtonDelegate(sectionModel));
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 1 } }));

  useEffect(() => {
    const c = new AnimationController(HIGHLIGHT_MS);
    c.addListener(() => {
      setColor(`rgb(${FROM.map((f, i) => Math.round(f + (TO[i]! - f) * c.value)).join(', ')})`);
      setFrame((n) => n + 1);
    });
    controller.current = c;
    return () => c.dispose();
  }, []);

  // A new word to box (and the first showing) runs the colour from blue-grey to dark again.
  useEffect(() => {
    if (index === lastIndex) return;
    // The index last boxed is part of what the caption shows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLastIndex(index);
    controller.current?.forward({ from: 0 });
  }, [index, lastIndex]);

  // The words are painted where the flow puts them; the boxes read those places at the next build.
  useLayoutEffect(() => {
    const box = flow.current;
    if (!box) return;
    const children = [...box.querySelectorAll<HTMLElement>('[data-part="caption-word"]')];
    const placements = delegate.paintChildren(
      children.map((c) => c.offsetWidth),
      box.clientWidth,
      h(LINE_HEIGHT_UNITS),
    );
    children.forEach((c, i) => {
      c.style.transform = `translate(${placements[i]!.left}px, ${placements[i]!.top}px)`;
    });
  });

  if (words.length === 0) return <div data-testid="article-caption" data-empty="true" />;
  const w = words[index]!;
  const x = w.layoutLeft;
  const y = w.layoutTop;
  const yl = words[words.length - 1]!.layoutTop;
  return (
    <DndContext
      sensors={sensors}
      onDragStart={(e) => {
        Log.d('on drag start');
        onDragStart();
        setDragged((e.active.data.current as { word?: WordModel } | undefined)?.word ?? null);
      }}
      onDragEnd={() => setDragged(null)}
      onDragCancel={() => setDragged(null)}
    >
      <div data-testid="article-caption" style={{ position: 'relative', height: yl + h(80), overflow: 'visible' }}>
        {w.type !== '' && (
          <div
            data-part="caption-type"
            style={{
              position: 'absolute',
              left: x - 2,
              // Its bottom stays clear of the box when the smallest text size makes the label taller than drawn.
              top: Math.min(y - h(22), y - 2 - sp(14, 'h') * 1.4),
              background: color,
              borderRadius: 3,
              padding: '0 3px',
              lineHeight: 1.4,
            }}
          >
            <span
              style={{
                color: 'rgba(255, 255, 255, 0.6)',
                fontSize: sp(14, 'h'),
                fontFamily: AppFonts.family('msyh'),
                whiteSpace: 'nowrap',
              }}
            >
              {w.type}
            </span>
          </div>
        )}
        {w.trans2 !== '' && (
          <div
            data-part="caption-meaning"
            style={{
              position: 'absolute',
              left: x - 2,
              top: y + h(52),
              background: '#3f878a',
              borderRadius: 3,
              padding: `${h(2)}px 3px`,
              // The line is as tall as the meaning's own text, so the box ends above the next line.
              fontSize: sp(20, 'h'),
              lineHeight: 1,
            }}
          >
            <span style={{ color: '#fff', fontFamily: AppFonts.family('msyh'), whiteSpace: 'nowrap' }}>{w.trans2}</span>
          </div>
        )}
        <div
          data-part="caption-highlight"
          data-index={index}
          style={{
            position: 'absolute',
            left: x - 2,
            top: y,
            width: w.layoutWidth + h(8),
            height: h(50),
            background: color,
            borderRadius: 4,
          }}
        />
        <div ref={flow} data-part="caption-flow" style={{ position: 'absolute', inset: 0 }}>
          {words.map((word, i) => (
            <CaptionWord key={i} word={word} index={i} />
          ))}
        </div>
      </div>
      <DragOverlay dropAnimation={null}>{dragged ? <DragWordComponent word={dragged} fontSize={sp(52, 'h')} /> : null}</DragOverlay>
    </DndContext>
  );
}
