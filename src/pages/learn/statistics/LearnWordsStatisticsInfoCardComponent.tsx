import type { ColorValue } from '../../../common/ColorValue';
import type { LearnTargetModel } from '../../../model/LearnTargetModel';
import { LearnWordsInfoRankComponent } from './LearnWordsInfoRankComponent';
import { LearnWordsNotFamiliarComponent } from './LearnWordsNotFamiliarComponent';

/**
 * The statistics card of a word list: the most-wrong and most-hesitated words side by side
 * (only when some word was answered wrongly), then the words learners find unfamiliar.
 */
export function LearnWordsStatisticsInfoCardComponent({ summary, titleColor }: { summary: LearnTargetModel; titleColor: ColorValue }) {
  return (
    <div data-testid="learn-words-statistics-card" style={{ margin: '10px 10px 0', padding: 12, borderRadius: 15, background: '#fff' }}>
      {summary.mostWrongWords.length > 0 && (
        <div style={{ display: 'flex', gap: 10, marginBottom: 10 }}>
          <LearnWordsInfoRankComponent title="答错多" words={summary.mostWrongWords} />
          <LearnWordsInfoRankComponent title="犹豫多" words={summary.mostHesitantWords} />
        </div>
      )}
      <LearnWordsNotFamiliarComponent words={summary.suggestedWords} titleColor={titleColor} />
    </div>
  );
}
