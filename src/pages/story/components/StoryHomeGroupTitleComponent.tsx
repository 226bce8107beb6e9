/*
 * Draws a stateless heading row in which the title keeps its width, the subtitle gives way, and an
 * empty stretch pushes the more button to the right edge.
 */
import { ZBMoreButtonComponent } from '../../../common/component/ZBMoreButtonComponent';
import { ZText } from '../../../common/component/ZText';

export interface StoryHomeGroupTitleComponentProps {
  title: string;
  /**
   * Kept to one line; when space runs out it shrinks and ends in an ellipsis.
   */
  subtitle: string;
  /**
   * The handler sits on the outer row, so clicks bubbling up from its children reach it too.
   */
  onTap: () => void;
}

/** A section title of the story home: bar, title, grey subtitle and " 更多 》"; the whole row opens the section. */
export function StoryHomeGroupTitleComponent({ title, subtitle, onTap }: StoryHomeGroupTitleComponentProps) {
  return (
    <div
      role="button"
      data-testid="story-group-title"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '16px 10px 10px', cursor: 'pointer' }}
    >
      <div style={{ width: 4, height: 16, borderRadius: 2, background: '#373737', flex: 'none' }} />
      <ZText text={title} style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 17, color: '#373737', flex: 'none' }} />
      <ZText text={subtitle} maxLines={1} overflow="ellipsis" style={{ fontSize: 11, color: '#999', minWidth: 0 }} />
      <div style={{ flex: 1 }} />
      <ZBMoreButtonComponent />
    </div>
  );
}
