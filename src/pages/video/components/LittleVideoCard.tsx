/*
 * Draws one short video as a tile that fills the box its parent gives it, and pushes the player
 * page with the same video record when tapped. The tile keeps no state of its own.
 */
import { ZBImage } from '../../../common/component/ZBImage';
import { ZText } from '../../../common/component/ZText';
import { Navigator } from '../../../common/Navigator';
import type { ShortVideoModel } from '../../../model/ShortVideoModel';
import { ShortVideoPlayerPage } from '../ShortVideoPlayerPage';

/** The tile of one short video: its cover over its title; a tap opens the player. */
export function LittleVideoCard({ video }: { video: ShortVideoModel }) {
  // The cover takes whatever height the one-line title leaves. A blank cover address, spaces
  // included, renders no image, so the grey background stands in and the tile keeps its shape.
  return (
    <div
      role="button"
      aria-label={video.title}
      data-testid="little-video-card"
      onClick={() => void Navigator.push(<ShortVideoPlayerPage video={video} />)}
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', cursor: 'pointer', minHeight: 0 }}
    >
      <div style={{ flex: 1, minHeight: 0, borderRadius: 10, overflow: 'hidden', background: '#f2f2f2' }}>
        {video.coverUrl.trim() !== '' && <ZBImage url={video.coverUrl} fit="cover" width="100%" height="100%" />}
      </div>
      <ZText
        text={video.title}
        maxLines={1}
        overflow="ellipsis"
        style={{ display: 'block', fontSize: 13, fontWeight: 700, color: '#373737', marginTop: 6 }}
      />
    </div>
  );
}
