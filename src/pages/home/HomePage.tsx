import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { AppSettings } from '../../common/AppSettings';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';
import { Platform, type ConnectionKind } from '../../platform/Platform';
import { BuglyService } from '../../service/BuglyService';
import { ClipboardService } from '../../service/ClipboardService';
import { ConfigService } from '../../service/ConfigService';
import { DeepLinksService } from '../../service/DeepLinksService';
import { UserService } from '../../service/UserService';
import { ZBHomeWidget } from '../homewidget/ZBHomeWidget';
import { HomePageStartToLearnComponent, type HomePageStartToLearnComponentState } from './components/HomePageStartToLearnComponent';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The view that app links open their sheets over. */
export const HOME_PAGE_CONTEXT = 'HomePage';
/** How long after the tabs first show the clipboard is read for share codes. */
export const CLIPBOARD_CHECK_DELAY_MS = 2000;

/** Refreshes the home-screen views' data; nobody waits for it. */
function refreshHomeWidget(): void {
  ZBHomeWidget.updateHomeWidgetData().catch((e: unknown) => Log.d('home widget error: ', errorText(e)));
}

/** The path and query of a link, for the log. */
function linkParts(uri: string): { path: string; query: string } {
  try {
    const url = new URL(uri, 'app://home/');
    return { path: url.pathname, query: url.search.replace(/^\?/, '') };
  } catch {
    return { path: uri, query: '' };
  }
}

/**
 * The home tab (tab 0): the home room with its study card, and the app-wide duties that
 * start with the tabs: incoming app links, device information, the network watch, the
 * clipboard's share codes, WeChat, the remote configuration and the home-screen views.
 */
export function HomePage({ ref }: TabPageProps) {
  const scene = useRef<HomePageStartToLearnComponentState | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const loadDataRef = useRef<() => void>(() => undefined);

  const loadData = () => {
    Log.d('home page load data-----------------------------------------');
    rebuild();
    void (async () => {
      try {
        const wechat = Platform.current.wechat;
        await wechat.register(AppSettings.wxAppId, AppSettings.wxUniversalLink);
        Common.isWeChatInstalled = await wechat.isInstalled();
      } catch (e) {
        Log.d('WeChat check error: ', errorText(e));
      }
    })();
    ConfigService.getOnlineConfig().catch((e: unknown) => Log.d('online config error: ', errorText(e)));
  };
  useLayoutEffect(() => {
    loadDataRef.current = loadData;
  });

  useZBBasePageState(ref, () => {
    refreshHomeWidget();
    scene.current?.tapBoard();
    Log.d('on show home page!!!!!!');
  });

  useEffect(() => {
    let live = true;
    const stopLinks = Platform.current.appLinks.onLink((uri) => {
      const { path, query } = linkParts(uri);
      Log.d('path: ', path, ' query: ', query);
      DeepLinksService.dealUrl(uri, HOME_PAGE_CONTEXT);
    });
    ConfigService.initWithFirstEnterHomepage().catch((e: unknown) => Log.d('device info error: ', errorText(e)));
    BuglyService.init();

    let connected = true;
    let lastKind: ConnectionKind | null = null;
    const stopConnectivity = Platform.current.connectivity.onChange((kind) => {
      if (kind === lastKind) return;
      lastKind = kind;
      if (kind === 'none') {
        connected = false;
        return;
      }
      // Once lost, every return of the network loads again.
      if (!connected) {
        loadDataRef.current();
        Log.d('first access!');
      }
    });

    void (async () => {
      await Platform.delay(CLIPBOARD_CHECK_DELAY_MS);
      if (!live) return;
      try {
        await UserService.getCurrentUserInfoCouldFromCache();
        await ClipboardService.checkClipboard();
      } catch (e) {
        Log.d('check clipboard error: ', errorText(e));
      }
    })();
    refreshHomeWidget();
    loadDataRef.current();
    return () => {
      live = false;
      stopLinks();
      stopConnectivity();
    };
  }, []);

  const height = Common.SCREEN_HEIGHT - Common.SCREEN_PAD_BOTTOM - 50;
  return (
    <div
      data-testid="home-page"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000', display: 'flex', alignItems: 'center' }}
    >
      <div style={{ width: '100%', height, flexShrink: 0 }}>
        <HomePageStartToLearnComponent ref={scene} />
      </div>
    </div>
  );
}
