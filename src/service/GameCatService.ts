import { createElement, type ReactElement } from 'react';
import { joinPath } from '../common/FileUtils';
import { Log } from '../common/Log';
import { GameCatDao } from '../dao/GameCatDao';
import type { CatModel } from '../model/CatModel';
import type { CatSkeletonController, CatSkeletonSource } from '../pages/cat/CatSkeletonView';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';

/** The learner's cats. */
export class GameCatService {
  /** The favourite cat once picked: it stays the favourite while it is among the learner's cats. */
  static mostIntimateCatHash: string | null = null;

  /** Loads the learner's cats into `GameCatDao.myAllCats`; a failed request reaches the caller. */
  static async init(): Promise<void> {
    await GameCatDao.myCats();
  }

  /**
   * The learner's favourite cat: the one picked before while it is still in the list, else
   * the most intimate one when its intimacy is exactly 100 (then remembered); none
   * otherwise. The shared list is left sorted by intimacy, highest first.
   */
  static getMostIntimateCat(): CatModel | null {
    const cats = GameCatDao.myAllCats;
    cats.sort((a, b) => b.intimacy - a.intimacy);
    if (cats.length === 0) return null;
    const kept = GameCatService.mostIntimateCatHash;
    const remembered = kept === null ? undefined : cats.find((c) => c.hash === kept);
    if (remembered) return remembered;
    const first = cats[0]!;
    if (first.intimacy !== 100) return null;
    GameCatService.mostIntimateCatHash = first.hash;
    return first;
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
    // The view's code comes with the celebration that shows it, not with the start.
    const { CatSkeletonView } = await import('../pages/cat/CatSkeletonView');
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
