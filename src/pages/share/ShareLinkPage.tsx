import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import type { WeChatScene } from '../../platform/Platform';
import { ShareService } from '../../service/ShareService';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Shares the app's web-page card to WeChat; the sheet stays open after a share. */
export function ShareLinkPage() {
  const share = (scene: WeChatScene) => {
    ShareService.shareAPPLink(scene).catch((e: unknown) => Log.d('share app link error: ', errorText(e)));
  };
  const target = (icon: string, label: string, scene: WeChatScene) => (
    <div
      role="button"
      data-part={`share-${scene}`}
      onClick={() => share(scene)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer' }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: 50, display: 'block' }} />
      <ZText text={label} style={{ fontSize: 13, color: '#000' }} />
    </div>
  );
  return (
    <div
      data-testid="share-link-page"
      style={{ background: '#fff', height: 230, borderRadius: '20px 20px 0 0', padding: 20, boxSizing: 'border-box' }}
    >
      <ZText text="分享到" style={{ fontFamily: 'hxb', fontSize: 18, color: '#000' }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 70, marginTop: 30 }}>
        {target('assets/images/app/moments-v3.png', '朋友圈', 'timeline')}
        {target('assets/images/app/icon64_appwx_logo.png', '好友', 'session')}
      </div>
    </div>
  );
}
