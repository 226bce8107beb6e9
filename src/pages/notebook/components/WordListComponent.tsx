import { useEffect, useImperativeHandle, useReducer, useState, type Ref } from 'react';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { w } from '../../../common/ScreenUtil';
import { ZBBarTitleComponent } from '../../../common/component/ZBBarTitleComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { FriendService } from '../../../service/FriendService';
import { WordCardComponent, WordCardComponentState } from './WordCardComponent';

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

  /** One handle per word of the first build; cards beyond them get theirs when first drawn. */
  constructor(count: number) {
    this.handles = Array.from({ length: count }, () => new WordCardComponentState());
  }

  setTapIdxCallback(callback: ((index: number) => void) | undefined): void {
    this.tapIdxCallback = callback;
  }

  handleAt(i: number): WordCardComponentState {
    while (this.handles.length <= i) this.handles.push(new WordCardComponentState());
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

  if (words.length === 0) return null;
  const count = columns !== -1 ? columns : columnsFor(Common.SCREEN_WIDTH);
  const gap = w(5);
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
        data-part="word-grid"
        data-columns={count}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`,
          gap,
          padding: gap,
          ...(isNeedScroll ? { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', alignContent: 'start' } : {}),
        }}
      >
        {words.map((word, i) => (
          <div key={i} style={{ aspectRatio: '1.4' }}>
            <WordCardComponent
              word={word}
              index={i}
              isEditing={isEditing}
              tapIdxCallback={isEditing ? undefined : tapIdxCallback}
              isDark={isDark}
              partners={FriendService.getLearnedFriends(word.idx)}
              handle={isEditing ? undefined : cards.handleAt(i)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
