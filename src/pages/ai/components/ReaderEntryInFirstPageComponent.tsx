import { useEffect, useRef, useState } from 'react';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';
import { Navigator } from '../../../common/Navigator';
import { useBoxSize } from '../../../common/useBoxSize';
import type { BookMetaModel } from '../../../model/BookMetaModel';
import { ReaderService } from '../../../service/ReaderService';
import { BookHomePage } from '../../lazyPages';
import { BookCoverComponent } from '../../reader/components/BookCoverComponent';

const COVERS = 6;
const PADDING = 12;

/** The AI tab's reader card: a strip of public book covers, five in view, over its caption; it opens the shelf. */
export function ReaderEntryInFirstPageComponent() {
  const [books, setBooks] = useState<BookMetaModel[]>([]);
  useEffect(() => {
    let live = true;
    void ReaderService.searchPublicBooks(0, COVERS).then((list) => {
      if (live) setBooks(list);
    });
    return () => {
      live = false;
    };
  }, []);
  const strip = useRef<HTMLDivElement>(null);
  const slot = (useBoxSize(strip)?.width ?? 0) / 5;
  return (
    <div data-testid="reader-entry" style={{ maxWidth: 650 }}>
      <ZBButtonComponent
        tapEndCallback={() => void Navigator.push(<BookHomePage />)}
        child={
          <div style={{ padding: PADDING }}>
            <div ref={strip} style={{ display: 'flex', overflow: 'hidden', height: slot * 1.5, minHeight: 20 }}>
              {slot > 0 &&
                books.map((book, i) => (
                  <div key={`${book.bookuuid}-${i}`} style={{ flex: `0 0 ${slot}px`, padding: '0 4px', boxSizing: 'border-box' }}>
                    <BookCoverComponent coverUrl={book.coverUrl} height={slot * 1.5 - 4} title={book.title} />
                  </div>
                ))}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
              <div style={{ flex: 1, height: 1, background: '#e5e5e5' }} />
              <ZText text="   带AI能力的阅读器   " style={{ fontSize: 12, color: '#919191', whiteSpace: 'pre' }} />
              <div style={{ flex: 1, height: 1, background: '#e5e5e5' }} />
            </div>
          </div>
        }
      />
    </div>
  );
}
