import { useEffect, useState } from 'react';
import { ZBMoreButtonComponent } from '../../../common/component/ZBMoreButtonComponent';
import { ZBSquareFirstTitleComponent } from '../../../common/component/ZBSquareFirstTitleComponent';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { ShortVideoDao } from '../../../dao/ShortVideoDao';
import type { ShortVideoModel } from '../../../model/ShortVideoModel';
import { ShortVideoSearchPage } from '../../lazyPages';
import { LittleVideoCard } from '../../video/components/LittleVideoCard';

/** The card shows two rows of two at most. */
const MOST_VIDEOS = 4;
/** A cell's width to its height. */
const CELL_RATIO = 0.92;

/** The AI tab's short-video card: the first videos of the search, two to a row; its title row opens the search. */
export function VideoEntryComponent() {
  const [videos, setVideos] = useState<ShortVideoModel[]>([]);
  useEffect(() => {
    let live = true;
    ShortVideoDao.search(0, '').then(
      (found) => {
        const shown = found.slice(0, MOST_VIDEOS);
        Log.d('videoArr: ', shown.map((v) => v.title).join(', '));
        if (live) setVideos(shown);
      },
      (e: unknown) => Log.d('video card error: ', String(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div data-testid="home-video-card" style={{ paddingTop: 18 }}>
      <div
        role="button"
        data-testid="home-video-title"
        onClick={() => void Navigator.push(<ShortVideoSearchPage />)}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer', paddingBottom: 10 }}
      >
        <ZBSquareFirstTitleComponent title="Tovra小视频 " subtitle="Short Video" color={0xff373737} fontSize={17} />
        <ZBMoreButtonComponent isEnd />
      </div>
      {videos.length > 0 && (
        <div data-testid="home-video-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {videos.map((video, i) => (
            <div key={`${video.videoHash}-${i}`} style={{ aspectRatio: String(CELL_RATIO), minWidth: 0 }}>
              <LittleVideoCard video={video} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
