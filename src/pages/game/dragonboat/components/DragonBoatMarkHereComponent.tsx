import { useMemo } from 'react';
import { CustomPaint } from '../../../../common/component/CustomPaint';
import { ZText } from '../../../../common/component/ZText';
import { MarkHerePainter } from './MarkHerePainter';

/** The text of the tag: the lit cats, or "max" once the row is full (or over). */
export function markHereText(count: number, total: number): string {
  return count < total ? String(count) : 'max';
}

/** The small arrow tag at the start of the streak row: how many of its cats are lit. */
export function DragonBoatMarkHereComponent({ count, total }: { count: number; total: number }) {
  const painter = useMemo(() => new MarkHerePainter(), []);
  return (
    <div data-testid="dragon-boat-mark-here" style={{ position: 'relative', width: 21, height: 14 }}>
      <CustomPaint painter={painter} size={{ width: 21, height: 14 }} bleed={1} />
      <div style={{ position: 'absolute', top: 0, bottom: 0, right: 3, display: 'flex', alignItems: 'center' }}>
        <ZText text={markHereText(count, total)} style={{ fontFamily: 'anton', fontSize: 8, lineHeight: 1, color: '#ffffff' }} />
      </div>
    </div>
  );
}
