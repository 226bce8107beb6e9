import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { Motion, type Effect } from '../../../common/Motion';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBNumberAnimationComponent } from '../../../common/component/ZBNumberAnimationComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import type { RankingReciteUserModel } from '../../../model/RankingReciteUserModel';
import { RankingSearchByTypePage, regionName } from '../RankingSearchByTypePage';

const GOLD = 0xffffd51f;
const TEAL = 0xff7edbc3;
/** The map's resting colour: a light grey silhouette. */
const SILHOUETTE = 0xffececec;

/** A region's index by its key: the key's number less 1 (so its ranking type less 1); -1 for a key that is no number. */
export function regionIndex(key: string): number {
  return /^\d{1,9}$/.test(key) ? Number.parseInt(key, 10) - 1 : -1;
}

/** Whether an index names no region of `Common.provinceArr`: the learners of no known region ("50") or a key of no region. */
function isOther(index: number): boolean {
  return index < 0 || index >= Common.provinceArr.length;
}

/** The colour a region's map flashes in when its total changed by `change` (0xAARRGGBB). */
export function changeTint(change: number): number {
  if (change > 1_000) return 0xffc14464;
  if (change > 500) return 0xff9df4e7;
  if (change > 50) return 0xfff0f3c7;
  if (change > 5) return 0xffaef1b1;
  return 0xffb6b6b6;
}

export interface RankingProvinceInRowComponentProps {
  row: RankingReciteUserModel;
  /** How far the region's total moved since the list last saw it; 0 for no change. */
  change: number;
  /** Names the reload that found the change: the map flashes again each time it changes. */
  flash: number;
}

/** What the map box holds: the region's outline, a disc for "其它", or nothing for "全国". */
function mapShape(index: number, color: number): ReactNode {
  if (isOther(index)) {
    return <div data-part="map-disc" style={{ width: 46, height: 46, borderRadius: 23, background: cssColor(color) }} />;
  }
  if (index === 0) return null;
  return <TintedAssetImage src={`assets/images/app/map/${index}.png`} color={color} height={65} />;
}

/** Tapped pops the name from 0.8; it turns false when the pop ends, without a rebuild. */
class TappedMark {
  on = false;
  set(on: boolean): void {
    this.on = on;
  }
}

const centred: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * One region of the regions' ranking: its place, name and total of recited words, and its
 * map, which flashes in the colour of the change when the total moved. A tap opens the
 * region's own ranking.
 */
export function RankingProvinceInRowComponent({ row, change, flash }: RankingProvinceInRowComponentProps) {
  const index = regionIndex(row.key);
  const name = regionName(index + 1);
  const [tapped] = useState(() => new TappedMark());
  const [pops, setPops] = useState(0);

  const tapProvince = () => {
    Common.lightImpact();
    tapped.set(true);
    ZBOverlay.showSheet(<RankingSearchByTypePage type={index + 1} />, { isScrollControlled: true, backgroundColor: '#fff' });
    setPops((n) => n + 1);
  };

  const gold = row.ranking <= 5;
  const flashing = change !== 0;
  const mapEffects: Effect[] = flashing ? [{ kind: 'move', from: [0, -2], to: [0, 0], durationMs: 1200, curve: 'easeOutQuint' }] : [];
  return (
    <div
      data-testid="province-row"
      data-key={row.key}
      data-place={row.ranking}
      data-change={change}
      onClick={tapProvince}
      style={{
        height: 68,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        background: '#fff',
        borderBottom: '1px solid #ebebeb',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 6, flex: 'none' }} />
      <div data-part="place" style={{ position: 'relative', width: 30, height: 40, flex: 'none' }}>
        {row.ranking <= 3 && (
          // The wreath's bottom lies 10 below the number's.
          <div data-part="laurel" style={{ position: 'absolute', left: -5, bottom: -10, opacity: 2 / 3, transform: 'scale(1.4)' }}>
            <TintedAssetImage src="assets/images/app/laurel-wreath.png" color={GOLD} width={40} height={40} />
          </div>
        )}
        <div data-part="place-text" style={{ ...centred }}>
          <ZAutoSizeText
            text={String(row.ranking)}
            minFontSize={12}
            maxLines={1}
            textAlign="center"
            style={{
              width: '100%',
              ...(gold
                ? { color: 'rgb(255,213,31)', fontFamily: 'anton', fontSize: 26 }
                : { color: '#919191', fontFamily: 'porsche', fontSize: 14 }),
            }}
          />
        </div>
      </div>
      <div style={{ width: 23, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <Motion
          effects={[{ kind: 'scale', from: tapped.on ? 0.8 : 1, to: 1, durationMs: 700, curve: 'elasticOut', origin: [0.5, 0.5] }]}
          replayKey={pops}
          onEnd={() => tapped.set(false)}
          testId="province-name"
        >
          <ZText text={name} style={{ fontSize: 18, fontWeight: 700, color: 'rgba(0,0,0,0.54)', whiteSpace: 'pre' }} />
        </Motion>
        <div style={{ marginTop: 3, display: 'flex', alignItems: 'baseline', position: 'relative', top: 1 }}>
          <ZAutoSizeText text="背单词数: " minFontSize={5} maxLines={1} style={{ fontSize: 9, fontFamily: 'msyh', color: '#c8c8c8' }} />
          <div style={{ width: 3 }} />
          <div data-part="total" aria-label={String(row.score)}>
            <ZBNumberAnimationComponent
              value={row.score}
              fontSize={12}
              color={TEAL}
              fontFamily="fff"
              durationMs={1600}
              curve="easeOutQuint"
              top={2}
            />
          </div>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <Motion
        effects={[{ kind: 'move', from: [0, 100], to: [0, 2], durationMs: 800, curve: 'easeOutQuint' }]}
        testId="province-map"
        style={{ position: 'relative', width: 85, height: 65, overflow: 'hidden', flex: 'none' }}
      >
        <Motion effects={mapEffects} replayKey={flash} style={centred}>
          <div style={centred}>{mapShape(index, SILHOUETTE)}</div>
          {flashing && index !== 0 && (
            <Motion
              effects={[{ kind: 'fade', from: 1, to: 0, durationMs: 300 }]}
              replayKey={flash}
              testId="province-flash"
              style={{ ...centred, opacity: 0 }}
            >
              <div data-tint={changeTint(change).toString(16)} style={centred}>
                {mapShape(index, changeTint(change))}
              </div>
            </Motion>
          )}
        </Motion>
      </Motion>
    </div>
  );
}
