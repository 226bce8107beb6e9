/*
 * Offers the WeChat targets in a small sheet and passes the chosen scene to ShareService; a failed
 * share is only logged.
 */
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import type { WeChatScene } from '../../platform/Platform';
import { ShareService } from '../../service/ShareService';
import { WeChatShareTargets } from './WeChatShareTargets';

/**
 * Anything can be thrown or rejected with, so a value that is no Error is turned into text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Shares the app's web-page card to WeChat; the sheet stays open after a share. */
export function ShareLinkPage() {
  // The promise is not awaited; the catch keeps a rejection from going unhandled.
  const share = (scene: WeChatScene) => {
    ShareService.shareAPPLink(scene).catch((e: unknown) => Log.d('share app link error: ', errorText(e)));
  };
  return (
    <div
      data-testid="share-link-page"
      style={{ background: '#fff', height: 230, borderRadius: '20px 20px 0 0', padding: 20, boxSizing: 'border-box' }}
    >
      <ZText text="分享到" style={{ fontFamily: 'hxb', fontSize: 18, color: '#000' }} />
      <WeChatShareTargets onShare={share} textColor="#000" />
    </div>
  );
}
