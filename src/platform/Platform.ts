// The one place where the app meets its host: a phone shell, a desktop browser or Node.
// Every other module reaches files, preferences, SQLite, the JavaScript engine and the
// device through `Platform.current`, chosen once at start-up.

/** A value kept in the preference store. Each key remembers the kind it was written with. */
export type PrefKind = 'bool' | 'int' | 'double' | 'string' | 'stringList';
export type PrefValue = boolean | number | string | string[];

/**
 * The key-value preference store, read into memory when it is opened.
 * The typed getters give null for an absent key and throw a TypeError when the key holds
 * another kind; the setters resolve once the value is stored.
 */
export interface PreferenceStore {
  getKeys(): string[];
  containsKey(key: string): boolean;
  /** The stored value of any kind, or null. */
  get(key: string): PrefValue | null;
  kindOf(key: string): PrefKind | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

export interface PreferencesFacility {
  open(): Promise<PreferenceStore>;
}

/**
 * Files under the app's documents and temporary folders. Paths are absolute, built from
 * `documentsDir` or `tempDir` with "/" separators.
 */
export interface FilesFacility {
  readonly documentsDir: string;
  readonly tempDir: string;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Atomic: readers see either the old whole file or the new whole file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Answered without waiting; the browser build keeps an index of its files for this. */
  existsSync(path: string): boolean;
  mkdirp(path: string): Promise<void>;
  /** Names (not paths) of the entries of a folder; empty when the folder is missing. */
  list(path: string): Promise<string[]>;
  /** Deletes a file or a whole folder; a missing path is not an error. */
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Last modification of a file, in ms since the epoch; throws when the file is missing. */
  modifiedTime(path: string): Promise<number>;
  /** Reads a file packaged with the app, by its asset path ("assets/data/..."). */
  readAsset(assetPath: string): Promise<Uint8Array>;
  /**
   * Last modification of a packaged file, in ms since the epoch, or null when the app has
   * no such asset (or its host does not say when it changed).
   */
  assetModifiedTime(assetPath: string): Promise<number | null>;
  /**
   * Offers a file of the app's folders to the learner outside the app, under a file name (made
   * plain: no folder, no character a file system refuses), where no other app takes it: a browser
   * downloads it, a phone writes it into its shared documents folder. Gives where it went, as the
   * learner is told it ("浏览器的下载文件夹").
   */
  offerFile(path: string, name: string): Promise<string>;
}

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/** Statements run one at a time; parameters are numbered ("?1") or positional ("?"). */
export interface SqlExecutor {
  /** Runs one statement and gives the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs several statements separated by ";", without parameters. */
  executeScript(sql: string): Promise<void>;
}

export interface TransactionOptions {
  /** Begins with "BEGIN EXCLUSIVE" rather than "BEGIN IMMEDIATE". */
  exclusive?: boolean;
}

export interface SqliteDatabase extends SqlExecutor {
  readonly name: string;
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when it
   * throws. Other statements on this database wait until it ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteFacility {
  /** Opens (creating when needed) a database file of the documents folder by its name. */
  open(name: string): Promise<SqliteDatabase>;
  /** Removes a closed database file. */
  deleteDatabase(name: string): Promise<void>;
  /** Whether a database file of this name exists (a file moved aside under the name counts). */
  databaseExists(name: string): Promise<boolean>;
  /**
   * Keeps a closed database file, whole and with its journal, under another name that no
   * file has yet, so that a new one can be made under its own; nothing of it is deleted.
   */
  moveAside(name: string, newName: string): Promise<void>;
}

/** What a host function is told of the entry into the script that called it. */
export interface HostCall {
  /**
   * Aborted when that entry fails, runs out of time or has its result refused, and when
   * the runtime stops: work the function queued and has not started must then not be done.
   */
  readonly signal: AbortSignal;
}

/**
 * A function a script may call; it gets and returns plain JSON-like values. `this` is the
 * call it serves, for a function that queues work.
 */
export type HostFunction = (this: HostCall, ...args: unknown[]) => unknown;

export interface JsRuntimeOptions {
  /** What the runtime is called in its errors and log lines (a script's hash). */
  name?: string;
  memoryLimitBytes?: number;
  /** Stack the script may use; deeper recursion fails the call with a stack overflow. */
  maxStackBytes?: number;
  /** Longest time one entry into the engine may run before it is interrupted, unless the entry says otherwise. */
  callDeadlineMs?: number;
  /** Longest time one callback of the script's `setTimeout` may run. */
  timerCallbackDeadlineMs?: number;
  /**
   * The callback time all of the script's timers may take together in any window of
   * `timerBudgetWindowMs`. A runtime that goes past it, or past `maxPendingTimers`, is
   * stopped for good: its timers are cleared and every later entry fails.
   */
  timerBudgetMs?: number;
  timerBudgetWindowMs?: number;
  maxPendingTimers?: number;
  /** Host-function calls whose promise the script may wait for at once; past it, the entry that calls fails. */
  maxPendingHostCalls?: number;
}

export interface JsCallOptions {
  /**
   * For a synchronous entry, the longest it may run. For an asynchronous one, the whole
   * call's budget: the first run, every later run of its pending jobs and the wait for its
   * promise; a promise still pending then fails the call. The time spent in host
   * functions counts: a host function called past the deadline fails, and so does the entry.
   */
  deadlineMs?: number;
  /**
   * Aborting it gives the entry up as failed towards the host functions it called (a
   * caller that refuses the entry's result): the work they queued and have not started is
   * not done. An entry that throws or runs out of time is given up so by itself. It is
   * read only when a host function of the entry first asks for its signal, so a caller
   * may give a getter that makes it then.
   */
  signal?: AbortSignal;
}

/**
 * One sandboxed script runtime. A script sees the language, `setTimeout` and
 * `clearTimeout`, and the functions registered here: no files, network or device. A
 * runtime that the engine fails under, or whose timers go past their budget, is broken
 * for the rest of the run: every later entry fails.
 */
export interface JsRuntime {
  /**
   * Registers a global function; a returned Promise becomes a promise inside the script.
   * An argument without a JSON form (a function, a cyclic object) arrives as an
   * `OpaqueScriptValue` carrying its text form.
   */
  registerFunction(name: string, fn: HostFunction): void;
  /** Evaluates code synchronously and gives its value, copied out as plain data. */
  evaluate(code: string, fileName?: string, options?: JsCallOptions): unknown;
  /** Evaluates code whose value may be a promise, and waits for it. */
  evaluateAsync(code: string, fileName?: string, options?: JsCallOptions): Promise<unknown>;
  /** Calls a global function with copied-in arguments; synchronous. */
  call(name: string, args: readonly unknown[], options?: JsCallOptions): unknown;
  /** Calls a global function and waits for the promise it may return. */
  callAsync(name: string, args: readonly unknown[], options?: JsCallOptions): Promise<unknown>;
  hasFunction(name: string): boolean;
  /** Frees the runtime: pending waits fail, the script's timers are cleared. */
  dispose(): void;
}

/** What a script handed to a host function that has no JSON form: its text form. */
export class OpaqueScriptValue {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

export interface JsEngineFacility {
  createRuntime(options?: JsRuntimeOptions): Promise<JsRuntime>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** "android", "ios", "web" or "node". */
  os: string;
  brand: string;
  model: string;
  product: string;
  osVersion: string;
  /** The platform locale name, such as "zh_CN" or "zh_Hant_TW". */
  locale: string;
}

/** The safe insets of the screen in logical pixels: what system bars and notches cover. */
export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

export interface DeviceFacility {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /**
   * Whose rules the app follows here: a phone's own system, and "android" in a desktop
   * browser and under Node (Android being the product's first platform) unless a test says otherwise.
   */
  readonly systemRules: 'android' | 'ios';
  safeAreaInsets(): SafeAreaInsets;
  /** Keeps the screen in portrait, up or down, where the system allows it. */
  lockPortrait(): void;
  /** Opens a web address outside the app (the system browser, or a new tab); false when it could not. */
  openUrl(url: string): Promise<boolean>;
  lightHaptic(): void;
  /**
   * Follows the height of the on-screen keyboard in logical pixels (0 when it is closed):
   * the listener is called with the current height at once and on every change. Gives
   * the function that stops listening.
   */
  watchKeyboardHeight(listener: (height: number) => void): () => void;
}

/** A short-audio player, as the shared players of the app use it. */
export interface AudioPlayer {
  /** When set, the player frees its resources after each sound. */
  setReleaseOnEnd(release: boolean): void;
  play(source: { url?: string; asset?: string; file?: string }, options?: { volume?: number; lowLatency?: boolean }): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

/** Where a streaming player reads from: a network address or a packaged asset path. */
export interface StreamSource {
  url?: string;
  asset?: string;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface StreamPlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/**
 * A player of longer audio: it loads a sequence of sources, plays at a speed and reports
 * its state. Loading replaces what it held.
 */
export interface StreamingPlayer {
  /** Loads the sources (played in order); resolves when the first is ready, rejects when it cannot be loaded. */
  setSources(sources: readonly StreamSource[]): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Starts playing; resolves once playing has begun. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Moves to a position of the current source, or of the source at `index` of the sequence. */
  seek(positionMs: number, index?: number): Promise<void>;
  readonly state: StreamPlayerState;
  /** Where it stands in the current source, in ms. */
  readonly positionMs: number;
  /** The current source's length in ms, or null while it is not known. */
  readonly durationMs: number | null;
  /** Calls the listener on every change of state; gives the function that stops listening. */
  onStateChange(listener: (state: StreamPlayerState) => void): () => void;
  /**
   * Calls the listener with the position while it plays (at least every 50 ms, so that a
   * narration's timed entries are met on time), and after a seek or a new source.
   */
  onPosition(listener: (ms: number) => void): () => void;
  /** Calls the listener with each source's length once it is known, and with null when a new source is loaded. */
  onDuration(listener: (ms: number | null) => void): () => void;
  dispose(): Promise<void>;
}

/** Audio held in memory, with its MIME type ("audio/mpeg"). */
export interface AudioBytes {
  bytes: Uint8Array;
  mimeType: string;
}

/** What a progress player holds: a network address, a file on the device, audio in memory or a packaged file ("assets/audio/..."). */
export interface ProgressSource {
  url?: string;
  file?: string;
  bytes?: AudioBytes;
  asset?: string;
}

export type ProgressPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/**
 * A player of one recording that reports how far it has played: its position, its
 * duration (in ms), each change of state and the end of the audio. While it plays it reports
 * its position at least every 50 ms, so that a word spoken for a tenth of a second is seen.
 * Its state follows the audio itself, also when the system or another app pauses or plays it.
 * A load, play or seek that gets no data at all for a while (20 s) rejects, as one that
 * cannot be loaded does; one cut short by a newer source or a release rejects with an
 * "AbortError".
 */
export interface ProgressAudioPlayer {
  /** What it plays or last played; null before the first play or load. */
  readonly source: ProgressSource | null;
  readonly state: ProgressPlayerState;
  /** Whether it waits for data: a source whose first data has not come, or playback that has run out of it. */
  readonly waiting: boolean;
  /** Plays the source from its start (at full volume unless told); rejects when it cannot be played. */
  play(source: ProgressSource, options?: { volume?: number }): Promise<void>;
  /** Sets the source without playing it, at its start; rejects when it cannot be loaded. */
  load(source: ProgressSource): Promise<void>;
  /** Plays on from the current position; rejects when nothing is loaded or it cannot play. */
  resume(): Promise<void>;
  /** Moves to the position (ms) and resolves once it is there (a source still loading first loads); rejects when nothing is loaded. */
  seek(positionMs: number): Promise<void>;
  /** The playback rate, 1 being normal speed; rejects a rate the player cannot play at. */
  setSpeed(rate: number): Promise<void>;
  /** Whether the audio starts over at its end instead of completing; kept across sources. */
  setLoop(loop: boolean): Promise<void>;
  /** The volume of what plays now, 0 to 1 (clamped). */
  setVolume(volume: number): Promise<void>;
  /**
   * Where it stands in the audio, in ms; null when nothing is loaded, and 0 once the audio has
   * played to its end (as the phone's players report it).
   */
  getPosition(): Promise<number | null>;
  /**
   * Where it stands right now, in whole ms, read without waiting: a poll finer than the
   * position reports (a 30 ms highlight) reads it. 0 when nothing is loaded.
   */
  positionMs(): number;
  /** Pauses, and calls off a play that still waits for data. */
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player; it can still play again afterwards. */
  release(): Promise<void>;
  /** The current audio's length in ms, or null while it is not known. */
  getDuration(): Promise<number | null>;
  /** Each listener gives the function that stops it. */
  onPosition(listener: (ms: number) => void): () => void;
  onDuration(listener: (ms: number) => void): () => void;
  onStateChange(listener: (state: ProgressPlayerState) => void): () => void;
  onComplete(listener: () => void): () => void;
  /** Hears each change of `waiting`. */
  onWaiting(listener: (waiting: boolean) => void): () => void;
}

/**
 * A player of one network video, drawn by a view of its own that the page places. It loads
 * nothing until `prepare`.
 */
export interface VideoPlayer {
  /** What shows the picture (an element to place in the page); null where nothing can be shown. */
  readonly view: unknown;
  /** Loads the video far enough to know its size; resolves with its aspect ratio (0 when unknown), rejects when it cannot be loaded. */
  prepare(): Promise<number>;
  /** Plays on from the current position. */
  play(): Promise<void>;
  pause(): void;
  setLooping(loop: boolean): void;
  readonly playing: boolean;
  readonly positionMs: number;
  /** 0 while it is not known. */
  readonly durationMs: number;
  /** Ends playback and frees the player. */
  release(): void;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
  /** A video player for a network address (always opened as one). */
  createVideoPlayer(url: string): VideoPlayer;
  /** A player of its own for one recording, with its progress. */
  createProgressPlayer(): ProgressAudioPlayer;
  /** A player for packaged sound files ("assets/audio/..."), independent of every other player. */
  createStreamingPlayer(): StreamingPlayer;
}

/** What a video controller plays: a network address or a packaged file ("assets/video/..."). */
export interface VideoSource {
  url?: string;
  asset?: string;
}

/**
 * One video: loaded by `initialize`, then played, paused and moved about. Times are in ms.
 * Listeners hear every change of play state, length and position the controller notices.
 */
export interface VideoController {
  readonly source: VideoSource;
  /**
   * Loads the video far enough to know its length; rejects when it cannot be played or gets no
   * data at all for a while (20 s). Called again after a failure, it tries again; a set-up cut
   * short by a newer one or by `dispose` rejects with an "AbortError".
   */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to the position, clamped to the video. */
  seekTo(positionMs: number): Promise<void>;
  /** The playback rate, 1 being normal speed. */
  setPlaybackSpeed(rate: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Where it stands in the video, or null before it is initialised or after it is disposed. */
  position(): Promise<number | null>;
  /** The video's length; 0 while it is not known. */
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly isInitialized: boolean;
  /** Gives the function that stops listening. */
  addListener(listener: () => void): () => void;
  /** Shows the picture inside the element (where there is a screen); gives the function that takes it out again. */
  attach(container: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface VideoFacility {
  createController(source: VideoSource): VideoController;
}

/** The ready players of one packaged sound effect. */
export interface EffectPool {
  /** Plays the effect once at the volume (0 to 1); resolves when the sound has begun. */
  start(volume: number): Promise<void>;
  /** How many of the pool's players are playing now. */
  readonly playingCount: number;
}

/**
 * Game audio: pools of short effects and one looping music player. Files are named as
 * under "assets/audio/". How the players are tuned (quality, latency) is the adapter's.
 */
export interface GameAudioFacility {
  /** Creates a pool with one prepared player for the file; rejects when the file cannot be loaded. */
  createPool(file: string): Promise<EffectPool>;
  /** Loads music files into the cache, so that starting one does not wait for the load. */
  cacheMusic(files: readonly string[]): Promise<void>;
  /**
   * Sets the music player up: it mixes with other apps' audio, ignores the silent switch,
   * keeps no wake lock, pauses while the app is in the background and resumes on return
   * when it was playing.
   */
  initMusic(): Promise<void>;
  readonly isMusicPlaying: boolean;
  /** Starts the file looping at the volume, replacing any music that plays. */
  playMusic(file: string, volume: number): Promise<void>;
  stopMusic(): Promise<void>;
  pauseMusic(): Promise<void>;
  resumeMusic(): Promise<void>;
}

/** One entry of the background player's queue, as the media notification shows it. */
export interface MediaItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  /** A file URI of the picture shown with the item. */
  artUri: string;
  playable: boolean;
  extras: { url: string; speed: number };
}

export type MediaAction = 'play' | 'pause' | 'stop' | 'seek' | 'seekForward' | 'seekBackward' | 'skipToNext' | 'skipToPrevious';

export interface MediaControl {
  action: MediaAction;
  label: string;
}

/** What the media notification shows of the player: its buttons and where it is. */
export interface PlaybackState {
  controls: MediaControl[];
  systemActions: MediaAction[];
  /** Indices into `controls` of the buttons shown in the compact notification. */
  compactControlIndices: number[];
  processingState: ProcessingState;
  playing: boolean;
  updatePositionMs: number;
  bufferedPositionMs: number;
  speed: number;
  queueIndex: number;
}

/** How the background-audio service and its media notification behave. */
export interface BackgroundAudioConfig {
  channelId: string;
  channelName: string;
  /** A tap on the notification resumes playback. */
  resumeOnClick?: boolean;
  /** The small icon's resource name, such as "mipmap/ic_launcher". */
  notificationIcon?: string;
  showNotificationBadge?: boolean;
  /** A tap on the notification brings the app to the front. */
  clickOpensApp?: boolean;
  /** The notification stays while playing. */
  ongoing?: boolean;
  /** The service leaves the foreground state while paused. */
  stopForegroundOnPause?: boolean;
  fastForwardIntervalMs?: number;
  rewindIntervalMs?: number;
  preloadArtwork?: boolean;
}

/**
 * Audio that keeps playing while the app is in the background, with a media notification
 * (on a phone) or the browser's media session: the player, and what is published of it.
 */
export interface BackgroundAudioFacility {
  /** Starts the platform's background-audio service with its notification channel. */
  startService(config: BackgroundAudioConfig): Promise<void>;
  createPlayer(): StreamingPlayer;
  publishQueue(queue: readonly MediaItem[]): void;
  publishMediaItem(item: MediaItem): void;
  publishPlaybackState(state: PlaybackState): void;
  /** Receives the buttons pressed on the notification (a seek carries its position in ms). */
  setActionHandler(handler: (action: MediaAction, positionMs?: number) => void): void;
}

/** A decoded picture: its size, and in the browser an object a canvas can draw. */
export interface DecodedImage {
  width: number;
  height: number;
  drawable: CanvasImageSource | null;
}

/** One decoded frame of a picture. Release it with `close` as soon as it is not needed. */
export interface DecodedFrame {
  readonly width: number;
  readonly height: number;
  /** A copy of the frame that stays valid after the frame and its decoder are closed. */
  copy(): Promise<DecodedImage>;
  close(): void;
}

/** The frames of one encoded picture (an animated GIF, WebP or PNG, or a still), decoded one at a time. */
export interface FrameDecoder {
  /** How many frames the picture has: 1 for a still. */
  readonly frameCount: number;
  /** Decodes the frame at `index` (from 0); rejects when it cannot. Ask for frames in order. */
  decode(index: number): Promise<DecodedFrame>;
  /** Frees the decoder; copies made of its frames stay valid. */
  close(): void;
}

/** A packaged picture loaded and decoded ahead of showing it; its natural size. */
export interface PreloadedImage {
  width: number;
  height: number;
}

/** An address an image element can show picture bytes from, valid until it is released. */
export interface ImageSource {
  readonly src: string;
  release(): void;
}

/** How a JSON animation (Lottie) plays in its box. */
export interface LottiePlayOptions {
  /** The animation file, as an asset path ("assets/lottie/...") or an address. */
  path: string;
  /** Starts again at its end; otherwise it stops on its last frame. */
  loop: boolean;
  /** Called once the file is loaded and its first frame drawn. */
  onLoaded?: () => void;
  /** Called when a play that does not loop reaches its end. */
  onComplete?: () => void;
  /** Every fill and stroke of the file is drawn in this colour (ARGB; its alpha is the shapes' own). */
  tint?: number;
}

/** A JSON animation playing by itself (`GraphicsFacility.playLottie`). */
export interface LottiePlayback {
  /** Stops it and clears its element. */
  stop(): void;
  /** Holds it on the frame it shows (its view hidden), or lets it play on from there. */
  setPaused(paused: boolean): void;
  /**
   * Recolours every shape of the running animation, going over to the colour in `durationMs`
   * along the CSS easing, without starting it again.
   */
  setTint(argb: number, durationMs: number, easing: string): void;
}

/** A JSON animation loaded to be drawn at points its owner chooses, instead of playing by itself. */
export interface LottieAnimation {
  /** The composition's length in ms. */
  readonly durationMs: number;
  /** Draws the point at the fraction (0 the start, 1 the end) of the composition. */
  goTo(fraction: number): void;
  /** Stops it and clears its element; a second call does nothing. */
  destroy(): void;
}

/** How a plain paragraph is laid out: one face and size, a line-height factor, a width to wrap at. */
export interface ParagraphStyle {
  /** A CSS font-family list, the one the text is drawn in. */
  fontFamily: string;
  fontSize: number;
  /** Line height as a factor of the font size. */
  lineHeight: number;
  /** Lines wrap at this width, in logical pixels. */
  maxWidth: number;
}

/** A laid-out paragraph: its lines, top to bottom, and where a point falls in its text. */
export interface ParagraphLayout {
  readonly height: number;
  readonly lineHeights: readonly number[];
  /** The text offset (UTF-16 units) nearest the point, relative to the paragraph's top left. */
  positionAt(x: number, y: number): number;
}

export interface GraphicsFacility {
  /** Prepares the skeletal-animation runtime once at start-up (our cats are drawn components, so there is nothing to load). */
  initSkeletalAnimation(): Promise<void>;
  /** Decodes the first frame of encoded image bytes (PNG, JPEG, GIF, WebP). */
  decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
  /**
   * Opens a frame decoder on encoded picture bytes. Where the platform cannot decode single
   * frames, the whole picture is decoded as one frame. Rejects when the bytes are no picture.
   */
  openFrameDecoder(bytes: Uint8Array): Promise<FrameDecoder>;
  /** A 2D drawing context for measuring and painting text and shapes. */
  createContext2D(width: number, height: number): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  /** The picture drawn on a context of `createContext2D`, as PNG bytes of the context's size; rejects where it cannot. */
  encodePng(context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): Promise<Uint8Array>;
  /** The advance width of a text on one line, in logical pixels; `font` is a CSS font shorthand ("46px Anton, sans-serif"). */
  measureTextWidth(text: string, font: string): number;
  /** Waits until the faces of a CSS font shorthand that the text needs are loaded (or failed), so measuring sees them. */
  loadFont(font: string, text: string): Promise<void>;
  /**
   * Lays a plain text out as a page draws it: left to right, wrapping at spaces (a word wider
   * than the width at any character, CJK text between characters), "\n" breaking lines.
   */
  layoutParagraph(text: string, style: ParagraphStyle): ParagraphLayout;
  /** The laid-out height of `layoutParagraph`, without the line metrics. */
  paragraphHeight(text: string, style: ParagraphStyle): number;
  /** Loads and decodes a packaged picture ("assets/images/..."); rejects when it is missing or broken. */
  preloadImage(src: string): Promise<PreloadedImage>;
  /** An address that shows the picture bytes in an image element. */
  imageSource(bytes: Uint8Array): ImageSource;
  /** Calls `callback` once, before the next frame is drawn, with a monotonic time in ms; gives the function that cancels it. */
  requestFrame(callback: (timeMs: number) => void): () => void;
  /**
   * Plays a JSON animation (Lottie) inside the element; the player is loaded at its first
   * use. Gives its playback, which stops it and clears the element. Rejects where no player
   * can run.
   */
  playLottie(container: unknown, options: LottiePlayOptions): Promise<LottiePlayback>;
  /**
   * Loads a JSON animation into the element (which it takes over: its destruction clears it), fitted by `fit` ("contain", "cover" or "fill"),
   * drawn by the light player, which evaluates no expressions; resolves once it is loaded.
   * Rejects where no player can run or the file cannot be loaded.
   */
  loadLottie(container: unknown, path: string, fit: 'contain' | 'cover' | 'fill'): Promise<LottieAnimation>;
}

/**
 * The bytes of network pictures, kept by address: every picture view reads them from here,
 * so a picture is downloaded once however many views show it (animated or still).
 */
export interface ImageCacheFacility {
  /**
   * The picture's bytes: the kept ones, else downloaded (GET, without cookies) and kept.
   * Concurrent calls for one address share one download. Rejects when the download fails
   * (a status outside 200 to 299 included); nothing is kept then.
   */
  getBytes(url: string): Promise<Uint8Array>;
  /** Forgets the bytes kept for the address. */
  remove(url: string): Promise<void>;
  /** Forgets every kept picture; the next ask downloads again. */
  clear(): Promise<void>;
}

/** Pictures of parts of the screen. */
export interface CaptureFacility {
  /**
   * Renders a part of the screen (an element and what it holds) to a PNG at the pixel ratio
   * (device pixels per logical pixel); rejects where it cannot.
   */
  capturePng(target: unknown, pixelRatio: number): Promise<Uint8Array>;
}

export interface GallerySaveOptions {
  /** The picture's file name, with its extension. */
  name: string;
  /** Where Android files it, below the shared storage ("Pictures/Tovra"). */
  androidRelativePath: string;
  /** Encoding quality, 1 to 100. */
  quality: number;
}

/** What the gallery answered: saved, or refused with its reason. */
export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage: string | null;
}

/** The phone's picture gallery; a save needs the permission that `system` decides (see `permissions`). */
export interface GalleryFacility {
  /** The system whose rules say which permission a save needs, and its version (the SDK level on Android). */
  readonly system: { os: 'android' | 'ios'; version: number };
  saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult>;
}

/** The data folder taken by one running instance of the app, or waited for. */
export interface InstanceClaim {
  /** Whether the folder was free and is this instance's now. */
  readonly owned: boolean;
  /** Settles once the folder is this instance's: at once when `owned`, else when the instance holding it has gone. */
  readonly whenOwned: Promise<void>;
}

/**
 * Keeps one instance of the app at a time on its data folder: two windows on one folder
 * would each write whole files over the other's (the last write winning).
 */
export interface InstanceLockFacility {
  /** Asks for the folder for the rest of the run; an instance asks once. */
  claim(): Promise<InstanceClaim>;
}

/** Thrown where a facility cannot exist in this environment (UDP in a browser, say). */
export class UnavailableError extends Error {
  constructor(facility: string, where: string) {
    super(`${facility} is unavailable ${where}`);
    this.name = 'UnavailableError';
  }
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /**
   * Waits the given time. A clock without it waits on a real timer; a test clock records
   * the wait and moves its time on at once.
   */
  delay?(ms: number): Promise<void>;
  /**
   * Calls `callback` every `intervalMs` from now on, until the returned function is called.
   * A clock without it uses a real interval timer; a test clock calls it as its time is
   * moved on.
   */
  every?(intervalMs: number, callback: () => void): () => void;
}

/** The source of chance for shuffles and draws. */
export interface RandomSource {
  /** A uniform number in [0, 1). */
  next(): number;
  /** Bytes from the system's cryptographic random source, never seeded: for made-up names and secrets. */
  secureBytes(length: number): Uint8Array;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'PATCH';

/** One part of a multipart form: a plain field, or a file given by its bytes. */
export type HttpFormPart = { name: string; value: string } | { name: string; bytes: Uint8Array; fileName: string; contentType?: string };

export type HttpBody = { kind: 'bytes'; bytes: Uint8Array; contentType: string } | { kind: 'multipart'; parts: readonly HttpFormPart[] };

export interface HttpRequest {
  method: HttpMethod;
  /** An absolute URL, query included. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: HttpBody | null;
  /** Longest wait for the connection to open. */
  connectTimeoutMs: number;
  /** Longest wait for the reply's headers, and then between two pieces of its body. */
  receiveTimeoutMs: number;
  /** Cookies are sent from this jar and the reply's cookies kept in it; none when absent. */
  cookieJar?: HttpCookieJar | null;
}

/** A reply whose headers have arrived; its body is read once, whole or piece by piece. */
export interface HttpReply {
  readonly status: number;
  /** The address that answered, after redirects. */
  readonly url: string;
  /** A header's value (several joined by ", "), or null. */
  header(name: string): string | null;
  bytes(): Promise<Uint8Array>;
  /** The body as UTF-8 text; malformed bytes become U+FFFD. */
  text(): Promise<string>;
  /** The body in the pieces it arrives in. */
  chunks(): AsyncIterable<Uint8Array>;
  /** Stops reading and frees the connection. */
  cancel(): Promise<void>;
}

export interface HttpCookie {
  name: string;
  value: string;
}

/** Where cookies are kept between requests. */
export interface HttpCookieJar {
  /** True for the jar that outlives the run. */
  readonly persistent: boolean;
  /** The cookies the jar would send to this URL, in the jar's order. */
  cookiesFor(url: string): Promise<HttpCookie[]>;
  /** Forgets every cookie, stored ones included. */
  deleteAll(): Promise<void>;
}

/** What went wrong in an exchange with a server. */
export type HttpErrorKind =
  /** The server closed the connection before the reply was complete. */
  | 'connectionClosed'
  | 'connectTimeout'
  | 'receiveTimeout'
  /** No connection: refused, unknown host, no network (and every failure a browser hides). */
  | 'connectionError'
  /** A status outside 200 to 299. */
  | 'badResponse'
  | 'cancel'
  | 'unknown';

/** A failure of the HTTP client itself, as opposed to a failure of the code around it. */
export class HttpClientError extends Error {
  readonly kind: HttpErrorKind;
  readonly status: number | null;

  constructor(kind: HttpErrorKind, message: string, options: { status?: number; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'HttpClientError';
    this.kind = kind;
    this.status = options.status ?? null;
  }
}

/** The message of an early close before any header, the same on every platform. */
export const CLOSED_BEFORE_HEADERS = 'Connection closed before full header was received';

export interface HttpFacility {
  /** The origin of the page the app was loaded from, or null where there is none (Node). */
  readonly pageOrigin: string | null;
  /** A new jar that keeps cookies in memory only. */
  memoryCookieJar(): HttpCookieJar;
  /** The jar whose cookies are kept in files inside `dir` (created when missing). */
  openCookieJar(dir: string): Promise<HttpCookieJar>;
  /**
   * Sends one request and resolves once the reply's headers have arrived, whatever its
   * status. Failures are `HttpClientError`s.
   */
  send(request: HttpRequest): Promise<HttpReply>;
  /**
   * Saves the reply's body into the file at `path`, replacing it whole once complete. A
   * status outside 200 to 299 is a `badResponse` error and leaves the file as it was.
   */
  download(request: HttpRequest, path: string): Promise<void>;
}

/** Where a datagram came from, or goes to. */
export interface UdpEndpoint {
  /** An IPv4 address text, such as "127.0.0.1". */
  address: string;
  port: number;
}

/** A bound datagram socket. */
export interface UdpSocket {
  /** The local port the system chose. */
  readonly localPort: number;
  /** Calls the listener with each datagram that arrives and where it came from. */
  onMessage(listener: (bytes: Uint8Array, from: UdpEndpoint) => void): void;
  /** Sends one datagram; rejects when it cannot be handed to the network. */
  send(bytes: Uint8Array, to: UdpEndpoint): Promise<void>;
  /** Stops receiving and frees the port; closing again does nothing. */
  close(): void;
}

/** UDP datagrams and the look-up of host names. */
export interface UdpFacility {
  /** False where there are no datagram sockets (a browser): `bind` then throws an `UnavailableError`. */
  readonly available: boolean;
  /** Binds a socket to any local IPv4 address, on a port the system chooses. */
  bind(): Promise<UdpSocket>;
  /** The IPv4 addresses of a host name (an address text gives itself); empty when it has none. */
  lookupIPv4(host: string): Promise<string[]>;
}

/** One message of a WebSocket: a text frame as a string, a binary frame as bytes. */
export type WebSocketMessage = string | Uint8Array;

/** What a WebSocket's incoming stream tells its listener, in order. */
export interface WebSocketListener {
  onMessage(message: WebSocketMessage): void;
  /** The connection failed (refused, cut, or a frame it could not read); the end follows. */
  onError(error: unknown): void;
  /** The stream has ended: the connection closed, or never opened. Called once. */
  onEnd(): void;
}

export interface WebSocketSubscription {
  /** Stops the listener hearing anything more; the connection stays as it is. */
  cancel(): Promise<void>;
}

/**
 * A WebSocket connection from the moment it is asked for: it opens by itself, and what
 * arrives before `listen` is kept for the listener. The app only receives on it.
 */
export interface WebSocketChannel {
  /** One listener at a time; a second replaces the first. */
  listen(listener: WebSocketListener): WebSocketSubscription;
  /** Closes the connection normally; closing again does nothing. */
  close(): Promise<void>;
}

export interface WebSocketFacility {
  /**
   * Starts a connection to a "ws" or "wss" address. Extra headers go with the opening request
   * where the host lets the app set them (Node); a browser or a web view sends the cookies of
   * the address's origin itself and no other headers. Resolves once the attempt has started (the browser's
   * socket code loads with the first one); a failure to connect comes on the channel.
   */
  connect(url: string, options?: { headers?: Record<string, string> }): Promise<WebSocketChannel>;
}

/** What a picture pick asks: the largest size it may have and its encoding quality. */
export interface PhotoPickOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

/** A picture the learner picked, encoded. */
export interface PickedPhoto {
  /** The file's name, as the gallery gives it. */
  name: string;
  bytes: Uint8Array;
}

/** The learner's photo gallery. */
export interface PhotoPickerFacility {
  /** Whether the app may pick from the gallery at all (it exists and access is granted). */
  canPickFromGallery(): Promise<boolean>;
  /**
   * Lets the learner pick one picture, scaled down to fit the size and encoded at the
   * quality; null when the learner cancels.
   */
  pickImage(options: PhotoPickOptions): Promise<PickedPhoto | null>;
}

/** A file the learner picked, copied where the app can read it. */
export interface PickedFile {
  /** The local path of the file; null when the picker could not give one. */
  path: string | null;
  /** The file's name as the picker reports it, with its extension. */
  name: string;
}

/** A text file the learner picked, read whole. */
export interface PickedText {
  /** The file's name as the picker reports it, with its extension. */
  name: string;
  /** Its content as stored: the caller decides how to decode it. */
  bytes: Uint8Array;
}

/** The device's document picker. */
export interface FilePickerFacility {
  /** Lets the learner pick one file with one of the extensions (without dots); null when the picker is closed without one. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
  /** Lets the learner pick one file with one of the extensions (without dots) and reads it; null when the picker is closed without one. */
  pickText(options: { extensions: readonly string[] }): Promise<PickedText | null>;
}

/** Text extraction from PDF documents. */
export interface PdfTextFacility {
  /** The text of all pages of the document, in page order; throws when the bytes are no readable PDF. */
  extractText(bytes: Uint8Array): Promise<string>;
}

/** How the device reaches the network; "none" when it does not. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivityFacility {
  /** The connection now. */
  check(): Promise<ConnectionKind>;
  /** Calls the listener with each change of the connection; gives the function that stops listening. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/** Where the app is in its life: in front, covered, out of sight, in the background, or ending. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecycleFacility {
  /** Calls the listener with each change of the app's state, in order; gives the function that stops listening. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * The system's back action: the browser's Back button, or a phone's back gesture. The app
 * tells it how many pages it has pushed over its tabs; each back action calls the handler,
 * which pops the top page (or does nothing on a tab), and the facility then follows the
 * depth the app is at.
 */
export interface BackNavigationFacility {
  /** The number of pages now pushed over the tabs. */
  setDepth(depth: number): void;
  /** Calls the handler on each back action; gives the function that stops listening. */
  onBack(handler: () => void): () => void;
}

/** What the WeChat app answers: an authorisation (with its one-time code), or something else. */
export type WeChatResponse = { kind: 'auth'; errCode: number; code: string | null; state: string | null } | { kind: 'other'; type: string };

/** Where a WeChat share goes: a chat, or the moments feed. */
export type WeChatScene = 'session' | 'timeline';

/** What is shared to WeChat: a web-page card, a picture, or a file of the documents folder. */
export type WeChatShare =
  | { kind: 'webPage'; url: string; title: string; description: string; thumbnail: Uint8Array; scene: WeChatScene }
  | { kind: 'image'; bytes: Uint8Array; title: string; scene: WeChatScene }
  | { kind: 'file'; path: string; suffix: string; title: string; description: string; scene: WeChatScene };

/** The WeChat SDK: registration of the app, login by an authorisation code, and sharing. */
export interface WeChatFacility {
  /** Registers the app with its WeChat app id and universal link; false where WeChat cannot be reached. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to the WeChat app; true once it was handed over. Its answer comes as a response. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  /** Calls the listener with every response of the WeChat app from now on; gives the function that stops listening. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
  /** Hands a share to WeChat; true when WeChat accepted it. */
  share(request: WeChatShare): Promise<boolean>;
}

/** The system clipboard, as plain text. */
export interface ClipboardFacility {
  /** Whether the clipboard holds text now. */
  hasText(): Promise<boolean>;
  /** The clipboard's plain text, or null when it holds none. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

/**
 * Links the system hands to the app (an address that opens the app instead of the browser).
 * A subscriber gets the link that started the app, if any, and then every later one.
 */
export interface AppLinksFacility {
  /** Calls the listener with each link (an absolute address or a path with its query); gives the function that stops listening. */
  onLink(listener: (uri: string) => void): () => void;
}

/** The views the app places on the home screen, and the private store they read their data from. */
export interface HomeWidgetFacility {
  /** Writes one text value into the views' store, which only this app and its views can read. */
  saveWidgetData(key: string, value: string): Promise<boolean>;
  getWidgetData(key: string): Promise<string | null>;
  /** Asks the system to redraw a view, named as the platform knows it. */
  updateWidget(name: string, androidName?: string): Promise<boolean>;
  /** Draws a fixed placeholder icon of the size (logical pixels at the ratio) into a PNG file; gives its path. */
  renderPng(key: string, width: number, height: number, pixelRatio: number): Promise<string>;
}

/** How a recording is encoded. */
export type RecordCodec = 'aacADTS' | 'opusWebM' | 'pcm16WAV';

/** One opened recorder of the microphone. */
export interface AudioRecorder {
  isEncoderSupported(codec: RecordCodec): Promise<boolean>;
  readonly isRecording: boolean;
  readonly isStopped: boolean;
  /** Starts recording into the file; rejects when the codec or the microphone cannot be used. */
  start(path: string, codec: RecordCodec): Promise<void>;
  /** Stops and writes the file; gives its path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  close(): Promise<void>;
}

export interface RecorderFacility {
  open(): Promise<AudioRecorder>;
  /** Sets the audio session up for playing and recording speech (Bluetooth input, the speaker as output). */
  configureSpeechSession(): Promise<void>;
}

/** The run-time permissions the app asks for. */
export type PermissionKind = 'microphone' | 'photos' | 'camera' | 'storage';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export interface PermissionsFacility {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the learner; gives the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** Outside applications the app may hand an address to (app stores, mail). */
export interface LauncherFacility {
  /** Whether some application on the device takes the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address to an outside application; rejects when none takes it. */
  launchExternal(url: string): Promise<void>;
}

/** A camera the platform reports. */
export interface CameraDescription {
  id: string;
  /** What the platform calls it (empty where it tells no name before access is granted). */
  name: string;
}

/** How a camera is opened. */
export interface CameraOpenOptions {
  resolution: 'high';
  framesPerSecond: number;
  audio: boolean;
}

/** A camera failure; "CameraAccessDenied" is the code of a refused access. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** One open camera: started by `initialize`, released by `dispose`. */
export interface CameraController {
  /** Starts the camera; rejects with a `CameraError` when it cannot. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** The pictures' height over their width, once started: above 1 for a phone's portrait camera. */
  readonly aspectRatio: number;
  /** Shows the live picture inside the element, filling it; gives the function that takes it away. */
  attachPreview(container: unknown): () => void;
  /** A still picture from the camera, as JPEG bytes. */
  takePicture(): Promise<Uint8Array>;
  /** Where to focus, as fractions (0 to 1) of the picture's width and height; rejects where the camera cannot. */
  setFocusPoint(x: number, y: number): Promise<void>;
  /** Where to measure exposure, as `setFocusPoint`. */
  setExposurePoint(x: number, y: number): Promise<void>;
  /** Releases the camera; a second call does nothing. */
  dispose(): Promise<void>;
}

export interface CameraFacility {
  /** The cameras there are, the main one first; empty when there is none. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller for the camera, not started yet. */
  create(camera: CameraDescription, options: CameraOpenOptions): CameraController;
}

/** The pixel size of a picture. */
export interface PictureSize {
  width: number;
  height: number;
}

/** A rectangle of a picture, in whole pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decoding, cutting and scaling pictures, giving JPEG. Every call rejects on bytes that are no (whole) picture. */
export interface ImageProcessingFacility {
  /** The picture's size, found by decoding it. */
  size(bytes: Uint8Array): Promise<PictureSize>;
  /** The rectangle of the picture, encoded as JPEG at the quality (1 to 100). */
  cropToJpeg(bytes: Uint8Array, rect: PixelRect, quality: number): Promise<Uint8Array>;
  /** The picture scaled, its aspect ratio kept, to fit the box (up or down), encoded as JPEG at the quality. */
  fitToJpeg(bytes: Uint8Array, box: PictureSize, quality: number): Promise<Uint8Array>;
}

/** A rectangle of a picture, in its pixels. */
export interface TextBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TextElement {
  text: string;
  boundingBox: TextBox;
}

export interface TextLine {
  text: string;
  boundingBox: TextBox;
  elements: TextElement[];
}

export interface TextBlock {
  text: string;
  boundingBox: TextBox;
  lines: TextLine[];
}

export interface RecognizedText {
  text: string;
  blocks: TextBlock[];
}

/** Reading text in pictures on the device. */
export interface TextRecognitionFacility {
  /** Recognises Latin-script text in a picture file; rejects when the picture cannot be read. */
  recognizeLatin(path: string): Promise<RecognizedText>;
}

/** The models of handwriting recognition, one per language tag, downloaded on demand. */
export interface DigitalInkModelsFacility {
  isDownloaded(tag: string): Promise<boolean>;
  /** Downloads the model; rejects when it cannot. */
  download(tag: string): Promise<boolean>;
}

/** One point of handwriting: the pad's logical coordinates and milliseconds on the pad's stopwatch. */
export interface InkPoint {
  x: number;
  y: number;
  t: number;
}

/** Handwriting as the recogniser reads it: strokes in the order written, each a list of points. */
export type Ink = InkPoint[][];

export interface InkCandidate {
  text: string;
}

/** A recogniser for one language tag. */
export interface InkRecognizer {
  /** The candidates for the ink, best first; rejects when the ink cannot be recognised. */
  recognize(ink: Ink): Promise<InkCandidate[]>;
  close(): Promise<void>;
}

/** On-device handwriting recognition with the models of `DigitalInkModelsFacility`. */
export interface InkRecognitionFacility {
  create(tag: string): InkRecognizer;
}

export interface PlatformImpl {
  readonly kind: 'node' | 'web' | 'capacitor';
  readonly files: FilesFacility;
  readonly preferences: PreferencesFacility;
  readonly sqlite: SqliteFacility;
  readonly js: JsEngineFacility;
  readonly device: DeviceFacility;
  readonly audio: AudioFacility;
  readonly video: VideoFacility;
  readonly gameAudio: GameAudioFacility;
  readonly backgroundAudio: BackgroundAudioFacility;
  readonly graphics: GraphicsFacility;
  readonly capture: CaptureFacility;
  readonly gallery: GalleryFacility;
  readonly imageCache: ImageCacheFacility;
  readonly http: HttpFacility;
  readonly udp: UdpFacility;
  readonly webSocket: WebSocketFacility;
  readonly photoPicker: PhotoPickerFacility;
  readonly filePicker: FilePickerFacility;
  readonly pdfText: PdfTextFacility;
  readonly connectivity: ConnectivityFacility;
  readonly lifecycle: LifecycleFacility;
  readonly backNavigation: BackNavigationFacility;
  readonly wechat: WeChatFacility;
  readonly clipboard: ClipboardFacility;
  readonly appLinks: AppLinksFacility;
  readonly homeWidget: HomeWidgetFacility;
  readonly recorder: RecorderFacility;
  readonly permissions: PermissionsFacility;
  readonly launcher: LauncherFacility;
  readonly textRecognition: TextRecognitionFacility;
  readonly camera: CameraFacility;
  readonly imageProcessing: ImageProcessingFacility;
  readonly digitalInk: DigitalInkModelsFacility;
  readonly inkRecognition: InkRecognitionFacility;
  readonly instanceLock: InstanceLockFacility;
  readonly clock: Clock;
  readonly random: RandomSource;
}

export class Platform {
  private static impl: PlatformImpl | null = null;

  static get current(): PlatformImpl {
    if (!Platform.impl) throw new Error('Platform is not bound: call Platform.bind at start-up');
    return Platform.impl;
  }

  static get isBound(): boolean {
    return Platform.impl !== null;
  }

  static bind(impl: PlatformImpl): void {
    Platform.impl = impl;
  }

  /** The time used by the whole app; tests bind a platform with a fixed clock. */
  static now(): number {
    return Platform.current.clock.now();
  }

  /** A uniform number in [0, 1) from the platform's random source, which tests may seed. */
  static random(): number {
    return Platform.current.random.next();
  }

  /** Waits through the platform's clock, so that tests can record the wait. */
  static delay(ms: number): Promise<void> {
    const clock = Platform.current.clock;
    if (clock.delay) return clock.delay(ms);
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * Calls `callback` every `intervalMs` through the platform's clock, so that tests move
   * time on instead of waiting; gives the function that stops it.
   */
  static every(intervalMs: number, callback: () => void): () => void {
    const clock = Platform.current.clock;
    if (clock.every) return clock.every(intervalMs, callback);
    const id = setInterval(callback, intervalMs);
    return () => clearInterval(id);
  }
}
