/*
 * Draws one book of a grid as a column: cover, title, then word count and level, both turned into
 * text by the two helpers above the component. It keeps no state; taps and deletions go straight
 * to the callbacks, and the owner decides on edit mode.
 */
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZText } from '../../../common/component/ZText';
import type { BookMetaModel } from '../../../model/BookMetaModel';
import { BookCoverComponent } from './BookCoverComponent';

/**
 * Level n is at index n - 1.
 */
const CEFR_LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;

/** A book's CEFR level: "无" for none or below 1, "A1" to "C2" for 1 to 6, "C2" above. */
export function cefrLevelText(level: number | null): string {
  if (level === null || level < 1) return '无';
  // The level is capped before the lookup, so 7 becomes 6 and reads index 5, "C2", instead of
  // running past the end.
  return CEFR_LEVELS[Math.min(level, CEFR_LEVELS.length) - 1]!;
}

/** A word count in ten-thousands with two decimals: 12,345 reads "1.23 万词". */
export function wordCountText(wordCount: number | null): string {
  // A missing count reads "0.00 万词". toFixed rounds, so 9,999 words already read "1.00 万词".
  return `${((wordCount ?? 0) / 10000).toFixed(2)} 万词`;
}

export interface ReaderBookCardInListComponentProps {
  book: BookMetaModel;
  onTap: () => void;
  onDelete: () => void;
  /**
   * Adds the delete badge and nothing else: a tap on the rest of the card still runs onTap.
   */
  isEditMode: boolean;
}

const infoStyle = { fontSize: 10, color: '#4fb8d7' } as const;

/** A book of a grid: its cover, title, word count and CEFR level, with a delete badge in edit mode. */
export function ReaderBookCardInListComponent({ book, onTap, onDelete, isEditMode }: ReaderBookCardInListComponentProps) {
  // The cover gets no width and so fills the column. Its wrapper is positioned, which ties the
  // badge to the cover's corner and not to the card's.
  return (
    <div
      data-testid="book-card"
      data-bookuuid={book.bookuuid}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative' }}>
        <BookCoverComponent coverUrl={book.coverUrl} height={160} title={book.title} />
        {isEditMode && (
          <button
            type="button"
            aria-label="删除"
            data-testid="book-delete-badge"
            onClick={(e) => {
              // The badge lies inside the card's clickable area; without this a tap on it would
              // run onTap as well as onDelete.
              e.stopPropagation();
              onDelete();
            }}
            style={{
              position: 'absolute',
              top: 5,
              right: 5,
              padding: 4,
              border: 'none',
              borderRadius: '50%',
              background: 'rgba(244, 67, 54, 0.8)',
              display: 'flex',
              cursor: 'pointer',
            }}
          >
            <TintedAssetImage src="assets/images/app/cross.png" color={0xffffffff} width={16} height={16} />
          </button>
        )}
      </div>
      <div style={{ height: 8 }} />
      <ZText text={book.title} maxLines={1} overflow="ellipsis" style={{ fontSize: 14, fontWeight: 700, color: '#000' }} />
      <div style={{ height: 4 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ZText text={wordCountText(book.wordCount)} style={infoStyle} />
        <div style={{ width: 0.5, height: 10, margin: '0 5px', background: '#9e9e9e' }} />
        <ZText text={`CEFR: ${cefrLevelText(book.level)}`} style={infoStyle} />
      </div>
    </div>
  );
}
