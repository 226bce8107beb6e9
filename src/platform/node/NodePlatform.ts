import { NodeWebSocket } from './NodeWebSocket';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Clock, DeviceInfo, PlatformImpl } from '../Platform';
import { Platform } from '../Platform';
import { QuickJsEngine } from '../shared/QuickJsEngine';
import { NodeFiles } from './NodeFiles';
import { NodeInstanceLock } from './NodeInstanceLock';
import { NodePreferences } from './NodePreferences';
import { NodeSqlite } from './NodeSqlite';
import { NodeAudio, NodeDevice } from './NodeDevice';
import { NodeCapture, NodeGallery } from './NodeGallery';
import { NodeGraphics } from './NodeGraphics';
import { NodeHttp } from './NodeHttp';
import { NodeImageCache } from './NodeImageCache';
import { NodeGameAudio } from './NodeGameAudio';
import { NodeBackgroundAudio } from './NodeBackgroundAudio';
import { NodeRandom } from './NodeRandom';
import { NodeUdp } from './NodeUdp';
import { NodePhotoPicker } from './NodePhotoPicker';
import { NodeFilePicker } from './NodeFilePicker';
import { NodePdfText } from './NodePdfText';
import { NodeConnectivity } from './NodeConnectivity';
import { NodeLifecycle } from './NodeLifecycle';
import { NodeBackNavigation } from './NodeBackNavigation';
import { NodeWeChat } from './NodeWeChat';
import { NodeClipboard } from './NodeClipboard';
import { NodeAppLinks } from './NodeAppLinks';
import { NodeHomeWidget } from './NodeHomeWidget';
import { NodeRecorder } from './NodeRecorder';
import { NodeLauncher } from './NodeLauncher';
import { NodePermissions } from './NodePermissions';
import { NodeDigitalInk, NodeInkRecognition } from './NodeDigitalInk';
import { FixtureTextRecognizer } from '../shared/FixtureTextRecognizer';
import { NodeVideo } from './NodeVideo';
import { NodeCamera } from './NodeCamera';
import { NodeImageProcessing } from './NodeImageProcessing';

const quickJsWasmPath = createRequire(import.meta.url).resolve('@jitl/quickjs-wasmfile-release-sync/wasm');
let quickJsWasm: Promise<WebAssembly.Module> | null = null;
/** The script engine's WASM, compiled once per process for every platform bound in it. */
const compileQuickJsWasm = () => (quickJsWasm ??= readFile(quickJsWasmPath).then((bytes) => WebAssembly.compile(bytes)));

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export interface NodePlatformOptions {
  /** Folder that holds this instance's documents and temporary folders. */
  rootDir: string;
  clock?: Clock;
  device?: Partial<DeviceInfo>;
  /** Where packaged assets are read from; the project's "public" folder by default. */
  assetsDir?: string;
  /** Seeds the random source, so that shuffles repeat; unseeded it follows `Math.random`. */
  randomSeed?: number;
}

export interface NodePlatformImpl extends PlatformImpl {
  readonly files: NodeFiles;
  readonly preferences: NodePreferences;
  readonly device: NodeDevice;
  readonly audio: NodeAudio;
  readonly video: NodeVideo;
  readonly http: NodeHttp;
  readonly graphics: NodeGraphics;
  readonly capture: NodeCapture;
  readonly gallery: NodeGallery;
  readonly imageCache: NodeImageCache;
  readonly gameAudio: NodeGameAudio;
  readonly backgroundAudio: NodeBackgroundAudio;
  readonly random: NodeRandom;
  readonly udp: NodeUdp;
  readonly webSocket: NodeWebSocket;
  readonly photoPicker: NodePhotoPicker;
  readonly filePicker: NodeFilePicker;
  readonly connectivity: NodeConnectivity;
  readonly lifecycle: NodeLifecycle;
  readonly backNavigation: NodeBackNavigation;
  readonly wechat: NodeWeChat;
  readonly clipboard: NodeClipboard;
  readonly appLinks: NodeAppLinks;
  readonly homeWidget: NodeHomeWidget;
  readonly recorder: NodeRecorder;
  readonly permissions: NodePermissions;
  readonly launcher: NodeLauncher;
  readonly textRecognition: FixtureTextRecognizer;
  readonly camera: NodeCamera;
  readonly imageProcessing: NodeImageProcessing;
  readonly digitalInk: NodeDigitalInk;
  readonly inkRecognition: NodeInkRecognition;
  readonly instanceLock: NodeInstanceLock;
}

export const systemClock: Clock = { now: () => Date.now() };

interface ManualTimer {
  due: number;
  /** 0 for a held wait, which fires once. */
  intervalMs: number;
  callback: () => void;
  stopped: boolean;
}

export interface ManualClockOptions {
  /**
   * When true a wait does not pass at once: it stays pending until `advance` moves the
   * time to its end, like a fake timer.
   */
  holdDelays?: boolean;
}

/**
 * A clock that tests move by hand. Waits are recorded and pass at once (or, held, when the
 * time reaches them); periodic timers fire, in time order, as `advance` moves the time past them.
 */
export class ManualClock implements Clock {
  /** Every wait asked of this clock, in ms, in order. */
  readonly waits: number[] = [];
  private readonly timers: ManualTimer[] = [];
  private readonly holdDelays: boolean;

  constructor(
    public time: number,
    options: ManualClockOptions = {},
  ) {
    this.holdDelays = options.holdDelays ?? false;
  }
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      let next: ManualTimer | null = null;
      for (const t of this.timers) if (!t.stopped && t.due <= target && (!next || t.due < next.due)) next = t;
      if (!next) break;
      // A timer overdue after a stall runs late, at the present time.
      this.time = Math.max(this.time, next.due);
      if (next.intervalMs === 0) {
        next.stopped = true;
        this.timers.splice(this.timers.indexOf(next), 1);
      } else next.due += next.intervalMs;
      next.callback();
    }
    this.time = target;
  }
  /**
   * Moves the time on without running any timer, as a busy event loop holds its timers
   * back; those that fell due run late at the next `advance`.
   */
  stall(ms: number): void {
    this.time += ms;
  }
  async delay(ms: number): Promise<void> {
    this.waits.push(ms);
    if (!this.holdDelays) {
      this.advance(ms);
      return;
    }
    await new Promise<void>((resolve) => {
      this.timers.push({ due: this.time + Math.max(0, ms), intervalMs: 0, callback: resolve, stopped: false });
    });
  }
  /** How many held waits have not ended yet. */
  get pendingDelays(): number {
    return this.timers.filter((t) => t.intervalMs === 0).length;
  }
  every(intervalMs: number, callback: () => void): () => void {
    const timer: ManualTimer = { due: this.time + Math.max(1, intervalMs), intervalMs: Math.max(1, intervalMs), callback, stopped: false };
    this.timers.push(timer);
    return () => {
      timer.stopped = true;
      const i = this.timers.indexOf(timer);
      if (i >= 0) this.timers.splice(i, 1);
    };
  }
  /** How many periodic timers are running. */
  get timerCount(): number {
    return this.timers.filter((t) => t.intervalMs !== 0).length;
  }
}

export async function createNodePlatform(options: NodePlatformOptions): Promise<NodePlatformImpl> {
  const files = new NodeFiles(options.rootDir, options.assetsDir ?? path.join(projectRoot, 'public'));
  // What killed writes left is removed once the folder is this instance's (`instanceLock`).
  await files.init({ removePartialWrites: false });
  const device = new NodeDevice({
    os: 'node',
    brand: 'node',
    model: 'node',
    product: 'node',
    osVersion: process.version,
    locale: 'zh_CN',
    ...options.device,
  });
  const clock = options.clock ?? systemClock;
  const http = new NodeHttp(files);
  return {
    kind: 'node',
    files,
    preferences: new NodePreferences(files),
    sqlite: new NodeSqlite(() => files.documentsDir),
    js: new QuickJsEngine(compileQuickJsWasm),
    device,
    audio: new NodeAudio(files),
    video: new NodeVideo(),
    gameAudio: new NodeGameAudio(files, clock),
    backgroundAudio: new NodeBackgroundAudio(files),
    graphics: new NodeGraphics(files),
    capture: new NodeCapture(),
    gallery: new NodeGallery(path.join(options.rootDir, 'gallery')),
    imageCache: new NodeImageCache(http, files),
    http,
    udp: new NodeUdp(),
    webSocket: new NodeWebSocket(),
    photoPicker: new NodePhotoPicker(files),
    filePicker: new NodeFilePicker(),
    pdfText: new NodePdfText(),
    connectivity: new NodeConnectivity(),
    lifecycle: new NodeLifecycle(),
    backNavigation: new NodeBackNavigation(),
    wechat: new NodeWeChat(),
    clipboard: new NodeClipboard(),
    appLinks: new NodeAppLinks(),
    homeWidget: new NodeHomeWidget(files),
    recorder: new NodeRecorder(files),
    permissions: new NodePermissions(),
    launcher: new NodeLauncher(),
    textRecognition: new FixtureTextRecognizer(files),
    camera: new NodeCamera(),
    imageProcessing: new NodeImageProcessing(),
    digitalInk: new NodeDigitalInk(),
    inkRecognition: new NodeInkRecognition(),
    // Beside the documents and temporary folders: the lock is of the whole data folder.
    instanceLock: new NodeInstanceLock(path.join(options.rootDir, 'instance.lock'), () => files.removePartialWrites()),
    clock,
    random: new NodeRandom(options.randomSeed),
  };
}

/** Creates a Node platform and makes it the current one. */
export async function bindNodePlatform(options: NodePlatformOptions): Promise<NodePlatformImpl> {
  const impl = await createNodePlatform(options);
  Platform.bind(impl);
  return impl;
}
