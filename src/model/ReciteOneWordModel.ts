import { asJsonMap, ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** The server's answer to a reported correct answer: the learner's national score and ranking. */
export class ReciteOneWordModel extends ZBBaseModel {
  score = 0;
  ranking = -1;
  /** The score of the learner ranked just above. */
  preScore = -1;

  /** Fills the record from the reply's "data"; a reply without an "allChina" map fails. */
  setData(data: JsonMap): this {
    const allChina = asJsonMap(data['allChina']);
    if (!allChina) throw new TypeError(`"allChina": expected a map, got ${JSON.stringify(data['allChina'])}`);
    this.score = this.getInt(allChina, 'score');
    this.ranking = this.getInt(allChina, 'ranking');
    const preValue = data['pre'];
    if (preValue !== undefined && preValue !== null) {
      const pre = asJsonMap(preValue);
      if (!pre) throw new TypeError(`"pre": expected a map, got ${JSON.stringify(preValue)}`);
      this.preScore = this.getInt(pre, 'score');
      // The neighbour's details are checked like the rest of the reply but not kept.
      this.getInt(pre, 'ranking');
      this.getString(pre, 'nickname');
      this.getString(pre, 'headimgurl');
      this.getString(pre, 'provincestr');
      this.getInt(pre, 'level');
    }
    return this;
  }
}
