import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reciteState } from '../../../devserver/routes/recite';
import { Common } from '../../common/Common';
import { TabVisibilityContext, type ZBBasePageState } from '../../common/ZBBasePageState';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { NodeRandom } from '../../platform/node/NodeRandom';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { captureLog, signInRankingLearner } from '../../testing/testRanking';
import { standInForFile } from '../../testing/testStandIn';
import { RankingTopComponent, type RankingTopComponentState } from './components/RankingTopComponent';
import { RankingPage } from './RankingPage';
import { RankingVisibility } from './RankingVisibility';

const standIn = standInForFile({ testControls: true });
const MY_SCORE = 'ranking/myScoreAndRanking';

let env: TempPlatform;
let lines: string[];
// The visibility flag is a module-level store and the scores sit in the file's one server, so both
// would carry over. A test below stores 20 for learner 10001, which would shift that learner's
// rank in a test run after it.
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = captureLog();
  await ZHttpRequest.prepareJar();
  RankingVisibility.resetForRun();
  reciteState(standIn.server.ctx).scores.clear();
  Common.isIOS = true;
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

/** A seed whose first draw of `Common.getRandom(0, 10)` is r. */
function seedFor(r: number): number {
  // The loop has no other exit, so r must be a whole number the scaled draw can reach. For r = 5
  // the draw has to lie from 5/11 up to, but not including, 6/11.
  for (let seed = 1; ; seed++) if (Math.floor(new NodeRandom(seed).next() * 11) === r) return seed;
}

const top = () => screen.getByTestId('ranking-top');
const number = () => screen.getByTestId('ranking-number').textContent;
const score = () => screen.getByTestId('ranking-score').textContent;
const tab = (name: string) => screen.getAllByTestId('ranking-tab').find((t) => t.textContent === name)!;
/**
 * Counts the logged score requests, which tells the read made on mount (1) from the one a later
 * show makes (2).
 */
const myScoreReplies = () => lines.filter((l) => l.startsWith('req get : ') && l.includes(MY_SCORE)).length;

describe('the header', () => {
  // Score and rank are judged separately, each hidden below 1: (5, -1) reads "5  " beside "---",
  // and (0, 12) reads "---  " beside "12".
  it.each([
    [0, 0],
    [-1, -1],
    [0, 12],
    [5, -1],
  ])('shows "---" for a score of %d and a rank of %d', (s, rank) => {
    const header = createRef<RankingTopComponentState>();
    render(<RankingTopComponent ref={header} score={7} rank={7} />);
    // Until its first update the number is "---" and the score the one it was built with.
    expect([number(), score()]).toEqual(['---', '7  ']);
    act(() => header.current!.updateNumber(s, rank));
    expect(number()).toBe(rank < 1 ? '---' : String(rank));
    expect(score()).toBe(s < 1 ? '---  ' : `${s}  `);
  });

  it.each([
    [0, 'ranking-chicken-ride'],
    [1, 'ranking-chicken-ride'],
    [2, 'ranking-chicken-sit'],
    [5, 'ranking-chicken-sit'],
  ])('with r = %d shows %s', (r, picture) => {
    // The seed has to be set before the render, because r must be the first draw after it.
    env.platform.random.seed(seedFor(r));
    render(<RankingTopComponent score={0} rank={0} />);
    expect(top().getAttribute('data-r')).toBe(String(r));
    expect(screen.queryByTestId(picture)).not.toBeNull();
    if (picture === 'ranking-chicken-ride') expect(lines).toContain(`ranking top r: ${r}`);
  });

  it('rides on the frames 1 to 4 of "animation/chicken-ride/"', async () => {
    env.platform.random.seed(seedFor(0));
    render(<RankingTopComponent score={0} rank={0} />);
    await waitFor(() => expect(env.platform.graphics.preloads.filter((p) => p.includes('chicken-ride'))).toHaveLength(4));
    expect(env.platform.graphics.preloads.filter((p) => p.includes('chicken-ride'))).toEqual(
      [1, 2, 3, 4].map((n) => `assets/images/animation/chicken-ride/${n}.png`),
    );
  });
});

describe('the tab', () => {
  /** The page as the shell holds it: on its tab, with its key. */
  function renderPage(shown = true) {
    // The ref gives tests the page's onShowPage, the call that brings the tab back into view.
    const key = createRef<ZBBasePageState>();
    const view = render(
      <TabVisibilityContext.Provider value={shown}>
        <RankingPage ref={key} />
      </TabVisibilityContext.Provider>,
    );
    return { key, view };
  }

  it('first shows "各省排名" selected with the regions, and the learner’s rank once read', async () => {
    await signInRankingLearner(standIn, { ranking: 42 });
    renderPage();
    expect(tab('各省排名').getAttribute('aria-selected')).toBe('true');
    expect(tab('我的排名').getAttribute('aria-selected')).toBe('false');
    await waitFor(() => expect(screen.getAllByTestId('province-row')).toHaveLength(36));
    await waitFor(() => expect(number()).toBe('42'));
    expect(lines).toContain('province info.visibleBounds: Rect.fromLTRB(0.0, 0.0, 1.0, 1.0)');
  });

  it('fetches no region while the tab has not been seen, and starts when it shows', async () => {
    const { view } = renderPage(false);
    // The score is read even while the tab is hidden. Waiting for that read gives the page time to
    // start, so the missing rows below come from the flag and not from looking too early.
    await waitFor(() => expect(myScoreReplies()).toBe(1));
    expect(RankingVisibility.isVisible).toBe(false);
    expect(screen.queryAllByTestId('province-row')).toHaveLength(0);
    view.rerender(
      <TabVisibilityContext.Provider value>
        <RankingPage />
      </TabVisibilityContext.Provider>,
    );
    await waitFor(() => expect(screen.getAllByTestId('province-row')).toHaveLength(36));
    // The same page stays mounted and only the context value changes, so the flag has to fall
    // through the sensor's report of a 0 by 0 rectangle.
    view.rerender(
      <TabVisibilityContext.Provider value={false}>
        <RankingPage />
      </TabVisibilityContext.Provider>,
    );
    expect(RankingVisibility.isVisible).toBe(false);
    expect(lines).toContain('province info.visibleBounds: Rect.fromLTRB(0.0, 0.0, 0.0, 0.0)');
  });

  it.each([
    ['a rank of 0', { code: 200, data: { ranking: 0, score: 9 }, message: 'success' }],
    ['a reply of code 300', { code: 300, data: null, message: '请先登录' }],
  ])('never updates the header from %s', async (_, reply) => {
    standIn.answerOnce(MY_SCORE, reply);
    renderPage();
    await waitFor(() => expect(myScoreReplies()).toBe(1));
    // Waiting for the regions gives the score reply time to be handled. In the first case the page
    // stores score 9 and passes it on as a prop, yet the header keeps the score it was built with,
    // since a rank of 0 does not reach updateNumber.
    await waitFor(() => expect(screen.getAllByTestId('province-row')).toHaveLength(36));
    expect([number(), score()]).toEqual(['---', '---  ']);
  });

  it('keeps the header when the read fails', async () => {
    await signInRankingLearner(standIn, { ranking: 42 });
    const { key } = renderPage();
    await waitFor(() => expect(number()).toBe('42'));
    // A ranking that is text makes the read reject before the stored pair is replaced, so the
    // header still has 42 to show.
    standIn.answerOnce(MY_SCORE, { code: 200, data: { ranking: 'first', score: 1 }, message: 'success' });
    act(() => key.current!.onShowPage());
    await waitFor(() => expect(myScoreReplies()).toBe(2));
    await waitFor(() => expect(lines.some((l) => l.startsWith('my ranking error: '))).toBe(true));
    expect(number()).toBe('42');
  });

  it('a tap on the selected list button plays the haptic and rebuilds without the entrance', async () => {
    await signInRankingLearner(standIn);
    renderPage();
    const run = top().getAttribute('data-run');
    const haptics = env.platform.device.hapticCount;
    // This list is already selected, so the build counter alone goes from 0 to 1. An unchanged
    // data-run shows that the tap ended the entrance without starting another.
    act(() => fireEvent.click(tab('各省排名')));
    expect(env.platform.device.hapticCount).toBe(haptics + 1);
    expect(tab('各省排名').getAttribute('data-build')).toBe('1');
    expect(top().getAttribute('data-entrance')).toBe('false');
    expect(top().getAttribute('data-run')).toBe(run);
    expect(RankingVisibility.isVisible).toBe(true);

    act(() => fireEvent.click(tab('我的排名')));
    expect(tab('我的排名').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryAllByTestId('province-row')).toHaveLength(0);
    expect(top().getAttribute('data-entrance')).toBe('false');
    await waitFor(() => expect(screen.getByTestId('ranking-all-china')).toBeDefined());
  });

  it('shown again, replays the entrance with the numbers read so far, then the new ones when the rank is above 0', async () => {
    await signInRankingLearner(standIn, { ranking: 42 });
    const { key } = renderPage();
    await waitFor(() => expect(number()).toBe('42'));
    act(() => fireEvent.click(tab('各省排名')));
    expect(top().getAttribute('data-entrance')).toBe('false');
    const run = Number(top().getAttribute('data-run'));

    // Two answers move the learner 10 places up, but the reply waits.
    reciteState(standIn.server.ctx).scores.set('10001', 20);
    // Holding the reply for 300 ms leaves a gap in which the old pair can be checked: 42 with a
    // score of 0, drawn as "---  ". After the reply the rank is 42 - 10 = 32 and the score 20.
    standIn.server.faults.set('GET /tovra-api/' + MY_SCORE, { delayMs: 300, times: 1 });
    act(() => key.current!.onShowPage());
    expect(top().getAttribute('data-entrance')).toBe('true');
    expect(Number(top().getAttribute('data-run'))).toBe(run + 1);
    expect([number(), score()]).toEqual(['42', '---  ']);
    await waitFor(() => expect(number()).toBe('32'));
    expect(score()).toBe('20  ');
  });
});
