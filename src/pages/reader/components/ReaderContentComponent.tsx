import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { cssColor } from '../../../common/ColorValue';
import { cssEasing } from '../../../common/curves';
import { Log } from '../../../common/Log';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import type { JsonMap } from '../../../model/ZBBaseModel';
import { Platform } from '../../../platform/Platform';
import { PAGE_FONT_FAMILY, PAGE_TEXT_INSET, PageFitMemo } from '../ReaderLayoutEngine';
import { extractSentence, getSentenceRange, separatorColor, ShownText, tokenize, wordRunColors, type TextToken } from '../readerText';

export interface ViewPoint {
  x: number;
  y: number;
}

/** What the reading page drives on its page view. */
export interface ReaderContentComponentState {
  /** Selects a word: `offset` is its offset in the view's `text`; the bubble shows ".." at the position. */
  updateSelection(word: string, position: ViewPoint, offset: number): void;
  /** What the bubble says. */
  updateTranslation(text: string): void;
  /** Ends the selection, its bubble and any sentence translation; the translations kept stay. */
  clearSelection(): void;
  /** While on, the lines show "努力翻译中..." under the selected sentence and the bubble hides. */
  setSentenceTranslating(translating: boolean): void;
  /** Shows a sentence's translation under it; one from the server (`originalSentence` given) is kept for that sentence. */
  updateSentenceTranslation(translation: string, options?: { originalSentence?: string | null }): void;
  /** A translation kept for the sentence, or null. */
  getCachedTranslation(sentence: string): string | null;
}

export interface WordTap {
  /** The word's offset in `text`: `pageStart` + it is the word's book position. */
  index: number;
  sentence: string;
  globalIndex: number;
}

export interface ReaderContentComponentProps {
  /** The book's text from the page's start to the end of what is loaded. */
  text: string;
  fontSize: number;
  /** Line height as a factor of the font size. */
  lineHeight: number;
  isDarkMode: boolean;
  onWordTap: (word: string, position: ViewPoint, tap: WordTap) => void;
  /** A tap on the page that found no word. */
  onTap: () => void;
  /** Such a tap ended a selection. */
  onClearSelection: () => void;
  /** How many characters of `text` the page shows; after every fitting. */
  onPageCalculated: (count: number) => void;
  /** The word being read aloud, as offsets [start, end) of `text`. */
  speakingRange: { start: number; end: number } | null;
  /** Message markers by book position ("book_<uuid>_<p>", "book_<p>" or "<p>"), each with its head images in "avatars". */
  messageStatus: Record<string, JsonMap>;
  bookUuid: string;
  /** The book position of the first character of `text`. */
  pageStart: number;
  /** A book position to highlight, with its sentence, after a jump. */
  highlightPos: number | null;
  /** A marker was tapped: its book position. */
  onMessageTap: (position: number) => void;
  ref?: Ref<ReaderContentComponentState>;
}

type Props = Omit<ReaderContentComponentProps, 'ref'>;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const SELECTION_COLOR = 0xff4db6ac;
const BUBBLE_COLOR = 0xff6bd834;
const MARKER_COLOR = 0xff4caf50;
const TRANSLATION_COLOR = 0xff2196f3;
const BUBBLE_TAIL = 'assets/images/app/reader_left_coner.svg';
const MAX_AVATARS = 3;
const AVATAR_SIZE = 16;
const AVATAR_STEP = 11;

/** The head images of a marker record: at most three; none when it has no list. */
function avatarsOf(record: JsonMap): string[] {
  const list = record.avatars;
  return Array.isArray(list) ? list.slice(0, MAX_AVATARS).map((a) => (typeof a === 'string' ? a : '')) : [];
}

function markerWidth(avatars: number): number {
  return (avatars === 0 ? 0 : (avatars - 1) * AVATAR_STEP + AVATAR_SIZE) + 12;
}

/** The view's own state: the selection, its bubble and box, the sentence translation and the translations kept. */
class ReaderContentState implements ReaderContentComponentState {
  readonly store = createStore(() => ({ version: 0 }));
  props: Props;
  readonly fit = new PageFitMemo();
  size: { width: number; height: number } | null = null;
  selectedWord: string | null = null;
  /** Shown offset of the selected word. */
  selectedOffset: number | null = null;
  bubbleText = '';
  bubblePosition: ViewPoint | null = null;
  selectionBox: Box | null = null;
  sentenceTranslation: string | null = null;
  translating = false;
  /** Counts the bubble's showings, each of which plays its entry. */
  bubbleShows = 0;
  private readonly cache = new Map<string, string>();
  /** The page as last drawn. */
  shown: ShownText = new ShownText('');

  constructor(props: Props) {
    this.props = props;
  }

  /** The page's shown text for the fitted count; the taps and the page's calls read offsets in it. */
  showPage(text: string, fitted: number): ShownText {
    if (this.shown.raw.length !== fitted || !text.startsWith(this.shown.raw)) this.shown = new ShownText(text.slice(0, fitted));
    return this.shown;
  }

  update(props: Props): void {
    this.props = props;
  }

  rebuild(): void {
    this.store.setState((s) => ({ version: s.version + 1 }));
  }

  setSize(width: number, height: number): void {
    if (this.size && this.size.width === width && this.size.height === height) return;
    this.size = { width, height };
    this.rebuild();
  }

  /** The page's face has arrived: what was measured with its fallback is measured again. */
  fontLoaded(): void {
    this.fit.clear();
    this.rebuild();
  }

  updateSelection(word: string, position: ViewPoint, offset: number): void {
    this.selectedWord = word;
    this.selectedOffset = this.shown.toShown(offset);
    if (this.bubblePosition === null) this.bubbleShows++;
    this.bubblePosition = position;
    this.bubbleText = '..';
    this.rebuild();
  }

  updateTranslation(text: string): void {
    this.bubbleText = text;
    this.rebuild();
  }

  clearSelection(): void {
    this.selectedWord = null;
    this.selectedOffset = null;
    this.bubblePosition = null;
    this.selectionBox = null;
    this.sentenceTranslation = null;
    this.bubbleText = '';
    this.translating = false;
    this.rebuild();
  }

  setSentenceTranslating(translating: boolean): void {
    this.translating = translating;
    if (translating) {
      this.sentenceTranslation = null;
      this.bubblePosition = null;
    }
    this.rebuild();
  }

  updateSentenceTranslation(translation: string, options: { originalSentence?: string | null } = {}): void {
    this.sentenceTranslation = translation;
    this.translating = false;
    if (options.originalSentence != null && translation !== '') this.cache.set(options.originalSentence, translation);
    this.rebuild();
  }

  getCachedTranslation(sentence: string): string | null {
    return this.cache.get(sentence) ?? null;
  }

  /** A tap on a word run: select it, place its box and bubble, and report it with its offset in `text`. */
  wordTap(token: TextToken, target: HTMLElement, area: HTMLElement | null, event: ReactMouseEvent): void {
    const shown = this.shown.shown;
    if ((this.sentenceTranslation !== null || this.translating) && this.selectedOffset !== null) {
      const range = getSentenceRange(shown, this.selectedOffset);
      if (!range || token.start < range.start || token.start >= range.end) {
        this.sentenceTranslation = null;
        this.translating = false;
      }
    }
    const origin = area?.getBoundingClientRect() ?? { left: 0, top: 0 };
    let position: ViewPoint = { x: event.clientX - origin.left, y: event.clientY - origin.top };
    try {
      this.selectionBox = this.boxOf(target, origin);
      position = { x: this.selectionBox.left, y: this.selectionBox.top };
    } catch (e) {
      Log.d('reader word box: ', e);
      this.selectionBox = null;
    }
    this.selectedWord = token.text;
    this.selectedOffset = token.start;
    this.bubbleText = '..';
    if (this.bubblePosition === null) this.bubbleShows++;
    this.bubblePosition = position;
    this.rebuild();
    const sentence = extractSentence(shown, token.text, token.start);
    const index = this.shown.toRaw(token.start);
    this.props.onWordTap(token.text, position, { index, sentence, globalIndex: index });
  }

  /** The selection box of a drawn word: its line's band, as tall as the word's letters with room around them. */
  private boxOf(word: HTMLElement, origin: { left: number; top: number }): Box {
    const rect = word.getClientRects()[0];
    if (!rect) throw new Error('the word is not drawn');
    const { fontSize, lineHeight } = this.props;
    const line = fontSize * lineHeight;
    const lineTop = (rect.top + rect.bottom) / 2 - line / 2 - origin.top;
    const top = lineTop + (line - 1.2 * fontSize) / 2 + (lineHeight === 4 ? 6 : 0);
    return { left: rect.left - origin.left, right: rect.right - origin.left, top, bottom: top + 1.2 * fontSize * 1.7 };
  }

  /** A tap that found no word: report it, and end a selection. */
  pageTap(): void {
    this.props.onTap();
    if (this.selectedWord !== null) {
      this.clearSelection();
      this.props.onClearSelection();
    }
  }
}

/**
 * The reader's page: fits as much of the text as the area holds, draws it as tappable words
 * (blank-line runs collapsed) and reports how many characters of the text it shows. Over the
 * text it draws the selection with its bubble, a sentence's translation between the lines, the
 * word read aloud, a position jumped to and the message markers after words.
 */
export function ReaderContentComponent({ ref, ...props }: ReaderContentComponentProps) {
  const [state] = useState(() => new ReaderContentState(props));
  useStore(state.store);
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => state.update(props));
  useImperativeHandle(ref, () => state, [state]);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => state.setSize(el.clientWidth, el.clientHeight);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  const { text, fontSize, lineHeight } = props;
  useEffect(() => {
    let live = true;
    void Platform.current.graphics.loadFont(`${fontSize}px ${PAGE_FONT_FAMILY}`, text.slice(0, 4000) || 'a').then(() => {
      if (live) state.fontLoaded();
    });
    return () => {
      live = false;
    };
  }, [state, text, fontSize]);

  const size = state.size;
  const fitted = size ? state.fit.fit(text, { width: size.width, height: size.height, fontSize, lineHeight }) : null;
  useEffect(() => {
    if (fitted !== null) props.onPageCalculated(fitted);
  });

  return (
    <div
      ref={area}
      data-testid="reader-content"
      data-fitted={fitted ?? undefined}
      onClick={() => state.pageTap()}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {fitted !== null && <PageLayers state={state} props={props} fitted={fitted} area={area} />}
    </div>
  );
}

function PageLayers({
  state,
  props,
  fitted,
  area,
}: {
  state: ReaderContentState;
  props: Props;
  fitted: number;
  area: { current: HTMLDivElement | null };
}) {
  const { text, fontSize, lineHeight, isDarkMode, pageStart, highlightPos, speakingRange, messageStatus, bookUuid } = props;
  const shownText = state.showPage(text, fitted);
  const shown = shownText.shown;
  const tokens = tokenize(shown);

  const raw = highlightPos === null ? null : highlightPos - pageStart;
  const highlightOffset = raw !== null && raw >= 0 && raw < fitted ? shownText.toShown(raw) : null;
  const highlightSentence = highlightOffset === null ? null : getSentenceRange(shown, highlightOffset);
  const selectedSentence = state.selectedOffset === null ? null : getSentenceRange(shown, state.selectedOffset);
  const speaking = speakingRange ? { start: shownText.toShown(speakingRange.start), end: shownText.toShown(speakingRange.end) } : null;

  const markerAt = (start: number): { position: number; avatars: string[] } | null => {
    const position = pageStart + shownText.toRaw(start);
    // Position 0 holds the messages on the whole book: they have no place in the text (the messages list shows them as "全书留言").
    if (position <= 0) return null;
    for (const key of [`book_${bookUuid}_${position}`, `book_${position}`, String(position)]) {
      const record = Object.hasOwn(messageStatus, key) ? messageStatus[key] : undefined;
      if (record && typeof record === 'object') return { position, avatars: avatarsOf(record) };
    }
    return null;
  };

  const textStyle = {
    position: 'absolute',
    left: PAGE_TEXT_INSET,
    right: PAGE_TEXT_INSET,
    top: 0,
    margin: 0,
    fontFamily: PAGE_FONT_FAMILY,
    fontSize,
    lineHeight,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    wordBreak: 'normal',
  } as const;

  const runs: ReactNode[] = [];
  const copy: ReactNode[] = [];
  const showCopy = state.sentenceTranslation !== null || state.translating;
  let translationPlaced = !showCopy || selectedSentence === null;
  for (const [i, token] of tokens.entries()) {
    if (!translationPlaced && token.start >= selectedSentence!.start) {
      translationPlaced = true;
      copy.push(
        <span
          key="translation"
          data-testid="reader-sentence-translation"
          style={{
            visibility: 'visible',
            color: cssColor(TRANSLATION_COLOR),
            opacity: state.translating ? 0.7 : 1,
            fontFamily: 'var(--font-msyh)',
            fontSize: 0.75 * fontSize,
            lineHeight: `${fontSize * lineHeight}px`,
          }}
        >
          {state.translating ? '努力翻译中...' : state.sentenceTranslation}
        </span>,
      );
    }
    if (!token.isWord) {
      runs.push(
        <span key={i} style={{ color: cssColor(separatorColor(isDarkMode)) }}>
          {token.text}
        </span>,
      );
      copy.push(<span key={i}>{token.text}</span>);
      continue;
    }
    const colors = wordRunColors({
      start: token.start,
      end: token.end,
      isDarkMode,
      selectedOffset: state.selectedWord === null ? null : state.selectedOffset,
      speakingRange: speaking,
      highlightOffset,
      highlightSentence,
      selectedSentence,
    });
    const marker = markerAt(token.start);
    runs.push(
      <span
        key={i}
        data-word={token.start}
        onClick={(e) => {
          e.stopPropagation();
          state.wordTap(token, e.currentTarget, area.current, e);
        }}
        style={{
          color: cssColor(colors.color),
          background: colors.background === null ? undefined : cssColor(colors.background),
          lineHeight: 1.4,
          cursor: 'pointer',
        }}
      >
        {token.text}
      </span>,
    );
    copy.push(<span key={i}>{token.text}</span>);
    if (marker) {
      runs.push(
        <MessageMarker
          key={`m${i}`}
          avatars={marker.avatars}
          onTap={() => props.onMessageTap(marker.position)}
          position={marker.position}
        />,
      );
      copy.push(
        <span
          key={`m${i}`}
          style={{ display: 'inline-block', width: markerWidth(marker.avatars.length), height: 16, verticalAlign: 'middle' }}
        />,
      );
    }
  }

  const box = state.selectionBox;
  const bubble = state.selectedWord !== null ? state.bubblePosition : null;
  // Over a word of the first line there is no room above within the page: the bubble hangs below the word.
  const bubbleAbove = bubble ? bubble.y - 29 + fontSize / 6 : 0;
  const bubbleBelow = bubble && box && bubbleAbove < 0 ? box.bottom + 5 - fontSize / 6 : null;
  return (
    <>
      {box && state.selectedWord !== null && (
        <div
          data-testid="reader-selection-box"
          style={{
            position: 'absolute',
            left: box.left,
            top: box.top,
            width: box.right - box.left,
            height: box.bottom - box.top,
            borderRadius: 6,
            background: cssColor(SELECTION_COLOR),
            pointerEvents: 'none',
          }}
        />
      )}
      <div data-testid="reader-page-text" style={textStyle}>
        {runs}
      </div>
      {showCopy && (
        <div aria-hidden="true" style={{ ...textStyle, top: fontSize * 1.26 + 2, visibility: 'hidden', pointerEvents: 'none' }}>
          {copy}
        </div>
      )}
      {bubble && (
        <div
          key={state.bubbleShows}
          data-testid="reader-bubble"
          style={{
            position: 'absolute',
            left: bubble.x - 2,
            top: bubbleBelow ?? bubbleAbove,
            transformOrigin: bubbleBelow === null ? 'bottom left' : 'top left',
            animation: `reader-bubble-fade 30ms linear, reader-bubble-scale 150ms ${cssEasing('easeOutBack')}`,
            pointerEvents: 'none',
          }}
        >
          <img
            src={BUBBLE_TAIL}
            alt=""
            width={23}
            height={23}
            style={
              bubbleBelow === null
                ? { position: 'absolute', left: 0, bottom: -16 }
                : { position: 'absolute', left: 0, top: -16, transform: 'scaleY(-1)' }
            }
          />
          <div
            style={{
              position: 'relative',
              height: 24,
              minWidth: 10,
              padding: '0 8px',
              boxSizing: 'border-box',
              borderRadius: 4,
              background: cssColor(BUBBLE_COLOR),
              display: 'flex',
              alignItems: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            <ZText text={state.bubbleText} style={{ color: '#fff', fontSize: 10 }} />
          </div>
        </div>
      )}
    </>
  );
}

/** A message marker after a word: a green bar, then up to three head images 11 apart, the first on top. */
function MessageMarker({ avatars, onTap, position }: { avatars: string[]; onTap: () => void; position: number }) {
  const boxWidth = avatars.length === 0 ? 0 : (avatars.length - 1) * AVATAR_STEP + AVATAR_SIZE;
  return (
    <span
      role="button"
      aria-label="留言"
      data-testid="reader-message-marker"
      data-position={position}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'inline-flex', alignItems: 'center', verticalAlign: 'middle', height: 16, margin: '0 4px', cursor: 'pointer' }}
    >
      <span style={{ width: 2, height: 12, background: cssColor(MARKER_COLOR) }} />
      <span style={{ position: 'relative', width: boxWidth, height: 16, marginLeft: 2 }}>
        {avatars.map((url, k) => (
          <span key={k} style={{ position: 'absolute', left: k * AVATAR_STEP, top: 0, zIndex: avatars.length - k }}>
            <ZBUserHeadImgComponent url={url} size={AVATAR_SIZE} radius={AVATAR_SIZE / 2} animate={false} />
          </span>
        ))}
      </span>
    </span>
  );
}

// The sentence around a word, and the range of the sentence around an offset, as the page asks them of the view.
ReaderContentComponent.extractSentence = extractSentence;
ReaderContentComponent.getSentenceRange = getSentenceRange;
