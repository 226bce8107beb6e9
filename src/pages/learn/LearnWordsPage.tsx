import { useEffect, useState } from 'react';
import { cssColor } from '../../common/ColorValue';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import type { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { WordModel } from '../../model/WordModel';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';

export interface LearnWordsPageProps {
  /** The words that may be studied: its bitset, title and target. */
  source: LearnHistoryModel;
  /** Handed on to the group's summary once the group is done. */
  completeCallback?: () => void;
  /** Handed on to the group's summary, which offers it as "next group". */
  nextCallback?: () => void;
  /** A review group holds no new words. */
  isReview?: boolean;
}

/** Records the input in the learning history, then takes the group's words from the recite service. */
export async function loadLearnWords(source: LearnHistoryModel, isReview: boolean): Promise<WordModel[]> {
  try {
    await LearnHistoryService.study(source);
  } catch (e) {
    Log.d('LearnWordsPage study error: ', String(e));
  }
  return ReciteService.getLearnWords(source.pie ?? new Uint8Array(PieService.PIE_SIZE), { isReview });
}

/**
 * The study screen of one group of words. For now it shows the group that the recite
 * service chose, under the input's title, with a back button.
 */
export function LearnWordsPage({ source, isReview = false }: LearnWordsPageProps) {
  const [words, setWords] = useState<WordModel[] | null>(null);
  useEffect(() => {
    let shown = true;
    void loadLearnWords(source, isReview).then((group) => {
      if (shown) setWords(group);
    });
    return () => {
      shown = false;
    };
  }, [source, isReview]);

  return (
    <div
      data-testid="learn-words-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xfff4f4f4) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}>
        <GoBackComponent label="返回" />
        <ZText
          text={source.title}
          maxLines={2}
          overflow="ellipsis"
          style={{ fontSize: 12, fontFamily: 'msyh', color: cssColor(0xff373737) }}
        />
      </div>
      {words !== null && (
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px' }}>
          <ZText text={`本组 ${words.length} 个单词`} style={{ fontSize: 12, color: cssColor(0xff919191) }} />
          <ol data-testid="learn-words" style={{ margin: '8px 0 0', paddingLeft: 22 }}>
            {words.map((w) => (
              <li key={w.idx} data-testid="learn-word" style={{ padding: '6px 0', borderBottom: `1px solid ${cssColor(0xffe8e8e8)}` }}>
                <ZText text={w.word} style={{ fontSize: 16, fontFamily: 'hxb', color: cssColor(0xff373737) }} />
                <ZText text={`  ${w.transMini}`} style={{ fontSize: 12, color: cssColor(0xff676767) }} />
              </li>
            ))}
          </ol>
        </div>
      )}
    </div>
  );
}
