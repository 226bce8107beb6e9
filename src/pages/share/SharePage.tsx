import { useEffect, useMemo, useState } from 'react';
import { bytesToBase64 } from '../../common/Base64';
import { Common } from '../../common/Common';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { ConfigService } from '../../service/ConfigService';
import { ShareService } from '../../service/ShareService';

export interface SharePageProps {
  /** The captured picture, PNG. */
  png: Uint8Array;
  /** Rows of the picture's bottom that are left out of the preview. */
  cropHeight: number;
  /** The preview's scale. */
  scale: number;
}

/** Shares a captured picture to WeChat: the moments, or a friend. */
export function SharePage({ png, cropHeight, scale }: SharePageProps) {
  const sheet = useSheet();
  const src = useMemo(() => 'data:image/png;base64,' + bytesToBase64(png), [png]);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    Common.playSuccessSound();
  }, [png]);

  const share = (scene: 'timeline' | 'session') => {
    Log.d('share picture to ', scene);
    ShareService.shareImage(png).catch((e: unknown) => Log.d('share image error: ', e));
  };

  const previewWidth = Common.SCREEN_WIDTH * scale;
  const shownRows = size ? Math.max(0, size.height - cropHeight) : 0;
  const previewHeight = size && size.width > 0 ? (previewWidth * shownRows) / size.width : 0;
  const text = ConfigService.isNightModel ? '#fff' : '#000';
  const target = (icon: string, label: string, scene: 'timeline' | 'session') => (
    <div
      role="button"
      data-part={`share-${scene}`}
      onClick={() => share(scene)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer' }}
    >
      <img src={icon} alt="" style={{ width: 50, height: 50 }} />
      <ZText text={label} style={{ fontSize: 13, color: text }} />
    </div>
  );

  return (
    <div data-testid="share-page" style={{ width: 500, maxWidth: '100%', margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
      <div
        onClick={() => sheet.close()}
        style={{ height: '40vh', overflowY: 'auto', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
      >
        {src && (
          <div
            role="button"
            data-part="preview"
            onClick={(e) => {
              e.stopPropagation();
              share('timeline');
            }}
            style={{ width: previewWidth, height: previewHeight, overflow: 'hidden', borderRadius: 20 * scale, cursor: 'pointer' }}
          >
            <img
              src={src}
              alt=""
              onLoad={(e) => setSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
              style={{ width: '100%', display: 'block' }}
            />
          </div>
        )}
      </div>
      <div style={{ height: 10 }} />
      <div
        style={{
          position: 'relative',
          background: '#fff',
          borderRadius: '20px 20px 0 0',
          height: 300,
          padding: 20,
          boxSizing: 'border-box',
        }}
      >
        <div
          role="button"
          aria-label="close"
          onClick={() => sheet.close()}
          style={{ position: 'absolute', right: 20, top: 20, cursor: 'pointer' }}
        >
          <TintedAssetImage src="assets/images/app/close-2.png" color={0xff373737} width={30} />
        </div>
        <ZText text="分享好友" style={{ fontFamily: 'hxb', fontSize: 16, color: text }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 70, marginTop: 30 }}>
          {target('assets/images/app/moments-v3.png', '朋友圈', 'timeline')}
          {target('assets/images/app/icon64_appwx_logo.png', '好友', 'session')}
        </div>
      </div>
    </div>
  );
}
