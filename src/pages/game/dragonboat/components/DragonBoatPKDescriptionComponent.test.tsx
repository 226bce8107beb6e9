import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attack, nextAlive, setDuelRules, startDuel } from '../../../../../devserver/duel';
import { duelTeam } from '../../../../../devserver/routes/pet';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { quietLog } from '../../../../testing/testSignedInPage';
import { standInForFile } from '../../../../testing/testStandIn';
import { PKOneOnOnePage } from '../../../lazyPages';
import type { PKOneOnOnePageProps } from '../../pk/PKOneOnOnePageState';
import { PKBattleInfoModel } from '../../pk/model/PKBattleInfoModel';
import { PKOneOnOneService } from '../../pk/service/PKOneOnOneService';
import { DragonBoatPKDescriptionComponent, getTimeLeft } from './DragonBoatPKDescriptionComponent';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
/** A bot crew and its captain, who guards with two cats. */
const CREW = 'crew-01';
const CAPTAIN = '80001';

let env: TempPlatform;
/**
 * Results in the order the sheet told them; a new array before each test keeps one test's results
 * out of the next.
 */
let results: number[];
beforeEach(async () => {
  env = await bindTempPlatform();
  quietLog();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(XIAOMING);
  UserService.userInfoModel = new UserInfoModel().setData({ pin: XIAOMING, nickname: '小明' });
  results = [];
});
// The tree is unmounted before the platform is disposed, so the sheet's effect cleanup can still
// cancel its one-second timer on the platform that started it.
afterEach(async () => {
  cleanup();
  act(() => ZBOverlay.resetForRun());
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * The host is rendered before the sheet is shown in it. The props 4 and 2 differ from the scores
 * the tests load, so an assertion can tell given points from loaded ones.
 */
function show(teamHash: string | null): void {
  render(<ZBOverlayHost />);
  act(() => {
    ZBOverlay.showSheet(
      <DragonBoatPKDescriptionComponent
        atk={4}
        underAtk={2}
        captainPin={CAPTAIN}
        teamHash={teamHash}
        resultCallback={(r) => results.push(r)}
      />,
    );
  });
}
/**
 * Null means that the element is not rendered at all, which is different from an element with
 * empty text.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
/**
 * Wrapped in `act` so that the rebuilds fired by the timer are committed before the next assertion
 * reads the page.
 */
const tick = (ms: number) => act(() => env.clock.advance(ms));

describe('the time left', () => {
  it.each([
    [90, 0, '01:30'],
    [90, 500, '01:30'],
    [90, 1000, '01:29'],
    [59, 0, '00:59'],
    [3600, 0, '60:00'],
    [1, 1000, ''],
    [0, 0, ''],
  ])('of %i s, %i ms on, is "%s"', (ttl, passed, shown) => {
    // The load time is fixed at 10,000 ms. With 90 s and 500 ms passed, 89.5 s rounds up to 90 and
    // still shows "01:30"; with 1 s and 1000 ms passed nothing is left and the text is empty.
    expect(getTimeLeft(ttl, 10_000 + passed, 10_000)).toBe(shown);
  });
});

describe('the captain duel sheet', () => {
  it('keeps the crew sheet points without a crew, then counts the loaded validity down, rebuilding the score box alone', async () => {
    show(null);
    expect([text('pk-atk'), text('pk-under-atk'), text('pk-atk-ttl')]).toEqual(['  挑战对方船队得分： 4', '  被他挑战的分数： 2', null]);
    // The first sheet has to go before the second is shown, because `queryByTestId` throws when
    // two elements carry the same id.
    cleanup();
    act(() => ZBOverlay.resetForRun());

    // The two validities differ (90 s and 3600 s), so a mix-up of the two directions would show in
    // the texts.
    standIn.answerOnce('dragonboat/getPKResult', { code: 200, data: { atk: 3, underAtk: 1, ttlFrom: 90, ttlTo: 3600 } });
    show(CREW);
    await waitFor(() => expect(text('pk-atk-ttl')).toBe('有效时间：01:30'));
    expect([text('pk-atk'), text('pk-under-atk-ttl')]).toEqual(['  挑战对方船队得分： 3', '  有效时间： 60:00']);
    const builds = (id: string) => Number(screen.getByTestId(id).getAttribute('data-builds'));
    const [sheet, box] = [builds('dragon-pk-description'), builds('pk-score-box')];
    tick(1000);
    expect(text('pk-atk-ttl')).toBe('有效时间：01:29');
    // Two separate ticks rather than one of 2000 ms: updates made inside a single `act` can be
    // batched into one build, and the count below would then fall short.
    tick(1000);
    tick(1000);
    // Each second builds the box once more than the sheet around it (whose own builds rebuild the box too).
    const grown = builds('pk-score-box') - box - (builds('dragon-pk-description') - sheet);
    expect(grown).toBe(3);
    // Three seconds have passed already, so 87 more use up the 90. The label stays, because the
    // line depends on the loaded validity and not on what is left of it.
    tick(87_000);
    expect(text('pk-atk-ttl')).toBe('有效时间：');
  });

  it('starts an offline duel against the captain guards, and sends each result before telling it and reloading', async () => {
    await GameDragonBoatDao.myTeamInCurrentSeason();
    const opened: PKOneOnOnePageProps[] = [];
    vi.spyOn(PKOneOnOnePage, 'open').mockImplementation(async (props) => void opened.push(props));
    show(CREW);
    // A score of 0 instead of the given 4 shows that the first load has arrived before the button
    // is pressed.
    await waitFor(() => expect(text('pk-atk')).toBe('  挑战对方船队得分： 0'));
    const start = screen.getByText('开始PK挑战');
    fireEvent.pointerDown(start);
    fireEvent.pointerUp(start);
    expect(opened.map(({ pin, isOffline, isAgainstGuardPets }) => ({ pin, isOffline, isAgainstGuardPets }))).toEqual([
      { pin: CAPTAIN, isOffline: true, isAgainstGuardPets: true },
    ]);

    // The referee's duel, as the page would have played it, won by the learner.
    PKOneOnOneService.battleInfo = new PKBattleInfoModel();
    // The hash must be in place before the callback runs, since the sheet reads it as soon as the
    // callback is called.
    PKOneOnOneService.battleInfo.hash = playDuel(XIAOMING);
    act(() => opened[0]!.successCallback!());
    await waitFor(() => expect(text('pk-atk')).toBe('  挑战对方船队得分： 1'));
    expect(results).toEqual([1]);
    expect(text('pk-atk-ttl')).toBe('有效时间：60:00');

    PKOneOnOneService.battleInfo.hash = playDuel(CAPTAIN);
    act(() => opened[0]!.failCallback!());
    await waitFor(() => expect(text('pk-under-atk')).toBe('  被他挑战的分数： 1'));
    expect(results).toEqual([1, 0]);
  });
});

/** A duel of xiaoming's attack pets against the captain's guards, played by the referee until `winner` wins. */
function playDuel(winner: string): string {
  const ctx = standIn.server.ctx;
  // Large damage and no misses let the chosen winner finish the loop below in few attacks.
  setDuelRules(ctx, { damageScale: 1000, missRate: 0 });
  const [fromTeam, toTeam] = [duelTeam(ctx, XIAOMING, 'atk'), duelTeam(ctx, CAPTAIN, 'guard')];
  const duel = startDuel(ctx, {
    from: XIAOMING,
    to: CAPTAIN,
    fromTeam,
    toTeam,
    fromPet: fromTeam[0]!.hash,
    toPet: toTeam[0]!.hash,
    offline: true,
    startedBy: null,
  });
  const loser = winner === XIAOMING ? CAPTAIN : XIAOMING;
  while (duel.winner === '')
    attack(ctx, duel, {
      attacker: winner,
      petHash: nextAlive(duel, winner)!.hash,
      targetHash: nextAlive(duel, loser)!.hash,
      skill: 'normal',
      combo: 0,
    });
  return duel.hash;
}
