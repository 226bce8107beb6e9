/*
 * Lays out a small round picture and one line of text whose figure is worked out from `readWords`
 * on every render; it holds no state and loads nothing.
 */
import { ZText } from '../../../common/component/ZText';
import { _calculateWinRate, winRateText } from './ReaderStasticComponentState';

/** Today's words as the share of learners who read fewer: "今超过  14.4% 的人". */
export function ReaderMyRankingBarComponent({ readWords }: { readWords: number }) {
  // The texts use `pre` because their own blanks are the spacing around the figure; HTML would
  // otherwise collapse the two after 今超过 into one.
  return (
    <div data-testid="ranking-bar" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', whiteSpace: 'nowrap' }}>
      <img
        src="assets/images/app/avatar-girl-ottila.jpg"
        width={18}
        height={18}
        alt=""
        draggable={false}
        style={{ borderRadius: 9, objectFit: 'cover' }}
      />
      <ZText text="今超过  " style={{ marginLeft: 5, fontSize: 10, color: '#9a9a9a', whiteSpace: 'pre' }} />
      <span data-testid="win-rate">
        <ZText
          text={` ${winRateText(_calculateWinRate(readWords))}%`}
          style={{ fontSize: 10, color: '#fff', fontWeight: 700, whiteSpace: 'pre' }}
        />
      </span>
      <ZText text=" 的人" style={{ fontSize: 10, color: '#9a9a9a', whiteSpace: 'pre' }} />
    </div>
  );
}
