import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { CatModel } from '../../../model/CatModel';
import { asJsonMap } from '../../../model/ZBBaseModel';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { AwardModel } from '../../../model/AwardModel';
import { ScoreModel } from '../../../model/ScoreModel';
import { LearnCompleteCatComponent } from './LearnCompleteCatComponent';
import { LearnCompleteExpBarComponent } from './LearnCompleteExpBarComponent';
import { LearnCompleteGetAwardComponent, tapCatAward } from './LearnCompleteGetAwardComponent';
import { LearnCompleteMyCatsComponent } from './LearnCompleteMyCatsComponent';
import { LearnCompleteScoreComponent } from './LearnCompleteScoreComponent';
import { LearnCompleteTopComponent } from './LearnCompleteTopComponent';

/**
 * One server serves the whole file, so users, sessions and adopted cats stay from test to test.
 */
const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers come back first, so the rest of the cleanup does not run on a faked clock. The
// overlay reset is wrapped in act because a host may still be mounted and render again.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => ZBOverlay.resetForRun());
  Common.isIOS = false;
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * These builders assign onto real model instances, so fields a test leaves out keep the model's
 * defaults.
 */
const score = (fields: Partial<ScoreModel>) => Object.assign(new ScoreModel(), fields);
const award = (fields: Partial<AwardModel>) => Object.assign(new AwardModel(), { title: '小橘', imgurl: '', ...fields });
/**
 * The nickname carries the intimacy, so 40 gives 猫40.
 */
const cat = (hash: string, intimacy: number) => Object.assign(new CatModel(), { hash, nickname: `猫${intimacy}`, intimacy });

describe('experience and level', () => {
  // Each row holds a name, the score fields, the two expected texts and the bar's weights in
  // percent of the level's span. userCurrentExp is the experience before the gain. With a span of
  // 200, held is 50 / 200 = 25, the gain 25 / 200 = 12.5 shown as 13, and the rest 62.5 shown as
  // 63, so rounded weights may add up to 101. In the level-up row a gain of 50 meets only 20 of
  // free room and is cut to 20.
  it.each([
    [
      'exp 0: no gain segment',
      { exp: 0, level: 5, expCurrentLevel: 0, expNextLevel: 100, userCurrentExp: 40 },
      '0',
      '05',
      { held: 40, rest: 60 },
    ],
    ['level 123', { exp: 10, level: 123, expCurrentLevel: 0, expNextLevel: 100, userCurrentExp: 0 }, '10', '123', { gain: 10, rest: 90 }],
    [
      'span 0: only the rest',
      { exp: 20, level: 1, expCurrentLevel: 500, expNextLevel: 500, userCurrentExp: 520 },
      '20',
      '01',
      { rest: 100 },
    ],
    [
      'span 200, held 50, exp 25',
      { exp: 25, level: 3, expCurrentLevel: 1000, expNextLevel: 1200, userCurrentExp: 1050 },
      '25',
      '03',
      { held: 25, gain: 13, rest: 63 },
    ],
    [
      'a level-up fills the bar without a rest',
      { exp: 50, level: 2, expCurrentLevel: 0, expNextLevel: 100, userCurrentExp: 80 },
      '50',
      '02',
      { held: 80, gain: 20 },
    ],
  ])('%s', (_, fields, expText, levelText, weights) => {
    render(<LearnCompleteTopComponent score={score(fields)} />);
    expect(screen.getByTestId('learn-exp').textContent).toBe(expText);
    expect(screen.getByTestId('learn-level').textContent).toBe(levelText);
    // A segment that is not drawn gets no key, so the comparison also proves its absence.
    const shown = Object.fromEntries(
      ['held', 'gain', 'rest'].flatMap((k) => {
        const el = screen.queryByTestId(`exp-bar-${k}`);
        return el ? [[k, Number(el.dataset.weight)]] : [];
      }),
    );
    expect(shown).toEqual(weights);
  });
});

describe('score board', () => {
  it('shows beans, score and places climbed; the claw and its hint only with an award', () => {
    const s = score({ beannum: 4, score: 120, rankingUp: 25 });
    const view = render(<LearnCompleteScoreComponent score={s} />);
    expect(screen.getAllByTestId('score-row').map((r) => r.textContent)).toEqual(['Tovra豆4', '得分120', '排名上升25']);
    expect([screen.queryByTestId('score-cat-claw'), screen.queryByText('# 点击上面猫爪查看本次单词列表')]).toEqual([null, null]);
    // Without this the second board would stand beside the first and the single-element queries
    // would find two hints' worth of markup.
    view.unmount();
    // The board only looks at whether the award is null, so its type does not matter here.
    render(<LearnCompleteScoreComponent score={score({ award: award({ type: 12005 }) })} />);
    expect(screen.getByTestId('score-cat-claw')).toBeTruthy();
    expect(screen.getByText('# 点击上面猫爪查看本次单词列表')).toBeTruthy();
  });

  it('is drawn in its own colour while it slides in, and its rows read again soon after it lands', () => {
    // performance is faked along with the timeouts, so reading the time and advancing the timers
    // agree.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    const view = render(<LearnCompleteScoreComponent score={score({ beannum: 4, score: 120, rankingUp: 25 })} />);
    const board = view.getByTestId('learn-complete-score');
    // How white the panel looks: a tint of the panel itself or a white box laid over it.
    const white = () => {
      // No inline opacity counts as fully white, and no flash element as none.
      const flash = board.querySelector<HTMLElement>('[data-testid="score-flash"]');
      // The colour is CompleteColors.scorePanel: 0xff, 0x7a, 0x59 are 255, 122, 89.
      const panel = [...board.querySelectorAll<HTMLElement>('div')].find((d) => d.style.backgroundColor === 'rgb(255, 122, 89)');
      return { tinted: panel!.style.filter, flash: flash ? Number(flash.style.opacity || '1') : 0 };
    };
    const start = performance.now();
    // Moves in whole frames and so may overshoot: a target of 1,180 stops at 1,184, still short of
    // the landing at 1,200.
    const advanceTo = (ms: number) => {
      while (performance.now() < start + ms) act(() => vi.advanceTimersByTime(16));
    };
    for (const ms of [0, 600, 1000, 1180]) {
      advanceTo(ms);
      expect(white(), `at ${ms} ms`).toEqual({ tinted: '', flash: 0 });
    }
    // The flash is 800 ms into its 2,100 ms fade; on an ease-out cubic about 0.24 of it is left,
    // under the limit of 0.3.
    advanceTo(2000);
    expect(white().flash).toBeLessThan(0.3);
    // The fade ended at 1,200 + 2,100 = 3,300 ms.
    advanceTo(3400);
    expect(white()).toEqual({ tinted: '', flash: 0 });
  });
});

/**
 * The host is needed for the sheets that a tap on the award opens.
 */
function showAward(a: AwardModel) {
  return render(
    <>
      <LearnCompleteGetAwardComponent award={a} />
      <ZBOverlayHost />
    </>,
  );
}

describe('the award by its type', () => {
  // The values sit at the edges of the ranges: 12001 to 12020 are animated cats, 12021 to 12999
  // cats on a card, 1000001 to 1199999 avatars, and the neighbours just outside are plain items.
  it.each([
    [12000, 'item'],
    [13000, 'item'],
    [1000000, 'item'],
    [1200000, 'item'],
    [12001, 'animated'],
    [12020, 'animated'],
    [12021, 'card'],
    [12999, 'card'],
    [1000001, 'avatar'],
    [1199999, 'avatar'],
  ])('type %s shows %s and its tap opens the right sheet', async (type, kind) => {
    showAward(award({ type, num: 3, description: '说明' }));
    if (kind === 'animated') {
      expect(screen.getByTestId('learn-complete-cat').textContent).toContain('点击收猫');
      expect(screen.queryByTestId('award-card')).toBeNull();
    } else {
      expect(screen.getByTestId('award-title').textContent).toBe('小橘 x 3');
      expect(screen.getByTestId('award-frame').dataset.avatar).toBe(String(kind === 'avatar'));
    }
    fireEvent.click(screen.getByRole('button', { name: '小橘' }));
    // Both ways of showing a cat lead to the adoption sheet; avatars and items share the other
    // one.
    const isCat = kind === 'animated' || kind === 'card';
    await waitFor(() => expect(screen.getByTestId(isCat ? 'adopt-cat-sheet' : 'award-item-sheet')).toBeTruthy());
    // Within the item sheet, only an avatar adds the hint on where to set it.
    if (!isCat) expect(screen.queryByText('( 我的页面 - 点击头像 - 配置 )') !== null).toBe(kind === 'avatar');
  });

  it('pressing the picture of an avatar opens the avatar settings; of another item, nothing', async () => {
    for (const [type, opens] of [
      [1000001, true],
      [11003, false],
    ] as const) {
      const view = showAward(award({ type }));
      fireEvent.click(screen.getByRole('button', { name: '小橘' }));
      const picture = await screen.findByTestId('award-item-picture');
      // Takes the button inside the picture if there is one, otherwise the element two levels
      // down, so both kinds get the same press.
      const face = picture.querySelector('[data-testid="zb-button"]') ?? picture.firstElementChild!.firstElementChild!;
      fireEvent.pointerDown(face, { pointerId: 1, clientX: 5, clientY: 5, pointerType: 'touch' });
      fireEvent.pointerUp(face, { pointerId: 1, pointerType: 'touch' });
      if (opens) await screen.findByTestId('avatar-config-dialog');
      else {
        // Absence cannot be waited for, so the dialog gets 30 ms of real time to appear.
        await new Promise((r) => setTimeout(r, 30));
        expect(screen.queryByTestId('avatar-config-dialog')).toBeNull();
      }
      // The next type needs a clean start: a sheet left open would give a second picture.
      view.unmount();
      act(() => ZBOverlay.resetForRun());
    }
  });
});

describe('the animated cat', () => {
  it("wears the award's coat, scaled 0.6 and placed at (0, −20), and jumps out of its box once at 1.2 times", async () => {
    render(<LearnCompleteCatComponent cat={Object.assign(new CatModel(), { type: 12005, nickname: '小橘' })} />);
    // The skeleton arrives after the first render, so it is polled until its animation is set.
    const skeleton = await waitFor(() => {
      const el = screen.getByTestId('cat-spine-box').querySelector<SVGElement>('[data-part="cat-skeleton"]');
      expect(el?.dataset.animation).toBe('jump-out-box');
      return el!;
    });
    // Type 12005 wears the coat 'cat-5', and a loop of 'false' means the jump plays once.
    expect([skeleton.dataset.skin, skeleton.dataset.loop]).toEqual(['cat-5', 'false']);
    // The y of −20 appears as 20 in the SVG, where y grows downwards.
    expect(skeleton.innerHTML).toContain('translate(0 20) scale(0.6 0.6)');
    expect(screen.getByTestId('learn-complete-cat').textContent).toBe('点击收猫小橘');
  });

  it('with no animation view keeps its box empty and still shows its texts', async () => {
    render(
      <LearnCompleteCatComponent cat={Object.assign(new CatModel(), { type: 12005, nickname: '小橘' })} loadSpine={async () => null} />,
    );
    // Lets the promise of loadSpine, which resolves to null, settle before the box is checked.
    await act(() => Promise.resolve());
    expect(screen.getByTestId('cat-spine-box').childElementCount).toBe(0);
    expect(screen.getByTestId('learn-complete-cat').textContent).toBe('点击收猫小橘');
  });

  it('logs, and does not throw, when the skeleton is reported before it stands; the texts still show', async () => {
    const logged: string[] = [];
    // Replaces the silent mock of beforeEach with one that keeps the lines.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    const unready = {
      isInitialized: false,
      skeleton: { setScale: vi.fn(), setSkinByName: vi.fn(), setPosition: vi.fn() },
      animationState: { setAnimationByName: vi.fn(), timeScale: 1 },
    };
    render(
      <LearnCompleteCatComponent
        cat={Object.assign(new CatModel(), { type: 12005, nickname: '小橘' })}
        loadSpine={async (onReady) => {
          // Reports the controller before handing over the view, while isInitialized is still
          // false.
          onReady(unready);
          return <div data-testid="spine-view" />;
        }}
      />,
    );
    await screen.findByTestId('spine-view');
    expect(logged.some((l) => l.includes('Controller is not initialized yet.'))).toBe(true);
    // The controller must be left untouched, not merely the error caught.
    expect(unready.skeleton.setScale).not.toHaveBeenCalled();
    expect(screen.getByTestId('learn-complete-cat').textContent).toBe('点击收猫小橘');
  });
});

describe('adopting at the stand-in', () => {
  // Numbers the learners, giving pins 40001, 40002 and so on. Each test thus has its own learner,
  // and a cat adopted in one does not count as a repeat in another.
  let learners = 0;
  /** A fresh learner's finished session at the stand-in: its first award is a cat. */
  async function awardOfNewLearner(): Promise<AwardModel> {
    await ZHttpRequest.prepareJar();
    const pin = String(40000 + ++learners);
    // User and session are written straight into the server, so no login is needed.
    standIn.server.ctx.users.set(pin, { pin, name: `panel-${pin}`, password: 'p', nickname: '新同学' });
    standIn.server.ctx.sessions.set(`tk-${pin}`, pin);
    // The reply puts the session token into the client's cookies, which must happen before the
    // request below can count as this learner's. Its body is not needed and is cancelled.
    await (await ZHttpRequest.client.send(`${standIn.server.url}/__standin/setCookies?tk=tk-${pin}`, { sharedQuery: false })).cancel();
    const reply = asJsonMap(
      await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'recite/completeWithGameRewardV2', { count: 4, wrong: 0, minutes: 2 }),
    );
    const a = new ScoreModel().setData(asJsonMap(reply?.['data'])).award!;
    // The sheet need not fetch the picture (its download would outlive the test); the token alone names the cat.
    a.imgurl = '';
    return a;
  }

  async function pressAdopt() {
    // The search stays inside the sheet because the animated cat shows the same words.
    const sheet = await screen.findByTestId('adopt-cat-sheet');
    const label = within(sheet).getByText('点击收猫', { exact: false });
    fireEvent.pointerDown(label, { pointerId: 1, clientX: 5, clientY: 5, pointerType: 'touch' });
    fireEvent.pointerUp(label, { pointerId: 1, pointerType: 'touch' });
  }

  it('success names the cat and closes the sheet; a second adoption shows the refusal word for word and keeps it', async () => {
    const a = await awardOfNewLearner();
    render(<ZBOverlayHost />);
    act(() => tapCatAward(a));
    await pressAdopt();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('成功收养 小橘 ～'));
    await waitFor(() => expect(screen.queryByTestId('adopt-cat-sheet')).toBeNull());

    // The very same award is offered again, which is what makes it a repeat.
    act(() => tapCatAward(a));
    await pressAdopt();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('小橘已经被你收养啦，不能重复收养'));
    // A refusal leaves the sheet open, unlike the success above.
    expect(screen.getByTestId('adopt-cat-sheet')).toBeTruthy();
  });

  it('a failed request toasts the error and keeps the sheet', async () => {
    const a = await awardOfNewLearner();
    // Keyed by method and path, so the request that fetched the award is not affected; afterEach
    // clears it.
    standIn.server.faults.set('POST /tovra-api/cat/adoptCatFromRecite', { status: 500 });
    render(<ZBOverlayHost />);
    act(() => tapCatAward(a));
    await pressAdopt();
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain('500'));
    expect(screen.getByTestId('adopt-cat-sheet')).toBeTruthy();
  });
});

describe('the cats panel', () => {
  // Reads each slot as a pair of intimacy text and slash image name, in slot order.
  const slots = () =>
    [0, 1, 2].map((i) => [
      screen.getByTestId(`cat-slot-${i}-intimacy`).textContent,
      screen.getByTestId(`cat-slot-${i}-slash-image`).getAttribute('src')!.replace('assets/images/app/', ''),
    ]);

  // Each row gives the cats as received, the texts expected in the slots and the order expected in
  // the award's list afterwards.
  it.each([
    ['two cats', [cat('a', 40), cat('b', 75)], ['亲密75', '亲密40', '亲密0'], ['b', 'a']],
    [
      'four cats: the lowest left out',
      [cat('a', 10), cat('b', 90), cat('c', 50), cat('d', 60)],
      ['亲密90', '亲密60', '亲密50'],
      ['b', 'd', 'c', 'a'],
    ],
  ])('%s fill the slots by intimacy, highest first', (_, cats, shown, order) => {
    const a = award({ catsGetIntimacy: cats });
    render(<LearnCompleteMyCatsComponent award={a} />);
    expect(slots().map((s) => s[0])).toEqual(shown);
    // An intimacy of 0 stands for an empty slot in these rows, as no cat in them has 0.
    expect(slots().map((s) => s[1])).toEqual(shown.map((t) => (t === '亲密0' ? 'bar-slash-question.png' : 'bar-slash-2.png')));
    // The panel sorts the award's own list in place, and a cat without a slot stays in it: with
    // four cats, 'a' is last but not removed.
    expect(a.catsGetIntimacy.map((c) => c.hash)).toEqual(order);
  });

  it('without an award shows three question marks, whose taps give only the haptic', () => {
    Common.isIOS = true;
    render(
      <>
        <LearnCompleteMyCatsComponent award={null} />
        <ZBOverlayHost />
      </>,
    );
    expect(slots()).toEqual(Array(3).fill(['亲密0', 'bar-slash-question.png']));
    fireEvent.click(screen.getByTestId('cat-slot-1'));
    // tapCat gives the haptic before it looks for a cat, so an empty slot counts one as well.
    expect(env.platform.device.hapticCount).toBe(1);
    expect(ZBOverlay.openSheetCount).toBe(0);
  });

  it("a cat's tap opens its detail sheet, loaded by the hash", async () => {
    Common.isIOS = true;
    // The tap passes on only the hash, so the name on the sheet must come from what was loaded for
    // it.
    render(
      <>
        <LearnCompleteMyCatsComponent award={award({ catsGetIntimacy: [Object.assign(cat('cat-20001-a', 92), { nickname: '团子' })] })} />
        <ZBOverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('cat-slot-0'));
    expect(env.platform.device.hapticCount).toBe(1);
    await waitFor(() => expect(screen.getByTestId('pet-name').textContent).toContain('团子'));
    expect(screen.getByTestId('pet-level').textContent).toBe('等级:  2');
  });

  it('slot 0 comes to rest at 900 ms and slot 2 at 1,940 ms', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    render(<LearnCompleteMyCatsComponent award={null} />);
    // Compares the exact style text, so a slash a fraction of a pixel away does not count as
    // resting.
    const atRest = (i: number) => screen.getByTestId(`cat-slot-${i}-slash`).style.transform === 'translate(0px, 0px)';
    // Takes an absolute time, so callers add their start to it.
    const advanceTo = (ms: number) => {
      while (performance.now() < ms) act(() => vi.advanceTimersByTime(16));
    };
    const start = performance.now();
    // The checks lie about 20 to 40 ms on either side of the rests, 300 + 600 = 900 and 900 + 2 *
    // 520 = 1,940, which leaves room for the 16 ms frames.
    advanceTo(start + 880);
    expect([atRest(0), atRest(2)]).toEqual([false, false]);
    advanceTo(start + 940);
    expect([atRest(0), atRest(2)]).toEqual([true, false]);
    advanceTo(start + 1920);
    expect(atRest(2)).toBe(false);
    advanceTo(start + 1980);
    expect(atRest(2)).toBe(true);
  });
});

describe('the level bar alone', () => {
  it('draws no segment of weight 0', () => {
    // With both level limits at 0 the span is 0, and the rest takes the full 100 instead of a
    // division by zero.
    render(<LearnCompleteExpBarComponent score={score({ exp: 0, expCurrentLevel: 0, expNextLevel: 0 })} />);
    expect(screen.queryByTestId('exp-bar-held')).toBeNull();
    expect(screen.queryByTestId('exp-bar-gain')).toBeNull();
    expect(screen.getByTestId('exp-bar-rest').dataset.weight).toBe('100');
  });
});
