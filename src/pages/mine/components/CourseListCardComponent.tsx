import { useState, type ReactNode } from 'react';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import type { LearnHistoryModel } from '../../../model/LearnHistoryModel';
import { WordService } from '../../../service/WordService';
import { LearnWordsPage } from '../../lazyPages';
import { MineRecentLearnWordbankCover } from './MineRecentLearnWordbankCover';

/** The cover of a list that has no picture of its own. */
export const DEFAULT_LIST_COVER = 'assets/images/app/vevirodivude-cover-1.jpg';

/** How many times the learner has been through a list's words: 0 for a row without a bitset. */
export function roundOfRow(row: LearnHistoryModel): number {
  return row.pie ? WordService.getRoundAndPercentFromWordPie(row.pie).round : 0;
}

/** A new study session on a learned list: not a review, and nothing to do once it ends. */
export function studyRow(row: LearnHistoryModel): void {
  void Navigator.push(<LearnWordsPage source={row} isReview={false} nextCallback={() => undefined} />);
}

export function DefaultListCover() {
  return <img src={DEFAULT_LIST_COVER} alt="" data-part="default-cover" style={coverFill} />;
}

export const coverFill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/** A cover picture through the picture cache. */
export function CachedCover({ url }: { url: string }) {
  return (
    <div data-part="cached-cover" data-url={url} style={coverFill}>
      <ZBImage url={url} fit="cover" width="100%" height="100%" />
    </div>
  );
}

/** A card's cover: word banks get theirs made; videos a cached picture, stories and the rest a plain one, blank addresses the default. */
function getCover(row: LearnHistoryModel): ReactNode {
  if (row.type === 1) return <MineRecentLearnWordbankCover row={row} />;
  if (row.type === 2 && !ZBStringUtils.isEmpty(row.coverUrl)) return <CachedCover url={row.coverUrl} />;
  if (row.type === 3 && !ZBStringUtils.isEmpty(row.coverUrl))
    return <img src={row.coverUrl} alt="" data-part="plain-cover" style={coverFill} />;
  return <DefaultListCover />;
}

/** One learned list in the Mine tab's strip: its cover, title, word count and rounds; a tap studies it again. */
export function CourseListCardComponent({ row }: { row: LearnHistoryModel }) {
  // A card counts its rounds once, when it is made; a list it cannot count shows 0.
  const [round] = useState(() => {
    try {
      return roundOfRow(row);
    } catch (e) {
      Log.d('card round error: ', String(e));
      return 0;
    }
  });

  return (
    <div
      role="button"
      data-testid="course-list-card"
      data-title={row.title}
      onClick={() => studyRow(row)}
      style={{ width: 96, flexShrink: 0, cursor: 'pointer' }}
    >
      <div style={{ width: 96, height: 128, borderRadius: 8, overflow: 'hidden', background: '#eee' }}>{getCover(row)}</div>
      <div style={{ paddingTop: 4 }}>
        <ZAutoSizeText text={row.title} maxLines={1} minFontSize={10} style={{ fontSize: 13, fontWeight: 'bold', color: '#373737' }} />
      </div>
      <div data-part="card-total">
        <ZText text={`${row.total} 个单词 `} style={{ fontSize: 11, color: '#7e7e7e', whiteSpace: 'pre' }} />
      </div>
      <div data-part="card-round">
        <ZText text={`已背 ${round} 轮 `} style={{ fontSize: 11, color: '#7e7e7e', whiteSpace: 'pre' }} />
      </div>
    </div>
  );
}
