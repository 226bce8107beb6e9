/*
 * Exercises the duel's buttons, skill overlay, sheets and experience cards one at a time, without
 * running a whole duel. Most tests first put a battle into the static fields of
 * `PKOneOnOneService` through `duel`, because the components take their battle from there and not
 * from props. They then render one piece and check the DOM, the sounds started and the order of
 * names pushed to `calls`. Time-dependent tests move the platform's clock by hand. The setup binds
 * the platform before signing in, and the overlay host is mounted last, ready for sheets and
 * toasts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { AudioService } from '../../../../service/AudioService';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { quietLog } from '../../../../testing/testSignedInPage';
import { standInForFile } from '../../../../testing/testStandIn';
import { PKBattleInfoModel } from '../model/PKBattleInfoModel';
import { PetInfoModel } from '../model/PetInfoModel';
import { PKResultExpModel } from '../model/PKResultExpModel';
import { PKOneOnOneService } from '../service/PKOneOnOneService';
import { PKMyPetListComponent } from './PKMyPetListComponent';
import { PKOptionsComponent, PKOptionsComponentState } from './PKOptionsComponent';
import { PKPetExpResultComponent } from './PKPetExpResultComponent';
import { expClaimOf, PKResultPage } from './PKResultPage';
import { PKSkillUnderAtkComponent, PKSkillUnderAtkComponentState } from './PKSkillUnderAtkComponent';
import { PKWaitingPage } from './PKWaitingPage';

const standIn = standInForFile({ testControls: true });
/**
 * The same pin signs in, owns the first side's pets and is the battle's `from`, so the device
 * under test is the challenger's.
 */
const XIAOMING = '20001';

let env: TempPlatform;
let calls: string[];
beforeEach(async () => {
  // The countdown tests depend on this clock: they move it with `env.clock.advance` and do not
  // wait for real seconds.
  env = await bindTempPlatform({ holdDelays: true });
  quietLog();
  await AudioService.init();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(XIAOMING);
  UserService.userInfoModel = new UserInfoModel().setData({ pin: XIAOMING, nickname: '小明' });
  calls = [];
  render(<ZBOverlayHost />);
});
afterEach(async () => {
  cleanup();
  act(() => ZBOverlay.resetForRun());
  // Removes the spy that the result tests put on `ZHttpRequest.post`, so its recorded calls do not
  // reach the next test.
  vi.restoreAllMocks();
  await env.dispose();
});

const pet = (hash: string, owner: string, hp = 100) =>
  new PetInfoModel().setData({ hash, owner, hp, hpTotal: 100, nickname: hash, level: 3 });

/** A duel of xiaoming's pets against lanlan's, his first pet fighting. */
function duel(mine: PetInfoModel[], status = 2, time = env.clock.now()): PKBattleInfoModel {
  // The service holds the pets as models while the battle record holds their JSON forms. Both are
  // filled from the same objects so that they agree. `mine` must not be empty, since its first pet
  // is the one fighting.
  PKOneOnOneService.fromPets = mine;
  PKOneOnOneService.toPets = [pet('t1', '20002')];
  const battle = new PKBattleInfoModel().setData({
    from: XIAOMING,
    to: '20002',
    hash: 'duel-1',
    status,
    time,
    fromPet: mine[0]!.hash,
    fromPetList: mine.map((p) => p.toJsonObj()),
    toPet: 't1',
    toPetList: [PKOneOnOneService.toPets[0]!.toJsonObj()],
  });
  PKOneOnOneService.battleInfo = battle;
  return battle;
}
const sounds = () => env.platform.gameAudio.starts.map((s) => s.file);

describe('the action buttons', () => {
  // The buttons cost 2, 4 and 6. Dots are the whole uses the energy covers and the fill is the
  // part of the next one. With 5 energy, 5 / 2 gives two dots and 1/2 left, 5 / 4 gives one dot
  // and 1/4, and 5 / 6 gives none and 5/6. At 12 the division leaves nothing over, yet the fill
  // reads 1 and the maximum mark shows.
  it.each([
    [5, [2, 1, 0], ['0.5', '0.25', String(5 / 6)]],
    [12, [6, 3, 2], ['1', '1', '1']],
  ])('with %i energy show their dots and fills', (energy, dots, fills) => {
    duel([pet('m1', XIAOMING)]);
    PKOneOnOneService.correctNum = energy;
    const state = new PKOptionsComponentState(
      () => undefined,
      () => undefined,
      () => undefined,
    );
    render(<PKOptionsComponent state={state} />);
    act(() => state.updateBeans());
    const buttons = [2, 4, 6].map((cost) => screen.getByTestId(`pk-option-button-${cost}`));
    expect(buttons.map((b) => b.querySelectorAll('[data-testid="pk-dot"]').length)).toEqual(dots);
    expect(buttons.map((b) => b.dataset['fill'])).toEqual(fills);
    expect(buttons.map((b) => b.querySelector('[data-testid="pk-max"]') !== null)).toEqual(dots.map(() => energy === 12));
  });

  it('refuse a skill that the energy does not cover with the double ding, and run it when it does', async () => {
    duel([pet('m1', XIAOMING)]);
    const state = new PKOptionsComponentState(
      () => undefined,
      () => {
        // Spends the skill's cost of 4 as the duel would. Of 8 energy 4 remains, which is one more
        // use and explains the `beanNum` of 1 expected below.
        PKOneOnOneService.usedBeans += 4;
        calls.push('skill');
        state.updateBeans();
      },
      () => undefined,
    );
    render(<PKOptionsComponent state={state} />);
    // One short of the skill's cost of 4, so the tap must only sound.
    PKOneOnOneService.correctNum = 3;
    act(() => state.updateBeans());
    fireEvent.click(screen.getByRole('button', { name: '技能攻击' }));
    // The sound may start after the click returns, so the check is retried until it appears.
    // `calls` must still be empty at that point.
    await vi.waitFor(() => expect([calls, sounds()]).toEqual([[], ['select-double-ding-1.wav']]));
    PKOneOnOneService.correctNum = 8;
    act(() => state.updateBeans());
    fireEvent.click(screen.getByRole('button', { name: '技能攻击' }));
    expect([calls, state.buttons[1]!.beanNum]).toEqual([['skill'], 1]);
  });
});

describe('the skill overlay', () => {
  it.each([
    ['water', 'app/courtyard/skill-ice-animation-animation.png'],
    ['normal', null],
  ])('for %s plays %s', (skill, sheet) => {
    const state = new PKSkillUnderAtkComponentState();
    render(<PKSkillUnderAtkComponent state={state} />);
    act(() => state.showSkill(skill));
    // A skill without a frame sheet renders no frames element, so the lookup falls through to
    // null.
    expect(screen.queryByTestId('pk-skill-frames')?.dataset['img'] ?? null).toBe(sheet);
    state.dispose();
  });
});

describe('the call-in sheet', () => {
  // Each row gives the pets' hit points, the card tapped and the toast. In the second row the
  // healthy pet 0 is the one fighting, so tapping card 1 is refused for its empty hit points and
  // not for being in the field.
  it.each([
    ['the pet fighting', [100], 0, '已上场'],
    ['a pet without hit points', [100, 0], 1, '此宠物已空血'],
  ])('will not call in %s', async (_, hps, tapped, toast) => {
    const mine = hps.map((hp, i) => pet(`m${i}`, XIAOMING, hp));
    duel(mine);
    // Opened through the overlay and not rendered directly, so that the open-sheet count can show
    // that a refused tap leaves the sheet up.
    act(() => void ZBOverlay.showSheet(<PKMyPetListComponent swapCallback={() => calls.push('swap')} />));
    const cards = await screen.findAllByTestId('pk-pet-card');
    expect(cards).toHaveLength(mine.length);
    expect(cards[0]!.textContent).toContain('当前宠物');
    fireEvent.click(cards[tapped]!);
    expect([await screen.findByText(toast), calls, ZBOverlay.openSheetCount]).toEqual([expect.anything(), [], 1]);
  });
});

describe('the waiting sheet', () => {
  const open = () =>
    render(
      <PKWaitingPage
        oppositeUser={new UserInfoModel().setData({ pin: '20002', nickname: '蓝蓝' })}
        againCallback={() => {
          calls.push('again');
          // With no battle record the sheet shows the full 60 seconds, which is what the countdown
          // test expects after a new challenge.
          PKOneOnOneService.battleInfo = null;
        }}
        cancelCallback={() => calls.push('cancel')}
        close={() => calls.push('close')}
      />,
    );
  const seconds = () => screen.queryByTestId('pk-waiting-seconds')?.textContent ?? null;

  it('counts down from the record, offers a new challenge once the time is up, and hides it again', () => {
    // The record is 100 ms old, so 59.9 seconds remain and the counter shows 59.
    duel([pet('m1', XIAOMING)], 1, env.clock.now() - 100);
    open();
    expect([seconds(), screen.queryByText('重新挑战')]).toEqual(['59', null]);
    // The record is now 60.1 seconds old, past the limit. The counter disappears and the new
    // challenge is offered, but the sheet neither closes nor calls back by itself.
    act(() => env.clock.advance(60_000));
    expect([seconds(), screen.getByText('对方没有接受挑战...') !== null, calls]).toEqual([null, true, []]);
    fireEvent.click(screen.getByText('重新挑战'));
    act(() => env.clock.advance(1000));
    expect([seconds(), screen.queryByText('重新挑战'), calls]).toEqual(['60', null, ['again']]);
  });

  it('closes at the first second after the duel has started', () => {
    const battle = duel([pet('m1', XIAOMING)], 1);
    open();
    act(() => env.clock.advance(1000));
    expect(calls).toEqual([]);
    // Changes the same object the service holds. The sheet notices at its next one-second tick, so
    // `close` appears only after the second advance.
    battle.status = 2;
    act(() => env.clock.advance(1000));
    expect(calls).toEqual(['close']);
  });

  it('closes itself and the duel at "取消" before any record', () => {
    PKOneOnOneService.battleInfo = null;
    open();
    expect(seconds()).toBe('60');
    fireEvent.click(screen.getByText('取消'));
    // The sheet closes before the cancel callback runs, and this order is part of what is checked.
    expect(calls).toEqual(['close', 'cancel']);
  });
});

describe('the result sheet', () => {
  const open = (winnerPin: string, otherPin: string) =>
    render(
      <PKResultPage
        winnerPin={winnerPin}
        otherPin={otherPin}
        againCallback={() => calls.push('again')}
        quitCallback={() => calls.push('quit')}
        close={() => calls.push('close')}
      />,
    );
  // Reads the spy's recorded calls, so `vi.spyOn(ZHttpRequest, 'post')` must have run first. The
  // spy has no replacement body and still sends the requests; only the addresses ending in the
  // experience claim are kept.
  const expClaims = () =>
    (ZHttpRequest.post as unknown as { mock: { calls: [string][] } }).mock.calls.filter(([u]) => u.endsWith('pet/updateExpFromBattle'));

  it('asks nothing on the loser’s device and reads "输了" above the gap', async () => {
    vi.spyOn(ZHttpRequest, 'post');
    duel([pet('m1', XIAOMING)]);
    open('20002', XIAOMING);
    expect((await screen.findByTestId('pk-result-label')).textContent).toBe('输了');
    // An empty claim list shows that the loser's device leaves the experience request to the
    // winner's.
    expect([screen.getByTestId('pk-result-gap').style.height, expClaims()]).toEqual(['50px', []]);
    fireEvent.click(screen.getByText('退出'));
    fireEvent.click(screen.getByText('再来一局'));
    // Both buttons close the sheet first and then run their own callback.
    expect(calls).toEqual(['close', 'quit', 'close', 'again']);
  });

  it("crowns the winner, and slides in the winner's cards, empty frames when the claim is refused", async () => {
    vi.spyOn(ZHttpRequest, 'post');
    duel([pet('m1', XIAOMING), pet('m2', XIAOMING), pet('m3', XIAOMING)]);
    open(XIAOMING, '20002');
    expect((await screen.findByTestId('pk-result-label')).textContent).toBe('你赢了');
    expect(screen.getByTestId('pk-crown')).toBeTruthy();
    const cards = screen.getAllByTestId('pk-exp-card');
    // The second word of the `animation` shorthand is the duration. Each card takes 400 ms longer
    // than the one before, so they arrive one after another.
    expect(cards.map((c) => (c.parentElement as HTMLElement).style.animation.split(' ')[1])).toEqual(['700ms', '1100ms', '1500ms']);
    expect(cards.map((c) => c.dataset['empty'])).toEqual(['true', 'true', 'true']);
    // One request covers the whole battle, however many cards are shown.
    expect(expClaims()).toHaveLength(1);
    expect(expClaimOf(XIAOMING, '20002')).toEqual({
      from: XIAOMING,
      fromPetList: ['m1', 'm2', 'm3'],
      to: '20002',
      toPetList: ['t1'],
      winner: XIAOMING,
    });
  });
  it('sweeps light over each card and its earned experience, and flashes the badge of a pet that levelled up', () => {
    // By default the experience is 150 between level bounds of 100 and 200, halfway through the
    // level. Each case overrides just the fields it is about.
    const result = (hash: string, fields: Partial<PKResultExpModel>) =>
      Object.assign(new PKResultExpModel(), { hash, exp: 150, expCurrentLevel: 100, expNextLevel: 200, ...fields });
    const cards: [string, PKResultExpModel | null][] = [
      ['up', result('up', { earnedExp: 60, levelUpNum: 1 })],
      ['gained', result('gained', { earnedExp: 20 })],
      ['capped', result('capped', { earnedExp: 0, level: 40 })],
      ['refused', null],
    ];
    render(
      <>
        {cards.map(([hash, r]) => (
          <PKPetExpResultComponent key={hash} petInfo={pet(hash, XIAOMING)} expResult={r} />
        ))}
      </>,
    );
    // Gives null when the element is absent, so the table below checks both presence and class.
    const classOf = (frame: HTMLElement, id: string) => frame.querySelector(`[data-testid="${id}"]`)?.className ?? null;
    // Any result, even one with 0 earned, gets the card's sweep. The experience text needs a gain
    // above 0, and the flash appears for the pet with a level gained. A null result gets none of
    // the three.
    expect(
      screen
        .getAllByTestId('pk-exp-card')
        .map((frame) => [
          classOf(frame, 'pk-card-shimmer'),
          frame.querySelector('.pk-exp-shimmer')?.textContent ?? null,
          classOf(frame, 'pk-level-up'),
        ]),
    ).toEqual([
      ['pk-card-shimmer', 'Exp: +60', 'pk-level-up-flash'],
      ['pk-card-shimmer', 'Exp: +20', null],
      ['pk-card-shimmer', null, null],
      [null, null, null],
    ]);
    // What each class runs, by the page's styles.
    const duelStyles = readFileSync(path.join(process.cwd(), 'src/pages/game/pk/components/pkDuel.css'), 'utf8');
    // Escapes the dots and colons of the selector, then takes the `animation` value from that
    // rule's block. The rule must start its line and have one space before the brace, otherwise
    // the result is null and the comparison fails.
    const animationOf = (selector: string) =>
      new RegExp(`\\n${selector.replace(/[.:]/g, '\\$&')} \\{[^}]*animation: ([^;]+);`).exec(duelStyles)?.[1] ?? null;
    expect(['.pk-card-shimmer::after', '.pk-exp-shimmer::after', '.pk-level-up-flash::after'].map(animationOf)).toEqual([
      'pk-card-shimmer 5s linear infinite',
      'pk-exp-shimmer 5s linear infinite',
      'pk-white-flash 1.9s 900ms infinite',
    ]);
    // An `animation` that names missing keyframes does nothing and raises no error, so the
    // keyframes are checked separately.
    for (const name of ['pk-card-shimmer', 'pk-exp-shimmer', 'pk-white-flash']) expect(duelStyles).toContain(`@keyframes ${name} {`);
  });
});
