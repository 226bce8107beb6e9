import { asJsonMap, ZBBaseModel, type JsonMap } from './ZBBaseModel';

/**
 * The object elements of the list under a key, in order. Anything else in the list is
 * skipped, and a key that is absent or holds no list gives none: transcripts are written by
 * hand, and a stray element must not cost the learner the whole episode.
 */
function objectsIn(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (!Array.isArray(value)) return [];
  const maps: JsonMap[] = [];
  for (const element of value) {
    const m = asJsonMap(element);
    if (m) maps.push(m);
  }
  return maps;
}

/** One timed word of a sentence; its times are positions in the episode's audio. */
export class BroadcastLrcModel extends ZBBaseModel {
  text = '';
  startTime = 0;
  endTime = 0;

  setData(map: JsonMap): this {
    this.text = this.getString(map, 'text');
    this.startTime = this.getInt(map, 'start_time');
    this.endTime = this.getInt(map, 'end_time');
    return this;
  }
}

/** A key word of a sentence, as written in its text, with its explanation and short translation. */
export class BroadcastWordModel extends ZBBaseModel {
  text = '';
  explain = '';
  minitrans = '';

  setData(map: JsonMap): this {
    this.text = this.getString(map, 'text');
    // "word" is allowed beside "text" and not kept, but a value of the wrong kind still fails the read.
    this.getString(map, 'word');
    this.explain = this.getString(map, 'explain');
    this.minitrans = this.getString(map, 'minitrans');
    return this;
  }
}

/** A note on a stretch of a sentence: the text as written in it, and what to know about it. */
class BroadcastNoteModel extends ZBBaseModel {
  text = '';
  explain = '';

  setData(map: JsonMap): this {
    this.text = this.getString(map, 'text');
    this.explain = this.getString(map, 'explain');
    return this;
  }
}

/** A phrase or idiom note of a sentence. */
export class BroadcastPhraseModel extends BroadcastNoteModel {}

/** A grammar note of a sentence. */
export class BroadcastGrammarModel extends BroadcastNoteModel {}

/** One sentence of a transcript: who says it, when, its translation, timed words and notes. */
export class BroadcastSectionModel extends ZBBaseModel {
  hash = '';
  /** "ottila" or "dervan" animate a speaker (in any case); other names animate nobody. */
  speaker = '';
  content = '';
  startTime = 0;
  endTime = 0;
  translation = '';
  lrc: BroadcastLrcModel[] = [];
  words: BroadcastWordModel[] = [];
  phrase: BroadcastPhraseModel[] = [];
  grammar: BroadcastGrammarModel[] = [];

  setData(map: JsonMap): this {
    this.hash = this.getString(map, 'hash');
    this.speaker = this.getString(map, 'speaker');
    this.content = this.getString(map, 'content');
    this.startTime = this.getInt(map, 'start_time');
    this.endTime = this.getInt(map, 'end_time');
    this.translation = this.getString(map, 'translation');
    for (const m of objectsIn(map, 'lrc')) this.lrc.push(new BroadcastLrcModel().setData(m));
    for (const m of objectsIn(map, 'words')) this.words.push(new BroadcastWordModel().setData(m));
    for (const m of objectsIn(map, 'phrase')) this.phrase.push(new BroadcastPhraseModel().setData(m));
    for (const m of objectsIn(map, 'grammar')) this.grammar.push(new BroadcastGrammarModel().setData(m));
    return this;
  }
}

/**
 * A podcast episode's transcript: its sentences in playing order. A value of the wrong kind
 * anywhere makes `setData` throw, so a transcript is read whole or not at all.
 */
export class BroadcastModel extends ZBBaseModel {
  hash = '';
  sections: BroadcastSectionModel[] = [];

  setData(map: JsonMap): this {
    this.hash = this.getString(map, 'hash');
    const difficulty = asJsonMap(map['difficulty']);
    if (difficulty) {
      // The list shows the episode record's level instead; the difficulty is only checked.
      this.getString(difficulty, 'cefr');
      this.getInt(difficulty, 'level');
    }
    for (const m of objectsIn(map, 'sections')) this.sections.push(new BroadcastSectionModel().setData(m));
    return this;
  }
}
