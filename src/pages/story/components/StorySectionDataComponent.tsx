import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBRadialBarComponent } from '../../../common/component/ZBRadialBarComponent';
import { ZText } from '../../../common/component/ZText';
import { Navigator } from '../../../common/Navigator';
import { LearnHistoryModel } from '../../../model/LearnHistoryModel';
import type { LearnTargetModel } from '../../../model/LearnTargetModel';
import { StatisticsSquareComponent } from '../../notebook/components/StatisticsSquareComponent';
import { LearnPreStartPage } from '../../lazyPages';

export interface StorySectionDataComponentProps {
  learnTarget: LearnTargetModel;
  /** The unfilled part of the two rings. */
  ringColor: number;
  /** The row's bottom line. */
  borderColor: number;
  height: number;
  /** Runs before the study page opens (the story player pauses here). */
  onLeave?: () => void;
}

const LEARNED_COLOR = 0xff69f0ae;
const WRONG_COLOR = 0xff79d8ea;

/** A ring 50 across with its count and label in the middle. */
function CountRing({
  count,
  total,
  color,
  ringColor,
  label,
}: {
  count: number;
  total: number;
  color: number;
  ringColor: number;
  label: string;
}) {
  return (
    <div data-part="ring" data-label={label} style={{ position: 'relative', width: 50, height: 50 }}>
      <ZBRadialBarComponent
        value={total === 0 ? 0 : count / total}
        trackColor={ringColor}
        progressColor={color}
        size={50}
        strokeWidth={8}
      />
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <ZText text={String(count)} style={{ fontFamily: 'fff', fontSize: 12, lineHeight: '14px', color: '#000' }} />
        <ZText text={label} style={{ fontSize: 10, lineHeight: '12px', color: cssColor(0xff919191) }} />
      </div>
    </div>
  );
}

/**
 * The learner's progress on a list of words: the statistics square (word count and study
 * time), the learned and the wrong words as rings, and "点击\n详情", which, like a tap
 * anywhere on the row, opens the study page for the words.
 */
export function StorySectionDataComponent({ learnTarget, ringColor, borderColor, height, onLeave }: StorySectionDataComponentProps) {
  const tapDetail = () => {
    Common.lightImpact();
    onLeave?.();
    void Navigator.push(<LearnPreStartPage record={LearnHistoryModel.fromLearnTarget(learnTarget)} />);
  };
  const total = learnTarget.wordCount;
  return (
    <div
      role="button"
      data-testid="story-section-data"
      onClick={tapDetail}
      style={{
        display: 'flex',
        alignItems: 'center',
        height,
        boxSizing: 'border-box',
        borderBottom: `0.5px solid ${cssColor(borderColor)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 100, height, paddingTop: 10, boxSizing: 'border-box', flexShrink: 0, transform: 'translate(-10px, 2px)' }}>
        <StatisticsSquareComponent
          wordCount={total}
          minutes={learnTarget.estimatedMinutes}
          left={32}
          top={5}
          fontSize={14}
          lineHeight={23}
          subTitleOffsetY={42}
          widthPercentBottom={0.8}
          widthPercentTop={0.7}
        />
      </div>
      <div style={{ width: 130, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <div style={{ transform: 'translateX(-5px)' }}>
          <CountRing count={learnTarget.learnedWords.length} total={total} color={LEARNED_COLOR} ringColor={ringColor} label="已背" />
        </div>
        <CountRing count={learnTarget.wrongWords.length} total={total} color={WRONG_COLOR} ringColor={ringColor} label="错过" />
      </div>
      <div style={{ flex: 1 }} />
      {/* The button takes its own taps, so that a tap on it opens the page once. */}
      <div onClick={(e) => e.stopPropagation()} style={{ width: 80, height: 49, flexShrink: 0 }}>
        <ZBButtonComponent
          child={<ZText text={'点击\n详情'} textAlign="center" style={{ fontSize: 12, lineHeight: '16px', color: cssColor(0xff373737) }} />}
          bgColor={0x01ffffff}
          tapColor={0x01ffffff}
          radius={12}
          elevateHeight={0}
          borderWidth={0}
          tapEndCallback={tapDetail}
        />
      </div>
    </div>
  );
}
