import { createElement } from 'react';
import { Navigator } from '../common/Navigator';
import { StoryDao } from '../dao/StoryDao';
import type { StoryModel } from '../model/StoryModel';
import { StoryGroupPage, StoryPage } from '../pages/lazyPages';

/** The stories as the story player reads them, and the one rule by which a story is opened. */
export class StoryService {
  /** The story with its sections, or null when the server gives none. */
  static getStory(hash: string): Promise<StoryModel | null> {
    return StoryDao.fetchStory(hash);
  }

  /** Opens a series (a story with children) on its series page, any other story in the player. */
  static openStory(story: StoryModel): void {
    void Navigator.push(story.children > 0 ? createElement(StoryGroupPage, { story }) : createElement(StoryPage, { story }));
  }
}
