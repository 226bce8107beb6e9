/*
 * Draws a video record as a white rounded button that fills the box its parent gives it. The cover
 * and the author's head each choose between a bundled picture and the record's URL by comparing
 * that URL with the empty string, so a URL that is set but fails to load is left to ZBImage. A tap
 * pushes the player page with the same record, and the card keeps no state of its own.
 */
import { Navigator } from '../../../common/Navigator';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZText } from '../../../common/component/ZText';
import type { ShortVideoModel } from '../../../model/ShortVideoModel';
import { ShortVideoPlayerPage } from '../../lazyPages';

const COVER_FALLBACK = 'assets/images/app/avatar-girl-ottila.jpg';
const HEAD_FALLBACK = 'assets/images/app/chicken-face-1.png';
/**
 * Side of the author's head in pixels. The box that clips it has a radius of 11, half of 22, which
 * makes a circle, so the two numbers must change together.
 */
const HEAD = 22;

/** One short video as a card: its cover, title and author; a tap plays it. */
export function LittleVideoCard({ video }: { video: ShortVideoModel }) {
  // The cover takes its height from its width: 270 pixels wide gives 270 / 1.35 = 200 high.
  // minWidth 0 lets the author's box become narrower than its text, so a long name ends in an
  // ellipsis instead of widening the row.
  return (
    <div data-testid="little-video-card" data-hash={video.videoHash} style={{ width: '100%', height: '100%' }}>
      <ZBButtonComponent
        themeColor="white"
        radius={21}
        elevateHeight={2}
        alignment="topLeft"
        tapEndCallback={() => void Navigator.push(<ShortVideoPlayerPage video={video} />)}
        child={
          <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden', borderRadius: 21 }}>
            <div
              data-part="cover"
              style={{ width: '100%', aspectRatio: '1.35', flexShrink: 0, overflow: 'hidden', borderRadius: '21px 21px 0 0' }}
            >
              {video.coverUrl === '' ? (
                <img
                  src={COVER_FALLBACK}
                  alt=""
                  draggable={false}
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              ) : (
                <ZBImage url={video.coverUrl} fit="cover" width="100%" height="100%" />
              )}
            </div>
            <div style={{ padding: '6px 10px 0', minWidth: 0 }}>
              <ZText text={video.title} maxLines={1} overflow="ellipsis" style={{ fontSize: 14, color: '#000' }} />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 10px 8px', minWidth: 0 }}>
              <div data-part="author-head" style={{ height: HEAD, borderRadius: 11, overflow: 'hidden', flexShrink: 0 }}>
                {video.authorHeadUrl === '' ? (
                  <img src={HEAD_FALLBACK} alt="" draggable={false} style={{ width: HEAD, height: HEAD, display: 'block' }} />
                ) : (
                  <ZBImage url={video.authorHeadUrl} fit="cover" width={HEAD} height={HEAD} />
                )}
              </div>
              <div style={{ minWidth: 0, flex: 1 }}>
                <ZText text={video.author} maxLines={1} overflow="ellipsis" style={{ fontSize: 12, color: '#919191' }} />
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
}
