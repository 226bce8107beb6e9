import { useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import type { LearnTargetModel } from '../../../model/LearnTargetModel';
import { StoryFriendDataComponent } from './StoryFriendDataComponent';
import { StorySectionDataComponent } from './StorySectionDataComponent';

export interface StoryDataComponentProps {
  /** The progress summary of the story's (or the series') words. */
  learnTarget: LearnTargetModel;
  bgColor: number;
  accentColor: number;
  borderColor: number;
  /** Runs before the word statistics open their study page. */
  onLeave?: () => void;
}

/** Gives a new number at every call: a part keyed by it is made afresh at each build. */
class BuildCounter {
  private n = 0;
  next(): number {
    return ++this.n;
  }
}

/**
 * The card at the head of a story's (or a series') sections: the word statistics and the
 * study partners' progress on the words. The partners row is made afresh at every build of
 * the card, so it loads the partners again (say, when the page shows again).
 */
export function StoryDataComponent({ learnTarget, bgColor, accentColor, borderColor, onLeave }: StoryDataComponentProps) {
  const [builds] = useState(() => new BuildCounter());
  return (
    <div
      data-testid="story-data-card"
      style={{
        height: 162,
        boxSizing: 'border-box',
        background: cssColor(bgColor),
        border: `1px solid ${cssColor(borderColor)}`,
        borderRadius: 15,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        overflow: 'hidden',
      }}
    >
      <StorySectionDataComponent learnTarget={learnTarget} ringColor={accentColor} borderColor={0x1f000000} height={76} onLeave={onLeave} />
      <StoryFriendDataComponent key={builds.next()} pagePie={learnTarget.pie} fadeColor={accentColor} addButtonColor={accentColor} />
    </div>
  );
}
