import { Log } from '../common/Log';
import { decodeJson } from '../common/ZBJson';
import { UserService } from '../service/UserService';
import { CatModel } from './CatModel';
import { readList, requireMap } from './jsonReaders';
import { asJsonMap, textForm, ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One learner's yard as the server keeps it: the owner, the fish held, the poop lying in it, the thumbs-up, the pets and the items placed. */
export class YardModel extends ZBBaseModel {
  /** The yard's server id. */
  hash = '';
  /** Pin of the yard's owner. */
  owner = '';
  type = 1;
  /** Dried fish the owner holds. */
  fish = 0;
  /** Pieces of poop lying in the yard now. */
  shit = 0;
  /** Thumbs-up the yard has received. */
  thumbup = 0;
  cats: CatModel[] = [];
  /** Placed items: item type (as text) → count. */
  installedItems = new Map<string, number>();

  /**
   * Fills the record from a reply's map. "installeditems" is a JSON text of an object
   * from item type to count (a null count counts 0); a value of the wrong kind anywhere,
   * a text that is not an object's JSON or "cats" that is not a list throws.
   */
  setData(map: JsonMap): this {
    this.hash = this.getString(map, 'hash');
    this.owner = this.getString(map, 'owner');
    this.type = this.getInt(map, 'type');
    this.fish = this.getInt(map, 'fish');
    this.shit = this.getInt(map, 'shit');
    this.thumbup = this.getInt(map, 'thumbup');
    this.getInt(map, 'collectedshit');
    this.getInt(map, 'score');
    this.getInt(map, 'lastupdatetime');
    const installed = map['installeditems'];
    if (installed !== undefined && installed !== null) {
      if (typeof installed !== 'string') throw new TypeError('"installeditems": expected a text');
      const items = asJsonMap(decodeJson(installed));
      if (!items) throw new TypeError('"installeditems": expected an object');
      const counts = new Map<string, number>();
      for (const [type, count] of Object.entries(items)) {
        counts.set(type, count === null ? 0 : ZBBaseModel.getInt({ [type]: textForm(count) }, type));
      }
      this.installedItems = counts;
      Log.d('installedItems from map: ', Object.fromEntries(counts));
    }
    for (const cat of readList(map, 'cats') ?? []) this.cats.push(new CatModel().setData(requireMap(cat, 'cats')));
    return this;
  }

  /** Whether the signed-in learner owns the yard; with nobody signed in, only a yard without owner. */
  isMyCourtyard(): boolean {
    return this.owner === UserService.getCurrentPin();
  }
}
