import { UserService } from '../service/UserService';
import { DragonBoatAttackedInfoModel } from './DragonBoatAttackedInfoModel';
import { DragonBoatTeamConfigModel } from './DragonBoatTeamConfigModel';
import { readList, requireMap } from './jsonReaders';
import { UserInfoModel } from './UserInfoModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/**
 * One crew of a season. Screens and the race scene keep their own records of a crew and
 * overwrite `score` and `rank` in place as newer values come; records of one crew are
 * matched by the `hash` of their `teamConfig`.
 */
export class DragonBoatTeamModel extends ZBBaseModel {
  /** The season score, shown as the crew's mileage. */
  score = 0;
  /** The place in the season's ranking, 1 first. */
  rank = 0;
  /** How often the crew was hit. */
  beAtk = 0;
  teamConfig: DragonBoatTeamConfigModel | null = null;
  /**
   * The members in their short form: pin, nickname, head image, region, season score,
   * throws and level. The memo names stay at their default, so screens show `nickname`.
   */
  players: UserInfoModel[] = [];
  /** The crew's recent attacks, in the server's order. */
  beAttackedList: DragonBoatAttackedInfoModel[] = [];
  /** The member whose pin is the configuration's captain pin; none when no member has it. */
  captain: UserInfoModel | null = null;
  /** The signed-in learner is a member. */
  joined = false;

  setData(map: JsonMap): this {
    this.score = this.getInt(map, 'score');
    this.rank = this.getInt(map, 'rank');
    this.beAtk = this.getInt(map, 'beAtk');
    this.teamConfig = new DragonBoatTeamConfigModel().setData(map);
    const me = UserService.getCurrentPin();
    for (const item of readList(map, 'players') ?? []) {
      const player = new UserInfoModel().setDataForShortForGame(requireMap(item, 'players'));
      this.players.push(player);
      if (player.pin === this.teamConfig.pin) this.captain = player;
      if (player.pin === me && me !== '') this.joined = true;
    }
    const attacks = readList(map, 'beAttackedList');
    if (attacks) {
      this.beAttackedList = attacks.map((item) => new DragonBoatAttackedInfoModel().setData(requireMap(item, 'beAttackedList')));
    }
    return this;
  }

  /** Whether the signed-in learner is among the members; a match also sets `joined`. */
  isJoined(): boolean {
    const me = UserService.getCurrentPin();
    if (me === '' || !this.players.some((p) => p.pin === me)) return false;
    this.joined = true;
    return true;
  }

  /** Whether the signed-in learner captains the crew. */
  isMineTeam(): boolean {
    const me = UserService.getCurrentPin();
    return me !== '' && this.captain !== null && this.captain.pin === me;
  }
}
