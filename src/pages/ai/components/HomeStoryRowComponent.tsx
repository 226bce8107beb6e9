/*
 * Draws one story as a row that flashes grey when touched and opens the story when tapped.
 * Touching and tapping are separate events: pointer down changes the press value and forces a
 * render, which picks the flash keyframes, while the click hands the story to the service. The row
 * element stays mounted throughout.
 */
import { useReducer, useRef } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { useReplayedAnimation } from '../../../common/curves';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZText } from '../../../common/component/ZText';
import type { StoryModel } from '../../../model/StoryModel';
import { StoryService } from '../../../service/StoryService';
import { usePressFlag } from '../../story/components/PressFlag';

const FLASH_MS = 800;
const WHITE = cssColor(0xffffffff);
/**
 * White to white: the animation hook gets keyframes at rest too, but nothing visible changes.
 */
const REST: Keyframe[] = [{ backgroundColor: WHITE }, { backgroundColor: WHITE }];
/**
 * Ends on the row's own background colour, so there is no jump when the animation finishes.
 */
const FLASH: Keyframe[] = [{ backgroundColor: cssColor(0xffececec) }, { backgroundColor: WHITE }];

function Chip({ text }: { text: string }) {
  return (
    <ZText
      text={text}
      style={{ fontSize: 10, color: '#919191', background: '#f2f2f2', borderRadius: 4, padding: '2px 6px', whiteSpace: 'nowrap' }}
    />
  );
}

/** One recent story on the AI tab's story card; a tap opens it (a series on its own page). */
export function HomeStoryRowComponent({ story, isLast }: { story: StoryModel; isLast: boolean }) {
  const [press, flashing] = usePressFlag(FLASH_MS);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The row keeps its element while it flashes, so the tap that follows the touch lands on it.
  const rowBox = useRef<HTMLDivElement>(null);
  // A value of 0 means no press is showing and selects the resting keyframes; other values select
  // the fade from grey to white over 800 ms.
  useReplayedAnimation(rowBox, flashing === 0 ? REST : FLASH, { durationMs: FLASH_MS }, flashing);
  // The cover's 48 by 60 box is drawn even when the URL is blank, so the titles of all rows start
  // at the same place.
  const row = (
    <div
      ref={rowBox}
      data-press={flashing}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', background: WHITE }}
    >
      <div style={{ width: 48, height: 60, flex: 'none', borderRadius: 6, overflow: 'hidden' }}>
        {story.coverImgUrl.trim() !== '' && <ZBImage url={story.coverImgUrl} fit="cover" width={48} height={60} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <ZText text={story.title} maxLines={2} overflow="ellipsis" style={{ fontSize: 14, fontWeight: 700, color: '#373737' }} />
        <div style={{ display: 'flex', gap: 6 }}>
          <Chip text={`字数:${story.wordsCount}`} />
          <Chip text={`词汇:${story.vocabularyCount}`} />
        </div>
      </div>
    </div>
  );
  // The flash starts on pointer down and the story opens on click, so a touch that turns into a
  // scroll flashes the row without opening anything.
  return (
    <div
      role="button"
      data-testid="home-story-row"
      data-hash={story.hash}
      onPointerDown={() => {
        press.press();
        // The counter's value is never read; a new number is a state change, which makes React
        // render the row again with the current press value.
        redraw();
      }}
      onClick={() => StoryService.openStory(story)}
      style={{ cursor: 'pointer' }}
    >
      {row}
      {!isLast && <div data-testid="home-story-divider" style={{ height: 1, margin: '0 12px', background: '#eeeeee' }} />}
    </div>
  );
}
