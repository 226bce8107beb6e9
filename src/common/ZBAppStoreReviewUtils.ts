import { AppSettings } from './AppSettings';
import { Log } from './Log';
import { Platform } from '../platform/Platform';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The app's review page in the phone makers' stores, in the order they are tried. */
export function storeLinks(id: string = AppSettings.storePackageId): string[] {
  return [
    'oaps://mk/developer/comment?pkg=' + id,
    'market://details?id=' + id + '&th_name=need_comment',
    'appmarket://details?id=' + id,
    'honormarket://details?id=' + id,
    'mimarket://details?id=' + id,
    'samsungapps://ProductDetail/' + id,
    'market://details?id=' + id,
  ];
}

/** Opens the app's page in an app store so that the learner can rate it; failures are only logged. */
export class ZBAppStoreReviewUtils {
  static async goAppStoreForReview(): Promise<void> {
    const launcher = Platform.current.launcher;
    const fallback = 'market://details?id=' + AppSettings.storePackageId;
    let target: string | null = null;
    for (const link of storeLinks()) {
      if (await launcher.canLaunch(link).catch(() => false)) {
        target = link;
        break;
      }
    }
    if (target !== null) {
      Log.d('命中专属应用市场 url: ', target);
      try {
        await launcher.launchExternal(target);
        return;
      } catch (e) {
        Log.d('跳转专属市场失败，尝试通用协议: ', errorText(e));
      }
    } else {
      Log.d('未检测到特定的市场协议，强行尝试通用 market 协议');
    }
    try {
      await launcher.launchExternal(fallback);
    } catch (e) {
      Log.d('拉起所有应用市场均失败: ', errorText(e));
    }
  }
}
