import { Common } from '../../common/Common';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { WordbankDao } from '../../dao/WordbankDao';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { LearnWordsPage } from '../lazyPages';

export interface CatHaveNoCatComponentProps {
  title: string;
  subtitle: string;
}

/** The grey of the cat silhouettes that stand for cats not had yet. */
export const SILHOUETTE_GREY = 0xffc8c8c8;

/**
 * Cats are won by studying: the card's button leaves the game's pages (and any sheets over
 * them) and starts a group on the current word bank. Without a bank it only leaves.
 */
export async function tapRecite(): Promise<void> {
  Common.lightImpact();
  const bank = await WordbankDao.getCurrentTarget();
  for (let i = 0; i < 3; i++) {
    ZBOverlay.closeAllSheets();
    Navigator.pop();
  }
  if (!bank) return;
  void Navigator.push(
    <LearnWordsPage
      source={LearnHistoryModel.fromWordbank(bank)}
      completeCallback={() => Log.d('load data -------------- history card load data')}
      nextCallback={() => undefined}
      isReview={false}
    />,
  );
}

/** The card of a learner without cats: a grey cat, the title and subtitle, and the way to win one. */
export function CatHaveNoCatComponent({ title, subtitle }: CatHaveNoCatComponentProps) {
  return (
    <div
      data-testid="cat-have-no-cat"
      style={{
        height: 300,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: 20,
      }}
    >
      <TintedAssetImage src="assets/images/app/cat/cats/cat-1.png" color={SILHOUETTE_GREY} width={110} height={60} />
      <ZText text={title} textAlign="center" style={{ color: '#373737', fontSize: 18, fontFamily: 'hxb' }} />
      <ZText text={subtitle} textAlign="center" style={{ color: '#767676', fontSize: 13 }} />
      <div style={{ width: 200, height: 50, marginTop: 10 }}>
        <ZBButtonComponent
          themeColor="blue"
          radius={12}
          tapEndCallback={() => {
            tapRecite().catch((e: unknown) => Log.d('recite from the cat card error: ', String(e)));
          }}
          child={<ZText text="点击背单词" style={{ color: '#fff', fontSize: 16, fontFamily: 'hxb' }} />}
        />
      </div>
    </div>
  );
}
