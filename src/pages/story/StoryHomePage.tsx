/*
 * Shows a search field above up to three story sections and opens a list page for the section
 * tapped or the text searched. The page loads its three lists once on mount and hands them to the
 * sections. Section taps and searches go through StoryHomeActions, which pairs a title with a
 * loader and pushes the list page; that page fetches by page number and does not reuse the lists
 * held here. A failed load is only logged, and the empty lists stay.
 */
import { useEffect, useState } from 'react';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBChineseConvert } from '../../common/ZBChineseConvert';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { StoryDao } from '../../dao/StoryDao';
import type { StoryModel } from '../../model/StoryModel';
import { ConfigService } from '../../service/ConfigService';
import { StoryHomeGroupTitleComponent } from './components/StoryHomeGroupTitleComponent';
import { StoryCardWrap } from './components/StoryHomeListCardComponent';
import type { StoryPageLoader } from './components/StoryListComponent';
import { StorySearchListPage } from './StorySearchListPage';

const HINT = '输入想搜索的小故事';
/**
 * Height without the top screen padding, which content-box sizing adds to it.
 */
const BAR_HEIGHT = 56;

/**
 * The lists as they are shown: recommended is already empty here when recommendations are off.
 */
interface HomeLists {
  recommended: StoryModel[];
  recent: StoryModel[];
  favorite: StoryModel[];
}

/**
 * Stands until the answer comes and stays after a failure, which leaves 最近更新 on the page without
 * cards.
 */
const EMPTY: HomeLists = { recommended: [], recent: [], favorite: [] };

/**
 * The loader is handed over uncalled; the list page calls it with the page number it wants.
 * Nothing here waits for that page to close.
 */
function openList(title: string, subtitle: string | null, loader: StoryPageLoader): void {
  void Navigator.push(<StorySearchListPage title={title} subtitle={subtitle} loader={loader} />);
}

/** What the story home's actions open; the page's own component wires them to its rows. */
export const StoryHomeActions = {
  tapCollection: () => openList('我的收藏', 'My Collection', (page) => StoryDao.getCollectionList(page)),
  tapRecent: () => openList('最近更新', 'Recent Updates', (page) => StoryDao.getRecentStories(page)),
  tapRecommend: () => openList('小编推荐', 'Recommend', (page) => StoryDao.getRecommendList(page)),
  /** A blank text only says so; any other opens its results, searched as typed. */
  submitSearch: (text: string) => {
    // White space alone counts as empty: three spaces stop here, while " a&b " goes on with both
    // outer spaces kept in the title and the query.
    if (ZBStringUtils.isEmpty(text)) {
      ZBToastUtils.showMessage('搜索内容为空');
      return;
    }
    openList('搜索： ' + text, null, (page) => StoryDao.getSearchList(text, page));
  },
};

/** The three lists of the home, loaded once; the editors' picks only while the learner wants recommendations. */
async function loadHomeLists(): Promise<HomeLists> {
  // The order is fixed by the dao: recommended, recent, favorite. All three fit the same type, so
  // the compiler would not notice a swap.
  const [recommended, recent, favorite] = await StoryDao.getStoryHomeData();
  // The flag is read after the answer has come, so switching it later shows only when the page is
  // opened anew.
  return { recommended: ConfigService.isOpenRecommend ? recommended : [], recent, favorite };
}

/**
 * The text lives here and not in the page, so typing does not redraw the sections. Submitting
 * leaves it in place; only the learner's typing or the clear button changes it.
 */
function SearchField({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the document.
        e.preventDefault();
        onSubmit(text);
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: 36,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 4px 0 10px',
        borderRadius: 18,
        background: '#f2f2f2',
      }}
    >
      <img src="assets/images/app/search.png" alt="" draggable={false} style={{ width: 16, height: 16, opacity: 0.6, flex: 'none' }} />
      <input
        data-testid="story-search-field"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        value={text}
        placeholder={ZBChineseConvert.getDisplayString(HINT)}
        onChange={(e) => setText(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 14, padding: 0 }}
      />
      {text !== '' && (
        <button
          type="button"
          aria-label="清除"
          data-testid="story-search-clear"
          onClick={() => setText('')}
          style={{ flex: 'none', width: 28, height: 28, border: 'none', background: 'transparent', padding: 6, cursor: 'pointer' }}
        >
          <img
            src="assets/images/app/close.png"
            alt=""
            draggable={false}
            style={{ width: 16, height: 16, opacity: 0.5, display: 'block' }}
          />
        </button>
      )}
    </form>
  );
}

/** The story library: a title search, the learner's favourites, the recent stories and the editors' picks. */
export function StoryHomePage() {
  const [lists, setLists] = useState<HomeLists>(EMPTY);
  useEffect(() => {
    // Turned false by the cleanup below, so lists that arrive after the page has gone are dropped
    // instead of being set on it.
    let live = true;
    loadHomeLists().then(
      (loaded) => {
        if (live) setLists(loaded);
      },
      (e: unknown) => Log.d('story home error: ', String(e)),
    );
    return () => {
      live = false;
    };
  }, []);

  // The page itself scrolls and the bar sticks inside it; its zIndex keeps cards from sliding over
  // it. 最近更新 is drawn even when its list is empty, while the other two sections need at least one
  // story.
  return (
    <div
      data-testid="story-home-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          background: '#fff',
          height: BAR_HEIGHT,
          boxSizing: 'content-box',
          paddingTop: Common.SCREEN_PAD_TOP,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          paddingRight: 12,
        }}
      >
        <GoBackComponent />
        <SearchField onSubmit={StoryHomeActions.submitSearch} />
      </div>
      <div style={{ paddingBottom: 30 }}>
        {lists.favorite.length > 0 && (
          <StorySection title="我的收藏" subtitle="My Collection" onTap={StoryHomeActions.tapCollection} stories={lists.favorite} />
        )}
        <StorySection title="最近更新" subtitle="Recent updates" onTap={StoryHomeActions.tapRecent} stories={lists.recent} />
        {lists.recommended.length > 0 && (
          <StorySection title="小编推荐" subtitle="Recommend" onTap={StoryHomeActions.tapRecommend} stories={lists.recommended} />
        )}
      </div>
    </div>
  );
}

/**
 * data-title carries the title exactly as passed in, so a section can be found whatever the title
 * component makes of the text.
 */
function StorySection({ title, subtitle, onTap, stories }: { title: string; subtitle: string; onTap: () => void; stories: StoryModel[] }) {
  return (
    <section data-testid="story-home-section" data-title={title}>
      <StoryHomeGroupTitleComponent title={title} subtitle={subtitle} onTap={onTap} />
      <div style={{ paddingLeft: 10 }}>
        <StoryCardWrap stories={stories} />
      </div>
    </section>
  );
}
