import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../common/ColorValue';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { ZBImage } from '../../common/component/ZBImage';
import { ZBLoadingComponent } from '../../common/component/ZBLoadingComponent';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { ZBOverlay, useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { TimeUtils } from '../../common/TimeUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { FavoriteDao } from '../../dao/FavoriteDao';
import { GameCourtyardDao } from '../../dao/GameCourtyardDao';
import type { CourtyardItemModel } from '../../model/CourtyardItemModel';
import type { UserInfoModel } from '../../model/UserInfoModel';
import { MineBarOptionComponent } from './components/MineBarOptionComponent';

/** The collection's three tabs, in their order. */
export const AvatarListType = { mine: 'mine', favorite: 'favorite', shop: 'shop' } as const;
export type AvatarListType = (typeof AvatarListType)[keyof typeof AvatarListType];

const TABS: readonly [AvatarListType, string][] = [
  [AvatarListType.mine, '我的所有'],
  [AvatarListType.favorite, '我收藏头像'],
  [AvatarListType.shop, '头像商店'],
];

/** The owned and favourite lists come 20 a page; a shorter page is the last. */
const PAGE_SIZE = 20;
/** The favourite kind of an avatar. */
const FAVORITE_AVATAR = '6';
/** The kind of a unique avatar, which one learner alone can own. */
const UNIQUE_AVATAR_TYPE = 1000001;
const GRID_MAX_WIDTH = 500;

export interface AvatarListPageProps {
  /** The record whose head image is being chosen. */
  user: UserInfoModel;
  /** Called once an avatar has been put to use. */
  callback: () => void;
}

/**
 * The avatar collection: the learner's own avatars, the favourite ones and the shop. A tab's
 * list is made each time its tab is shown. Shown in a sheet (opened from one), it closes its
 * sheet when an avatar is put to use; pushed, it pops.
 */
export function AvatarListPage({ user, callback }: AvatarListPageProps) {
  const [tab, setTab] = useState<AvatarListType>(AvatarListType.mine);
  const sheet = useSheet();
  const close = () => {
    if (sheet.inSheet) sheet.close();
    else Navigator.pop();
  };
  return (
    <div
      data-testid="avatar-list-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flexShrink: 0, borderBottom: `0.5px solid ${cssColor(0xffeeeeee)}` }}>
        <ZBBackTitleBar title="Tovra头像" />
        <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
          {TABS.map(([type, title]) => (
            <MineBarOptionComponent key={type} title={title} isSelected={tab === type} onTap={() => setTab(type)} />
          ))}
        </div>
      </div>
      <AvatarGridList key={tab} type={tab} user={user} callback={callback} closePage={close} />
    </div>
  );
}

function listOf(type: AvatarListType, page: number): Promise<CourtyardItemModel[]> {
  if (type === AvatarListType.mine) return GameCourtyardDao.getMyAvatars(page);
  if (type === AvatarListType.favorite) return GameCourtyardDao.getMyFavoriteAvatars(page);
  return GameCourtyardDao.searchAvatarInShop(page);
}

export interface AvatarGridListProps {
  type: AvatarListType;
  user: UserInfoModel;
  callback: () => void;
  /** Closes the collection page. */
  closePage: () => void;
}

/**
 * One tab's avatars in a grid of three columns that grows by a page each time its end comes
 * into view, until a page comes back short (the shop: after its one page) or a request fails.
 */
export function AvatarGridList({ type, user, callback, closePage }: AvatarGridListProps) {
  const [avatars, setAvatars] = useState<CourtyardItemModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const page = useRef(0);
  const noMore = useRef(false);
  const loading = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);

  /** Which making of the list a load belongs to; an answer for an earlier one is dropped. */
  const generation = useRef(0);

  const loadData = async () => {
    const mine = generation.current;
    loading.current = true;
    let list: CourtyardItemModel[] = [];
    try {
      list = await listOf(type, page.current);
      if (mine !== generation.current) return;
      if (type === AvatarListType.shop || list.length < PAGE_SIZE) noMore.current = true;
    } catch (e) {
      if (mine !== generation.current) return;
      Log.d('load avatars error: ', String(e));
      noMore.current = true;
    }
    setAvatars((shown) => [...shown, ...list]);
    loading.current = false;
    setLoaded(true);
  };
  const loadMore = () => {
    if (!loaded || loading.current || noMore.current) return;
    page.current += 1;
    void loadData();
  };
  const loadMoreRef = useRef(loadMore);
  useEffect(() => {
    loadMoreRef.current = loadMore;
  });

  useEffect(() => {
    // A counter, not a node: the cleanup must see its latest value, so it reads the ref itself.
    const counter = generation;
    counter.current++;
    void loadData();
    return () => {
      counter.current++;
    };
    // The first page, once, when the list is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The end of the grid coming into view asks for the next page: a scroll offset need not land
  // exactly on the end, and a page that does not fill the view is followed at once.
  const showsGrid = loaded && avatars.length > 0;
  useEffect(() => {
    const el = sentinel.current;
    if (!showsGrid || !el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) loadMoreRef.current();
      },
      { root: scroller.current },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [showsGrid]);
  useEffect(() => {
    const el = sentinel.current;
    const view = scroller.current;
    if (!el || !view) return;
    const at = el.getBoundingClientRect();
    const box = view.getBoundingClientRect();
    if (box.bottom > box.top && at.top < box.bottom) loadMoreRef.current();
  }, [avatars.length]);

  const removeAvatar = (avatar: CourtyardItemModel) => setAvatars((shown) => shown.filter((a) => a !== avatar));

  const tapAvatar = async (avatar: CourtyardItemModel) => {
    let favorite: number;
    try {
      favorite = await FavoriteDao.isMyFavorite(FAVORITE_AVATAR, avatar.hash);
    } catch (e) {
      Log.d('avatar favorite error: ', String(e));
      return;
    }
    ZBOverlay.showSheet(
      <AvatarSheet
        type={type}
        avatar={avatar}
        initialFavorite={favorite}
        onUse={(closeSheet) => void putToUse(avatar, closeSheet)}
        onDelete={(closeSheet) => deleteAvatar(avatar, closeSheet)}
      />,
    );
  };

  const putToUse = async (avatar: CourtyardItemModel, closeSheet: () => void) => {
    try {
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a server call, not a hook
      if (!(await GameCourtyardDao.useMyAvatar(avatar.hash))) return;
    } catch (e) {
      Log.d('use avatar error: ', String(e));
      return;
    }
    closeSheet();
    ZBToastUtils.showMessage('使用成功');
    wearAvatar(user, avatar);
    callback();
    closePage();
  };

  const deleteAvatar = (avatar: CourtyardItemModel, closeSheet: () => void) => {
    const question =
      avatar.type === UNIQUE_AVATAR_TYPE ? '确定要删除这个全球唯一的头像吗？\n删除后任何人都不会再拥有此头像了！' : '确定要删除这个头像吗?';
    ZBToastUtils.showConfirm('删除头像', question, (result) => {
      if (result !== 1) return;
      void (async () => {
        try {
          if (!(await GameCourtyardDao.deleteMyAvatar(avatar.hash))) return;
        } catch (e) {
          Log.d('delete avatar error: ', String(e));
          return;
        }
        closeSheet();
        removeAvatar(avatar);
        ZBToastUtils.showMessage('删除成功');
      })();
    });
  };

  let body;
  if (!loaded) body = <ZBLoadingComponent subtitle="加载中" />;
  else if (avatars.length === 0) body = <ZBNoMoreDataComponent />;
  else
    body = (
      <div
        data-testid="avatar-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: '16px 10px',
          maxWidth: GRID_MAX_WIDTH,
          margin: '0 auto',
          padding: '16px 12px',
          boxSizing: 'border-box',
        }}
      >
        {avatars.map((avatar, i) => (
          <AvatarCard key={`${avatar.hash}-${i}`} type={type} avatar={avatar} onOpen={() => void tapAvatar(avatar)} />
        ))}
      </div>
    );

  return (
    <div ref={scroller} data-testid="avatar-grid-list" data-type={type} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {body}
      {showsGrid && <div ref={sentinel} data-part="avatar-list-end" style={{ height: 1 }} />}
      <div style={{ height: Common.SCREEN_PAD_BOTTOM + 20 }} />
    </div>
  );
}

/** The record's head image becomes the collection avatar's picture, which views round less than a photo. */
function wearAvatar(user: UserInfoModel, avatar: CourtyardItemModel): void {
  user.headimgurl = avatar.imgurl;
  user.isShopAvatar = true;
}

/** An avatar's picture filling a square; an avatar without one is an empty square. */
function AvatarPicture({ avatar, size }: { avatar: CourtyardItemModel; size: number | string }) {
  return (
    <div style={{ width: size, aspectRatio: '1', borderRadius: 10, overflow: 'hidden', background: cssColor(0xffeeeeee) }}>
      {avatar.imgurl !== '' && <ZBImage url={avatar.imgurl} width="100%" height="100%" fit="cover" />}
    </div>
  );
}

/** The time the learner got it, or the price in the shop. */
function cardCaption(type: AvatarListType, avatar: CourtyardItemModel): string {
  return type === AvatarListType.shop ? 'Tovra豆： ' + avatar.beannum : ' ' + TimeUtils.formatDate(avatar.createtime);
}

function AvatarCard({ type, avatar, onOpen }: { type: AvatarListType; avatar: CourtyardItemModel; onOpen: () => void }) {
  return (
    <div data-testid="avatar-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <div style={{ width: '100%' }}>
        <ZBButtonComponent radius={10} elevateHeight={3} tapEndCallback={onOpen} child={<AvatarPicture avatar={avatar} size="100%" />} />
      </div>
      <ZText text={cardCaption(type, avatar)} style={{ fontSize: 11, color: cssColor(0xff919191), whiteSpace: 'nowrap' }} />
      <div style={{ width: '86%', height: 30 }}>
        <ZBButtonComponent
          themeColor="lightgrey"
          radius={8}
          elevateHeight={2}
          tapEndCallback={onOpen}
          child={
            <ZText text={type === AvatarListType.shop ? '点击查看' : '点击使用'} style={{ fontSize: 12, color: cssColor(0xff5e5e5e) }} />
          }
        />
      </div>
    </div>
  );
}

interface AvatarSheetProps {
  type: AvatarListType;
  avatar: CourtyardItemModel;
  /** 1 when the avatar is a favourite, 0 when not. */
  initialFavorite: number;
  /** Each is given the closer of the sheet. */
  onUse: (closeSheet: () => void) => void;
  onDelete: (closeSheet: () => void) => void;
}

/** One avatar large, with what can be done with it in its tab: use, delete, mark as favourite, buy. */
function AvatarSheet({ type, avatar, initialFavorite, onUse, onDelete }: AvatarSheetProps) {
  const sheet = useSheet();
  const [favorite, setFavorite] = useState(initialFavorite);
  const [buying, setBuying] = useState(false);
  // Taps come faster than a redraw: the flag itself stops a second purchase.
  const buyingNow = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const shop = type === AvatarListType.shop;

  const toggleFavorite = async () => {
    const adding = favorite !== 1;
    setFavorite(adding ? 1 : 0);
    ZBToastUtils.showMessage(adding ? '收藏成功' : '已取消收藏');
    try {
      if (adding) await FavoriteDao.add(FAVORITE_AVATAR, avatar.hash);
      else await FavoriteDao.remove(FAVORITE_AVATAR, avatar.hash);
    } catch (e) {
      Log.d('avatar favorite error: ', String(e));
    }
  };

  const buy = async () => {
    if (buyingNow.current) return;
    buyingNow.current = true;
    setBuying(true);
    let bought = false;
    try {
      bought = await GameCourtyardDao.buyAvatar(avatar.type);
    } catch (e) {
      Log.d('buy avatar error: ', String(e));
    }
    if (bought) sheet.close();
    buyingNow.current = false;
    if (open.current) setBuying(false);
  };

  const closeSheet = () => sheet.close();
  let buttons;
  if (shop)
    buttons = buying ? (
      <div
        data-testid="avatar-buying"
        style={{ flex: 1, height: 46, borderRadius: 12, background: cssColor(0xff373737), display: 'grid', placeItems: 'center' }}
      >
        <span
          className="zb-spinner"
          aria-label="loading"
          style={{ width: 16, height: 16, borderColor: 'rgba(255,255,255,0.35)', borderTopColor: '#fff' }}
        />
      </div>
    ) : (
      <SheetButton text="点击购买" theme="dark" share={1} testId="avatar-buy" onTap={() => void buy()} />
    );
  else
    buttons = (
      <>
        {type === AvatarListType.mine && (
          <SheetButton text="删除" theme="red" share={1} testId="avatar-delete" onTap={() => onDelete(closeSheet)} />
        )}
        <SheetButton text="使用" theme="dark" share={2} testId="avatar-use" onTap={() => onUse(closeSheet)} />
      </>
    );

  const caption = { fontSize: 13, color: cssColor(0xff919191) };
  return (
    <div
      data-testid="avatar-sheet"
      style={{
        position: 'relative',
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: `6px 24px ${Common.SCREEN_PAD_BOTTOM + 24}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <ZBHandleBarComponent color={cssColor(0xffd0d0d0)} />
      {!shop && (
        <div
          role="button"
          data-testid="avatar-heart"
          aria-label={favorite === 1 ? '取消收藏' : '收藏'}
          aria-pressed={favorite === 1}
          onClick={() => void toggleFavorite()}
          style={{ position: 'absolute', top: 14, right: 16, padding: 6, cursor: 'pointer' }}
        >
          <TintedAssetImage
            src={favorite === 1 ? 'assets/images/app/heart_2.png' : 'assets/images/app/heart_outline.png'}
            color={favorite === 1 ? 0xffed4961 : 0xffb4b4b4}
            width={26}
          />
        </div>
      )}
      <div style={{ height: 8 }} />
      <AvatarPicture avatar={avatar} size={180} />
      {type === AvatarListType.mine && avatar.type === UNIQUE_AVATAR_TYPE && <ZText text={'唯一码： ' + avatar.hash} style={caption} />}
      {!shop && <ZText text={'获得时间：' + TimeUtils.formatDate(avatar.createtime)} style={caption} />}
      {shop && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <ZText text="Tovra豆： " style={caption} />
          <img src="assets/images/app/coffee-bean.png" alt="" width={22} draggable={false} />
          <ZText text={' ' + avatar.beannum} style={{ fontSize: 28, fontWeight: 'bold', color: cssColor(0xff373737) }} />
        </div>
      )}
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', gap: 12, width: '100%', maxWidth: 420 }}>{buttons}</div>
    </div>
  );
}

/** A button of the avatar sheet's row, taking its share of the row's width. */
function SheetButton({
  text,
  theme,
  share,
  testId,
  onTap,
}: {
  text: string;
  theme: string;
  share: number;
  testId: string;
  onTap: () => void;
}) {
  return (
    <div data-testid={testId} style={{ flex: share, height: 46 }}>
      <ZBButtonComponent
        themeColor={theme}
        radius={12}
        elevateHeight={3}
        tapEndCallback={onTap}
        child={<ZText text={text} style={{ fontSize: 15, fontWeight: 'bold', color: '#fff' }} />}
      />
    </div>
  );
}
