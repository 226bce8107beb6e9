import { useReducer, useRef } from 'react';
import { Common } from '../../../common/Common';
import { ZText } from '../../../common/component/ZText';
import { useReplayedAnimation } from '../../../common/curves';
import type { StoryModel } from '../../../model/StoryModel';
import { StoryService } from '../../../service/StoryService';
import { usePressFlag } from './PressFlag';
import { StoryCoverComponent } from './StoryCoverComponent';

/** The space under a cover for its title and counts. */
const CARD_TEXT_HEIGHT = 50;
/** The gap between two cards, and the margin at each side of a row of three. */
export const STORY_CARD_GAP = 10;
/** The gap between two rows of cards. */
export const STORY_ROW_GAP = 8;
const DROP_MS = 100;
/** At rest the cover sits 1 below its place; a press drops it in from 3 below. */
const REST_OFFSET = 1;
const REST: Keyframe[] = [{ transform: `translateY(${REST_OFFSET}px)` }, { transform: `translateY(${REST_OFFSET}px)` }];
const DROP: Keyframe[] = [{ transform: 'translateY(3px)' }, { transform: `translateY(${REST_OFFSET}px)` }];

export interface StoryCardSize {
  width: number;
  coverHeight: number;
  height: number;
}

/** Three cards to a row, 10 apart with 10 at each side, for a screen `screenWidth` wide. */
export function storyCardSize(screenWidth: number): StoryCardSize {
  const width = (Math.ceil(screenWidth) - 4 * STORY_CARD_GAP) / 3;
  const coverHeight = width * 1.28;
  return { width, coverHeight, height: coverHeight + CARD_TEXT_HEIGHT };
}

/** One story of the library as a cover card with its title and counts; a tap opens it. */
export function StoryHomeListCardComponent({ story }: { story: StoryModel }) {
  const [press, dropping] = usePressFlag(DROP_MS);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const size = storyCardSize(Common.SCREEN_WIDTH);
  // The cover keeps its element while it drops, so the tap that follows the touch lands on it.
  const coverBox = useRef<HTMLDivElement>(null);
  useReplayedAnimation(coverBox, dropping === 0 ? REST : DROP, { durationMs: DROP_MS, curve: 'easeOutQuint' }, dropping);
  return (
    <div
      role="button"
      data-testid="story-card"
      data-hash={story.hash}
      onPointerDown={() => {
        Common.lightImpact();
        press.press();
        redraw();
      }}
      onClick={() => StoryService.openStory(story)}
      style={{ width: size.width, height: size.height, display: 'flex', flexDirection: 'column', cursor: 'pointer', flex: 'none' }}
    >
      <div ref={coverBox} data-press={dropping} style={{ transform: `translateY(${REST_OFFSET}px)` }}>
        <StoryCoverComponent story={story} height={size.coverHeight} />
      </div>
      <div style={{ height: 6 }} />
      <ZText text={story.title} maxLines={1} overflow="ellipsis" style={{ fontSize: 13, fontWeight: 700, color: '#373737' }} />
      <ZText
        text={`字数: ${story.wordsCount}  |  词汇量: ${story.vocabularyCount}`}
        maxLines={1}
        overflow="ellipsis"
        style={{ fontSize: 10, color: '#999', marginTop: 2 }}
      />
    </div>
  );
}

/** Cards of the stories in order, wrapped into rows. */
export function StoryCardWrap({ stories }: { stories: readonly StoryModel[] }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: STORY_CARD_GAP, rowGap: STORY_ROW_GAP }}>
      {stories.map((story, i) => (
        <StoryHomeListCardComponent key={`${story.hash}-${i}`} story={story} />
      ))}
    </div>
  );
}
