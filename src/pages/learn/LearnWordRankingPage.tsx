/*
 * Shows the learner's national ranking in a bottom sheet with a button that starts a study session
 * on the current word bank. Loading this module also registers the sheet: its last statement puts
 * a builder on LearnOneWordRankingSheet, through which the study screen opens it without importing
 * this page. A tap reads the bank, closes the sheet and then pushes the study page over the screen
 * that was below.
 */
import { createElement } from 'react';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay, useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { WordbankDao } from '../../dao/WordbankDao';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { RankingAllChinaComponent } from '../ranking/components/RankingAllChinaComponent';
import { LearnOneWordRankingSheet } from './components/LearnOneWordComponent';
import { LearnWordsPage } from './LearnWordsPage';

/** Studies the current word bank in a new, normal session, over whatever screen is open. */
export async function tapRecite(closeSheet: () => void): Promise<void> {
  // Read while the sheet is still open. If the read rejects, the sheet stays and the button's
  // handler logs the error.
  const bank = await WordbankDao.getCurrentTarget();
  // The sheet and any loading overlay go away before the bank is checked, so both are gone even
  // when there is no bank to study.
  closeSheet();
  ZBOverlay.hideLoading();
  // Without a current bank the tap ends here, with the sheet closed and no page opened.
  if (!bank) return;
  // Not awaited, so tapRecite finishes without waiting for what the push returns.
  void Navigator.push(
    createElement(LearnWordsPage, {
      source: LearnHistoryModel.fromWordbank(bank),
      // The end of this session is only logged; nothing on the screen below is refreshed from
      // here.
      completeCallback: () => Log.d('ranking sheet study complete'),
      nextCallback: () => undefined,
      isReview: false,
    }),
  );
}

/** The sheet "我的全国排名": the learner's place among the national learners, and a way to climb. */
export function LearnWordRankingPage({ isNight }: { isNight: boolean }) {
  // The handle of the sheet this component is shown in; the button passes its close on to
  // tapRecite.
  const sheet = useSheet();
  const headColor = isNight ? 'rgba(255,255,255,0.667)' : '#919191';
  // The bottom padding is added to the height and, with border-box, taken off again, so the
  // content keeps 480 pixels. The list takes 370, the button with its margin 55, the heading's
  // margins 25 and the gap 2, which leaves 28 for the heading itself and the flexible space.
  return (
    <div
      data-testid="learn-word-ranking-page"
      style={{
        width: 650,
        maxWidth: '100%',
        margin: '0 auto',
        height: 480 + Common.SCREEN_PAD_BOTTOM,
        paddingBottom: Common.SCREEN_PAD_BOTTOM,
        boxSizing: 'border-box',
        background: isNight ? '#293d4c' : '#fff',
        borderRadius: '22px 22px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, margin: '20px 20px 5px' }}>
        <img src="assets/images/app/ranking.png" width={16} alt="" draggable={false} />
        <ZText text="我的全国排名" style={{ fontSize: 14, fontWeight: 700, fontFamily: 'msyh', color: headColor }} />
      </div>
      <div style={{ height: 2 }} />
      <div style={{ height: 370 }}>
        <RankingAllChinaComponent scrollable showTop={false} night={isNight} />
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{ height: 50, margin: '0 20px 5px', maxWidth: 430, width: 'calc(100% - 40px)', alignSelf: 'center' }}
        data-testid="ranking-recite"
      >
        <ZBButtonComponent
          radius={12}
          borderWidth={0}
          elevateHeight={0}
          bgColor={isNight ? 0xff546470 : 0xff373737}
          tapColor={isNight ? 0x44ffffff : 0xff5e5e5e}
          tapEndCallback={() => void tapRecite(() => sheet.close()).catch((e: unknown) => Log.d('tapRecite error: ', e))}
          child={
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <ZText text="   背单词提升排名" style={{ fontSize: 12, color: '#fff', whiteSpace: 'pre' }} />
              <img src="assets/images/app/chicken-face-1.png" height={42} alt="" draggable={false} />
            </div>
          }
        />
      </div>
    </div>
  );
}

// The study screen's ranking badge opens this sheet.
LearnOneWordRankingSheet.build = (isNight) => <LearnWordRankingPage isNight={isNight} />;
