/*
 * Exercises the sound service on a temporary platform whose game audio, streaming players and
 * background player log what they are told to do. The effect tests move the clock by hand and
 * compare start times with the throttle's limits; the others compare logs of music, asset and
 * background playback. Several service calls start playback without awaiting it, so tests let
 * pending work finish before they look. Pools and the completion watch exist only after `init`,
 * which the groups needing them call first.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { AudioService, EFFECT_FILES, MUSIC_FILES } from './AudioService';
import { MyAudioHandler } from './MyAudioHandler';

let env: TempPlatform;
/**
 * A `setImmediate` callback runs after the queued promise callbacks, so starts that `play` does
 * not await, and the clean-up of their pending counts, get their turn first.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

describe('packaged sounds', () => {
  it('every effect and music file exists, under 20 KB', () => {
    for (const file of [...EFFECT_FILES, ...MUSIC_FILES]) {
      // The path is resolved against the working directory, so the tests have to be run from the
      // project root.
      const full = path.resolve('public/assets/audio', file);
      expect(existsSync(full), file).toBe(true);
      expect(statSync(full).size, file).toBeLessThan(20_000);
    }
  });
});

describe('effects', () => {
  const LONG = 'victory-4.mp3';

  beforeEach(async () => {
    await AudioService.init();
    // Five seconds outlast the offsets used below (1000 ms at most), so a started copy stays busy
    // unless a test shortens the length.
    env.platform.gameAudio.setPlayLength(LONG, 5_000);
  });

  const startsOf = (file: string) => env.platform.gameAudio.starts.filter((s) => s.file === file);

  async function playAt(ms: number): Promise<void> {
    // `T0` is declared further down, which works because this body runs only once the whole
    // describe block has been evaluated.
    env.clock.time = T0 + ms;
    AudioService.play(LONG);
    await settle();
  }
  const T0 = Date.UTC(2026, 0, 15, 4, 0, 0);

  it('five calls within 50 ms start two copies', async () => {
    // At 0 and 10 ms fewer than two copies are busy, so both start. From 20 ms on two are busy and
    // the last start is only 10 to 30 ms old, so the calls are dropped.
    for (const ms of [0, 10, 20, 30, 40]) await playAt(ms);
    expect(startsOf(LONG).map((s) => s.at - T0)).toEqual([0, 10]);
  });

  it('calls issued in one go count the starts still pending', () => {
    // Nothing is awaited between these calls, so the limit has to come from the pending count: it
    // reaches 2 after two calls, and the rest fall inside the 100 ms gap.
    for (let i = 0; i < 5; i++) AudioService.play(LONG, 0.5);
    return settle().then(() => expect(startsOf(LONG).map((s) => s.volume)).toEqual([0.5, 0.5]));
  });

  it('from the third copy on, a call 100 ms after the last start plays, up to four busy copies', async () => {
    // The call at 60 is 50 ms after the start at 10 and is dropped; 110 is exactly 100 ms after it
    // and plays, since only a smaller gap blocks. 150 is too early, 210 starts the fourth copy,
    // and 400 and 1000 meet the limit of four.
    for (const ms of [0, 10, 60, 110, 150, 210, 400, 1000]) await playAt(ms);
    expect(startsOf(LONG).map((s) => s.at - T0)).toEqual([0, 10, 110, 210]);
  });

  it('a copy that has ended frees its place', async () => {
    env.platform.gameAudio.setPlayLength(LONG, 300);
    // The copies from 0 and 10 end at 300 and 310. At 320 two are still busy, so the gap rule
    // applies as well, and the last start at 210 is 110 ms old.
    for (const ms of [0, 10, 110, 210, 250, 320]) await playAt(ms);
    // at 250 four copies are busy; at 320 the first two have ended
    expect(startsOf(LONG).map((s) => s.at - T0)).toEqual([0, 10, 110, 210, 320]);
  });

  it('Common-level sounds go through the pools; a file without a pool plays nothing', async () => {
    AudioService.play('no-such-effect.mp3');
    AudioService.play('pdn-1.wav', 0.8);
    await settle();
    expect(env.platform.gameAudio.starts.map((s) => [s.file, s.volume])).toEqual([['pdn-1.wav', 0.8]]);
  });
});

describe('init', () => {
  it('skips a failing pool file and goes on with the rest, the music and the completion watch', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bad = EFFECT_FILES[3]!;
    env.platform.gameAudio.failPool(bad);
    // The handler has to exist before `init`, because the completion watch is attached only when
    // there is a background player by then.
    AudioService.audioHandler = new MyAudioHandler();
    await AudioService.init();
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('audio pool error: ' + bad);
    log.mockRestore();

    expect(AudioService.audioPool.has(bad)).toBe(false);
    expect(AudioService.audioPool.size).toBe(EFFECT_FILES.length - 1);
    // The last file comes after the failing one in the list, so its pool shows that the loop
    // carried on.
    AudioService.play(EFFECT_FILES[EFFECT_FILES.length - 1]!);
    await settle();
    expect(env.platform.gameAudio.starts).toHaveLength(1);
    expect(env.platform.gameAudio.musicLog).toEqual([...MUSIC_FILES.map((f) => `cache ${f}`), 'init']);

    let completions = 0;
    AudioService.onBgPlayComplete = () => completions++;
    env.platform.backgroundAudio.players[0]!.complete();
    expect(completions).toBe(1);
  });

  it('a second init keeps the pools it has', async () => {
    await AudioService.init();
    const pool = AudioService.audioPool.get('pdn-1.wav');
    await AudioService.init();
    // The same object is expected, not an equal one: a replaced pool would lose count of the
    // copies it is playing.
    expect(AudioService.audioPool.get('pdn-1.wav')).toBe(pool);
  });
});

describe('game music', () => {
  it('playBgm leaves the playing file alone, replaces another, and restarts after stopBgm', async () => {
    const game = env.platform.gameAudio;
    await AudioService.playBgm('pk_bgm_4.mp3');
    await AudioService.playBgm('pk_bgm_4.mp3');
    // The second call returns early because the music is playing and the file name matches; 0.6 is
    // the default volume.
    expect(game.musicLog).toEqual(['play pk_bgm_4.mp3 0.6']);
    await AudioService.playBgm('be-happy-background.mp3', 0.3);
    expect(game.currentMusic).toEqual({ file: 'be-happy-background.mp3', volume: 0.3, playing: true });
    await AudioService.stopBgm();
    // `stopBgm` leaves `currentBgm` set, so the name still matches here; the file starts again
    // only because the music is no longer playing.
    await AudioService.playBgm('be-happy-background.mp3');
    expect(game.musicLog.slice(1)).toEqual(['play be-happy-background.mp3 0.3', 'stop', 'play be-happy-background.mp3 0.6']);
    expect(AudioService.currentBgm).toBe('be-happy-background.mp3');
  });

  it('pauses while the app is in the background and resumes on return', async () => {
    await AudioService.init();
    await AudioService.playBgm('ChineseNewYearMusicLoop.mp3');
    // `AudioService` has no code for this switch; the game-audio side pauses and resumes by
    // itself.
    env.platform.gameAudio.setAppInForeground(false);
    expect(env.platform.gameAudio.isMusicPlaying).toBe(false);
    env.platform.gameAudio.setAppInForeground(true);
    expect(env.platform.gameAudio.isMusicPlaying).toBe(true);
  });
});

describe('asset players', () => {
  it('each loads its file, then plays; a new call replaces what the player held', async () => {
    await AudioService.playAssets1('assets/audio/yes_12.mp3');
    await AudioService.playAssets1('assets/audio/swoosh-3.mp3');
    await AudioService.playAssets2('assets/audio/HumanHit.mp3');
    await settle();
    // Players are created on first use, so their order here is the order of the first calls, not a
    // fixed numbering.
    const [p1, p2] = env.platform.audio.streamingPlayers;
    expect(p1!.log).toEqual(['setSources(assets/audio/yes_12.mp3)', 'play', 'setSources(assets/audio/swoosh-3.mp3)', 'play']);
    expect(p2!.log).toEqual(['setSources(assets/audio/HumanHit.mp3)', 'play']);
    // The load is awaited and its failure reaches the caller, whereas a failure of the playback
    // that follows is only logged.
    await expect(AudioService.playAssets3('assets/audio/missing.mp3')).rejects.toThrow();
  });
});

describe('background player', () => {
  beforeEach(async () => {
    AudioService.audioHandler = new MyAudioHandler();
    await AudioService.init();
  });

  it('plays the https form of an http address, with the media item, one playback state and a growing queue', async () => {
    await AudioService.playOnBg('apple', 'Tovra 生词本', 'http://cdn.example.com/a.mp3', 1.25);
    await AudioService.playOnBg('pear', 'Tovra 生词本', 'https://cdn.example.com/b.mp3', 1);
    await settle();
    const player = env.platform.backgroundAudio.players[0]!;
    expect(player.log).toEqual([
      'setSources()',
      'setSources(https://cdn.example.com/a.mp3)',
      'setSpeed(1.25)',
      'play',
      'setSources(https://cdn.example.com/b.mp3)',
      'setSpeed(1)',
      'play',
    ]);
    const published = env.platform.backgroundAudio.published;
    // Each item publishes three entries, so indexes 0 and 1 below belong to the first item and
    // index 5 is the queue after the second.
    expect(published.map((p) => p.kind)).toEqual(['mediaItem', 'playbackState', 'queue', 'mediaItem', 'playbackState', 'queue']);
    const first = published[0]!;
    // The kind check narrows the type; a different kind would give `false`, which fails the match
    // instead of skipping it.
    expect(first.kind === 'mediaItem' && first.item).toMatchObject({
      id: 'https://cdn.example.com/a.mp3',
      title: 'apple',
      album: 'Tovra',
      artist: 'Tovra 生词本',
      playable: true,
      extras: { url: 'https://cdn.example.com/a.mp3', speed: 1.25 },
    });
    const state = published[1]!;
    expect(state.kind === 'playbackState' && state.state).toMatchObject({
      controls: [
        { action: 'skipToPrevious', label: 'Previous' },
        { action: 'pause', label: 'Pause' },
        { action: 'stop', label: 'Stop' },
        { action: 'skipToNext', label: 'Next' },
      ],
      compactControlIndices: [0, 1, 3],
      processingState: 'ready',
      playing: true,
      updatePositionMs: 54321,
      bufferedPositionMs: 65432,
      speed: 1.25,
      queueIndex: 0,
    });
    const queue = published[5]!;
    expect(queue.kind === 'queue' && queue.queue.map((i) => i.title)).toEqual(['apple', 'pear']);
  });

  it('pausing changes the player, not the published state; the notification buttons reach the handler', async () => {
    await AudioService.playOnBg('apple', 'a', 'https://cdn.example.com/a.mp3', 1);
    const publications = env.platform.backgroundAudio.published.length;
    AudioService.pauseBg();
    env.platform.backgroundAudio.press('seek', 1500);
    await AudioService.resumeBg();
    await settle();
    // `pauseBg` pauses the player directly and then through the handler, hence two entries for one
    // call.
    expect(env.platform.backgroundAudio.players[0]!.log.slice(-4)).toEqual(['pause', 'pause', 'seek(1500)', 'play']);
    expect(env.platform.backgroundAudio.published).toHaveLength(publications);
  });

  it('copies the logo to file_01.png and gives it to the item as a file URI', async () => {
    const uri = await AudioService.getImageFileFromAssets();
    const file = path.join(env.platform.files.documentsDir, 'file_01.png');
    expect(uri).toBe('file://' + file);
    // A PNG file begins with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
    // compared.
    expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
  });

  it('onBgPlayComplete runs once, and a callback set while it runs is kept', async () => {
    const player = env.platform.backgroundAudio.players[0]!;
    const runs: string[] = [];
    AudioService.onBgPlayComplete = () => {
      runs.push('first');
      // The service clears the field before running the callback, so this assignment survives for
      // the second completion. The third finds the field empty again.
      AudioService.onBgPlayComplete = () => runs.push('next');
    };
    player.complete();
    player.complete();
    player.complete();
    expect(runs).toEqual(['first', 'next']);
  });

  it("the handler's streams report the player's state, position and length as it plays on its clock", async () => {
    env.platform.backgroundAudio.setDuration('https://cdn.example.com/a.mp3', 1000);
    const heard: string[] = [];
    const stops = [
      MyAudioHandler.playerStateStream((s) => heard.push(`state ${String(s.playing)} ${s.processingState}`)),
      MyAudioHandler.positionStream((ms) => heard.push(`at ${ms}`)),
      MyAudioHandler.durationStream((ms) => heard.push(`length ${String(ms)}`)),
    ];
    await AudioService.playOnBg('apple', 'a', 'https://cdn.example.com/a.mp3', 2);
    await settle();
    const player = env.platform.backgroundAudio.players[0]!;
    // At speed 2, 300 ms on the clock move the position by 600 ms. The second step would reach
    // 1200, but the position ends at the length of 1000 and the item completes.
    player.advance(300);
    player.advance(300);
    expect(MyAudioHandler.processingState).toBe('completed');
    for (const stop of stops) stop();
    // The listeners have been removed, so this move must not add an entry to `heard`.
    player.movePosition(5);
    expect(heard).toEqual([
      'state false loading',
      'length null',
      'at 0',
      'length 1000',
      'state false ready',
      'state true ready',
      'at 600',
      'at 1000',
      'state true completed',
    ]);
  });

  it('an address that cannot be loaded fails towards the caller', async () => {
    env.platform.backgroundAudio.failUrl('https://cdn.example.com/gone.mp3');
    // The failure is registered under the https address while the call passes http, so it takes
    // effect only if the address is converted before loading.
    await expect(AudioService.playOnBg('x', 'y', 'http://cdn.example.com/gone.mp3', 1)).rejects.toThrow('gone.mp3');
    // Nothing may be published for an item that did not load, or the notification would show audio
    // that cannot play.
    expect(env.platform.backgroundAudio.published).toEqual([]);
  });
});
