/*
 * Drives the toast helpers through a rendered overlay host and checks what appears, when it leaves
 * and what the callbacks receive. Fake timers stand for the passing of time, so a limit can be
 * tested one millisecond before it and exactly on it. Sounds are read from the temporary
 * platform's record of started effects. The overlay's state is static and outlives a render, so it
 * is reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { AudioService } from '../service/AudioService';
import { SHEET_EXIT_MS, ZBOverlay, ZBOverlayHost } from './component/ZBOverlayHost';
import { bannerMovement } from './component/ZBTopBannerComponent';
import { ZBToastUtils } from './ZBToastUtils';

let env: TempPlatform;

// The awaited set-up comes before the fake timers; a timer it waited on would otherwise never
// fire.
beforeEach(async () => {
  env = await bindTempPlatform();
  await AudioService.init();
  vi.useFakeTimers();
  render(<ZBOverlayHost />);
});
// Unmounting first means the reset meets no mounted host, so it needs no act here. Real timers
// return before the disposal, which could otherwise wait on a clock that nobody advances.
afterEach(async () => {
  cleanup();
  ZBOverlay.resetForRun();
  vi.useRealTimers();
  await env.dispose();
});

/**
 * Timer callbacks change React state; act makes the result visible in the document before the next
 * expect.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** A tap on one of the app's buttons, which follow raw pointer events. */
const press = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch' });
};
const banner = () => screen.queryByTestId('top-banner');
/**
 * Gives NaN when the element has no such transform, so the comparison fails instead of passing by
 * accident.
 */
const offsetOf = (el: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1]);
/** Effects begin one step after they are asked for. */
const startedEffects = async () => {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  // The list grows through a test, so reading the same list twice shows that no further effect
  // started.
  return env.platform.gameAudio.starts.map((s) => s.file);
};

describe('showMessage', () => {
  it.each([
    [undefined, 1500],
    [2300, 2300],
  ])('with duration %s shows the toast for %i ms', (duration, shownMs) => {
    act(() => ZBToastUtils.showMessage('网络异常，请稍后重试', duration === undefined ? undefined : { duration }));
    advance(shownMs - 1);
    expect(screen.getByRole('status').textContent).toBe('网络异常，请稍后重试');
    advance(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a new toast replaces the shown one and runs its own time', () => {
    act(() => ZBToastUtils.showMessage('分享失败'));
    advance(1000);
    act(() => ZBToastUtils.showMessage('删除出错: x'));
    // 2,000 ms after the first toast its own 1,500 ms are over, so its timer must not remove the
    // second, which was shown at 1,000 ms and ends at 2,500 ms.
    advance(1000);
    expect(screen.getByRole('status').textContent).toBe('删除出错: x');
    advance(500);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('showMessageOnTop', () => {
  // Half the time covers 0.75 of the way. The slide-in runs 160 ms from −240 to −5, so at 80 ms it
  // stands at −63.75; the slide-out runs 400 ms from 2,660 ms, so at 2,860 ms it stands at −237.5.
  // The painted offset is the sum of both.
  it.each([
    [0, -240, -20],
    [80, -240 + 235 * 0.75, -20],
    [160, -5, -20],
    [2660, -5, -20],
    [2860, -5, -20 - 290 * 0.75],
    [3060, -5, -310],
  ])('at %i ms the movements are %d and %d', (ms, slideIn, slideOut) => {
    const m = bannerMovement(ms);
    expect(m.slideIn).toBeCloseTo(slideIn);
    expect(m.slideOut).toBeCloseTo(slideOut);
    expect(m.total).toBeCloseTo(slideIn + slideOut);
  });

  it('slides in on the timeline and is removed 1.2 s after its shown time', () => {
    act(() => ZBToastUtils.showMessageOnTop('版本已升级，可到各大应用市场中更新后使用此功能!'));
    // −240 − 20 before any time has passed; 160 ms later −5 − 20 = −25, the resting place that the
    // drag tests count from.
    expect(offsetOf(banner()!)).toBe(-260);
    advance(160);
    expect(offsetOf(banner()!)).toBe(-25);
    expect(banner()!.textContent).toContain('版本已升级');
    // Brings the clock to 3,699 ms, one short of the 2,500 ms shown time plus the 1,200 ms closing
    // time.
    advance(2500 + 1200 - 161);
    expect(banner()).not.toBeNull();
    advance(1);
    expect(banner()).toBeNull();
  });

  it('dragged up 15 px it returns; dragged down it does not move', () => {
    act(() => ZBToastUtils.showMessageOnTop('留言失败，请稍后再试'));
    advance(200);
    const el = banner()!;
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 85 });
    // The banner follows the finger upwards: −25 − 15 = −40. After release it is back at −25
    // within 160 ms.
    expect(offsetOf(el)).toBe(-40);
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 85 });
    advance(160);
    expect(offsetOf(banner()!)).toBe(-25);

    fireEvent.pointerDown(el, { pointerId: 2, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 2, clientY: 160 });
    expect(offsetOf(el)).toBe(-25);
    fireEvent.pointerUp(el, { pointerId: 2, clientY: 160 });
    // Only 860 ms have passed since the banner appeared, far from its 3,700 ms removal timer, so a
    // missing banner here would have been closed by the drag.
    advance(500);
    expect(banner()).not.toBeNull();
  });

  it('dragged up 30 px it slides off in 15 steps of 16 ms and closes', () => {
    act(() => ZBToastUtils.showMessageOnTop('发布失败: 网络异常'));
    advance(200);
    const el = banner()!;
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 70 });
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 70 });
    // −25 is the resting place and −30 the drag. The first step covers 1 − (14/15)² ≈ 0.129 of the
    // remaining 220 px, so the banner stands near −83.4.
    advance(16);
    // step 1 of 15 from −30 towards −250
    expect(offsetOf(banner()!)).toBeCloseTo(-25 + -30 + -220 * (1 - (14 / 15) ** 2));
    // 16 + 223 = 239 ms after release, one short of the 15 × 16 = 240 ms that the slide takes.
    advance(15 * 16 - 17);
    expect(banner()).not.toBeNull();
    advance(1);
    expect(banner()).toBeNull();
  });

  it('a tap with a callback plays the score sound and passes 1; without one it does nothing', async () => {
    const got: number[] = [];
    act(() => ZBToastUtils.showMessageOnTop('恭喜获得Tovra豆', { callback: (v) => got.push(v) }));
    advance(200);
    fireEvent.pointerDown(banner()!, { pointerId: 1, clientY: 50 });
    // The finger moves 2 px between down and up, and this still counts as a tap.
    fireEvent.pointerUp(banner()!, { pointerId: 1, clientY: 52 });
    expect(got).toEqual([1]);
    expect(await startedEffects()).toEqual(['RunorScore1.wav']);
    expect(banner()).not.toBeNull();

    // The first banner is still shown, because a tap closes it only with tapClose; it is cleared
    // so that the next query finds the new one. The host is mounted here, hence the act.
    act(() => ZBOverlay.resetForRun());
    act(() => ZBToastUtils.showMessageOnTop('no callback'));
    fireEvent.pointerDown(banner()!, { pointerId: 1, clientY: 50 });
    fireEvent.pointerUp(banner()!, { pointerId: 1, clientY: 50 });
    expect(await startedEffects()).toEqual(['RunorScore1.wav']);
    expect(banner()).not.toBeNull();
  });

  it('with tapClose a tap closes it', () => {
    act(() => ZBToastUtils.showMessageOnTop('点我关闭', { duration: 5000, tapClose: true, bgColor: 0xff3d7bff, textColor: 0xffffffff }));
    fireEvent.pointerDown(banner()!, { pointerId: 1, clientY: 50 });
    fireEvent.pointerUp(banner()!, { pointerId: 1, clientY: 50 });
    // No time is advanced after the tap, so the banner goes at once, without a slide-out and long
    // before its 5,000 ms.
    expect(banner()).toBeNull();
  });
});

describe('loading overlay', () => {
  it('shows the loading box or a given view until hidden; hiding twice does nothing', () => {
    // Hiding before anything was shown must not throw either.
    act(() => ZBToastUtils.hideLoading());
    act(() => ZBToastUtils.showLoading());
    expect(screen.getByTestId('loading-overlay').textContent).toBe('正全力加载中...');
    act(() => ZBToastUtils.showLoadingWithComponent(<div>正更新语言数据</div>));
    // The exact text shows that the given view replaced the loading box, although nothing was
    // hidden in between.
    expect(screen.getByTestId('loading-overlay').textContent).toBe('正更新语言数据');
    act(() => ZBToastUtils.hideLoading());
    act(() => ZBToastUtils.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('sheets', () => {
  it.each([
    ['确认', 1],
    ['返回', 0],
  ])('showConfirm: "%s" gives %i and closes the sheet', (label, result) => {
    const got: number[] = [];
    act(() => ZBToastUtils.showConfirm('确定删除这个生词本吗？', '删除后不能恢复', (r) => got.push(r)));
    expect(screen.getByRole('dialog').textContent).toContain('删除后不能恢复');
    press(screen.getByRole('button', { name: label }));
    // The callback has run before the exit time is advanced; the dialog is gone once that time has
    // passed.
    expect(got).toEqual([result]);
    advance(SHEET_EXIT_MS);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('showConfirm without text shows the title only; dismissing it calls nothing', () => {
    const got: number[] = [];
    // A text of spaces counts as none: the dialog's whole text is then the title followed by the
    // two button labels.
    act(() => ZBToastUtils.showConfirm('退出登录？', '  ', (r) => got.push(r)));
    expect(screen.getByRole('dialog').textContent).toBe('退出登录？返回确认');
    // The barrier listens for a click, unlike the buttons, which need the pointer events that
    // press sends.
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    advance(SHEET_EXIT_MS);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(got).toEqual([]);
  });

  it('showInputFromBottom shows its text in a focused field, follows the keyboard, and submits even an empty text', () => {
    const got: string[] = [];
    act(() => ZBToastUtils.showInputFromBottom('我的生词本', (t) => got.push(t)));
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('我的生词本');
    expect(field.placeholder).toBe('点击输入');
    expect(document.activeElement).toBe(field);
    act(() => env.platform.device.setKeyboardHeight(300));
    // The 300 px of the keyboard plus 12 px of the panel's own padding.
    expect(screen.getByTestId('input-panel').style.paddingBottom).toBe('312px');

    // Clearing the field must give an empty text, not bring back the initial one.
    fireEvent.change(field, { target: { value: '' } });
    press(screen.getByRole('button', { name: '提交' }));
    expect(got).toEqual(['']);
    advance(SHEET_EXIT_MS);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the keyboard action submits the text as typed', () => {
    const got: string[] = [];
    act(() => ZBToastUtils.showInputFromBottom(null, (t) => got.push(t)));
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: '  apple ' } });
    // The keyboard action arrives as a submit of the field's form, without a press on the button.
    // The spaces around the word must survive.
    fireEvent.submit(field.form!);
    expect(got).toEqual(['  apple ']);
  });
});
