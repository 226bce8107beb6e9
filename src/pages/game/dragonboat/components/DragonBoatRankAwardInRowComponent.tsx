/*
 * Shows one past season as a row and opens that season's award sheet when tapped. Pressing and
 * tapping are separate paths: the pointer going down starts a light flash over the row, while the
 * click plays the sound and shows the sheet. The boat slides in from the right when the row
 * appears, provided the record carries a crew with a boat configuration.
 */
import { useState } from 'react';
import { Common } from '../../../../common/Common';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Motion } from '../../../../common/Motion';
import { TimeUtils } from '../../../../common/TimeUtils';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import type { GameSeasonInfoModel } from '../../../../model/GameSeasonInfoModel';
import { DragonBoatSeasonAwardPage, KeyboardPaddedSheet } from '../../../lazyPages';
import { DragonBoatImageComponent } from './DragonBoatImageComponent';
import { DashedLine, LYING_BOAT } from './raceSeasonParts';

const DIM = 'rgba(255, 255, 255, 0.6)';

/** One finished season of the learner's in the list of records: its name, date, rank and distance, and the crew's boat. */
export function DragonBoatRankAwardInRowComponent({ record }: { record: GameSeasonInfoModel }) {
  // Counts presses and serves as the flash's replay key. `isPressed` alone could not restart a
  // running flash, because setting it to true again changes nothing.
  const [presses, setPresses] = useState(0);
  // Decides whether the flash is in the tree at all; the animation's end sets it back to false and
  // so removes it.
  const [isPressed, setPressed] = useState(false);
  // Null when the record has no crew or the crew has no configuration. The row then keeps the
  // empty space for the boat, so its layout does not shift.
  const config = record.teamModel?.teamConfig ?? null;
  // Runs on pointer down, so the row answers before the finger lifts. A press that turns into a
  // scroll may flash the row without opening anything, as no click follows it.
  const tapDown = () => {
    setPressed(true);
    setPresses((n) => n + 1);
  };
  // The whole record is handed on, so the award page shows the same season as the row. The padded
  // wrapper goes around the page inside the sheet, and the sheet is opened as scroll controlled.
  const tap = () => {
    Common.playSelectSound();
    ZBOverlay.showSheet(
      <KeyboardPaddedSheet>
        <DragonBoatSeasonAwardPage record={record} />
      </KeyboardPaddedSheet>,
      { isScrollControlled: true },
    );
  };
  // The row is the positioned parent of the flash, which lies over the text at a fixed 220 by 52
  // px and ignores the pointer. The text column takes at most 60% of the width, and a long season
  // name is cut before the date is, since only the name may shrink.
  return (
    <div
      role="button"
      data-testid="rank-award-row"
      data-hash={record.hash}
      onPointerDown={tapDown}
      onClick={tap}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        background: 'rgba(255, 255, 255, 0.004)',
        cursor: 'pointer',
        padding: '4px 10px',
      }}
    >
      <div
        style={{
          width: 210,
          maxWidth: '60%',
          height: 63,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          minWidth: 0,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 5, minWidth: 0 }}>
          <div style={{ minWidth: 0, flexShrink: 1 }}>
            <ZText text={record.name} maxLines={1} overflow="ellipsis" style={{ fontFamily: 'hxb', fontSize: 16, color: DIM }} />
          </div>
          <ZText text={TimeUtils.getDateStr(record.createtime)} style={{ fontFamily: 'fff', fontSize: 12, color: DIM, flexShrink: 0 }} />
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'baseline',
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <span data-testid="rank-award-rank">
            <ZText text={'第 ' + record.rank + ' 名'} style={{ fontFamily: 'hxb', fontSize: 20, color: '#fff', whiteSpace: 'pre' }} />
          </span>
          <ZText text="  总里程: " style={{ fontSize: 12, color: DIM, whiteSpace: 'pre' }} />
          <ZText text={ZBStringUtils.getSplitByComma(record.score)} style={{ fontFamily: 'fff', fontSize: 12, color: '#fff' }} />
        </div>
        <DashedLine width={120} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ width: 120, height: 20, position: 'relative', flexShrink: 0 }}>
        {config && (
          <Motion
            effects={[{ kind: 'move', from: [120, 0], to: [0, 0], durationMs: 1200, curve: 'easeOutQuint' }]}
            style={{ position: 'absolute', left: 30, top: 0 }}
          >
            <div style={{ transform: LYING_BOAT, transformOrigin: '0 0' }}>
              <DragonBoatImageComponent boat={config.boat} width={60} imgUrl={config.boatImgUrl} />
            </div>
          </Motion>
        )}
      </div>
      {isPressed && (
        <Motion
          replayKey={presses}
          effects={[{ kind: 'fade', from: 1, to: 0, durationMs: 1500, curve: 'easeOutQuint' }]}
          onEnd={() => setPressed(false)}
          style={{
            position: 'absolute',
            left: 0,
            top: 4,
            width: 220,
            height: 52,
            borderRadius: 6,
            background: 'rgba(255, 255, 255, 0.5)',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
