import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZText } from '../../common/component/ZText';
import type { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { LearnWordTaskModel } from '../../model/LearnWordTaskModel';

export interface LearnStatisticsPageProps {
  task: LearnWordTaskModel;
  source: LearnHistoryModel;
  completeCallback?: () => void;
  nextCallback?: () => void;
}

/** The summary of a finished group: for now the number of words the group asked. */
export function LearnStatisticsPage({ task, source }: LearnStatisticsPageProps) {
  return (
    <div data-testid="learn-statistics-page" style={{ position: 'absolute', inset: 0, background: '#ebebeb', padding: 20 }}>
      <GoBackComponent label="返回" />
      <ZText text={source.title} style={{ display: 'block', fontSize: 12, marginTop: 10 }} />
      <ZText text={`本组共 ${task.words.length} 个单词`} style={{ display: 'block', fontSize: 18, fontFamily: 'hxb', marginTop: 20 }} />
    </div>
  );
}
