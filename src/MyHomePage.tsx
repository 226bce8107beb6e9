import { useLayoutEffect, useState } from 'react';
import { useStore } from 'zustand';
import { Common } from './common/Common';
import { ZBOverlayHost } from './common/component/ZBOverlayHost';
import { NavigatorHost } from './common/Navigator';
import { TabVisibilityContext } from './common/ZBBasePageState';
import { MyHomePageState, SHELL_TABS } from './MyHomePageState';
import { LoadingPage } from './pages/first/LoadingPage';
import { ZBBottomBarItem } from './pages/home/components/ZBBottomBarItem';
import { Routers } from './pages/Routers';

export interface MyHomePageProps {
  title: string;
  /** The shell's state; made here when not given. */
  state?: MyHomePageState;
}

const BAR_BACKGROUND = '#F2F2F4';
/** Before the local database is open no tab page is mounted: they read it. */
const NONE_OPENED: readonly boolean[] = [];

/**
 * The five tab pages side by side, only the current one visible, each keeping its state and
 * scroll once mounted (a page is mounted when its tab is first opened); the bar below.
 */
function Tabs({ state, tabIndex, openedTabs }: { state: MyHomePageState; tabIndex: number; openedTabs: readonly boolean[] }) {
  const pad = Common.SCREEN_PAD_BOTTOM;
  return (
    <div data-testid="tabs" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {state.tabPages.map((page, i) => (
          <div
            key={i}
            data-testid="tab-page"
            aria-hidden={i !== tabIndex}
            style={{
              position: 'absolute',
              inset: 0,
              visibility: i === tabIndex ? 'visible' : 'hidden',
              pointerEvents: i === tabIndex ? 'auto' : 'none',
            }}
          >
            <TabVisibilityContext.Provider value={i === tabIndex}>{openedTabs[i] ? page : null}</TabVisibilityContext.Provider>
          </div>
        ))}
      </div>
      <div
        role="tablist"
        data-testid="bottom-bar"
        style={{
          height: pad + 70,
          flexShrink: 0,
          boxSizing: 'border-box',
          padding: `2px 20px ${pad + 2}px`,
          background: BAR_BACKGROUND,
          display: 'flex',
          justifyContent: 'space-evenly',
          gap: 10,
        }}
      >
        {SHELL_TABS.map((tab, i) => (
          <ZBBottomBarItem
            key={tab.label}
            icon={tab.icon}
            selectedIcon={tab.selectedIcon}
            label={tab.label}
            index={i}
            isSelected={i === tabIndex}
            onTap={(index) => state.tapBottomItem(index)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The shell page: the first screen while the start-up chain decides, then the five tabs,
 * inside the app's router (with its named pages) and its overlay layers, in Chinese.
 */
export function MyHomePage({ title, state: given }: MyHomePageProps) {
  const [state] = useState(() => given ?? new MyHomePageState());
  const view = useStore(state.store);
  // The chain starts before the first screen is painted, so its first waits overlap the painting.
  useLayoutEffect(() => state.initState(), [state]);
  state.build();

  const home = view.firstScreenFlag ? (
    view.firstScreen === 'guide' && state.guidePage ? (
      state.guidePage
    ) : (
      <LoadingPage />
    )
  ) : (
    <Tabs state={state} tabIndex={view.tabIndex} openedTabs={view.databaseReady ? view.openedTabs : NONE_OPENED} />
  );
  return (
    <div lang="zh-CN" data-title={title} data-testid="shell" style={{ position: 'absolute', inset: 0 }}>
      <NavigatorHost home={home} routes={Routers.routers} />
      <ZBOverlayHost />
    </div>
  );
}
