/*
 * Carries one `algo_word_states` record between its database row, a JSON map and memory. Both
 * readers pull the same five fields through a typed reader and end in the one constructor, while
 * both writers give a flat object with those five keys, so what one side writes its partner can
 * read back. The algorithm's data passes through as plain text and is not parsed here.
 */
import type { SqlRow } from '../platform/Platform';
import { RowReader } from '../dao/database/orm/RowReader';
import { JsonFieldReader } from './JsonFieldReader';
import type { JsonMap } from './ZBBaseModel';

export interface AlgoWordStateFields {
  lang: string;
  word_id: number;
  practice_type: number;
  algo_hash: string;
  data: string;
}

/** One scheduling algorithm's private data for one word, keyed by (lang, word_id, practice_type, algo_hash). */
export class AlgoWordStateModel implements AlgoWordStateFields {
  lang: string;
  word_id: number;
  practice_type: number;
  /** The name (hash) of the algorithm that owns the data. */
  algo_hash: string;
  /** The algorithm's JSON text for this word. */
  data: string;

  constructor(fields: AlgoWordStateFields) {
    this.lang = fields.lang;
    this.word_id = fields.word_id;
    this.practice_type = fields.practice_type;
    this.algo_hash = fields.algo_hash;
    this.data = fields.data;
  }

  toJson(): JsonMap {
    return { lang: this.lang, word_id: this.word_id, practice_type: this.practice_type, algo_hash: this.algo_hash, data: this.data };
  }

  /** Every field is required. */
  static fromJson(map: JsonMap): AlgoWordStateModel {
    const r = new JsonFieldReader('AlgoWordStateModel', map);
    return new AlgoWordStateModel({
      lang: r.text('lang'),
      word_id: r.int('word_id'),
      practice_type: r.int('practice_type'),
      algo_hash: r.text('algo_hash'),
      data: r.text('data'),
    });
  }

  /**
   * The keys have to equal the column names in CREATE_ALGO_WORD_STATES, where every column is NOT
   * NULL. The shape matches toJson today, but a column added to the table belongs here and in
   * fromRow.
   */
  toRow(): SqlRow {
    return { lang: this.lang, word_id: this.word_id, practice_type: this.practice_type, algo_hash: this.algo_hash, data: this.data };
  }

  static fromRow(row: SqlRow): AlgoWordStateModel {
    const r = new RowReader('algo_word_states', row);
    return new AlgoWordStateModel({
      lang: r.text('lang'),
      word_id: r.int('word_id'),
      practice_type: r.int('practice_type'),
      algo_hash: r.text('algo_hash'),
      data: r.text('data'),
    });
  }
}
