/*
 * Shows finished words as bubbles at stored positions, each of which plays an entry animation,
 * opens a word sheet on a tap and can be dragged. The field passes the host's two drag callbacks
 * down to each bubble. A bubble registers itself with dnd-kit under its own id and, inside a drag
 * scope, renders a small reporter that turns the drag events for that id into those callbacks. The
 * word object itself travels as the drag data, for the drop side to read.
 */
import { useDndMonitor, useDraggable } from '@dnd-kit/core';
import { useContext, useId, useLayoutEffect, useRef, useState } from 'react';
import { AppFonts } from '../../../common/AppFonts';
import { Common } from '../../../common/Common';
import { cssColor } from '../../../common/ColorValue';
import { cssEasing, useReplayedAnimation } from '../../../common/curves';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { h, sp } from '../../../common/ScreenUtil';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { WordInfoSheet } from '../../lazyPages';
import { InDragScope, type DraggedWordData } from './LearnWordDragScope';
import { useOneLineFontSize } from './useOneLineFontSize';

export interface LearnWordCompleteComponentProps {
  /** The finished words, each placed by its `layoutLeft` and `layoutTop` inside the field. */
  words: WordModel[];
  /**
   * Called only for bubbles rendered inside a drag scope; elsewhere no reporter is mounted.
   */
  dragStartCallback: () => void;
  dragEndCallback: () => void;
}

/** The field in which the finished words lie as bubbles, later ones over earlier ones. */
export function LearnWordCompleteComponent({ words, dragStartCallback, dragEndCallback }: LearnWordCompleteComponentProps) {
  // The index in the key keeps two equal words apart. It also ties a bubble to its place: removing
  // the first of "cat", "dog" turns "1:dog" into "0:dog", so that bubble is mounted anew. The
  // stored positions are used as plain pixels, without h().
  return (
    <div data-part="complete-field" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'visible' }}>
      {words.map((word, i) => (
        <div key={`${i}:${word.word}`} style={{ position: 'absolute', left: word.layoutLeft, top: word.layoutTop }}>
          <LearnWordCompleteBubbleComponent word={word} dragStartCallback={dragStartCallback} dragEndCallback={dragEndCallback} />
        </div>
      ))}
    </div>
  );
}

export interface LearnWordCompleteBubbleComponentProps {
  word: WordModel;
  dragStartCallback: () => void;
  dragEndCallback: () => void;
}

/** Reports the start and the end (a drop anywhere, or a cancel) of the drag of one bubble. */
function DragReporter({ id, dragStartCallback, dragEndCallback }: { id: string } & Omit<LearnWordCompleteBubbleComponentProps, 'word'>) {
  // Holds the callbacks of the last committed render, so the monitor's handlers need not close
  // over older ones.
  const latest = useRef({ dragStartCallback, dragEndCallback });
  // Without a dependency list this runs after each commit, before the browser paints.
  useLayoutEffect(() => {
    latest.current = { dragStartCallback, dragEndCallback };
  });
  useDndMonitor({
    onDragStart: (e) => {
      // A monitor hears the drags of the whole context: with five bubbles, one drag reaches five
      // reporters, and the id lets one of them answer.
      if (e.active.id === id) latest.current.dragStartCallback();
    },
    onDragEnd: (e) => {
      if (e.active.id === id) latest.current.dragEndCallback();
    },
    // A cancelled drag raises this event instead of onDragEnd, so without it the host would see a
    // start with no end.
    onDragCancel: (e) => {
      if (e.active.id === id) latest.current.dragEndCallback();
    },
  });
  return null;
}

/**
 * In h units, like the height. The pictures are drawn 165 wide, so the box clips 10 units off
 * their right side.
 */
const BUBBLE_WIDTH = 155;
const BUBBLE_HEIGHT = 70;
/**
 * Used both in the styles and in the room calculation; the two must agree or the lines no longer
 * fit as computed.
 */
const LINE_HEIGHT = 1.2;
const POP_MS = 600;

/** One finished word: a bubble that flips in, opens the word's sheet on a tap and can be dragged onto a drop zone. */
export function LearnWordCompleteBubbleComponent({ word, dragStartCallback, dragEndCallback }: LearnWordCompleteBubbleComponentProps) {
  // Unique to this mounted bubble, so two bubbles with the same word are still separate
  // draggables.
  const id = useId();
  const data: DraggedWordData = { word };
  // The hook's transform is not taken, so during a drag the bubble stays where it is at half
  // opacity.
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({ id, data });
  const [tapped, setTapped] = useState(false);
  // useDndMonitor throws outside a DndContext, and a hook cannot be called conditionally; hence
  // the reporter is a component of its own, mounted on this flag.
  const inScope = useContext(InDragScope);

  const night = ConfigService.isNightModel;
  const picture = `assets/images/app/${night ? 'word-complete-bubble-night.png' : 'word-complete-bubble.png'}`;
  const display = word.getDisplayWord();
  // The word and the translation share the bubble's lower 68 h: with the translation's line
  // taken out, the word also shrinks to the height left, or it would push the translation out.
  const withTranslation = ConfigService.isShowTranslationWhenLearn;
  const translationSize = sp(14, 'h');
  // Rounded up so the clipped line box is not shorter than its text: a size of 14 gives 16.8,
  // hence 17.
  const translationLine = Math.ceil(translationSize * LINE_HEIGHT);
  // If h(68) is 68 and the translation size 14, (68 − 17) / 1.2 gives 42 and the cap of 30 below
  // wins. At half that scale, (34 − 9) / 1.2 gives 20, and the word is capped at 20.
  const wordRoom = withTranslation ? Math.floor((h(BUBBLE_HEIGHT - 2) - translationLine) / LINE_HEIGHT) : 30;
  const fontSize = useOneLineFontSize(display, 'anton', Math.min(30, wordRoom), 5, h(120));

  // Pop, flip, settle and slide all animate transform, so each needs its own element; on a shared
  // one, a running animation would replace another's transform.
  const flip = useRef<HTMLDivElement>(null);
  const pop = useRef<HTMLDivElement>(null);
  const clearing = useRef<HTMLImageElement>(null);
  const settle = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  const popRun = useRef<Animation | null>(null);
  // The bubble starts edge-on at 90 degrees, where nothing of it can be seen, and swings past flat
  // before it rests.
  useReplayedAnimation(flip, [{ transform: 'perspective(300px) rotateX(90deg)' }, { transform: 'perspective(300px) rotateX(0deg)' }], {
    durationMs: 1600,
    curve: 'elasticOut',
  });
  // Runs on the upper of two identical pictures, with the flip's duration and curve, so
  // brightening and turning stay in step.
  useReplayedAnimation(clearing, [{ filter: 'brightness(0.4)' }, { filter: 'brightness(1)' }], { durationMs: 1600, curve: 'elasticOut' });
  useReplayedAnimation(settle, [{ transform: 'translateY(3px) scale(1.2)' }, { transform: 'translateY(0) scale(1)' }], {
    durationMs: 900,
    curve: 'easeOutQuint',
  });
  // Ends at 1500 ms, shortly before the flip does. When the translation is off, no element takes
  // this ref.
  useReplayedAnimation(slide, [{ transform: `translateY(${-h(10)}px)` }, { transform: 'translateY(0)' }], {
    durationMs: 1400,
    delayMs: 100,
    curve: 'easeOutExpo',
  });
  // The pop is the bubble's own: released with it.
  useLayoutEffect(() => () => popRun.current?.cancel(), []);

  const onTapWord = () => {
    Common.playSelectSound();
    // Never reset while the bubble is mounted; it surfaces as the data-tapped attribute.
    setTapped(true);
    const el = pop.current;
    // Some DOM environments, jsdom among them, have no Element.animate; there the tap still opens
    // the sheet.
    if (el && typeof el.animate === 'function') {
      // A second tap within the 600 ms drops the running pop, so the new one starts again from
      // 0.7.
      popRun.current?.cancel();
      popRun.current = el.animate([{ transform: 'scale(0.7)' }, { transform: 'scale(1)' }], {
        duration: POP_MS,
        easing: cssEasing('elasticOut'),
      });
    }
    // Opens at once, without waiting for the pop, and reads the night flag afresh rather than
    // using the value from the last render.
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={ConfigService.isNightModel} secondFlag={false} />, { isScrollControlled: true });
  };

  return (
    <div
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      role="button"
      data-part="complete-bubble"
      // Later words lie over earlier ones by design: each bubble is a layer of its own, as the layout check sees the screen.
      data-layer="finished-word"
      data-word={word.word}
      data-tapped={tapped}
      onClick={onTapWord}
      style={{ touchAction: 'none', outline: 'none', opacity: isDragging ? 0.5 : 1, cursor: 'pointer' }}
    >
      {inScope && <DragReporter id={id} dragStartCallback={dragStartCallback} dragEndCallback={dragEndCallback} />}
      <div ref={pop}>
        <div ref={flip}>
          <div
            style={{
              position: 'relative',
              width: h(BUBBLE_WIDTH),
              height: h(BUBBLE_HEIGHT),
              borderRadius: h(20),
              overflow: 'hidden',
            }}
          >
            <img src={picture} alt="" draggable={false} style={{ position: 'absolute', left: 0, top: 0, width: h(165), height: h(70) }} />
            <img
              ref={clearing}
              src={picture}
              alt=""
              draggable={false}
              style={{ position: 'absolute', left: 0, top: 0, width: h(165), height: h(70) }}
            />
            <div
              style={{
                position: 'absolute',
                inset: 0,
                paddingBottom: h(2),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div ref={settle} style={{ width: h(120), display: 'flex', justifyContent: 'center' }}>
                <span
                  data-part="display-word"
                  style={{
                    fontFamily: AppFonts.family('anton'),
                    fontSize,
                    color: cssColor(0xff505050),
                    whiteSpace: 'nowrap',
                    lineHeight: LINE_HEIGHT,
                  }}
                >
                  {display}
                </span>
              </div>
              {withTranslation && (
                <div
                  ref={slide}
                  data-part="translation"
                  style={{ width: h(120), height: translationLine, flex: 'none', margin: `0 ${h(14)}px`, overflow: 'hidden' }}
                >
                  <ZText
                    text={word.transMini}
                    maxLines={1}
                    overflow="clip"
                    textAlign="center"
                    style={{ fontSize: translationSize, lineHeight: LINE_HEIGHT, fontFamily: 'msyh', color: cssColor(0xff505050) }}
                  />
                </div>
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
