import {
  cloneElement,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { createStore, useStore, type StoreApi } from 'zustand';
import { AnimationController } from '../../../common/AnimationController';
import { AppFonts } from '../../../common/AppFonts';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { RiveView } from '../../../common/component/RiveView';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { useReplayedAnimation } from '../../../common/curves';
import { Log } from '../../../common/Log';
import { mixColor, Motion, type Effect } from '../../../common/Motion';
import { ScreenUtil } from '../../../common/ScreenUtil';
import { measureTextInFont } from '../../../common/TextMeasure';
import { ZBChineseConvert } from '../../../common/ZBChineseConvert';
import { WordDao } from '../../../dao/WordDao';
import type { SectionModel } from '../../../model/SectionModel';
import { SectionWordPosition } from '../../../model/SectionWordPosition';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { WordModel } from '../../../model/WordModel';
import { Platform } from '../../../platform/Platform';
import { ConfigService } from '../../../service/ConfigService';
import { WordInfoSheet } from '../../lazyPages';
import { flowGap, flowLineStep, flowText, FlowWordDelegate, type FlowChildSize, type FlowPoint } from './FlowWordDelegate';
import { StoryImgAndLabelComponent } from './StoryImgAndLabelComponent';
import { StorySectionComponent } from './StorySectionComponent';

export interface SectionMiniComponentProps {
  sectionModel: SectionModel;
  /** Called when the learner turns to something else: a word tap, a study panel link. */
  onPause: () => void;
  fontSize: number;
  /** The colour of the words and of the play icon. */
  textColor: number;
  /** The learner's study partner, passed on to the study panel. */
  friend?: UserInfoModel | null;
  onSwitchFriend?: ((user: UserInfoModel) => void) | null;
  /** Told when a word is tapped (given together with `onTapSection`, or neither). */
  onTapWord?: ((section: SectionModel, word: WordModel, tokenIndex: number) => void) | null;
  /** Told when the picture is tapped. */
  onTapSection?: ((section: SectionModel) => void) | null;
  onPlay: (section: SectionModel) => void;
  /** Shows the row with the translation and study-panel switches (the story player). */
  showStudyRow: boolean;
  /** Plays the select sound when the play icon is tapped. */
  playSound: boolean;
  /** Opens a tapped word's sheet in its dark style. */
  isDark: boolean;
  /** Flashes over a newly placed highlight. */
  tintColor: number;
  highlightColor: number;
  ref?: Ref<SectionMiniComponentState>;
}

const START_MS = 520;
const BLUE_GREY = 0xff607d8b;
const WHITE = 0xffffffff;
const TINT_MS = 300;
const PLAY_SPRING_MS = 300;
const TRANS_TINT_MS = 400;
/** Where the word flow sits in its box. */
const FLOW_INSET = 10;
/** The play icon's box, and the blank that stands in for it without narration. */
const PLAY_BOX = 24;
const NO_PLAY_WIDTH = 21;
/** The box's height before any layout: the section's first text height (100) and the 14 below it. */
const BOX_BELOW_FLOW = 14;

/** The highlight box's height, which is also a word's line box: the text and a margin. */
export function highlightHeight(fontSize: number): number {
  return fontSize > 26 ? fontSize + 16 : fontSize + 8;
}

/** The canvas font the words are measured in: "msyh" at the word size. */
function wordFont(fontSize: number): string {
  return `${fontSize}px ${AppFonts.canvasFamily('msyh')}`;
}

interface Versions {
  view: number;
  playIcon: number;
  highlight: number;
  tag: number;
  /** The text box alone, to take the height of its words' new layout. */
  box: number;
}

/**
 * What owners hold of a section view (by its ref): the highlight they move word by word while
 * the narration runs, the active mark, the tokens, and the learner's actions. Its fields are
 * the view's state; each part of the view redraws when its own version changes, so moving
 * the highlight redraws the two highlight layers and nothing else.
 */
export class SectionMiniComponentState {
  /** The 520 ms start animation of the label tag's colour, made when the view starts. */
  _animationController = new AnimationController(START_MS);
  tagColor = BLUE_GREY;
  highlightColor: number;
  tintColor: number;
  textColor: number;
  /** The token under the highlight. */
  tokenIndex = -1;
  showTrans = false;
  showData = false;
  showHighlight = true;
  /** The section is being played: its animation replaces its picture. */
  isActive = false;
  currentWord: WordModel | null = null;
  /** The play icon's press animation is due. */
  playPressed = false;
  /** The translation's appearance animation is due. */
  transAnimating = false;
  /**
   * The flow's children, built once: the play icon (or its blank), then one text per token
   * (these only once the words are shown); the layout gives each its `at`.
   */
  wordViews: ReactElement<{ at?: FlowPoint; style?: CSSProperties }>[] = [];
  tokens: string[] = [];
  /** The slot of each token, where a tap on it says it is. */
  private tokenSlots: SectionWordPosition[] = [];
  /**
   * The words are drawn as separate tappable texts. Until then (the section is far from the
   * screen) they are drawn as one text that looks the same: a story has thousands of words.
   * Where nothing tells how far the section is, they are shown at once.
   */
  wordsShown = typeof IntersectionObserver !== 'function';
  boxWidth = 0;
  boxX = -1000;
  boxY = -1000;
  readonly versions: StoreApi<Versions> = createStore<Versions>(() => ({ view: 0, playIcon: 0, highlight: 0, tag: 0, box: 0 }));

  constructor(public widget: SectionMiniComponentProps) {
    this.highlightColor = widget.highlightColor;
    this.tintColor = widget.tintColor;
    this.textColor = widget.textColor;
  }

  /** The view was built again with these fields: the actions read them from now on. */
  didUpdateWidget(widget: SectionMiniComponentProps): void {
    this.widget = widget;
  }

  private get section(): SectionModel {
    return this.widget.sectionModel;
  }

  private rebuild(part: keyof Versions): void {
    this.versions.setState((v) => ({ ...v, [part]: v[part] + 1 }));
  }

  /** The text box draws again, to take its words' height. */
  rebuildBox(): void {
    this.rebuild('box');
  }

  /** The whole view draws again. */
  rebuildView(): void {
    this.rebuild('view');
  }

  /** Runs the start animation; gives the function that ends it. */
  start(): () => void {
    const controller = new AnimationController(START_MS);
    this._animationController = controller;
    // Only the tag takes the colour: the rest of the view (a story has many) stays as it is.
    controller.addListener(() => {
      this.tagColor = mixColor(BLUE_GREY, WHITE, controller.value);
      this.rebuild('tag');
    });
    controller.forward({ from: 0 });
    return () => controller.dispose();
  }

  /** The tokens of the section: an English text split at every single blank, else its words' spellings. */
  getWordArr(): string[] {
    const section = this.section;
    return section.language === 'en' ? section.text.split(' ') : section.words.map((w) => w.word);
  }

  /** Highlights the word; the owner calls it whenever its current word changes. */
  moveTo(word: WordModel): void {
    if (word === this.currentWord) return;
    this.showWords();
    this.currentWord = word;
    this.showHighlight = true;
    const p = word.seqInText;
    if (p < 0) return;
    const end = Math.min(p + 5, this.tokens.length);
    for (let i = p; i < end; i++) {
      if (word.isSameWord(this.tokens[i]!.toLowerCase())) {
        this.tokenIndex = i;
        break;
      }
    }
    this.isActive = true;
    const slot = this.tokenIndex === -1 ? undefined : this.section.wordPositions[this.tokenIndex];
    if (slot) {
      this.boxWidth = slot.width;
      this.boxX = slot.x + FLOW_INSET;
      this.boxY = slot.y + FLOW_INSET;
    }
    Log.d('wordModel: ', word.word);
    this.rebuild('highlight');
    this.rebuild('tag');
  }

  /** Draws the words as tappable texts from now on: the section has come near the screen, or is being read. */
  showWords(): void {
    if (this.wordsShown) return;
    this.wordsShown = true;
    this.rebuildView();
  }

  /** Hides the highlight box and redraws the view. */
  hideHighLight(): void {
    this.showHighlight = false;
    this.rebuildView();
  }

  activeSection(): void {
    this.showWords();
    this.isActive = true;
    this.rebuildView();
  }

  deActiveSection(): void {
    this.isActive = false;
    this.rebuildView();
  }

  tapWord(token: string, slot: SectionWordPosition): void {
    Log.d('word : ', token, ' ', slot.idx);
    this.widget.onPause();
    const word = WordDao.getWord(WordModel.trimWord(token), ConfigService.learnLanguage);
    this.tokenIndex = slot.idx;
    word.seqInText = slot.idx;
    this.moveTo(word);
    this.widget.onTapWord?.(this.section, word, slot.idx);
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={this.widget.isDark} secondFlag={false} />, { isScrollControlled: true });
  }

  tapPlay(): void {
    this.playPressed = true;
    if (this.widget.playSound) Common.playSelectSound();
    this.rebuild('playIcon');
    this.widget.onPlay(this.section);
    this.isActive = true;
    this.rebuildView();
  }

  /** A tap on the picture. */
  tapPlaySection(): void {
    this.playPressed = true;
    Common.playSelectSound();
    this.rebuild('playIcon');
    this.widget.onTapSection?.(this.section);
    this.isActive = true;
    this.rebuildView();
  }

  tapTranslate(): void {
    this.showTrans = !this.showTrans;
    this.transAnimating = true;
    this.rebuildView();
  }

  tapDataIcon(): void {
    this.showData = !this.showData;
    this.rebuildView();
  }

  /** The study panel's way of pausing the narration before it leads away. */
  goOtherPage(): void {
    this.widget.onPause();
  }

  /** Build step 1: a token index beyond the section's words falls back to the first. */
  clampTokenIndex(): void {
    if (this.tokenIndex >= this.section.words.length) this.tokenIndex = 0;
  }

  /** Build step 2, on the first build only: the play icon (or its blank), the tokens and one slot per token. */
  buildTokens(): void {
    if (this.wordViews.length > 0) return;
    const section = this.section;
    const english = section.language === 'en';
    this.wordViews.push(section.isHasAudio() ? <PlayIcon key="play" state={this} /> : <NoPlayBlank key="play" />);
    section.wordPositions = this.getWordArr().map((piece, i) => {
      this.tokens.push(english ? piece.trim() : piece);
      return new SectionWordPosition(0, 0, 0, i);
    });
    this.tokenSlots = [...section.wordPositions];
  }

  /** The tokens' tappable texts, made when the words are first shown. */
  buildWordViews(): void {
    if (this.wordViews.length > 1) return;
    this.tokens.forEach((token, i) => {
      const slot = this.tokenSlots[i]!;
      // A plain element rather than a component of its own: a story has thousands of tokens.
      this.wordViews.push(
        <span key={i} data-part="token" data-token-index={i} onClick={() => this.tapWord(token, slot)}>
          {token}
        </span>,
      );
    });
  }

  /** Clears the play icon's press without a redraw, once its spring has played. */
  settlePlayIcon(): void {
    this.playPressed = false;
  }

  /** Clears the translation's appearance without a redraw, once it has played. */
  settleTranslation(): void {
    this.transAnimating = false;
  }
}

const PLAY_SPRING: readonly Effect[] = [
  { kind: 'scale', from: 0.3, to: 1, origin: [0.5, 0.5], durationMs: PLAY_SPRING_MS, curve: 'elasticOut' },
];

/** The play icon before the first word; it redraws alone. */
function PlayIcon({ state, at }: { state: SectionMiniComponentState; at?: FlowPoint }) {
  const version = useStore(state.versions, (v) => v.playIcon);
  const springing = state.playPressed ? version : 0;
  useEffect(() => {
    if (springing === 0) return;
    const settle = setTimeout(() => state.settlePlayIcon(), PLAY_SPRING_MS);
    return () => clearTimeout(settle);
  }, [state, springing]);
  const icon = <TintedAssetImage src="assets/images/app/play-thin.png" color={state.textColor} width={PLAY_BOX} height={PLAY_BOX} />;
  return (
    <div
      role="button"
      aria-label="播放"
      data-part="play"
      onClick={() => state.tapPlay()}
      style={{ ...placedAt(at), width: PLAY_BOX, height: PLAY_BOX, transform: 'translateY(-2px)', cursor: 'pointer' }}
    >
      {springing === 0 ? (
        icon
      ) : (
        <Motion key={springing} effects={PLAY_SPRING}>
          {icon}
        </Motion>
      )}
    </div>
  );
}

/** Where the flow layout put a child; a child the layout has not reached yet stays out of sight. */
function placedAt(at: FlowPoint | undefined): CSSProperties {
  return { position: 'absolute', left: at?.x ?? -1000, top: at?.y ?? -1000 };
}

/**
 * Where a token stands. The flow sets the words' type once for all of them, and gives each
 * token its text as the script setting shows it (what `ZText` does for a lone text).
 */
function tokenStyle(at: FlowPoint | undefined): CSSProperties {
  return { ...placedAt(at), cursor: 'pointer' };
}

/** The blank that stands in for the play icon of a section without narration. */
function NoPlayBlank({ at }: { at?: FlowPoint }) {
  return <span style={{ ...placedAt(at), width: NO_PLAY_WIDTH }} />;
}

/** The box behind the highlighted word; a new place flashes in the tint colour. */
function HighlightLayer({ state }: { state: SectionMiniComponentState }) {
  const version = useStore(state.versions, (v) => v.highlight);
  const view = useStore(state.versions, (v) => v.view);
  const tint = useRef<HTMLDivElement>(null);
  useReplayedAnimation(tint, [{ opacity: 1 }, { opacity: 0 }], { durationMs: TINT_MS }, `${view}-${version}`);
  if (!state.showHighlight || !state.currentWord) return <div data-part="highlight" data-version={version} hidden />;
  const fontSize = state.widget.fontSize;
  return (
    <div
      data-part="highlight"
      data-version={version}
      data-token-index={state.tokenIndex}
      style={{
        position: 'absolute',
        left: state.boxX - 2,
        top: state.boxY,
        width: state.boxWidth + 8,
        height: highlightHeight(fontSize),
        borderRadius: 6,
        overflow: 'hidden',
        background: cssColor(state.highlightColor),
        pointerEvents: 'none',
      }}
    >
      <div ref={tint} style={{ position: 'absolute', inset: 0, background: cssColor(state.tintColor), opacity: 0 }} />
    </div>
  );
}

/** The word's label (its `type`) above the highlight. */
function TagLayer({ state }: { state: SectionMiniComponentState }) {
  const version = useStore(state.versions, (v) => v.tag);
  const word = state.currentWord;
  if (!word || word.type === '') return <div data-part="tag" data-version={version} hidden />;
  return (
    <div
      data-part="tag"
      data-version={version}
      style={{
        position: 'absolute',
        left: state.boxX - 2,
        top: state.boxY - 22,
        padding: '2px 5px 10px',
        borderRadius: 3,
        background: cssColor(state.tagColor),
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      <ZText text={word.type} style={{ fontFamily: 'msyh', fontSize: 14, color: 'rgba(255, 255, 255, 0.6)' }} />
    </div>
  );
}

/** The characters whose faces have been asked for, by font, and when those have all loaded. */
const faceLoads = new Map<string, { chars: Set<string>; loaded: Promise<void>; settled: boolean }>();

/**
 * Loads the faces of the font that the text needs; null when they have loaded already (what
 * was measured was measured in them). The sections of a story share most of their
 * characters: only characters not asked for before are asked for.
 */
function loadWordFaces(font: string, text: string): Promise<void> | null {
  let load = faceLoads.get(font);
  if (!load) faceLoads.set(font, (load = { chars: new Set(), loaded: Promise.resolve(), settled: true }));
  let fresh = '';
  for (const ch of new Set(text)) {
    if (load.chars.has(ch)) continue;
    load.chars.add(ch);
    fresh += ch;
  }
  if (fresh !== '') {
    const entry = load;
    const loaded: Promise<void> = Promise.all([entry.loaded, Platform.current.graphics.loadFont(font, fresh)]).then(() => {
      // The widths measured in the faces that stood in for these are stale now.
      measuredWidths.clear();
      if (entry.loaded === loaded) entry.settled = true;
    });
    entry.loaded = loaded;
    entry.settled = false;
  }
  return load.settled ? null : load.loaded;
}

/** The widths of texts measured so far, by font: a story says the same words again and again. */
const measuredWidths = new Map<string, Map<string, number>>();

/** A text's width in the font, measured once until a face arrives. */
function textWidth(text: string, font: string): number {
  let widths = measuredWidths.get(font);
  if (!widths) measuredWidths.set(font, (widths = new Map()));
  let width = widths.get(text);
  if (width === undefined) widths.set(text, (width = measureTextInFont(text, font)));
  return width;
}

/** The measured size of each child of the flow, in the order of `wordViews`. */
function childSizes(state: SectionMiniComponentState, hasAudio: boolean, fontSize: number): FlowChildSize[] {
  const font = wordFont(fontSize);
  const line = highlightHeight(fontSize);
  return [
    hasAudio ? { width: PLAY_BOX, height: PLAY_BOX } : { width: NO_PLAY_WIDTH, height: 0 },
    ...state.tokens.map((token) => ({ width: textWidth(ZBChineseConvert.getDisplayString(token), font), height: line })),
  ];
}

function samePoints(a: readonly FlowPoint[], b: readonly FlowPoint[]): boolean {
  return a.length === b.length && a.every((p, i) => p.x === b[i]!.x && p.y === b[i]!.y);
}

/**
 * The words, each placed where the flow layout puts it. Widths are measured in the words'
 * font (again once its faces have loaded) and the layout writes the section's slots and text
 * height, which the box takes at its next build.
 */
const WordFlow = memo(function WordFlow({
  state,
  section,
  fontSize,
  shownHeight,
  wordsShown,
}: {
  state: SectionMiniComponentState;
  section: SectionModel;
  fontSize: number;
  shownHeight: number;
  /** The words are separate tappable texts, else one text placed the same. */
  wordsShown: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const traditional = useStore(ConfigService.traditionalChineseStore, (s) => s.value);
  const flowWidth = measuredWidth > 0 ? measuredWidth : Math.max(0, ScreenUtil.frameWidth - 2 * FLOW_INSET);
  const hasAudio = section.isHasAudio();
  const shownWidth = useRef(flowWidth);
  useLayoutEffect(() => {
    shownWidth.current = flowWidth;
  });

  // The width comes from the observer, which reports after the page's layout and before its
  // paint: reading each flow's width as it mounts would lay the page out once per section.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      // The width guessed at first is most often the one: its layout stands.
      if (width > 0 && width !== shownWidth.current) flushSync(() => setMeasuredWidth(width));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const text = state.tokens.join(' ');
  useEffect(() => {
    let live = true;
    void loadWordFaces(wordFont(fontSize), text)?.then(() => {
      if (live) setFontsLoaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [fontSize, text]);

  const laidOut = useMemo(() => {
    void fontsLoaded;
    void traditional;
    return new FlowWordDelegate(section, fontSize).paintChildren(childSizes(state, hasAudio, fontSize), flowWidth);
  }, [state, section, fontSize, hasAudio, flowWidth, fontsLoaded, traditional]);
  // A layout that lands every word where it was (the font had arrived already, the width is the
  // one guessed) leaves the words as they are.
  const [points, setPoints] = useState(laidOut);
  if (points !== laidOut && !samePoints(points, laidOut)) setPoints(laidOut);
  const placed = useMemo(() => {
    void traditional;
    const play = cloneElement(state.wordViews[0]!, { at: points[0] });
    if (!wordsShown) return [play, <FlowText key="text" state={state} points={points} fontSize={fontSize} />];
    state.buildWordViews();
    return state.wordViews.map((child, i) =>
      i === 0 ? play : cloneElement(child, { style: tokenStyle(points[i]) }, ZBChineseConvert.getDisplayString(state.tokens[i - 1]!)),
    );
  }, [state, points, traditional, wordsShown, fontSize]);

  // The box takes the height of the layout before; a layout that changed it (the first one,
  // the font arrived, the width changed) is followed by one more build before the page is
  // drawn, so that the box matches its words. The flow draws again only for its own layout:
  // a build of the view around it leaves its words alone.
  useLayoutEffect(() => {
    if (section.textHeight !== shownHeight) state.rebuildBox();
  });

  return (
    <div
      ref={box}
      data-part="flow"
      style={{
        position: 'absolute',
        left: FLOW_INSET,
        top: FLOW_INSET,
        right: FLOW_INSET,
        bottom: 0,
        fontFamily: AppFonts.family('msyh'),
        fontSize,
        lineHeight: `${highlightHeight(fontSize)}px`,
        color: cssColor(state.textColor),
        whiteSpace: 'nowrap',
      }}
    >
      {placed}
    </div>
  );
});

/**
 * The words of a section far from the screen, as one text in the flow's font and line step
 * with blanks as wide as the flow's gaps and line breaks where the flow breaks its lines: it
 * looks the same as the words it stands for, so the swap to them does not show.
 */
function FlowText({ state, points, fontSize }: { state: SectionMiniComponentState; points: readonly FlowPoint[]; fontSize: number }) {
  const step = flowLineStep(fontSize);
  const blank = textWidth(' ', wordFont(fontSize));
  const first = points[1];
  const tokens = state.tokens.map((t) => ZBChineseConvert.getDisplayString(t));
  return (
    <div
      data-part="flow-text"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        // Each line of the words is a line box as high as the highlight, a line step apart.
        top: (highlightHeight(fontSize) - step) / 2,
        lineHeight: `${step}px`,
        whiteSpace: 'pre',
        wordSpacing: flowGap(state.widget.sectionModel.language) - blank,
        textIndent: first && first.y === 0 ? first.x : 0,
        pointerEvents: 'none',
      }}
    >
      {flowText(tokens, points, fontSize)}
    </div>
  );
}

/** The picture, or the animation while the section plays; where it goes is the section's choice. */
function Picture({ state, section }: { state: SectionMiniComponentState; section: SectionModel }) {
  const margin = section.imageMargin;
  if (section.animationUrl !== '' && state.isActive) {
    return (
      <div data-part="animation" style={{ height: section.imageHeight, margin: `0 ${margin}px`, borderRadius: 20, overflow: 'hidden' }}>
        <RiveView src={section.animationUrl} stateMachine="State Machine 1" />
      </div>
    );
  }
  return (
    <div
      data-part="picture"
      onClick={() => state.tapPlaySection()}
      style={{ height: section.imageHeight, margin: `0 ${margin}px`, borderRadius: 10, overflow: 'hidden', cursor: 'pointer' }}
    >
      <ZBImage url={section.imageUrl} fit="cover" width="100%" height="100%" />
    </div>
  );
}

const TRANS_MOVE: readonly Effect[] = [{ kind: 'move', from: [0, -2], to: [0, 0], durationMs: 200, curve: 'easeOutQuart' }];

/** The translation under the view; it comes in under a fading tint each time it is shown. */
function Translation({ state, trans }: { state: SectionMiniComponentState; trans: string }) {
  const tint = useRef<HTMLDivElement>(null);
  const animating = state.transAnimating;
  useReplayedAnimation(tint, [{ opacity: 1 }, { opacity: 0 }], { durationMs: TRANS_TINT_MS });
  useEffect(() => {
    if (!animating) return;
    const settle = setTimeout(() => state.settleTranslation(), TRANS_TINT_MS);
    return () => clearTimeout(settle);
  }, [state, animating]);
  const text = (
    <ZText text={trans} style={{ fontFamily: 'msyh', fontSize: 14, lineHeight: 2, color: 'rgba(0, 0, 0, 0.87)', display: 'block' }} />
  );
  return (
    <div data-part="translation" data-animating={animating} style={{ margin: '15px 15px 0', position: 'relative' }}>
      {animating ? (
        <Motion effects={TRANS_MOVE}>
          {text}
          <div
            ref={tint}
            style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)', opacity: 0, pointerEvents: 'none' }}
          />
        </Motion>
      ) : (
        text
      )}
    </div>
  );
}

/**
 * The box of the word flow, with the label-tag and highlight layers over it. It takes the
 * height of the words' layout before (and draws again alone when a layout changed it), and
 * swaps the words' one text for their tappable texts once it comes near the screen.
 */
function TextBox({ state, section, fontSize }: { state: SectionMiniComponentState; section: SectionModel; fontSize: number }) {
  useStore(state.versions, (v) => v.box);
  const box = useRef<HTMLDivElement>(null);
  const stopWatching = useRef<(() => void) | null>(null);
  const shownHeight = section.textHeight;
  // How near the section is can only be told once its box has the height of its words: the
  // boxes of a story's first build are all alike and low, and would all seem near.
  useEffect(() => {
    if (state.wordsShown) {
      stopWatching.current?.();
      stopWatching.current = null;
    } else if (!stopWatching.current && box.current && section.textHeight === shownHeight) {
      stopWatching.current = whenNearScreen(box.current, () => state.showWords());
    }
  });
  useEffect(() => () => stopWatching.current?.(), []);
  return (
    // The box's size is its own (the layout gives its height), so the page can leave the
    // words of a section out of sight unstyled and unpainted: a story has hundreds of them.
    <div ref={box} data-part="text-box" style={{ position: 'relative', height: shownHeight + BOX_BELOW_FLOW, contentVisibility: 'auto' }}>
      <TagLayer state={state} />
      <HighlightLayer state={state} />
      <WordFlow state={state} section={section} fontSize={fontSize} shownHeight={shownHeight} wordsShown={state.wordsShown} />
    </div>
  );
}

/** The sections' watchers of each scrolling box: one observer for all the sections in it. */
const nearWatchers = new Map<Element | null, { observer: IntersectionObserver; calls: Map<Element, () => void> }>();

/** The nearest box the element scrolls in; null for the page. */
function scrollingBox(el: Element): Element | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}

/** Calls once the element comes within one screen of its scrolling box's view; gives the function that stops watching. */
function whenNearScreen(el: Element, call: () => void): () => void {
  const root = scrollingBox(el);
  let watcher = nearWatchers.get(root);
  if (!watcher) {
    const calls = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) calls.get(entry.target)?.();
      },
      { root, rootMargin: '100% 0px' },
    );
    watcher = { observer, calls };
    nearWatchers.set(root, watcher);
  }
  const { observer, calls } = watcher;
  calls.set(el, call);
  observer.observe(el);
  return () => {
    calls.delete(el);
    observer.unobserve(el);
    if (calls.size === 0) {
      observer.disconnect();
      nearWatchers.delete(root);
    }
  };
}

/**
 * One section as a flow of separately tappable words, with its picture (or its animation
 * while it plays), a play icon before the first word, a highlight box that the owner moves
 * from word to word (`moveTo`) with the word's label over it, and, in the story player, the
 * switches of the translation and the study panel.
 */
export function SectionMiniComponent(props: SectionMiniComponentProps) {
  const { sectionModel: section, fontSize, ref } = props;
  const [state] = useState(() => new SectionMiniComponentState(props));
  useStore(state.versions, (v) => v.view);
  useLayoutEffect(() => {
    state.didUpdateWidget(props);
  });
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => state.start(), [state]);

  state.clampTokenIndex();
  state.buildTokens();

  const picture = section.imageUrl.trim() !== '' ? <Picture state={state} section={section} /> : null;
  let textBox: ReactNode;
  if (section.words.length > 0) {
    textBox = <TextBox state={state} section={section} fontSize={fontSize} />;
  } else {
    // In the size and colour the owner gives the words: a sheet at night gives light words on its dark ground.
    textBox = (
      <div data-part="plain-text" style={{ padding: `${FLOW_INSET}px ${FLOW_INSET}px 0` }}>
        <ZText
          text={section.text}
          maxLines={140}
          style={{ fontFamily: 'msyh', fontSize, lineHeight: `${highlightHeight(fontSize)}px`, color: cssColor(props.textColor) }}
        />
      </div>
    );
  }
  const studyRow = props.showStudyRow ? (
    <div data-part="study-row" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12, padding: '6px 10px' }}>
      {section.trans.trim() !== '' && (
        <StoryImgAndLabelComponent
          onTap={() => state.tapTranslate()}
          label={state.showTrans ? '点击隐藏翻译' : '点击开启翻译'}
          icon="Magicwand-02-v1.png"
          isGrey={false}
        />
      )}
      <StoryImgAndLabelComponent onTap={() => state.tapDataIcon()} label=" 单词、语法、好友 " icon="sms.png" isGrey />
    </div>
  ) : null;
  return (
    <div
      data-testid="section-mini"
      data-section={section.idx}
      data-words={state.wordsShown}
      data-active={state.isActive}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {section.imgPosition === 1 && picture}
      {textBox}
      {section.imgPosition === 2 && picture}
      {studyRow}
      {state.showData && (
        <StorySectionComponent
          friend={props.friend ?? null}
          section={section}
          onSwitchFriend={props.onSwitchFriend ?? undefined}
          onLeave={() => state.goOtherPage()}
        />
      )}
      {state.showTrans && <Translation state={state} trans={section.trans} />}
    </div>
  );
}
