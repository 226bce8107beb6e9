import { useReducer, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { cssColor } from '../../../common/ColorValue';
import { useReplayedAnimation } from '../../../common/curves';
import { h } from '../../../common/ScreenUtil';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBHandWriteComponent, type ZBHandWriteComponentState } from '../../../common/component/ZBHandWriteComponent';
import { ZText } from '../../../common/component/ZText';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { ReciteService } from '../../../service/ReciteService';
import { WordService } from '../../../service/WordService';

export interface WordHandWriteComponentProps {
  word: WordModel;
  /** Told of every new recognised text, with this field's word. */
  onRecognized?: (text: string, word: WordModel) => void;
  /** Told when a recognised text matches the word. */
  onCorrect?: () => void;
  height: number;
  /** The pad shows without a tap; when absent the study setting decides at each rebuild. */
  openByDefault?: boolean;
  isDark: boolean;
  /** The pad gives up its drawing surface while far off screen, keeping its strokes. */
  releaseCanvas?: boolean;
}

const rgb = (r: number, g: number, b: number) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** True when the word carries its written mark or the recognised text spells it. */
export function isWordWritten(word: WordModel, recognized: string): boolean {
  return word.isWriteCorrect || recognized.trim().toLowerCase() === word.word.toLowerCase();
}

/** Sets or clears the written mark on the shared record. */
function markWritten(word: WordModel, value: boolean): void {
  word.isWriteCorrect = value;
}

/**
 * A one-word handwriting field: every recognised text is checked against the word; a match
 * marks the record, records the word as learned, plays it and turns the field into the word
 * in large letters. The cross next to the field starts it afresh.
 */
export function WordHandWriteComponent({
  word,
  onRecognized,
  onCorrect,
  height,
  openByDefault,
  isDark,
  releaseCanvas = false,
}: WordHandWriteComponentProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pad = useRef<ZBHandWriteComponentState>(null);
  const [opened, setOpened] = useState(false);
  const [justCorrect, setJustCorrect] = useState(false);
  const lastText = useRef('');
  // The same text for rendering; the ref answers the recogniser's callbacks between renders.
  const [shownText, setShownText] = useState('');
  // The field records its word once, however often it is cleared and written again.
  const recorded = useRef(false);

  const isCorrect = () => isWordWritten(word, lastText.current);

  const handleRecognized = (text: string) => {
    if (text !== lastText.current) {
      lastText.current = text;
      setShownText(text);
      if (isCorrect()) {
        markWritten(word, true);
        setJustCorrect(true);
      }
      onRecognized?.(text, word);
    }
    if (!isCorrect()) {
      rebuild();
      return;
    }
    markWritten(word, true);
    if (!recorded.current) {
      recorded.current = true;
      void ReciteService.addLearnedWord(word);
    }
    Common.playUrlAudio(word.mp3url).catch((e: unknown) => Log.d('play word error: ', String(e)));
    if (ConfigService.isOpenLearnCompleteMusic) Common.playScoreSound();
    else Common.lightImpact();
    onCorrect?.();
    rebuild();
  };

  const clear = () => {
    lastText.current = '';
    setShownText('');
    setJustCorrect(false);
    markWritten(word, false);
    pad.current?.clear();
    setOpened(true);
    rebuild();
  };

  const showPad = opened || (openByDefault ?? ConfigService.isWriteConfigOpenWriteByDefault);
  const hintColor = isDark ? 0xff8e8e93 : rgb(83, 83, 83);

  let field;
  if (isWordWritten(word, shownText)) {
    field = <CorrectView word={word} isDark={isDark} animate={justCorrect} onStart={() => setJustCorrect(false)} />;
  } else if (showPad) {
    field = (
      <ZBHandWriteComponent
        ref={pad}
        hintText="可直接在此处手写"
        onRecognized={handleRecognized}
        height={height}
        hintFontSize={12}
        hintColor={hintColor}
        radius={10}
        strokeWidth={3}
        bgColor={isDark ? 0xff1e1e1e : rgb(228, 228, 228)}
        strokeColor={isDark ? 0xffffffff : 0xff373737}
        releaseCanvas={releaseCanvas}
      />
    );
  } else {
    field = (
      <div
        role="button"
        data-part="begin-write"
        onClick={() => setOpened(true)}
        style={{
          height,
          borderRadius: 10,
          background: cssColor(isDark ? 0xff1e1e1e : 0xfffafafa),
          boxShadow: `${h(1)}px ${h(1)}px 0 ${isDark ? `rgba(0, 0, 0, ${50 / 255})` : cssColor(rgb(228, 228, 228))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ZText
          text="点击开始手写"
          style={{ fontFamily: 'msyh', fontSize: 12, color: cssColor(isDark ? 0xff8e8e93 : rgb(187, 187, 177)) }}
        />
      </div>
    );
  }

  return (
    <div data-testid="word-hand-write" style={{ display: 'flex', alignItems: 'stretch', width: '100%' }}>
      <div style={{ flex: 1, minWidth: 0, position: 'relative', height }}>{field}</div>
      <div style={{ width: h(25), height, margin: `0 ${h(3)}px`, flexShrink: 0 }}>
        <ZBButtonComponent
          child={<img src="assets/images/app/cross.png" alt="清空" style={{ width: 8 }} />}
          bgColor={0x02ebebeb}
          tapColor={0x02ebebeb}
          shadowColor={0x00000000}
          radius={8}
          elevateHeight={0}
          tapEndCallback={clear}
        />
      </div>
    </div>
  );
}

function CorrectView({ word, isDark, animate, onStart }: { word: WordModel; isDark: boolean; animate: boolean; onStart: () => void }) {
  const strip = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLDivElement>(null);
  const tint = useRef<HTMLDivElement>(null);
  // The entrance plays once, on the rebuild that turned the field correct; the flag is cleared as it starts.
  const [replayKey] = useState(() => (animate ? 1 : 0));
  const [started] = useState(() => {
    if (animate) queueMicrotask(onStart);
    return animate;
  });
  useReplayedAnimation(
    strip,
    started ? [{ transform: `translateX(${h(30)}px)` }, { transform: 'none' }] : [],
    { durationMs: 800, curve: 'elasticOut' },
    replayKey,
  );
  useReplayedAnimation(
    button,
    started ? [{ transform: 'scaleX(1.1)' }, { transform: 'none' }] : [],
    { durationMs: 170, curve: 'easeOutQuart' },
    replayKey,
  );
  useReplayedAnimation(
    tint,
    started ? [{ opacity: 1 }, { opacity: 0 }] : [{ opacity: 0 }, { opacity: 0 }],
    { durationMs: 800, curve: 'easeInQuad' },
    replayKey,
  );
  const font = Common.getFontFamilyForTitleFromWord(word.language);
  return (
    <div data-part="written" style={{ position: 'relative', height: '100%' }}>
      <div
        ref={strip}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: h(50),
          background: cssColor(0xff80cd71),
          borderRadius: isDark ? 10 : 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* The button covers the strip from 24 units on: the check stands in the part left of it. */}
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: h(24),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TintedAssetImage src="assets/images/app/check.png" color={0xffffffff} width={14} height={14} />
        </div>
      </div>
      <div ref={button} style={{ position: 'absolute', left: h(24), right: h(24), top: 0, bottom: 0, transformOrigin: 'right center' }}>
        <ZBButtonComponent
          child={
            <div
              style={{
                position: 'relative',
                width: '100%',
                height: '100%',
                boxSizing: 'border-box',
                // A long word stops short of the button's rounded edges.
                padding: '0 10px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div data-part="word" style={{ display: 'contents' }}>
                <ZAutoSizeText
                  text={word.word}
                  maxLines={1}
                  minFontSize={6}
                  style={{ fontSize: 80, color: cssColor(0xffd6fe56), fontFamily: font, lineHeight: 1 }}
                />
              </div>
              <div
                ref={tint}
                aria-hidden
                style={{
                  position: 'absolute',
                  inset: 0,
                  boxSizing: 'border-box',
                  padding: '0 10px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  opacity: 0,
                  pointerEvents: 'none',
                }}
              >
                <ZAutoSizeText
                  text={word.word}
                  maxLines={1}
                  minFontSize={6}
                  style={{ fontSize: 80, color: '#fff', fontFamily: font, lineHeight: 1 }}
                />
              </div>
            </div>
          }
          bgColor={isDark ? 0xff2c2c2e : 0xff373737}
          tapColor={0xff919191}
          shadowColor={0x00000000}
          radius={10}
          elevateHeight={0}
          tapEndCallback={() => WordService.showWordModelDetailSheet(word)}
        />
      </div>
    </div>
  );
}
