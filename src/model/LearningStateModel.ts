import type { SqlRow } from '../platform/Platform';
import { RowReader } from '../dao/database/orm/RowReader';
import { assignDefined, JsonFieldReader } from './JsonFieldReader';
import type { JsonMap } from './ZBBaseModel';

export interface LearningStateFields {
  lang: string;
  word_id: number;
  practice_type: number;
  status: number;
  next_review_time: number;
  last_review_time: number;
  recite_count: number;
  wrong: number;
  repetitions: number;
  last_response_ms: number;
  avg_response_ms: number;
  act_r_activation: number;
  half_life: number;
  p_mastery: number;
  spelled_right_count: number;
  last_spelled_time: number;
  interval: number;
  ease_factor: number;
  stability: number;
  difficulty: number;
  algo_data: string | null;
  word: string;
}

/** The columns of `learning_states`, in their declared order: the first 20 fields. */
export const LEARNING_STATE_COLUMNS = [
  'lang',
  'word_id',
  'practice_type',
  'status',
  'next_review_time',
  'last_review_time',
  'recite_count',
  'wrong',
  'repetitions',
  'last_response_ms',
  'avg_response_ms',
  'act_r_activation',
  'half_life',
  'p_mastery',
  'spelled_right_count',
  'last_spelled_time',
  'interval',
  'ease_factor',
  'stability',
  'difficulty',
] as const;

const REAL_COLUMNS = new Set<string>(['act_r_activation', 'half_life', 'p_mastery', 'ease_factor', 'stability', 'difficulty']);

/**
 * One word's scheduling state for a language and a kind of exercise. Scripts see it as an
 * object keyed by the column names. `algo_data` (the current algorithm's private data)
 * is kept in `algo_word_states` and `word` (the word's text) is never stored.
 */
export class LearningStateModel implements LearningStateFields {
  lang = 'en';
  word_id: number;
  /** The app uses 0 only. */
  practice_type = 0;
  /** 0 new (never answered), 1 learning, 2 reviewing, 3 mastered. */
  status = 0;
  next_review_time = 0;
  last_review_time = 0;
  recite_count = 0;
  wrong = 0;
  repetitions = 0;
  last_response_ms = 0;
  avg_response_ms = 0;
  act_r_activation = 0;
  half_life = 0;
  p_mastery = 0;
  spelled_right_count = 0;
  last_spelled_time = 0;
  /** Unit chosen by the script. */
  interval = 0;
  ease_factor = 2.5;
  stability = 0;
  difficulty = 0;
  algo_data: string | null = null;
  word = '';

  constructor(fields: Partial<LearningStateFields> & { word_id: number }) {
    this.word_id = fields.word_id;
    assignDefined<LearningStateFields>(this, fields);
  }

  /** The 22 keys in order, `algo_data` and `word` last, null values included. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const c of LEARNING_STATE_COLUMNS) json[c] = this[c];
    json.algo_data = this.algo_data;
    json.word = this.word;
    return json;
  }

  static fromJson(map: JsonMap): LearningStateModel {
    const r = new JsonFieldReader('LearningStateModel', map);
    const state = new LearningStateModel({ word_id: r.int('word_id') });
    state.lang = r.text('lang', 'en');
    for (const c of LEARNING_STATE_COLUMNS) {
      if (c === 'lang' || c === 'word_id') continue;
      state[c] = REAL_COLUMNS.has(c) ? r.real(c, state[c]) : r.int(c, state[c]);
    }
    state.algo_data = r.textOrNull('algo_data');
    state.word = r.text('word', '');
    return state;
  }

  /** The `learning_states` row: the first 20 fields. */
  toRow(): SqlRow {
    const row: SqlRow = {};
    for (const c of LEARNING_STATE_COLUMNS) row[c] = this[c];
    return row;
  }

  /** A stored row: no `algo_data`, an empty `word`. Extra columns of the row are ignored. */
  static fromRow(row: SqlRow): LearningStateModel {
    const r = new RowReader('learning_states', row);
    const state = new LearningStateModel({ word_id: r.int('word_id') });
    state.lang = r.text('lang');
    for (const c of LEARNING_STATE_COLUMNS) {
      if (c === 'lang' || c === 'word_id') continue;
      state[c] = REAL_COLUMNS.has(c) ? r.real(c) : r.int(c);
    }
    return state;
  }
}
