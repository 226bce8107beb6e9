/*
 * Offers two ways to attack a crew, side by side on a small sheet, and hands the tap to whoever
 * opened it. It keeps no state and calls no service: each button runs one of the two callbacks
 * from the props.
 */
import type { ReactNode } from 'react';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { TintedAssetImage } from '../../../../common/component/TintedAssetImage';
import { ZText } from '../../../../common/component/ZText';

/**
 * Both callbacks are required. Since the sheet stays open after a tap, closing it, where wanted,
 * is up to them.
 */
export interface DragonBoatPrepareAtkComponentProps {
  throwShit: () => void;
  pk: () => void;
}

/**
 * A pixel button of fixed height inside a clickable box. The click is handled by the outer box,
 * and the button gets white both for rest and for a tap. The 48% cap keeps two choices in one row
 * when the sheet is too narrow for 220 px each.
 */
function Choice({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <div data-testid={testId} role="button" onClick={onTap} style={{ width: 220, maxWidth: '48%', height: 50, cursor: 'pointer' }}>
      <PixelButtonComponent
        color={0xffffffff}
        tapColor={0xffffffff}
        pixelSize={5}
        child={<div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 50 }}>{children}</div>}
      />
    </div>
  );
}

/** How to attack the crew of the sheet beneath: throw poop at its boat or duel its captain. It closes nothing itself. */
export function DragonBoatPrepareAtkComponent({ throwShit, pk }: DragonBoatPrepareAtkComponentProps) {
  return (
    <div
      data-testid="dragon-prepare-atk"
      style={{
        height: 200,
        boxSizing: 'border-box',
        background: '#ffc542',
        borderRadius: '25px 25px 0 0',
        padding: '10px 20px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: 25 }} />
      <ZText text="挑战他的龙舟" style={{ fontFamily: 'hxb', fontSize: 22, color: '#000' }} />
      <div style={{ height: 45 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 10, width: '100%' }}>
        <Choice testId="prepare-atk-throw" onTap={throwShit}>
          <ZText text=" 投屎攻击" style={{ fontFamily: 'hxb', fontSize: 14, color: '#000' }} />
        </Choice>
        <Choice testId="prepare-atk-pk" onTap={pk}>
          <TintedAssetImage src="assets/images/app/swords_v1.png" color={0xb3000000} width={30} />
          <ZText text=" 单挑船长" style={{ fontFamily: 'hxb', fontSize: 14, color: '#000' }} />
        </Choice>
      </div>
    </div>
  );
}
