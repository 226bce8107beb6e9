/*
 * Drives the confirm sheet, the text input bar and the pull-to-refresh list with synthetic touch,
 * scroll and form events, then checks what the page shows and which callbacks ran. Each test gets
 * its own temporary platform and faked timers, so timed steps happen only when `advance` moves the
 * clock, while steps that wait on a promise need an awaited `act`. A drag is split into a press
 * with one move and a separate release, which lets a test look at the header or footer while the
 * finger is still down. In the loading tests a `ZBRefreshController` reports how a load ended,
 * because the default load never settles by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { ZBConfirmPage } from './ZBConfirmPage';
import { ZBInputBarComponent } from './ZBInputBarComponent';
import { SHEET_EXIT_MS, ZBOverlay, ZBOverlayHost } from './ZBOverlayHost';
import { Common, type LoadState } from '../Common';
import { ZBPullToRefresh, ZBRefreshController } from './ZBPullToRefresh';
import { REFRESH_OUTCOME_MS } from './ZBRefreshHeaderComponent';

let env: TempPlatform;
// The platform is awaited while timers are still real; a wait on a timer in there would hang once
// they are faked.
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.useFakeTimers();
});
afterEach(async () => {
  ZBOverlay.resetForRun();
  // Real timers return before the awaited `dispose`, which could otherwise wait on a clock that
  // nobody moves.
  vi.useRealTimers();
  await env.dispose();
});

/**
 * Wrapped in `act` so that state set by a timer has reached the DOM before the next expectation
 * reads it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * A touch going down and up with no click event after it, so a button that listened for clicks
 * alone would not react.
 */
const press = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch' });
};

describe('ZBConfirmPage', () => {
  it.each([
    ['blank', '   ', '确定吗？返回确认'],
    ['absent', null, '确定吗？返回确认'],
    ['given', '删除后不能恢复', '确定吗？删除后不能恢复返回确认'],
  ])('with %s content shows %j', (_, content, text) => {
    render(<ZBConfirmPage title="确定吗？" content={content} callback={() => undefined} />);
    // `textContent` joins the title, the content and both button labels without separators, so
    // blank or absent content must add nothing between "确定吗？" and "返回确认".
    expect(screen.getByTestId('confirm-page').textContent).toBe(text);
  });

  it.each([
    ['确认', 1],
    ['返回', 0],
  ])('"%s" reports %i once, before the sheet closes', (label, result) => {
    render(<ZBOverlayHost />);
    // Pairs each result with the number of open sheets at the moment of the call; the expected 1
    // shows that the callback ran while the sheet still counted as open.
    const seen: [number, number][] = [];
    act(() => {
      ZBOverlay.showSheet(<ZBConfirmPage title="清除？" callback={(r) => seen.push([r, ZBOverlay.openSheetCount])} />);
    });
    press(screen.getByRole('button', { name: label }));
    // No time has passed since the first press, so the button is still in the page during the
    // exit. This second press must not report again.
    press(screen.getByRole('button', { name: label }));
    expect(seen).toEqual([[result, 1]]);
    advance(SHEET_EXIT_MS);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('ZBInputBarComponent', () => {
  // The tick is never read. Setting it only renders the input bar again with the same
  // `initialText`, which must not count as a new initial text.
  function Owner({ initial, onSubmit }: { initial: string; onSubmit: (t: string) => void }) {
    const [, setTick] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setTick((t) => t + 1)}>
          rebuild
        </button>
        <ZBInputBarComponent hint="点击输入" initialText={initial} onSubmit={onSubmit} />
      </>
    );
  }

  it('submits an empty field as "" by button and by the done key alike', () => {
    const got: string[] = [];
    render(<Owner initial="" onSubmit={(t) => got.push(t)} />);
    press(screen.getByRole('button', { name: '提交' }));
    // The done key of a phone keyboard submits the enclosing form, so the submit event is fired on
    // the form itself.
    fireEvent.submit(screen.getByRole('textbox').closest('form')!);
    expect(got).toEqual(['', '']);
  });

  it('keeps the typed text over a rebuild and takes a new initial text when the owner changes it', () => {
    const got: string[] = [];
    const { rerender } = render(<Owner initial="昵称" onSubmit={(t) => got.push(t)} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('昵称');
    fireEvent.change(field, { target: { value: '小鸡' } });
    fireEvent.click(screen.getByText('rebuild'));
    expect(field.value).toBe('小鸡');
    press(screen.getByRole('button', { name: '提交' }));
    rerender(<Owner initial="新名字" onSubmit={(t) => got.push(t)} />);
    // `field` is still the element found at the start. Had the input been remounted for the new
    // name, this old node would keep "小鸡" and the check would fail.
    expect(field.value).toBe('新名字');
    // Replacing the text from the owner's side submits nothing; the one entry comes from the
    // button.
    expect(got).toEqual(['小鸡']);
  });
});

describe('pull to refresh', () => {
  // Leaves the finger down after a single move, so the header can be read mid-pull. `release` must
  // follow with the same pointer id to end this drag.
  const pull = (el: Element, dy: number) => {
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 0, clientY: 0, pointerType: 'touch' });
    fireEvent.pointerMove(window, { pointerId: 2, clientX: 0, clientY: dy, pointerType: 'touch' });
  };
  const release = () => fireEvent.pointerUp(window, { pointerId: 2, pointerType: 'touch' });
  const header = () => screen.queryByTestId('refresh-header');

  it('a short pull shows "下拉可刷新" and springs back without refreshing', () => {
    const refresh = vi.fn(() => Promise.resolve(true));
    render(<ZBPullToRefresh onRefresh={refresh}>rows</ZBPullToRefresh>);
    pull(screen.getByText('rows'), 60);
    expect(header()?.textContent).toBe('↓下拉可刷新');
    release();
    // The clock has not moved since the release: after a short pull the header goes at once, with
    // no outcome shown first.
    expect(header()).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed refresh', () => Promise.resolve(false), '加载失败'],
    ['a refresh that throws', () => Promise.reject(new Error('500')), '加载失败'],
    ['a good refresh', () => Promise.resolve(true), '加载成功'],
  ])('%s shows "%s" for 500 ms after "松手刷新"', async (_, onRefresh, outcome) => {
    render(<ZBPullToRefresh onRefresh={onRefresh}>rows</ZBPullToRefresh>);
    pull(screen.getByText('rows'), 200);
    expect(header()?.textContent).toContain('松手刷新');
    release();
    // `onRefresh` settles in a microtask, which faked timers do not hold back. The async `act`
    // lets it run and draws the outcome.
    await act(async () => {
      await Promise.resolve();
    });
    expect(header()?.textContent).toContain(outcome);
    // Checks both sides of the limit: one millisecond before `REFRESH_OUTCOME_MS` the outcome
    // still shows, and the next millisecond removes the header.
    advance(REFRESH_OUTCOME_MS - 1);
    expect(header()?.textContent).toContain(outcome);
    advance(1);
    expect(header()).toBeNull();
  });

  it('with the pull down switched off a long pull shows no header and refreshes nothing', () => {
    const refresh = vi.fn(() => Promise.resolve(true));
    render(
      <ZBPullToRefresh onRefresh={refresh} enablePullDown={false}>
        rows
      </ZBPullToRefresh>,
    );
    pull(screen.getByText('rows'), 200);
    expect(header()).toBeNull();
    release();
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('pull-up loading', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Also puts back `getBoundingClientRect`, which the paging test below replaces and does not
  // restore itself.
  afterEach(() => vi.restoreAllMocks());
  // The finger starts at y = 400 and moves up, so `liftBy(60)` ends at 340 and `liftBy(200)` at
  // 200. It stays down until `letGo`.
  const liftBy = (dy: number) => {
    fireEvent.pointerDown(screen.getByText('rows'), { pointerId: 3, clientX: 0, clientY: 400, pointerType: 'touch' });
    fireEvent.pointerMove(window, { pointerId: 3, clientX: 0, clientY: 400 - dy, pointerType: 'touch' });
  };
  const letGo = () => fireEvent.pointerUp(window, { pointerId: 3, pointerType: 'touch' });
  const footer = () => screen.getByTestId('load-footer');
  const settle = () =>
    act(async () => {
      await Promise.resolve();
    });

  /** A list whose loads wait until the test ends them through the controller. */
  function setUp(onLoading: () => Promise<void> = () => new Promise(() => undefined)) {
    // With the default `onLoading` a load stays pending until the controller ends it. The footer
    // prints the bare state name, so tests can compare states as text.
    const controller = new ZBRefreshController();
    const load = vi.fn(onLoading);
    render(
      <ZBPullToRefresh onRefresh={() => Promise.resolve(true)} onLoading={load} controller={controller} footer={(s: LoadState) => s}>
        rows
      </ZBPullToRefresh>,
    );
    return { controller, load };
  }

  it('arms a load once the pull up is past the footer, and loads when let go', () => {
    const { load } = setUp();
    liftBy(60);
    // A lift of 60 leaves the state at idle, so letting go starts nothing; 200 is far enough to
    // arm the load.
    expect(footer().textContent).toBe('idle');
    letGo();
    expect(load).not.toHaveBeenCalled();
    liftBy(200);
    expect(footer().textContent).toBe('canLoading');
    letGo();
    expect(footer().textContent).toBe('loading');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads when a scroll reaches the end, one load at a time, and no more once the list has ended', () => {
    const { controller, load } = setUp();
    const content = screen.getByTestId('refresh-content');
    fireEvent.scroll(content);
    // The first load is still pending here, so the second scroll must be dropped rather than
    // queued.
    fireEvent.scroll(content);
    expect(load).toHaveBeenCalledTimes(1);
    act(() => controller.loadComplete());
    fireEvent.scroll(content);
    expect(load).toHaveBeenCalledTimes(2);
    // Ends the second load with nothing left to fetch. From here neither a scroll nor a long lift
    // may raise the count above 2.
    act(() => controller.loadNoData());
    expect(footer().textContent).toBe('noMore');
    fireEvent.scroll(content);
    liftBy(200);
    letGo();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("ignores pulls and scrolls while the list's own load runs, and loads again once it has told its outcome", () => {
    const { controller, load } = setUp();
    // Marks a load as running without calling `load`, as when the list fetches by itself; hence
    // the count of 0 below.
    act(() => controller.loadStarted());
    expect(footer().textContent).toBe('loading');
    liftBy(200);
    letGo();
    fireEvent.scroll(screen.getByTestId('refresh-content'));
    expect([load.mock.calls.length, footer().textContent]).toEqual([0, 'loading']);
    act(() => controller.loadComplete());
    fireEvent.scroll(screen.getByTestId('refresh-content'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a load that throws as failed, and a tap on the failed footer loads again', async () => {
    const { controller, load } = setUp(() => Promise.reject(new Error('offline')));
    fireEvent.scroll(screen.getByTestId('refresh-content'));
    // The rejection is handled in a microtask, so the footer reads as failed only after this wait.
    await settle();
    expect(footer().textContent).toBe('failed');
    expect(controller.loadState).toBe('failed');
    fireEvent.click(footer());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('pages a list too short to scroll while its end shows, from a frame after its first page, and stops once it no longer does', () => {
    let endTop = 300;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // The view is 600 high; the sentinel at the list's end sits at `endTop`.
      const top = this.getAttribute('data-part') === 'load-sentinel' ? endTop : 0;
      const height = this.getAttribute('data-testid') === 'refresh-content' ? 600 : 1;
      return new DOMRect(0, top, 400, height);
    });
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and run by hand. `push` returns the new length, which serves as a frame id
    // that is never 0.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    // `splice(0)` empties the queue before running it, so a frame requested by one of these
    // callbacks waits for the next `nextFrame`.
    const nextFrame = () => act(() => frames.splice(0).forEach((f) => f(0)));
    try {
      const { controller, load } = setUp();
      nextFrame();
      // The list's own first load is on its way: an empty list showing its end asks nothing.
      expect(load).not.toHaveBeenCalled();
      act(() => controller.loadComplete());
      // The rows of that page are drawn after the outcome; the end is looked at a frame later.
      expect(load).not.toHaveBeenCalled();
      nextFrame();
      expect(load).toHaveBeenCalledTimes(1);
      act(() => controller.loadComplete());
      nextFrame();
      expect(load).toHaveBeenCalledTimes(2);
      // The second page pushes the end out of view, so its completion must leave the count at 2
      // and the footer idle.
      endTop = 900;
      act(() => controller.loadComplete());
      nextFrame();
      expect([load.mock.calls.length, footer().textContent]).toEqual([2, 'idle']);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with frames that
      // never run.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['idle', '上拉加载更多'],
    ['canLoading', ''],
    ['failed', '加载失败!点击重试!'],
    ['noMore', ''],
  ] as const)('the default footer reads %j as %j', (state, text) => {
    render(Common.getDefaultFooter(state));
    // Reads the whole body, so an empty string means that nothing was written anywhere. This
    // relies on earlier renders having been unmounted.
    expect(document.body.textContent).toBe(text);
  });

  it('the default footer spins while loading', () => {
    render(Common.getDefaultFooter('loading'));
    expect(screen.getByLabelText('loading')).toBeTruthy();
  });
});
