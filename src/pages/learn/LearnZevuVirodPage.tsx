import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZText } from '../../common/component/ZText';
import type { WordModel } from '../../model/WordModel';

export interface LearnZevuVirodPageProps {
  /** The words the story is made of; only their texts are used. */
  words: readonly WordModel[];
  /** The hash of the word bank the words come from. */
  hash: string;
}

/** The word-chain story page: the words it will tell a story with. */
export function LearnZevuVirodPage({ words, hash }: LearnZevuVirodPageProps) {
  return (
    <div
      data-testid="zevu-virod-page"
      data-hash={hash}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#f4f4f4',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: Common.SCREEN_PAD_TOP,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
        <GoBackComponent />
        <ZText text="TovraAI暴走小故事 （语境刷词）" style={{ fontFamily: 'hxb', fontSize: 16, color: '#000' }} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: 20 }}>
        {words.map((word, i) => (
          <div key={i} data-part="story-word" style={{ background: '#fff', borderRadius: 10, padding: '8px 14px' }}>
            <ZText text={word.word} style={{ fontFamily: 'anton', fontSize: 18, color: '#373737' }} />
          </div>
        ))}
      </div>
    </div>
  );
}
