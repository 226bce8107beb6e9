import { UnavailablePage } from '../../common/component/UnavailablePage';
import type { ShortVideoModel } from '../../model/ShortVideoModel';

/** The player of one short video; this build does not carry it yet, so it names the video it would play. */
export function ShortVideoPlayerPage({ video }: { video: ShortVideoModel }) {
  return <UnavailablePage title={video.title.trim() === '' ? 'Tovra小视频' : video.title} testId="short-video-player-page" />;
}
