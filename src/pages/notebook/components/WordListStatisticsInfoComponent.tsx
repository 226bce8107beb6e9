import { ZText } from '../../../common/component/ZText';
import type { LearnTargetModel } from '../../../model/LearnTargetModel';
import { studyTimeText } from './SquarePainter';

/** The statistics strip of a word list: how many words, the study time they took, and the round the list is in. */
export function WordListStatisticsInfoComponent({ count, summary }: { count: number; summary: LearnTargetModel }) {
  const { time, unit } = studyTimeText(summary.estimatedMinutes);
  const percent = Math.round(Math.min(1, Math.max(0, summary.progress)) * 100);
  const number = { fontFamily: 'fff', fontSize: 22, fontWeight: 700, color: '#000' } as const;
  return (
    <div
      data-testid="word-list-statistics"
      style={{
        margin: '0 10px',
        height: 132,
        borderRadius: 15,
        background: '#fff',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        padding: '0 24px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
          <span data-part="word-count" style={number}>
            {count}
          </span>
          <ZText text="个单词" style={{ fontSize: 22, fontWeight: 700 }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
          <span data-part="study-time" style={number}>
            {time}
          </span>
          <ZText text={unit} style={{ fontSize: 22, fontWeight: 700 }} />
        </div>
        <ZText text="已背用时" style={{ fontSize: 9, color: '#919191' }} />
      </div>
      <div
        data-part="round"
        style={{
          width: 90,
          height: 90,
          borderRadius: '50%',
          background: `conic-gradient(#f0941f ${percent}%, #f4f4f4 0)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: 70,
            height: 70,
            borderRadius: '50%',
            background: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ fontFamily: 'fff', fontSize: 18, color: '#373737' }}>{summary.round}</span>
          <ZText text="轮" style={{ fontSize: 10, color: '#919191' }} />
        </div>
      </div>
    </div>
  );
}
