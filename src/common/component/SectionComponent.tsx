import { useCallback, useEffect, useImperativeHandle, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { WordDao } from '../../dao/WordDao';
import type { SectionModel } from '../../model/SectionModel';
import type { WordModel } from '../../model/WordModel';
import { WordInfoSheet } from '../../pages/lazyPages';
import { ConfigService } from '../../service/ConfigService';
import { cssColor } from '../ColorValue';
import { useReplayedAnimation } from '../curves';
import { h, sp } from '../ScreenUtil';
import { ZBMarkdownLatexComponent, ZBMarkdownView } from './ZBMarkdownLatexComponent';
import { ZBOverlay } from './ZBOverlayHost';
import { ZText } from './ZText';

/** One piece of the tokenised text: plain text, a word, or the end of a line. */
export class _TextToken {
  constructor(
    /** The characters shown; for a word, those of the section text in their own case. */
    readonly text: string,
    /** The word record the token stands for; null for plain text. */
    readonly word: WordModel | null = null,
    /** The word's position in the section's word list; -1 for plain text and line breaks. */
    readonly index = -1,
    /** True for a token that ends a line (its text is empty). */
    readonly lineBreak = false,
  ) {}
}

/** Runs of Latin letters and apostrophes between word boundaries. */
const WORD_PATTERN = /\b([a-z']+)\b/gi;
const FLASH_COLOR = 0xffffc542;
const FLASH_MS = 900;
const LABEL_FROM = 0xff607d8b;
const LABEL_TO = 0x11333333;
const LABEL_MS = 520;
const ROW_GAP = 10;
const TEXT_COLOR = 0x8a000000;

/**
 * Gives a section without a word list one record per word of its text, in order, looked up
 * in the learning language. The list belongs to the section, so this runs once per section.
 */
export function _ensureWords(section: SectionModel): void {
  if (section.words.length > 0) return;
  for (const match of section.text.matchAll(WORD_PATTERN)) {
    section.words.push(WordDao.getWord(match[1]!, ConfigService.learnLanguage));
  }
}

/** Plain text as tokens: one per non-empty piece between line feeds, one line break per line feed. */
function addPlain(tokens: _TextToken[], text: string): void {
  if (text === '') return;
  const pieces = text.split('\n');
  pieces.forEach((piece, i) => {
    if (i > 0) tokens.push(new _TextToken('', null, -1, true));
    if (piece !== '') tokens.push(new _TextToken(piece));
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Cuts the text into tokens: each record's written form is sought, case-insensitively, in
 * the text after the previous word; a record with an empty form, or a form not found, gets
 * no token.
 */
export function _buildTokens(text: string, words: readonly WordModel[]): _TextToken[] {
  const tokens: _TextToken[] = [];
  let rest = text;
  words.forEach((word, i) => {
    const form = word.word;
    if (form === '') return;
    // A case-insensitive search that keeps every position of the text as it is.
    const found = new RegExp(escapeRegExp(form), 'i').exec(rest);
    if (!found) return;
    addPlain(tokens, rest.slice(0, found.index));
    tokens.push(new _TextToken(rest.slice(found.index, found.index + form.length), word, i));
    rest = rest.slice(found.index + form.length);
  });
  addPlain(tokens, rest);
  return tokens;
}

/** The tokens grouped into lines: a line break starts a new line; the first line exists from the start. */
export function _tokenLines(tokens: readonly _TextToken[]): _TextToken[][] {
  const lines: _TextToken[][] = [[]];
  for (const token of tokens) {
    if (token.lineBreak) lines.push([]);
    else lines[lines.length - 1]!.push(token);
  }
  return lines;
}

/** What the owner calls on a shown section. */
export interface SectionComponentState {
  /** Makes the word at position n current; n at or beyond the list's length (or below 0) means none. */
  moveTo(n: number): void;
  /** The reaction to a tap on a word token. */
  tapWord(word: WordModel, index: number): void;
}

export interface SectionComponentProps {
  section: SectionModel;
  /** Runs before a word's sheet opens (the owner pauses its audio here). */
  onTapWord?: () => void;
  fontSize: number;
  ref?: Ref<SectionComponentState>;
}

/** The flash behind the current word, once per record, and the word's type label above it. */
function CurrentWordDecor({ word, fontSize, onFlashed }: { word: WordModel; fontSize: number; onFlashed: () => void }) {
  const flashRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLDivElement>(null);
  const flashing = !word.isFlashed;
  useReplayedAnimation(flashRef, [{ opacity: 1 }, { opacity: 0 }], { durationMs: FLASH_MS });
  useReplayedAnimation(labelRef, [{ backgroundColor: cssColor(LABEL_FROM) }, { backgroundColor: cssColor(LABEL_TO) }], {
    durationMs: LABEL_MS,
  });
  useEffect(() => {
    if (!flashing) return;
    const timer = setTimeout(() => {
      word.isFlashed = true;
      onFlashed();
    }, FLASH_MS);
    return () => clearTimeout(timer);
  }, [word, flashing, onFlashed]);
  return (
    <>
      {flashing && (
        <div
          ref={flashRef}
          data-part="flash"
          style={{
            position: 'absolute',
            left: -h(2),
            top: -h(2),
            bottom: -h(2),
            right: -h(6),
            borderRadius: h(6),
            background: cssColor(FLASH_COLOR),
            opacity: 0,
            zIndex: -1,
            pointerEvents: 'none',
          }}
        />
      )}
      {word.type !== '' && (
        <div
          ref={labelRef}
          data-part="type-label"
          style={{
            position: 'absolute',
            left: -2,
            bottom: fontSize,
            borderRadius: h(3),
            padding: `${h(2)}px ${h(5)}px ${h(10)}px`,
            background: cssColor(LABEL_TO),
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          <ZText text={word.type} style={{ color: 'rgba(255, 255, 255, 0.6)', fontFamily: 'msyh', fontSize: sp(14, 'h') }} />
        </div>
      )}
    </>
  );
}

/**
 * One text section. An English section is cut into tokens so that every word can be tapped
 * for its sheet and the word being spoken can be highlighted (`moveTo`); any other section
 * is shown as Markdown with formulas.
 */
export function SectionComponent({ section, onTapWord, fontSize, ref }: SectionComponentProps) {
  const [current, setCurrent] = useState(-1);
  const currentRef = useRef(-1);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const afterFlash = useCallback(() => {
    if (mounted.current) rebuild();
  }, []);

  const moveTo = useCallback(
    (n: number) => {
      const next = n < 0 || n >= section.words.length ? -1 : n;
      // Called from a fast position poll: nothing renders unless the word changes.
      if (next === currentRef.current) return;
      currentRef.current = next;
      setCurrent(next);
    },
    [section],
  );
  const tapWord = useCallback(
    (word: WordModel, index: number) => {
      onTapWord?.();
      moveTo(index);
      ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={false} secondFlag={false} />, { isScrollControlled: true });
    },
    [onTapWord, moveTo],
  );
  useImperativeHandle(ref, () => ({ moveTo, tapWord }), [moveTo, tapWord]);

  if (!section.isEnglish()) {
    return (
      <div data-testid="section-markdown" style={{ textAlign: 'left' }}>
        <ZBMarkdownView text={section.text} config={ZBMarkdownLatexComponent.getMarkdownConfig(0xff000000)} />
      </div>
    );
  }

  _ensureWords(section);
  const textStyle = { fontFamily: 'msyh', fontSize, color: cssColor(TEXT_COLOR) };
  const lines = _tokenLines(_buildTokens(section.text, section.words));
  const rows: ReactNode[] = lines.map((line, i) => {
    if (line.length === 0) {
      // An empty line is a gap as high as the font size; a trailing line feed adds nothing.
      return i === lines.length - 1 ? null : <div key={i} data-part="gap" style={{ height: fontSize }} />;
    }
    return (
      <div key={i} data-part="line" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: ROW_GAP, columnGap: 0 }}>
        {line.map((token, j) => {
          if (!token.word) return <ZText key={j} text={token.text} style={textStyle} />;
          const word = token.word;
          const isCurrent = token.index === current;
          return (
            <span
              key={j}
              data-word-index={token.index}
              data-current={isCurrent ? '' : undefined}
              onClick={() => tapWord(word, token.index)}
              style={{ position: 'relative', cursor: 'pointer', zIndex: 0 }}
            >
              {isCurrent && <CurrentWordDecor word={word} fontSize={fontSize} onFlashed={afterFlash} />}
              <ZText text={token.text} style={textStyle} />
            </span>
          );
        })}
      </div>
    );
  });
  return (
    <div data-testid="section-tokens" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {rows}
    </div>
  );
}
