/*
 * Renders the settings sheet against a temporary platform, bound afresh before each test, and
 * checks it from both ends: what the chips, value labels and switch show, and what Common.prefs
 * holds afterwards. Stored values are put in place before render, because the sheet takes its
 * state from the preferences as it mounts. Saving is asynchronous, so the tests wait for
 * onConfigChanged before they read the store back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import type { PreferenceStore } from '../../../platform/Platform';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { ReaderConfigComponent } from './ReaderConfigComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

/** The real store, with the order of its writes written down. */
function recordWrites(): string[] {
  const writes: string[] = [];
  const store = Common.prefs;
  // Anything that reads Common.prefs from here on gets the proxy, so this must run before the code
  // whose writes are to be recorded.
  Common.prefs = new Proxy(store, {
    get(target, key: keyof PreferenceStore) {
      const member = target[key];
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        // The entry is made as the call starts, before the store has done its work, so the list
        // gives the order of the calls, by method name and key without the value.
        if (String(key).startsWith('set')) writes.push(`${String(key)} ${String(args[0])}`);
        // The method runs with the real store as `this`; calls the store makes on itself therefore
        // bypass the proxy and add no entries.
        return (member as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return writes;
}

const value = (title: string) => screen.getByTestId(`reader-config-value-${title}`).textContent;
const chip = (name: string) => screen.getByRole('radio', { name });

describe('the reader settings sheet', () => {
  it('opens on the defaults when nothing is stored', async () => {
    render(<ReaderConfigComponent onConfigChanged={() => undefined} />);
    await waitFor(() => expect(value('字体大小')).toBe('18px'));
    expect(value('行距设置')).toBe('3倍');
    expect(chip('字体大小中').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch', { name: '暗黑模式' }).getAttribute('aria-checked')).toBe('false');
  });

  it('opens on what is stored, and on the default for a value stored under another kind', async () => {
    await Common.prefs.setDouble('reader_font_size', 24);
    // A string under a key that is read as a number: "4" must not turn into 4倍.
    await Common.prefs.setString('reader_line_height', '4');
    await Common.prefs.setBool('reader_dark_mode', true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<ReaderConfigComponent onConfigChanged={() => undefined} />);
    await waitFor(() => expect(value('字体大小')).toBe('24px'));
    expect(value('行距设置')).toBe('3倍');
    expect(screen.getByRole('switch', { name: '暗黑模式' }).getAttribute('aria-checked')).toBe('true');
    // Exactly one line is logged, naming the key of the wrong kind; the two values stored properly
    // cause none.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('reader_line_height')]);
    log.mockRestore();
  });

  it('saves all four keys in order and reports a change, even for the chip already chosen', async () => {
    // Stored before recordWrites, so this write is not among the four counted below.
    await Common.prefs.setBool('reader_follow_system', true);
    const writes = recordWrites();
    const changes: string[] = [];
    // The count is taken when the callback runs: a report sent before the last save call would
    // read "changed after 3 writes" or fewer.
    render(<ReaderConfigComponent onConfigChanged={() => changes.push(`changed after ${writes.length} writes`)} />);
    await waitFor(() => expect(chip('字体大小中').getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(chip('字体大小中'));
    await waitFor(() => expect(changes).toEqual(['changed after 4 writes']));
    expect(writes).toEqual([
      'setDouble reader_font_size',
      'setDouble reader_line_height',
      'setBool reader_dark_mode',
      'setBool reader_follow_system',
    ]);
    // The follow-system value, shown nowhere, is written back as it was.
    expect([
      Common.prefs.getDouble('reader_font_size'),
      Common.prefs.getDouble('reader_line_height'),
      Common.prefs.getBool('reader_follow_system'),
    ]).toEqual([18, 3, true]);
  });

  it('shows and saves a new choice and the dark-mode switch', async () => {
    const changes: number[] = [];
    render(<ReaderConfigComponent onConfigChanged={() => changes.push(1)} />);
    await waitFor(() => expect(value('字体大小')).toBe('18px'));
    fireEvent.click(chip('字体大小大'));
    // No waiting here: the label follows the component's state, which changes in the click itself,
    // ahead of the save.
    expect(value('字体大小')).toBe('24px');
    fireEvent.click(chip('行距设置大'));
    expect(value('行距设置')).toBe('4倍');
    fireEvent.click(screen.getByRole('switch', { name: '暗黑模式' }));
    // Two chips and the switch make three saves, each with its own report; once all three have
    // come, the store holds the final values.
    await waitFor(() => expect(changes).toHaveLength(3));
    expect([
      Common.prefs.getDouble('reader_font_size'),
      Common.prefs.getDouble('reader_line_height'),
      Common.prefs.getBool('reader_dark_mode'),
    ]).toEqual([24, 4, true]);
  });
});
