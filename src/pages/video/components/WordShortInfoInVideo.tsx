/*
 * Draws the word being spoken in a video as a card that can be tapped and dragged. The word comes
 * in as a prop, while the owner uses the ref to replay the entrance, toggle the arrows or open the
 * detail sheet. One animation controller, made at mount, drives what moves: its ticks measure the
 * word, place the type tag and store the progress from which the render derives colour and font
 * size. Refs carry the current word into that long-lived listener, which would otherwise keep
 * seeing the word of the first render.
 */
import { useDndMonitor, useDraggable } from '@dnd-kit/core';
import { useEffect, useId, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AnimationController } from '../../../common/AnimationController';
import { AppFonts } from '../../../common/AppFonts';
import { Common } from '../../../common/Common';
import { Curves } from '../../../common/curves';
import { ZBRoundButtonComponent } from '../../../common/component/ZBRoundButtonComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { sp, w } from '../../../common/ScreenUtil';
import type { WordModel } from '../../../model/WordModel';
import { Platform } from '../../../platform/Platform';
import { oneLineFontSize } from '../../learn/components/useOneLineFontSize';
import { WordInfoSheet } from '../../lazyPages';
import type { DraggedVideoWord } from './ShortVideoWordDragScope';
import './video.css';

export interface WordShortInfoInVideoState {
  /** A new current word: it enters white at 80 and turns yellow as it settles to 78. */
  refreshPosition(word: WordModel): void;
  /** Shows or hides the previous and next arrows. */
  showLeftOrRightButton(flag: boolean): void;
  /** Pauses through the owner and opens the word's detail sheet. */
  tapWord(): void;
}

export interface WordShortInfoInVideoProps {
  word: WordModel;
  onDragStart: () => void;
  /**
   * Also called when the word is released over no drop target, not just when the drag is aborted.
   */
  onDragCancel: () => void;
  onTapWord: () => void;
  /** 0 the previous word, 1 the next. */
  onTapArrow: (direction: 0 | 1) => void;
  ref?: Ref<WordShortInfoInVideoState>;
}

const ENTRANCE_MS = 520;
const FROM = [0xff, 0xff, 0xff];
const TO = [0xfe, 0xc7, 0x28];
/** The card's height in design units: from its bottom to the top of the word's band. */
const CARD_HEIGHT = 360;

/** The word of a video being spoken, large, with its type tag, short meaning and phonetic. */
export function WordShortInfoInVideo({ word, onDragStart, onDragCancel, onTapWord, onTapArrow, ref }: WordShortInfoInVideoProps) {
  const [progress, setProgress] = useState(0);
  const [tagLeft, setTagLeft] = useState(0);
  const [arrowsShown, setArrowsShown] = useState(false);
  // The word the tag is measured for. refreshPosition sets it from its own argument, so ticks can
  // use a new word before the prop has been rendered.
  const measured = useRef<WordModel | null>(word);
  const wordRef = useRef(word);
  const controller = useRef<AnimationController | null>(null);

  useEffect(() => {
    wordRef.current = word;
  }, [word]);

  // The empty dependency list keeps one controller for the card's lifetime, so a changed prop
  // alone does not replay the entrance; that takes refreshPosition.
  useEffect(() => {
    const measureWidth = Common.SCREEN_WIDTH - 20;
    const c = new AnimationController(ENTRANCE_MS);
    c.addListener(() => {
      const shown = (measured.current ??= wordRef.current);
      // Measured at the settled size of 78, so the tag stays put while the word shrinks from 80.
      // The cap keeps the tag 10 from the edge: on a screen 760 wide, a word of 200 gives 380 -
      // 100 = 280, and one of 900 is cut to 740 and gives 10. The render can therefore read 0 as
      // "not measured yet".
      const laidOut = Math.min(
        measureWidth,
        Platform.current.graphics.measureTextWidth(shown.word, `${sp(78)}px ${AppFonts.canvasFamily('anton')}`),
      );
      setTagLeft(Common.SCREEN_WIDTH / 2 - laidOut / 2);
      setProgress(c.value);
    });
    c.forward({ from: 0 });
    controller.current = c;
    return () => c.dispose();
  }, []);

  const tapWord = () => {
    // The owner is told first, so that it can pause the video before the sheet opens.
    onTapWord();
    const shown = wordRef.current;
    if (shown) ZBOverlay.showSheet(<WordInfoSheet word={shown} isDark secondFlag={false} />, { isScrollControlled: true });
  };
  // Without a dependency list the handle is rebuilt on each render, so its tapWord calls the
  // current onTapWord.
  useImperativeHandle(ref, () => ({
    refreshPosition: (next: WordModel) => {
      measured.current = next;
      controller.current?.stop();
      controller.current?.forward({ from: 0 });
    },
    showLeftOrRightButton: (flag: boolean) => {
      // Nothing is measured here; the rendered word is used from the next tick on.
      measured.current = wordRef.current;
      setArrowsShown(flag);
    },
    tapWord,
  }));

  const dragId = useId();
  const data: DraggedVideoWord = { word };
  const { setNodeRef, listeners, attributes } = useDraggable({ id: dragId, data });
  // The monitor hears the drags of the whole surrounding context, hence the id checks. A drop on a
  // target is not reported through these props.
  useDndMonitor({
    onDragStart: (e) => {
      if (e.active.id === dragId) onDragStart();
    },
    onDragEnd: (e) => {
      if (e.active.id === dragId && !e.over) onDragCancel();
    },
    onDragCancel: (e) => {
      if (e.active.id === dragId) onDragCancel();
    },
  });

  // Each channel is blended on its own: progress 0.5 gives rgb(255, 227, 148).
  const color = `rgb(${FROM.map((f, i) => Math.round(f + (TO[i]! - f) * progress)).join(', ')})`;
  const size = 80 - 2 * Curves.easeOutExpo(progress);
  const bandWidth = Common.SCREEN_WIDTH - 2 * w(10);
  const fontSize = oneLineFontSize(word.word, 'anton', sp(size), sp(12), bandWidth);
  // A full-width strip placed by its distance from the card's bottom. The word's strip, 110 + 250,
  // ends exactly at CARD_HEIGHT; the meaning's runs from 27 to 177 and so overlaps it.
  const band = (bottom: number, height: number) =>
    ({
      position: 'absolute',
      left: w(10),
      right: w(10),
      bottom: w(bottom),
      height: w(height),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }) as const;

  return (
    <div
      data-part="word-short-info"
      role="button"
      tabIndex={0}
      onClick={tapWord}
      style={{ position: 'relative', width: '100%', height: w(CARD_HEIGHT), cursor: 'pointer' }}
    >
      {word.type !== '' && tagLeft !== 0 && (
        <div
          data-part="word-type-tag"
          style={{
            position: 'absolute',
            left: tagLeft,
            bottom: w(310),
            height: w(29),
            padding: `0 ${w(8)}px`,
            borderRadius: w(6),
            background: 'rgba(158, 158, 158, 0.5)',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <ZText text={word.type} style={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: sp(14), fontFamily: AppFonts.family('msyh') }} />
        </div>
      )}
      <div style={band(110, 250)}>
        <span
          ref={setNodeRef}
          {...listeners}
          {...attributes}
          role="button"
          data-part="video-word"
          data-font-size={fontSize}
          style={{ color, fontSize, fontFamily: AppFonts.family('anton'), whiteSpace: 'nowrap', lineHeight: 1.1, touchAction: 'none' }}
        >
          {word.word}
        </span>
      </div>
      <div style={band(27, 150)}>
        <ZText text={word.trans2} style={{ color: '#fff', fontSize: sp(18), fontFamily: AppFonts.family('anton'), textAlign: 'center' }} />
      </div>
      <div style={band(14, 50)}>
        {word.phonetic !== '' && <ZText text={`[ ${word.phonetic} ]`} style={{ color: 'rgb(200, 160, 90)', fontSize: sp(14) }} />}
      </div>
      {arrowsShown && (
        <>
          <Arrow side="left" onTap={() => onTapArrow(0)} />
          <Arrow side="right" onTap={() => onTapArrow(1)} />
        </>
      )}
    </div>
  );
}

function Arrow({ side, onTap }: { side: 'left' | 'right'; onTap: () => void }) {
  return (
    <div
      data-part={`video-arrow-${side}`}
      role="button"
      tabIndex={0}
      onClick={(e) => {
        // The arrow lies inside the card, whose own click handler would otherwise open the detail
        // sheet as well.
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: 'absolute',
        [side]: w(20),
        bottom: w(15),
        width: w(200),
        height: w(120),
        display: 'flex',
        alignItems: 'center',
        justifyContent: side === 'left' ? 'flex-start' : 'flex-end',
        animation: 'short-video-fade-in 100ms linear both',
      }}
    >
      <ZBRoundButtonComponent
        child={
          <img
            src="assets/images/app/back.png"
            alt=""
            draggable={false}
            style={{
              width: w(20),
              margin: w(16),
              filter: 'brightness(0) invert(0.85)',
              transform: side === 'right' ? 'scaleX(-1)' : undefined,
            }}
          />
        }
      />
    </div>
  );
}
