import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Clock, DeviceInfo, PlatformImpl } from '../Platform';
import { Platform } from '../Platform';
import { QuickJsEngine } from '../shared/QuickJsEngine';
import { NodeFiles } from './NodeFiles';
import { NodePreferences } from './NodePreferences';
import { NodeSqlite } from './NodeSqlite';
import { NodeAudio, NodeDevice } from './NodeDevice';
import { NodeGraphics } from './NodeGraphics';
import { NodeHttp } from './NodeHttp';
import { NodeImageCache } from './NodeImageCache';
import { NodeGameAudio } from './NodeGameAudio';
import { NodeBackgroundAudio } from './NodeBackgroundAudio';
import { NodeRandom } from './NodeRandom';
import { NodeUdp } from './NodeUdp';
import { NodePhotoPicker } from './NodePhotoPicker';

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
  readonly http: NodeHttp;
  readonly graphics: NodeGraphics;
  readonly imageCache: NodeImageCache;
  readonly gameAudio: NodeGameAudio;
  readonly backgroundAudio: NodeBackgroundAudio;
  readonly random: NodeRandom;
  readonly udp: NodeUdp;
  readonly photoPicker: NodePhotoPicker;
}

export const systemClock: Clock = { now: () => Date.now() };

interface ManualTimer {
  due: number;
  intervalMs: number;
  callback: () => void;
  stopped: boolean;
}

/**
 * A clock that tests move by hand. Waits are recorded and pass at once; periodic timers
 * fire, in time order, as `advance` moves the time past them.
 */
export class ManualClock implements Clock {
  /** Every wait asked of this clock, in ms, in order. */
  readonly waits: number[] = [];
  private readonly timers: ManualTimer[] = [];

  constructor(public time: number) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      let next: ManualTimer | null = null;
      for (const t of this.timers) if (!t.stopped && t.due <= target && (!next || t.due < next.due)) next = t;
      if (!next) break;
      this.time = next.due;
      next.due += next.intervalMs;
      next.callback();
    }
    this.time = target;
  }
  async delay(ms: number): Promise<void> {
    this.waits.push(ms);
    this.advance(ms);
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
    return this.timers.length;
  }
}

export async function createNodePlatform(options: NodePlatformOptions): Promise<NodePlatformImpl> {
  const files = new NodeFiles(options.rootDir, options.assetsDir ?? path.join(projectRoot, 'public'));
  await files.init();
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
    js: new QuickJsEngine(),
    device,
    audio: new NodeAudio(files),
    gameAudio: new NodeGameAudio(files, clock),
    backgroundAudio: new NodeBackgroundAudio(files),
    graphics: new NodeGraphics(files),
    imageCache: new NodeImageCache(http, files),
    http,
    udp: new NodeUdp(),
    photoPicker: new NodePhotoPicker(files),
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
