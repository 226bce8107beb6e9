/*
 * Fills its positioned parent with a cream column: a back bar holding the story's title, cut to
 * one line, and under it a count taken from the length of the story's section list. It keeps no
 * state, so the caller has to hand in a loaded story; an empty list gives 共0节.
 */
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZText } from '../../common/component/ZText';
import type { StoryModel } from '../../model/StoryModel';

/** The top of a story's page: the way back, the title and how many sections it has. */
export function StoryHeader({ story, testId }: { story: StoryModel; testId: string }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#fffaf2', display: 'flex', flexDirection: 'column' }}>
      <ZBBackTitleBar>
        <div data-testid="story-title" style={{ maxWidth: '70%' }}>
          <ZText
            text={story.title}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 18, color: '#000' }}
          />
        </div>
      </ZBBackTitleBar>
      <div data-testid="story-sections" style={{ padding: '8px 20px' }}>
        <ZText text={`共${story.sections.length}节`} style={{ fontSize: 14, color: '#888' }} />
      </div>
    </div>
  );
}
