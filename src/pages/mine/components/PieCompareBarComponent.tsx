import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { useTooltip } from '../../../common/component/useTooltip';
import { ZText } from '../../../common/component/ZText';
import type { Pie } from '../../../service/PieService';
import { PieService } from '../../../service/PieService';

export interface PieCompareBarComponentProps {
  /** The viewer's learned words. */
  aPie: Pie;
  /** The other learner's learned words (the zero set when that learner's data is missing). */
  bPie: Pie;
  aImgUrl: string;
  bImgurl: string;
  bName: string;
  /** The other learner's study data has arrived. */
  hasData: boolean;
}

/** The learned-word counts the bar compares. */
export interface PieCompareCounts {
  aTotal: number;
  bTotal: number;
  maxTotal: number;
  sameTotal: number;
}

/** The bar's segments by weight: a missing side has none; the middle is pale when nothing is shared. */
export interface PieCompareWeights {
  left: number | null;
  middle: number;
  right: number | null;
  pale: boolean;
}

export const ORANGE = 0xffff6a07;
export const GREEN = 0xffa2dc83;
const LEGEND_GREY = 0xff9e9e9e;
const GROW_MS = 1_900;
const EASE_OUT_QUINT = 'cubic-bezier(0.23, 1, 0.32, 1)';
const DEFAULT_AVATAR = 'assets/images/app/avatar-girl-ottila.jpg';
const MY_COUNT_TIP = '我自己背过的单词数量';

export function pieCompareCounts(aPie: Pie, bPie: Pie): PieCompareCounts {
  const aTotal = PieService.getWordCountFromPie(aPie);
  const bTotal = PieService.getWordCountFromPie(bPie);
  return { aTotal, bTotal, maxTotal: Math.max(aTotal, bTotal), sameTotal: PieService.getWordCountFromPie(PieService.and(bPie, aPie)) };
}

/** Each part's share of the larger learner's words, in thousandths rounded up. */
export function pieCompareWeights({ aTotal, bTotal, maxTotal, sameTotal }: PieCompareCounts): PieCompareWeights {
  const weight = (part: number) => Math.ceil((part / maxTotal) * 1000);
  return {
    left: aTotal === sameTotal ? null : weight(aTotal - sameTotal),
    middle: sameTotal > 0 ? weight(sameTotal) : 1,
    right: bTotal === sameTotal ? null : weight(bTotal - sameTotal),
    pale: sameTotal === 0,
  };
}

/** A part that shows its tooltip on a tap. */
function Tipped({ tip, children, style }: { tip: string; children: ReactNode; style?: CSSProperties }) {
  const [shown, show] = useTooltip<string>();
  return (
    <div role="button" data-tip={tip} onClick={() => show(tip)} style={{ position: 'relative', cursor: 'pointer', ...style }}>
      {children}
      {shown !== null && (
        <div
          data-part="tip"
          style={{
            position: 'absolute',
            bottom: '100%',
            left: '50%',
            transform: 'translateX(-50%)',
            marginBottom: 4,
            zIndex: 3,
            padding: '4px 8px',
            borderRadius: 4,
            background: 'rgba(60,60,60,0.9)',
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          <ZText text={shown} style={{ fontSize: 12, color: '#fff' }} />
        </div>
      )}
    </div>
  );
}

function Avatar({ url, tip }: { url: string; tip: string }) {
  return (
    <Tipped tip={tip} style={{ flex: 'none' }}>
      <img
        src={url.trim() === '' ? DEFAULT_AVATAR : url}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          width: 25,
          height: 25,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: '2px solid #fff',
          objectFit: 'cover',
        }}
      />
    </Tipped>
  );
}

/** One coloured segment, grown from its own edge once. */
function Segment({
  weight,
  color,
  from,
  grow,
  tip,
  onGrown,
}: {
  weight: number;
  color: number;
  from: 'left' | 'right';
  grow: boolean;
  tip: string;
  onGrown?: () => void;
}) {
  const [full, setFull] = useState(!grow);
  useEffect(() => {
    if (!grow) return;
    const frame = requestAnimationFrame(() => setFull(true));
    return () => cancelAnimationFrame(frame);
  }, [grow]);
  return (
    <Tipped tip={tip} style={{ flex: `${weight} 1 0`, minWidth: 10, height: 16 }}>
      <div
        data-part={from === 'left' ? 'pie-left' : 'pie-right'}
        data-weight={weight}
        onTransitionEnd={onGrown}
        style={{
          height: '100%',
          background: cssColor(color),
          transformOrigin: from,
          transform: full ? 'scaleX(1)' : 'scaleX(0)',
          transition: grow ? `transform ${GROW_MS}ms ${EASE_OUT_QUINT}` : 'none',
        }}
      />
    </Tipped>
  );
}

/**
 * Compares the words the viewer has learned with another learner's: the viewer's own part in
 * orange on the left, the shared words as a thin line in the middle, the other learner's own
 * part in green on the right, with the shared count above and both totals below.
 */
export function PieCompareBarComponent({ aPie, bPie, aImgUrl, bImgurl, bName, hasData }: PieCompareBarComponentProps) {
  // Counted once, when the bar starts: later bitsets do not change it.
  const [counts] = useState(() => pieCompareCounts(aPie, bPie));
  const [isShowAnimation, setShowAnimation] = useState(true);
  const weights = pieCompareWeights(counts);
  const otherTip = bName + '背过的单词数量';
  // The small print is 10, the least a phone's reader takes in, and each total stands on a chip of its
  // segment's colour, so the pale green keeps a readable figure.
  const small = { fontFamily: 'fff', fontSize: 10 } as const;
  const chip = (color: number) => ({ ...small, color: '#373737', background: cssColor(color), borderRadius: 3, padding: '0 3px' });
  return (
    <div data-testid="pie-compare-bar" style={{ position: 'relative', height: 55 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 15, display: 'flex', alignItems: 'center', gap: 6 }}>
        <Avatar url={aImgUrl} tip={MY_COUNT_TIP} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', height: 16, borderRadius: 5, overflow: 'hidden' }}>
          {hasData && (
            <>
              {weights.left !== null && <Segment weight={weights.left} color={ORANGE} from="left" grow tip={MY_COUNT_TIP} />}
              <div
                data-part={weights.pale ? 'pie-middle-pale' : 'pie-middle'}
                data-weight={weights.middle}
                style={{ flex: `${weights.middle} 1 0`, minWidth: 10, overflow: 'hidden' }}
              >
                <div
                  style={{
                    width: weights.pale ? 600 : undefined,
                    height: 3,
                    margin: '0 2px',
                    background: cssColor(weights.pale ? 0xfff1f1f1 : 0xffececec),
                  }}
                />
              </div>
              {weights.right !== null && (
                <Segment
                  weight={weights.right}
                  color={GREEN}
                  from="right"
                  grow={isShowAnimation}
                  tip={otherTip}
                  onGrown={() => setShowAnimation(false)}
                />
              )}
            </>
          )}
        </div>
        <Avatar url={bImgurl} tip={otherTip} />
      </div>
      <div data-part="pie-caption" style={{ position: 'absolute', left: 0, right: 0, top: 0, textAlign: 'center', lineHeight: '14px' }}>
        {hasData ? (
          <>
            <ZText text="我们都背过的单词有" style={{ fontSize: 10, color: '#555' }} />
            <ZText text={` ${counts.sameTotal} `} style={{ ...small, color: '#555', whiteSpace: 'pre' }} />
            <ZText text="个" style={{ fontSize: 10, color: '#555' }} />
          </>
        ) : (
          <ZText text="加载数据中..." style={{ fontSize: 10, color: '#999' }} />
        )}
      </div>
      <div
        style={{ position: 'absolute', left: 31, right: 31, top: 41, display: 'flex', justifyContent: 'space-between', lineHeight: '13px' }}
      >
        <Tipped tip={MY_COUNT_TIP}>
          <ZText text={String(counts.aTotal)} style={chip(ORANGE)} />
          <ZText text=" 我背过的单词" style={{ fontSize: 10, color: cssColor(LEGEND_GREY), whiteSpace: 'pre' }} />
        </Tipped>
        <Tipped tip={otherTip}>
          <ZText text="Ta背过的单词 " style={{ fontSize: 10, color: cssColor(LEGEND_GREY), whiteSpace: 'pre' }} />
          <ZText text={String(counts.bTotal)} style={chip(GREEN)} />
        </Tipped>
      </div>
    </div>
  );
}
