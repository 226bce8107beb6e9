/*
 * Drives lesson media through the rendered canvas, with a temporary platform whose fake players
 * record the calls made on them. A test mounts a scene, takes the player that mounting created,
 * then settles its preparation, reports positions or taps elements, and compares the recorded
 * calls with what the page shows. Promise callbacks need `settle`, while taps and tweens need
 * `wait`, because timers are faked and promises are not. One test builds `_MediaState` directly,
 * to read a progress that the canvas does not show.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { _BlackboardContext } from './BlackboardContext';
import { _BlackboardNode } from './BlackboardNode';
import { DOUBLE_TAP_MS } from './gestures';
import { _MediaState, lottieSource } from './media';
import { ZBBlackboardComponent, type ZBBlackboardHandle } from './ZBBlackboardComponent';

let env: TempPlatform;
// The platform is bound while timers are still real, so nothing awaited there can hang on a clock
// that nobody advances. Only the listed clocks are faked; promises go on resolving by themselves.
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
// Real timers come back first, so that the awaited disposal does not depend on the faked clock.
afterEach(async () => {
  vi.useRealTimers();
  await env.dispose();
});

/**
 * `el` and `handle` look things up anew on each call, so they stay right after a rebuild. `settle`
 * awaits an empty async `act`, which lets resolved promises run their `then` callbacks and React
 * apply the updates.
 */
function mount(elements: object[], more: object = {}) {
  const ref = createRef<ZBBlackboardHandle>();
  const view = render(<ZBBlackboardComponent ref={ref} scene={{ elements, ...more }} />);
  const el = (id: string) => view.container.querySelector<HTMLElement>(`[data-bb-id="${id}"]`)!;
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const settle = () => act(async () => undefined);
  return { view, el, wait, settle, handle: () => ref.current! };
}

/**
 * Runs for 100 ms, so a wait of 200 ms is past its end, where the opacity would be 0.25.
 */
const fade = { type: 'tween', property: 'opacity', begin: 1, end: 0.25, duration: 100 };

describe('video', () => {
  it('prepares the source at once, shows nothing until it is prepared, then loops and plays by itself with `autoplay` and `loop`', async () => {
    const { el, settle } = mount([
      { id: 'v', type: 'video', width: 320, height: 180, props: { url: '/content/clip.mp4', autoplay: true, loop: true } },
    ]);
    // No `settle` is needed before this: the media state creates its player and calls `prepare`
    // synchronously as it is constructed.
    const [player] = env.platform.audio.videoPlayers;
    expect([player!.url, player!.calls]).toEqual(['/content/clip.mp4', ['prepare']]);
    expect(el('v').querySelector('[data-media="video"]')).toBeNull();
    player!.finishPreparing(16 / 9, 3000);
    await settle();
    // Order matters here: looping is set before playback starts, both in the callback that runs
    // once `prepare` resolves.
    expect(player!.calls).toEqual(['prepare', 'loop true', 'play']);
    expect(el('v').querySelector('[data-media="video"]')).not.toBeNull();
    player!.reachEnd();
    expect(player!.playing).toBe(true);
  });

  it('stays empty when the preparation fails, and makes no player for an empty source', async () => {
    const { el, settle } = mount([
      { id: 'v', type: 'video', props: { url: 'https://example.org/missing.mp4', autoplay: true } },
      { id: 'none', type: 'video', props: { url: '' } },
    ]);
    expect(env.platform.audio.videoPlayers).toHaveLength(1);
    // Rejecting `prepare` skips the callback that marks the video prepared and honours `autoplay`,
    // so the element draws nothing and `play` is not recorded.
    env.platform.audio.videoPlayers[0]!.failPreparing();
    await settle();
    expect(el('v').querySelector('[data-media]')).toBeNull();
    expect(env.platform.audio.videoPlayers[0]!.calls).toEqual(['prepare']);
  });

  it('starts when a "triggerAnimation" names it, and a timeline fade dims it without pausing it', async () => {
    const { el, wait, settle, handle } = mount(
      [
        { id: 'v', type: 'video', width: 100, height: 100, props: { url: '/v.mp4' } },
        { id: 'go', events: { onTap: { action: 'triggerAnimation', params: { targetId: 'v' } } } },
      ],
      { timeline: [{ ms: 0, target: 'v', root: fade }] },
    );
    const [player] = env.platform.audio.videoPlayers;
    player!.finishPreparing(1);
    await settle();
    fireEvent.pointerDown(el('go'), { pointerId: 1 });
    fireEvent.pointerUp(el('go'), { pointerId: 1 });
    // A tap may be held back for 300 ms in case a second one follows; 301 ms is past that.
    wait(DOUBLE_TAP_MS + 1);
    expect(player!.calls).toEqual(['prepare', 'play']);
    // The two waits below add up to 216 ms, more than the fade's 100 ms, so the opacity has
    // reached its end value.
    handle().onUpdateTimeline(0);
    wait(16);
    wait(200);
    expect(el('v').style.opacity).toBe('0.25');
    expect(player!.playing).toBe(true);
  });

  it('releases its player when it goes away, and a late preparation touches nothing', async () => {
    const { view, settle } = mount([{ id: 'v', type: 'video', props: { url: '/v.mp4', autoplay: true } }]);
    const [player] = env.platform.audio.videoPlayers;
    view.unmount();
    // Resolves after disposal: the callback sees the disposed flag and returns, so `autoplay` adds
    // no `play` after `release`.
    player!.finishPreparing(1);
    await settle();
    expect(player!.calls).toEqual(['prepare', 'release']);
  });
});

describe('a scene read again', () => {
  // The id stays "m" while the type changes, so what is tested is the replacement of media state
  // under one id, not the arrival of a new element.
  it('makes players for media that take an element’s place, and lets go of those whose place another element takes', () => {
    const ref = createRef<ZBBlackboardHandle>();
    const scene = (type: string) => ({ elements: [{ id: 'm', type, props: { url: '/v.mp4' } }] });
    const view = render(<ZBBlackboardComponent ref={ref} scene={scene('rectangle')} />);
    expect(env.platform.audio.videoPlayers).toHaveLength(0);
    view.rerender(<ZBBlackboardComponent ref={ref} scene={scene('video')} />);
    expect(env.platform.audio.videoPlayers).toHaveLength(1);
    view.rerender(<ZBBlackboardComponent ref={ref} scene={scene('audio')} />);
    expect(env.platform.audio.videoPlayers[0]!.calls).toEqual(['prepare', 'release']);
    expect(env.platform.audio.progressPlayers).toHaveLength(1);
  });
});

describe('audio', () => {
  it('plays at once with `autoplay`, again from the start when a sized audio with an "onTap" group is tapped, and goes on through a reset', async () => {
    const { el, wait, settle, handle } = mount([
      {
        id: 'a',
        type: 'audio',
        width: 80,
        height: 80,
        props: { url: '/content/a.wav', autoplay: true },
        animations: { trigger: 'onTap', root: fade },
      },
      { id: 'silent', type: 'audio' },
    ]);
    const [player] = env.platform.audio.progressPlayers;
    expect(env.platform.audio.progressPlayers).toHaveLength(1);
    expect(player!.calls).toEqual(['play /content/a.wav']);
    fireEvent.pointerDown(el('a'), { pointerId: 1 });
    fireEvent.pointerUp(el('a'), { pointerId: 1 });
    wait(DOUBLE_TAP_MS + 1);
    // The tap hands the source to the same player a second time, which is how audio restarts
    // instead of resuming.
    expect(player!.calls).toEqual(['play /content/a.wav', 'play /content/a.wav']);
    // `play` plays the media and runs none of the element's own tweens.
    wait(200);
    expect(el('a').style.opacity).toBe('');
    act(() => handle().resetTimeline());
    // An unchanged list shows that the reset neither stopped nor restarted the player.
    expect(player!.calls).toEqual(['play /content/a.wav', 'play /content/a.wav']);
    await settle();
    expect(player!.state).toBe('playing');
  });

  it('takes no space without a size', () => {
    const { el } = mount([{ id: 'a', type: 'audio', props: { url: '/a.wav' } }]);
    const box = el('a').querySelector<HTMLElement>('[data-bb-box]')!;
    expect([box.style.width, box.style.height, box.childElementCount]).toEqual(['', '', 0]);
  });

  it('follows its player’s position and duration as its progress', () => {
    const context = new _BlackboardContext();
    // Without a `url`, the source falls back to `asset`.
    const node = new _BlackboardNode({ type: 'audio', props: { asset: '/a.wav' } });
    const media = new _MediaState({ node, context, isShown: true, markNeedsBuild: () => undefined });
    const player = env.platform.audio.progressPlayers[0]!;
    // With no duration reported yet, progress is 0 rather than a division by zero.
    expect(media.progress()).toBe(0);
    player.tellDuration(4000);
    player.movePosition(1000);
    // 1000 of 4000 ms gives 0.25; the 9000 ms below would give 2.25 and is clamped to 1.
    expect(media.progress()).toBe(0.25);
    player.movePosition(9000);
    expect(media.progress()).toBe(1);
    media.dispose();
    expect(player.calls).toContain('release');
    // Disposal drops both the position and the duration subscription, so a count above 0 would
    // mean a leaked listener.
    expect(player.listenerCount).toBe(0);
  });
});

describe('rive and lottie', () => {
  it('holds a "rive" without `autoplay` still until a "triggerAnimation" names it', () => {
    const { el, wait } = mount([
      { id: 'r', type: 'rive', width: 100, height: 100, props: { url: 'assets/rive/lesson.riv' } },
      { id: 'go', events: { onTap: { action: 'triggerAnimation', params: { targetId: 'r' } } } },
    ]);
    // A function rather than a stored element, so the flag is read from the page as it stands
    // after the tap.
    const view = () => el('r').querySelector<HTMLElement>('[data-testid="rive-view"]')!;
    expect(view().dataset.playing).toBe('false');
    fireEvent.pointerDown(el('go'), { pointerId: 1 });
    fireEvent.pointerUp(el('go'), { pointerId: 1 });
    wait(DOUBLE_TAP_MS + 1);
    expect(view().dataset.playing).toBe('true');
  });

  it('loads a "lottie" from the assets or an "https:" address only', () => {
    const { el } = mount([
      { id: 'asset', type: 'lottie', props: { asset: 'assets/lottie/spark.json' } },
      { id: 'other', type: 'lottie', props: { url: 'lottie/spark.json' } },
    ]);
    expect(el('asset').querySelector('[data-media="lottie"]')).not.toBeNull();
    expect(el('other').querySelector('[data-media]')).toBeNull();
    // The relative path starts with neither "assets" nor "http", so it gets no source and no load
    // is attempted.
    expect(env.platform.graphics.lottieLoads).toEqual(['assets/lottie/spark.json']);
    expect(lottieSource('http://example.org/a.json')).toBe('https://example.org/a.json');
    // This passes the "http" prefix check in `lottieSource`; it is `openableUrl` that turns it
    // down.
    expect(lottieSource('httpx:whatever')).toBeNull();
    expect(lottieSource('')).toBeNull();
  });
});
