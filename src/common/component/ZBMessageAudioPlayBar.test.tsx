/*
 * Drives the voice bar through pointer events on a temporary platform and checks its sign, its
 * fill and the calls its player received. Every bar creates its own player when it is first
 * rendered, so the players are listed in the order of the bars. The tests play the audio's part
 * themselves by telling that player durations, positions and the end.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodeProgressPlayer } from '../../platform/node/NodeProgressPlayer';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { ZBMessageAudioPlayBar } from './ZBMessageAudioPlayBar';

let env: TempPlatform;
let lines: string[];
// The platform must be bound before a bar is rendered, since the bar's state takes its player from
// the current platform as it is constructed. Console output is collected so that a refused address
// can be seen in the log.
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

const VOICE = 'http://cdn.test/voice.mp3';
/**
 * A function, because each test has a new platform and its players exist only after rendering.
 */
const players = () => env.platform.audio.progressPlayers as NodeProgressPlayer[];
const bars = (c: HTMLElement) => [...c.querySelectorAll('[data-testid="voice-bar"]')];
const sign = (bar: Element) => bar.querySelector('[data-sign]')!.getAttribute('data-sign');
const fill = (bar: Element) => Number(bar.querySelector('[data-part="fill"]')!.getAttribute('data-progress'));

/**
 * The empty async act lets the awaited stop and play calls settle and the bar redraw before the
 * caller looks at it.
 */
async function tap(bar: Element) {
  const button = bar.closest('[role="button"]')!;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
  await act(async () => undefined);
}

describe('the voice-message bar', () => {
  it('only runs its callback without an address, always showing the play sign', async () => {
    const onTap = vi.fn();
    const { container } = render(<ZBMessageAudioPlayBar height={30} width={200} label="3 秒" onTap={onTap} />);
    await tap(bars(container)[0]!);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Without an address the tap handler returns right after the callback, so not even a stop
    // reaches the player.
    expect(players()[0]!.calls).toEqual([]);
    expect(sign(bars(container)[0]!)).toBe('play');
  });

  it('plays over https, pauses to an empty fill, and plays again from the start', async () => {
    const { container } = render(<ZBMessageAudioPlayBar height={30} width={200} audio={VOICE} label="3 秒" />);
    const bar = () => bars(container)[0]!;
    const player = players()[0]!;
    await tap(bar());
    // The address is given as http but played as https. The stop comes first because no outside
    // player was passed in.
    expect(player.calls).toEqual(['stop', 'play https://cdn.test/voice.mp3']);
    expect(sign(bar())).toBe('pause');
    // A duration below 1 counts as unknown, so the position is not divided by it and the fill
    // stays empty.
    act(() => player.tellDuration(0));
    act(() => player.movePosition(500));
    expect(fill(bar())).toBe(0);
    act(() => player.tellDuration(3000));
    // Positions are cut to whole milliseconds: 1500 / 3000 is exactly 0.5.
    act(() => player.movePosition(1500.7));
    expect(fill(bar())).toBe(0.5);
    // Pausing is a state change away from playing, which resets the progress; the next tap
    // therefore starts over rather than resuming.
    await tap(bar());
    expect(player.calls.at(-1)).toBe('pause');
    expect([sign(bar()), fill(bar())]).toEqual(['play', 0]);
    await tap(bar());
    expect(player.calls.slice(-2)).toEqual(['stop', 'play https://cdn.test/voice.mp3']);
    act(() => player.movePosition(3000));
    expect(fill(bar())).toBe(1);
    act(() => player.finish());
    expect([sign(bar()), fill(bar())]).toEqual(['play', 0]);
  });

  it('asks the player for the duration when none was told', async () => {
    const { container } = render(<ZBMessageAudioPlayBar height={30} audio={VOICE} label="3 秒" />);
    await tap(bars(container)[0]!);
    players()[0]!.durationMs = 2000;
    act(() => players()[0]!.movePosition(500));
    // 500 / 2000 gives 0.25, but only after the player's answer has been awaited, hence the wait.
    await waitFor(() => expect(fill(bars(container)[0]!)).toBe(0.25));
  });

  it('keeps two bars independent', async () => {
    const { container } = render(
      <>
        <ZBMessageAudioPlayBar height={30} audio={VOICE} label="a" />
        <ZBMessageAudioPlayBar height={30} audio="https://cdn.test/b.mp3" label="b" />
      </>,
    );
    await tap(bars(container)[0]!);
    await tap(bars(container)[1]!);
    expect(bars(container).map(sign)).toEqual(['pause', 'pause']);
    expect(players().map((p) => p.state)).toEqual(['playing', 'playing']);
  });

  // The climbing path does begin with the documents folder, so the prefix check alone would let it
  // through; its ".." segment is what gets it refused.
  it.each([
    ['a recording of the learner', (docs: string) => `${docs}/audio_record.aac`, true],
    ['a file outside the recordings', () => '/etc/passwd', false],
    ['a path climbing out of them', (docs: string) => `${docs}/../secret.aac`, false],
    ['a data address', () => 'data:audio/mp3;base64,AAAA', false],
  ])('plays %s: %s', async (_name, address, plays) => {
    const audio = address(env.platform.files.documentsDir);
    const { container } = render(<ZBMessageAudioPlayBar height={30} audio={audio} label="x" />);
    await tap(bars(container)[0]!);
    // Looks for the play call only, since the player is stopped before the address is judged and a
    // refused one still records that stop.
    expect(players()[0]!.calls.includes('play file:' + audio)).toBe(plays);
    expect(sign(bars(container)[0]!)).toBe(plays ? 'pause' : 'play');
    if (!plays) expect(lines.some((l) => l.includes('voice message not played'))).toBe(true);
  });

  it('returns to its play sign when the player fails, and lets its player go when removed', async () => {
    const { container, unmount } = render(<ZBMessageAudioPlayBar height={30} audio={VOICE} label="x" />);
    const player = players()[0]!;
    // Set before the tap: the handler catches the rejected play and redraws, and the player is not
    // playing.
    player.failNextPlay = new Error('no network');
    await tap(bars(container)[0]!);
    expect(sign(bars(container)[0]!)).toBe('play');
    unmount();
    // Listeners are dropped at once on removal, while the release waits for the stop to finish, so
    // only the release needs waiting for.
    expect(player.listenerCount).toBe(0);
    await waitFor(() => expect(player.released).toBe(true));
  });
});
