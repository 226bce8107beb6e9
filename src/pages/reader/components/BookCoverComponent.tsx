import { ZBImage } from '../../../common/component/ZBImage';
import { ZText } from '../../../common/component/ZText';

export interface BookCoverComponentProps {
  /** The cover picture's address; none leaves the book's face plain. */
  coverUrl: string | null;
  width: number;
  height: number;
  title: string;
}

/** A book seen from the front: the cover picture on a bound face with a darker spine, and the title under it. */
export function BookCoverComponent({ coverUrl, width, height, title }: BookCoverComponentProps) {
  const spine = Math.max(3, Math.round(width * 0.06));
  return (
    <div data-testid="book-cover" style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        style={{
          position: 'relative',
          width,
          height,
          borderRadius: '2px 6px 6px 2px',
          overflow: 'hidden',
          background: '#e6dccb',
          boxShadow: '1px 2px 4px rgba(0,0,0,0.25)',
        }}
      >
        {coverUrl !== null && coverUrl.trim() !== '' && <ZBImage url={coverUrl} fit="cover" width={width} height={height} />}
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: spine, background: 'rgba(0,0,0,0.18)' }} />
      </div>
      <ZText
        text={title}
        maxLines={1}
        overflow="ellipsis"
        style={{ display: 'block', fontSize: 10, color: '#373737', marginTop: 4, textAlign: 'center' }}
      />
    </div>
  );
}
