/*
 * Shows the likes and replies a learner received as two swipeable lists, each loaded page by page.
 * The page component holds the chosen tab and the set of lists built so far; a tap and a carousel
 * swipe both end in `show`, so the tab row and the slide agree. A built list fetches through
 * `fetchPage`, keeps its records in its own state and tells the pull-to-refresh controller whether
 * another page may follow. From a row, a tap leads to the board or to the person's home page,
 * unless the record lacks the hash or pin needed for it.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { cssColor } from '../../common/ColorValue';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBMessageAudioPlayBar } from '../../common/component/ZBMessageAudioPlayBar';
import { ZBParseContentText } from '../../common/component/ZBParseContentText';
import { useRefreshController, ZBPullToRefresh } from '../../common/component/ZBPullToRefresh';
import { ZBUserHeadImgComponent } from '../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { TimeUtils } from '../../common/TimeUtils';
import { UserInfoModel } from '../../model/UserInfoModel';
import { OtherPeopleHomePage } from '../lazyPages';
import { MessageBoardDao, type InteractionPage } from './dao/MessageBoardDao';
import { MessageBoardPage } from './MessageBoardPage';
import type { MyMessageInteractionModel } from './model/MyMessageInteractionModel';

/**
 * A page with fewer records than this is taken as the last one. The number is not passed to the
 * DAO, so it has to agree with the page length used there: if pages came shorter, loading would
 * stop after the first.
 */
const PAGE_SIZE = 20;
/** An orange deep enough to read on white. */
const ORANGE = 0xffe07b00;
const GREY = 0xff919191;
/** A board of read-aloud recordings: its messages are voice only. */
const RECORDINGS = 7;

export enum _InteractionType {
  like,
  reply,
}

/** More may follow a page of `batch` records when it was full and the total, if given, is not yet reached. */
function mayHaveMore(batch: number, held: number, total: number): boolean {
  // A total below 1 counts as not given, and then a full page alone promises more. With a total of
  // 45, a full first page gives 20 < 45 and loading goes on. With a total of 40, a full second
  // page gives 40 < 40, which is false, so no empty third page is requested.
  return batch >= PAGE_SIZE && (total < 1 || held < total);
}

function fetchPage(type: _InteractionType, page: number): Promise<InteractionPage> {
  return type === _InteractionType.like ? MessageBoardDao.getMyLikes(page) : MessageBoardDao.getMyReplies(page);
}

function tapMessage(item: MyMessageInteractionModel): void {
  if (item.boardHash === null || item.boardHash.length === 0) return;
  void Navigator.push(<MessageBoardPage title="留言板" hash={item.boardHash} target={item.target ?? ''} type={item.type ?? 3} />);
}

function tapUser(item: MyMessageInteractionModel): void {
  if (item.pin === null || item.pin.length === 0) return;
  OtherPeopleHomePage.show(new UserInfoModel().setData({ pin: item.pin, nickname: item.nickname ?? '', headimgurl: item.headimgurl }));
}

function VoiceBar({ item, height }: { item: MyMessageInteractionModel; height: number }) {
  // Plays the first recording only. The `!` hides a missing entry from the type checker, so a
  // caller must know that `mediaUrls` is not empty; `ItemContent` checks this before both uses.
  const media = item.mediaUrls[0]!;
  return <ZBMessageAudioPlayBar height={height} audio={media.url} label={`${media.duration} 秒`} />;
}

const STICKER_TEXT = { fontSize: 14, color: '#333', lineHeight: 1.5 } as const;

function ItemContent({ item }: { item: MyMessageInteractionModel }) {
  const hasMedia = item.mediaUrls.length > 0;
  const reply = item.replyContent ?? '';
  // On a recordings board the bar stands alone and a reply text is not drawn. Elsewhere the
  // message text appears when there is no recording, and a recording sits inside the reply box,
  // below the reply.
  if (item.type === RECORDINGS && hasMedia) return <VoiceBar item={item} height={36} />;
  return (
    <div data-part="interaction-box" style={{ background: '#f5f5f5', borderRadius: 8, padding: 10 }}>
      {!hasMedia && <ZBParseContentText text={item.messageContent ?? ''} imageSize={30} style={STICKER_TEXT} />}
      {reply.length > 0 && (
        <div data-part="reply-box" style={{ background: '#fff', borderRadius: 6, padding: 8, marginTop: hasMedia ? 0 : 8 }}>
          <ZBParseContentText text={reply} imageSize={30} style={STICKER_TEXT} />
          {hasMedia && (
            <div style={{ marginTop: 6 }}>
              <VoiceBar item={item} height={30} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

function InteractionItem({ item }: { item: MyMessageInteractionModel }) {
  const user = new UserInfoModel().setData({ pin: item.pin ?? '', nickname: item.nickname ?? '', headimgurl: item.headimgurl ?? '' });
  // The wording follows the record, not the tab: null or empty reply text reads as a like.
  const replied = (item.replyContent ?? '').length > 0;
  return (
    <div data-part="interaction" role="button" onClick={() => tapMessage(item)} style={{ padding: '12px 16px', cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div
          data-part="interaction-user"
          onClick={(e) => {
            // The author's block lies inside the clickable row. Without this the click would
            // bubble up and open the board as well.
            e.stopPropagation();
            tapUser(item);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, flexShrink: 1 }}
        >
          <ZBUserHeadImgComponent user={user} size={36} radius={18} animate />
          <ZText text={item.nickname ?? 'momo'} maxLines={1} style={{ fontSize: 14, fontWeight: 600, color: '#222' }} />
        </div>
        <ZText text={replied ? '回复了我' : '赞了我的留言'} style={{ fontSize: 13, color: cssColor(GREY), flexShrink: 0 }} />
        <div style={{ flex: 1 }} />
        <ZText text={TimeUtils.formatDate(item.createtime)} style={{ fontSize: 12, color: cssColor(GREY), flexShrink: 0 }} />
      </div>
      <div style={{ maxWidth: 500, marginTop: 8, marginLeft: 44 }}>
        <ZBButtonComponent
          themeColor="transparent"
          alignment="centerLeft"
          elevateHeight={0}
          tapEndCallback={() => tapMessage(item)}
          child={<ItemContent item={item} />}
        />
      </div>
    </div>
  );
}

/** One tab's list: refreshed when first shown and by a pull down, extended by a pull up. */
function InteractionListWidget({ type }: { type: _InteractionType }) {
  const [items, setItems] = useState<MyMessageInteractionModel[]>([]);
  // Turns true after the first attempt, successful or not. Until then an empty list draws nothing,
  // so the "no records" picture does not flash up while the first page is on its way.
  const [loaded, setLoaded] = useState(false);
  const page = useRef(0);
  // Running count for the comparison with the total. `items.length` inside `onLoading` would be
  // the length from the drawing that created the handler.
  const held = useRef(0);
  // Cleared on unmount. Both handlers test it after their await, so a late answer does not touch
  // the state or the controller of a list that is gone.
  const shown = useRef(true);
  const controller = useRefreshController();

  // Replaces the whole list with page 0. It answers false only after an error; a list that has
  // gone in the meantime answers true, since nothing failed.
  const onRefresh = async (): Promise<boolean> => {
    page.current = 0;
    try {
      const { list, total } = await fetchPage(type, 0);
      if (!shown.current) return true;
      held.current = list.length;
      setItems(list);
      setLoaded(true);
      if (mayHaveMore(list.length, list.length, total)) controller.loadComplete();
      else controller.loadNoData();
      return true;
    } catch (e) {
      Log.d('interactions refresh failed: ', String(e));
      // A failed first load still counts as loaded, so the empty picture is drawn instead of a
      // blank area. Records already shown stay.
      if (shown.current) setLoaded(true);
      return false;
    }
  };

  // The page number moves on only with a page that brought records, so a retry asks the same page.
  const onLoading = async () => {
    const next = page.current + 1;
    try {
      const { list, total } = await fetchPage(type, next);
      if (!shown.current) return;
      // With a total of 45 and 20 held, page 1 brings 20, `held` becomes 40 and more may follow;
      // page 2 brings 5 and the list ends. An empty page changes neither the list nor the counters
      // and, being short, ends loading too.
      if (list.length > 0) {
        page.current = next;
        held.current += list.length;
        setItems((old) => [...old, ...list]);
      }
      if (mayHaveMore(list.length, held.current, total)) controller.loadComplete();
      else controller.loadNoData();
    } catch (e) {
      Log.d('interactions page failed: ', String(e));
      if (shown.current) controller.loadFailed();
    }
  };

  // Holds the first drawing's handler so the effect can run once without dependencies. The handler
  // stays usable because it works through refs and state setters, and a mounted list keeps its
  // `type`.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again on the same refs.
    shown.current = true;
    void refresh.current();
    return () => {
      shown.current = false;
    };
  }, []);

  let content = null;
  if (items.length > 0)
    content = items.map((item, i) => (
      <Fragment key={i}>
        {i > 0 && <div style={{ height: 0.5, background: '#eee' }} />}
        <InteractionItem item={item} />
      </Fragment>
    ));
  else if (loaded)
    content = (
      <div
        data-part="interactions-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, paddingTop: 120 }}
      >
        <img src="assets/images/app/meme/silent.png" alt="" width={80} draggable={false} style={{ display: 'block' }} />
        <ZText text={type === _InteractionType.reply ? '暂无回复' : '暂无点赞'} style={{ fontSize: 14, color: cssColor(GREY) }} />
      </div>
    );
  return (
    <ZBPullToRefresh onRefresh={onRefresh} onLoading={onLoading} controller={controller}>
      {content}
    </ZBPullToRefresh>
  );
}

function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '10px 0 0', cursor: 'pointer' }}
    >
      <ZText text={label} style={{ fontSize: 15, color: cssColor(selected ? ORANGE : GREY), fontWeight: selected ? 600 : 400 }} />
      <div style={{ marginTop: 8, width: 28, height: 3, borderRadius: 2, background: selected ? cssColor(ORANGE) : 'transparent' }} />
    </div>
  );
}

/**
 * The order of the slides. `onSelect` turns a slide index into a type through this array and
 * `tapTab` goes the other way, so reordering it moves both together.
 */
const TABS = [_InteractionType.like, _InteractionType.reply] as const;

/**
 * What other learners did with the learner's messages: the likes on one tab, the replies on
 * the other. A swipe across the lists or a tap on a tab moves between them; each list is
 * built (and loads its first page) when its tab is first shown, and stays loaded after.
 */
export function MessageReceivedLikesPage() {
  const [tab, setTab] = useState<_InteractionType>(_InteractionType.like);
  // Types are added but not removed, so a list stays mounted with its records when the learner
  // leaves its tab.
  const [built, setBuilt] = useState<ReadonlySet<_InteractionType>>(() => new Set([_InteractionType.like]));
  const [emblaRef, emblaApi] = useEmblaCarousel({ align: 'start', duration: 22 });
  const show = (type: _InteractionType) => {
    setTab(type);
    // Returning the same set for a known type spares a redraw. A new type needs a fresh set, since
    // React compares by identity and would miss a change made inside the old one.
    setBuilt((b) => (b.has(type) ? b : new Set([...b, type])));
  };
  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => show(TABS[emblaApi.selectedScrollSnap()] ?? _InteractionType.like);
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);
  const tapTab = (type: _InteractionType) => {
    // Marks the tab before the scroll starts. The carousel's `select` event then calls `show`
    // again with the same type, which changes nothing.
    show(type);
    emblaApi?.scrollTo(TABS.indexOf(type));
  };
  return (
    <div
      data-testid="received-likes-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="收到的互动" />
      <div role="tablist" style={{ display: 'flex', borderBottom: '0.5px solid #eee', flexShrink: 0 }}>
        <Tab label="给我的点赞" selected={tab === _InteractionType.like} onTap={() => tapTab(_InteractionType.like)} />
        <Tab label="给我的回复" selected={tab === _InteractionType.reply} onTap={() => tapTab(_InteractionType.reply)} />
      </div>
      <div ref={emblaRef} data-testid="interaction-pager" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {TABS.map((type) => (
            <div
              key={type}
              data-testid={type === _InteractionType.like ? 'likes-list' : 'replies-list'}
              aria-hidden={tab !== type}
              style={{ position: 'relative', flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              {built.has(type) && <InteractionListWidget type={type} />}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
