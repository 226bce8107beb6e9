import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZText } from '../../common/component/ZText';
import { Navigator } from '../../common/Navigator';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { FavoriteDao } from '../../dao/FavoriteDao';
import type { ShortVideoModel } from '../../model/ShortVideoModel';
import { ShortVideoPlayerPage } from '../lazyPages';
import { CachedCover, DefaultListCover } from './components/CourseListCardComponent';
import { usePagedList } from './usePagedList';

/** The server's page size for saved videos. */
const PAGE_SIZE = 10;

const loadPage = async (page: number) => (await FavoriteDao.myFavoriteVideos(page)).items;

function getCover(video: ShortVideoModel) {
  return ZBStringUtils.isEmpty(video.coverUrl) ? <DefaultListCover /> : <CachedCover url={video.coverUrl} />;
}

const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The short videos the learner has saved, ten at a time as the learner scrolls; a tap plays one again. */
export function MyFavoriteVideoesPage() {
  const { items, loaded, scroller, sentinel } = usePagedList(loadPage, PAGE_SIZE, 'favorite videos');

  const onTapMoreLearnHistory = (index: number) => void Navigator.push(<ShortVideoPlayerPage video={items[index]!} />);

  let body;
  if (!loaded)
    body = (
      <div style={centred}>
        <ZText text="Loading..." style={{ fontSize: 14, color: '#7e7e7e' }} />
      </div>
    );
  else if (items.length === 0)
    body = (
      <div style={centred}>
        <ZText text="暂没有收藏的视频~" style={{ fontSize: 14, color: '#7e7e7e' }} />
      </div>
    );
  else
    body = (
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto' }}>
        {items.map((video, index) => (
          <div
            key={`${video.videoHash}-${index}`}
            role="button"
            data-part="favorite-video"
            data-hash={video.videoHash}
            onClick={() => onTapMoreLearnHistory(index)}
            style={{ display: 'flex', gap: 12, padding: '12px 16px', borderBottom: '1px solid #eeeeee', cursor: 'pointer' }}
          >
            <div style={{ width: 66, height: 88, flexShrink: 0, borderRadius: 6, overflow: 'hidden', background: '#eee' }}>
              {getCover(video)}
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <ZText text={video.title} maxLines={2} style={{ fontSize: 15, fontWeight: 'bold', color: '#373737' }} />
              <div data-part="video-total">
                <ZText text={`${video.total} 个单词`} style={{ fontSize: 12, color: '#7e7e7e', whiteSpace: 'pre' }} />
              </div>
            </div>
          </div>
        ))}
        <div ref={sentinel} style={{ height: 1 }} />
      </div>
    );

  return (
    <div
      data-testid="my-favorite-videos-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="收藏的视频" />
      {body}
    </div>
  );
}
