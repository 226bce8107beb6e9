import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { NUMBER_ROLL_MS } from '../../../common/component/ZBNumberAnimationComponent';
import { ZBRollingNumberComponent } from '../../../common/component/ZBRollingNumberComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import type { ReciteOneWordModel } from '../../../model/ReciteOneWordModel';
import { ConfigService } from '../../../service/ConfigService';

/** What an owner reaches through the badge's ref. */
export interface LearnOneWordComponentState {
  /** From now on the badge shows this reply. */
  showReciteResult(model: ReciteOneWordModel): void;
}

export interface LearnOneWordComponentProps {
  ref?: Ref<LearnOneWordComponentState>;
  /** Colour of the icon and the number. */
  color: ColorValue;
  /** The latest ranking reply; none leaves the badge empty. */
  model: ReciteOneWordModel | null;
  /** The row sits at the badge's start, else at its end. */
  isAlignStart: boolean;
}

/** The ranking number a reply shows: its ranking from 1 up; 600 while the server has no ranking yet (0 or −1). */
export function rankingShown(model: ReciteOneWordModel): number {
  return model.ranking >= 1 ? model.ranking : 600;
}

/**
 * What a tap on the badge opens in a full-height white sheet, given the night flag; the
 * ranking sheet registers itself here. Without one the tap opens nothing.
 */
export const LearnOneWordRankingSheet: { build: ((isNight: boolean) => ReactNode) | null } = { build: null };

/**
 * The replies a badge is given, shown one roll at a time. A study screen gives one with
 * every answer, faster than the number rolls: each would start the roll over, measuring the
 * page anew while the next word is being drawn. A reply that comes while the number still
 * rolls to the last one waits for that roll to end, and the newest of those waiting is
 * shown then; one that leaves the number as it is shows at once.
 */
class BadgeReplies {
  private rollingUntil = 0;
  private waiting: ReciteOneWordModel | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private shown: ReciteOneWordModel | null,
    private readonly show: (reply: ReciteOneWordModel) => void,
  ) {}

  give(reply: ReciteOneWordModel): void {
    const now = performance.now();
    const rolls = this.shown === null || rankingShown(this.shown) !== rankingShown(reply);
    if (!rolls || now >= this.rollingUntil) {
      this.apply(reply, rolls ? now : null);
      return;
    }
    this.waiting = reply;
    this.timer ??= setTimeout(() => {
      this.timer = null;
      const next = this.waiting;
      this.waiting = null;
      if (next) this.give(next);
    }, this.rollingUntil - now);
  }

  /** Shows the reply; `rollStart` is when its number starts to roll, null when it does not change. */
  private apply(reply: ReciteOneWordModel, rollStart: number | null): void {
    // A reply shown now supersedes one still waiting.
    this.waiting = null;
    this.shown = reply;
    if (rollStart !== null) this.rollingUntil = rollStart + NUMBER_ROLL_MS;
    this.show(reply);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The learner's national ranking as a small badge; a tap opens the ranking sheet. */
export function LearnOneWordComponent({ ref, color, model, isAlignStart }: LearnOneWordComponentProps) {
  // Taken from the input when first shown; afterwards only `showReciteResult` replaces it.
  const [shown, setShown] = useState<ReciteOneWordModel | null>(model);
  const replies = useRef<BadgeReplies | null>(null);
  replies.current ??= new BadgeReplies(model, setShown);
  useEffect(() => () => replies.current?.dispose(), []);
  useImperativeHandle(ref, () => ({ showReciteResult: (m) => replies.current!.give(m) }), []);
  if (!shown) return <div data-part="ranking-badge" data-empty="true" />;

  const openRanking = () => {
    const build = LearnOneWordRankingSheet.build;
    if (!build) return;
    ZBOverlay.showSheet(build(ConfigService.isNightModel), { backgroundColor: '#fff', isScrollControlled: true });
  };
  return (
    <div
      data-part="ranking-badge"
      role="button"
      onClick={openRanking}
      // 50 high where there is room; a lower slot (the study screen's, the feedback panel's strip) holds it to its height.
      style={{
        width: 202,
        height: 50,
        maxHeight: '100%',
        padding: 2,
        borderRadius: 5,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 4, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: isAlignStart ? 'flex-start' : 'flex-end' }}>
        <TintedAssetImage src="assets/images/app/ranking.png" color={color} width={18} height={18} />
        <div style={{ width: 5 }} />
        <span data-part="ranking">
          <ZBRollingNumberComponent value={rankingShown(shown)} fontSize={12} color={color} fontFamily="fff" />
        </span>
        <span style={{ fontSize: 10, color: cssColor(color) }}> </span>
      </div>
    </div>
  );
}
