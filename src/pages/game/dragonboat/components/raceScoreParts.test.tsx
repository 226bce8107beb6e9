import { act, createRef } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { dragonBoatState } from '../../../../../devserver/routes/dragonboat';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { GameCatDao } from '../../../../dao/GameCatDao';
import { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { freshDeviceEachTest } from '../../../../testing/testSignedInPage';
import { standInForFile } from '../../../../testing/testStandIn';
import { DragonBoatBeanAwardPage } from '../DragonBoatBeanAwardPage';
import { beanProgress, beanStatusText, myScoreIn } from './beanAward';
import { DragonBoatMyScoreComponent } from './DragonBoatMyScoreComponent';
import { DragonBoatThrowableItemComponent, type DragonBoatThrowableItemComponentState } from './DragonBoatThrowableItemComponent';

const standIn = standInForFile({ testControls: true });
const { signInAs } = freshDeviceEachTest(standIn);
const LANLAN = '20002';
/** Lanlan's own points in her crew of the sample season; the stand-in's award is due at 300 for 50 beans. */
const LANLAN_SCORE = 2838;
const CONFIG = 'dragonboat/claimBeanConfig';
/**
 * Builds the reply body for answerOnce. With one argument it gives an unclaimed award of 50 beans,
 * so config(100) is due to a learner with 2838 points.
 */
const config = (awardScore: number, claimed = false, awardBean = 50) => ({ code: 200, data: { awardScore, awardBean, claimed } });

beforeEach(async () => {
  // Set again for each test because one case further down switches the season off.
  dragonBoatState(standIn.server.ctx).seasonRunning = true;
  await signInAs(LANLAN);
});

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Sends pointer down and up but no click, so it works only on buttons that listen to pointer
 * events. act applies the React updates before the next assertion runs.
 */
const press = (face: Element) =>
  act(() => {
    fireEvent.pointerDown(face);
    fireEvent.pointerUp(face);
  });
/**
 * querySelector searches descendants only: the element with the test id must contain the button,
 * not be the button itself.
 */
const tapButton = (id: string) => press(screen.getByTestId(id).querySelector('[role="button"]')!);

describe('the score figures', () => {
  // The percentage is rounded down and capped at 100: 9999 of 10000 gives 99, not 100, and 12000
  // of 10000 gives 100. An award of 0 or less counts as not reached, so it stays at 0 percent with
  // 0 points missing, although 500 is more than 0. A claimed award shows its own line whatever the
  // score.
  it.each([
    ['a quarter', 2500, { awardScore: 10000, awardBean: 100, claimed: false }, 25, '进度 25%，再得7,500分可领取100个Tovra豆'],
    ['over the award', 12000, { awardScore: 10000, awardBean: 100, claimed: false }, 100, '已达标，可领取100个Tovra豆'],
    ['claimed', 50, { awardScore: 10000, awardBean: 100, claimed: true }, 0, '已领取奖励'],
    ['toward zero', 9999, { awardScore: 10000, awardBean: 100, claimed: false }, 99, '进度 99%，再得1分可领取100个Tovra豆'],
    ['an award of 0', 500, { awardScore: 0, awardBean: 100, claimed: false }, 0, '进度 0%，再得0分可领取100个Tovra豆'],
    ['a negative award', 500, { awardScore: -5, awardBean: 100, claimed: false }, 0, '进度 0%，再得0分可领取100个Tovra豆'],
  ])('of %s: %i points give %i percent and "%s"', (_name, score, award, percent, line) => {
    expect(beanProgress(score, award.awardScore).percent).toBe(percent);
    expect(beanStatusText(award, score)).toBe(line);
  });

  it('are 0 for a learner not among the players', () => {
    // The crew's own pin matches its only player, yet the result is 0: the score is looked up for
    // the signed-in learner, 20002, who is not in the list.
    const team = new DragonBoatTeamModel().setData({ hash: 'x', pin: '1', players: [{ pin: '1', score: 900 }] });
    expect(myScoreIn(team)).toBe(0);
    expect(beanProgress(0, 0).reached).toBe(false);
  });
});

describe('the score strip', () => {
  async function showStrip() {
    render(<ZBOverlayHost />);
    const team = new DragonBoatTeamModel().setData({ hash: 'crew-10', pin: LANLAN, players: [{ pin: LANLAN, score: LANLAN_SCORE }] });
    render(<DragonBoatMyScoreComponent team={team} />);
  }

  it("reads the server's award, and opens the bean award on a tap", async () => {
    await showStrip();
    await waitFor(() => expect(text('my-score-status')).toBe('已达标，可领取50个Tovra豆'));
    expect(text('my-score-figure')).toBe('2838');
    tapButton('dragon-my-score');
    expect(await screen.findByTestId('dragon-bean-award-page')).toBeTruthy();
  });

  it('keeps 10000 for 100 beans when the award cannot be read', async () => {
    standIn.server.faults.set('GET /tovra-api/' + CONFIG, { status: 500 });
    await showStrip();
    // A fixed wait gives the failed reply time to arrive, so the check covers the strip after the
    // failure. 2838 of 10000 is 28.38, shown as 28, and 7,162 points are missing.
    await new Promise((r) => setTimeout(r, 100));
    expect(text('my-score-status')).toBe('进度 28%，再得7,162分可领取100个Tovra豆');
    expect(screen.getByTestId('dragon-my-score').getAttribute('data-percent')).toBe('28');
  });
});

describe('the bean award', () => {
  function showPage() {
    render(<ZBOverlayHost />);
    // void drops the return value of showSheet, so act has nothing to await and stays synchronous.
    act(() => void ZBOverlay.showSheet(<DragonBoatBeanAwardPage />, { isScrollControlled: true }));
  }
  const claim = () => screen.findByTestId('bean-award-claim');

  it('is due at a score equal to the award, and claims it once', async () => {
    // The award equals the learner's score exactly, which pins the boundary: equal counts as
    // reached, and the bar is full at 1.
    standIn.answerOnce(CONFIG, config(LANLAN_SCORE));
    showPage();
    expect((await claim()).textContent).toBe('领取 50 个Tovra豆');
    expect(text('bean-award-score')).toBe('2,838');
    expect(text('bean-award-status')).toBe('已达标，可领取奖励（仅限当日）');
    expect(screen.getByTestId('bean-award-bar').getAttribute('data-value')).toBe('1');
    tapButton('bean-award-claim');
    expect(text('bean-award-claim')).toBe('领取中...');
    // A second tap while the first claim is still running. The hit count at the end shows that it
    // sent no request.
    tapButton('bean-award-claim');
    await screen.findByText('领取成功，获得 50 个Tovra豆');
    expect(text('bean-award-claim')).toBe('已领取');
    expect(standIn.server.faults.hitCount('GET /tovra-api/dragonboat/claimSeasonBean')).toBe(1);
  });

  it('reads "还差 0 分" for an award of 0 and offers only the close', async () => {
    standIn.answerOnce(CONFIG, config(0));
    showPage();
    await screen.findByTestId('bean-award-close');
    // Nothing is missing, yet the award is not due: as in the score figures, an award of 0 is
    // never reached.
    expect(text('bean-award-status')).toBe('还差 0 分');
    expect(screen.queryByTestId('bean-award-claim')).toBeNull();
    expect(screen.getByTestId('bean-award-bar').getAttribute('data-value')).toBe('0');
  });

  it('shows an award the server marks claimed as taken even below the score, and its button closes', async () => {
    // 99999 - 2838 leaves 97,161 points missing, but the claimed flag decides what the button says
    // and does. A tap on it closes the page and sends no claim.
    standIn.answerOnce(CONFIG, config(99999, true));
    const claims = standIn.server.faults.hitCount('GET /tovra-api/dragonboat/claimSeasonBean');
    showPage();
    expect((await claim()).textContent).toBe('已领取');
    expect(text('bean-award-status')).toBe('还差 97,161 分');
    tapButton('bean-award-claim');
    await waitFor(() => expect(screen.queryByTestId('dragon-bean-award-page')).toBeNull());
    expect(standIn.server.faults.hitCount('GET /tovra-api/dragonboat/claimSeasonBean')).toBe(claims);
  });

  it('keeps the claim offered after a refusal', async () => {
    standIn.answerOnce(CONFIG, config(100));
    // times: 1 limits the refusal to one request. Its message is shown as the server wrote it, and
    // the button returns from its busy text to the offer.
    standIn.server.faults.set('GET /tovra-api/dragonboat/claimSeasonBean', { code: 400, message: '今天已经领过了', times: 1 });
    showPage();
    await claim();
    tapButton('bean-award-claim');
    await screen.findByText('今天已经领过了');
    expect(text('bean-award-claim')).toBe('领取 50 个Tovra豆');
  });

  it('finds no season to claim for a crew between seasons', async () => {
    // The score still passes 100, so the claim button is offered. The tap then ends in a message
    // before any claim request is sent.
    dragonBoatState(standIn.server.ctx).seasonRunning = false;
    standIn.answerOnce(CONFIG, config(100));
    const claims = standIn.server.faults.hitCount('GET /tovra-api/dragonboat/claimSeasonBean');
    showPage();
    await claim();
    tapButton('bean-award-claim');
    await screen.findByText('没有找到可领取的赛季');
    expect(standIn.server.faults.hitCount('GET /tovra-api/dragonboat/claimSeasonBean')).toBe(claims);
  });

  it('says the learner races in no crew when the crew cannot be loaded', async () => {
    standIn.server.faults.set('GET /tovra-api/dragonboat/myTeamInCurrentSeason', { status: 500 });
    showPage();
    expect((await screen.findByTestId('bean-award-empty')).textContent).toContain('当前赛季未参加船队');
    tapButton('bean-award-close');
    await waitFor(() => expect(screen.queryByTestId('dragon-bean-award-page')).toBeNull());
  });
});

describe('the poop counter', () => {
  function showCounter() {
    // The component fills this ref with its state object, through which a parent reports a throw
    // by calling reduceAShit.
    const key = createRef<DragonBoatThrowableItemComponentState>();
    render(<ZBOverlayHost />);
    render(<DragonBoatThrowableItemComponent throwableItemKey={key} />);
    return key;
  }

  it('stays at 0 for a throw reported on a count it could not read, and shakes', async () => {
    standIn.server.faults.set('GET /tovra-api/cat/getMyShitNum', { code: 500 });
    const key = showCounter();
    await new Promise((r) => setTimeout(r, 100));
    expect(text('dragon-throwable-count')).toBe('0');
    expect(screen.getByTestId('dragon-throwable-item').getAttribute('data-shaking')).toBe('false');
    // The count must not fall below 0, but the shake still answers the throw.
    act(() => key.current!.reduceAShit());
    expect(text('dragon-throwable-count')).toBe('0');
    expect(screen.getByTestId('dragon-throwable-item').getAttribute('data-shaking')).toBe('true');
  });

  it('counts down from the stock, and a press opens the poop sheet before the finger lifts', async () => {
    const stock = await GameCatDao.getMyShitNum();
    // With a stock of 0 the floor would hide the decrease, and stock - 1 below would be wrong.
    expect(stock).toBeGreaterThan(0);
    const key = showCounter();
    await waitFor(() => expect(text('dragon-throwable-count')).toBe(String(stock)));
    act(() => key.current!.reduceAShit());
    expect(text('dragon-throwable-count')).toBe(String(stock - 1));
    // Only pointer down is sent, and the sheet is looked up without waiting: it must open within
    // this event.
    act(() => void fireEvent.pointerDown(screen.getByTestId('dragon-throwable-item')));
    const sheet = screen.getByTestId('dragon-shit-info');
    expect(sheet.textContent).toContain('猫屎可在自家猫院中收集');
    fireEvent.click(within(sheet).getByTestId('shit-info-yard-button'));
    const yard = await screen.findByTestId('courtyard-home-page');
    expect(yard.getAttribute('data-owner')).toBe(LANLAN);
    // The yard page opens on top, and the poop sheet stays mounted beneath it.
    expect(screen.getByTestId('dragon-shit-info')).toBeTruthy();
  });
});
