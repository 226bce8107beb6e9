import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type Ref, type RefObject } from 'react';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { w } from '../../../common/ScreenUtil';
import { ZBBarTitleComponent } from '../../../common/component/ZBBarTitleComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { FriendService } from '../../../service/FriendService';
import { MemoWordCardComponent, WordCardComponentState } from './WordCardComponent';

export interface WordListComponentProps {
  words: readonly WordModel[];
  /** A fixed number of columns; -1 (the default) chooses by the screen's width. */
  columns?: number;
  isDark?: boolean;
  /** Edit mode: the cards show a check box and a tap selects their word. */
  isEditing?: boolean;
  /** True (the default): the grid fills the height it is given and scrolls itself; false: it is as tall as its cards. */
  isNeedScroll?: boolean;
  /** The heading adds the number of words (the default). */
  isShowTotal?: boolean;
  /** A small line under the heading. */
  subTitle?: string;
  /** Called with the index of a tapped card. */
  tapIdxCallback?: (index: number) => void;
  /** The heading; an empty one (the default) shows none. */
  title?: string;
  /** The colour of the heading's bar. */
  titleColor?: ColorValue;
  ref?: Ref<WordListComponentState>;
}

/** What a host drives the grid with. */
export interface WordListComponentState {
  /**
   * Moves the playing mark to the card at the index and gives that card's handle; an index of
   * -1 or past the cards' handles changes nothing and gives nothing.
   */
  playingWordAtIdx(index: number): WordCardComponentState | undefined;
  /** Tells the grid's tap-index callback, when it has one. */
  tapWordWithIdx(index: number): void;
}

/** The grid's handles of its cards and its one playing mark. */
class WordGridCards implements WordListComponentState {
  private tapIdxCallback: ((index: number) => void) | undefined;
  private playingIdx = -1;
  private readonly handles: WordCardComponentState[];
  /** Where the grid lays out the card at an index, in its scroller's content; null until it is laid out. */
  private locate: (index: number) => number | null = () => null;

  /** One handle per word of the first build; cards beyond them get theirs when first drawn. */
  constructor(count: number) {
    this.handles = Array.from({ length: count }, (_, i) => this.makeHandle(i));
  }

  private makeHandle(i: number): WordCardComponentState {
    return new WordCardComponentState(() => this.locate(i));
  }

  setLocate(locate: (index: number) => number | null): void {
    this.locate = locate;
  }

  setTapIdxCallback(callback: ((index: number) => void) | undefined): void {
    this.tapIdxCallback = callback;
  }

  handleAt(i: number): WordCardComponentState {
    while (this.handles.length <= i) this.handles.push(this.makeHandle(this.handles.length));
    return this.handles[i]!;
  }

  playingWordAtIdx(index: number): WordCardComponentState | undefined {
    if (index === -1 || index >= this.handles.length) return undefined;
    if (this.playingIdx !== -1 && this.playingIdx !== index) this.handles[this.playingIdx]?.showIsPlaying(false);
    this.playingIdx = index;
    this.handles[index]!.showIsPlaying(true);
    return this.handles[index];
  }

  tapWordWithIdx(index: number): void {
    this.tapIdxCallback?.(index);
  }
}

/** Up to this many rows a grid draws all its cards; beyond, only those near the screen. */
const WHOLE_GRID_ROWS = 20;

/** The card's padding on either side of its word, together. */
const CARD_PADDING_X = 12;

/** Rows drawn beyond each edge of the visible part, so a quick scroll finds its cards drawn. */
const OVERSCAN_ROWS = 2;

/** The element that scrolls the grid: the grid itself, or the nearest ancestor that scrolls. */
function scrollerOf(grid: HTMLElement, ownScroll: boolean): HTMLElement | null {
  if (ownScroll) return grid;
  for (let el = grid.parentElement; el; el = el.parentElement) {
    const overflow = el.ownerDocument.defaultView?.getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

/**
 * The scroller's size as the virtualiser sees it. Where nothing is laid out (a document
 * without layout) it stands for a screen, so the first screen of cards is drawn all the same.
 */
function observeScrollerRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.width === 0 && rect.height === 0 ? { width: Common.SCREEN_WIDTH, height: Common.SCREEN_HEIGHT } : rect),
  );
}

/**
 * The rows of cards the scroller shows now (and a few beyond): a grid of thousands of words
 * draws only those, each row at its place, the others standing as empty height.
 */
function useGridRows(grid: RefObject<HTMLDivElement | null>, rowCount: number, ownScroll: boolean, columns: number, gap: number) {
  // Undefined until the grid is in the page and its scroller looked up; null when nothing scrolls it.
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const [scrollMargin, setScrollMargin] = useState(0);
  // A short grid draws every card: only a long one is worth drawing in part.
  const long = rowCount > WHOLE_GRID_ROWS;
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const found = long ? scrollerOf(el, ownScroll) : null;
    setScroller(found);
    // Where the grid stands in its scroller's content, and how wide it is: both follow the layout.
    const measure = () => {
      setWidth(el.clientWidth);
      if (!found || found === el) return setScrollMargin(0);
      setScrollMargin(el.getBoundingClientRect().top - found.getBoundingClientRect().top + found.scrollTop);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (found && found !== el) {
      observer.observe(found);
      for (const child of Array.from(found.children)) observer.observe(child);
    }
    return () => observer.disconnect();
  }, [grid, ownScroll, long]);

  const inner = Math.max(0, (width || Common.SCREEN_WIDTH) - 2 * gap);
  const cardHeight = (inner - (columns - 1) * gap) / columns / 1.4;
  const pitch = cardHeight + gap;
  // The virtualiser's own object changes under React's feet: the compiler leaves this hook as written.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer<HTMLElement, Element>({
    count: rowCount,
    getScrollElement: () => scroller ?? null,
    estimateSize: () => pitch,
    overscan: OVERSCAN_ROWS,
    scrollMargin: ownScroll ? 0 : scrollMargin + gap,
    paddingStart: ownScroll ? gap : 0,
    observeElementRect: observeScrollerRect,
    initialRect: { width: Common.SCREEN_WIDTH, height: Common.SCREEN_HEIGHT },
    useFlushSync: false,
  });
  // Every row has the same height, which follows the grid's width.
  useLayoutEffect(() => rows.measure(), [rows, pitch]);
  const locate = (index: number) => (ownScroll ? gap : scrollMargin + gap) + Math.floor(index / columns) * pitch;
  const layout: 'pending' | 'virtual' | 'whole' = scroller === undefined ? 'pending' : scroller ? 'virtual' : 'whole';
  return { rows, cardHeight, pitch, locate, layout };
}

/** Columns for a screen width: 5 above 600, 4 above 450, else 3. */
export function columnsFor(screenWidth: number): number {
  return screenWidth > 600 ? 5 : screenWidth > 450 ? 4 : 3;
}

/** The heading of a word grid: the title, with the number of words when it is shown. */
export function wordListHeading(title: string, count: number, isShowTotal: boolean): string {
  return isShowTotal ? `${title} (${count})      ` : `${title}       `;
}

/**
 * The app's grid of word cards under a titled heading, each card with the learner's count for
 * its word and the study partners who learned it; a tap opens the word's sheet, or in edit mode
 * selects the word. A list without words shows nothing at all. A host that plays the words
 * moves the playing mark through the grid's handle; a new `key` recreates every card's state.
 */
export function WordListComponent({
  words,
  columns = -1,
  isDark = false,
  isEditing = false,
  isNeedScroll = true,
  isShowTotal = true,
  subTitle,
  tapIdxCallback,
  title = '',
  titleColor = 0xfff7673b,
  ref,
}: WordListComponentProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [cards] = useState(() => new WordGridCards(words.length));
  useEffect(() => {
    cards.setTapIdxCallback(tapIdxCallback);
  });
  useImperativeHandle(ref, () => cards, [cards]);

  useEffect(() => {
    let shown = true;
    const reloadPartners = () => {
      FriendService.loadFriendLearnedPies()
        .then(() => shown && redraw())
        .catch((e: unknown) => Log.d('loadFriendLearnedPies error: ', e));
    };
    reloadPartners();
    FriendService.addChangeListener(reloadPartners);
    ConfigService.addIsShowPartnerAvatarListener(redraw);
    return () => {
      shown = false;
      FriendService.removeChangeListener(reloadPartners);
      ConfigService.removeIsShowPartnerAvatarListener(redraw);
    };
  }, []);

  const count = columns !== -1 ? columns : columnsFor(Common.SCREEN_WIDTH);
  const gap = w(5);
  const gridBox = useRef<HTMLDivElement>(null);
  const rowCount = Math.ceil(words.length / count);
  const { rows, cardHeight, pitch, locate, layout } = useGridRows(gridBox, rowCount, isNeedScroll, count, gap);
  useLayoutEffect(() => {
    cards.setLocate(locate);
  });

  if (words.length === 0) return null;
  const card = (i: number) => (
    <div key={i} style={{ height: cardHeight, minWidth: 0 }}>
      <MemoWordCardComponent
        word={words[i]!}
        index={i}
        isEditing={isEditing}
        tapIdxCallback={isEditing ? undefined : tapIdxCallback}
        isDark={isDark}
        partners={FriendService.getLearnedFriends(words[i]!.idx)}
        handle={isEditing ? undefined : cards.handleAt(i)}
        wordWidth={Math.max(0, cardHeight * 1.4 - CARD_PADDING_X)}
        isShowPartnerAvatar={ConfigService.isShowPartnerAvatar}
      />
    </div>
  );
  const rowOf = (row: number) => {
    const first = row * count;
    const last = Math.min(words.length, first + count);
    const shown: number[] = [];
    for (let i = first; i < last; i++) shown.push(i);
    return shown.map(card);
  };
  const rowStyle = { display: 'grid', gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`, columnGap: gap } as const;
  const margin = rows.options.scrollMargin;
  return (
    <div
      data-part="word-list"
      data-editing={isEditing || undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        ...(isNeedScroll ? { flex: 1, height: '100%' } : {}),
        background: cssColor(isDark ? 0xff293d4c : 0xfff4f4f4),
      }}
    >
      {title !== '' && (
        <div style={{ padding: '8px 10px 4px' }}>
          <ZBBarTitleComponent color={titleColor} title={wordListHeading(title, words.length, isShowTotal)} />
          {subTitle !== undefined && (
            <div style={{ padding: '2px 0 0 14px' }}>
              <ZText text={subTitle} style={{ fontSize: 11, color: cssColor(0xff999999) }} />
            </div>
          )}
        </div>
      )}
      <div
        ref={gridBox}
        data-part="word-grid"
        data-columns={count}
        data-words={words.length}
        style={{
          boxSizing: 'border-box',
          padding: isNeedScroll ? `0 ${gap}px` : gap,
          ...(isNeedScroll ? { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' } : {}),
        }}
      >
        {layout === 'pending' ? null : layout === 'virtual' ? (
          // The cards on a layer of their own: scrolling under the animated views above them then
          // moves one layer instead of sorting every card against those views at each frame.
          <div style={{ position: 'relative', height: rows.getTotalSize() - (isNeedScroll ? 0 : gap), willChange: 'transform' }}>
            {rows.getVirtualItems().map((row) => (
              <div
                key={row.key}
                data-row={row.index}
                style={{ ...rowStyle, position: 'absolute', left: 0, right: 0, top: row.start - margin }}
              >
                {rowOf(row.index)}
              </div>
            ))}
          </div>
        ) : (
          // Nothing scrolls the grid: it stands at its full height, every card drawn.
          <div style={{ ...rowStyle, rowGap: pitch - cardHeight }}>{words.map((_, i) => card(i))}</div>
        )}
      </div>
    </div>
  );
}
