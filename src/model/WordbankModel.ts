import { PieService } from '../service/PieService';
import { ReciteService } from '../service/ReciteService';
import { LearnTargetModel } from './LearnTargetModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** What the current learn target keeps of a bank in the preference "currentWordbankTarget". */
export interface WordbankTargetJson {
  title: string;
  description: string;
  total: number;
  learnedTotal: number;
  pie: string;
  hash: string;
}

/** A word bank: a server word list of a learning language, sent as a title, a count and a bitset. */
export class WordbankModel extends ZBBaseModel {
  title = '';
  description = '';
  /** Number of words, as the server states it. */
  total = 0;
  /** How many of the bank's words were no longer new when the record was filled. */
  learnedTotal = 0;
  /** learnedTotal / total, at most 1. */
  progress = 0;
  pie: Uint8Array | null = null;
  /** The bitset as Base64 text, as received. */
  pieBase64 = '';
  /** The bank's key on the server. */
  hash = '';
  /** Not read from the server. */
  language = 'en';
  /** A bank the word-bank chooser builds from the learner's own sets. */
  isLocal = false;
  learnTarget = new LearnTargetModel();

  /**
   * Fills the bank from a server (or stored) map. With a "pie", the learned count is
   * counted from the bitset against the words that are no longer new, whatever the map
   * says; a "pie" that is not text fails.
   */
  setData(map: JsonMap): this {
    this.title = this.getString(map, 'title');
    this.total = this.getInt(map, 'total');
    this.description = this.getString(map, 'description');
    this.hash = this.getString(map, 'hash');
    const pie = map['pie'];
    if (pie !== undefined && pie !== null) {
      this.pieBase64 = this.getString(map, 'pie');
      this.pie = this.pieBase64 === '' ? new Uint8Array(0) : PieService.getWordPieFromBase64(this.pieBase64);
      this.learnedTotal = PieService.getWordCountFromPie(PieService.and(this.pie, ReciteService.learnedAndLevelPie));
      // A bank that states no words has nothing to progress through.
      this.progress = this.total === 0 ? 0 : Math.min(1, this.learnedTotal / this.total);
    }
    return this;
  }

  /** The bank as the current learn target stores it. */
  toTargetJson(): WordbankTargetJson {
    return {
      title: this.title,
      description: this.description,
      total: this.total,
      learnedTotal: this.learnedTotal,
      pie: this.pieBase64,
      hash: this.hash,
    };
  }
}
