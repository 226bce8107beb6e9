import { AppSettings } from '../common/AppSettings';
import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { MissionDao } from '../dao/MissionDao';
import { Platform, type WeChatScene } from '../platform/Platform';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/** The daily mission that a share completes. */
const SHARE_MISSION = 4;

/** Completes the day's share mission without waiting; a failure is only logged. */
function completeShareMission(): void {
  MissionDao.doneMission(SHARE_MISSION).catch((e: unknown) => Log.d('share mission error: ', errorText(e)));
}

/** The thumbnail's bytes, by a plain GET outside the app's API layer; a status outside 200 to 299 throws. */
async function downloadThumbnail(url: string): Promise<Uint8Array> {
  const reply = await Platform.current.http.send({ method: 'GET', url, connectTimeoutMs: 15_000, receiveTimeoutMs: 15_000 });
  if (reply.status < 200 || reply.status > 299) {
    await reply.cancel();
    throw new Error(`thumbnail download failed with status ${reply.status}`);
  }
  return reply.bytes();
}

/** Shares the app, or a picture, to WeChat; a share WeChat accepts completes the day's share mission. */
export class ShareService {
  /** Registers the app with WeChat; false where WeChat cannot be reached, and a share then stops (a file is offered instead). */
  static registerWeChat(): Promise<boolean> {
    return Platform.current.wechat.register(AppSettings.wxAppId, AppSettings.wxUniversalLink);
  }

  /** The address a shared app card opens. */
  static get shareAppUrl(): string {
    return AppSettings.shareAppUrl || ZHttpRequest.apiOrigin + '/tovra/shareApp.html';
  }

  /** Shares a card of the app to a chat or the moments feed. */
  static async shareAPPLink(scene: WeChatScene): Promise<void> {
    if (!(await ShareService.registerWeChat())) return;
    const thumbnail = await downloadThumbnail(ZHttpRequest.contentBase + 'tovra/app-images/dragon-boat-share-2.jpg');
    const accepted = await Platform.current.wechat.share({
      kind: 'webPage',
      url: ShareService.shareAppUrl,
      title: 'Tovra - 宝藏背单词APP',
      description: '点击免费领养小咪猫～',
      thumbnail,
      scene,
    });
    if (accepted) completeShareMission();
  }

  /** Shares a picture to a WeChat chat. */
  static async shareImage(bytes: Uint8Array): Promise<void> {
    if (!(await ShareService.registerWeChat())) return;
    const accepted = await Platform.current.wechat.share({ kind: 'image', bytes, title: '我的词链故事', scene: 'session' });
    if (accepted) completeShareMission();
  }

  /**
   * Hands a file of the documents folder to a WeChat chat, titled as given, with its suffix
   * taken from the path. Where WeChat cannot be reached the system offers the file instead,
   * named by its title (a browser downloads it): gives where it went then, null after a share.
   */
  static async shareFile(path: string, title: string): Promise<string | null> {
    if (!(await ShareService.registerWeChat())) return Platform.current.files.offerFile(path, title);
    const dot = path.lastIndexOf('.');
    const suffix = dot > path.lastIndexOf('/') ? path.slice(dot) : '';
    await Platform.current.wechat.share({ kind: 'file', path, suffix, title, description: '', scene: 'session' });
    return null;
  }
}
