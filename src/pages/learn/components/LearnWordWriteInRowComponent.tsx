/* eslint-disable react-hooks/refs -- the row's revealed flag and last text change inside the checker's callbacks and are read back at once by the next callback, so they live in a mutable record that each rebuild draws */
import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { cssColor } from '../../../common/ColorValue';
import { useReplayedAnimation } from '../../../common/curves';
import { ZText } from '../../../common/component/ZText';
import type { WordModel } from '../../../model/WordModel';
import { Platform } from '../../../platform/Platform';
import { ConfigService } from '../../../service/ConfigService';
import { WordService } from '../../../service/WordService';
import { WordHandWriteComponent, isWordWritten } from './WordHandWriteComponent';

export interface LearnWordWriteInRowComponentProps {
  index: number;
  word: WordModel;
  recCallback: (text: string, word: WordModel) => void;
  /** The page's background colour. */
  rowColor: number;
  isDark: boolean;
  /** Bumped when the page rebuilds after a settings change, so the row takes the new settings. */
  generation?: number;
}

const GREEN = 0xff80cd71;
/** Two taps closer than this are a double tap; a single tap waits this long for a second one. */
const DOUBLE_TAP_MS = 300;
/** How far beyond the visible list a pad keeps its drawing surface. */
const KEEP_CANVAS_MARGIN = '600px 0px';

/** One piece of the revealed spelling: a character and whether it is shown green. */
export interface WordSpan {
  text: string;
  green: boolean;
}

/**
 * The spelling's characters, each green where the recognised text has the same character at
 * the same place (ignoring case) while the row is not yet right; the spelling keeps its case.
 */
export function buildWordSpans(spelling: string, recognized: string, isCorrect: boolean): WordSpan[] {
  const chars = [...spelling];
  const written = [...recognized];
  return chars.map((ch, i) => ({
    text: ch,
    green: !isCorrect && i < written.length && written[i]!.toLowerCase() === ch.toLowerCase(),
  }));
}

/**
 * One row of the handwriting list: its number, the word's short translation and a speaker;
 * a tap plays the word and may briefly show its spelling over the translation, a double tap
 * may open its detail sheet; below, the handwriting field checks what is written.
 */
export const LearnWordWriteInRowComponent = memo(function LearnWordWriteInRowComponent({
  index,
  word,
  recCallback,
  rowColor,
  isDark,
}: LearnWordWriteInRowComponentProps) {
  const [, rebuildRow] = useReducer((n: number) => n + 1, 0);
  const live = useRef({ revealed: false, lastText: '', lastTapAt: -Infinity, tapGeneration: 0, mounted: true }).current;
  const [reveal, bumpReveal] = useReducer((n: number) => n + 1, 0);
  const [spellingBuild, rebuildSpelling] = useReducer((n: number) => n + 1, 0);
  const [nearScreen, setNearScreen] = useState(true);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    live.mounted = true;
    return () => {
      live.mounted = false;
    };
  }, [live]);

  // A pad far off screen gives up its drawing surface; its strokes come back with it.
  useEffect(() => {
    const el = root.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) setNearScreen(e.isIntersecting);
      },
      { rootMargin: KEEP_CANVAS_MARGIN },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const isCorrect = () => isWordWritten(word, live.lastText);

  const playWordPronounce = () => void Common.playUrlAudio(word.mp3url);

  const tapWord = () => {
    playWordPronounce();
    if (ConfigService.isWriteConfigTapShowWord) {
      live.revealed = true;
      bumpReveal();
    }
  };

  const doubleTapWord = () => {
    if (ConfigService.isWriteConfigDoubleTapShowWordDetailPage) WordService.showWordDetailSheet(word.word);
  };

  // A tap waits a moment for a second one, as a double tap must not also count as a tap.
  const onHeaderClick = () => {
    const now = Platform.now();
    const generation = ++live.tapGeneration;
    if (now - live.lastTapAt < DOUBLE_TAP_MS) {
      live.lastTapAt = -Infinity;
      doubleTapWord();
      return;
    }
    live.lastTapAt = now;
    void Platform.delay(DOUBLE_TAP_MS).then(() => {
      if (live.mounted && generation === live.tapGeneration) tapWord();
    });
  };

  const onRecognized = (text: string, w: WordModel) => {
    if (text !== live.lastText) {
      live.lastText = text;
      recCallback(text, w);
    }
    if (live.revealed) rebuildSpelling();
    if (isCorrect()) {
      live.revealed = false;
      rebuildRow();
    }
  };

  const onCorrect = () => {
    live.revealed = false;
    rebuildRow();
  };

  const textColor = isDark ? cssColor(0xfff5f5f7) : undefined;
  return (
    <div ref={root} data-testid="write-in-row" data-word={word.word} style={{ marginTop: 10, padding: '5px 10px 5px 8px' }}>
      <div
        role="button"
        data-part="row-header"
        onClick={onHeaderClick}
        style={{
          position: 'relative',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          background: cssColor(((1 << 24) | (rowColor & 0xffffff)) >>> 0),
          cursor: 'pointer',
        }}
      >
        <ZText text={`${index + 1} )`} style={{ color: cssColor(0xff919191), fontSize: 14, fontFamily: 'anton', flexShrink: 0 }} />
        <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 }}>
            <ZText
              text={word.transMini}
              maxLines={1}
              overflow="clip"
              style={{ fontSize: 20, fontFamily: 'msyh', color: textColor, whiteSpace: 'nowrap', overflow: 'hidden' }}
            />
            <img src="assets/images/app/speaker-2.png" alt="" style={{ width: 15, flexShrink: 0 }} draggable={false} />
          </div>
          {live.revealed && (
            <RevealedSpelling
              key={reveal}
              word={word}
              recognized={live.lastText}
              isCorrect={isCorrect()}
              build={spellingBuild}
              rowColor={rowColor}
              isDark={isDark}
              onPlay={playWordPronounce}
              onFaded={() => {
                live.revealed = false;
              }}
            />
          )}
        </div>
      </div>
      <div style={{ paddingLeft: 12 }}>
        <WordHandWriteComponent
          word={word}
          onRecognized={onRecognized}
          onCorrect={onCorrect}
          height={ConfigService.writeConfigBoardSize}
          isDark={isDark}
          releaseCanvas={!nearScreen}
        />
      </div>
    </div>
  );
});

function RevealedSpelling({
  word,
  recognized,
  isCorrect,
  build,
  rowColor,
  isDark,
  onPlay,
  onFaded,
}: {
  word: WordModel;
  recognized: string;
  isCorrect: boolean;
  build: number;
  rowColor: number;
  isDark: boolean;
  onPlay: () => void;
  onFaded: () => void;
}) {
  const [faded, setFaded] = useState(false);
  const letters = useRef<HTMLSpanElement>(null);
  const done = useRef(onFaded);
  useEffect(() => {
    done.current = onFaded;
  });
  // Shown for the configured seconds, then it fades in 200 ms and the row forgets it.
  useEffect(() => {
    let live = true;
    void Platform.delay(ConfigService.writeConfigShowWordWaitingSecond * 1000).then(async () => {
      if (!live) return;
      setFaded(true);
      await Platform.delay(200);
      if (live) done.current();
    });
    return () => {
      live = false;
    };
  }, []);
  useReplayedAnimation(letters, [{ color: cssColor(0xff4fb8d7) }, {}], { durationMs: 1200 });
  const base = cssColor(isDark ? 0xfff5f5f7 : 0xff333333);
  const spans = buildWordSpans(word.word, recognized, isCorrect);
  return (
    <div
      data-part="revealed"
      data-build={build}
      data-faded={faded}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        background: cssColor(rowColor),
        opacity: faded ? 0 : 1,
        transition: 'opacity 200ms linear',
        pointerEvents: faded ? 'none' : 'auto',
      }}
    >
      <span
        ref={letters}
        data-part="spelling"
        style={{ fontSize: 20, fontFamily: Common.getFontFamilyForTitleFromWord(word.language), color: base, whiteSpace: 'nowrap' }}
      >
        {spans.map((s, i) => (
          <span key={i} data-green={s.green} style={s.green ? { color: cssColor(GREEN) } : undefined}>
            {s.text}
          </span>
        ))}
      </span>
      <span style={{ width: 6 }} />
      <span style={{ color: cssColor(0xff919191), fontSize: 10, whiteSpace: 'nowrap' }}>{`/ ${word.phonetic} /`}</span>
      <span style={{ width: 6 }} />
      <div
        role="button"
        aria-label="朗读"
        onClick={(e) => {
          e.stopPropagation();
          onPlay();
        }}
        style={{ width: 22, height: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <img src="assets/images/app/speaker-2.png" alt="" style={{ width: 15 }} draggable={false} />
      </div>
    </div>
  );
}
