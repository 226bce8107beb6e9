import type { WordModel } from '../../../model/WordModel';

/** The exams whose word frequencies a video word carries, in index order. */
const members = {
  CET4: 0,
  CET6: 1,
  KaoYan: 2,
  /** Kept for its place in the order: no word has a figure for it and it is never offered. */
  YaSi: 3,
  GaoKao: 4,
  ZhongKao: 5,
} as const;

export type WordProbability = (typeof members)[keyof typeof members];

const names = Object.keys(members) as (keyof typeof members)[];

/** The short labels, by index. */
const labels = ['四级', '六级', '考研', '雅思', '高考', '中考'] as const;

/** The figure fields of a word, by exam; `YaSi` has none. */
const figureOf: Record<WordProbability, ((w: WordModel) => number) | null> = {
  0: (w) => w.cet4,
  1: (w) => w.cet6,
  2: (w) => w.kaoyan,
  3: null,
  4: (w) => w.gaokao,
  5: (w) => w.zhongkao,
};

export const WordProbability = {
  ...members,
  labels,
  /** "WordProbability." and the member's name. */
  text: (exam: WordProbability): string => `WordProbability.${names[exam]}`,
  /** The title of a tile showing the exam; empty for `YaSi`. */
  title: (exam: WordProbability): string => (exam === members.YaSi ? '' : `${labels[exam]}概率`),
  /** The word's figure for the exam as decimal text; empty for `YaSi`. */
  figure: (word: WordModel, exam: WordProbability): string => {
    const read = figureOf[exam];
    return read ? String(read(word)) : '';
  },
};
