import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { ZText } from '../../../common/component/ZText';
import { useTooltip } from '../../../common/component/useTooltip';
import type { WordModel } from '../../../model/WordModel';

export interface WordUserDataComponentProps {
  word: WordModel;
  isDark: boolean;
}

/** Counts shown on a chip stop here. */
const CAP = 99;
/** From this many consecutive correct answers on, the chip adds "+". */
const CORRECT_RUN_PLUS = 14;

/** The five chips of a word's counts: their texts and the tooltips that explain them. */
export function wordUserDataChips(word: WordModel): { text: string; tip: string }[] {
  const capped = (n: number) => Math.min(n, CAP);
  const run = word.reciteCorrectTimes;
  return [
    { text: `看${capped(word.seenTimes)}次`, tip: `阅读过${word.word}的次数` },
    { text: `听${capped(word.hearTimes)}`, tip: `听过${word.word}的次数` },
    { text: `背${capped(word.reciteTimes)}`, tip: `背${word.word}次数` },
    { text: `连对${run}${run >= CORRECT_RUN_PLUS ? '+' : ''}`, tip: `背${word.word}时连续答对的次数` },
    { text: `错${capped(word.wrongTimes)}`, tip: `背${word.word}时答错过的次数` },
  ];
}

/** The learner's counts for a word, as small chips at the end of a line; a tap on a chip explains it. */
export function WordUserDataComponent({ word, isDark }: WordUserDataComponentProps) {
  const [tip, showTip] = useTooltip<number>();

  return (
    <div data-part="word-user-data" style={{ display: 'flex', justifyContent: 'flex-end', gap: 3, flexShrink: 0 }}>
      {wordUserDataChips(word).map((chip, i) => (
        <span
          key={i}
          onClick={(e) => {
            e.stopPropagation();
            showTip(i);
          }}
          style={{
            position: 'relative',
            padding: '1px 3px',
            borderRadius: 3,
            background: isDark ? 'rgba(255, 255, 255, 0.4)' : Common.GREY_LIGHT,
            cursor: 'default',
          }}
        >
          <ZText text={chip.text} style={{ fontSize: 10, lineHeight: 1.2, color: isDark ? '#fff' : cssColor(0xff373737) }} />
          {tip === i && (
            <span
              role="tooltip"
              style={{
                position: 'absolute',
                bottom: 50,
                right: 0,
                padding: '4px 8px',
                borderRadius: 4,
                background: 'rgba(97, 97, 97, 0.92)',
                whiteSpace: 'nowrap',
                zIndex: 1,
              }}
            >
              <ZText text={chip.tip} style={{ fontSize: 12, color: '#fff' }} />
            </span>
          )}
        </span>
      ))}
    </div>
  );
}
