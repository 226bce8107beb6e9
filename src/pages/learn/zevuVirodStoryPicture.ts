import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { Platform } from '../../platform/Platform';
import { ShareService } from '../../service/ShareService';
import { galleryPermissionFor } from './complete/ShareReciteCompleteComponent';

/** Where the story picture is drawn from, and whether the screen that shows it is still there. */
export interface StoryPictureSource {
  /** The marked picture area, or none while the preview is not open. */
  area(): HTMLElement | null;
  isShown(): boolean;
}

/** The picture area as a PNG at 3 pixels per point, or none without an area or when it cannot be drawn. */
export async function captureStoryImage(source: StoryPictureSource): Promise<Uint8Array | null> {
  const area = source.area();
  if (!source.isShown() || !area) return null;
  try {
    return await Platform.current.capture.capturePng(area, 3);
  } catch (e) {
    Log.d('Capture image error: ', String(e));
    if (source.isShown()) ZBToastUtils.showMessage('生成图片失败');
    return null;
  }
}

/** Saves the story picture to the album "Pictures/ZevuVirod", asking for the permission the system needs. */
export async function saveStoryAsImage(source: StoryPictureSource): Promise<void> {
  try {
    const bytes = await captureStoryImage(source);
    if (!bytes || !source.isShown()) return;
    const gallery = Platform.current.gallery;
    const status = await Platform.current.permissions.request(galleryPermissionFor(gallery.system));
    if (!source.isShown()) return;
    if (status !== 'granted' && status !== 'limited') {
      ZBToastUtils.showMessage('需要存储权限才能保存图片');
      return;
    }
    ZBToastUtils.showLoading();
    const result = await gallery.saveImage(bytes, {
      name: 'zevuvirod_story_' + Platform.now() + '.png',
      androidRelativePath: 'Pictures/ZevuVirod',
      quality: 100,
    });
    // The overlay goes even when the page has gone meanwhile: it would cover whatever is shown.
    ZBToastUtils.hideLoading();
    if (!source.isShown()) return;
    ZBToastUtils.showMessage(result.isSuccess ? '图片已保存到相册' : '保存失败：' + (result.errorMessage ?? ''));
  } catch (e) {
    Log.d('Save image error: ', String(e));
    ZBToastUtils.hideLoading();
    ZBToastUtils.showMessage('发生错误，保存失败');
  }
}

/** Shares the story picture to a WeChat chat. */
export async function shareStoryToWeChat(source: StoryPictureSource): Promise<void> {
  try {
    const bytes = await captureStoryImage(source);
    if (!bytes || !source.isShown()) return;
    ZBToastUtils.showLoading();
    try {
      await ShareService.shareImage(bytes);
    } finally {
      ZBToastUtils.hideLoading();
    }
  } catch (e) {
    Log.d('Share image error: ', String(e));
    ZBToastUtils.showMessage('分享失败');
  }
}
