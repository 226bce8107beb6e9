import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AnimationController } from '../../../common/AnimationController';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { Curves } from '../../../common/curves';
import { LottieView } from '../../../common/component/LottieView';
import { ZText } from '../../../common/component/ZText';
import { sp, w } from '../../../common/ScreenUtil';

export interface WordToNotebookDragTargetZoneState {
  /** A word has come over the zone. */
  dragIn(): void;
  /** The word has left the zone. */
  dragOut(): void;
  /** The word was dropped on the zone; the owner adds it to the notebook. */
  dragAccept(): void;
}

/** 0 idle, 1 a word is over the zone, 2 the word has left, 3 a word was dropped. */
export type NotebookZoneDragState = 0 | 1 | 2 | 3;

const SLIDE_MS = 120;
const FROM = 0x33;
const TO = 0x44;

/**
 * Where a dragged video word is dropped to go into the notebook: it lightens, lifts and
 * sparks while a word is over it. It shows what the owner's drop target tells it.
 */
export function WordToNotebookDragTargetZone({ ref }: { ref?: Ref<WordToNotebookDragTargetZoneState> }) {
  const [value, setValue] = useState(0);
  const [dragState, setDragState] = useState<NotebookZoneDragState>(0);
  const controller = useRef<AnimationController | null>(null);
  useEffect(() => {
    const c = new AnimationController(SLIDE_MS);
    c.addListener(() => setValue(c.value));
    controller.current = c;
    return () => c.dispose();
  }, []);

  useImperativeHandle(ref, () => ({
    dragIn: () => {
      Common.playSelectSound();
      controller.current?.forward();
      setDragState(1);
    },
    dragOut: () => {
      controller.current?.reverse();
      setDragState(2);
    },
    dragAccept: () => setDragState(3),
  }));

  const grey = Math.round(FROM + (TO - FROM) * Curves.easeOutQuint(value));
  const zoneColor = `rgb(${grey}, ${grey}, ${grey})`;
  const scale = 0.9 + 0.2 * Curves.elasticOut(value);
  return (
    <div
      data-part="notebook-zone"
      data-drag-state={dragState}
      style={{
        width: w(400),
        height: w(380),
        borderRadius: w(30),
        background: zoneColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        transform: `translateY(${w(10) * (1 - value)}px)`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', height: w(250), width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {dragState === 1 && (
          <LottieView
            path="assets/lottie/CircleSparkExplosion.json"
            loop={false}
            testId="notebook-zone-spark"
            style={{
              position: 'absolute',
              width: w(400),
              height: w(400),
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              pointerEvents: 'none',
            }}
          />
        )}
        <div style={{ position: 'absolute', width: w(50), height: w(50), borderRadius: '50%', background: zoneColor }} />
        <img
          src="assets/images/app/note.png"
          alt=""
          draggable={false}
          style={{ position: 'absolute', width: w(50), height: w(50), transform: `scale(${scale})` }}
        />
      </div>
      <div style={{ flex: 1 }} />
      <ZText
        text={dragState === 1 ? '松手确认添加生词本' : '单词拖到此处添加到生词本'}
        style={{ color: cssColor(0xff919191), fontSize: sp(22) }}
      />
      <div style={{ height: w(50), flexShrink: 0 }} />
    </div>
  );
}
