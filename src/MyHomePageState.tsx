import { createElement, createRef, type ReactElement, type Ref, type RefObject } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Common } from './common/Common';
import { FirstScreen, idleMoment } from './common/FirstScreen';
import type { LazyPage } from './common/lazyPage';
import { Log } from './common/Log';
import { StartupTimes } from './common/StartupTimes';
import { Navigator } from './common/Navigator';
import { ZBOverlay } from './common/component/ZBOverlayHost';
import type { TabPageProps, ZBBasePageState } from './common/ZBBasePageState';
import { ZBChineseConvert } from './common/ZBChineseConvert';
import { ZHttpRequest } from './common/ZHttpRequest';
import { DatabaseService } from './dao/database/DatabaseService';
import { WordDao } from './dao/WordDao';
import { AIHomePage, LanguagePage, HomePage, MinePage, WordCardListPage, RankingPage } from './pages/lazyPages';
import { PKDao } from './pages/game/pk/dao/PKDao';
import { PKOneOnOneService } from './pages/game/pk/service/PKOneOnOneService';
import { Platform, type AppLifecycleState } from './platform/Platform';
import { AudioService } from './service/AudioService';
import { ClipboardService } from './service/ClipboardService';
import { ConfigService } from './service/ConfigService';
import { FriendService } from './service/FriendService';
import { GameCatService } from './service/GameCatService';
import { LanguageService } from './service/LanguageService';
import { LearnHistoryService } from './service/LearnHistoryService';
import { ReciteContextService } from './service/ReciteContextService';
import { ReciteService } from './service/ReciteService';
import { UDPConnectionService } from './service/UDPConnectionService';
import { UserService } from './service/UserService';
import { WordService } from './service/WordService';

/** One tab of the shell, in bar order. */
export interface ShellTab {
  label: string;
  /** File names under "assets/images/app/". */
  icon: string;
  selectedIcon: string;
  /** The tab's page, whose code is fetched when the tab is first opened. */
  page: LazyPage<TabPageProps>;
}

/** The five tabs. A later feature replaces a page by replacing its file's component, keeping its name and its key. */
export const SHELL_TABS: readonly ShellTab[] = [
  { label: '首页', icon: 'house-chimney.png', selectedIcon: 'house-chimney_s.png', page: HomePage },
  { label: '陪练', icon: 'messages.png', selectedIcon: 'messages_s.png', page: AIHomePage },
  { label: '生词本', icon: 'journal-alt.png', selectedIcon: 'journal-alt_s.png', page: WordCardListPage },
  { label: '排名', icon: 'chart-simple.png', selectedIcon: 'chart-simple_s.png', page: RankingPage },
  { label: '我的', icon: 'user.png', selectedIcon: 'user_s.png', page: MinePage },
];

/** What the shell shows; published by each rebuild. */
export interface ShellView {
  /** While true the first screen shows instead of the tabs. */
  firstScreenFlag: boolean;
  firstScreen: 'loading' | 'guide';
  tabIndex: number;
  /**
   * Which tab pages are mounted: the home tab from the start, another one once it is first
   * tapped, or once the home card has shown and the page is idle. Until then its code is
   * not fetched.
   */
  openedTabs: readonly boolean[];
  /** Whether the wait for the local database is over: the tab pages, which read it, are mounted after it. */
  databaseReady: boolean;
}

/** How a step of the start-up chain is run: waited for, started and left to run, or done at once. */
export type ChainWait = 'awaited' | 'started' | 'at once';

/** One step of the start-up chain. */
export interface ChainStep {
  step: number;
  /** What the step does, for the reader. */
  work: string;
  wait: ChainWait;
  /**
   * The guard's console line: this text followed by the error; the empty text writes the
   * error alone; null writes nothing.
   */
  log: string | null;
  run(shell: MyHomePageState): Promise<unknown> | void;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null) {
    try {
      return JSON.stringify(e);
    } catch {
      return String(e);
    }
  }
  return String(e);
}

/**
 * The start-up chain: each step has its own guard, so a failing step is logged (as its line
 * says) and the next one runs. A started step's later failure reaches no guard of the chain.
 */
export const START_UP_CHAIN: readonly ChainStep[] = [
  { step: 1, work: 'the Chinese converter', wait: 'awaited', log: '', run: () => ZBChineseConvert.init() },
  {
    step: 2,
    work: 'the preference store into Common.prefs, then Common.initCommon (started)',
    wait: 'awaited',
    log: '',
    run: async () => {
      Common.prefs = await Platform.current.preferences.open();
      Common.initCommon();
    },
  },
  { step: 3, work: 'sound-effect pools and game music', wait: 'started', log: 'audio e: ', run: () => AudioService.init() },
  {
    step: 4,
    work: 'the remote configuration and every stored setting',
    wait: 'awaited',
    log: 'load config error： ',
    run: () => ConfigService.getOnlineConfig(),
  },
  { step: 5, work: 'decide the first screen (no rebuild)', wait: 'at once', log: null, run: (shell) => shell.decideFirstScreen() },
  {
    step: 6,
    work: 'word data: the English files, the language record, its version check, the word map',
    wait: 'awaited',
    log: 'load words data error : ',
    run: async (shell) => {
      await StartupTimes.time('chain 6a: the English files', () => WordService.init());
      const language = await StartupTimes.time('chain 6b: the language record', () => LanguageService.detail());
      await StartupTimes.time('chain 6c: its version check', () => LanguageService.checkLanguageVersion(language, shell));
      await StartupTimes.time('chain 6d: the word map and index', () => WordDao.loadData(shell, language));
    },
  },
  {
    step: 7,
    work: "the learner's word counters and notebook",
    wait: 'awaited',
    log: 'load user words data error : ',
    run: () => WordService.loadData(),
  },
  { step: 8, work: 'the study word sets', wait: 'awaited', log: 'load pie data error : ', run: () => ReciteService.loadData() },
  {
    step: 9,
    work: 'the persistent cookie jar and the shared query',
    wait: 'awaited',
    log: ' prepareJar data error : ',
    run: () => ZHttpRequest.prepareJar(),
  },
  { step: 10, work: 'the daily learning counts', wait: 'started', log: '', run: () => LearnHistoryService.init() },
  { step: 11, work: 'the current user', wait: 'awaited', log: '', run: () => UserService.getCurrentUserInfo() },
  { step: 12, work: "the learner's cats", wait: 'started', log: '', run: () => GameCatService.init() },
  { step: 13, work: 'the periodic check of earned beans', wait: 'started', log: null, run: () => ClipboardService.checkInterval() },
  {
    step: 14,
    work: 'rebuild: the first screen shows, once the database is open',
    wait: 'awaited',
    log: null,
    run: (shell) => shell.showFirstScreen(),
  },
  { step: 15, work: 'the realtime UDP link', wait: 'started', log: null, run: () => UDPConnectionService.init() },
  { step: 16, work: "the duel's listeners", wait: 'started', log: null, run: () => PKDao.init() },
  { step: 17, work: 'the duel-challenge listener', wait: 'at once', log: null, run: () => PKOneOnOneService.init() },
  {
    step: 18,
    work: 'package information and the shared query',
    wait: 'awaited',
    log: 'package info error: ',
    run: async () => {
      const info = await Platform.current.device.packageInfo();
      Common.appVersion = info.version;
      Common.appBuildNumber = info.buildNumber;
      ZHttpRequest.updateReqQuery();
    },
  },
  {
    step: 19,
    work: "specially followed friends' word sets",
    wait: 'awaited',
    log: 'load sp friends data error: ',
    run: () => FriendService.loadFriendLearnedPies(),
  },
  {
    step: 20,
    work: 'the scheduling scripts',
    wait: 'awaited',
    log: 'ReciteContextService error: ',
    run: () => ReciteContextService.init(),
  },
];

function logFailure(step: ChainStep, e: unknown): void {
  if (step.log === null) return;
  Log.d(step.log + errorText(e));
}

/**
 * The shell's state: the start-up chain, the first screen, the tab pages with their keys,
 * the tab index and the app's life cycle. The view (`MyHomePage`) renders what `rebuild`
 * publishes in `store`.
 */
export class MyHomePageState {
  readonly store: StoreApi<ShellView> = createStore<ShellView>(() => ({
    firstScreenFlag: true,
    firstScreen: 'loading',
    tabIndex: 0,
    openedTabs: SHELL_TABS.map((_, i) => i === 0),
    databaseReady: false,
  }));
  /** The first-run language choice, made by `initState`. */
  guidePage: ReactElement | null = null;
  firstScreenFlag = true;
  firstScreen: 'loading' | 'guide' = 'loading';
  tabIndex = 0;
  openedTabs: boolean[] = SHELL_TABS.map((_, i) => i === 0);
  /** Whether the wait for the local database is over (opened, failed or given up). */
  databaseReady = false;
  /** The keys through which the shell reaches each tab page's state. */
  readonly tabKeys: RefObject<ZBBasePageState | null>[] = SHELL_TABS.map(() => createRef<ZBBasePageState>());
  /** Tabs tapped before their page was mounted: told `onShowPage` once it is. */
  private readonly showWhenMounted = new Set<number>();
  /** Made once, at the first build, and kept for the whole run. */
  tabPages: ReactElement[] = [];
  /** The steps the chain has passed, in order. */
  readonly stepsRun: number[] = [];
  /** The run of the chain, once started; it never fails. */
  chain: Promise<void> | null = null;
  /** The mounting of the other tabs after the home card, once started; it never fails. */
  private otherTabs: Promise<void> | null = null;
  private stopLifecycle: (() => void) | null = null;

  /** Prepares the first-run guide, observes the app's life cycle and starts the chain (once). */
  initState(): () => void {
    this.guidePage ??= createElement(LanguagePage, {
      key: 'guide-' + Platform.now(),
      termsAgreed: false,
      onSelected: () => {
        void this.selectedLevel();
        this.rebuild();
      },
    });
    this.stopLifecycle?.();
    const stops = [Platform.current.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state)), this.followBackAction()];
    this.stopLifecycle = () => stops.forEach((stop) => stop());
    // The home tab's code is fetched while the chain runs, so the tab shows at once when the chain is done.
    void HomePage.preload();
    this.chain ??= this.loadData();
    this.otherTabs ??= this.openOtherTabsWhenIdle();
    return () => {
      this.stopLifecycle?.();
      this.stopLifecycle = null;
    };
  }

  /**
   * The system's back action (the browser's Back button, a phone's back gesture) closes the
   * open sheet, or else pops the top page as the pages' own back buttons do; on a tab it does
   * nothing. The platform follows the depth of the page stack.
   */
  private followBackAction(): () => void {
    const back = Platform.current.backNavigation;
    back.setDepth(Navigator.depth);
    const stopDepth = Navigator.onDepthChange((depth) => back.setDepth(depth));
    const stopBack = back.onBack(() => {
      // A sheet that may not be dismissed holds the back action too.
      if (ZBOverlay.openSheetCount > 0) ZBOverlay.dismissTopSheet();
      else Navigator.pop();
    });
    return () => {
      stopDepth();
      stopBack();
    };
  }

  /** Each build: the platform flags and screen metrics of `Common`; the tab pages at the first. */
  build(): void {
    const device = Platform.current.device;
    Common.isIOS = device.systemRules === 'ios';
    Common.isAndroid = device.systemRules === 'android';
    const insets = device.safeAreaInsets();
    const padBottom = Common.isIOS ? insets.bottom / Common.SCREEN_PIXEL_RATIO + 10 : insets.bottom;
    if (padBottom !== Common.SCREEN_PAD_BOTTOM || insets.top !== Common.SCREEN_PAD_TOP) {
      Common.SCREEN_PAD_BOTTOM = padBottom;
      Common.SCREEN_PAD_TOP = insets.top;
      Log.d('SCREEN_PAD_TOP: ', Common.SCREEN_PAD_TOP, ' SCREEN_PAD_BOTTOM: ', Common.SCREEN_PAD_BOTTOM);
    }
    if (this.tabPages.length === 0) this.tabPages = SHELL_TABS.map((tab, i) => createElement(tab.page, { ref: this.tabRef(i) }));
  }

  /** The key of a tab page; a tab tapped before its page was there is told it shows once the page is mounted. */
  private tabRef(index: number): Ref<ZBBasePageState> {
    return (handle: ZBBasePageState | null) => {
      this.tabKeys[index]!.current = handle;
      if (handle && this.showWhenMounted.delete(index)) queueMicrotask(() => handle.onShowPage());
    };
  }

  /** Publishes the fields to the view. */
  rebuild(): void {
    this.store.setState({
      firstScreenFlag: this.firstScreenFlag,
      firstScreen: this.firstScreen,
      tabIndex: this.tabIndex,
      openedTabs: [...this.openedTabs],
      databaseReady: this.databaseReady,
    });
  }

  /**
   * Once the home card has shown, the other tabs' pages are mounted one at a time at idle
   * moments (their code fetched first), so a switch later shows a tab at once while the
   * first screen never waits for their code.
   */
  private async openOtherTabsWhenIdle(): Promise<void> {
    await FirstScreen.whenShown();
    for (const [i, tab] of SHELL_TABS.entries()) {
      await idleMoment();
      // A tab whose code could not be fetched waits for its tap, which says so.
      if (this.openedTabs[i] || !(await tab.page.preload())) continue;
      await idleMoment();
      if (this.openedTabs[i]) continue;
      this.openedTabs[i] = true;
      this.rebuild();
    }
  }

  /** The start-up chain: every step in order, each under its own guard. */
  async loadData(): Promise<void> {
    for (const step of START_UP_CHAIN) {
      this.stepsRun.push(step.step);
      try {
        const work = StartupTimes.time(`chain ${step.step}: ${step.work}`, () => step.run(this));
        if (step.wait === 'started') Promise.resolve(work).catch((e: unknown) => logFailure(step, e));
        else await work;
      } catch (e) {
        logFailure(step, e);
      }
    }
  }

  /** Step 5: the guide on a first run, else the tabs; shown at the next rebuild. */
  decideFirstScreen(): void {
    if (ConfigService.isFirstOpenApp) {
      this.firstScreen = 'guide';
      void LanguagePage.preload();
    } else this.firstScreenFlag = false;
  }

  /**
   * Step 14: the screens read the local database, so they wait for it to be open; an open
   * that failed, a set-up that failed before it, or an open that does not end within the
   * wait's time-out is logged, and the screens show all the same. The tab bar does not wait.
   */
  async showFirstScreen(): Promise<void> {
    const open = DatabaseService.whenOpen().then(
      () => undefined,
      (e: unknown) => Log.d('database open error: ', errorText(e)),
    );
    // The tab bar reads nothing from the database: it shows at once, and the tab pages, which
    // do, once the database is open. The first run's screens wait for it as a whole.
    if (!this.firstScreenFlag) this.rebuild();
    await open;
    this.databaseReady = true;
    this.rebuild();
  }

  /** Closes the first run once a language is chosen: the first level, the stored flag, then the tabs. */
  async selectedLevel(): Promise<void> {
    try {
      await ReciteService.setUserLevelPie(0);
    } catch (e) {
      Log.d('set user level error: ', errorText(e));
    }
    void ConfigService.setIsFirstOpenApp();
    this.firstScreenFlag = false;
    this.rebuild();
  }

  /** The bottom bar's tap: the tab shows and is told so, also when it was shown already. */
  tapBottomItem(index: number): void {
    Common.lightImpact();
    this.tabIndex = index;
    const page = this.tabKeys[index]?.current;
    if (page) page.onShowPage();
    else {
      this.showWhenMounted.add(index);
      // A page whose code failed to load is mounted afresh, which asks for its code again.
      if (this.openedTabs[index])
        this.tabPages[index] = createElement(SHELL_TABS[index]!.page, { key: Platform.now(), ref: this.tabRef(index) });
      this.openedTabs[index] = true;
    }
    this.rebuild();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Log.d('app lifecycle state: ', state);
    if (state === 'resumed') {
      UDPConnectionService.init().catch((e: unknown) => Log.d('UDP init error: ', errorText(e)));
      ClipboardService.checkClipboard().catch((e: unknown) => Log.d('check clipboard error: ', errorText(e)));
    } else if (state === 'hidden') {
      for (const player of [Common.player, Common.player2, Common.bgPlayer]) {
        player.release().catch((e: unknown) => Log.d('release player error: ', errorText(e)));
      }
      AudioService.pauseBgm().catch((e: unknown) => Log.d('pause music error: ', errorText(e)));
    }
  }
}
