import { createElement } from 'react';
import { Log } from '../common/Log';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { LanguageDao } from '../dao/LanguageDao';
import { WordDao } from '../dao/WordDao';
import type { LanguageModel } from '../model/LanguageModel';
import { LanguageLoadingPage } from '../pages/first/LanguageLoadingPage';
import { ConfigService } from './ConfigService';

/** The learning language's record on the server and the refresh of its word data. */
export class LanguageService {
  /** The server's record of the current learning language, or none. */
  static detail(): Promise<LanguageModel | null> {
    return LanguageDao.detailByAbbreviation(ConfigService.learnLanguage);
  }

  /**
   * Downloads the learning language's word map and index behind the language loading view
   * when the server holds a newer version than the one stored here, then stores that
   * version. Without a record the server's is fetched; without one there, nothing happens.
   * A failure reaches the caller with the stored version unchanged, so the next check
   * tries again.
   */
  static async checkLanguageVersion(language: LanguageModel | null | undefined, context: unknown): Promise<void> {
    const record = language ?? (await LanguageDao.detailByAbbreviation(ConfigService.learnLanguage));
    if (!record) return;
    const code = ConfigService.learnLanguage;
    const current = ConfigService.getLocalLanguageVersion(code);
    Log.d('language ', record.abbreviation, ' currentVersion: ', current);
    if (current >= record.version) return;
    ZBToastUtils.showLoadingWithComponent(createElement(LanguageLoadingPage, { title: 'Loading...', subtitle: '正更新语言数据' }));
    // The overlay takes every touch: a failed download must not leave it over the app.
    try {
      await WordDao.loadData(context, record);
      ConfigService.setLocalLanguageVersion(code, record.version);
    } finally {
      ZBToastUtils.hideLoading();
    }
  }
}
