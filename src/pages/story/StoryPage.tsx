import type { StoryModel } from '../../model/StoryModel';
import { StoryHeader } from './StoryHeader';

/** The page of one story. */
export function StoryPage({ story }: { story: StoryModel }) {
  return <StoryHeader story={story} testId="story-page" />;
}
