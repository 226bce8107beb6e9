import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBNumberAnimationComponent } from '../../../common/component/ZBNumberAnimationComponent';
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

/** The learner's national ranking as a small badge; a tap opens the ranking sheet. */
export function LearnOneWordComponent({ ref, color, model, isAlignStart }: LearnOneWordComponentProps) {
  // Taken from the input when first shown; afterwards only `showReciteResult` replaces it.
  const [shown, setShown] = useState<ReciteOneWordModel | null>(model);
  useImperativeHandle(ref, () => ({ showReciteResult: (m) => setShown(m) }), []);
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
          <ZBNumberAnimationComponent value={rankingShown(shown)} fontSize={12} color={color} fontFamily="fff" />
        </span>
        <span style={{ fontSize: 10, color: cssColor(color) }}> </span>
      </div>
    </div>
  );
}
