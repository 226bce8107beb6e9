/*
 * Checks the view shown at the end of a book: how its reading time is written, which texts appear
 * in which order, and which colours follow dark mode. A temporary platform is bound around each
 * test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { ReaderCompleteComponent } from './ReaderCompleteComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

describe('the completion view', () => {
  // The pairs sit on the edges: 59 and 60 switch the unit, and 3600 brings in the hours while
  // keeping zero minutes. 3700 leaves 100 seconds over the hour, written as 1 minute, the other 40
  // seconds dropped.
  it.each([
    [45, '45秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [600, '10分钟'],
    [3600, '1小时0分钟'],
    [3700, '1小时1分钟'],
    [7200, '2小时0分钟'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(ReaderCompleteComponent._formatDuration(seconds)).toBe(text);
  });

  it('shows the congratulation, the title and the whole book’s figures', () => {
    render(<ReaderCompleteComponent title="The Lantern on Gull Point" totalReadWords={3707} totalSeconds={3700} isDarkMode={false} />);
    const view = screen.getByTestId('reader-complete');
    // textContent joins the texts without separators, so this also fixes their order, each figure
    // before its label.
    expect(view.textContent).toBe(
      '祝贺，阅读完成！The Lantern on Gull Point3707全书阅读单词量1小时1分钟全书阅读时长继续保持，每一页都是进步！',
    );
  });

  it('changes only the text and rule colours in dark mode', () => {
    // Renders one mode, reads its colours and unmounts; with two views on the page, getByTestId
    // would throw.
    const look = (isDarkMode: boolean) => {
      const { unmount } = render(<ReaderCompleteComponent title="T" totalReadWords={1} totalSeconds={1} isDarkMode={isDarkMode} />);
      const view = screen.getByTestId('reader-complete');
      const colour = (text: string) => (screen.getByText(text) as HTMLElement).style.color;
      const seen = {
        text: [colour('祝贺，阅读完成！'), colour('全书阅读单词量'), colour('继续保持，每一页都是进步！')],
        rules: [...view.querySelectorAll<HTMLElement>('[data-part="rule"]')].map((r) => r.style.background),
        teal: [colour('1'), colour('1秒'), (view.firstElementChild!.firstElementChild as HTMLElement).style.background],
      };
      unmount();
      return seen;
    };
    const light = look(false);
    const dark = look(true);
    expect(light.text).toEqual(Array(3).fill('rgb(55, 55, 55)'));
    expect(dark.text).toEqual(Array(3).fill('rgb(187, 187, 187)'));
    // The alpha byte 0x64 is 100 / 255 = 0.392; the dark one, 0x32, is 50 / 255 = 0.196.
    expect(light.rules).toEqual(Array(2).fill('rgba(55, 55, 55, 0.392)'));
    expect(dark.rules).toEqual(Array(2).fill('rgba(187, 187, 187, 0.196)'));
    expect(dark.teal).toEqual(light.teal);
    expect(light.teal).toEqual(Array(3).fill('rgb(77, 182, 172)'));
  });
});
