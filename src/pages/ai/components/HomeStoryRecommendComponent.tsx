/*
 * Loads the recent stories once when the card mounts and draws one row for each, under a title row
 * that opens the library. The title row does not depend on the request, so it works while loading
 * and after a failure. Rows handle their own taps; the card only tells them whether they are last.
 */
import { useEffect, useState } from 'react';
import { ZBMoreButtonComponent } from '../../../common/component/ZBMoreButtonComponent';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { StoryDao } from '../../../dao/StoryDao';
import type { StoryModel } from '../../../model/StoryModel';
import { StoryHomePage } from '../../lazyPages';
import { AITitleComponent } from '../AIHomePage';
import { HomeStoryRowComponent } from './HomeStoryRowComponent';

/** The AI tab's story card: the recent stories, each a row; its title row opens the story library. */
export function HomeStoryRecommendComponent() {
  // Stays empty until the reply arrives, and for good if it fails; the box then keeps only its
  // minimum height.
  const [recent, setRecent] = useState<StoryModel[]>([]);
  useEffect(() => {
    // Cleared on unmount, so a reply that comes later is dropped instead of setting state.
    let live = true;
    // The recommended list comes along and is not shown here.
    StoryDao.getAppHomeData().then(
      ([, stories]) => {
        if (live) setRecent(stories);
      },
      (e: unknown) => Log.d('story card error: ', String(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  // With three stories, index 2 equals length - 1, so only the third row goes without a divider.
  return (
    <div data-testid="home-story-card">
      <div
        role="button"
        data-testid="home-story-title"
        onClick={() => void Navigator.push(<StoryHomePage />)}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}
      >
        <AITitleComponent title="Tovra小故事" subtitle="Short Story" />
        <ZBMoreButtonComponent isEnd />
      </div>
      <div
        data-testid="home-story-box"
        style={{ background: '#fff', borderRadius: 12, border: '1px solid #eeeeee', minHeight: 20, overflow: 'hidden' }}
      >
        {recent.map((story, i) => (
          <HomeStoryRowComponent key={`${story.hash}-${i}`} story={story} isLast={i === recent.length - 1} />
        ))}
      </div>
    </div>
  );
}
