import { useEffect } from 'react';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { ZText } from '../../common/component/ZText';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';
import { Platform } from '../../platform/Platform';
import { BuglyService } from '../../service/BuglyService';
import { ClipboardService } from '../../service/ClipboardService';
import { DeepLinksService } from '../../service/DeepLinksService';
import { UserService } from '../../service/UserService';
import { ZBHomeWidget } from '../homewidget/ZBHomeWidget';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The view that app links open their sheets over. */
export const HOME_PAGE_CONTEXT = 'HomePage';

/** Refreshes the home-screen views' data; nobody waits for it. */
function refreshHomeWidget(): void {
  ZBHomeWidget.updateHomeWidgetData().catch((e: unknown) => Log.d('home widget error: ', errorText(e)));
}

/**
 * The home tab (tab 0). When set up it takes the app's incoming links, reads the clipboard
 * for share codes once the learner is known, notes whether WeChat is installed and
 * refreshes the home-screen views, as it does again each time it is shown.
 */
export function HomePage({ ref }: TabPageProps) {
  useZBBasePageState(ref, () => {
    Log.d('onShowPage: 首页');
    refreshHomeWidget();
  });

  useEffect(() => {
    BuglyService.init();
    const stopLinks = Platform.current.appLinks.onLink((uri) => DeepLinksService.dealUrl(uri, HOME_PAGE_CONTEXT));
    UserService.getCurrentUserInfoCouldFromCache()
      .then(() => ClipboardService.checkClipboard())
      .catch((e: unknown) => Log.d('check clipboard error: ', errorText(e)));
    Platform.current.wechat
      .isInstalled()
      .then((installed) => {
        Common.isWeChatInstalled = installed;
      })
      .catch((e: unknown) => Log.d('WeChat check error: ', errorText(e)));
    refreshHomeWidget();
    return stopLinks;
  }, []);

  return (
    <div data-testid="home-page" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ padding: '16px 20px' }}>
        <ZText text="首页" style={{ fontFamily: 'hxb', fontSize: 22, fontWeight: 700, color: '#373737' }} />
      </div>
    </div>
  );
}
