/*
 * Lays out a page as a column: a header of fixed height, then a story list that takes the height
 * left over. It keeps no state of its own; the loader goes straight to the list.
 */
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZText } from '../../common/component/ZText';
import { StoryListComponent, type StoryPageLoader } from './components/StoryListComponent';

export interface StorySearchListPageProps {
  title: string;
  /** Shown smaller beside the title; none leaves the title alone. */
  subtitle?: string | null;
  /**
   * Passed on unchanged at each render, so an inline function reaches the list as a new value each
   * time.
   */
  loader: StoryPageLoader;
}

/** A titled page of story cards that loads page after page: a section of the story home or a search. */
export function StorySearchListPage({ title, subtitle = null, loader }: StorySearchListPageProps) {
  // A missing subtitle becomes null and draws nothing, while an empty string still draws its
  // element. When room is short the title shrinks to an ellipsis, because the subtitle may not
  // shrink.
  return (
    <div
      data-testid="story-search-list-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        boxSizing: 'border-box',
        padding: `${Common.SCREEN_PAD_TOP}px 10px 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div data-testid="story-list-header" style={{ display: 'flex', alignItems: 'center', gap: 6, height: 50, flex: 'none', minWidth: 0 }}>
        <GoBackComponent opacity={0.5} />
        <div style={{ minWidth: 0, flexShrink: 1 }}>
          <ZText
            text={title}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 18, color: '#000' }}
          />
        </div>
        {subtitle !== null && <ZText text={subtitle} maxLines={1} style={{ fontSize: 12, color: '#999', flex: 'none' }} />}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <StoryListComponent loader={loader} />
      </div>
    </div>
  );
}
