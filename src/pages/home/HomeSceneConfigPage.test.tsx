/*
 * Tests the desk that draws the home room and the sheet that switches its decorations on and off.
 * Decoration states come from three places, which the tests keep apart: a map given to the desk,
 * the room's view model, and the stored `scene_config_` preferences. The sheet tests sign in at a
 * chosen level, wait for that level to show and then tap cards. Those about a locked decoration's
 * short trial switch to fake timers only after their last wait, and count pending timers to show
 * that none is left behind.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { RiveView, type RiveViewHandle } from '../../common/component/RiveView';
import { SHEET_EXIT_MS, ZBOverlay, ZBOverlayHost, type SheetHandle } from '../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { ChickenDeskComponent, HOME_DAY_RIV } from './components/ChickenDeskComponent';
import { HomeSceneConfigPage, TRIAL_MS } from './HomeSceneConfigPage';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  // Comes first, because several tests end with `setTimeout` still faked and the clean-up below
  // should run on real timers.
  vi.useRealTimers();
  act(() => ZBOverlay.resetForRun());
  await env.dispose();
});

/**
 * Has to run before the sheet is rendered, so that the sheet finds a learner of this level when it
 * asks for one.
 */
async function signIn(level: number): Promise<void> {
  const tk = standIn.server.ctx.signInTestLearner({ level });
  await standIn.setSessionCookie(tk);
}

/**
 * Takes the nearest enclosing button, so a test can name a card by the text inside it. It sends a
 * pointer down and up with the same id and no click event.
 */
function press(el: Element): void {
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

const card = (key: string) => screen.getByTestId(`scene-card-${key}`);
/**
 * Lists the decorations drawn under `root` in document order, so a comparison without sorting also
 * checks their order.
 */
const decorations = (root: HTMLElement) => [...root.querySelectorAll('[data-decoration]')].map((d) => d.getAttribute('data-decoration'));

describe('the desk with a map', () => {
  it('takes a decoration from the given map where it holds the key, the others from the stored choices', async () => {
    await Common.prefs.setBool('scene_config_qj-1', true);
    await Common.prefs.setBool('scene_config_qj-2', true);
    // The map overrules the stored `true` of "qj-2" and adds "qj-5", which is not stored; "qj-1"
    // is missing from the map and so keeps its stored value.
    render(<ChickenDeskComponent map={{ 'qj-2': false, 'qj-5': true }} width={300} />);
    const desk = screen.getByTestId('chicken-desk');
    // The decorations are read only once the room has been drawn, since the desk element is there
    // before it.
    await waitFor(() => expect(desk.querySelector('[data-testid="drawn-room"]')).not.toBeNull());
    expect(decorations(desk)).toEqual(['qj-1', 'qj-5']);
    expect([desk.style.height, desk.style.transform]).toEqual(['400px', 'translateY(29.2px)']);
  });
});

describe('the desk', () => {
  it('given a map holding only "qj-2", takes the eight other decorations from the stored choices', async () => {
    for (const key of ['qj-1', 'qj-2', 'qj-9']) await Common.prefs.setBool(`scene_config_${key}`, true);
    render(<ChickenDeskComponent map={{ 'qj-2': false }} width={300} />);
    const desk = screen.getByTestId('chicken-desk');
    await waitFor(() => expect(desk.querySelector('[data-testid="drawn-room"]')).not.toBeNull());
    // Sorted, so this test checks which decorations are on and not the order they are drawn in.
    expect(decorations(desk).sort()).toEqual(['qj-1', 'qj-9']);
  });

  it.each([
    [300, 400, 29.2],
    [90, 140, 10.22],
  ])('%i wide is %i high and drawn %f lower than its box', (width, height, lower) => {
    render(<ChickenDeskComponent width={width} />);
    const desk = screen.getByTestId('chicken-desk');
    expect(desk.style.height).toBe(`${height}px`);
    // In both rows the shift is 0.073 of the height: 400 × 0.073 = 29.2 and 140 × 0.073 = 10.22.
    // The number is taken out of the style and compared with a tolerance, as the product may not
    // print as a round decimal.
    expect(Number(/translateY\(([\d.]+)px\)/.exec(desk.style.transform)![1])).toBeCloseTo(lower, 6);
  });
});

/** A view model of the drawn home room, as the room hands it to the sheet, with these decorations on. */
async function roomModel(on: Record<string, boolean>): Promise<RiveViewHandle> {
  let handle: RiveViewHandle | null = null;
  // This view stays mounted beside whatever the test renders next, so the handle it passes out
  // still belongs to a live room.
  render(<RiveView src={HOME_DAY_RIV} initialBooleans={on} onReady={(vm) => (handle = vm)} />);
  await waitFor(() => expect(handle).not.toBeNull());
  return handle!;
}

describe('the decoration sheet', () => {
  it('at level 12 unlocks the plant, the fan and the lamp; stores a switch-off as false', async () => {
    await signIn(12);
    await Common.prefs.setBool('scene_config_qj-2', true);
    render(<ZBOverlayHost />);
    act(() => void ZBOverlay.showSheet(<HomeSceneConfigPage />));
    // The cards depend on the learner's level, so they are read only after the level has arrived.
    await screen.findByText('当前等级: Lv.12');
    expect(['qj-1', 'qj-2', 'qj-3', 'qj-4'].map((k) => card(k).textContent)).toEqual([
      '绿植已解锁',
      '电风扇已解锁',
      '落地灯已解锁',
      '鱼缸Lv.15 解锁',
    ]);
    expect(card('qj-4').style.opacity).toBe('0.5');
    press(within(card('qj-2')).getByText('电风扇'));
    // A switch-off is written as `false`, which differs from the null of a key that was never
    // stored.
    expect(Common.prefs.getBool('scene_config_qj-2')).toBe(false);
  });

  it('shows the image icon in a card whose picture cannot be loaded', async () => {
    render(<ZBOverlayHost />);
    act(() => void ZBOverlay.showSheet(<HomeSceneConfigPage />));
    const picture = card('qj-4').querySelector('img')!;
    // The failure is raised by hand, so the test does not depend on how the environment loads
    // pictures.
    fireEvent.error(picture);
    const broken = within(card('qj-4')).getByRole('img', { name: 'image' });
    expect(broken.querySelector('img')?.getAttribute('src')).toBe('assets/images/app/photo_v2.png');
  });

  it('lights a locked decoration in the preview for two seconds with its lock sheet, and stores nothing', async () => {
    // Level 30 alone does not unlock "qj-8": its lock sheet also asks for a certain cat.
    await signIn(30);
    render(<ZBOverlayHost />);
    act(() => void ZBOverlay.showSheet(<HomeSceneConfigPage />));
    await screen.findByText('当前等级: Lv.30');
    const preview = screen.getByTestId('chicken-desk');
    await waitFor(() => expect(preview.querySelector('[data-testid="drawn-room"]')).not.toBeNull());
    // Testing Library's waits use timers themselves, so the clock is faked only when nothing more
    // is awaited. From here time moves only through `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press(within(card('qj-8')).getByText('小猫咪'));
    expect(screen.getByTestId('scene-lock-sheet').textContent).toContain('并拥有蓝猫(可通过背单词随机免费获取)');
    expect(decorations(preview)).toContain('qj-8');
    // Checks both sides of the limit: one millisecond before the end the decoration is still lit,
    // and the next one puts it out.
    act(() => vi.advanceTimersByTime(TRIAL_MS - 1));
    expect(decorations(preview)).toContain('qj-8');
    act(() => vi.advanceTimersByTime(1));
    expect(decorations(preview)).not.toContain('qj-8');
    expect(card('qj-8').getAttribute('data-on')).toBe('false');
    // Null means the key was never written, so the trial lived only in the sheet.
    expect(Common.prefs.getBool('scene_config_qj-8')).toBeNull();
  });
});

describe('the decoration sheet’s first values and timers', () => {
  it.each([
    ['without a view model, from the stored choices', false, ['qj-1']],
    ['from the room, from its view model', true, ['qj-3']],
  ])('are read %s', async (_, fromRoom, on) => {
    await signIn(12);
    // The stored choice and the room's model each hold a decoration the other lacks, so the cards
    // that are on reveal which source was read.
    await Common.prefs.setBool('scene_config_qj-1', true);
    const sceneModel = fromRoom ? await roomModel({ 'qj-3': true }) : null;
    render(<ZBOverlayHost />);
    act(() => void ZBOverlay.showSheet(<HomeSceneConfigPage sceneModel={sceneModel} />));
    await screen.findByText('当前等级: Lv.12');
    expect(['qj-1', 'qj-2', 'qj-3'].filter((k) => card(k).getAttribute('data-on') === 'true')).toEqual(on);
    // At most 90 % of the app's screen, not of the window around it.
    expect(screen.getByTestId('home-scene-config').style.maxHeight).toBe(`${Common.SCREEN_HEIGHT * 0.9}px`);
  });

  it('switches a tried decoration off at once when it is tapped again within 2 s, ending its timer', async () => {
    // At level 10 the fish tank is still locked, as it opens at 15, so tapping it starts a trial.
    await signIn(10);
    render(<ZBOverlayHost />);
    act(() => void ZBOverlay.showSheet(<HomeSceneConfigPage />));
    await screen.findByText('当前等级: Lv.10');
    const preview = screen.getByTestId('chicken-desk');
    await waitFor(() => expect(preview.querySelector('[data-testid="drawn-room"]')).not.toBeNull());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The timers pending before the tap are the baseline; later counts are compared with it and
    // not with zero.
    const idle = vi.getTimerCount();
    press(within(card('qj-4')).getByText('鱼缸'));
    expect(decorations(preview)).toContain('qj-4');
    press(within(screen.getByTestId('scene-lock-sheet')).getByText('关闭'));
    act(() => vi.advanceTimersByTime(SHEET_EXIT_MS));
    expect(screen.queryByTestId('scene-lock-sheet')).toBeNull();
    // The lock sheet's own exit timer has run out by now, so the one extra timer is the trial's.
    // This also shows that `SHEET_EXIT_MS` is shorter than the trial.
    expect(vi.getTimerCount()).toBe(idle + 1);
    press(within(card('qj-4')).getByText('鱼缸'));
    expect(card('qj-4').getAttribute('data-on')).toBe('false');
    expect(decorations(preview)).not.toContain('qj-4');
    // The second tap opens the lock sheet again, so it is closed too before the timers are
    // counted.
    press(within(screen.getByTestId('scene-lock-sheet')).getByText('关闭'));
    act(() => vi.advanceTimersByTime(SHEET_EXIT_MS));
    // Back at the baseline before two seconds have passed: the trial's timer was cancelled and did
    // not simply run out.
    expect(vi.getTimerCount()).toBe(idle);
  });

  it('leaves no timer running when it is closed within 2 s of a try', async () => {
    await signIn(10);
    render(<ZBOverlayHost />);
    let sheet!: SheetHandle;
    // The handle is kept so that the test can close the sheet from outside while a trial is
    // running.
    act(() => void (sheet = ZBOverlay.showSheet(<HomeSceneConfigPage />)));
    await screen.findByText('当前等级: Lv.10');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const idle = vi.getTimerCount();
    press(within(card('qj-4')).getByText('鱼缸'));
    press(within(screen.getByTestId('scene-lock-sheet')).getByText('关闭'));
    act(() => sheet.close());
    // Both sheets were closed at the same moment of the fake clock, so one advance covers both
    // exits.
    act(() => vi.advanceTimersByTime(SHEET_EXIT_MS));
    expect(screen.queryByTestId('home-scene-config')).toBeNull();
    // Only the exit time has passed since the tap, too little for the trial to end by itself, so
    // closing the sheet must have cancelled its timer.
    expect(vi.getTimerCount()).toBe(idle);
  });
});
