import { useMemo, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { type ColorValue } from '../../../common/ColorValue';
import { cssEasing, useReplayedAnimation } from '../../../common/curves';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZText } from '../../../common/component/ZText';
import { useRawPointer } from '../../../common/component/useRawPointer';
import { Log } from '../../../common/Log';
import { h, sp } from '../../../common/ScreenUtil';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { WordService } from '../../../service/WordService';

export const NOTEBOOK_ADDED = '已添加到生词本';
export const NOTEBOOK_REMOVED = '已从生词本中删除';

/**
 * Puts the word into the notebook, or takes it out when it is in, and writes the counters;
 * gives the message to show. The notebook calls log their own failures.
 */
export function toggleNotebook(word: WordModel): string {
  if (word.addNotebookTime !== 0) {
    WordService.removeFromNotebook(word);
    word.addNotebookTime = 0;
    void WordService.commit();
    return NOTEBOOK_REMOVED;
  }
  const adding = WordService.addToNotebook(word);
  // The service stamps the time on the word it files; a word it could not file still shows as in.
  if (word.addNotebookTime === 0) word.addNotebookTime = 1;
  void adding.then(() => WordService.commit());
  return NOTEBOOK_ADDED;
}

export interface LearnWordCorrectStartComponentProps {
  word: WordModel;
  /** The panel's colour, which tints the star by day. */
  color: ColorValue;
  /** Bumped by the owner at each of its redraws: the star's motions replay. */
  replayKey?: number;
}

/**
 * The star of the feedback panel that puts the word into the notebook or takes it out, on
 * the press itself. A small star bursts up and a bubble tells what happened; both replay
 * at every redraw once they have been shown.
 */
export function LearnWordCorrectStartComponent({ word, color, replayKey = 0 }: LearnWordCorrectStartComponentProps) {
  const [burst, setBurst] = useState(false);
  const [messageShown, setMessageShown] = useState(false);
  const [message, setMessage] = useState(NOTEBOOK_ADDED);
  const [presses, setPresses] = useState(0);
  const draws = presses * 100_000 + replayKey;

  const tapNoteBookButton = () => {
    Log.d('add note book');
    setBurst(true);
    setMessageShown(true);
    Common.playSelectSound();
    setMessage(toggleNotebook(word));
    setPresses((n) => n + 1);
  };
  const onPointerDown = useRawPointer({ onDown: tapNoteBookButton });

  const night = ConfigService.isNightModel;
  const full = word.addNotebookTime !== 0;
  const picture = full ? 'assets/images/app/star-yellow.png' : 'assets/images/app/star.png';
  const pill = useRef<HTMLDivElement>(null);
  const spark = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  useReplayedAnimation(pill, [{ transform: 'scale(0.7)' }, { transform: 'scale(1)' }], { durationMs: 300, curve: 'elasticOut' }, draws);

  // Where this burst's star flies: fresh at each redraw.
  const flight = useMemo(() => ({ x: Common.getRandom(10, 40), up: Common.getRandom(8, 20), draws }), [draws]);
  useReplayedAnimation(
    spark,
    [
      { offset: 0, transform: `translate(${h(flight.x)}px, ${h(20)}px) rotate(0deg)`, easing: cssEasing('easeOutCubic') },
      { offset: 0.5, transform: `translate(${h(flight.x)}px, ${-h(flight.up)}px) rotate(180deg)`, easing: cssEasing('easeInCubic') },
      { offset: 1, transform: `translate(${h(flight.x)}px, ${h(20)}px) rotate(0deg)` },
    ],
    { durationMs: 1200 },
    `${burst}:${flight.draws}`,
  );
  useReplayedAnimation(
    bubble,
    [
      { offset: 0, transform: `translateY(${h(15)}px)`, opacity: 0, easing: cssEasing('elasticOut') },
      { offset: 100 / 2400, opacity: 1 },
      { offset: 800 / 2400, transform: `translateY(${h(32)}px)`, opacity: 1 },
      { offset: 2000 / 2400, transform: `translateY(${h(32)}px)`, opacity: 1 },
      { offset: 1, transform: `translateY(${h(27)}px)`, opacity: 0 },
    ],
    { durationMs: 2400 },
    `${messageShown}:${draws}`,
  );

  return (
    <div data-part="notebook-star" style={{ position: 'relative', height: h(30), display: 'inline-flex' }}>
      <div
        ref={pill}
        role="button"
        aria-label="生词本"
        data-full={full}
        onPointerDown={onPointerDown}
        style={{
          height: h(30),
          boxSizing: 'content-box',
          padding: `${h(4)}px ${h(15)}px`,
          margin: `${-h(4)}px 0`,
          borderRadius: h(19),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          touchAction: 'manipulation',
          cursor: 'pointer',
        }}
      >
        <TintedAssetImage src={picture} color={night ? 0xff293d4c : color} width={h(30)} height={h(30)} />
      </div>
      {burst && (
        <div ref={spark} aria-hidden style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
          <TintedAssetImage src="assets/images/app/star-yellow.png" color={0xffffffff} width={h(10)} height={h(10)} />
        </div>
      )}
      {messageShown && (
        <div
          ref={bubble}
          data-part="notebook-message"
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            padding: '4px 8px',
            borderRadius: 12,
            background: 'rgba(0, 0, 0, 0.4)',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            opacity: 0,
          }}
        >
          <ZText text={message} style={{ color: '#fff', fontSize: sp(12, 'h') }} />
          <TintedAssetImage src={picture} color={0xffffffff} width={h(12)} height={h(12)} />
        </div>
      )}
    </div>
  );
}
