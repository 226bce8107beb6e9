import { StoryDao } from '../dao/StoryDao';
import type { StoryModel } from '../model/StoryModel';

/** The stories as the story player reads them. */
export class StoryService {
  /** The story with its sections, or null when the server gives none. */
  static getStory(hash: string): Promise<StoryModel | null> {
    return StoryDao.fetchStory(hash);
  }
}
