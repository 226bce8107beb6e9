/*
 * Draws a strip of public book covers above a caption, all inside one button that opens the
 * reader. The books are requested once on mount, and the card can be tapped before they arrive or
 * if they never do. Cover sizes are worked out from the tab's content width, so the strip scales
 * with the screen.
 */
import { useEffect, useState } from 'react';
import { Common } from '../../../common/Common';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import type { BookMetaModel } from '../../../model/BookMetaModel';
import { ReaderService } from '../../../service/ReaderService';
import { BookHomePage } from '../../lazyPages';
import { BookCoverComponent } from '../../reader/components/BookCoverComponent';
import { aiTabContentWidth } from '../AIHomePage';

/** Six books are asked for: five fit the strip and the sixth shows that there are more. */
const BOOKS = 6;
const SLOTS = 5;
/** A cover's height to its width. */
const COVER_RATIO = 1.4;
/**
 * Serves both the slot arithmetic and the box's CSS padding, so the two must change together.
 */
const PADDING = 12;

/** The AI tab's reader card: a strip of public books' covers and the reader's caption; a tap anywhere opens the reader. */
export function ReaderEntryInFirstPageComponent() {
  const [books, setBooks] = useState<BookMetaModel[]>([]);
  useEffect(() => {
    // Turned off on unmount, so that a late reply does not set state.
    let live = true;
    ReaderService.searchPublicBooks(0, BOOKS).then(
      (found) => {
        if (live) setBooks(found);
      },
      (e: unknown) => Log.d('reader card error: ', String(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  // A content width of 374 leaves 350 after the padding, so each slot is 70 wide.
  const slot = (aiTabContentWidth(Common.SCREEN_WIDTH) - 2 * PADDING) / SLOTS;
  // The 10 px are the space between covers: a slot of 70 holds a cover 60 wide and 84 high. Below
  // a content width of 74 the result would be negative, which is no valid CSS size, hence the
  // floor of 0.
  const cover = Math.max(0, slot - 10);
  // The strip's height comes from the cover size and not from the books, so the card does not jump
  // when they load; covers 84 high give a strip of 102. The strip ignores pointer events, which
  // leaves taps to the button around it.
  return (
    <div data-testid="home-reader-card" style={{ width: '100%' }}>
      <ZBButtonComponent
        themeColor="white"
        tapEndCallback={() => void Navigator.push(<BookHomePage />)}
        child={
          <div style={{ width: '100%', padding: PADDING, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div
              data-testid="home-reader-strip"
              style={{ display: 'flex', overflow: 'hidden', height: cover * COVER_RATIO + 18, pointerEvents: 'none' }}
            >
              {books.map((book, i) => (
                <div key={`${book.bookuuid}-${i}`} style={{ flex: 'none', width: slot, display: 'flex', justifyContent: 'center' }}>
                  <BookCoverComponent coverUrl={book.coverUrl} width={cover} height={cover * COVER_RATIO} title={book.title} />
                </div>
              ))}
            </div>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1, height: 1, background: '#e2e2e2' }} />
              <ZText text="   带AI能力的阅读器   " style={{ fontSize: 12, color: '#919191', whiteSpace: 'pre' }} />
              <div style={{ flex: 1, height: 1, background: '#e2e2e2' }} />
            </div>
          </div>
        }
      />
    </div>
  );
}
