import { decodeJson } from '../common/ZBJson';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** A learning language the server offers, with the version of its word data. */
export class LanguageModel extends ZBBaseModel {
  /** The name shown to the learner. */
  name = '';
  /** The language code; it names the per-language files and preferences. */
  abbreviation = 'en';
  flagurl = '';
  studynumber = 0;
  /** The word bank to select when the learner picks the language. */
  defaultwordbank = 1;
  /** Version of the language's word data on the content host. */
  version = 0;
  /** The word banks of the school levels 1, 2, 3, … in order. */
  levelidarr: number[] = [];

  /**
   * Fills the record with the base readers, so an absent key gives the empty text or 0,
   * not the defaults above. "levelidarr" is a text holding a JSON list of integers.
   */
  setData(map: JsonMap): this {
    this.name = this.getString(map, 'name');
    this.abbreviation = this.getString(map, 'abbreviation');
    this.flagurl = this.getString(map, 'flagurl');
    this.studynumber = this.getInt(map, 'studynumber');
    this.defaultwordbank = this.getInt(map, 'defaultwordbank');
    this.version = this.getInt(map, 'version');
    this.levelidarr = [];
    const levels = map['levelidarr'];
    if (levels !== undefined && levels !== null) {
      const list = decodeJson(this.getString(map, 'levelidarr'));
      if (!Array.isArray(list)) throw new TypeError('"levelidarr": expected a JSON list');
      for (const item of list) this.levelidarr.push(this.getInt({ levelidarr: item }, 'levelidarr'));
    }
    return this;
  }
}
