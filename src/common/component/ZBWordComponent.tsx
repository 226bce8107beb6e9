import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { WordModel } from '../../model/WordModel';
import type { JsonMap } from '../../model/ZBBaseModel';
import { Platform } from '../../platform/Platform';
import { AppFonts } from '../AppFonts';
import { cssColor, type ColorValue } from '../ColorValue';
import { Common } from '../Common';

export interface ZBWordComponentProps {
  word: WordModel;
  /** The size to show the word at; it shrinks from here to fit its width. */
  fontSize: number;
  color: ColorValue;
  /** The colour of the readings above a Japanese word's characters. */
  markColor: ColorValue;
  /** Show each character's reading above it (Japanese words only). */
  isShowMarks: boolean;
  /** Where the rows of characters sit in the width: at its start (the default) or centred, as a parent that centres the word wants. */
  rowAlign?: 'start' | 'center';
}

/** The width offered is this much wider than the width the word may take. */
const WIDTH_MARGIN = 7;
const MIN_FONT_SIZE = 4;
const READING_SIZE = 12;
const READING_SIZE_SHRUNK = 10;
/** How far the headword moves down while it has readings. */
const READINGS_SHIFT = 3;

/** The user-perceived characters (grapheme clusters) of a text. */
export function getCharacters(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text);
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/**
 * The readings of a word's marks as [character, reading] pairs. The marks must be a list of
 * one-entry maps from a character to its reading text; anything else gives no readings.
 */
export function readingPairs(marks: readonly JsonMap[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (const mark of marks) {
    const keys = Object.keys(mark);
    const reading = keys.length === 1 ? mark[keys[0]!] : undefined;
    if (typeof reading !== 'string') return [];
    pairs.push([keys[0]!, reading]);
  }
  return pairs;
}

/** The reading of a character: the first mark of that character whose reading differs from it; else the empty text. */
export function getMarkStr(marks: readonly JsonMap[], character: string): string {
  for (const [ch, reading] of readingPairs(marks)) if (ch === character && reading !== ch) return reading;
  return '';
}

/** Whether some character of the written form has a reading. */
export function isHadMarks(word: WordModel): boolean {
  return getCharacters(word.word).some((ch) => getMarkStr(word.marks, ch) !== '');
}

/** A CSS font shorthand for measuring the word's text. */
function canvasFont(family: string, size: number): string {
  return `${size}px ${AppFonts.canvasFamily(family)}`;
}

/**
 * The fitting rule: the size at which the whole text, on one line, fits the width, trying
 * the requested size and then each size 1 smaller while it is wider and the size is above 4.
 * A requested size of 4 or less is used as it is.
 */
export function getFontStyle(text: string, family: string, fontSize: number, availableWidth: number): number {
  const graphics = Platform.current.graphics;
  let size = fontSize;
  while (size > MIN_FONT_SIZE && graphics.measureTextWidth(text, canvasFont(family, size)) > availableWidth) size -= 1;
  return size;
}

interface LayoutProps extends ZBWordComponentProps {
  /** Told after each layout of the characters whether a reading was drawn. */
  onLaidOut(hasReadings: boolean): void;
}

/** The characters of the word laid out in the width the owner offers, which it measures. */
function WordLayout({ word, fontSize, color, markColor, isShowMarks, rowAlign = 'start', onLaidOut }: LayoutProps) {
  const box = useRef<HTMLDivElement>(null);
  const [offered, setOffered] = useState<number | null>(null);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const text = word.getDisplayWord();
  const family = Common.getFontFamilyForTitleFromWord(word.language);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setOffered(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Text measured before its face arrived is measured again once it is there.
  useEffect(() => {
    let live = true;
    void Platform.current.graphics.loadFont(canvasFont(family, fontSize), text).then(() => {
      if (live) setFontsLoaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [family, fontSize, text]);

  let drewReading = false;
  let pieces: ReactNode = null;
  if (offered !== null) {
    const size = getFontStyle(text, family, fontSize, offered - WIDTH_MARGIN);
    const shrunk = size < fontSize;
    const isJapanese = word.language === 'ja';
    pieces = getCharacters(text).map((ch, i) => {
      const reading = isJapanese && isShowMarks ? getMarkStr(word.marks, ch) : '';
      if (reading !== '') drewReading = true;
      return (
        <span key={i} data-part="char" style={{ position: 'relative', display: 'inline-block', whiteSpace: 'pre', fontSize: size }}>
          {ch}
          {isJapanese && (
            <span
              data-part="reading"
              style={{
                position: 'absolute',
                left: -8,
                right: -8,
                top: -6,
                textAlign: 'center',
                whiteSpace: 'nowrap',
                lineHeight: 'normal',
                fontFamily: AppFonts.family('msyh'),
                fontSize: shrunk ? READING_SIZE_SHRUNK : READING_SIZE,
                color: cssColor(markColor),
              }}
            >
              {reading}
            </span>
          )}
        </span>
      );
    });
  }

  useLayoutEffect(() => {
    if (offered !== null) onLaidOut(drewReading);
  });

  return (
    <div
      ref={box}
      data-fonts-loaded={fontsLoaded}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        justifyContent: rowAlign === 'center' ? 'center' : 'flex-start',
        width: '100%',
        minWidth: 0,
        fontFamily: AppFonts.family(family),
        color: cssColor(color),
      }}
    >
      {pieces}
    </div>
  );
}

/**
 * The headword as large display text: the word's display form in the title font of its
 * language, shrunk one size at a time until it fits the width offered (less 7), then cut
 * into characters that wrap when even size 4 does not fit. A Japanese word shows each
 * character's reading above it while `isShowMarks` is on. While the word has readings (as
 * its last layout left them, and at first whether it has marks) it sits 3 pixels lower.
 */
export function ZBWordComponent(props: ZBWordComponentProps) {
  const { word } = props;
  // The flag is read at each build as the last layout left it, and a layout that changes it
  // does not build again: the shift follows on the next build, which is why it is a ref.
  const hasReadings = useRef<boolean | null>(null);
  hasReadings.current ??= isHadMarks(word);
  // eslint-disable-next-line react-hooks/refs
  const shifted = hasReadings.current;
  if (word.getDisplayWord() === '') return null;
  return (
    <div data-part="headword" style={{ transform: shifted ? `translateY(${READINGS_SHIFT}px)` : undefined }}>
      <WordLayout
        {...props}
        onLaidOut={(drawn) => {
          hasReadings.current = drawn;
        }}
      />
    </div>
  );
}
