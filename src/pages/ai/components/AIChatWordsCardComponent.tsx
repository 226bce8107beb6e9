/*
 * Draws a card that slides in from the right with the number of words gathered in a chat, and
 * tells a tap from a long press with a timer. Pointer down starts the timer; up, cancel and leave
 * all go through one function that ends the press, and only an up that comes before the timer has
 * fired counts as a tap. The map is filled in place, which React does not notice, so a new count
 * shows only when the parent renders again or calls `rebuild` through the ref.
 */
import { useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBNumberAnimationComponent } from '../../../common/component/ZBNumberAnimationComponent';
import { ZText } from '../../../common/component/ZText';
import { Motion } from '../../../common/Motion';
import { Navigator } from '../../../common/Navigator';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { LearnHistoryModel } from '../../../model/LearnHistoryModel';
import type { WordModel } from '../../../model/WordModel';
import { LearnPreStartPage } from '../../learn/LearnPreStartPage';

/** The card as its owner drives it. */
export interface AIChatWordsCardComponentState {
  /** Shows the count of the owner's map as it is now. */
  rebuild(): void;
}

export interface AIChatWordsCardComponentProps {
  /** The words met in the chat, by text, in the order first met; the owner fills it, the card only reads it. */
  chatWords: ReadonlyMap<string, WordModel>;
  bgColor?: ColorValue;
  /** Width of the arrow icon. */
  iconSize?: number;
  numberColor?: ColorValue;
  /** The card's colour while pressed. */
  tapBgColor?: ColorValue;
  /** Runs at every tap, before anything else. */
  tapCallback?: () => void;
  /** Colour of the label and the icon. */
  textColor?: ColorValue;
  ref?: Ref<AIChatWordsCardComponentState>;
}

const HINT = '会记录聊天过程中出现的所有单词，并可打包背单词';
const LONG_PRESS_MS = 500;
const TOOLTIP_MS = 1500;

/**
 * The count of the words met in a chat; a tap turns them into a study session on the
 * pre-start screen, a long press says what the card is for.
 */
export function AIChatWordsCardComponent({
  chatWords,
  bgColor = 0xff373737,
  iconSize = 20,
  numberColor = 0xffd6fe56,
  tapBgColor = 0xff555555,
  tapCallback,
  textColor = 0xff919191,
  ref,
}: AIChatWordsCardComponentProps) {
  // The number itself is never read: raising it makes React render again, and that render reads
  // `chatWords.size` afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [pressed, setPressed] = useState(false);
  const [tooltip, setTooltip] = useState(false);
  // Null while no press is under way. A ref and not state, because the timer and the pointer
  // handlers must see the same press at once, without waiting for a render.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | null>(null);
  const tooltipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useImperativeHandle(ref, () => ({ rebuild }), []);

  // Both timers end with the card; otherwise one started shortly before it goes would still fire
  // and set state on a card that is no longer there.
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
      if (tooltipTimer.current) clearTimeout(tooltipTimer.current);
    },
    [],
  );

  const tap = () => {
    // Copied before the callback runs, so the session gets the words as they stood at the tap, in
    // the map's insertion order, whatever the callback does to the map.
    const words = [...chatWords.values()];
    tapCallback?.();
    if (words.length > 0) {
      Common.lightImpact();
      void Navigator.push(<LearnPreStartPage record={LearnHistoryModel.fromWordArr(words, '聊天室', 'fromChat')} />);
    } else {
      ZBToastUtils.showMessage(`${HINT}\n^_^`);
    }
  };

  const showTooltip = () => {
    setTooltip(true);
    // A second long press restarts the time. Shown at 0 ms and again at 1000 ms, the tooltip stays
    // until 2500 ms; with the first timer left running it would vanish at 1500 ms.
    if (tooltipTimer.current) clearTimeout(tooltipTimer.current);
    tooltipTimer.current = setTimeout(() => setTooltip(false), TOOLTIP_MS);
  };

  // Clearing the ref first makes a second ending event of the same gesture, such as a leave after
  // an up, stop at the null check. Released after 200 ms, the press is a tap; after 700 ms the
  // timer has already set `long`, so the release only restores the colour.
  const end = (released: boolean) => {
    const current = press.current;
    press.current = null;
    setPressed(false);
    if (!current) return;
    clearTimeout(current.timer);
    if (released && !current.long) tap();
  };

  return (
    <Motion effects={[{ kind: 'move', from: [140, 0], to: [0, 0], durationMs: 900, curve: 'easeOut' }]} style={{ position: 'relative' }}>
      <div
        role="button"
        aria-label="点击背聊过的单词"
        data-testid="chat-words-card"
        title={HINT}
        onPointerDown={(e) => {
          // Button 0 is the main mouse button and also a touch or pen contact; a right click
          // starts no press.
          if (e.button !== 0) return;
          setPressed(true);
          const timer = setTimeout(() => {
            // The press is marked, not ended, so the card keeps its pressed colour until the
            // pointer is released or leaves.
            if (press.current) press.current.long = true;
            showTooltip();
          }, LONG_PRESS_MS);
          press.current = { timer, long: false };
        }}
        onPointerUp={() => end(true)}
        onPointerCancel={() => end(false)}
        onPointerLeave={() => end(false)}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          position: 'relative',
          background: cssColor(pressed ? tapBgColor : bgColor),
          borderRadius: '12px 0 0 12px',
          padding: '6px 10px 6px 12px',
          minWidth: 96,
          boxSizing: 'border-box',
          cursor: 'pointer',
          userSelect: 'none',
          touchAction: 'manipulation',
        }}
      >
        <div style={{ position: 'absolute', top: 4, right: 4, lineHeight: 0 }}>
          <TintedAssetImage src="assets/images/app/arrow-up.png" color={textColor} width={iconSize} />
        </div>
        <div data-part="word-count" data-count={chatWords.size} style={{ lineHeight: 1.1 }}>
          <ZBNumberAnimationComponent value={chatWords.size} fontSize={20} color={numberColor} fontFamily="fff" />
        </div>
        <ZText text="点击背聊过的单词   " style={{ fontSize: 10, color: cssColor(textColor), whiteSpace: 'pre' }} />
      </div>
      {tooltip && (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            right: 0,
            top: 'calc(100% + 6px)',
            width: 200,
            zIndex: 5,
            background: 'rgba(55, 55, 55, 0.92)',
            color: '#fff',
            borderRadius: 6,
            padding: '6px 8px',
          }}
        >
          <ZText text={HINT} style={{ fontSize: 12, color: '#fff' }} />
        </div>
      )}
    </Motion>
  );
}
