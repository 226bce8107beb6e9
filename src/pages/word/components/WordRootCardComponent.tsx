/*
 * Draws a tappable card for one word, with a given root picked out in its spelling. The motions
 * live in a layout effect keyed on a round counter: a tap opens the sheet, raises the tapped flag
 * and then the counter, and the effect reads the flag to choose where the scale starts. The flag
 * is a ref because it must reach the effect without causing a render of its own.
 */
import { useLayoutEffect, useReducer, useRef } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { cssEasing } from '../../../common/curves';
import type { WordModel } from '../../../model/WordModel';
import { WordInfoSheet } from '../../lazyPages';

export interface WordRootCardComponentProps {
  word: WordModel;
  root: string;
  isDark: boolean;
}

/** The spelling split around the first occurrence of the root: null when it holds none. */
export function splitAtRoot(spelling: string, root: string): { before: string; root: string; after: string } | null {
  // An empty root is refused here because indexOf('') returns 0 and would count as a match. The
  // search is case-sensitive: 'transport' with 'port' is found at 5 and gives 'trans', 'port' and
  // '', while 'Portable' with 'port' gives null.
  const at = root.length > 0 ? spelling.indexOf(root) : -1;
  if (at < 0) return null;
  return { before: spelling.slice(0, at), root, after: spelling.slice(at + root.length) };
}

const EASE_OUT_QUART = cssEasing('easeOutQuart');

/**
 * A word of a root's family: its spelling with the root lit, its short meaning under it.
 * It flips in when shown and bounces back from 0.8 when tapped, then opens the word's sheet.
 */
export function WordRootCardComponent({ word, root, isDark }: WordRootCardComponentProps) {
  const card = useRef<HTMLDivElement>(null);
  const tapped = useRef(false);
  const [round, rebuild] = useReducer((n: number) => n + 1, 0);
  // A layout effect starts the flip before the browser paints, so the card is not seen flat for a
  // frame first.
  useLayoutEffect(() => {
    const el = card.current;
    if (!el || typeof el.animate !== 'function') {
      // No motion will end here to clear the flag, so it is cleared at once.
      tapped.current = false;
      return;
    }
    const flip = el.animate([{ transform: 'perspective(400px) rotateY(90deg)' }, { transform: 'perspective(400px) rotateY(0deg)' }], {
      duration: 700,
      composite: 'add',
    });
    // It animates the separate scale property, so it does not compete with the flip's transform.
    // Untapped, it goes from 1 to 1 in 0 ms and is invisible.
    const scale = el.animate([{ scale: tapped.current ? '0.8' : '1' }, { scale: '1' }], {
      duration: tapped.current ? 200 : 0,
      easing: EASE_OUT_QUART,
    });
    // The flag only chooses the next start; clearing it draws nothing.
    const clear = () => (tapped.current = false);
    // Cancelling a running animation rejects its finished promise, so clear handles both outcomes
    // and no rejection goes unhandled. A new round reads the flag synchronously, before the
    // cancelled round's rejection can clear it.
    void Promise.all([flip.finished, scale.finished]).then(clear, clear);
    return () => {
      flip.cancel();
      scale.cancel();
    };
  }, [round]);

  const tapWord = () => {
    Common.playSelectSound();
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={isDark} />, { isScrollControlled: true, backgroundColor: '#fff' });
    // Must be set before the new round's effect runs, or the bounce would start from 1.
    tapped.current = true;
    rebuild();
  };

  const parts = splitAtRoot(word.word, root);
  const line = { fontSize: 14, fontFamily: 'anton', whiteSpace: 'pre' as const };
  return (
    <div
      ref={card}
      role="button"
      data-part="root-word-card"
      data-word={word.word}
      onClick={tapWord}
      style={{ padding: 10, borderRadius: 10, background: isDark ? cssColor(0xff4b9eac) : '#fff', cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      <div style={{ color: isDark ? '#fff' : '#000' }}>
        {parts ? (
          <span>
            {parts.before.length > 0 ? <ZText text={parts.before} style={line} /> : null}
            <ZText text={parts.root} style={{ ...line, color: isDark ? '#fff' : cssColor(0xfff0941f) }} className="root-lit" />
            <ZText text={parts.after} style={line} />
          </span>
        ) : (
          <ZText text={word.word} style={line} />
        )}
      </div>
      <ZText text={word.transMini} style={{ fontSize: 10, fontFamily: 'msyh', color: '#000' }} maxLines={1} />
    </div>
  );
}
