import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { UserInfoModel } from '../../../model/UserInfoModel';
import type { NodeUdp } from '../../../platform/node/NodeUdp';
import { AudioService } from '../../../service/AudioService';
import { UserService } from '../../../service/UserService';
import { sceneWithoutDrawing, type SceneRecord } from '../../../testing/testDuelScene';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { quietLog } from '../../../testing/testSignedInPage';
import { standInForFile } from '../../../testing/testStandIn';
import { PKOneOnOnePage as LazyDuelPage } from '../../lazyPages';
import { ANSWERED_RIGHT, ANSWERED_WRONG } from './components/PetReciteComponentState';
import { PKDao } from './dao/PKDao';
import { PKOffLineActionDao } from './dao/PKOffLineActionDao';
import { OFFLINE_INSTEAD, PKOneOnOnePageState, type PKOneOnOnePageProps } from './PKOneOnOnePageState';
import { PKOneOnOneService } from './service/PKOneOnOneService';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
const LANLAN = '20002';

let env: TempPlatform;
let record: SceneRecord;
let posts: { url: string; body: unknown }[];
let calls: string[];
/**
 * The states made by `startDuel`, kept so that the clean-up reaches them even when a test fails
 * halfway.
 */
const shown: PKOneOnOnePageState[] = [];

beforeEach(async () => {
  // The opponent's timer and the sheet's countdown move only when a test moves the clock.
  env = await bindTempPlatform({ holdDelays: true });
  quietLog();
  await AudioService.init();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(XIAOMING);
  UserService.userInfoModel = new UserInfoModel().setData({ pin: XIAOMING, nickname: '小明' });
  await PKDao.init();
  record = { downPets: [], refusals: [] };
  // The factory is static, so it has to be replaced before a state or page is created.
  PKOneOnOnePageState.sceneFactory = sceneWithoutDrawing(record);
  posts = [];
  calls = [];
  // The original is bound before the spy goes in; calling `ZHttpRequest.post` from inside the mock
  // would call the mock again. Requests are noted and still sent.
  const post = ZHttpRequest.post.bind(ZHttpRequest);
  vi.spyOn(ZHttpRequest, 'post').mockImplementation((url, body, o) => {
    posts.push({ url, body });
    return post(url, body, o);
  });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its states, so none is disposed again after
  // the next test.
  for (const s of shown.splice(0)) s.dispose();
  cleanup();
  act(() => ZBOverlay.resetForRun());
  Navigator.resetForRun();
  vi.restoreAllMocks();
  await env.dispose();
});
afterAll(() => vi.restoreAllMocks());

const props = (more: Partial<PKOneOnOnePageProps> = {}): PKOneOnOnePageProps => ({
  pin: LANLAN,
  isOffline: true,
  isAgainstGuardPets: false,
  // The opener's callbacks and the page's roads write to one list, so a test can check that
  // nothing else was called.
  successCallback: () => calls.push('won'),
  failCallback: () => calls.push('lost'),
  ...more,
});

/** The duel's flow against lanlan's attack pets over HTTP, started: the referee's record in, the quiz begun once. */
async function startDuel(): Promise<PKOneOnOnePageState> {
  const state = new PKOneOnOnePageState(
    props(),
    {
      close: () => calls.push('close'),
      replaceWithLogin: () => calls.push('login'),
      showNoMoreCat: () => calls.push('no cat'),
      showPetList: () => calls.push('pet list'),
      showPetDetail: () => undefined,
    },
    { chooseBank: () => undefined, openWord: () => undefined },
  );
  // Registered before starting, so a start that times out is still cleaned up.
  shown.push(state);
  state.start();
  // The duel gets here only after several answers from the server, hence the long timeout.
  await vi.waitFor(() => expect(record.downPets).toHaveLength(1), { timeout: 10_000 });
  expect(PKOneOnOneService.battleInfo?.status).toBe(2);
  return state;
}

/**
 * Goes straight to the state's answer handler, so no quiz has to be on screen.
 */
const answer = (state: PKOneOnOnePageState, result: number, times = 1) => {
  for (let i = 0; i < times; i++) state.onAnswer(result);
};
const held = () => PKOneOnOneService.beansHeld;
/**
 * Keeps only the attack requests, in sending order, and reduces each to its skill name.
 */
const attacksSent = () => posts.filter((p) => p.url.endsWith('pet/pkAtk')).map((p) => (p.body as { skill: string }).skill);

describe('energy and actions', () => {
  // Two answers give 2 energy and the attack takes both. Fourteen more would make 14 but stop at
  // 12, while the combo runs on to 16. The buttons show how often each action can be paid for: 12
  // / 2 = 6, 12 / 4 = 3 and 12 / 6 = 2.
  it('turns right answers into energy, spends 2 on a normal attack, and stops crediting at 12', async () => {
    const state = await startDuel();
    answer(state, ANSWERED_RIGHT, 2);
    expect(held()).toBe(2);
    state.atkNormal();
    expect(held()).toBe(0);
    // Energy is taken at once, but the request goes out later, so only the request is waited for.
    await vi.waitFor(() => expect(attacksSent()).toEqual(['normal']));
    answer(state, ANSWERED_RIGHT, 14);
    expect([held(), state.combo.comboNum, state.options.buttons.map((b) => b.beanNum)]).toEqual([12, 16, [6, 3, 2]]);
  });

  it('spends nothing on a normal attack at a downed pet, and 4 on a skill that is sent all the same', async () => {
    const state = await startDuel();
    answer(state, ANSWERED_RIGHT, 6);
    // Changes the live battle record, which the attack reads when it is called.
    PKOneOnOneService.battleInfo!.getCompetePet()!.hp = 0;
    state.atkNormal();
    expect(held()).toBe(6);
    state.atkSkill();
    // 6 - 4 = 2: unlike the normal attack, the skill isn't held back by the pet's hp of 0.
    expect(held()).toBe(2);
    await vi.waitFor(() => expect(attacksSent()).toEqual([PKOneOnOneService.battleInfo!.getMyPet()!.skill]));
  });

  it('spends 2 on a refusal, which is shown instead of sent, and 6 as the call-in list opens', async () => {
    const state = await startDuel();
    const pet = PKOneOnOneService.battleInfo!.getMyPet()!;
    // With no intimacy the pet refuses the order. The refusal still costs the 2 of a normal
    // attack: 8 - 2 = 6.
    pet.intimacy = 0;
    answer(state, ANSWERED_RIGHT, 8);
    state.atkNormal();
    await vi.waitFor(() => expect(record.refusals).toEqual([pet.hash]));
    // The remaining 6 are spent as the list opens, before any pet is chosen.
    state.swapPet();
    expect([held(), attacksSent(), calls]).toEqual([0, [], ['pet list']]);
  });

  it('clears the combo on a wrong answer and counts again from the next right one', async () => {
    const state = await startDuel();
    answer(state, ANSWERED_RIGHT, 5);
    answer(state, ANSWERED_WRONG);
    expect(state.combo.comboNum).toBe(0);
    answer(state, ANSWERED_RIGHT);
    // Energy is 5 + 1 = 6: the wrong answer clears the combo but takes no energy.
    expect([state.combo.comboNum, held()]).toEqual([1, 6]);
  });
});

describe('the end of a duel', () => {
  /** A result of the opponent's pet knocked out by the learner's, as the transports deliver it. */
  const knockOut = (status: number, finalStatus: number) => {
    // Reads the pets of the running battle, so it may be called only after `startDuel`.
    const battle = PKOneOnOneService.battleInfo!;
    return {
      from: XIAOMING,
      to: LANLAN,
      winner: XIAOMING,
      status,
      data: [
        {
          from: { hash: battle.getMyPet()!.hash, dmg: 0, hp: 100 },
          to: { hash: battle.getCompetePet()!.hash, dmg: 999, hp: 0 },
          skill: 'normal',
          status: 0,
          finalStatus,
        },
      ],
    };
  };

  it.each([
    ['a decided duel', 10, 4, ['won'], true],
    ['a duel that ends without a final status above 3', 9, 3, [], false],
  ])('runs the opener callbacks of %s', async (_, status, finalStatus, expected, resultShown) => {
    const state = await startDuel();
    // Stops the running transport first, so that its own results can't mix with the one sent by
    // hand.
    await act(() => PKDao.currentAction.stop());
    await Common.bus.emit('pk_ooo_atk', knockOut(status, finalStatus));
    // The winner is the signed-in learner, so a decided duel runs the success callback and opens
    // the result sheet. With final status 3 neither happens.
    expect([calls, state.sheet?.kind === 'result']).toEqual([expected, resultShown]);
  });

  it('does not begin the quiz again on a second battle record once the opponent stands', async () => {
    await startDuel();
    const map = (PKDao.currentAction as PKOffLineActionDao).battleInfo;
    // A copy of the real record with status 2, sent on the same bus event as a genuine one. A
    // second entry in `downPets` would mean the start had run twice.
    await Common.bus.emit('pk_ooo_battle_info', { data: { ...map, status: 2 } });
    expect(record.downPets).toHaveLength(1);
  });
});

describe('the duel page on screen', () => {
  const mount = () =>
    render(
      <>
        <NavigatorHost home={<div data-testid="home" />} />
        <ZBOverlayHost />
      </>,
    );

  it('shows over an open sheet under its route name, and the sheet shows again after it', async () => {
    mount();
    act(() => void ZBOverlay.showSheet(<div data-testid="start-sheet" />));
    let closed = false;
    // The promise settles when the page closes, so `closed` shows that the opener is told.
    act(() => void LazyDuelPage.open(props()).then(() => (closed = true)));
    // The name is there at once, before the lazily loaded page has rendered.
    expect(Navigator.currentRouteName).toBe('PKOneOnOnePage');
    expect((await screen.findByTestId('pk-waiting', {}, { timeout: 10_000 })).textContent).toContain('等待');
    fireEvent.click(screen.getByText('取消'));
    await vi.waitFor(() => expect(closed).toBe(true));
    // The duel's route name is gone, while the sheet beneath was never closed: it is still counted
    // and drawn.
    expect([Navigator.currentRouteName, ZBOverlay.openSheetCount, screen.queryByTestId('start-sheet') !== null]).toEqual([
      undefined,
      1,
      true,
    ]);
  });

  it('runs a duel asked for online over HTTP where the platform has no datagrams, and says so once', async () => {
    // Takes datagrams away before the page mounts, so the choice of transport already sees them
    // missing.
    (env.platform.udp as NodeUdp).available = false;
    mount();
    act(() => void Navigator.push(<LazyDuelPage {...props({ isOffline: false })} />, { name: 'PKOneOnOnePage' }));
    await vi.waitFor(() => expect(PKOneOnOneService.battleInfo?.status).toBe(2), { timeout: 10_000 });
    // The props ask for an online duel, yet the HTTP action is the one in use.
    expect(PKDao.currentAction).toBeInstanceOf(PKOffLineActionDao);
    expect(screen.getAllByText(OFFLINE_INSTEAD)).toHaveLength(1);
  });
});
