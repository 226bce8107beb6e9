/*
 * Renders two tappable icons with labels and reports the chosen scene through onShare; it keeps no
 * state and leaves the sharing itself to its caller.
 */
import { ZText } from '../../common/component/ZText';
import type { WeChatScene } from '../../platform/Platform';

/** The two WeChat targets side by side, 70 apart: the moments over "朋友圈", a friend over "好友". */
export function WeChatShareTargets({ onShare, textColor }: { onShare: (scene: WeChatScene) => void; textColor: string }) {
  // The scene goes both to the callback and into data-part, which gives share-timeline and
  // share-session.
  const target = (icon: string, label: string, scene: WeChatScene) => (
    <div
      role="button"
      data-part={`share-${scene}`}
      onClick={() => onShare(scene)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer' }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: 50, height: 50, display: 'block' }} />
      <ZText text={label} style={{ fontSize: 13, color: textColor }} />
    </div>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 70, marginTop: 30 }}>
      {target('assets/images/app/moments-v3.png', '朋友圈', 'timeline')}
      {target('assets/images/app/icon64_appwx_logo.png', '好友', 'session')}
    </div>
  );
}
