import { createElement } from 'react';
import { FileUtils, joinPath, pathInside } from '../../common/FileUtils';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { AlgorithmDao } from '../../dao/AlgorithmDao';
import { WordbankDao } from '../../dao/WordbankDao';
import { WordDao } from '../../dao/WordDao';
import type { AlgorithmModel } from '../../model/AlgorithmModel';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { LearnTargetModel } from '../../model/LearnTargetModel';
import { UserStudyRawDataModel } from '../../model/UserStudyRawDataModel';
import type { WordbankModel } from '../../model/WordbankModel';
import type { WordModel } from '../../model/WordModel';
import { Platform } from '../../platform/Platform';
import { ActionService } from '../../service/ActionService';
import { ConfigService } from '../../service/ConfigService';
import { PieService } from '../../service/PieService';
import { JsReciteAlgorithm } from '../../service/recite/JsReciteAlgorithm';
import { ReciteAlgorithmLoader } from '../../service/recite/ReciteAlgorithmLoader';
import { ReciteAlgorithmRegistry } from '../../service/recite/ReciteAlgorithmRegistry';
import { ReciteContextService } from '../../service/ReciteContextService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { loadAlgorithmUsage } from './algorithmUsage';
import { forecastFromReply, forecastLength, type DayLoad } from './forecastChart';
import type { DayHistory } from './historyChart';
import { localMidnight, needsNewerApp } from './learnMethodFigures';
import { LearnMethodUpgradeSheet } from './LearnMethodUpgradeSheet';
import { LearnWordsPage } from './LearnWordsPage';

/** The page's own copies of the scripts, beside the loader's folder. */
const SCRIPT_FOLDER = 'algo';
/** Words a study group started on the page asks the algorithm for. */
const GROUP_SIZE = 20;

/**
 * The state of the detail page of one algorithm: what it loads, in order, and what its start
 * button does. The page draws from these fields when it is told to rebuild; it rebuilds
 * once the forecast is in, after the history, after the calendar, at the end of the load and
 * around a start.
 */
export class LearnMethodPageState {
  /** The catalogue entry of the hash; none until loaded, and the page body is empty while it is none. */
  algorithm: AlgorithmModel | null = null;
  description = '';
  /** The learning language the page works in, set when loading begins. */
  language = '';
  bank: WordbankModel | null = null;
  bankSummary: LearnTargetModel | null = null;
  totalWords = 0;
  understoodWords = 0;
  newWords = 0;
  /** Words this algorithm has scheduled ("用此算法背过"). */
  recitedCount = 0;
  /** Days the algorithm needs to finish the bank. */
  simulatedDays = 0;
  /** Local midnight of the day the page loaded, ms. */
  today = 0;
  /** The number of forecast days. */
  forecastDays = 0;
  forecast: DayLoad[] = [];
  history: DayHistory[] = [];
  calendarData = new UserStudyRawDataModel();
  /** The algorithm's major version is 2 or more: this app does not run it. */
  needsUpgrade = false;
  /** A press of the start button is being handled. */
  starting = false;

  private version = 0;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  private started = false;

  constructor(readonly hash: string) {}

  // ---- the view's side ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes at every rebuild. */
  readonly getVersion = (): number => this.version;

  /** The page is on the screen again (a remount keeps the same state). */
  attach(): void {
    this.shown = true;
  }

  /** The page was closed: nothing is drawn any more. */
  dispose(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  private rebuild(): void {
    if (!this.shown) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- loading ----

  /** Starts the first load, once for the page's whole life; a failed step is only logged. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loadData().catch((e: unknown) => Log.d('LearnMethodPage load error: ', String(e)));
  }

  /**
   * Loads everything, each step awaited in order; a step that fails stops the load and
   * leaves what was drawn. Opening the page makes its algorithm the chosen one, unless the
   * algorithm needs a newer app: then only its name, the bank figures, the description and
   * the board are shown, and nothing is fetched, run or chosen.
   */
  async loadData(): Promise<void> {
    const lang = ConfigService.learnLanguage;
    this.bank = await WordbankDao.getCurrentTarget();
    this.language = lang;

    this.totalWords = ReciteContextService.currentBankWordCount;
    this.understoodWords = ReciteService.getUnderstandCount();
    if (this.bank) {
      const pie = this.bank.pie ?? new Uint8Array(PieService.PIE_SIZE);
      this.newWords = ReciteService.getNewCount(pie);
      this.totalWords = PieService.getWordCountFromPie(pie);
      this.bankSummary = WordService.getRoundAndPercentFromWordBank(this.bank);
    }
    if (this.totalWords === 0) this.totalWords = this.understoodWords + this.newWords;

    const algorithm = await AlgorithmDao.detailByHash(this.hash);
    if (!algorithm || algorithm.js_url === '') {
      Log.d('算法不存在: ', this.hash);
      return;
    }
    this.algorithm = algorithm;
    Log.d('加载算法: ', algorithm.display_name, ' (', this.hash, ') v', algorithm.version);
    this.needsUpgrade = needsNewerApp(algorithm.version);

    if (!this.needsUpgrade) {
      const script = await this._downloadJs(algorithm.js_url);
      const runtime = await ReciteContextService.createAlgorithmRuntime(script, this.hash);
      ReciteAlgorithmRegistry.register(new JsReciteAlgorithm(this.hash, runtime));
      ReciteAlgorithmRegistry.currentName = this.hash;
      await ConfigService.setReciteAlgo(this.hash);
    }
    this.description = algorithm.description;

    if (!this.needsUpgrade) {
      this.recitedCount = await ReciteContextService.getRecitedWordCount(lang);
      this.today = localMidnight(Platform.now());

      this.simulatedDays = await ReciteContextService.simulateReciteDone(lang, this.today);
      await this._loadForecast(forecastLength(this.simulatedDays));

      const { history, calendar } = await loadAlgorithmUsage(this.hash, lang, this.today);
      this.history = history;
      this.rebuild();

      this.calendarData.learnHistoryData = calendar.bytes;
      // An algorithm never used has an empty calendar, which is what is drawn already.
      if (calendar.used) this.rebuild();
    }
    this.rebuild();
  }

  /** The forecast of `days` days from today, missing days and numbers counted as 0. */
  private async _loadForecast(days: number): Promise<void> {
    const reply = await ReciteContextService.getForecast(this.today, days);
    this.forecastDays = days;
    this.forecast = forecastFromReply(reply, days);
    this.rebuild();
  }

  /**
   * The script's text, kept in "algo/algo_<hash>.js" with the catalogue version it was
   * fetched at beside it. It is fetched again when the catalogue's version differs; when
   * that fetch fails, the copy already kept serves. Scripts come over HTTPS only (a main API
   * base on this machine excepted).
   */
  async _downloadJs(jsUrl: string): Promise<string> {
    const files = Platform.current.files;
    if (!FileUtils.isSafeFileName(this.hash)) throw new Error(`an algorithm hash that cannot name a file: ${JSON.stringify(this.hash)}`);
    const dir = joinPath(files.documentsDir, SCRIPT_FOLDER);
    const file = pathInside(dir, `algo_${this.hash}.js`);
    const versionFile = pathInside(dir, `algo_${this.hash}.version`);
    const version = this.algorithm?.version ?? '';

    const kept = await files.exists(file);
    const keptVersion = kept && (await files.exists(versionFile)) ? await files.readText(versionFile) : null;
    if (!kept || keptVersion !== version) {
      try {
        const url = ReciteAlgorithmLoader.scriptUrl(jsUrl);
        if (url === null) throw new Error(`scripts are fetched over HTTPS only: ${jsUrl}`);
        await files.mkdirp(dir);
        await ZHttpRequest.download(url, file);
        await files.writeText(versionFile, version);
      } catch (e) {
        if (!kept) throw e;
        Log.d('算法脚本下载失败，使用已保存的版本: ', this.hash, ' v', keptVersion ?? '', ' ', String(e));
      }
    }
    return files.readText(file);
  }

  // ---- starting a study group ----

  /**
   * Starts a study group of the algorithm's choice: reports the use, asks the algorithm for
   * 20 words and opens the study screen on exactly those words. Ignored while a start is
   * being handled; an algorithm that needs a newer app only shows the upgrade sheet.
   */
  async tapStartRecite(): Promise<void> {
    if (this.starting) return;
    if (this.needsUpgrade) {
      this._showUpgradeDialog();
      return;
    }
    this.starting = true;
    this.rebuild();
    try {
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a server call whose name only looks like a hook
      AlgorithmDao.useAlgorithm(this.hash).catch((e: unknown) => Log.d('useAlgorithm error: ', String(e)));
      void ActionService.addShortAction('useAlgorithm', this.hash);
      const lang = this.language || ConfigService.learnLanguage;
      const states = await ReciteContextService.selectWordsByAlgorithm(lang, GROUP_SIZE, Platform.now());
      Log.d('selectWordsByAlgorithm states: ', states.length);
      if (states.length === 0) {
        ZBToastUtils.showConfirm('没有单词可背', '经此算法计算后，当前没有需要学习的单词', () => undefined);
        return;
      }
      const words = states.map((s) => WordDao.getWordFromIdx(s.word_id)).filter((w): w is WordModel => w !== null);
      ReciteService.preparedLearnWords = [...words];
      const input = this.bank ? LearnHistoryModel.fromWordbank(this.bank) : LearnHistoryModel.fromNoteBook(words);
      input.language = lang;
      void Navigator.push(
        createElement(LearnWordsPage, {
          source: input,
          completeCallback: () => void this.loadData().catch((e: unknown) => Log.d('LearnMethodPage load error: ', String(e))),
          nextCallback: () => void this.tapStartRecite(),
          isReview: false,
        }),
      );
    } catch (e) {
      // The button comes back and nothing is shown.
      Log.d('tapStartRecite error: ', String(e));
    } finally {
      this.starting = false;
      this.rebuild();
    }
  }

  _showUpgradeDialog(): void {
    ZBOverlay.showSheet(createElement(LearnMethodUpgradeSheet));
  }
}
