import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { WordDao } from '../../../dao/WordDao';
import { UserInfoModel } from '../../../model/UserInfoModel';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { UserService } from '../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { WordRootGraphPage } from '../WordRootGraphPage';
import { DANMAKU_LAUNCH_MS } from './wordRootDanmaku';
import { WordInfoRootComponent } from './WordInfoRootComponent';

/**
 * One server serves the whole file, so a fault set by one test would reach the next if afterEach
 * did not clear it.
 */
const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
/**
 * The key under which a fault is set for the request that loads a board's comments.
 */
const MESSAGES = 'GET /reader-api/messageboard/messages';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await WordDao.loadData(null, null);
  await ZHttpRequest.prepareJar();
  // The overlay and the navigator keep their state outside React, so unmounting the previous
  // test's hosts does not reset it.
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  cleanup();
  // What the pages started as they closed (a walkman's stop, a cache's save) ends before the folder goes.
  await new Promise((r) => setTimeout(r, 50));
  // The wait above works before this call because fakeLauncher replaces only the interval
  // functions; setTimeout keeps the real clock throughout.
  vi.useRealTimers();
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * The lookup result is taken as present without a check, so a test must use a spelling that the
 * loaded data holds.
 */
const word = (spelling: string): WordModel => WordDao.getWord(spelling, 'en')!;

/** Shows the section of the word as the sheet does, and waits for its first load. */
async function show(spelling: string, { isDark = false } = {}): Promise<HTMLElement> {
  // This render gets a container apart from the hosts. Queries on the returned element see only
  // the section, while dialogs, menus and pages have to be sought through screen.
  const view = render(<WordInfoRootComponent word={word(spelling)} isDark={isDark} bgColor={isDark ? 0xff293d4c : 0xffffffff} />);
  // Until the section exists the expression is undefined and the wait goes on. It can end even
  // with setInterval faked, because Testing Library also checks again whenever the DOM changes.
  await waitFor(() => expect(view.container.querySelector('[data-part="roots-section"]')?.getAttribute('data-loading')).toBe('false'));
  return view.container;
}

/** Presses one of the app's buttons: its action runs when the press ends on it. */
function press(el: Element): void {
  // Lets a test pass the text or icon it found; the events go to the button around it.
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, button: 0, isPrimary: true, clientX: 10, clientY: 10 });
  // The release goes to window with the pointer id and position of the press, so it counts as the
  // same pointer, not moved.
  fireEvent.pointerUp(window, { pointerId: 1, button: 0, isPrimary: true, clientX: 10, clientY: 10 });
}

/**
 * Results come in document order, which the tests compare with the order of launching.
 */
const flights = (scope: HTMLElement) => [...scope.querySelectorAll<HTMLElement>('[data-part="root-danmaku"]')];
/**
 * The timers advance inside act, so the renders they cause are finished before the next assertion.
 * With an interval of 1,100 ms, tick(3) moves the clock 3,300 ms.
 */
const tick = (times = 1) => act(() => vi.advanceTimersByTime(DANMAKU_LAUNCH_MS * times));
/**
 * The launcher's timer is faked; the requests and the flights' ends keep the real clock.
 * Testing Library's waitFor polls on setInterval, so while it is faked waits on anything but
 * the page use vi.waitFor.
 */
const fakeLauncher = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

describe('the roots section', () => {
  // These words give an empty render, so show cannot be used here: it would wait for a section
  // that does not come.
  it.each(['see', 'look', 'learn', 'the'])('is not built for %s', (spelling) => {
    const { container } = render(<WordInfoRootComponent word={word(spelling)} isDark={false} bgColor={0xffffffff} />);
    expect(container.childElementCount).toBe(0);
  });

  it('launches the one comment of a board every 1,100 ms', async () => {
    // The fake has to be in place before the section mounts, or its launcher would start on the
    // real setInterval and tick would not move it.
    fakeLauncher();
    const section = await show('vision');
    tick();
    expect(flights(section).map((f) => f.textContent)).toEqual(['vision 看的能力']);
    // With a single comment on the board the cursor comes back to it each time: one flight after
    // the first tick, three after two more.
    tick(2);
    expect(flights(section).map((f) => f.textContent)).toEqual(['vision 看的能力', 'vision 看的能力', 'vision 看的能力']);
    for (const f of flights(section)) expect(Number(f.dataset.duration)).toBeGreaterThanOrEqual(12000);
  });

  it('floats each comment in its colour, index 7 in white, and skips the one without content', async () => {
    fakeLauncher();
    const section = await show('visible');
    // Six ticks give five flights, since the comment without content uses up its tick and launches
    // nothing.
    tick(6);
    const colours = flights(section).map((f) => f.querySelector<HTMLElement>('[data-color]')!.dataset.color);
    expect(colours).toEqual(['0', '1', '2', '3', '7']);
    const white = flights(section)[4]!.querySelector<HTMLElement>('[data-color]')!;
    // White at alpha 60 of 255.
    expect(white.style.color).toBe('rgba(255, 255, 255, 0.235)');
    // The meme tag in the second comment becomes an element of its own instead of staying as text.
    expect(flights(section)[1]!.querySelector('[data-tag="[meme:happy]"]')).not.toBeNull();
  });

  it('starts no launcher for an empty board, and starts it once the first comment is posted', async () => {
    fakeLauncher();
    await standIn.signIn(XIAOMING);
    UserService.userInfoModel = new UserInfoModel().setData({ pin: XIAOMING, level: 20 });
    const section = await show('revise');
    tick(3);
    expect(flights(section)).toEqual([]);

    press(within(section).getByText('发布弹幕'));
    const field = await screen.findByTestId('message-field');
    expect(screen.getByText('添加词根弹幕')).toBeTruthy();
    // The text goes in one character at a time, each in its own act, so the field has taken in one
    // before the next arrives.
    for (const ch of '再看一遍')
      act(() => {
        field.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: ch, bubbles: true, cancelable: true }));
      });
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    expect((await screen.findByTestId('top-banner')).textContent).toBe('弹幕发布成功');
    await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
    // A real pause that lets the section take in the new comment and start its launcher. An
    // interval created after the tick below would miss it.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    tick();
    expect(flights(section).map((f) => f.textContent)).toEqual(['再看一遍']);
  });

  it('says why a post was refused and keeps the dialog open', async () => {
    // This learner can sign in, but the server refuses the post for want of a verified phone
    // number.
    await standIn.signIn('20002');
    UserService.userInfoModel = new UserInfoModel().setData({ pin: '20002', level: 20 });
    const section = await show('revise');
    press(within(section).getByText('发布弹幕'));
    const field = await screen.findByTestId('message-field');
    act(() => {
      field.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: '好', bubbles: true, cancelable: true }));
    });
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    // More than one banner may be up at once, so the message is looked for among all of them.
    await waitFor(() => expect(screen.getAllByTestId('top-banner').map((b) => b.textContent)).toContain('发布失败: 请先完成手机号认证'));
  });

  it('logs a failed load and starts no launcher', async () => {
    fakeLauncher();
    standIn.server.faults.set(MESSAGES, { status: 500 });
    // The spy is set before show, because the load fails while show is still waiting.
    const log = vi.spyOn(console, 'log');
    // Show returns here too, so the section leaves its loading state after a failed load as well.
    const section = await show('visible');
    expect(log.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringMatching(/^Load word root danmaku error: /));
    tick(3);
    expect(flights(section)).toEqual([]);
  });

  it('lifts the veil at a tap in the band above the breakdown and brings it back at the next', async () => {
    const section = await show('visible');
    const veil = section.querySelector<HTMLElement>('[data-part="root-veil"]')!;
    // A function, so that each call reads the style as it is after the latest tap.
    const box = () => veil.querySelector<HTMLElement>('[data-part="root-veil-box"]')!.style.background;
    // Alpha 200 of 255, then none.
    expect(box()).toBe('rgba(255, 255, 255, 0.784)');
    fireEvent.click(veil);
    expect(box()).toBe('rgba(255, 255, 255, 0)');
    fireEvent.click(veil);
    expect(box()).toBe('rgba(255, 255, 255, 0.784)');
  });

  it('switches the comments off and on in its menu; the launcher cycles on meanwhile', async () => {
    fakeLauncher();
    const section = await show('visible');
    tick();
    expect(flights(section)).toHaveLength(1);

    press(section.querySelector('[data-part="root-more"]')!);
    fireEvent.click(await screen.findByText('关闭弹幕'));
    await vi.waitFor(() => expect(ConfigService.isOpenWordRootDanmaku).toBe(false));
    expect(section.querySelector('[data-part="root-danmaku-layer"]')).toBeNull();
    // These ticks run while the layer is gone: after the first comment flew, they carry the cursor
    // past the second and third.
    tick(2);

    press(section.querySelector('[data-part="root-more"]')!);
    fireEvent.click(await screen.findByText('开启弹幕'));
    await vi.waitFor(() => expect(ConfigService.isOpenWordRootDanmaku).toBe(true));
    // The one that flew when the layer went flies again; the cursor moved past two meanwhile,
    // and the next tick meets the comment without content.
    expect(flights(section).map((f) => f.textContent)).toEqual(['vis 就是看，visible 能看见的']);
    // Two ticks for one new flight: the first lands on the fourth comment, which is empty, and the
    // second launches the fifth.
    tick(2);
    // The new layer listens from its first effect, which a loaded machine may run after the
    // ticks: the launch then shows at the next render.
    await waitFor(() =>
      expect(flights(section).map((f) => f.textContent)).toEqual(['vis 就是看，visible 能看见的', 'invisible 就是看不见 ']),
    );
  });

  it('opens the whole board from its menu', async () => {
    const section = await show('visible');
    press(section.querySelector('[data-part="root-more"]')!);
    fireEvent.click(await screen.findByText('查看弹幕'));
    const page = await screen.findByTestId('message-board-page');
    expect(await within(page).findByText('visible 词根弹幕')).toBeTruthy();
  });
});

describe('the breakdown', () => {
  // Runs after the file's own beforeEach, and the restoreAllMocks in afterEach takes the width
  // away again.
  beforeEach(() => {
    // No layout engine: the breakdown is given the width a phone's sheet has.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  });

  const parts = (section: HTMLElement) => [...section.querySelectorAll<HTMLElement>('[data-part="root-part"]')];
  // While the graph is not yet mounted the lookup throws, which makes waitFor try again until the
  // title can be read.
  const graphTitle = () => waitFor(() => screen.getByTestId('root-graph').querySelector('[data-part="root-graph-title"]')!.textContent);

  it('shows the parts with the root tagged', async () => {
    const section = await show('visible');
    // The root's text includes its tag, so "vis" follows the label. This word splits into two
    // parts with no connector between them.
    await waitFor(() => expect(parts(section).map((p) => p.textContent)).toEqual(['点击看词根树vis', 'ible']));
    expect(section.querySelectorAll('[data-part="root-meaning"]')).toHaveLength(2);
  });

  // The index counts connectors too: in "vision" the root is 0, the connector 1 and "ion" 2.
  it.each([
    ['the root', 'vision', 'root-part', 0, 'vis 词根'],
    ["the root's meaning", 'vision', 'root-meaning', 0, 'vis 词根'],
    ['a connector', 'vision', 'root-part', 1, '+ 词缀'],
    ['a component', 'vision', 'root-part', 2, 'ion 词缀'],
  ])('opens the graph of %s', async (_, spelling, kind, index, title) => {
    const section = await show(spelling);
    const piece = await waitFor(() => section.querySelector(`[data-part="${kind}"][data-index="${index}"]`)!);
    // The press alone opens the graph; no release is sent.
    fireEvent.pointerDown(piece);
    expect(await graphTitle()).toBe(title);
  });

  it('gives a connector no meaning box', async () => {
    const section = await show('vision');
    await waitFor(() => expect(parts(section)).toHaveLength(3));
    // The boxes keep the index of their part, so the connector leaves a gap at 1 instead of
    // shifting "ion" down.
    expect([...section.querySelectorAll<HTMLElement>('[data-part="root-meaning"]')].map((m) => m.dataset.index)).toEqual(['0', '2']);
  });
});

describe('the root graph page', () => {
  it.each([
    ['dict', ['关闭']],
    ['port', ['分享本图', '关闭']],
    ['vis', ['打包背\n这些单词', '分享本图', '关闭']],
  ])('offers for %s %j', async (text, expected) => {
    render(<WordRootGraphPage text={text} isRoot isDark={false} />);
    const page = await screen.findByTestId('root-graph');
    // The labels are read only once the page reports itself shown, when its buttons are settled.
    await waitFor(() => expect(page.dataset.state).toBe('shown'));
    // Drops the buttons inside word cards and those with a data-part of their own, which leaves
    // the page's labelled actions in document order.
    const labels = [...page.querySelectorAll<HTMLElement>('[role="button"]')]
      .filter((b) => !b.closest('[data-part="root-word-card"]') && !b.dataset.part)
      .map((b) => b.textContent);
    expect(labels).toEqual(expected);
  });

  it('lights the root in the cards that hold it, and shows the others plain', async () => {
    render(<WordRootGraphPage text="vis" isRoot isDark={false} />);
    const page = await screen.findByTestId('root-graph');
    await waitFor(() => expect(page.querySelectorAll('[data-part="root-word-card"]')).toHaveLength(6));
    const card = (w: string) => page.querySelector(`[data-part="root-word-card"][data-word="${w}"]`)!;
    // "revise" holds the root in its middle, so just those three letters are lit; "see" belongs to
    // the same family without containing them.
    expect(card('revise').querySelector('.root-lit')!.textContent).toBe('vis');
    expect(card('see').querySelector('.root-lit')).toBeNull();
    expect(card('see').textContent).toContain('see');
    expect(page.querySelector('[data-part="root-graph-title"]')!.textContent).toBe('vis 词根');
  });

  it('studies the family from its pre-start page', async () => {
    render(<WordRootGraphPage text="vis" isRoot isDark={false} />);
    // Matched by its first characters, because the full label has a line break in it.
    press(await screen.findByText(/打包背/));
    expect(await screen.findByTestId('learn-pre-start-page')).toBeTruthy();
  });
});
