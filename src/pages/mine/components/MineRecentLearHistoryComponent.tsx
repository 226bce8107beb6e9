/*
 * Draws a card whose heading row opens the full history page and whose body is a strip that
 * scrolls sideways. It keeps no state and loads nothing: the parent passes the rows, and they
 * appear in the order given.
 */
import { ZBCardComponent } from '../../../common/component/ZBCardComponent';
import { ZBMoreButtonComponent } from '../../../common/component/ZBMoreButtonComponent';
import { ZText } from '../../../common/component/ZText';
import { Navigator } from '../../../common/Navigator';
import type { LearnHistoryModel } from '../../../model/LearnHistoryModel';
import { LearnHistoryListPage } from '../LearnHistoryListPage';
import { CourseListCardComponent } from './CourseListCardComponent';

/** The Mine tab's strip of recently learned lists: the rows it is given, one card each, and the way to all of them. */
export function MineRecentLearHistoryComponent({ rows }: { rows: readonly LearnHistoryModel[] }) {
  const onTapMoreLearnHistory = () => void Navigator.push(<LearnHistoryListPage />);
  // The key joins the id, or the index when there is none, with the target: id 7 and target 3 give
  // "7-3". Rows may share an id as long as their targets differ, but the pair must be unique
  // within the strip.
  const getLearnHistoryList = () => rows.map((row, i) => <CourseListCardComponent key={`${row.id ?? i}-${row.target}`} row={row} />);
  // With no rows the card and its heading still show, above an empty strip.
  return (
    <div data-testid="mine-recent-learn-history" style={{ margin: '12px 0 0' }}>
      <ZBCardComponent
        child={
          <div style={{ padding: '10px 0' }}>
            <div
              role="button"
              data-part="more-learn-history"
              onClick={onTapMoreLearnHistory}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px', cursor: 'pointer' }}
            >
              <ZText text=" 最近打包背过的单词" style={{ fontSize: 15, fontWeight: 'bold', color: '#373737', whiteSpace: 'pre' }} />
              <ZBMoreButtonComponent isEnd />
            </div>
            <div style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '10px 12px 0' }}>{getLearnHistoryList()}</div>
          </div>
        }
      />
    </div>
  );
}
