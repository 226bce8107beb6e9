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
import { NodeGameAudio } from './NodeGameAudio';
import { NodeBackgroundAudio } from './NodeBackgroundAudio';
import { NodeRandom } from './NodeRandom';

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
  readonly gameAudio: NodeGameAudio;
  readonly backgroundAudio: NodeBackgroundAudio;
  readonly random: NodeRandom;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that tests move by hand. Waits are recorded and pass at once. */
export class ManualClock implements Clock {
  /** Every wait asked of this clock, in ms, in order. */
  readonly waits: number[] = [];

  constructor(public time: number) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
  async delay(ms: number): Promise<void> {
    this.waits.push(ms);
    this.advance(ms);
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
    graphics: new NodeGraphics(),
    http: new NodeHttp(files),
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
