import { Common } from '../../common/Common';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBDottedBorder } from '../../common/component/ZBDottedBorder';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { useTooltip } from '../../common/component/useTooltip';
import { CatHaveNoCatComponent, SILHOUETTE_GREY } from './CatHaveNoCatComponent';

export interface CatEmptyCardComponentProps {
  /** The slot's place among the empty slots, from 0. */
  index: number;
  /** The learner level that opens the slot; −1 for a slot that is open. */
  level: number;
}

/** An open slot. */
export const OPEN_SLOT = -1;

const TOOLTIP = '背单词有机会领养小猫咪';

/** Opens the card of a learner without cats, the way to win one. */
export function openNoCatSheet(): void {
  ZBOverlay.showSheet(
    <div style={{ paddingBottom: Common.SCREEN_PAD_BOTTOM }}>
      <CatHaveNoCatComponent title="还没有小猫咪" subtitle="背单词有机会免费收猫~" />
    </div>,
    { backgroundColor: '#fff' },
  );
}

/**
 * An empty cat slot: open, or naming the level that opens it (without comparing it with the
 * learner's own level). A tap tells how cats are won.
 */
export function CatEmptyCardComponent({ index, level }: CatEmptyCardComponentProps) {
  const [tip, showTip] = useTooltip<string>();
  const tap = () => {
    Common.playSelectDoubleSound();
    showTip(TOOLTIP);
    openNoCatSheet();
  };
  const open = level === OPEN_SLOT;
  return (
    <div
      role="button"
      data-testid="cat-empty-card"
      data-index={index}
      title={TOOLTIP}
      onClick={tap}
      style={{ position: 'relative', width: 110, height: 78, cursor: 'pointer' }}
    >
      <ZBDottedBorder
        color={0xffb4b4b4}
        strokeWidth={2}
        dashPattern={[6, 3]}
        radius={12}
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        {open ? (
          <TintedAssetImage src="assets/images/app/cat/cats/cat-1.png" color={SILHOUETTE_GREY} width={40} height={40} />
        ) : (
          <ZText text="?" style={{ color: '#919191', fontSize: 24, fontFamily: 'anton', lineHeight: 1 }} />
        )}
        <ZText text={open ? '已解锁' : `${level} 级解锁`} style={{ color: '#767676', fontSize: 12 }} />
      </ZBDottedBorder>
      {tip !== null && (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            left: '50%',
            bottom: '100%',
            transform: 'translateX(-50%)',
            marginBottom: 4,
            padding: '4px 8px',
            borderRadius: 4,
            background: 'rgba(55, 55, 55, 0.9)',
            whiteSpace: 'nowrap',
            zIndex: 1,
          }}
        >
          <ZText text={tip} style={{ color: '#fff', fontSize: 12 }} />
        </div>
      )}
    </div>
  );
}
