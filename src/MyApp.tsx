import { PhoneFrame } from './common/PhoneFrame';
import { ZBOverlayHost } from './common/component/ZBOverlayHost';
import { NavigatorHost } from './common/Navigator';
import { h, sp } from './common/ScreenUtil';

/** The root view: the phone frame and, inside it, the app's first screen under the overlay layers. */
export function MyApp() {
  return (
    <PhoneFrame>
      <NavigatorHost
        home={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            <div style={{ fontFamily: 'var(--font-title)', fontWeight: 700, fontSize: sp(64), marginTop: h(-120) }}>Tovra</div>
            <div data-testid="splash-subtitle" style={{ fontSize: sp(30), color: '#666', marginTop: h(24) }}>
              背单词，每天进步一点点
            </div>
          </div>
        }
      />
      <ZBOverlayHost />
    </PhoneFrame>
  );
}
