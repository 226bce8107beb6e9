import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZText } from '../../common/component/ZText';

/** What the page says while this build has no grammar lessons. */
export const GRAMMAR_LESSON_UNAVAILABLE_TEXT = '语法课程在当前版本中暂不可用';

export interface LearnGrammarDetailPageProps {
  /** The language of the lesson. */
  language: string;
  /** The lesson's hash. */
  hash: string;
}

/** The lesson page of one grammar point. This build has no grammar lessons: the page says so and offers the way back. */
export function LearnGrammarDetailPage({ language, hash }: LearnGrammarDetailPageProps) {
  return (
    <div
      data-testid="learn-grammar-detail-page"
      data-language={language}
      data-hash={hash}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <ZBBackTitleBar />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 30 }}>
        <ZText text={GRAMMAR_LESSON_UNAVAILABLE_TEXT} textAlign="center" style={{ color: '#505050', fontSize: 16, fontFamily: 'msyh' }} />
      </div>
    </div>
  );
}
