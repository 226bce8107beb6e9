/*
 * Lets many tests share one process without seeing each other's data. The app's services hold
 * their state in static members, so `bindTempPlatform` first resets them, then binds a platform to
 * a new folder and opens the preferences there. The test works through the returned `TempPlatform`
 * and awaits its `dispose` last, which ends the platform's connections and deletes the folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Common } from '../common/Common';
import { AIChatService } from '../service/AIChatService';
import { ContentHttpClient } from '../common/ContentHttpClient';
import { StorageFailure } from '../common/StorageFailure';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { GameCatDao } from '../dao/GameCatDao';
import { CourtyardDao } from '../pages/game/courtyard/dao/CourtyardDao';
import { CourtyardGameService } from '../pages/game/courtyard/service/CourtyardGameService';
import { CourtyardHomePageState } from '../pages/game/courtyard/CourtyardHomePageState';
import { DragonBoatHomePageState } from '../pages/game/dragonboat/DragonBoatHomePageState';
import { DragonReciteComponentState } from '../pages/game/dragonboat/components/DragonReciteComponentState';
import { PKDao } from '../pages/game/pk/dao/PKDao';
import { PKOneOnOneService } from '../pages/game/pk/service/PKOneOnOneService';
import { PKOneOnOnePageState } from '../pages/game/pk/PKOneOnOnePageState';
import { ShareCodeDao } from '../dao/ShareCodeDao';
import { ClipboardService } from '../service/ClipboardService';
import { HandwritingModelService } from '../service/HandwritingModelService';
import { WordDao } from '../dao/WordDao';
import { ConfigService } from '../service/ConfigService';
import { FriendService } from '../service/FriendService';
import { LearnHistoryService } from '../service/LearnHistoryService';
import { LoginService } from '../service/LoginService';
import { OtherUserService } from '../service/OtherUserService';
import { ReaderDataService } from '../service/ReaderDataService';
import { ReciteContextService } from '../service/ReciteContextService';
import { ReciteService } from '../service/ReciteService';
import { ReciteAlgorithmRegistry } from '../service/recite/ReciteAlgorithmRegistry';
import { ScriptLimits } from '../service/recite/ScriptLimits';
import { UserService } from '../service/UserService';
import { WordService } from '../service/WordService';
import { bindNodePlatform, ManualClock, type NodePlatformImpl, type NodePlatformOptions } from '../platform/node/NodePlatform';

/**
 * The handle of one test's platform; helpers that build on it, such as the database and session
 * set-ups, pass it on and call its `dispose` after their own cleaning up.
 */
export interface TempPlatform {
  platform: NodePlatformImpl;
  /**
   * A real folder on disk, gone once `dispose` has finished.
   */
  rootDir: string;
  clock: ManualClock;
  dispose(): Promise<void>;
}

/**
 * Binds a fresh Node platform over a new temporary folder, with a hand-moved clock and
 * an open preference store in `Common.prefs`: what a test of app code starts from. The
 * settings, the HTTP client, the current user, the word tables and the learner's counters start from their built-in state.
 */
export async function bindTempPlatform(
  options: Partial<NodePlatformOptions> & { now?: number; holdDelays?: boolean } = {},
): Promise<TempPlatform> {
  // `mkdtemp` adds random characters to the prefix, so tests running side by side get separate
  // folders.
  const rootDir = await mkdtemp(path.join(os.tmpdir(), 'tovra-test-'));
  // The fixed default start makes results that depend on the day repeatable. Months count from 0
  // here, and `??` lets a `now` of 0 through as a real time.
  const clock = new ManualClock(options.now ?? Date.UTC(2026, 0, 15, 4, 0, 0), { holdDelays: options.holdDelays });
  // Modules stay loaded between the tests of a file, so whatever a service keeps in static members
  // would carry over. A service that gains such state needs its own reset in this list.
  Common.resetForRun();
  StorageFailure.resetForRun();
  ConfigService.resetForRun();
  ZHttpRequest.resetForRun();
  ContentHttpClient.resetForRun();
  UserService.resetForRun();
  WordDao.resetForRun();
  WordService.resetForRun();
  ReciteService.resetForRun();
  ReciteAlgorithmRegistry.resetForRun();
  ReciteContextService.resetForRun();
  ReaderDataService.resetForRun();
  ScriptLimits.reset();
  LearnHistoryService.resetForRun();
  LoginService.resetForRun();
  GameCatDao.resetForRun();
  CourtyardDao.resetForRun();
  CourtyardGameService.resetForRun();
  CourtyardHomePageState.resetForRun();
  DragonBoatHomePageState.resetForRun();
  DragonReciteComponentState.resetForRun();
  PKOneOnOneService.resetForRun();
  PKDao.resetForRun();
  PKOneOnOnePageState.resetForRun();
  ShareCodeDao.resetForRun();
  ClipboardService.resetForRun();
  HandwritingModelService.resetForRun();
  AIChatService.resetForRun();
  FriendService.resetForRun();
  OtherUserService.resetForRun();
  // The order of the spread matters: a `clock` in the options replaces the one made here, while
  // `rootDir` comes last, so the platform writes to the very folder that `dispose` removes.
  const platform = await bindNodePlatform({ clock, ...options, rootDir });
  // Assigned after `Common.resetForRun`, so the reset cannot touch the store just opened.
  Common.prefs = await platform.preferences.open();
  return {
    platform,
    rootDir,
    clock,
    dispose: async () => {
      // Pending preferences are written while the folder still exists; the connections are closed
      // before the folder is removed.
      await platform.preferences.flush();
      await platform.http.close();
      platform.udp.closeAll();
      platform.webSocket.closeAll();
      // A write the test started may still be landing in the folder; removing it is retried.
      await rm(rootDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
    },
  };
}
