import type { SqlRow } from '../platform/Platform';
import { RowReader } from '../dao/database/orm/RowReader';
import { assignDefined, JsonFieldReader } from './JsonFieldReader';
import type { JsonMap } from './ZBBaseModel';

export interface ReviewLogFields {
  word_id: number;
  review_time: number;
  lang: string;
  practice_type: number;
  question_format: number;
  rating: number;
  duration_ms: number | null;
  delta_t: number;
  extra_data: string | null;
  algo_hash: string | null;
}

/** The columns of `review_logs`, in their declared order: every field. */
export const REVIEW_LOG_COLUMNS = [
  'word_id',
  'review_time',
  'lang',
  'practice_type',
  'question_format',
  'rating',
  'duration_ms',
  'delta_t',
  'extra_data',
  'algo_hash',
] as const;

/** One recorded answer, keyed by (word_id, review_time). */
export class ReviewLogModel implements ReviewLogFields {
  word_id: number;
  review_time: number;
  lang = 'en';
  practice_type = 0;
  /** The app writes 0. */
  question_format = 0;
  /** 3 for a correct answer, 1 for a wrong one; scripts count 3 and above as correct. */
  rating: number;
  duration_ms: number | null = null;
  /** ms since the word's previous answer, 0 for its first. */
  delta_t = 0;
  extra_data: string | null = null;
  /** The algorithm that scheduled the answer; "normal" for the built-in schedule. */
  algo_hash: string | null = null;

  constructor(fields: Partial<ReviewLogFields> & Pick<ReviewLogFields, 'word_id' | 'review_time' | 'rating'>) {
    this.word_id = fields.word_id;
    this.review_time = fields.review_time;
    this.rating = fields.rating;
    assignDefined<ReviewLogFields>(this, fields);
  }

  /** The 10 keys in order, null values included. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const c of REVIEW_LOG_COLUMNS) json[c] = this[c];
    return json;
  }

  static fromJson(map: JsonMap): ReviewLogModel {
    const r = new JsonFieldReader('ReviewLogModel', map);
    return new ReviewLogModel({
      word_id: r.int('word_id'),
      review_time: r.int('review_time'),
      lang: r.text('lang', 'en'),
      practice_type: r.int('practice_type', 0),
      question_format: r.int('question_format', 0),
      rating: r.int('rating'),
      duration_ms: r.intOrNull('duration_ms'),
      delta_t: r.int('delta_t', 0),
      extra_data: r.textOrNull('extra_data'),
      algo_hash: r.textOrNull('algo_hash'),
    });
  }

  toRow(): SqlRow {
    const row: SqlRow = {};
    for (const c of REVIEW_LOG_COLUMNS) row[c] = this[c];
    return row;
  }

  static fromRow(row: SqlRow): ReviewLogModel {
    const r = new RowReader('review_logs', row);
    return new ReviewLogModel({
      word_id: r.int('word_id'),
      review_time: r.int('review_time'),
      lang: r.text('lang'),
      practice_type: r.int('practice_type'),
      question_format: r.int('question_format'),
      rating: r.int('rating'),
      duration_ms: r.intOrNull('duration_ms'),
      delta_t: r.int('delta_t'),
      extra_data: r.textOrNull('extra_data'),
      algo_hash: r.textOrNull('algo_hash'),
    });
  }
}
