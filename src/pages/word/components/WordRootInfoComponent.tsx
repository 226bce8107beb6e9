/*
 * Lays out a word's parts and their meanings from measured text widths and animates them when
 * tapped. The component first measures its own width, then layoutRootInfo turns that width into
 * positions shared by all the pieces. A tap stores the selection and raises the round counter;
 * every piece sees the new round and runs its bounces through useBounce with scales chosen from
 * the selection. When a meaning's bounce ends, completeAnimation clears the selection and starts
 * one more round at rest, where its guard stops the cycle.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { CustomPaint } from '../../../common/component/CustomPaint';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { cssEasing } from '../../../common/curves';
import { Log } from '../../../common/Log';
import type { WordComponent } from '../../../model/WordComponent';
import type { WordModel } from '../../../model/WordModel';
import { WordRootGraphPage } from '../WordRootGraphPage';
import { hasMeaning, MarkHerePainter, measureRootParts } from './MarkHerePainter';

export interface WordRootInfoComponentProps {
  parts: readonly WordComponent[];
  word: WordModel;
  isDark: boolean;
  /** The sheet's background colour (0xAARRGGBB). */
  bgColor: number;
}

const ORANGE = 0xfff0941f;
const GREY = 0xff6c6f7d;
const DARK_GROUND = 0xff293d4c;
const EASE_IN_QUAD = cssEasing('easeInQuad');
/** How long a meaning box's bounce lasts; its end clears the selections. */
const MEANING_BOUNCE_MS = 500;

/** Runs a motion on the element at every render whose `round` is new; gives the end to `onEnd`. */
function useBounce(
  ref: React.RefObject<HTMLElement | null>,
  round: number,
  keyframes: Keyframe[] | null,
  durationMs: number,
  onEnd?: () => void,
): void {
  // Holds the newest keyframes and callback without making them effect dependencies. The callers
  // build new arrays at each render, which would otherwise restart the motion every time.
  const latest = useRef({ keyframes, onEnd });
  // Declared before the effect that plays the motion: effects run in order, so a new round finds
  // the keyframes of its own render here.
  useLayoutEffect(() => {
    latest.current = { keyframes, onEnd };
  });
  useLayoutEffect(() => {
    const el = ref.current;
    const { keyframes: frames } = latest.current;
    // Looks the callback up when the motion ends, so it calls the one from the latest render.
    const end = () => latest.current.onEnd?.();
    // Without the Web Animations API (tests without a layout engine) the motion is a wait of its length.
    if (!el || typeof el.animate !== 'function' || !frames) {
      // This path also serves an element that is not rendered and null keyframes, so onEnd still
      // comes after the same time.
      const timer = setTimeout(end, durationMs);
      return () => clearTimeout(timer);
    }
    const run = el.animate(frames, { duration: durationMs, easing: EASE_IN_QUAD });
    run.onfinish = end;
    return () => {
      // Removed before the cancel, so a run cut short by a newer round or by unmounting cannot
      // report an end.
      run.onfinish = null;
      run.cancel();
    };
  }, [ref, round, durationMs]);
}

/** Where each part and its meaning box go for a width W, and the meaning row's height. */
export function layoutRootInfo(
  parts: readonly WordComponent[],
  w: number,
): { at: { part: number; meaning: number }[]; meaningWidths: number[]; rowHeight: number } {
  const m = measureRootParts(parts, w, { partMin: 10, meaningInset: 10 });
  // Centres the row of parts: with a width of 360 and a partRow of 200 it starts at 80.
  let xp = w / 2 - m.partRow / 2;
  let xm = w / 2 - m.meaningRow / 2 + 3;
  // Both positions are noted before the steps are added, so each entry holds the left edge of its
  // own part.
  const at = parts.map((part, i) => {
    const here = { part: xp, meaning: xm };
    // A part starting at 80 with a width of 50 and a plus of 12 puts the next one at 152.
    xp += m.parts[i]!.width + 10 + m.plus;
    // A part without a meaning takes no room in the second row, so the following meaning gets the
    // same position. Its own entry stays in the array to keep the indexes in step with parts,
    // though no box is drawn for it.
    if (hasMeaning(part)) xm += m.meanings[i]!.width + 10;
    return here;
  });
  // Meanings measuring 12 and 26 high give max(30, 22, 36) = 36; without any meanings the row is
  // 30.
  const rowHeight = Math.max(30, ...m.meanings.map((s) => s.height + 10));
  return { at, meaningWidths: m.meanings.map((s) => s.width), rowHeight };
}

function RootTag({ isDark }: { isDark: boolean }) {
  const fill = cssColor(isDark ? 0xffffffff : ORANGE);
  return (
    <div data-part="root-tag" style={{ position: 'absolute', left: 0, top: 4 }}>
      <div style={{ padding: '1px 4px', background: fill, lineHeight: 1 }}>
        <ZText
          text="点击看词根树"
          style={{ fontSize: 8, fontFamily: 'msyh', color: cssColor(isDark ? DARK_GROUND : 0xffffffff), whiteSpace: 'nowrap' }}
          textAlign="center"
        />
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: -4, width: 0.5, height: 6, background: fill }} />
    </div>
  );
}

/**
 * A word drawn as its parts in large letters joined by "+", each part's meaning boxed on a
 * second row, and a painted bracket and leader line from each part to its meaning. Tapping a
 * part or its meaning bounces it and its partner and opens the root graph of that part.
 * Nothing is laid out before the component knows its width: its first frame is an empty box.
 */
export function WordRootInfoComponent({ parts, word, isDark, bgColor }: WordRootInfoComponentProps) {
  const holder = useRef<HTMLDivElement>(null);
  // Null until a width above zero has been measured, which holds back the whole layout.
  const [lastSize, setLastSize] = useState<{ width: number; height: number } | null>(null);
  // The meaning row only grows, whatever the meanings measure later.
  const [rowHeight, setRowHeight] = useState(30);
  // Holds indexes into parts, with -1 for none; a tap sets one of the two and leaves the other at
  // -1.
  const [tapped, setTappedState] = useState({ part: -1, meaning: -1 });
  // Read by the ends of the bounces, which may all come in one frame.
  const tappedNow = useRef(tapped);
  // The ref is written at once while the state waits for the next render, so a second bounce
  // ending before that render already sees the cleared selection.
  const setTapped = (next: { part: number; meaning: number }) => {
    tappedNow.current = next;
    setTappedState(next);
  };
  const [round, nextRound] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const el = holder.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      // Returning the old object for an unchanged width lets React skip the update. The observer
      // also reports height changes, including those this component causes by its own layout, and
      // they must not trigger renders.
      if (width > 0) setLastSize((old) => (old && old.width === width ? old : { width, height: el.clientHeight }));
    };
    measure();
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const open = (text: string, isRoot: boolean) =>
    ZBOverlay.showSheet(<WordRootGraphPage text={text} isRoot={isRoot} isDark={isDark} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    });
  // The root part opens the word's root entry, not the part's own spelling. If the word has no
  // root, the bounce still plays but no sheet opens.
  const showRoot = () => {
    if (word.root) open(word.root.word, true);
  };
  const showWordPart = (text: string) => open(text, false);
  const select = (part: number, meaning: number) => {
    Common.playScoreSound();
    // Selection and round change together, so the render that starts the bounces already has the
    // new scales.
    setTapped({ part, meaning });
    nextRound();
    // Exactly one index is valid: select(2, -1) takes parts[2], and so does select(-1, 2).
    const chosen = parts[part >= 0 ? part : meaning]!;
    if (chosen.isRoot) showRoot();
    else showWordPart(chosen.word);
  };
  const tapWord = (i: number) => {
    Log.d(' idx : ' + i);
    select(i, -1);
  };
  const tapTrans = (i: number) => select(-1, i);
  const completeAnimation = () => {
    // Every part reports an end, and the round started below reports again 500 ms later. Without
    // this return each end would start another round, for ever.
    if (tappedNow.current.part === -1 && tappedNow.current.meaning === -1) return;
    setTapped({ part: -1, meaning: -1 });
    // Starts a round in which all scales go from 1 to 1; it also cancels whatever bounce of the
    // old round is still running.
    nextRound();
  };

  const box: CSSProperties = { position: 'relative', marginTop: 30, maxWidth: 800, width: '100%' };
  // Both returns give a div in the same place with the same ref, so React keeps the element and
  // the observer attached to it on mount goes on working.
  if (!lastSize) return <div ref={holder} data-part="root-breakdown" style={{ ...box, height: 80 }} />;

  const w = lastSize.width;
  const layout = layoutRootInfo(parts, w);
  // Setting state during render is sound only because of this condition: React renders again at
  // once with the larger value, and then it no longer holds.
  if (layout.rowHeight > rowHeight) setRowHeight(layout.rowHeight);
  const lineColor = isDark ? 0x66ffffff : 0xffc7d5d1;
  const pieces = parts.map((part, i) => (
    <RootPartPieces
      key={i}
      index={i}
      count={parts.length}
      part={part}
      at={layout.at[i]!}
      meaningWidth={layout.meaningWidths[i]!}
      tapped={tapped}
      round={round}
      isDark={isDark}
      bgColor={bgColor}
      onTapWord={tapWord}
      onTapTrans={tapTrans}
      onMeaningEnd={completeAnimation}
    />
  ));
  // The holder lets pointer events through its empty areas, and the strip and the boxes switch
  // them back on for themselves. The strip keeps its pointer downs from reaching the ancestors.
  // The pieces follow it in the markup, so they lie above it and receive their own taps.
  return (
    <div
      ref={holder}
      data-part="root-breakdown"
      style={{ ...box, height: Math.max(rowHeight, layout.rowHeight) + 80, pointerEvents: 'none' }}
    >
      <div
        data-part="root-strip"
        onPointerDown={(e) => e.stopPropagation()}
        style={{ position: 'absolute', left: 0, top: 25, width: w, bottom: 0, pointerEvents: 'auto' }}
      >
        <CustomPaint painter={new MarkHerePainter(parts, bgColor, lineColor)} testId="root-lines" />
      </div>
      {pieces}
    </div>
  );
}

interface RootPartPiecesProps {
  index: number;
  count: number;
  part: WordComponent;
  at: { part: number; meaning: number };
  meaningWidth: number;
  /**
   * The whole selection is passed, not just this part's share, because the anchor of a meaning box
   * depends on whether any meaning is tapped.
   */
  tapped: { part: number; meaning: number };
  round: number;
  isDark: boolean;
  bgColor: number;
  onTapWord: (index: number) => void;
  onTapTrans: (index: number) => void;
  onMeaningEnd: () => void;
}

/** One part's box and its meaning's box, each bouncing at every rebuild with the current selections. */
function RootPartPieces(props: RootPartPiecesProps) {
  const { index: i, count, part, at, meaningWidth, tapped, round, isDark, bgColor } = props;
  const partBox = useRef<HTMLDivElement>(null);
  const partText = useRef<HTMLDivElement>(null);
  const meaningBox = useRef<HTMLDivElement>(null);
  const meaningTapped = tapped.meaning === i;
  const partTapped = tapped.part === i;
  const textColor = isDark ? 0xffffffff : part.isRoot ? ORANGE : GREY;
  // The colour a part's text starts from when its meaning is tapped, fading back to textColor. On
  // dark ground both are white, so no change shows.
  const tint = isDark ? 0xffffffff : 0xff373737;

  // The pressed box starts small and its partner large: tapping a meaning starts it at 0.6 and its
  // part at 1.6, tapping a part starts it at 0.6 and its meaning at 1.5. Pieces not involved go
  // from 1 to 1.
  const partScale = meaningTapped ? 1.6 : partTapped ? 0.6 : 1;
  useBounce(partBox, round, [{ transform: `scale(${partScale})` }, { transform: 'scale(1)' }], 600);
  useBounce(partText, round, meaningTapped ? [{ color: cssColor(tint) }, { color: cssColor(textColor) }] : null, 500);
  const meaningScale = meaningTapped ? 0.6 : partTapped ? 1.5 : 1;
  // Called for parts without a meaning box too. Their ref is null, so a timer reports the end, and
  // the selection is cleared even for a word with no meanings at all.
  useBounce(meaningBox, round, [{ transform: `scale(${meaningScale})` }, { transform: 'scale(1)' }], MEANING_BOUNCE_MS, props.onMeaningEnd);

  const someMeaningTapped = tapped.meaning !== -1;
  // With no meaning tapped, the first box grows to the left and the last to the right, away from
  // their neighbours, and those between grow both ways. The first is tested before the last, so a
  // single part is anchored top right.
  const meaningAnchor = someMeaningTapped ? 'top center' : i === 0 ? 'top right' : i === count - 1 ? 'top left' : 'top center';
  const border = isDark ? 0xffffffff : part.isRoot ? ORANGE : GREY;
  return (
    <>
      <div
        ref={partBox}
        data-part="root-part"
        data-index={i}
        onPointerDown={() => props.onTapWord(i)}
        style={{
          position: 'absolute',
          left: at.part,
          top: 3,
          width: 120,
          height: 60,
          background: cssColor(0x01ffffff),
          transformOrigin: 'bottom center',
          pointerEvents: 'auto',
          cursor: 'pointer',
        }}
      >
        {part.isRoot ? <RootTag isDark={isDark} /> : null}
        <div ref={partText} style={{ position: 'absolute', left: 0, top: 25, color: cssColor(textColor) }}>
          <ZText text={part.word} style={{ fontSize: 20, fontFamily: 'fff', whiteSpace: 'pre', lineHeight: 1.2 }} textAlign="left" />
        </div>
      </div>
      {hasMeaning(part) ? (
        <div
          ref={meaningBox}
          data-part="root-meaning"
          data-index={i}
          onPointerDown={() => props.onTapTrans(i)}
          style={{
            position: 'absolute',
            left: at.meaning,
            top: 89,
            width: meaningWidth + 5,
            height: 60,
            display: 'flex',
            justifyContent: 'center',
            background: cssColor(isDark ? 0x01000000 : 0x1fffffff),
            transformOrigin: meaningAnchor,
            pointerEvents: 'auto',
            cursor: 'pointer',
          }}
        >
          <div
            style={{
              width: meaningWidth + 5,
              height: 22,
              boxSizing: 'border-box',
              paddingBottom: 2,
              background: cssColor(bgColor),
              borderBottom: `1px solid ${cssColor(border)}`,
              overflow: 'hidden',
            }}
          >
            <ZAutoSizeText
              text={part.trans}
              style={{
                fontSize: 10,
                fontFamily: 'msyh',
                letterSpacing: 0,
                wordSpacing: 0,
                color: isDark ? '#fff' : '#000',
                lineHeight: 1.2,
              }}
              minFontSize={6}
              maxFontSize={10}
              maxLines={1}
              textAlign="left"
            />
          </div>
        </div>
      ) : null}
    </>
  );
}
