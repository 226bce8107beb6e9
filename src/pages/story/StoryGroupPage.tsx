import type { StoryModel } from '../../model/StoryModel';
import { StoryHeader } from './StoryHeader';

/** The page of a story series. */
export function StoryGroupPage({ story }: { story: StoryModel }) {
  return <StoryHeader story={story} testId="story-group-page" />;
}
