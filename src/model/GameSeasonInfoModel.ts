import { decodeJson } from '../common/ZBJson';
import { DragonBoatTeamModel } from './DragonBoatTeamModel';
import { GameAwardModel } from './GameAwardModel';
import { requireMap } from './jsonReaders';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** The JSON text under a key, decoded; null when the key is absent or null. A value that is no text, or no JSON, throws. */
function jsonText(map: JsonMap, key: string): unknown {
  if (map[key] === undefined || map[key] === null) return null;
  const text = ZBBaseModel.getString(map, key);
  try {
    return decodeJson(text);
  } catch (e) {
    throw new SyntaxError(`"${key}": not a JSON text (${String(e)})`);
  }
}

/** The signed-in learner's record of a finished season: the crew as it ended and the prizes won. */
export class GameSeasonInfoModel extends ZBBaseModel {
  /** The record's id; prizes are claimed with it. */
  hash = '';
  /** The season's name. */
  name = '';
  /** When the record was made, in ms since the epoch. */
  createtime = 0;
  /** The crew's total distance. */
  score = 0;
  /** The crew's world rank. */
  rank = 0;
  type = 0;
  /** The crew as it ended the season; none when the record carries no crew. */
  teamModel: DragonBoatTeamModel | null = null;
  awards: GameAwardModel[] = [];

  setData(map: JsonMap): this {
    this.hash = this.getString(map, 'hash');
    this.name = this.getString(map, 'name');
    this.createtime = this.getInt(map, 'createtime');
    this.score = this.getInt(map, 'score');
    this.rank = this.getInt(map, 'rank');
    this.type = this.getInt(map, 'type');
    const team = jsonText(map, 'teaminfo');
    if (team !== null) this.teamModel = new DragonBoatTeamModel().setData(requireMap(team, 'teaminfo'));
    const awards = jsonText(map, 'awards');
    if (awards !== null) {
      if (!Array.isArray(awards)) throw new TypeError('"awards": expected a JSON list');
      for (const item of awards) {
        const award = new GameAwardModel().setData(requireMap(item, 'awards'));
        award.recordHash = this.hash;
        this.awards.push(award);
      }
    }
    return this;
  }
}
