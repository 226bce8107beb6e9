import { joinPath } from '../common/FileUtils';
import { Log } from '../common/Log';
import { GameCatDao } from '../dao/GameCatDao';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';

/** The learner's cats. */
export class GameCatService {
  /** Loads the learner's cats into `GameCatDao.myAllCats`; a failed request reaches the caller. */
  static async init(): Promise<void> {
    await GameCatDao.myCats();
  }

  /** Where a downloaded cat animation pack is kept. */
  static getLocalCatPath(): string {
    return joinPath(Platform.current.files.documentsDir, 'gamespine', 'cat');
  }

  /**
   * Once this app is the newest version, the packaged cat animation is the current one:
   * a pack downloaded for an older version is removed. Failures are logged and swallowed.
   */
  static async checkCatSpineUpdate(): Promise<void> {
    try {
      if (!ConfigService.isLatestVersion()) return;
      const dir = GameCatService.getLocalCatPath();
      if (!(await Platform.current.files.exists(dir))) {
        Log.d('cat spine: no downloaded pack, using the packaged one');
        return;
      }
      await Platform.current.files.delete(dir);
      Log.d('cat spine: removed the downloaded pack ', dir);
    } catch (e) {
      Log.d('e: ', String(e));
    }
  }
}
