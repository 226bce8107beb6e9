import { useEffect, useRef, useState } from 'react';
import { AppFonts } from '../../../common/AppFonts';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZText } from '../../../common/component/ZText';
import { Navigator } from '../../../common/Navigator';
import { useBoxSize } from '../../../common/useBoxSize';
import type { ReaderWordInfo } from '../../../model/ReaderWordInfo';
import { Platform } from '../../../platform/Platform';
import { ReaderWordListPage } from '../ReaderWordListPage';

/** The looked-up word inside its fragment: white, bold, brighter than the fragment around it. */
const MARKER = 0xffffffff;
const ACCENT = 0xffd6fe56;
/** How many of the latest look-ups the strip shows. */
const SHOWN_WORDS = 3;
/** Kept off the text after the word when text stands on both sides. */
const AFTER_GAP = 8;

/** The width of a text on one line. */
export type TextMeasurer = (text: string) => number;

export const FRAGMENT_FONT = `11px ${AppFonts.canvasFamily('msyh')}`;
export const MARKED_FONT = `bold 12px ${AppFonts.canvasFamily('msyh')}`;

const measureWith =
  (font: string): TextMeasurer =>
  (text) =>
    Platform.current.graphics.measureTextWidth(text, font);

/** The most characters kept by a binary search for the longest piece that fits; `piece(n)` gives the piece of n characters. */
function longestFitting(length: number, width: number, measure: TextMeasurer, piece: (n: number) => string): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = Math.floor((lo + hi + 1) / 2);
    if (measure(piece(mid)) > width) hi = mid - 1;
    else lo = mid;
  }
  return lo;
}

/** The end of a text that fits the width, after "..." (not measured) when it had to be cut. */
export function truncateStart(text: string, measure: TextMeasurer, width: number): string {
  if (text.length === 0 || measure(text) <= width) return text;
  const kept = longestFitting(text.length, width, measure, (n) => text.slice(text.length - n));
  return '...' + text.slice(text.length - kept);
}

/** The start of a text that fits the width, before "..." (not measured) when it had to be cut. */
export function truncateEnd(text: string, measure: TextMeasurer, width: number): string {
  if (text.length === 0 || measure(text) <= width) return text;
  const kept = longestFitting(text.length, width, measure, (n) => text.slice(0, n));
  return text.slice(0, kept) + '...';
}

/** The parts of a strip line's sentence: the text before the word, the word in the sentence's own case, the text after. */
export type SentenceInline =
  { kind: 'empty' } | { kind: 'whole'; sentence: string } | { kind: 'marked'; before: string; marked: string; after: string };

/**
 * The sentence cut around the first occurrence of its word (compared without case) so that
 * both sides share the width left by the marked word: half each, the text after it 8 less;
 * a side alone takes all of it, and a word wider than the width stands alone.
 */
export function sentenceInline(
  word: string,
  sentence: string,
  maxWidth: number,
  measureFragment: TextMeasurer = measureWith(FRAGMENT_FONT),
  measureMarked: TextMeasurer = measureWith(MARKED_FONT),
): SentenceInline {
  if (sentence.length === 0) return { kind: 'empty' };
  const at = word.length === 0 ? -1 : sentence.toLowerCase().indexOf(word.toLowerCase());
  if (at < 0) return { kind: 'whole', sentence };
  const marked = sentence.slice(at, at + word.length);
  const free = maxWidth - measureMarked(marked);
  if (free <= 0) return { kind: 'marked', before: '', marked, after: '' };
  const before = sentence.slice(0, at);
  const after = sentence.slice(at + word.length);
  if (before.length > 0 && after.length > 0) {
    return {
      kind: 'marked',
      before: truncateStart(before, measureFragment, free / 2),
      marked,
      after: truncateEnd(after, measureFragment, free / 2 - AFTER_GAP),
    };
  }
  if (before.length > 0) return { kind: 'marked', before: truncateStart(before, measureFragment, free), marked, after: '' };
  return { kind: 'marked', before: '', marked, after: truncateEnd(after, measureFragment, free) };
}

// Blanks kept: a cut side starts or ends with the blank next to the word.
const FRAGMENT_STYLE = { fontSize: 11, color: 'rgba(255, 255, 255, 0.85)', fontFamily: 'msyh', whiteSpace: 'pre' } as const;

function SentenceFragment({ word, sentence }: { word: string; sentence: string }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // Measured once the faces are in: a fallback font's widths would cut the sides wrongly.
  const [fontsReady, setFontsReady] = useState(false);
  useEffect(() => {
    let shown = true;
    const { graphics } = Platform.current;
    void Promise.all([graphics.loadFont(FRAGMENT_FONT, sentence), graphics.loadFont(MARKED_FONT, word)]).then(() => {
      if (shown) setFontsReady(true);
    });
    return () => {
      shown = false;
    };
  }, [sentence, word]);
  const parts = size === null || !fontsReady ? { kind: 'empty' as const } : sentenceInline(word, sentence, size.width);
  return (
    <div ref={box} data-part="fragment" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', overflow: 'hidden' }}>
      {parts.kind === 'whole' && <ZText text={parts.sentence} maxLines={1} overflow="ellipsis" style={FRAGMENT_STYLE} />}
      {parts.kind === 'marked' && (
        <>
          {parts.before.length > 0 && (
            // Set against the word and kept whole: the "..." of a cut side is not measured, so
            // what little the line then overflows is taken from the far end of the text after it.
            <div style={{ flex: '0 0 auto', maxWidth: '50%', overflow: 'hidden' }}>
              <ZText text={parts.before} textAlign="right" maxLines={1} overflow="ellipsis" style={FRAGMENT_STYLE} />
            </div>
          )}
          <ZText
            text={` ${parts.marked}`}
            maxLines={1}
            style={{ fontSize: 12, fontWeight: 700, color: Common.color(MARKER), fontFamily: 'msyh', whiteSpace: 'pre', flexShrink: 0 }}
          />
          {parts.after.length > 0 && (
            <div style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden' }}>
              <ZText text={parts.after} maxLines={1} overflow="ellipsis" style={FRAGMENT_STYLE} />
            </div>
          )}
        </>
      )}
    </div>
  );
}

export interface ReaderWordListComponentProps {
  /** The open book's look-ups, newest first. */
  words: readonly ReaderWordInfo[];
  bookTitle: string;
  bookUuid: string;
  isDarkMode: boolean;
}

/** "最近查的单词列表": the book's three latest look-ups, each in its sentence; a tap opens all of them. */
export function ReaderWordListComponent({ words, bookTitle, bookUuid, isDarkMode }: ReaderWordListComponentProps) {
  const open = () => void Navigator.push(<ReaderWordListPage bookUuid={bookUuid} bookTitle={bookTitle} />);
  return (
    <div
      role="button"
      data-testid="reader-word-strip"
      onClick={open}
      style={{
        width: '100%',
        maxWidth: 500,
        minHeight: 60,
        maxHeight: 120,
        boxSizing: 'border-box',
        borderRadius: 12,
        padding: '8px 12px',
        background: Common.color(isDarkMode ? 0xff215e57 : 0xff39a598),
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ZText text="最近查的单词列表" style={{ fontSize: 13, fontWeight: 700, color: '#fff' }} />
        <TintedAssetImage src="assets/images/app/angle-small-right.png" color={0xffffffff} width={16} />
      </div>
      <div style={{ height: 0.5, background: 'rgba(255, 255, 255, 0.8)', margin: '6px 0' }} />
      {words.length === 0 ? (
        <ZText text="点击文中单词即可查看" style={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.85)' }} />
      ) : (
        words.slice(0, SHOWN_WORDS).map((w, i) => (
          <div key={i} data-part="strip-line" style={{ display: 'flex', alignItems: 'center', gap: 6, height: 20 }}>
            <TintedAssetImage src="assets/images/app/speaker.png" color={0xffffffff} width={12} />
            <ZText text={w.word} maxLines={1} style={{ fontSize: 12, fontWeight: 700, color: '#fff', flexShrink: 0 }} />
            <SentenceFragment word={w.word} sentence={w.sentence} />
            <ZText text={w.trans} maxLines={1} style={{ fontSize: 11, color: Common.color(ACCENT), flexShrink: 0, maxWidth: '30%' }} />
          </div>
        ))
      )}
    </div>
  );
}
