/*
 * Lists the learner's blocked people from paged favourites and fills in each row's name and
 * picture as the person's record arrives. Rows are drawn at once from `entries`, while `users`
 * catches up one record at a time. The refs hold what the async loads must read fresh after a
 * wait: the last page received, whether the page is still mounted, and the records already
 * fetched. Each load also tells the refresh controller whether more can come, and an unblock
 * starts again from page 0.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { cssColor } from '../../common/ColorValue';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBImage } from '../../common/component/ZBImage';
import { useRefreshController, ZBPullToRefresh } from '../../common/component/ZBPullToRefresh';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { FavoriteDao } from '../../dao/FavoriteDao';
import { UserDao } from '../../dao/UserDao';
import type { FavoriteBaseModel } from '../../model/FavoriteBaseModel';
import type { UserInfoModel } from '../../model/UserInfoModel';

/** The server gives blocks 20 a page. */
const PAGE_SIZE = 20;
const LIGHT_GREY = 0xffbdbdbd;
/** An orange deep enough to read on white. */
const ORANGE = 0xffe07b00;

function PersonSign() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={12} cy={8} r={4} fill="#bbb" />
      <path d="M4 20c0-4 4-6 8-6s8 2 8 6z" fill="#bbb" />
    </svg>
  );
}

/**
 * Without a URL the person sign is drawn directly; with one, the same sign serves as the image's
 * placeholder.
 */
function Avatar({ url }: { url: string }) {
  return (
    <div
      style={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#eee',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url.length > 0 ? <ZBImage url={url} width={44} height={44} fit="cover" placeholder={PersonSign} /> : <PersonSign />}
    </div>
  );
}

function EmptyState() {
  return (
    <div data-testid="blocked-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 160 }}>
      <svg width={56} height={56} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx={12} cy={12} r={9} fill="none" stroke={cssColor(LIGHT_GREY)} strokeWidth={2} />
        <path d="M5.6 5.6l12.8 12.8" stroke={cssColor(LIGHT_GREY)} strokeWidth={2} />
      </svg>
      <ZText text="暂无屏蔽用户" style={{ fontSize: 15, color: cssColor(LIGHT_GREY) }} />
    </div>
  );
}

/**
 * The learners the learner has blocked, 20 a page, each with a way to unblock them. A
 * learner's record is fetched once while the page is open and kept for its rows.
 */
export function BlockedUsersPage() {
  const [entries, setEntries] = useState<FavoriteBaseModel[]>([]);
  // A copy of `cache` made for drawing: changing a ref does not render anything, so each new
  // record is published here.
  const [users, setUsers] = useState<ReadonlyMap<string, UserInfoModel>>(new Map());
  const controller = useRefreshController();
  // Number of the last page received, counted from 0.
  const page = useRef(0);
  const shown = useRef(true);
  const cache = useRef(new Map<string, UserInfoModel>());

  const loadUserInfo = async (pin: string) => {
    // A pin enters the cache only once its record has come, so one whose request failed is asked
    // again when a later load lists it.
    if (cache.current.has(pin)) return;
    try {
      const user = await UserDao.getUserByPin(pin);
      // After the wait the page may have been left; the result is then dropped.
      if (!shown.current) return;
      cache.current.set(pin, user);
      // A new Map each time, because React skips the render when it is given the same object
      // again.
      setUsers(new Map(cache.current));
    } catch (e) {
      // The row keeps its pin and "加载中...".
      Log.d('blocked learner record failed: ', String(e));
    }
  };

  const onRefresh = async (): Promise<boolean> => {
    try {
      page.current = 0;
      const list = await FavoriteDao.allMyFavorite(0);
      // Leaving the page is no failure, so the refresh ends as a success without touching the
      // state.
      if (!shown.current) return true;
      setEntries(list);
      // A page that is not full must be the last: 19 rows end the list, while 20 leave it open and
      // the next pull asks page 1.
      if (list.length >= PAGE_SIZE) controller.loadComplete();
      else controller.loadNoData();
      // Not awaited, so the refresh finishes without waiting for the records and one that fails
      // does not fail the list.
      for (const entry of list) void loadUserInfo(entry.target);
      return true;
    } catch (e) {
      Log.d('blocked learners failed: ', String(e));
      return false;
    }
  };

  // The page number moves on only once its page came, so a retry after a failure asks the same page again.
  const onLoading = async () => {
    const next = page.current + 1;
    try {
      const list = await FavoriteDao.allMyFavorite(next);
      if (!shown.current) return;
      // Here only an empty page ends the list. After a last page of 3 rows, one more pull is
      // needed to find that nothing follows.
      if (list.length > 0) {
        page.current = next;
        setEntries((old) => [...old, ...list]);
        for (const entry of list) void loadUserInfo(entry.target);
        controller.loadComplete();
      } else {
        controller.loadNoData();
      }
    } catch (e) {
      Log.d('blocked learners page failed: ', String(e));
      // The footer then offers the retry, and since `page` has not moved, the retry computes the
      // same `next`.
      if (shown.current) controller.loadFailed();
    }
  };

  const unblockUser = async (pin: string) => {
    try {
      // Blocks are favourites of type 5, and the pin is the target to remove.
      await FavoriteDao.remove('5', pin);
    } catch (e) {
      Log.d('unblock failed: ', String(e));
      ZBToastUtils.showMessage('操作失败');
      return;
    }
    ZBToastUtils.showMessage('已取消屏蔽');
    // Loads from the start instead of just dropping the row: one block fewer moves the 21st to
    // page 0, and asking page 1 next would pass over it.
    await onRefresh();
  };

  // Keeps the first render's function so that the effect can run once with an empty list. That is
  // enough, as it works through refs and state setters, not through values of a particular render.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more; left at false, it would make the loads drop their results.
    shown.current = true;
    void refresh.current();
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <div
      data-testid="blocked-users-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="已屏蔽的人" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ZBPullToRefresh onRefresh={onRefresh} onLoading={onLoading} controller={controller}>
          {entries.length === 0 ? (
            <EmptyState />
          ) : (
            entries.map((entry, i) => {
              // Null until the record arrives; the row then shows the loading text, the person
              // sign and the pin, and can already be unblocked.
              const user = users.get(entry.target) ?? null;
              const nickname = user?.nickname ?? '';
              return (
                <Fragment key={`${entry.target}-${i}`}>
                  {i > 0 && <div style={{ height: 0.5, background: '#eee', marginLeft: 72 }} />}
                  <div
                    data-part="blocked-user"
                    data-pin={entry.target}
                    style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}
                  >
                    <Avatar url={user?.headimgurl ?? ''} />
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <ZText text={nickname.length > 0 ? nickname : '加载中...'} maxLines={1} style={{ fontSize: 15, color: '#222' }} />
                      <ZText text={'PIN: ' + entry.target} style={{ fontSize: 12, color: cssColor(0xff9e9e9e), marginTop: 3 }} />
                    </div>
                    <div
                      role="button"
                      onClick={() => void unblockUser(entry.target)}
                      style={{ padding: '6px 12px', borderRadius: 14, background: '#f2f2f2', cursor: 'pointer', flexShrink: 0 }}
                    >
                      <ZText text="取消屏蔽" style={{ fontSize: 13, color: cssColor(ORANGE) }} />
                    </div>
                  </div>
                </Fragment>
              );
            })
          )}
        </ZBPullToRefresh>
      </div>
    </div>
  );
}
