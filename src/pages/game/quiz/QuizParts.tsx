import { AppFonts } from '../../../common/AppFonts';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZText } from '../../../common/component/ZText';
import type { WordModel } from '../../../model/WordModel';
import { ANSWERED_RIGHT, NOT_ANSWERED } from './quizWords';

/** The pieces the games' two-choice word quizzes draw alike. */

export const RIGHT_COLOR = 0xff92d16e;
export const WRONG_COLOR = 0xfff7673b;

/** A small count under the word ("已背 3 次"), in the state's colour on half-white. */
export function QuizCountTag({ text, color }: { text: string; color: string }) {
  return (
    <span style={{ background: 'rgba(255,255,255,0.6)', borderRadius: 3, padding: '2px 5px', lineHeight: 1 }}>
      <ZText text={text} style={{ fontSize: 10, color }} />
    </span>
  );
}

/** An option's face: its short translation, and once answered the distractor's own word under it. */
export function QuizOptionFace({
  word,
  showWord,
  wordColor,
  height,
}: {
  word: WordModel | null;
  showWord: boolean;
  wordColor: string;
  height: number;
}) {
  return (
    <div style={{ height, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 8px' }}>
      <ZText
        text={word?.transMini ?? ''}
        maxLines={2}
        overflow="ellipsis"
        textAlign="center"
        style={{ fontSize: 20, fontFamily: AppFonts.family('hxb'), color: '#263238', textShadow: '0 1px 1px rgba(0,0,0,0.15)' }}
      />
      {showWord && word && (
        <ZText
          text={word.word}
          maxLines={1}
          overflow="ellipsis"
          style={{ fontSize: 20, fontFamily: AppFonts.family('anton'), color: wordColor, maxWidth: '100%' }}
        />
      )}
    </div>
  );
}

/** The mark of an answered option: the tick on the tapped right one, the cross on the tapped wrong one, none on the other. */
export function quizMark(answerStatus: number, index: number, tapIdx: number): { src: string; color: number } | null {
  if (answerStatus === NOT_ANSWERED || index !== tapIdx) return null;
  return answerStatus === ANSWERED_RIGHT
    ? { src: 'assets/images/app/tick-green.png', color: RIGHT_COLOR }
    : { src: 'assets/images/app/not-right.png', color: WRONG_COLOR };
}

export function QuizMark({ mark, testId }: { mark: { src: string; color: number }; testId: string }) {
  return (
    <div
      data-testid={testId}
      data-mark={mark.src.includes('tick') ? 'tick' : 'cross'}
      style={{ position: 'absolute', right: 4, top: -20, width: 70, height: 70 }}
    >
      <TintedAssetImage src={mark.src} color={mark.color} width={70} height={70} />
    </div>
  );
}
