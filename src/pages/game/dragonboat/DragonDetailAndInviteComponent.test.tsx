/*
 * Tests the crew sheet through the overlay host, with a test server answering its requests and
 * exposing the race world behind them. A test first arranges that world, then opens the sheet,
 * acts on it by test id, and checks the screen together with the world or the recorded callbacks.
 * LANLAN is signed in before each test, so the pin given to `open` decides the view: LANLAN's own
 * pin shows a member's sheet, another captain's pin a foreign crew's. The last group checks
 * `AttackRowKeys` alone, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crewByHash, raceWorld, type RaceAttack } from '../../../../devserver/race/raceWorld';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { GameCatDao } from '../../../dao/GameCatDao';
import { GameDragonBoatDao } from '../../../dao/GameDragonBoatDao';
import { DragonBoatSeasonModel } from '../../../model/DragonBoatSeasonModel';
import { DragonBoatTeamConfigModel } from '../../../model/DragonBoatTeamConfigModel';
import { freshDeviceEachTest } from '../../../testing/testSignedInPage';
import { standInForFile } from '../../../testing/testStandIn';
import { PKOneOnOnePage } from '../../lazyPages';
import type { PKOneOnOnePageProps } from '../pk/PKOneOnOnePageState';
import { PKBattleInfoModel } from '../pk/model/PKBattleInfoModel';
import { PKOneOnOneService } from '../pk/service/PKOneOnOneService';
import { DragonBoatHomePageState } from './DragonBoatHomePageState';
import { AttackRowKeys, DragonDetailAndInviteComponent, shareText } from './DragonDetailAndInviteComponent';
import type { DragonMainGame } from './game/DragonMainGame';
import { DragonBoatAttackedInfoModel } from '../../../model/DragonBoatAttackedInfoModel';

/**
 * Shared by the whole file. Tests use it in two ways: `server.ctx` leads to the race world, and
 * `server.faults` makes a chosen request fail or counts how often it was made.
 */
const standIn = standInForFile({ testControls: true });
const { signInAs } = freshDeviceEachTest(standIn);
/**
 * The learner signed in before each test, whose crew is the `crew-10` that later checks look up.
 */
const LANLAN = '20002';
/** A bot crew of eight, in boat 14061. */
const CREW = 'crew-01';
/**
 * The sheet is opened by a player's pin, not by a crew's hash, so tests that arrange `CREW` open
 * it with this pin.
 */
const CAPTAIN = '80001';
/** The crew that asks for the invite code 6688; its share code lets anyone in without it. */
const CODE_CREW = 'crew-07';
const CODE_CAPTAIN = '80044';
const SEASON = new DragonBoatSeasonModel().setData({ hash: 'dbs2026s3f7a9c2e', name: '端午龙舟第三季' });
/**
 * Builds the key that the server's faults are filed under, method included: `GET('swapBoat')`
 * gives `GET /tovra-api/dragonboat/swapBoat`.
 */
const GET = (path: string) => 'GET /tovra-api/dragonboat/' + path;

/**
 * What the sheet reported to the outside, renewed before each test so that exact counts can be
 * expected. `open` wires the first two; `swapped` is filled by the scene of the boat tests.
 */
let calls: { reload: number; shitLeft: number[]; swapped: number[] };
beforeEach(async () => {
  calls = { reload: 0, shitLeft: [], swapped: [] };
  // This state is static, and one test below puts a `shareTeamConfig` on it, so it is reset before
  // the next test signs in.
  DragonBoatHomePageState.resetForRun();
  await signInAs(LANLAN);
});

/**
 * Looked up anew on each call, so an expectation written after an action sees the server's state
 * at that moment.
 */
const world = () => raceWorld(standIn.server.ctx);
const crew = (hash: string) => crewByHash(world(), hash)!;

/** Opens the crew sheet of the pin's crew, as the race screen does; gives the loaded sheet. */
async function open(pin: string, game: DragonMainGame | null = null): Promise<HTMLElement> {
  render(<ZBOverlayHost />);
  act(() => {
    ZBOverlay.showSheet(
      <DragonDetailAndInviteComponent
        pin={pin}
        game={game}
        reloadCallback={() => void calls.reload++}
        shitLeftCallback={(n) => void calls.shitLeft.push(n)}
        season={SEASON}
      />,
      { isScrollControlled: true },
    );
  });
  // The rank text is taken as the sign that the crew has loaded; its buttons and figures are used
  // straight after this. A pin without a crew would make this wait fail, which is why the
  // not-found test shows its sheet by hand.
  await screen.findByTestId('dragon-detail-rank-text');
  return screen.getByTestId('dragon-detail-sheet');
}
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Sends a pointer press and release, with no click event, for buttons that listen to pointers.
 * Elements that listen for clicks are driven with `fireEvent.click` instead.
 */
const press = (face: Element) =>
  act(() => {
    fireEvent.pointerDown(face);
    fireEvent.pointerUp(face);
  });
/**
 * The test id belongs to a wrapper; the press has to land on the element with the button role
 * inside it.
 */
const tapButton = (id: string) => {
  const face = screen.getByTestId(id).querySelector('[role="button"]')!;
  act(() => {
    fireEvent.pointerDown(face);
    fireEvent.pointerUp(face);
  });
};
/**
 * Waits for the message and rejects if it does not appear in time, so awaiting it is already an
 * assertion.
 */
const toast = (message: string) => screen.findByText(message);

describe('the crew sheet', () => {
  // The columns are boat, height of the boat area and number of seats. The first row expects 489 +
  // 90 + 20 = 599. The same crew of eight is used throughout, so the seat count follows the boat
  // and not the number of members.
  it.each([
    [14063, 489, 11],
    [14012, 430, 5],
    [14061, 360, 3],
    [14067, 360, 0],
  ])('of a crew in boat %i is %i for the boat, 90 for no attacks, with %i seats', async (boat, boatArea, seats) => {
    crew(CREW).boat = boat;
    crew(CREW).beAttackedList = [];
    const sheet = await open(CAPTAIN);
    expect(sheet.getAttribute('data-height')).toBe(String(boatArea + 90 + 20));
    expect(sheet.querySelectorAll('[data-part="seat"]')).toHaveLength(seats);
    expect(screen.getByTestId('dragon-detail-no-attacks').textContent).toBe('没被攻击过吖  happy');
  });

  it('takes 140 for the attacks once there is one', async () => {
    const one: RaceAttack = { pin: '80009', nickname: '阿飞', headimgurl: '', provincestr: '湖北', time: 1, reduceScore: 20 };
    crew(CREW).beAttackedList = [one];
    // The crew keeps boat 14061, whose area is 360 as in the table above, so one attack raises the
    // height from 470 to 520.
    expect((await open(CAPTAIN)).getAttribute('data-height')).toBe(String(360 + 140 + 20));
  });

  it('shows a foreign crew its attack, its join and the duel row, and a member its invite and its two panels', async () => {
    await open(CAPTAIN);
    // Expected figures are read from the world instead of being written out, so the test does not
    // depend on the seeded rank and hits.
    expect(text('dragon-detail-rank-text')).toBe('第' + crew(CREW).rank + '名');
    expect(text('dragon-detail-hits')).toBe('被击中: ' + crew(CREW).beAtk + ' 次');
    expect(text('dragon-detail-captain-name')).toBe('老桃');
    expect([text('dragon-detail-attack'), text('dragon-detail-join')]).toEqual(['攻击', '加入']);
    expect(screen.getByTestId('dragon-detail-pk').textContent).toBe(' PK战 0 0');
    expect(screen.queryByTestId('dragon-detail-panels')).toBeNull();
    expect(screen.queryByTestId('dragon-detail-invite')).toBeNull();
    expect(screen.queryByTestId('dragon-detail-swap-boat')).toBeNull();

    cleanup();
    // `cleanup` unmounts the React tree, but ZBOverlay lives outside it and is reset separately,
    // so the second `open` starts without the first sheet.
    act(() => ZBOverlay.resetForRun());
    await open(LANLAN);
    expect(text('dragon-detail-invite')).toBe('点击摇人');
    const panels = screen.getByTestId('dragon-detail-panels');
    expect(within(panels).getByTestId('dragon-buff-card')).toBeTruthy();
    expect(within(panels).getByTestId('dragon-my-score')).toBeTruthy();
    expect(screen.queryByTestId('dragon-detail-pk')).toBeNull();
    expect(screen.queryByTestId('dragon-detail-attack')).toBeNull();
    expect(text('dragon-detail-swap-boat')).toBe('更换龙舟');
  });

  it('says so when the learner has no crew this season', async () => {
    render(<ZBOverlayHost />);
    act(() => {
      ZBOverlay.showSheet(
        <DragonDetailAndInviteComponent pin="99999" game={null} reloadCallback={() => {}} shitLeftCallback={() => {}} season={SEASON} />,
      );
    });
    // The missing crew is reported twice: by a passing toast and by a text that stays in the
    // sheet.
    await toast('Ta 本赛季还没有船队');
    expect((await screen.findByTestId('dragon-detail-not-found')).textContent).toBe('没有在本赛季找到该船队信息 ');
  });
});

describe('the slogan', () => {
  it('invites the captain to add one, tells others there is none, and opens no field for them', async () => {
    crew(CREW).slogan = '';
    await open(CAPTAIN);
    expect(text('dragon-detail-slogan-text')).toBe('还没有口号');
    tapButton('dragon-detail-slogan');
    expect(screen.queryByTestId('slogan-sheet')).toBeNull();

    cleanup();
    act(() => ZBOverlay.resetForRun());
    crew('crew-10').slogan = '';
    await open(LANLAN);
    expect(text('dragon-detail-slogan-text')).toBe('点击添加船队口号');
  });

  // The columns are the typed slogan, the toast and the slogan shown afterwards. Two letters are
  // refused and the crew keeps the slogan it had; twenty characters are accepted whole. The input
  // sheet closes in both cases.
  it.each([
    ['ab', 'slogan 过短', 'Go go go!'],
    ['一二三四五六七八九十一二三四五六七八九十', 'SLOGAN 已修改', '一二三四五六七八九十一二三四五六七八九十'],
  ])('"%s" toasts "%s" and shows "%s"', async (typed, message, shown) => {
    await open(LANLAN);
    tapButton('dragon-detail-slogan');
    const field = within(await screen.findByTestId('slogan-sheet')).getByRole('textbox');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.submit(field.closest('form')!);
    await toast(message);
    await waitFor(() => expect(screen.queryByTestId('slogan-sheet')).toBeNull());
    expect(text('dragon-detail-slogan-text')).toBe(shown);
    // Checking the server's copy as well shows that a refused slogan did not reach it and that an
    // accepted one is more than a local change.
    expect(crew('crew-10').slogan).toBe(shown);
  });
});

describe('joining', () => {
  // Confirmation comes before the sheet asks for a code or uses a share code, so both joining
  // tests start with this. The word is only the label inside the button, hence the step up to the
  // element with the button role.
  async function confirmJoin() {
    tapButton('dragon-detail-join');
    press(
      within(await screen.findByTestId('confirm-page'))
        .getByText('确认')
        .closest('[role="button"]')!,
    );
  }

  it('asks a crew with an invite code for it, refuses a wrong one and takes the right one', async () => {
    await open(CODE_CAPTAIN);
    await confirmJoin();
    const field = within(await screen.findByTestId('invite-code-sheet')).getByPlaceholderText('请输入邀请码');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '1234' } });
    fireEvent.submit(field.closest('form')!);
    await toast('加入船队失败，邀请码不正确！');
    // A refusal must leave the crew unchanged and must not make the race screen reload.
    expect(crew(CODE_CREW).players.some((p) => p.pin === LANLAN)).toBe(false);
    expect(calls.reload).toBe(0);
    // The refused code's sheet is closing: the next code goes into the sheet that opens after it.
    await waitFor(() => expect(screen.queryByTestId('invite-code-sheet')).toBeNull());

    // A refused code ends the attempt, so the second try begins again at the confirmation.
    await confirmJoin();
    const again = within(await screen.findByTestId('invite-code-sheet')).getByPlaceholderText('请输入邀请码');
    fireEvent.change(again, { target: { value: '6688' } });
    fireEvent.submit(again.closest('form')!);
    await toast('已成功加入此船队');
    expect(crew(CODE_CREW).players.some((p) => p.pin === LANLAN)).toBe(true);
    // One reload after two attempts: the successful join alone asked for it.
    expect(calls.reload).toBe(1);
  });

  it('goes in through the share code that led to that very crew, asking no code', async () => {
    // The hash has to equal that of the crew being opened, since the share code counts for that
    // crew alone.
    const shared = new DragonBoatTeamConfigModel().setData({ hash: CODE_CREW, pin: CODE_CAPTAIN });
    shared.shareCode = 'crew07go';
    DragonBoatHomePageState.shareTeamConfig = shared;
    await open(CODE_CAPTAIN);
    await confirmJoin();
    // This toast differs from the one after a typed code, so the message itself tells which way in
    // was taken.
    await toast('加入成功');
    expect(screen.queryByTestId('invite-code-sheet')).toBeNull();
    expect(crew(CODE_CREW).players.some((p) => p.pin === LANLAN)).toBe(true);
    expect(calls.reload).toBe(1);
  });

  it("shares the member's crew with a text ending in the code", async () => {
    await open(LANLAN);
    tapButton('dragon-detail-invite');
    const page = await screen.findByTestId('share-clipboard-code-page');
    // The test cannot know the code beforehand, so it finds the entry whose `teamHash` is the
    // learner's crew and takes its key, which is the code.
    const code = [...world().shareCodes.entries()].find(([, e]) => e.teamHash === 'crew-10')![0];
    expect(page.textContent).toContain(shareText('蓝蓝', code));
    expect(page.textContent).toContain('COPY此码打开TovraAPP可免邀请码直接上船');
    // With an empty code the text stops right after `g:/`, which fixes where the code is appended.
    // The variation selector is written as an escape because it is invisible in source.
    expect(shareText('蓝蓝', '')).toBe('【Tovra】蓝蓝：邀请你一起赛龙舟啦，📋\uFE0F复制📋\uFE0F口令打开TovraAPP，可直接跳到TA的船上 g:/');
  });
});

describe('an attack', () => {
  // Presses throw in the choice sheet that the attack button opens. That sheet stays open, so a
  // second call needs no new tap on attack.
  async function throwOne() {
    fireEvent.click(within(await screen.findByTestId('dragon-prepare-atk')).getByTestId('prepare-atk-throw'));
  }

  it("takes the server's rank, score and hits, shakes the badge once, puts 我 on top and hands on the poop left", async () => {
    // Read before the throw, because the throw uses one up and the callback is expected to report
    // the remainder.
    const stock = await GameCatDao.getMyShitNum();
    await open(CAPTAIN);
    tapButton('dragon-detail-attack');
    await throwOne();
    // One shake is the sign that the server's reply has been applied; the checks after it read the
    // screen without waiting.
    await waitFor(() => expect(screen.getByTestId('dragon-detail-rank-shakes').getAttribute('data-shakes')).toBe('1'));
    // Fetched after the throw, so the expected rank, hits and score are those the server holds
    // now. The score is shown with thousands separators, as 12,345 for 12345.
    const target = crew(CREW);
    expect(text('dragon-detail-rank-text')).toBe('第' + target.rank + '名');
    expect(text('dragon-detail-hits')).toBe('被击中: ' + target.beAtk + ' 次');
    expect(text('dragon-detail-score')).toBe(target.score.toLocaleString('en-US'));
    expect(calls.shitLeft).toEqual([stock - 1]);
    const rows = screen.getAllByTestId('attack-row');
    expect(within(rows[0]!).getByTestId('attack-name').textContent).toBe('我');
    // The choice sheet stays open for another throw.
    expect(screen.getByTestId('dragon-prepare-atk')).toBeTruthy();
  });

  it('keeps both rows of two throws in one millisecond, and each old row its key', async () => {
    const stock = await GameCatDao.getMyShitNum();
    await open(CAPTAIN);
    tapButton('dragon-detail-attack');
    await throwOne();
    await waitFor(() => expect(screen.getAllByTestId('attack-row')).toHaveLength(1));
    // Taken while there is a single row. New rows go on top, so after the second throw this key
    // must be found at index 1; a changed key would make React rebuild the old row.
    const firstKey = screen.getByTestId('dragon-detail-attacks').querySelector('[data-key]')!.getAttribute('data-key');
    await throwOne();
    await waitFor(() => expect(screen.getAllByTestId('attack-row')).toHaveLength(2));
    const keys = [...screen.getByTestId('dragon-detail-attacks').querySelectorAll('[data-key]')].map((e) => e.getAttribute('data-key'));
    expect(keys[1]).toBe(firstKey);
    expect(new Set(keys).size).toBe(2);
    expect(calls.shitLeft).toEqual([stock - 1, stock - 2]);
  });

  it('toasts a refused throw and changes nothing', async () => {
    // `times: 1` limits the fault to a single answer, and its message is the text the sheet is
    // expected to toast.
    standIn.server.faults.set(GET('throwShit'), { code: 400, message: '没有猫屎了，快去猫院收集吧', times: 1 });
    await open(CAPTAIN);
    const before = text('dragon-detail-score');
    tapButton('dragon-detail-attack');
    await throwOne();
    await toast('没有猫屎了，快去猫院收集吧');
    expect(text('dragon-detail-score')).toBe(before);
    expect(screen.getByTestId('dragon-detail-rank-shakes').getAttribute('data-shakes')).toBe('0');
    expect(calls.shitLeft).toEqual([]);
  });

  // The columns are the outcome, the callback prop that reports it and the pin recorded as winner.
  // `as const` keeps the callback names literal so they can index the page's props.
  it.each([
    ['won', 'successCallback', LANLAN],
    ['lost', 'failCallback', CAPTAIN],
  ] as const)('a duel %s records its winner and reloads the duel points', async (_name, callback, winner) => {
    const opened: PKOneOnOnePageProps[] = [];
    // Keeps the props instead of opening the duel, so the test can end the duel itself by calling
    // one of the callbacks.
    vi.spyOn(PKOneOnOnePage, 'open').mockImplementation(async (props) => void opened.push(props));
    const recorded = vi.spyOn(GameDragonBoatDao, 'addPKResult');
    await open(CAPTAIN);
    tapButton('dragon-detail-attack');
    fireEvent.click(within(await screen.findByTestId('dragon-prepare-atk')).getByTestId('prepare-atk-pk'));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ pin: CAPTAIN, isOffline: true, isAgainstGuardPets: true });
    // Must be set before the callback runs: the hash recorded with the result is expected to be
    // this battle's.
    PKOneOnOneService.battleInfo = new PKBattleInfoModel().setData({ hash: 'duel-1' });
    // Counted just before the duel ends, so loads made while the sheet opened do not count;
    // exactly one more is expected afterwards.
    const loads = standIn.server.faults.hitCount(GET('getPKResult'));
    act(() => opened[0]![callback]!());
    expect(recorded).toHaveBeenCalledWith(winner, CREW, 'duel-1');
    await waitFor(() => expect(standIn.server.faults.hitCount(GET('getPKResult'))).toBe(loads + 1));
  });
});

describe('the boat change', () => {
  // Provides only the method this test relies on, which is why it is cast through `unknown`. Other
  // tests leave the game null.
  function scene() {
    return { swapMyTeamBoat: async (t: number) => void calls.swapped.push(t) } as unknown as DragonMainGame;
  }

  it('keeps the old boat and toasts a refusal, telling the river nothing; a change it takes reaches the river', async () => {
    // Gives the learner boat 14003, the one picked in the second attempt.
    world().boatsBought.set(LANLAN, new Set([14003]));
    await open(LANLAN, scene());
    // Queries again on each call, so it does not hold on to an element that React may have
    // replaced. Comparing the markup as a string detects a changed picture.
    const boat = () => screen.getByTestId('dragon-detail-boat').querySelector('[data-part="boat-picture"]')!;
    const shown = boat().outerHTML;
    standIn.server.faults.set(GET('swapBoat'), { code: 400, message: '换船失败', times: 1 });
    fireEvent.click(screen.getByTestId('dragon-detail-boat-column'));
    fireEvent.click(await screen.findByTestId('boat-card-14001'));
    await toast('换船失败');
    expect(crew('crew-10').boat).toBe(14002);
    expect(boat().outerHTML).toBe(shown);
    // The river hears of a change only once the server has accepted it, so a refusal leaves this
    // list empty.
    expect(calls.swapped).toEqual([]);

    fireEvent.click(screen.getByTestId('dragon-detail-boat-column'));
    fireEvent.click(await screen.findByTestId('boat-card-14003'));
    await waitFor(() => expect(calls.swapped).toEqual([14003]));
    expect(crew('crew-10').boat).toBe(14003);
    expect(boat().outerHTML).not.toBe(shown);
  });
});

describe('attack row keys', () => {
  // Makes a new object on each call, so records with equal contents are still different records.
  const record = (time: number, pin: string) => new DragonBoatAttackedInfoModel().setData({ time, pin });
  it('differ for equal times and pins, and stay with their record', () => {
    const keys = new AttackRowKeys();
    const a = record(5, '1');
    const b = record(5, '1');
    const c = record(5, '2');
    // `a` and `b` have the same time and pin, and still three different keys are expected. Keys
    // therefore belong to the record object, and asking again for `a` gives its first key.
    const made = [a, b, c].map((r) => keys.keyOf(r).key);
    expect(new Set(made).size).toBe(3);
    expect(keys.keyOf(a).key).toBe(made[0]);
    // Whether a row slides is settled when its record is first seen: the new record asks for it
    // and gets it, while `a`, first seen without the flag, stays still even when asked with it
    // later.
    expect(keys.keyOf(record(6, '1'), true).slides).toBe(true);
    expect(keys.keyOf(a, true).slides).toBe(false);
  });
});
