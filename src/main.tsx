import { createRoot } from 'react-dom/client';
import type Phaser from 'phaser';
import { StrictMode } from 'react';
import './app.css';
import { MyApp } from './MyApp';
import { Platform } from './platform/Platform';
import { bindPlatform, type BindOptions } from './platform/bindPlatform';
import { Common } from './common/Common';
import { Log } from './common/Log';
import { StartupTimes } from './common/StartupTimes';
import { DatabaseService } from './dao/database/DatabaseService';
import { ZBChineseConvert } from './common/ZBChineseConvert';
import { ZBToastUtils } from './common/ZBToastUtils';
import { AudioService } from './service/AudioService';
import { ConfigService } from './service/ConfigService';
import { WordDao } from './dao/WordDao';
import { LanguageService } from './service/LanguageService';
import { WordService } from './service/WordService';
import { UserService } from './service/UserService';
import { ZHttpRequest } from './common/ZHttpRequest';
import { UDPConnectionService } from './service/UDPConnectionService';
import { MyAudioHandler } from './service/MyAudioHandler';

let announceBound: () => void = () => undefined;
const platformBound = new Promise<void>((resolve) => {
  announceBound = resolve;
});
let announceOwned: () => void = () => undefined;
const folderOwned = new Promise<void>((resolve) => {
  announceOwned = resolve;
});

/** Settles once `setupApp` has bound the platform: everything else calls through it. */
export function whenPlatformBound(): Promise<void> {
  return platformBound;
}

/**
 * The platform set-up, each step awaited: the binding, the data folder taken for this
 * instance (waiting while another window holds it), the skeletal-animation runtime, the
 * Chinese tables, and last the local database. Unguarded: a failing step ends it, and the
 * first screen, which waits for the database, is told that no open is coming.
 */
export async function setupApp(options: BindOptions = {}): Promise<void> {
  try {
    await StartupTimes.time('set-up: bind the platform', () => bindPlatform(options));
    announceBound();
    // Two windows on one folder would each write whole files over the other's: nothing of
    // the learner's data is read or written before it is this window's.
    await (
      await Platform.current.instanceLock.claim()
    ).whenOwned;
    announceOwned();
    await StartupTimes.time('set-up: the skeletal-animation runtime', () => Platform.current.graphics.initSkeletalAnimation());
    await StartupTimes.time('set-up: the Chinese converter', () => ZBChineseConvert.init());
  } catch (e) {
    DatabaseService.failOpen(e);
    throw e;
  }
  await StartupTimes.time('set-up: open the local database', () => DatabaseService.loadData());
}

/** Starts the background-audio service with the media notification's configuration, and keeps the app's handler. */
export async function startBackgroundAudio(): Promise<void> {
  const info = await Platform.current.device.packageInfo();
  await Platform.current.backgroundAudio.startService({
    channelId: info.packageName + '.channel.audio',
    channelName: 'Music playback',
    resumeOnClick: true,
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    clickOpensApp: true,
    ongoing: true,
    stopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  });
  AudioService.audioHandler = new MyAudioHandler();
}

/** Inspection handle for the browser tests: the platform the page runs on and the app's services. */
declare global {
  interface Window {
    __tovra?: {
      Platform: typeof Platform;
      Common: typeof Common;
      DatabaseService: typeof DatabaseService;
      ZBToastUtils: typeof ZBToastUtils;
      ZBChineseConvert: typeof ZBChineseConvert;
      ConfigService: typeof ConfigService;
      AudioService: typeof AudioService;
      WordDao: typeof WordDao;
      WordService: typeof WordService;
      LanguageService: typeof LanguageService;
      ZHttpRequest: typeof ZHttpRequest;
      UserService: typeof UserService;
      UDPConnectionService: typeof UDPConnectionService;
      StartupTimes: typeof StartupTimes;
      /** Settles once the set-up has ended and the preference store is open in `Common.prefs`. */
      ready: Promise<void>;
      /** The games on screen, put in by the game view as each starts and taken out as it goes. */
      games?: Set<Phaser.Game>;
    };
  }
}

/**
 * Starts the set-up without waiting for it and publishes the inspection handle. Gives the
 * set-up's end, with the preference store open, for the browser-test harness, which mounts
 * its own cases instead of the app.
 */
export function startKernel(options: BindOptions = {}): Promise<void> {
  const setup = setupApp(options);
  const ready = (async () => {
    try {
      // The race also hears a set-up that fails before the data folder is this window's.
      await Promise.race([folderOwned, setup]);
      Common.prefs = await Platform.current.preferences.open();
      await setup;
    } catch (e) {
      Log.d('setup failed: ', e);
    }
  })();
  window.__tovra = {
    Platform,
    Common,
    DatabaseService,
    ZBToastUtils,
    ZBChineseConvert,
    ConfigService,
    AudioService,
    WordDao,
    WordService,
    LanguageService,
    ZHttpRequest,
    UserService,
    UDPConnectionService,
    StartupTimes,
    ready,
  };
  return ready;
}

/**
 * The entry point: the set-up started, the background audio started and awaited, then the
 * root view in `root`. The browser-test harness runs it too, with the phone's platform.
 */
export async function main(options: BindOptions = {}, root: HTMLElement = document.getElementById('root')!): Promise<void> {
  void startKernel(options);
  await platformBound;
  const reactRoot = createRoot(root);
  const claim = await Platform.current.instanceLock.claim();
  if (!claim.owned) {
    // Fetched only by a window that has to wait.
    const { OpenElsewherePage } = await import('./pages/first/OpenElsewherePage');
    reactRoot.render(<OpenElsewherePage />);
    await claim.whenOwned;
  }
  try {
    await StartupTimes.time('start: the background audio', () => startBackgroundAudio());
  } catch (e) {
    // Without the background player the app still runs; its features report the missing service.
    Log.d('background audio error: ', e);
  }
  reactRoot.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

// The browser-test harness imports this module for its kernel and mounts its own root instead.
if (document.getElementById('root')) void main();
