import { joinPath } from '../common/FileUtils';
import { Log } from '../common/Log';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { Platform, type EffectPool, type MediaItem, type StreamingPlayer } from '../platform/Platform';
import { MyAudioHandler } from './MyAudioHandler';

/** The sound effects, all under "assets/audio/", prepared into pools at start. */
export const EFFECT_FILES: readonly string[] = [
  'msg-receive.wav',
  'msg-send.wav',
  'pdn-1.wav',
  'select-ding-1.wav',
  'select_ding_2.mp3',
  'select_triple_ding.mp3',
  'select-double-ding-1.wav',
  'ElectricPunch4.mp3',
  'puchMagic-v1.mp3',
  'tap-success-1.wav',
  'cat-punch-2.mp3',
  'cat-atk-fail-3.mp3',
  'CartoonCat4002_35_1.wav',
  'Hard-Punch-to-the-Face.mp3',
  'swoosh-3.mp3',
  'RunorScore1.wav',
  'ScienceFictionAttackHitImpact.mp3',
  'lighting_hit_2.mp3',
  'skill_ice_1.mp3',
  'woosh_and_punch.mp3',
  'CartoonGameBlow02.mp3',
  'yes_12.mp3',
  'HumanHit.mp3',
  'cat_step_down.mp3',
  'kapibala-sound.mp3',
  'panda_1.mp3',
  'cat-1_R.mp3',
  'cat-2_R.mp3',
  'cat-349811_R.mp3',
  'cat-349821_R.mp3',
  'cat-349831_R.mp3',
  'victory-4.mp3',
  'vocab_cheer_14.mp3',
];

/** The game music: the courtyard, the race and the duel. */
export const MUSIC_FILES: readonly string[] = ['be-happy-background.mp3', 'ChineseNewYearMusicLoop.mp3', 'pk_bgm_4.mp3'];

const LOGO_ASSET = 'assets/images/app/logo-240.png';

/** At most this many copies of one effect are starting or playing at once. */
const MAX_BUSY_COPIES = 4;
/** From this many busy copies on, a new copy waits for the gap below. */
const SPACED_FROM_COPIES = 2;
const MIN_START_GAP_MS = 100;

let player1: StreamingPlayer | null = null;
let player2: StreamingPlayer | null = null;
let player3: StreamingPlayer | null = null;
let player4: StreamingPlayer | null = null;
let stopCompletionWatch: (() => void) | null = null;

/**
 * Sound that is not speech: pooled effects with a start throttle, the games' looping
 * music, four players for packaged sound files, and the background player with its media
 * notification. Sound settings are the callers' to check.
 */
export class AudioService {
  /** One pool per effect file, filled by `init`. */
  static readonly audioPool = new Map<string, EffectPool>();
  private static readonly _pendingStarts = new Map<string, number>();
  private static readonly _lastStartTime = new Map<string, number>();
  /** The background-audio handler, set once at start-up. */
  static audioHandler: MyAudioHandler | null = null;
  /** Run once when the background player reaches the end of its item, then cleared. */
  static onBgPlayComplete: (() => void) | null = null;
  /** The game music last started. */
  static currentBgm = '';

  static get player1(): StreamingPlayer {
    player1 ??= Platform.current.audio.createStreamingPlayer();
    return player1;
  }
  static get player2(): StreamingPlayer {
    player2 ??= Platform.current.audio.createStreamingPlayer();
    return player2;
  }
  static get player3(): StreamingPlayer {
    player3 ??= Platform.current.audio.createStreamingPlayer();
    return player3;
  }
  static get player4(): StreamingPlayer {
    player4 ??= Platform.current.audio.createStreamingPlayer();
    return player4;
  }

  /**
   * Prepares the effect pools, caches the game music, sets the music player up and
   * watches the background player for the end of an item. Each file is guarded on its
   * own, so one bad asset leaves the others playable.
   */
  static async init(): Promise<void> {
    await AudioService.prepareAudio(AudioService.audioPool, EFFECT_FILES);
    const game = Platform.current.gameAudio;
    for (const file of MUSIC_FILES) {
      try {
        await game.cacheMusic([file]);
      } catch (e) {
        Log.d('audio cache error: ', file, ' ', e);
      }
    }
    game.initMusic().catch((e: unknown) => Log.d('bgm init error: ', e));
    AudioService.watchBackgroundCompletion();
  }

  private static watchBackgroundCompletion(): void {
    const player = MyAudioHandler.player;
    if (!player) return;
    stopCompletionWatch?.();
    stopCompletionWatch = player.onStateChange((state) => {
      if (state.processingState !== 'completed') return;
      Log.d(' audio play completed!!!!!!!!!!!!!!!!!!! : ', state);
      // Cleared before it runs, so a callback that sets the next one (the play bar moving
      // on to its next item) keeps it.
      const done = AudioService.onBgPlayComplete;
      AudioService.onBgPlayComplete = null;
      done?.();
    });
  }

  /** Creates, in order, a pool for each file that has none; a file that fails is logged and skipped. */
  static async prepareAudio(pools: Map<string, EffectPool>, files: readonly string[]): Promise<void> {
    for (const file of files) {
      if (pools.has(file)) continue;
      try {
        pools.set(file, await Platform.current.gameAudio.createPool(file));
      } catch {
        Log.d('audio pool error: ', file);
      }
    }
  }

  /**
   * Plays one effect and returns at once. A file without a pool plays nothing. One effect
   * overlaps itself at most four times, and from its third copy on, copies start at
   * least 100 ms apart; calls beyond that are dropped.
   */
  static play(file: string, volume = 1.0): void {
    const pool = AudioService.audioPool.get(file);
    if (!pool) return;
    const pending = AudioService._pendingStarts.get(file) ?? 0;
    const busy = pending + pool.playingCount;
    if (busy >= MAX_BUSY_COPIES) return;
    const now = Platform.now();
    const last = AudioService._lastStartTime.get(file);
    if (busy >= SPACED_FROM_COPIES && last !== undefined && now - last < MIN_START_GAP_MS) return;
    AudioService._lastStartTime.set(file, now);
    AudioService._pendingStarts.set(file, pending + 1);
    pool
      .start(volume)
      .catch((e: unknown) => Log.d('audio play error: ', file, ' ', e))
      .finally(() => {
        // A failed start is no longer pending either, or the effect would stay silent for good.
        const left = (AudioService._pendingStarts.get(file) ?? 1) - 1;
        if (left > 0) AudioService._pendingStarts.set(file, left);
        else AudioService._pendingStarts.delete(file);
      });
  }

  /** Starts the game music looping, unless that file is already playing; the start is not awaited. */
  static async playBgm(file: string, volume = 0.6): Promise<void> {
    const game = Platform.current.gameAudio;
    if (game.isMusicPlaying && AudioService.currentBgm === file) return;
    AudioService.currentBgm = file;
    game.playMusic(file, volume).catch((e: unknown) => Log.d('bgm error: ', e));
  }

  static async stopBgm(): Promise<void> {
    await Platform.current.gameAudio.stopMusic();
  }

  static async pauseBgm(): Promise<void> {
    await Platform.current.gameAudio.pauseMusic();
  }

  static async resumeBgm(): Promise<void> {
    await Platform.current.gameAudio.resumeMusic();
  }

  /** Loads a packaged sound ("assets/audio/...") into the player, waits for the load, then starts it. */
  private static async playAsset(player: StreamingPlayer, path: string): Promise<void> {
    await player.setSources([{ asset: path }]);
    player.play().catch((e: unknown) => Log.d('asset play error: ', path, ' ', e));
  }

  static playAssets1(path: string): Promise<void> {
    return AudioService.playAsset(AudioService.player1, path);
  }
  static playAssets2(path: string): Promise<void> {
    return AudioService.playAsset(AudioService.player2, path);
  }
  static playAssets3(path: string): Promise<void> {
    return AudioService.playAsset(AudioService.player3, path);
  }
  static playAssets4(path: string): Promise<void> {
    return AudioService.playAsset(AudioService.player4, path);
  }

  /**
   * Plays a network audio file on the background player with the media notification.
   * An address that cannot be loaded rejects, for the caller's guard.
   */
  static async playOnBg(title: string, artist: string, url: string | null | undefined, speed: number): Promise<void> {
    const address = ZBStringUtils.getUrl(url);
    const artUri = await AudioService.getImageFileFromAssets();
    const item: MediaItem = {
      id: address,
      title,
      album: 'Tovra',
      artist,
      artUri,
      playable: true,
      extras: { url: address, speed },
    };
    Log.d('bg player : ', address);
    const handler = AudioService.audioHandler;
    if (!handler) throw new Error('the background-audio service is not started');
    await handler.addQueueItem(item);
    handler.play().catch((e: unknown) => Log.d('Error: ', e));
  }

  static pauseBg(): void {
    MyAudioHandler.player?.pause().catch((e: unknown) => Log.d('Error: ', e));
    AudioService.audioHandler?.pause().catch((e: unknown) => Log.d('Error: ', e));
  }

  static resumeBg(): Promise<void> {
    const handler = AudioService.audioHandler;
    if (!handler) return Promise.reject(new Error('the background-audio service is not started'));
    return handler.play();
  }

  /** Copies the app's logo to "file_01.png" in the documents folder and gives its file URI. */
  static async getImageFileFromAssets(): Promise<string> {
    const files = Platform.current.files;
    const path = joinPath(files.documentsDir, 'file_01.png');
    await files.writeBytes(path, await files.readAsset(LOGO_ASSET));
    return 'file://' + path;
  }

  /** Forgets the run's pools, players and callbacks; used when a test starts a fresh app. */
  static resetForRun(): void {
    AudioService.audioPool.clear();
    AudioService._pendingStarts.clear();
    AudioService._lastStartTime.clear();
    stopCompletionWatch?.();
    stopCompletionWatch = null;
    player1 = player2 = player3 = player4 = null;
    AudioService.audioHandler = null;
    AudioService.onBgPlayComplete = null;
    AudioService.currentBgm = '';
    MyAudioHandler.player = null;
  }
}
