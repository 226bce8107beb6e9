/*
 * Draws a story's cover in one of two forms that share the caller's height and the same corner
 * radius, so either fits the same slot; the cover address alone decides which.
 */
import { ZBImage } from '../../../common/component/ZBImage';
import { ZText } from '../../../common/component/ZText';
import type { StoryModel } from '../../../model/StoryModel';

const TITLE_ORANGE = '#f8af79';
const CORNER = 6;

/** A story's cover at the given height: its picture, or its title on a plain tile when it has none. */
export function StoryCoverComponent({ story, height }: { story: StoryModel; height: number }) {
  // An address made only of spaces counts as none, so the image component is not mounted for it.
  if (story.coverImgUrl.trim() === '') {
    return (
      <div
        data-testid="story-cover-tile"
        style={{
          height,
          boxSizing: 'border-box',
          padding: 8,
          borderRadius: CORNER,
          background: '#fff7ef',
          border: '1px solid #f6e3d2',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <ZText
          text={story.title}
          maxLines={2}
          overflow="ellipsis"
          style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 20, lineHeight: 1.25, color: TITLE_ORANGE }}
        />
      </div>
    );
  }
  // The radius sits on this box, so the box must clip the picture or its square corners would
  // show.
  return (
    <div data-testid="story-cover-image" style={{ height, borderRadius: CORNER, overflow: 'hidden', background: '#f2f2f2' }}>
      <ZBImage url={story.coverImgUrl} fit="cover" width="100%" height={height} />
    </div>
  );
}
