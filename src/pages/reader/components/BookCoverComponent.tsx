import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZText } from '../../../common/component/ZText';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { _BookCoverComponentState, _colorToHex, BOOK_COVER_TEMPLATE } from './BookCoverComponentState';

export interface BookCoverComponentProps {
  coverUrl: string | null;
  /** Logical pixels; none takes the width the cover is given. */
  width?: number;
  height: number;
  /** Written on a cover without a picture. */
  title: string | null;
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * A book: the book picture in two colours taken from the cover picture, with the cover
 * picture laid on its front, or the title written there when the book has none. The picture
 * is drawn from its text as an image, never put into the page's markup.
 */
export function BookCoverComponent({ coverUrl, width, height, title }: BookCoverComponentProps) {
  const [state] = useState(() => new _BookCoverComponentState(coverUrl));
  useStore(state.store);
  const started = useRef(false);
  useEffect(() => {
    state.attach();
    if (!started.current) {
      started.current = true;
      void state._init();
    }
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.didUpdateWidget(coverUrl), [state, coverUrl]);

  const svg = state._buildSvgString();
  const picture = svg === '' ? BOOK_COVER_TEMPLATE : `data:image/svg+xml,${encodeURIComponent(svg)}`;
  const hasPicture = !ZBStringUtils.isEmpty(coverUrl);
  return (
    <div
      data-testid="book-cover"
      style={{
        width: width ?? '100%',
        height,
        borderRadius: 8,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        containerType: 'size',
        flexShrink: 0,
      }}
    >
      {/* The largest 2 : 3 frame the box holds. */}
      <div style={{ position: 'relative', width: 'min(100cqw, calc(100cqh * 2 / 3))', aspectRatio: '2 / 3' }}>
        <img
          src={picture}
          alt=""
          draggable={false}
          data-testid="book-cover-picture"
          data-primary={_colorToHex(state._primaryColor)}
          style={{ ...fill, display: 'block', objectFit: 'fill' }}
        />
        {hasPicture ? (
          <div style={{ position: 'absolute', left: '12%', right: 1, top: 1, bottom: '24%' }}>
            <ZBImage url={coverUrl ?? ''} fit="fill" width="100%" height="100%" />
          </div>
        ) : (
          <div
            style={{
              position: 'absolute',
              left: '15%',
              right: 4,
              top: 0,
              bottom: '20%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZText
              text={title ?? ''}
              textAlign="center"
              maxLines={4}
              overflow="ellipsis"
              style={{ color: '#666666', fontWeight: 700, fontSize: 10 }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
