import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZText } from '../../../common/component/ZText';
import type { LearnHistoryModel } from '../../../model/LearnHistoryModel';

const LIME = '#d6fe56';

/** The cover made for a word-bank row, which has no picture: its word count over its title, on a dark panel. */
export function MineRecentLearnWordbankCover({ row }: { row: LearnHistoryModel }) {
  return (
    <div
      data-part="wordbank-cover"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        // Narrow at the sides: the title has the panel's width, as small as a list line draws it (66 wide).
        padding: '8% 3px',
        background: '#2f3136',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div data-part="cover-total">
        <ZText text={String(row.total)} style={{ fontSize: 24, fontWeight: 'bold', color: '#fff', lineHeight: 1.1 }} />
      </div>
      <ZText text="个单词" style={{ fontSize: 10, color: '#c9c9c9' }} />
      <div style={{ width: '80%', borderTop: '2px dotted #8a8d94', margin: '6px 0' }} />
      <div data-part="cover-title" style={{ width: '100%' }}>
        <ZAutoSizeText
          text={row.title}
          maxLines={1}
          minFontSize={12}
          maxFontSize={16}
          textAlign="center"
          overflow="ellipsis"
          style={{ fontSize: 16, fontWeight: 'bold', color: LIME }}
        />
      </div>
    </div>
  );
}
