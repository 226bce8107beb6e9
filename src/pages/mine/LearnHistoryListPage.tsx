import type { ReactNode } from 'react';
import { Common } from '../../common/Common';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { TimeUtils } from '../../common/TimeUtils';
import type { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { CachedCover, DefaultListCover, roundOfRow, studyRow } from './components/CourseListCardComponent';
import { CoverLine, CoverLineDetail } from './components/CoverLine';
import { MineRecentLearnWordbankCover } from './components/MineRecentLearnWordbankCover';
import { usePagedList } from './usePagedList';

const PAGE_SIZE = 20;

/** The local date "yyyy-MM-dd" of a time in ms since the epoch. */
export function getDate(ms: number): string {
  return TimeUtils.getTimeStr(ms).slice(0, 10);
}

/** A line's cover: unlike a card's, any address but "" is shown, through the picture cache. */
function getCover(row: LearnHistoryModel): ReactNode {
  if (row.type === 1) return <MineRecentLearnWordbankCover row={row} />;
  if ((row.type === 2 || row.type === 3) && row.coverUrl !== '') return <CachedCover url={row.coverUrl} />;
  return <DefaultListCover />;
}

/** One page of learned lists, newest first, each with its rounds counted. */
async function loadPage(page: number): Promise<LearnHistoryModel[]> {
  const rows = await LearnHistoryService.getLearnHistory(page);
  for (const row of rows) if (row.pie) row.round = roundOfRow(row);
  return rows;
}

/** Every list the learner has studied, newest first, 20 at a time as the learner scrolls; a tap studies one again. */
export function LearnHistoryListPage() {
  const { items, scroller, sentinel } = usePagedList(loadPage, PAGE_SIZE, 'learn history');

  const onTapMoreLearnHistory = (index: number) => {
    Common.playSelectDoubleSound();
    studyRow(items[index]!);
  };

  return (
    <div
      data-testid="learn-history-list-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="最近背过的" />
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto' }}>
        {items.map((row, index) => (
          <CoverLine
            key={`${row.id ?? index}-${index}`}
            part="learn-history-line"
            data={{ 'data-title': row.title }}
            cover={getCover(row)}
            title={row.title}
            onTap={() => onTapMoreLearnHistory(index)}
          >
            <CoverLineDetail part="line-total" text={`${row.total} 个单词`} />
            <CoverLineDetail part="line-created" text={getDate(row.createTime) + ' 日开始学习'} />
            <CoverLineDetail part="line-last" text={getDate(row.lastStudyTime) + ' 最近一次学习'} />
            <CoverLineDetail part="line-round" text={`已学 ${row.round} 轮`} />
          </CoverLine>
        ))}
        <div ref={sentinel} style={{ height: 1 }} />
      </div>
    </div>
  );
}
