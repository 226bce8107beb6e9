import { readList, requireMap } from '../../../../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../../../../model/ZBBaseModel';
import { PetInfoModel } from './PetInfoModel';
import { PKDmgModel } from './PKDmgModel';

/** The result of one attack, as a "pk_ooo_atk" message carries it: a list of hits. */
export class PKAtkInfoModel extends ZBBaseModel {
  /** Pin of the attacker. */
  from = '';
  /** Pin of the winner once the duel is decided. */
  winner = '';
  words = '';
  /** The duel status after this attack. */
  status = 0;
  /** The skill of the last hit, "normal" for a plain attack, empty when it has none. */
  skill = '';
  /** The attacked side's balls after the first hit. */
  statusBall = 0;
  /** The last hit knocked off an element ball. */
  takeOffBall = false;
  /** The last hit's final status; above 3 the duel has a winner. */
  finalStatus = 0;
  /** The attacking pet of the last hit. */
  fromPetHash = '';
  /** The attacked pet of the last hit. */
  toPetHash = '';
  /** The attacking side of every hit, in order. */
  fromDmgs: PKDmgModel[] = [];
  /** The attacked side of every hit, in order. */
  toDmgs: PKDmgModel[] = [];

  setData(map: JsonMap): this {
    this.winner = this.getString(map, 'winner');
    this.words = this.getString(map, 'words');
    this.status = this.getInt(map, 'status');
    this.getString(map, 'to');
    const hits = (readList(map, 'data') ?? []).map((hit) => requireMap(hit, 'data'));
    const firstTarget = hits.length > 0 ? asJsonMap(hits[0]!['to']) : null;
    if (map['to'] !== undefined && map['to'] !== null && firstTarget && Object.hasOwn(firstTarget, 'statusBall'))
      this.statusBall = this.getInt(firstTarget, 'statusBall');
    this.fromDmgs = [];
    this.toDmgs = [];
    for (const hit of hits) {
      this.skill = this.getString(hit, 'skill');
      const status = this.getInt(hit, 'status');
      if (hit['from'] !== undefined && hit['from'] !== null) {
        const side = new PKDmgModel().setData(requireMap(hit['from'], 'from'));
        this.fromDmgs.push(side);
        this.fromPetHash = side.hash;
      }
      if (hit['to'] !== undefined && hit['to'] !== null) {
        const side = new PKDmgModel().setData(requireMap(hit['to'], 'to'));
        this.toDmgs.push(side);
        this.toPetHash = side.hash;
      }
      this.finalStatus = this.getInt(hit, 'finalStatus');
      this.takeOffBall = PetInfoModel.getFourValueFromInt(status)[2]! >= 1;
    }
    this.from = this.getString(map, 'from');
    return this;
  }
}
