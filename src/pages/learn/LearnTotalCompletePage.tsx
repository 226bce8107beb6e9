/*
 * Shows the page for a bank with nothing left to study and lets the learner make its known words
 * unknown again. A tap on the clear button opens a confirmation sheet; only after the sheet has
 * closed with a yes are the shared words worked out, removed from the understood sets and
 * uploaded, and the page popped. The other button just pops the page. An error on the clearing
 * path is caught at the button and logged, so the page stays open if the removal fails.
 */
import { ImagesAnimation, ImagesAnimationEntry } from '../../common/component/ImagesAnimation';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBConfirmPage } from '../../common/component/ZBConfirmPage';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { h } from '../../common/ScreenUtil';
import type { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';

const CHICKEN_SUCCESS = new ImagesAnimationEntry(1, 9, 'assets/images/animation/chickenSuccess/');
const GREY = '#919191';

/**
 * Takes the source's known words out of the understood sets, then uploads the study data
 * and closes the screen; nothing happens when none of the source's words is known. The
 * removal is written before the upload starts, so the upload never carries the cleared words.
 */
export async function clearUnderstood(source: LearnHistoryModel): Promise<boolean> {
  // The pie marks words as bits, which is why two sets can be intersected byte by byte.
  const pie = source.pie;
  // A missing pie or one without a set bit holds no words, so there is nothing to intersect. The
  // result false tells the caller that nothing was removed and the page is still open.
  if (!pie || pie.every((byte) => byte === 0)) return false;
  // Keeps the words set in both pies. With apple, book and dog in the source and apple, book and
  // cat understood, the list is apple and book.
  const words = PieService.getWordArrFromPie(PieService.and(pie, ReciteService._understoodPie));
  // The source has words, but none of them is understood. Returning here avoids an upload and
  // keeps the page open.
  if (words.length === 0) return false;
  // If this rejects, the lines below do not run: no upload starts, the page stays, and the error
  // goes to the caller.
  await ReciteService.removeUnderstoodWord(words);
  // Started but not awaited, so the page closes without waiting for the network.
  ReciteService.uploadPieToCloud();
  // Pops whatever is on top of the navigator, so this must run while the source's own page is the
  // top one.
  Navigator.pop();
  return true;
}

/** Asks before clearing; "确认" clears, "返回" or a dismissed sheet leaves everything as it was. */
export async function tapClean(source: LearnHistoryModel): Promise<void> {
  // Stays false when the sheet goes away without calling back, so a dismissal counts as a no.
  let confirmed = false;
  const sheet = ZBOverlay.showSheet(
    <ZBConfirmPage
      title="确定清除本词库已会单词吗？"
      content="清除后，本词库中已会的单词将不再标记为已会，需重新学习背诵"
      callback={(result) => {
        // Only the result 1 is a yes; any other value leaves the words alone.
        confirmed = result === 1;
      }}
    />,
  );
  // The callback merely records the answer. Acting after the sheet has closed keeps the removal
  // and the page change from running under an open sheet.
  await sheet.closed;
  // The returned flag is not needed: when nothing was known, the sheet is gone and the page simply
  // remains.
  if (confirmed) await clearUnderstood(source);
}

/** The screen shown instead of a study group when the source has no word left to study. */
export function LearnTotalCompletePage({ source }: { source: LearnHistoryModel }) {
  // Leaves without asking and without touching the understood sets.
  const tapEnd = () => Navigator.pop();
  return (
    <div
      data-testid="learn-total-complete-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ebebeb',
        paddingTop: Common.SCREEN_PAD_TOP,
        paddingBottom: Common.SCREEN_PAD_BOTTOM,
      }}
    >
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: h(160) }} />
        <div style={{ position: 'relative', width: 400, maxWidth: '100%' }}>
          <div
            style={{
              height: 250,
              background: '#fff',
              borderRadius: 10,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZText
              text={`《 ${source.title} 》`}
              maxLines={1}
              overflow="clip"
              style={{ fontSize: 23, fontFamily: 'msyh', maxWidth: '90%', whiteSpace: 'nowrap' }}
            />
            <div style={{ height: 10 }} />
            <ZText text={`共 ${source.total} 个单词`} style={{ fontSize: 16, color: GREY }} />
            <div style={{ height: 20 }} />
            <ZText text="恭喜已全部背完" style={{ fontSize: 14, color: '#000' }} />
            <div style={{ height: 10 }} />
            <ZText text="根据设置的英语水平与已会单词" style={{ fontSize: 12, color: GREY }} />
            <ZText text="本词库单词已全部掌握！" style={{ fontSize: 12, color: GREY }} />
          </div>
          <div style={{ position: 'absolute', width: 150, left: '50%', marginLeft: -75, top: -108 }}>
            <ImagesAnimation entry={CHICKEN_SUCCESS} duration={1000} loop />
          </div>
        </div>
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', gap: 5, width: 400, maxWidth: '100%', height: 50 }}>
          <div style={{ flex: 3 }} data-testid="clear-understood">
            <ZBButtonComponent
              bgColor={0xffffffff}
              tapColor={0xffebebeb}
              radius={8}
              elevateHeight={0}
              borderWidth={0}
              tapEndCallback={() => void tapClean(source).catch((e: unknown) => Log.d('clear understood error: ', e))}
              child={
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <ZText text="清除已会" style={{ fontSize: 14, color: '#000' }} />
                  <ZText text="重新再来" style={{ fontSize: 10, color: GREY }} />
                </div>
              }
            />
          </div>
          <div style={{ flex: 5 }}>
            <ZBButtonComponent
              themeColor="dark"
              radius={8}
              elevateHeight={0}
              borderWidth={0}
              tapEndCallback={tapEnd}
              child={<ZText text="返回" style={{ fontSize: 14, color: '#fff' }} />}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
