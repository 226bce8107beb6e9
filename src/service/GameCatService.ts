import { createElement, type ReactElement } from 'react';
import { joinPath } from '../common/FileUtils';
import { Log } from '../common/Log';
import { GameCatDao } from '../dao/GameCatDao';
import type { CatModel } from '../model/CatModel';
import { CatSkeletonView, type CatSkeletonController, type CatSkeletonSource } from '../pages/cat/CatSkeletonView';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';

/** The learner's cats. */
export class GameCatService {
  /** Loads the learner's cats into `GameCatDao.myAllCats`; a failed request reaches the caller. */
  static async init(): Promise<void> {
    await GameCatDao.myCats();
  }

  /** Whether the list holds a cat of the type that is still the learner's (status 1). */
  static isHaveCat(cats: readonly CatModel[], type: number): boolean {
    return cats.some((c) => c.type === type && c.status === 1);
  }

  /**
   * The learner's cats that cheer during study: every cat (pandas and the other pets left
   * out) of intimacy 70 or more, in the list's order; as many as there are.
   */
  static getThreeMostIntimateCats(): CatModel[] {
    return GameCatDao.myAllCats.filter((c) => c.intimacy >= 70 && c.type <= 12020);
  }

  /** The celebrating cat's skeleton view, driven by the controller: the downloaded pack when there is one, else the packaged one. */
  static async getCatSpineWidget(controller: CatSkeletonController): Promise<ReactElement> {
    const dir = GameCatService.getLocalCatPath();
    const downloaded = joinPath(dir, 'cat-celebrate-1.json');
    const source: CatSkeletonSource = (await Platform.current.files.exists(downloaded))
      ? { skeleton: downloaded, atlas: joinPath(dir, 'cat-celebrate-1.atlas'), fromFile: true }
      : { skeleton: 'assets/spine/cat-celebrate-1.json', atlas: 'assets/spine/cat-celebrate-1.atlas', fromFile: false };
    return createElement(CatSkeletonView, { controller, source });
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
