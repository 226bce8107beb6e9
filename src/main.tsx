import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import './app.css';
import { MyApp } from './MyApp';
import { Platform } from './platform/Platform';
import { bindWebPlatform } from './platform/web/WebPlatform';
import { Common } from './common/Common';
import { Log } from './common/Log';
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

/** Binds the platform and opens the stores the first screen needs; the local database last. */
export async function setupApp(): Promise<void> {
  await bindWebPlatform();
  Common.prefs = await Platform.current.preferences.open();
  await DatabaseService.loadData();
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
      ready: Promise<void>;
    };
  }
}

/** Starts the set-up without waiting for it and publishes the inspection handle; gives the set-up. */
export function startKernel(): Promise<void> {
  const ready = setupApp().catch((e: unknown) => Log.d('setup failed: ', e));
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
    ready,
  };
  return ready;
}

export function main(): void {
  void startKernel();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

// The browser-test harness imports this module for its kernel and mounts its own root instead.
if (document.getElementById('root')) main();
