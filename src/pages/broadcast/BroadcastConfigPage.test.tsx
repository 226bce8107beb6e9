/*
 * Checks the podcast settings from two sides: how a record is read out of the preferences, and how
 * the sheet shows, saves and hands on a change. A new temporary platform is bound before each
 * test, so a first run is simply a test that stores nothing. Stored values are set and read
 * through Common.prefs, the sheet is driven through the DOM, and the records given to the callback
 * are gathered in an array to compare with what was stored. Console output is captured because
 * some cases turn on whether a line was logged.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { tap } from '../../testing/testSession';
import { BroadcastConfig, BroadcastEndMode } from './BroadcastConfig';
import { BroadcastConfigPage, speedLabel } from './BroadcastConfigPage';

/**
 * The key texts are spelled out again because the settings module keeps its own table private. A
 * key renamed there would leave the values already stored under the old name unread, and the
 * comparisons with this list would fail.
 */
const KEYS = [
  'broadcast_show_minitrans',
  'broadcast_default_speed',
  'broadcast_auto_next',
  'broadcast_end_mode',
  'broadcast_show_translation',
  'broadcast_show_words',
  'broadcast_show_phrases',
  'broadcast_show_grammar',
];
/**
 * Literal values, so that a default changed in the constructor or in load() has to be changed here
 * on purpose.
 */
const DEFAULTS = {
  showMinitrans: true,
  defaultSpeed: 1.0,
  autoNext: true,
  endMode: 'nextBroadcast',
  showTranslation: true,
  showWords: true,
  showPhrases: true,
  showGrammar: true,
};

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // Each console call becomes one entry with its parts joined by a space; nothing is printed.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
});
afterEach(async () => {
  // The spies go first, so the clean-up after them runs with the real methods.
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  await env.dispose();
});

/**
 * Spreading keeps the record's own fields and drops its prototype, which gives a plain object to
 * compare with DEFAULTS.
 */
const fieldsOf = (c: BroadcastConfig) => ({ ...c });
const storedKeys = () => Common.prefs.getKeys().filter((k) => k.startsWith('broadcast_'));

/** Opens the sheet over an empty page as the player does, and gives the records it hands back. */
function openSheet(config = BroadcastConfig.load()): BroadcastConfig[] {
  // Handed back while still empty; the callback goes on pushing into the same array, so a test
  // sees later changes through it.
  const received: BroadcastConfig[] = [];
  render(<ZBOverlayHost />);
  // The void makes the callback return undefined, so act() runs synchronously instead of waiting
  // for what showSheet returns.
  act(
    () =>
      void ZBOverlay.showSheet(<BroadcastConfigPage config={config} onChanged={(c) => received.push(c)} />, { isScrollControlled: true }),
  );
  return received;
}
/**
 * Looked up again at each use, so no helper holds on to an element from before a redraw.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-testid="broadcast-config-page"]')!;
const switchOf = (title: string) =>
  sheet().querySelector<HTMLElement>(`[data-testid="config-switch-row"][data-title="${title}"] [role="switch"]`)!;
const switches = () =>
  [...sheet().querySelectorAll<HTMLElement>('[role="switch"]')].map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')]);
const chips = () => [...sheet().querySelectorAll<HTMLElement>('[data-testid="config-chip"]')];
/**
 * Covers the three chip groups in document order: speed, sentence end, episode end. The data
 * attribute holds text, hence the comparison with 'true'.
 */
const selectedChips = () =>
  chips()
    .filter((c) => c.dataset['selected'] === 'true')
    .map((c) => c.dataset['label']);
const chip = (label: string) => chips().find((c) => c.dataset['label'] === label)!;
const hints = () => [...sheet().querySelectorAll('[data-testid="config-hint"]')].map((h) => h.textContent);

describe('the stored podcast settings', () => {
  it('read on a first run as every default, in the sheet too', () => {
    expect(fieldsOf(BroadcastConfig.load())).toEqual(DEFAULTS);
    openSheet();
    expect(sheet().textContent).toContain('播客设置');
    expect(switches()).toEqual([
      ['显示单词小译', 'true'],
      ['显示翻译', 'true'],
      ['显示重点词汇', 'true'],
      ['显示重点词组', 'true'],
      ['显示重点语法', 'true'],
    ]);
    expect(selectedChips()).toEqual(['1.0', '自动下一句', '下一个 Broadcast']);
    expect(hints()).toEqual(['本句结束后自动播放下一句', '整期播放完后自动播放下一个']);
    // The speed group is drawn before the other two, so the first four chips are the speeds.
    expect(
      chips()
        .slice(0, 4)
        .map((c) => c.textContent),
    ).toEqual(['0.75', '1.0', '1.25', '1.5']);
  });

  // The stored text must equal a member's name exactly: a prefix or a capital letter is enough to
  // fall back to nextBroadcast.
  it.each([
    ['replayBroadcast', 'replayBroadcast'],
    ['nextBroadcast', 'nextBroadcast'],
    ['BroadcastEndMode.replayBroadcast', 'nextBroadcast'],
    ['ReplayBroadcast', 'nextBroadcast'],
    ['', 'nextBroadcast'],
  ])('take the end mode "%s" as %s', async (stored, mode) => {
    await Common.prefs.setString('broadcast_end_mode', stored);
    expect(BroadcastConfig.load().endMode).toBe(mode);
  });

  it.each([
    ['a text under a switch', () => Common.prefs.setString('broadcast_show_words', 'false')],
    ['a whole number under the speed', () => Common.prefs.setInt('broadcast_default_speed', 1)],
    ['a switch under the end mode', () => Common.prefs.setBool('broadcast_end_mode', true)],
  ])('read as every default, nothing logged, with %s', async (_, storeWrongKind) => {
    // Settings other than the defaults go in first. A load that kept the readable ones and
    // replaced just the bad one would then differ from DEFAULTS.
    await Common.prefs.setBool('broadcast_auto_next', false);
    await Common.prefs.setDouble('broadcast_default_speed', 1.25);
    await Common.prefs.setString('broadcast_end_mode', 'replayBroadcast');
    await Common.prefs.setBool('broadcast_show_grammar', false);
    await storeWrongKind();
    expect(fieldsOf(BroadcastConfig.load())).toEqual(DEFAULTS);
    expect(lines).toEqual([]);
  });

  // A speed must be finite and above 0 to be kept. So 0 turns into 1.0, while 1.1 stays 1.1
  // although no chip equals it, and then no speed chip is selected.
  it.each([
    [0, 1.0, ['1.0']],
    [-1.25, 1.0, ['1.0']],
    [Number.NaN, 1.0, ['1.0']],
    [Number.POSITIVE_INFINITY, 1.0, ['1.0']],
    [1.1, 1.1, []],
    [0.5, 0.5, []],
    [1.25, 1.25, ['1.25']],
  ])('take a stored speed of %d as %d', async (stored, speed, selected) => {
    await Common.prefs.setDouble('broadcast_default_speed', stored);
    const config = BroadcastConfig.load();
    expect(config.defaultSpeed).toBe(speed);
    openSheet(config);
    // Of the chip labels, those of the speeds alone begin with a digit.
    expect(selectedChips().filter((l) => /^\d/.test(l!))).toEqual(selected);
  });

  // 2 is not among the offered speeds but can be stored; toFixed gives "2.00" and one zero is
  // dropped.
  it.each([
    [0.75, '0.75'],
    [1, '1.0'],
    [1.25, '1.25'],
    [1.5, '1.5'],
    [2, '2.0'],
  ])('write the speed %d as "%s" on its chip', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});

describe('the settings sheet', () => {
  it('saves all eight settings at every switch and hands the player the seven others unchanged', async () => {
    await Common.prefs.setDouble('broadcast_default_speed', 1.25);
    await Common.prefs.setString('broadcast_end_mode', 'replayBroadcast');
    const received = openSheet();
    // Opening the sheet writes nothing: just the two keys set above exist.
    expect(storedKeys()).toHaveLength(2);

    act(() => void fireEvent.click(switchOf('显示翻译')));
    expect(switchOf('显示翻译').getAttribute('aria-checked')).toBe('false');
    // The speed and end mode differ from the defaults here, so a record rebuilt from defaults
    // would be noticed.
    expect(received.map(fieldsOf)).toEqual([{ ...DEFAULTS, defaultSpeed: 1.25, endMode: 'replayBroadcast', showTranslation: false }]);
    expect(storedKeys().sort()).toEqual([...KEYS].sort());
    expect(Common.prefs.getBool('broadcast_show_translation')).toBe(false);
    expect(Common.prefs.getBool('broadcast_show_words')).toBe(true);

    // The close icon only closes; what was chosen is kept for the next episode and the next run.
    act(() => void fireEvent.click(sheet().querySelector('[data-testid="config-close"]')!));
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
    expect(received).toHaveLength(1);
    // save() does not wait for its writes. They are flushed and the preferences opened anew, so
    // that load() reads what reached the store.
    await env.platform.preferences.flush();
    Common.prefs = await env.platform.preferences.open();
    expect(fieldsOf(BroadcastConfig.load())).toEqual(fieldsOf(received[0]!));
  });

  it('saves and calls back for a chip already chosen, and moves the hints with the choices', () => {
    // The sheet starts from the record it is given, not from the store, which is still empty here.
    const received = openSheet(new BroadcastConfig({ autoNext: false }));
    expect(hints()).toEqual(['本句结束后重新播放本句', '整期播放完后自动播放下一个']);
    act(() => tap(chip('循环本句').querySelector('[role="button"]')!));
    expect(received.map((c) => c.autoNext)).toEqual([false]);
    expect(storedKeys().sort()).toEqual([...KEYS].sort());
    expect(Common.prefs.getBool('broadcast_auto_next')).toBe(false);

    act(() => tap(chip('重播当前 Broadcast').querySelector('[role="button"]')!));
    act(() => tap(chip('1.5').querySelector('[role="button"]')!));
    act(() => tap(chip('1.5').querySelector('[role="button"]')!));
    // Four taps give four records, the second tap on 1.5 included, and each carries on the choices
    // made before it.
    expect(received.map((c) => [c.autoNext, c.endMode, c.defaultSpeed])).toEqual([
      [false, 'nextBroadcast', 1],
      [false, 'replayBroadcast', 1],
      [false, 'replayBroadcast', 1.5],
      [false, 'replayBroadcast', 1.5],
    ]);
    expect(selectedChips()).toEqual(['1.5', '循环本句', '重播当前 Broadcast']);
    expect(hints()).toEqual(['本句结束后重新播放本句', '整期播放完后自动重新播放当前播客']);
    expect(BroadcastConfig.load().endMode).toBe(BroadcastEndMode.replayBroadcast);
  });

  it('logs a save that fails while starting, skips the writes after it and still tells the player', () => {
    const received = openSheet();
    // The speed is the second of the eight writes, so the throw comes after the first write has
    // started and before the other six.
    vi.spyOn(Common.prefs, 'setDouble').mockImplementation(() => {
      throw new Error('store closed');
    });
    act(() => void fireEvent.click(switchOf('显示单词小译')));
    expect(lines).toEqual(['BroadcastConfig.save error: Error: store closed']);
    expect(storedKeys()).toEqual(['broadcast_show_minitrans']);
    // save() catches the error itself, so the callback that follows it still runs.
    expect(received.map((c) => c.showMinitrans)).toEqual([false]);
  });
});
