/*
 * Requests short videos once on mount and shows the first few as a grid of cards. The title row is
 * independent of the request and opens the video search even when nothing has loaded. A failed
 * request is only logged, which leaves the grid empty.
 */
import { useEffect, useState } from 'react';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { ZBMoreButtonComponent } from '../../../common/component/ZBMoreButtonComponent';
import { ZBSquareFirstTitleComponent } from '../../../common/component/ZBSquareFirstTitleComponent';
import { ShortVideoDao } from '../../../dao/ShortVideoDao';
import type { ShortVideoModel } from '../../../model/ShortVideoModel';
import { LittleVideoCard } from '../../home/components/LittleVideoCard';
import { ShortVideoSearchPage } from '../../lazyPages';

/** The AI tab shows this many of the newest videos. */
const SHOWN = 4;

/** The AI tab's short-video card: the first videos, two to a row; its title row opens the video search. */
export function VideoEntryComponent() {
  const [videos, setVideos] = useState<ShortVideoModel[]>([]);
  useEffect(() => {
    // Guards the state alone: a list that arrives after unmount is still logged, but not shown.
    let live = true;
    ShortVideoDao.search(0, '').then(
      (list) => {
        // Keeps the order of the reply; a list shorter than the limit is shown whole.
        const shown = list.slice(0, SHOWN);
        Log.d('videoArr: ', shown.map((v) => v.title).join(', '));
        if (live) setVideos(shown);
      },
      (e: unknown) => Log.d('video card error: ', String(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  // Columns with a zero minimum stay equal however long a title is. The aspect ratio fixes each
  // cell's height from its width, so a 184 px column gives cells 200 px high.
  return (
    <div data-testid="home-video-card">
      <div
        role="button"
        data-testid="home-video-title"
        onClick={() => void Navigator.push(<ShortVideoSearchPage />)}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '18px 0 10px', cursor: 'pointer' }}
      >
        <ZBSquareFirstTitleComponent title="Tovra小视频 " subtitle="Short Video" color={0xff373737} fontSize={17} />
        <ZBMoreButtonComponent isEnd />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        {videos.map((video, i) => (
          <div key={`${video.videoHash}-${i}`} style={{ aspectRatio: '0.92', minWidth: 0 }}>
            <LittleVideoCard video={video} />
          </div>
        ))}
      </div>
    </div>
  );
}
