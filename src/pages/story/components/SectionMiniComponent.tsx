import { useCallback, useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type Ref } from 'react';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { useReplayedAnimation } from '../../../common/curves';
import { WordDao } from '../../../dao/WordDao';
import type { SectionModel } from '../../../model/SectionModel';
import { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { WordInfoSheet } from '../../lazyPages';

/** What owners call on a shown section while its narration runs. */
export interface SectionMiniComponentState {
  /** Puts the highlight on the word's token (near the word's position in its section). */
  moveTo(word: WordModel): void;
  hideHighLight(): void;
}

export interface SectionMiniComponentProps {
  sectionModel: SectionModel;
  /** The learner turned to something else (a word tap). */
  onPause: () => void;
  fontSize: number;
  textColor: ColorValue;
  /** The play icon was tapped. */
  onPlay: (section: SectionModel) => void;
  /** Plays the select sound on the play icon. */
  playSound?: boolean;
  isDark?: boolean;
  /** Flashes over a newly placed highlight. */
  tintColor: ColorValue;
  highlightColor: ColorValue;
  ref?: Ref<SectionMiniComponentState>;
}

/** How many tokens from a word's position may hold it: the text and the timed words can drift apart a little. */
const LOOK_AHEAD = 5;
const TINT_MS = 300;

/** The tokens: an English text cut at every single blank (empty pieces kept); another language's words by spelling. */
export function sectionTokens(section: SectionModel): string[] {
  return section.language === 'en' ? section.text.split(' ') : section.words.map((w) => w.word);
}

/** The token index that holds the word: the first of the five from its position that names it, or the previous index. */
export function tokenIndexFor(word: WordModel, tokens: readonly string[], previous: number): number {
  const p = word.seqInText;
  for (let i = p; i < Math.min(tokens.length, p + LOOK_AHEAD); i++) if (word.isSameWord(tokens[i]!.toLowerCase())) return i;
  return previous;
}

/** Where the highlight is: the token under it, the word it stands for, and how many times it was placed. */
class HighlightState {
  tokenIndex = -1;
  currentWord: WordModel | null = null;
  showHighlight = true;
  flash = 0;

  constructor(
    private readonly tokens: readonly string[],
    private readonly rebuild: () => void,
  ) {}

  /** A tapped token gives its own index, which a word found nowhere near its position keeps. */
  moveTo(word: WordModel, tapped?: number): void {
    if (tapped !== undefined) this.tokenIndex = tapped;
    if (word === this.currentWord) return;
    this.currentWord = word;
    this.showHighlight = true;
    if (word.seqInText < 0) return;
    this.tokenIndex = tokenIndexFor(word, this.tokens, this.tokenIndex);
    this.flash++;
    Log.d('wordModel: ', word.word);
    this.rebuild();
  }

  /** Called on every tick while nothing plays: only a shown highlight is redrawn. */
  hideHighLight(): void {
    if (!this.showHighlight || this.currentWord === null) return;
    this.showHighlight = false;
    this.currentWord = null;
    this.rebuild();
  }

  get litToken(): number {
    return this.showHighlight && this.currentWord !== null ? this.tokenIndex : -1;
  }
}

function HighlightBox({ color, tint, fontSize, flash }: { color: ColorValue; tint: ColorValue; fontSize: number; flash: number }) {
  const tintRef = useRef<HTMLSpanElement>(null);
  useReplayedAnimation(tintRef, [{ opacity: 1 }, { opacity: 0 }], { durationMs: TINT_MS }, flash);
  const height = fontSize > 26 ? fontSize + 16 : fontSize + 8;
  const box = {
    position: 'absolute',
    left: -4,
    right: -4,
    top: '50%',
    height,
    marginTop: -height / 2,
    borderRadius: 6,
    pointerEvents: 'none',
  } as const;
  return (
    <>
      <span data-part="highlight-box" style={{ ...box, background: cssColor(color), zIndex: -1 }} />
      <span ref={tintRef} style={{ ...box, background: cssColor(tint), opacity: 0, zIndex: -1 }} />
    </>
  );
}

/**
 * One section's text as a flow of separately tappable words, after a play icon, with a
 * highlight box that the owner moves from word to word while the narration runs. A tapped
 * word opens its own sheet.
 */
export function SectionMiniComponent(props: SectionMiniComponentProps) {
  const { sectionModel: section, fontSize, textColor, isDark = false, ref } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built once per view: a view given another section keeps the first one's tokens.
  const [tokens] = useState(() => sectionTokens(section));
  const [state] = useState(() => new HighlightState(tokens, rebuild));
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const moveTo = useCallback((word: WordModel) => state.moveTo(word), [state]);
  const hideHighLight = useCallback(() => state.hideHighLight(), [state]);
  useImperativeHandle(ref, () => ({ moveTo, hideHighLight }), [moveTo, hideHighLight]);

  const tapWord = (token: string, index: number) => {
    Log.d('word : ', token, ' ', index);
    latest.current.onPause();
    const word = WordDao.getWord(WordModel.trimWord(token), ConfigService.learnLanguage);
    word.seqInText = index;
    state.moveTo(word, index);
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={isDark} secondFlag={false} />, { isScrollControlled: true });
  };
  const tapPlay = () => {
    if (latest.current.playSound) Common.playSelectSound();
    latest.current.onPlay(section);
  };

  const lit = state.litToken;
  const gap = section.language === 'en' ? 6 : 1;
  return (
    <div
      data-testid="section-mini"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: gap, rowGap: 20, padding: '10px 0 4px 10px' }}
    >
      {section.isHasAudio() ? (
        <span
          role="button"
          aria-label="播放"
          data-part="section-play"
          onClick={tapPlay}
          style={{ width: 24, height: 24, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <TintedAssetImage src="assets/images/app/play-thin.png" color={textColor} width={24} />
        </span>
      ) : (
        <span style={{ width: 21 }} />
      )}
      {tokens.map((token, i) => (
        <span
          key={i}
          data-part="section-token"
          data-lit={i === lit ? '' : undefined}
          onClick={() => tapWord(token.trim(), i)}
          style={{ position: 'relative', zIndex: 0, cursor: 'pointer', minHeight: fontSize }}
        >
          {i === lit && <HighlightBox color={props.highlightColor} tint={props.tintColor} fontSize={fontSize} flash={state.flash} />}
          <ZText text={token.trim()} style={{ fontSize, fontFamily: 'msyh', color: cssColor(textColor) }} />
        </span>
      ))}
    </div>
  );
}
