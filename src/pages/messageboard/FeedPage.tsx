/*
 * Shows the signed-in learner's feed by configuring MessageBoardPage with a feed hash, a
 * FeedDataSource and an app bar of its own. The floating write button is switched off, so posting
 * starts from the "+" button in that bar. The bar receives the write and settings openers from
 * MessageBoardPage and hands them to the menu, which either calls one of them or pushes another
 * page. The counters in the bar lead to the follows page.
 */
import { useState } from 'react';
import { ZText } from '../../common/component/ZText';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { overlayBox, ZBPopupMenu, type PopupMenuItem } from '../../common/component/ZBPopupMenu';
import { Common } from '../../common/Common';
import { Navigator } from '../../common/Navigator';
import { UserService } from '../../service/UserService';
import { MyFollowsPage, SearchUserPage } from '../lazyPages';
import { UserSocialStatsComponent } from '../mine/components/UserSocialStatsComponent';
import { FeedDataSource } from './dao/MessageBoardDataSource';
import { MessageBoardPage } from './MessageBoardPage';

/**
 * Ties the entries of MENU to the branches of openMenu: a new choice needs both, since an
 * unmatched value falls through there without any effect.
 */
type FeedMenuChoice = 'publish' | 'mine' | 'searchFriend' | 'settings';

function Icon({ d }: { d: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={d} fill="none" stroke="#333" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const MENU: readonly PopupMenuItem<FeedMenuChoice>[] = [
  { value: 'publish', label: '发布动态', icon: <Icon d="M4 6h10M4 11h10M4 16h6M14 19l6-6-2-2-6 6v2z" /> },
  { value: 'mine', label: '发布历史', icon: <Icon d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6" /> },
  { value: 'searchFriend', label: '寻找搭子', icon: <Icon d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 8v8M8 12h8" /> },
  {
    value: 'settings',
    label: '设置',
    icon: (
      <Icon d="M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM12 2v3M12 19v3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1L7 17M17 7l2.1-2.1" />
    ),
  },
];

/** Opens the "+" menu under its button and runs the chosen entry. */
async function openMenu(button: Element, openWrite: () => void, openSettings: () => void): Promise<void> {
  // Without an overlay box there is nothing to measure the menu's position against, so the tap
  // does nothing.
  const overlay = overlayBox();
  if (!overlay) return;
  // Both boxes are in viewport coordinates, and the menu wants distances from the overlay's own
  // edges. With an overlay from 100 to 500 across and a button ending at 480, right becomes 20.
  // Using the button's bottom as top puts the menu beneath it.
  const at = button.getBoundingClientRect();
  const choice = await ZBPopupMenu.show(
    { left: at.left - overlay.left, top: at.bottom - overlay.top, right: overlay.right - at.right, bottom: overlay.bottom - at.bottom },
    MENU,
    { maxWidth: 160 },
  );
  // Read after the menu has closed, so the history page opens for whoever is signed in at that
  // moment.
  const pin = UserService.getCurrentPin();
  // Publishing and settings go through callbacks because they act on the state of the board
  // already open. The history is a second board with the same hash, but with the pin as target and
  // no data source passed.
  if (choice === 'publish') openWrite();
  else if (choice === 'mine') void Navigator.push(<MessageBoardPage title="我发布的动态" hash={'feed_' + pin} target={pin} type={5} />);
  else if (choice === 'searchFriend') void Navigator.push(<SearchUserPage />);
  else if (choice === 'settings') openSettings();
}

/**
 * The learner's own space: the timeline of their feed with their social counters, and a menu
 * that leads to posting, their post history, the search for study partners and the settings.
 */
export function FeedPage() {
  const pin = UserService.getCurrentPin();
  // The same prefix and pin form the hash in openMenu, so the two must change together for the
  // history to belong to this feed.
  const hash = 'feed_' + pin;
  // One source for the page's life: it holds the cursor of the timeline.
  const [dataSource] = useState(() => new FeedDataSource(hash, pin, 5));
  return (
    <MessageBoardPage
      title="我的Tovra空间"
      hash={hash}
      target=""
      type={5}
      dataSource={dataSource}
      showBottomWriteButton={false}
      alwaysAllowPublic
      appBarBuilder={(_board, _isOwner, openWrite, openSettings) => (
        <div
          data-testid="feed-app-bar"
          style={{ marginTop: Common.SCREEN_PAD_TOP, display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', flexShrink: 0 }}
        >
          <GoBackComponent />
          <div style={{ flex: 1, minWidth: 0 }}>
            <ZText text="我的Tovra空间" style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 18, color: '#000' }} />
            <div data-part="feed-stats" role="button" onClick={() => void Navigator.push(<MyFollowsPage />)} style={{ cursor: 'pointer' }}>
              <UserSocialStatsComponent pin={pin} />
            </div>
          </div>
          <div
            role="button"
            aria-label="更多"
            data-testid="feed-menu-button"
            onClick={(e) => void openMenu(e.currentTarget, openWrite, openSettings)}
            style={{ padding: 6, cursor: 'pointer', flexShrink: 0 }}
          >
            <Icon d="M12 5v14M5 12h14" />
          </div>
        </div>
      )}
    />
  );
}
