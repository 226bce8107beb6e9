import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { LearnedFriendAvatarsComponent } from '../../../common/component/LearnedFriendAvatarsComponent';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { WordInfoSheet } from '../../lazyPages';

/** The colours that tell a card's state, by style. */
export const WORD_CARD_COLORS = {
  light: {
    card: 0xffffffff,
    cardSelected: 0xffd9d9d9,
    cardPressed: 0xffffffff,
    word: 0xff505050,
    wordSelected: 0xffffffff,
    wordPlaying: 0xfff0941f,
    badgeKnown: 0xff80cd71,
    badgeKnownText: 0xffffffff,
    badge: 0xccefefef,
    badgeText: 0xff919191,
    trans: 0xff8e8e93,
    transSelected: 0xffffffff,
  },
  dark: {
    card: 0xff345e74,
    cardSelected: 0xff4d819c,
    cardPressed: 0xff46758e,
    word: 0xffffffff,
    wordSelected: 0xffffffff,
    wordPlaying: 0xfff0941f,
    badgeKnown: 0xff80cd71,
    badgeKnownText: 0xffffffff,
    badge: 0xff248986,
    badgeText: 0x80ffffff,
    trans: 0xb3ffffff,
    transSelected: 0xffffffff,
  },
} satisfies Record<'light' | 'dark', Record<string, ColorValue>>;

/**
 * What a grid keeps of one card: its playing mark, which survives the card being drawn again,
 * and while the card is on screen its element and its tap.
 */
export class WordCardComponentState {
  isPlaying = false;
  /** The card's box while it is drawn. */
  element: HTMLElement | null = null;
  private redraw: (() => void) | null = null;
  private tap: (() => void) | null = null;

  /** `locate`: where the grid lays the card out, drawn or not. */
  constructor(private readonly locate: () => number | null = () => null) {}

  /**
   * The card's top in the content of the list that scrolls it (the scroll offset that brings
   * it to the list's top), whether or not it is drawn now; null while the grid is not laid out.
   */
  topInScroller(): number | null {
    return this.locate();
  }

  /** Stores the mark and redraws the card when it is drawn. */
  showIsPlaying(flag: boolean): void {
    this.isPlaying = flag;
    this.redraw?.();
  }

  /** What a tap on the card does; nothing while it is not drawn. */
  tapWord(): void {
    this.tap?.();
  }

  /** @internal The drawn card ties itself to its handle, and unties itself when it goes. */
  bind(redraw: (() => void) | null, tap: (() => void) | null, element: HTMLElement | null): void {
    this.redraw = redraw;
    this.tap = tap;
    this.element = element;
  }
}

/** A tap in edit mode writes the choice into the word, where the host reads the selection. */
function markSelected(word: WordModel, selected: boolean): void {
  word.isSelected = selected;
}

export interface WordCardComponentProps {
  word: WordModel;
  /** The card's position in its grid, from 0. */
  index: number;
  /** In edit mode a tap selects the word instead of opening its sheet. */
  isEditing?: boolean;
  /** Called with the index when the card is tapped outside edit mode, before the word's sheet opens. */
  tapIdxCallback?: (index: number) => void;
  isDark: boolean;
  /** The study partners who learned the word. */
  partners?: readonly UserInfoModel[];
  /** The grid's handle of this card (outside edit mode). */
  handle?: WordCardComponentState;
  /** The width the word has inside the card, when the grid knows it: the word is then fitted without a layout. */
  wordWidth?: number;
  /** Whether the partners' avatars show (the setting "isShowPartnerAvatar"); the setting's value when absent. */
  isShowPartnerAvatar?: boolean;
}

/** Whether two lists name the same partners in the same order. */
function samePartners(a: readonly UserInfoModel[] = [], b: readonly UserInfoModel[] = []): boolean {
  return a.length === b.length && a.every((user, i) => user === b[i]);
}

/**
 * A card drawn again only when what it shows changed: a grid that scrolls redraws its rows
 * at every move, and the cards already on the screen stay as they are.
 */
export const MemoWordCardComponent = memo(
  (props: WordCardComponentProps) => <WordCardComponent {...props} />,
  (a, b) =>
    a.word === b.word &&
    a.index === b.index &&
    a.isEditing === b.isEditing &&
    a.tapIdxCallback === b.tapIdxCallback &&
    a.isDark === b.isDark &&
    a.handle === b.handle &&
    a.wordWidth === b.wordWidth &&
    a.isShowPartnerAvatar === b.isShowPartnerAvatar &&
    samePartners(a.partners, b.partners),
);

/** One card of a word grid: the word, its short meaning, how often it was recited, and its position. */
export function WordCardComponent({
  word,
  index,
  isEditing = false,
  tapIdxCallback,
  isDark,
  partners = [],
  handle,
  wordWidth,
  isShowPartnerAvatar = ConfigService.isShowPartnerAvatar,
}: WordCardComponentProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [selected, setSelected] = useState(() => isEditing && word.isSelected);
  const box = useRef<HTMLDivElement>(null);

  const tapWord = () => {
    if (isEditing) {
      const next = !selected;
      markSelected(word, next);
      setSelected(next);
      return;
    }
    tapIdxCallback?.(index);
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={isDark} secondFlag={false} />, { isScrollControlled: true });
  };
  const tap = useRef(tapWord);
  useEffect(() => {
    tap.current = tapWord;
  });

  useEffect(() => {
    if (!handle) return;
    handle.bind(redraw, () => tap.current(), box.current);
    return () => handle.bind(null, null, null);
  }, [handle]);

  const palette = isDark ? WORD_CARD_COLORS.dark : WORD_CARD_COLORS.light;
  const playing = handle?.isPlaying ?? false;
  const known = word.isUnderstood;
  const wordColor = playing ? palette.wordPlaying : selected ? palette.wordSelected : palette.word;
  const showAvatars = !isEditing && isShowPartnerAvatar && partners.length > 0;
  return (
    <div
      ref={box}
      data-part="word-card"
      data-selected={isEditing ? selected : undefined}
      data-playing={playing || undefined}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <ZBButtonComponent
        bgColor={selected ? palette.cardSelected : palette.card}
        tapColor={palette.cardPressed}
        elevateHeight={isDark ? 0 : 2}
        radius={8}
        tapEndCallback={tapWord}
        child={
          <div
            style={{
              position: 'relative',
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              padding: '6px 6px 4px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-between',
              overflow: 'hidden',
            }}
          >
            <span
              aria-hidden
              style={{
                position: 'absolute',
                right: 6,
                bottom: 2,
                fontFamily: 'var(--font-anton)',
                fontSize: 30,
                lineHeight: 1,
                color: isDark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.06)',
              }}
            >
              {index + 1}
            </span>
            {isEditing && (
              <img
                data-part="check-box"
                src={selected ? 'assets/images/app/checkbox.png' : 'assets/images/app/uncheckbox.png'}
                alt=""
                draggable={false}
                style={{ position: 'absolute', left: 4, top: 4, width: 16, height: 16 }}
              />
            )}
            {showAvatars && (
              <div data-part="partners" style={{ position: 'absolute', left: 4, top: 3, height: 12, display: 'flex' }}>
                <LearnedFriendAvatarsComponent users={partners} size={12} radius={6} step={9} animate={false} />
              </div>
            )}
            <div style={{ width: '100%', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              {/* A box of fixed size, laid out on its own: fitting the word's size then costs only its own layout. */}
              <div data-part="word" style={{ width: '100%', height: 24, textAlign: 'center', contain: 'strict' }}>
                <ZAutoSizeText
                  text={word.getDisplayWord()}
                  textAlign="center"
                  maxLines={1}
                  minFontSize={4}
                  boxWidth={wordWidth}
                  style={{ fontFamily: 'anton', fontSize: 18, color: cssColor(wordColor) }}
                />
              </div>
              {word.transMini !== '' && (
                <ZText
                  text={word.transMini}
                  textAlign="center"
                  maxLines={1}
                  overflow="ellipsis"
                  style={{ fontSize: 10, color: cssColor(selected ? palette.transSelected : palette.trans) }}
                />
              )}
            </div>
            <span
              data-part="badge"
              style={{ padding: '1px 6px', borderRadius: 4, background: cssColor(known ? palette.badgeKnown : palette.badge) }}
            >
              <ZText
                text={known ? '已会' : `已背 ${word.reciteTimes} 次`}
                style={{ fontSize: 10, color: cssColor(known ? palette.badgeKnownText : palette.badgeText) }}
              />
            </span>
          </div>
        }
      />
    </div>
  );
}
