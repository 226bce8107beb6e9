/*
 * Shows the learner's saved short videos as a list that grows while scrolling. The paging hook
 * calls loadPage, collects the items and supplies two refs, one for the scrolling box and one for
 * a marker after the last row. The page turns the hook's state into one of three bodies: loading,
 * empty or the list.
 */
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZText } from '../../common/component/ZText';
import { Navigator } from '../../common/Navigator';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { FavoriteDao } from '../../dao/FavoriteDao';
import type { ShortVideoModel } from '../../model/ShortVideoModel';
import { ShortVideoPlayerPage } from '../lazyPages';
import { CachedCover, DefaultListCover } from './components/CourseListCardComponent';
import { CoverLine, CoverLineDetail } from './components/CoverLine';
import { usePagedList } from './usePagedList';

/** The server's page size for saved videos. */
const PAGE_SIZE = 10;

/**
 * Passes on the items alone. Being defined outside the component, it is the same function at every
 * render of the page.
 */
const loadPage = async (page: number) => (await FavoriteDao.myFavoriteVideos(page)).items;

/**
 * A cover of nothing but spaces counts as empty too and gets the default picture.
 */
function getCover(video: ShortVideoModel) {
  return ZBStringUtils.isEmpty(video.coverUrl) ? <DefaultListCover /> : <CachedCover url={video.coverUrl} />;
}

const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The short videos the learner has saved, ten at a time as the learner scrolls; a tap plays one again. */
export function MyFavoriteVideoesPage() {
  // Both refs are attached in the list body alone, so they have no element while the page is
  // loading or empty.
  const { items, loaded, scroller, sentinel } = usePagedList(loadPage, PAGE_SIZE, 'favorite videos');

  // The index comes from mapping the same items array, so the entry exists.
  const onTapMoreLearnHistory = (index: number) => void Navigator.push(<ShortVideoPlayerPage video={items[index]!} />);

  // Loaded is checked before the length, because the list is also empty before the first answer
  // and would wrongly read as "nothing saved". In the list body the row key joins hash and index,
  // so a video that turns up on two pages still has distinct keys, such as "v-1-0" and "v-1-10".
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
          <CoverLine
            key={`${video.videoHash}-${index}`}
            part="favorite-video"
            data={{ 'data-hash': video.videoHash }}
            cover={getCover(video)}
            title={video.title}
            onTap={() => onTapMoreLearnHistory(index)}
          >
            <CoverLineDetail part="video-total" text={`${video.total} 个单词`} />
          </CoverLine>
        ))}
        <div ref={sentinel} style={{ height: 1 }} />
      </div>
    );

  // The title bar is outside the changing body, so it stays in every state.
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
