import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { w } from '../../../common/ScreenUtil';
import { ZBBarTitleComponent } from '../../../common/component/ZBBarTitleComponent';
import { ZText } from '../../../common/component/ZText';
import type { WordModel } from '../../../model/WordModel';
import { WordCardComponent } from './WordCardComponent';

export interface WordListComponentProps {
  words: readonly WordModel[];
  /** A fixed number of columns; -1 (the default) chooses by the screen's width. */
  columns?: number;
  isDark?: boolean;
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
 * its word; a tap opens the word's sheet. A list without words shows nothing at all.
 */
export function WordListComponent({
  words,
  columns = -1,
  isDark = false,
  isNeedScroll = true,
  isShowTotal = true,
  subTitle,
  tapIdxCallback,
  title = '',
  titleColor = 0xfff7673b,
}: WordListComponentProps) {
  if (words.length === 0) return null;
  const count = columns !== -1 ? columns : columnsFor(Common.SCREEN_WIDTH);
  const gap = w(5);
  return (
    <div
      data-part="word-list"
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
            <WordCardComponent word={word} index={i} tapIdxCallback={tapIdxCallback} isDark={isDark} />
          </div>
        ))}
      </div>
    </div>
  );
}
