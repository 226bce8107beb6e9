import { Common } from '../../common/Common';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZText } from '../../common/component/ZText';
import type { ShareContentModel } from '../../model/ShareContentModel';
import type { JsonMap } from '../../model/ZBBaseModel';

export interface LearnZevuVirodExamPageProps {
  /** Every step's scene, the newest first, one a line. */
  scenario: string;
  /** The story's words, the newest first. */
  words: readonly string[];
  /** The story's steps, the newest first. */
  chainHistory: readonly JsonMap[];
  /** The word bank the words came from, sent when the story is published. */
  hash: string;
  /** The published story's id; none for the learner's own story. */
  shareId: number | null;
  /** The questions stored with a published story; none asks the server. */
  questions: readonly unknown[] | null;
  /** The learner's own new story, which can be published. */
  isOwnCreation: boolean;
  shareContent?: ShareContentModel | null;
  /** Called once the challenge of a published story is completed. */
  callback?: (() => void) | null;
}

/** The fill-in challenge of a word-chain story: for now its title and the words it will ask. */
export function LearnZevuVirodExamPage({ words, isOwnCreation, shareId, questions }: LearnZevuVirodExamPageProps) {
  return (
    <div
      data-testid="zevu-virod-exam-page"
      data-own={isOwnCreation}
      data-share-id={shareId ?? ''}
      data-question-count={questions ? questions.length : ''}
      style={{ position: 'absolute', inset: 0, background: '#f4f4f4', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="语境填词挑战" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: 20, paddingBottom: 20 + Common.SCREEN_PAD_BOTTOM }}>
        {words.map((word, i) => (
          <div key={i} data-part="exam-word" style={{ background: '#fff', borderRadius: 10, padding: '8px 14px' }}>
            <ZText text={word} style={{ fontFamily: 'anton', fontSize: 18, color: '#373737' }} />
          </div>
        ))}
      </div>
    </div>
  );
}
