import { ZText } from '../../../common/component/ZText';
import type { DragonBoatSeasonModel } from '../../../model/DragonBoatSeasonModel';
import type { DragonMainGame } from './game/DragonMainGame';

export interface DragonDetailAndInviteComponentProps {
  /** The crew member whose crew is shown. */
  pin: string;
  /** The running race scene of the open race screen, when there is one. */
  game: DragonMainGame | null;
  /** Called after a join: the race screen reloads the learner's crew, its river and its live socket. */
  reloadCallback: () => void;
  /** Called after a throw with the poop the server says is left: the race screen lowers its counter. */
  shitLeftCallback: (left: number) => void;
  season: DragonBoatSeasonModel;
}

/** The crew sheet: the crew member and the season it races in. */
export function DragonDetailAndInviteComponent({ pin, season }: DragonDetailAndInviteComponentProps) {
  return (
    <div data-testid="dragon-detail-sheet" style={{ background: '#fff', borderRadius: '16px 16px 0 0', padding: '20px 20px 32px' }}>
      <ZText text={season.name} style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 18, color: '#000' }} />
      <div data-testid="dragon-detail-pin" style={{ marginTop: 10 }}>
        <ZText text={'队员: ' + pin} style={{ fontSize: 15, color: '#373737' }} />
      </div>
    </div>
  );
}
