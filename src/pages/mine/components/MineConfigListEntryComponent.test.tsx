/*
 * Renders the menu row in jsdom, presses it, and checks what its owner is told and what the row
 * then shows. Every test gets its own temporary platform, which counts haptics and sound starts,
 * so the counts begin afresh each time. The audio service is initialised only after that platform
 * is bound, and the platform is disposed of after the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../../../common/Common';
import { AudioService } from '../../../service/AudioService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { ARROW_ROW, MineConfigListEntryComponent, SWITCH_ROW } from './MineConfigListEntryComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await AudioService.init();
});
afterEach(() => env.dispose());

/**
 * A text lies deep inside its row, so the press goes to the nearest enclosing button, or to the
 * element itself when there is none. It sends pointer events and no click, unlike the switch
 * tests.
 */
function press(el: Element): void {
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

/** jsdom runs no CSS animations: their end is announced as the browser would. */
function endAnimation(el: Element): void {
  // React listens for either the plain or the prefixed event name, depending on the styles the
  // environment supports, so both are sent.
  fireEvent(el, new Event('animationend', { bubbles: true }));
  fireEvent(el, new Event('webkitAnimationEnd', { bubbles: true }));
}

const hint = () => document.querySelector('[data-part="switch-hint"]') as HTMLElement | null;
/**
 * Finds separators by their inline height and only as direct children of the row, so restyling the
 * separator means changing this selector too.
 */
const separators = () => document.querySelectorAll('[data-part="menu-row"] > div[style*="height: 1px"]').length;

describe('a menu row', () => {
  it('with an arrow calls back with 0 on every tap, with a haptic each, and shows no hint', () => {
    Common.isIOS = true;
    const calls: number[] = [];
    render(<MineConfigListEntryComponent title="每日任务" icon="task-checklist.png" tapCallback={(v) => calls.push(v)} type={ARROW_ROW} />);
    press(screen.getByText('每日任务'));
    press(screen.getByText('每日任务'));
    expect(calls).toEqual([0, 0]);
    expect(env.platform.device.hapticCount).toBe(2);
    expect(hint()).toBeNull();
  });

  it('takes a tap on its subtitle as a tap on the row', () => {
    const calls: number[] = [];
    render(
      <MineConfigListEntryComponent title="修改头像" icon="avatar-cat-2.jpg" subTitle="点击修改头像" tapCallback={(v) => calls.push(v)} />,
    );
    const subtitle = screen.getByText('点击修改头像');
    expect(subtitle.closest('[role="button"]')).not.toBeNull();
    press(subtitle);
    expect(calls).toEqual([0]);
  });

  it('with a switch calls back with 1 when turned on and shows "已打开" on green, then "已关闭" on grey; a row tap keeps the state', async () => {
    const calls: number[] = [];
    render(<MineConfigListEntryComponent title="提示音" icon="task-checklist.png" tapCallback={(v) => calls.push(v)} type={SWITCH_ROW} />);
    const toggle = screen.getByRole('switch');
    fireEvent.click(toggle);
    expect(calls).toEqual([1]);
    // The style reads back as rgb: the component's #34c759 becomes 52, 199, 89, and its #bdbdbd
    // becomes 189 three times.
    expect([hint()!.textContent, hint()!.style.background]).toEqual(['已打开', 'rgb(52, 199, 89)']);
    endAnimation(hint()!);
    expect(hint()).toBeNull();
    fireEvent.click(toggle);
    expect([calls, hint()!.textContent, hint()!.style.background]).toEqual([[1, 0], '已关闭', 'rgb(189, 189, 189)']);
    press(screen.getByText('提示音'));
    // The two flips gave 1 and 0; the tap on the title adds another 0 because it reports the state
    // without flipping it.
    expect(calls).toEqual([1, 0, 0]);
    // Lets pending promise callbacks run before the sound starts are counted.
    await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
    // The switch's flips play the select sound; a tap on the row does not.
    expect(env.platform.gameAudio.starts).toHaveLength(2);
  });

  it('takes a new state from its owner in place of its own', () => {
    function Owner() {
      const [on, setOn] = useState(false);
      return (
        <>
          <button onClick={() => setOn((v) => !v)}>owner</button>
          <MineConfigListEntryComponent
            title="夜间"
            icon="task-checklist.png"
            tapCallback={() => undefined}
            type={SWITCH_ROW}
            isSelected={on}
          />
        </>
      );
    }
    render(<Owner />);
    const row = () => document.querySelector('[data-part="menu-row"]')!.getAttribute('data-selected');
    fireEvent.click(screen.getByRole('switch'));
    expect(row()).toBe('true');
    fireEvent.click(screen.getByText('owner'));
    // The flip made the row true while the owner still held false. The owner's change to true
    // therefore alters nothing visible; only its next change, back to false, shows that the row
    // follows.
    expect(row()).toBe('true');
    fireEvent.click(screen.getByText('owner'));
    expect(row()).toBe('false');
  });

  // Columns are isLast, the subtitle, the expected separators and the expected subtitles: a last
  // row has no separator, and an empty subtitle draws nothing.
  it.each([
    [false, '', 1, 0],
    [true, '每天提醒', 0, 1],
  ])('isLast %s with subtitle "%s": %i separators and %i subtitles', (isLast, subTitle, lines, subtitles) => {
    render(
      <MineConfigListEntryComponent
        title="设置"
        icon="task-checklist.png"
        tapCallback={() => undefined}
        isLast={isLast}
        subTitle={subTitle}
      />,
    );
    expect(separators()).toBe(lines);
    expect(screen.queryAllByText('每天提醒')).toHaveLength(subtitles);
  });
});
