/*
 * Shows the captured picture and saves it to the device's gallery on request. The same bytes serve
 * twice: encoded as a data URL for the preview, and untouched for the save. A save first asks for
 * the permission that fits the system, then writes under the loading overlay, and each outcome
 * ends in a toast.
 */
import { useMemo } from 'react';
import { bytesToBase64 } from '../../../common/Base64';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { Platform, type GalleryFacility, type PermissionKind } from '../../../platform/Platform';
import { ConfigService } from '../../../service/ConfigService';
import { h, w } from '../../../common/ScreenUtil';

/** The permission a save to the gallery needs: the photo library, or the storage below Android 13 (SDK 33). */
export function galleryPermissionFor(system: GalleryFacility['system']): PermissionKind {
  // The version plays no part on iOS; other systems go on to the Android rule.
  if (system.os === 'ios') return 'photos';
  // For example, 32 gives 'storage' and 33 gives 'photos'.
  return system.version < 33 ? 'storage' : 'photos';
}

/** Saves the picture to the gallery as "tovra_share_<ms>.png", saying how it went. */
export async function _saveImage(bytes: Uint8Array): Promise<void> {
  const gallery = Platform.current.gallery;
  try {
    // Asked before the loading overlay goes up, so a refusal can return without hiding anything.
    const status = await Platform.current.permissions.request(galleryPermissionFor(gallery.system));
    // Limited access is enough to go on; other answers stop the save.
    if (status !== 'granted' && status !== 'limited') {
      ZBToastUtils.showMessage('需要存储权限才能保存图片');
      return;
    }
    ZBToastUtils.showLoading();
    // The millisecond time keeps the names of successive saves apart.
    const result = await gallery.saveImage(bytes, {
      name: `tovra_share_${Platform.now()}.png`,
      androidRelativePath: 'Pictures/Tovra',
      quality: 100,
    });
    // Hidden before the message for a success and a refusal alike; a refusal without a reason
    // leaves nothing after the colon.
    ZBToastUtils.hideLoading();
    ZBToastUtils.showMessage(result.isSuccess ? '保存成功' : '保存失败: ' + (result.errorMessage ?? ''));
  } catch (e) {
    // Also reached when the permission request throws, before the overlay was shown.
    ZBToastUtils.hideLoading();
    ZBToastUtils.showMessage('保存出错: ' + String(e));
  }
}

/** The share sheet of the completion screen: the captured card and a button that saves it. */
export function ShareReciteCompleteComponent({ png }: { png: Uint8Array }) {
  // Encoded again only when a different array is passed; changing the bytes in place would not
  // refresh the preview.
  const src = useMemo(() => 'data:image/png;base64,' + bytesToBase64(png), [png]);
  // Read at render time; an empty text leaves its line out.
  const rewards = ConfigService.reciteWordsCompleteRewards;
  // The button drops the promise of _saveImage, which turns failures of the request and the save
  // into toasts itself.
  return (
    <div
      data-testid="share-recite-complete"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: `${h(20)}px ${w(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ height: 30 }} />
      <div style={{ height: h(400), display: 'flex', justifyContent: 'center' }}>
        {src && (
          <img
            data-part="captured"
            src={src}
            alt=""
            style={{ height: '100%', maxWidth: '100%', objectFit: 'contain', borderRadius: 10, boxShadow: '0 4px 16px rgba(0,0,0,0.2)' }}
          />
        )}
      </div>
      <div style={{ height: 30 }} />
      {rewards !== '' && <ZText text={rewards} style={{ fontFamily: 'msyh', fontSize: 12, color: '#373737' }} />}
      <div style={{ height: 20 }} />
      <div style={{ height: 50, margin: '0 30px 10px' }}>
        <ZBButtonComponent
          themeColor="blue"
          elevateHeight={0}
          borderWidth={0}
          radius={25}
          tapEndCallback={() => void _saveImage(png)}
          child={
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 50 }}>
              <ZText text="保存当前截图到本地" style={{ fontFamily: 'msyh', fontSize: 14, fontWeight: 'bold', color: '#fff' }} />
            </div>
          }
        />
      </div>
      <div style={{ height: h(10) }} />
    </div>
  );
}
