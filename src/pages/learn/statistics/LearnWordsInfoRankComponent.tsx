import { ZText } from '../../../common/component/ZText';
import { WordDao } from '../../../dao/WordDao';
import type { WordModel } from '../../../model/WordModel';
import { LearnWordRankInfoComponent } from './LearnWordRankInfoComponent';

/** A titled column of words, each shown with its word-map entry when the map has one, else as given. */
export function LearnWordsInfoRankComponent({ title, words }: { title: string; words: readonly WordModel[] }) {
  return (
    <div data-part="rank-column" data-title={title} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 4 }}>
        <div style={{ width: 6, height: 14, borderRadius: 2, background: '#4fb8d7' }} />
        <ZText text={title} style={{ color: '#000', fontSize: 14 }} />
      </div>
      {words.map((w, i) => (
        <LearnWordRankInfoComponent key={i} word={WordDao.getWordModelFromData(w.word) ?? w} />
      ))}
    </div>
  );
}
