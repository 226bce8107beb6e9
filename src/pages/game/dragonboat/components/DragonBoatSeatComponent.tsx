import { ZText } from '../../../../common/component/ZText';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { DraagonBoatLittleHeadComponent } from './DraagonBoatLittleHeadComponent';

/** Seats by the last digit of the boat type; other digits have none. */
const SEATS_BY_DIGIT: Readonly<Record<number, number>> = { 1: 3, 2: 5, 3: 11 };
const COLUMNS = 6;
const SPACING = 2;

/** How many seats a boat of the type has. */
export function seatCountOf(boat: number): number {
  return SEATS_BY_DIGIT[Math.abs(Math.trunc(boat)) % 10] ?? 0;
}

/** The seats of a crew's boat, filled in the server's order of the members; members beyond the seats are not drawn. */
export function DragonBoatSeatComponent({ team }: { team: DragonBoatTeamModel }) {
  const n = team.teamConfig ? seatCountOf(team.teamConfig.boat) : 0;
  if (n === 0) return null;
  const getSeats = () =>
    Array.from({ length: n }, (_, i) => {
      const player = team.players[i];
      return player ? (
        <div
          key={player.pin + '-' + i}
          data-part="seat"
          style={{ boxSizing: 'border-box', border: '1px solid rgba(255, 255, 255, 0.6)', borderRadius: 4 }}
        >
          <DraagonBoatLittleHeadComponent user={player} />
        </div>
      ) : (
        <div
          key={'empty-' + i}
          data-part="seat"
          data-empty="true"
          style={{
            boxSizing: 'border-box',
            aspectRatio: '1',
            border: '1px solid rgba(255, 255, 255, 0.5)',
            background: 'rgba(255, 255, 255, 0.196)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZText text="空" style={{ fontSize: 12, color: '#fff' }} />
        </div>
      );
    });
  const columns = Math.min(n, COLUMNS);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%' }}>
      <div
        data-testid="dragon-seats"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: SPACING,
          width: `calc(${columns} * (100% - ${(COLUMNS - 1) * SPACING}px) / ${COLUMNS} + ${(columns - 1) * SPACING}px)`,
        }}
      >
        {getSeats()}
      </div>
    </div>
  );
}
