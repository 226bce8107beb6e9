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
import { FlowWordDelegate, type FlowChildSize, type FlowPoint } from './FlowWordDelegate';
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
  /** The flow's children, built once: the play icon (or its blank), then one text per token; the layout gives each its `at`. */
  wordViews: ReactElement<{ at?: FlowPoint; style?: CSSProperties }>[] = [];
  tokens: string[] = [];
  boxWidth = 0;
  boxX = -1000;
  boxY = -1000;
  readonly versions: StoreApi<Versions> = createStore<Versions>(() => ({ view: 0, playIcon: 0, highlight: 0, tag: 0 }));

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

  /** The whole view draws again. */
  rebuildView(): void {
    this.rebuild('view');
  }

  /** Runs the start animation; gives the function that ends it. */
  start(): () => void {
    const controller = new AnimationController(START_MS);
    this._animationController = controller;
    controller.addListener(() => {
      this.tagColor = mixColor(BLUE_GREY, WHITE, controller.value);
      this.rebuildView();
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

  /** Hides the highlight box and redraws the view. */
  hideHighLight(): void {
    this.showHighlight = false;
    this.rebuildView();
  }

  activeSection(): void {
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

  /** Build step 2, on the first build only: the flow's children and one slot per token. */
  buildWordViews(): void {
    if (this.wordViews.length > 0) return;
    const section = this.section;
    const english = section.language === 'en';
    this.wordViews.push(section.isHasAudio() ? <PlayIcon key="play" state={this} /> : <NoPlayBlank key="play" />);
    section.wordPositions = [];
    this.getWordArr().forEach((piece, i) => {
      const slot = new SectionWordPosition(0, 0, 0, i);
      const token = english ? piece.trim() : piece;
      // A plain element rather than a component of its own: a story has thousands of tokens.
      this.wordViews.push(
        <span key={i} data-part="token" data-token-index={i} onClick={() => this.tapWord(token, slot)}>
          {token}
        </span>,
      );
      this.tokens.push(token);
      section.wordPositions.push(slot);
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

/** The measured size of each child of the flow, in the order of `wordViews`. */
function childSizes(state: SectionMiniComponentState, hasAudio: boolean, fontSize: number): FlowChildSize[] {
  const font = wordFont(fontSize);
  const line = highlightHeight(fontSize);
  return [
    hasAudio ? { width: PLAY_BOX, height: PLAY_BOX } : { width: NO_PLAY_WIDTH, height: 0 },
    ...state.tokens.map((token) => ({ width: measureTextInFont(ZBChineseConvert.getDisplayString(token), font), height: line })),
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
}: {
  state: SectionMiniComponentState;
  section: SectionModel;
  fontSize: number;
  shownHeight: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const traditional = useStore(ConfigService.traditionalChineseStore, (s) => s.value);
  const flowWidth = measuredWidth > 0 ? measuredWidth : Math.max(0, ScreenUtil.frameWidth - 2 * FLOW_INSET);
  const hasAudio = section.isHasAudio();

  // The width comes from the observer, which reports after the page's layout and before its
  // paint: reading each flow's width as it mounts would lay the page out once per section.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      if (width > 0) flushSync(() => setMeasuredWidth(width));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const text = state.tokens.join(' ');
  useEffect(() => {
    let live = true;
    void Platform.current.graphics.loadFont(wordFont(fontSize), text).then(() => {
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
    return state.wordViews.map((child, i) =>
      i === 0
        ? cloneElement(child, { at: points[i] })
        : cloneElement(child, { style: tokenStyle(points[i]) }, ZBChineseConvert.getDisplayString(state.tokens[i - 1]!)),
    );
  }, [state, points, traditional]);

  // The box takes the height of the layout before; once the start animation has stopped
  // redrawing the view, a layout that changed it (the font arrived, the width changed) is
  // followed by one more build, so that the box matches its words. The flow draws again only
  // for its own layout: a build of the view around it leaves its words alone.
  useLayoutEffect(() => {
    if (state._animationController.status === 'completed' && section.textHeight !== shownHeight) state.rebuildView();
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
  state.buildWordViews();

  const picture = section.imageUrl.trim() !== '' ? <Picture state={state} section={section} /> : null;
  let textBox: ReactNode;
  if (section.words.length > 0) {
    const shownHeight = section.textHeight;
    textBox = (
      // The box's size is its own (the layout gives its height), so the page can leave the
      // words of a section out of sight unstyled and unpainted: a story has hundreds of them.
      <div data-part="text-box" style={{ position: 'relative', height: shownHeight + BOX_BELOW_FLOW, contentVisibility: 'auto' }}>
        <TagLayer state={state} />
        <HighlightLayer state={state} />
        <WordFlow state={state} section={section} fontSize={fontSize} shownHeight={shownHeight} />
      </div>
    );
  } else {
    textBox = (
      <div data-part="plain-text" style={{ padding: `${FLOW_INSET}px ${FLOW_INSET}px 0` }}>
        <ZText text={section.text} maxLines={140} style={{ fontFamily: 'msyh', fontSize: 16, color: cssColor(0xff505050) }} />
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
