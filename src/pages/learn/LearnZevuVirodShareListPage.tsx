/*
 * Draws a square of published stories as cards in a paged grid, and lets the learner open one,
 * delete their own or start a new one. The page makes one state object together with a refresh
 * controller, subscribes to the state's store and starts the first load on mount; later loads come
 * from the pull-to-refresh. Cards receive the state and write the pressed id back into it, so the
 * pressed look returns to them through the store and the page's next render. Marking a story as
 * challenged changes the record in place, so a redraw has to follow it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { Navigator } from '../../common/Navigator';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../common/component/ZAutoSizeText';
import { ZBAlertDialog } from '../../common/component/ZBAlertDialog';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { overlayBox, ZBPopupMenu } from '../../common/component/ZBPopupMenu';
import { ZBPullToRefresh, useRefreshController } from '../../common/component/ZBPullToRefresh';
import { ZBStaggeredGrid } from '../../common/component/ZBStaggeredGrid';
import { ZBUserHeadImgComponent } from '../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../common/component/ZText';
import { nodeText, type ChainNode } from '../../dao/WordChainDao';
import { WordbankDao } from '../../dao/WordbankDao';
import type { ShareContentModel } from '../../model/ShareContentModel';
import type { UserInfoModel } from '../../model/UserInfoModel';
import { asJsonMap } from '../../model/ZBBaseModel';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { LearnZevuVirodPage } from './LearnZevuVirodPage';
import {
  getColorFromHex,
  headerColorOf,
  LearnZevuVirodShareListPageState,
  recentViewsWidth,
  SHOWN_VIEWERS,
  titleNodeOf,
} from './LearnZevuVirodShareListPageState';

/**
 * Used both as the grid's outer padding and as the gap between cards, which keeps the margins
 * even.
 */
const SPACING = 12;
/** The small print's grey, which reads on the author row's light grey. */
const GREY = 0xff919191;
/**
 * Colours are numbers with the alpha in the top byte, here ff for opaque, and pass through
 * cssColor before they reach a style.
 */
const TAG_GREY = 0xff373737;
const ORANGE = 0xfff0941f;
/** A finger that travels this far is scrolling or pulling, not pressing a card. */
const PRESS_SLOP = 8;

/**
 * Leaving the pin out is the same as null, through the page's default value. The page tests for
 * null alone, so any string, even an empty one, gives the heading of the learner's own stories.
 */
export interface LearnZevuVirodShareListPageProps {
  /** Whose stories: none for everyone's. */
  pin?: string | null;
}

/**
 * A radius of half the size makes the head a circle. Callers pass either a user or a bare url.
 */
function Avatar({ user, url, size }: { user?: UserInfoModel; url?: string; size: number }) {
  return <ZBUserHeadImgComponent user={user} url={url} size={size} radius={size / 2} animate={false} />;
}

/** A white-bordered row of the latest viewers' heads, "..." after the fifth. */
function RecentViews({ viewers }: { viewers: readonly UserInfoModel[] }) {
  // Heads are 16 wide and placed 12 apart, so neighbours overlap by 4. The fifth starts at 48 and
  // ends at 64, the width recentViewsWidth gives for five or more, so the dots follow directly
  // after it.
  const shown = viewers.slice(0, SHOWN_VIEWERS);
  return (
    <div data-part="recent-views" style={{ display: 'flex', alignItems: 'center' }}>
      <div data-part="viewer-box" style={{ position: 'relative', width: recentViewsWidth(viewers.length), height: 16 }}>
        {shown.map((v, i) => (
          <div
            key={i}
            data-part="viewer"
            style={{
              position: 'absolute',
              left: i * 12,
              top: 0,
              width: 16,
              height: 16,
              boxSizing: 'border-box',
              borderRadius: 8,
              border: '1px solid #fff',
              boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)',
              overflow: 'hidden',
              background: '#fff',
            }}
          >
            <Avatar user={v} size={14} />
          </div>
        ))}
      </div>
      {viewers.length > SHOWN_VIEWERS && (
        <div
          data-part="more-viewers"
          style={{
            width: 16,
            height: 16,
            borderRadius: 8,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZText text="..." style={{ fontSize: 10, color: cssColor(GREY), lineHeight: 1 }} />
        </div>
      )}
    </div>
  );
}

/** The title node's word parts over its meaning and its line; the head paints it white. */
function MiniSplitCard({ record, node }: { record: ShareContentModel; node: ChainNode }) {
  // Without word parts nothing is drawn, and the head keeps just its colour and its minimum
  // height.
  const data = node['splitData'];
  if (!Array.isArray(data) || data.length === 0) return null;
  // An entry that is not a map becomes an empty one, so a single bad part does not break the whole
  // card.
  const parts = data.map((p) => asJsonMap(p) ?? {});
  const font = record.language === 'en' ? 'anton' : 'msyh';
  return (
    <div data-part="mini-split-card" style={{ margin: '22px 8px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', justifyContent: 'center', maxWidth: '100%', overflow: 'hidden' }}>
        {parts.map((p, i) => (
          <div key={i} style={{ minWidth: 0 }}>
            <ZAutoSizeText
              text={nodeText(p, 'part')}
              maxLines={1}
              minFontSize={12}
              maxFontSize={26}
              style={{ fontFamily: font, fontSize: 24, fontWeight: 'bold', color: cssColor(getColorFromHex(nodeText(p, 'color'))) }}
            />
          </div>
        ))}
      </div>
      <div style={{ height: 3 }} />
      <ZText
        text={'[ ' + nodeText(node, 'translation') + ' ]'}
        maxLines={1}
        overflow="ellipsis"
        style={{ fontSize: 10, color: cssColor(GREY), textAlign: 'center', maxWidth: '100%' }}
      />
      <div style={{ height: 10 }} />
      <ZText
        text={nodeText(node, 'serial')}
        maxLines={2}
        overflow="ellipsis"
        style={{ fontSize: 10, color: cssColor(GREY), textAlign: 'center' }}
      />
    </div>
  );
}

/**
 * Three dots at 5, 12 and 19, evenly spaced around the middle of the 24-wide box. The icon is
 * hidden from assistive technology because the button around it carries the label.
 */
function DotsIcon() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      {[5, 12, 19].map((cx) => (
        <circle key={cx} cx={cx} cy="12" r="2.2" fill="rgba(255, 255, 255, 0.7)" />
      ))}
    </svg>
  );
}

/**
 * Decoration only: the menu entry's own label says what it does, and the fill matches that entry's
 * colour.
 */
function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M6 7h12l-1 13H7zM9 4h6l1 2H8z" fill={cssColor(ORANGE)} />
    </svg>
  );
}

/**
 * Stands before the view count in the author row and shares its grey.
 */
function EyeIcon() {
  return (
    <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
      <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" fill="none" stroke={cssColor(GREY)} strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill={cssColor(GREY)} />
    </svg>
  );
}

/** A chip of the story's words. */
function WordTag({ text }: { text: string }) {
  // The white space is kept as written, because the dots chip relies on the spaces around its text
  // for its width.
  return (
    <div data-part="word-tag" style={{ padding: '1px 6px', borderRadius: 4, background: cssColor(0xffe3f2fd) }}>
      <ZText text={text} style={{ fontSize: 12, color: cssColor(0xff3d8fd0), whiteSpace: 'pre' }} />
    </div>
  );
}

interface ShareItemProps {
  /**
   * Shared by all cards of the page; a card writes the pressed id here and passes the state on
   * when opening or deleting.
   */
  state: LearnZevuVirodShareListPageState;
  record: ShareContentModel;
  /**
   * Worked out by the page from the one pressed id in the store, so pressing another card releases
   * the former one without the cards knowing of each other.
   */
  pressed: boolean;
}

/** One story of the square: its coloured head, its words, its author and how often it was read. */
function ShareItem({ state, record, pressed }: ShareItemProps) {
  // Chooses the head's content: a node gets the split card, anything else the raw title. The
  // filter around the split card first blackens and then inverts it, so the part colours and greys
  // set inside all come out white.
  const node = titleNodeOf(record);
  // The viewers' row is 16 high and hangs 8 below the head, so the spacer under the head grows
  // from 3 to 10 when there are viewers. Otherwise the heads would sit on the word chips.
  const viewers = record.recent_views;
  // The empty pin is ruled out first; without that test a record with an empty pin would count as
  // own whenever the current pin is empty too.
  const own = UserService.getCurrentPin() !== '' && record.pin === UserService.getCurrentPin();
  // Where the current press began, or null when there is none or it has turned into a scroll. A
  // ref is enough, as the visible part of the press lives in the store.
  const down = useRef<{ x: number; y: number } | null>(null);

  const release = () => state.set({ pressedId: null });
  const onDown = (e: ReactPointerEvent) => {
    down.current = { x: e.clientX, y: e.clientY };
    state.set({ pressedId: record.id });
    Common.lightImpact();
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = down.current;
    // Measures the straight distance from the start: a move of 5 and 6 is about 7.8 and still a
    // press, one of 6 and 6 is about 8.5 and ends it. Clearing the start makes the later pointer
    // up do nothing.
    if (d && Math.hypot(e.clientX - d.x, e.clientY - d.y) > PRESS_SLOP) {
      down.current = null;
      release();
    }
  };
  const onUp = () => {
    // Skips a pointer up whose press was cancelled by moving or leaving, or that began outside
    // this card.
    if (!down.current) return;
    down.current = null;
    // Released before the story opens, so the card is not still drawn as pressed when the learner
    // returns.
    release();
    openStory(state, record);
  };
  // Also runs when the pointer leaves the card. A mouse that merely passes over gets here without
  // a press, and then null is just written again.
  const onCancel = () => {
    down.current = null;
    release();
  };
  // Turns the button's lower edge into distances from the overlay's four sides, the form the menu
  // expects. In an overlay from 0 to 400, a button from 150 to 190 gives left 150 and right 210.
  // Top and bottom both use the button's bottom, so the anchor has no height and lies right under
  // the button.
  const openMenu = async (button: HTMLElement) => {
    const box = button.getBoundingClientRect();
    const overlay = overlayBox();
    if (!overlay) return;
    const choice = await ZBPopupMenu.show(
      {
        left: box.left - overlay.left,
        top: box.bottom - overlay.top,
        right: overlay.right - box.right,
        bottom: overlay.bottom - box.bottom,
      },
      [{ value: 'delete', label: '删除', icon: <DeleteIcon />, color: ORANGE }],
    );
    // Any other result leaves the story alone. Even this choice only leads to the confirmation,
    // not straight to the deletion.
    if (choice === 'delete') void confirmDelete(state, record);
  };

  // Ten words are shown, and the dots chip is added only if the record has more: ten words give
  // ten chips, eleven give ten and the dots.
  const words = record.words.slice(0, 10);
  return (
    <div
      data-part="share-item"
      data-id={record.id}
      data-pressed={pressed}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      onPointerLeave={onCancel}
      style={{
        position: 'relative',
        background: '#fff',
        borderRadius: 12,
        border: `1px solid ${cssColor(0xffeeeeee)}`,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
        transform: pressed ? 'translateY(3px)' : undefined,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div
        data-part="share-head"
        style={{
          position: 'relative',
          borderRadius: '12px 12px 0 0',
          background: cssColor(headerColorOf(record.header_color)),
          opacity: pressed ? 0.8 : 1,
          minHeight: 60,
          // Holds the split card's margins inside the colour: they would otherwise pass through the head's top.
          display: 'flow-root',
        }}
      >
        {node ? (
          <div style={{ filter: 'brightness(0) invert(1)' }}>
            <MiniSplitCard record={record} node={node} />
          </div>
        ) : (
          <div data-part="raw-title" style={{ padding: '26px 10px', textAlign: 'center' }}>
            <ZText text={record.title} maxLines={2} overflow="ellipsis" style={{ fontSize: 14, color: '#fff' }} />
          </div>
        )}
        <div style={{ position: 'absolute', left: 0, top: 0, display: 'flex', alignItems: 'center', gap: 2 }}>
          <div style={{ background: cssColor(TAG_GREY), borderRadius: '12px 0 6px 0', padding: '1px 4px' }}>
            <ZText text=" new " style={{ fontFamily: 'porsche', fontSize: 10, color: '#fff', whiteSpace: 'pre' }} />
          </div>
          {record.is_challenged && (
            <div
              data-part="challenged-tag"
              style={{ background: cssColor(TAG_GREY), borderRadius: '0 0 6px 6px', padding: '2px 4px', display: 'flex' }}
            >
              <TintedAssetImage src="assets/images/app/check-correct.png" color={0xffffffff} width={11} height={11} />
            </div>
          )}
        </div>
        {own && (
          <div
            role="button"
            aria-label="更多"
            data-part="share-menu"
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
            onClick={(e) => {
              // The menu opens on click, while the card listens to pointer events. That is why
              // pointer down and up are stopped above: otherwise a tap on the dots would open the
              // story as well. Moves still bubble, but without a recorded start the card ignores
              // them.
              e.stopPropagation();
              // The element is handed over while the handler still runs, since React resets
              // currentTarget once it has returned.
              void openMenu(e.currentTarget);
            }}
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              width: 40,
              height: 30,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DotsIcon />
          </div>
        )}
        {viewers.length > 0 && (
          <div style={{ position: 'absolute', right: 3, bottom: -8 }}>
            <RecentViews viewers={viewers} />
          </div>
        )}
      </div>
      <div style={{ height: viewers.length > 0 ? 10 : 3 }} />
      <div style={{ padding: '0 8px 8px' }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {words.map((w, i) => (
            <WordTag key={i} text={w} />
          ))}
          {record.words.length > 10 && <WordTag text="  ...  " />}
        </div>
        <div style={{ height: 12 }} />
        <div
          data-part="share-author"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            background: cssColor(0xfff5f5f5),
            borderRadius: 9,
            padding: '3px 6px 3px 3px',
          }}
        >
          <Avatar url={record.headimgurl} size={18} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <ZText
              text={record.nickname === '' ? '匿名用户' : record.nickname}
              maxLines={1}
              overflow="ellipsis"
              style={{ fontSize: 10, color: cssColor(GREY) }}
            />
          </div>
          <EyeIcon />
          <ZText text={String(record.view_count)} style={{ fontSize: 10, color: cssColor(GREY) }} />
        </div>
      </div>
    </div>
  );
}

/** Opens a story of the square; coming back shows its new likes, and the challenged tag once its challenge is done. */
function openStory(state: LearnZevuVirodShareListPageState, record: ShareContentModel): void {
  // The story page calls this while it lies on top of the square. It changes the very record the
  // list holds, which no subscriber of the store would notice, so the redraw is needed to bring up
  // the tag.
  const callback = () => {
    record.is_challenged = true;
    state.redraw();
  };
  // The push settles when the story page is left, and the redraw then picks up whatever that page
  // changed on the shared record.
  void Navigator.push(<LearnZevuVirodPage words={[]} hash="" shareContent={record} callback={callback} />).then(() => state.redraw());
}

async function confirmDelete(state: LearnZevuVirodShareListPageState, record: ShareContentModel): Promise<void> {
  // The deleting button comes last and is marked as destructive; the result is compared by value,
  // so the labels can change freely.
  const choice = await ZBAlertDialog.show('确认删除', '删除后无法恢复，确定要删除吗？', [
    { label: '取消', value: 'cancel' },
    { label: '删除', value: 'delete', destructive: true },
  ]);
  // The state removes the record from the list itself, so no new search is needed and the learner
  // keeps their place.
  if (choice === 'delete') await state.deleteRecord(record);
}

/** A new story of the learner's own, from up to six shuffled words of the current bank still to learn. */
async function createOwnStory(): Promise<void> {
  const bank = await WordbankDao.getCurrentTarget();
  // With no current bank, or one without its pie, nothing happens and no message appears.
  if (!bank?.pie) return;
  // Shuffled before the cut below, so the six are drawn from all words still to learn and not just
  // from the first ones. Of 40 words any six may come up; of four, all four are used.
  const words = Common.shuffle(ReciteService.getLearnWords(bank.pie));
  if (words.length === 0) {
    ZBToastUtils.showMessage('暂时没有可背的单词啦！');
    return;
  }
  // No shared story is passed here, unlike in openStory; the page gets words and the bank's hash
  // instead.
  void Navigator.push(<LearnZevuVirodPage words={words.slice(0, 6)} hash={bank.hash} />);
}

function openOwnSquare(): void {
  // The pin below decides whose stories are listed, so the learner has to be signed in before it
  // is read.
  if (!UserService.isLogin()) {
    ZBToastUtils.showMessage('请先登录');
    return;
  }
  // Pushes a second instance of the same page with its own state and controller, so the square
  // underneath keeps its records.
  void Navigator.push(<LearnZevuVirodShareListPage pin={UserService.getCurrentPin()} />);
}

/** The square of published word-chain stories: everyone's, or one author's, in two columns, paged by pulling. */
export function LearnZevuVirodShareListPage({ pin = null }: LearnZevuVirodShareListPageProps) {
  // Made before the state, which needs it to report how a load ended.
  const controller = useRefreshController();
  // The initialiser runs once per mount, so the state keeps the pin it was given first. Another
  // author needs a newly mounted page, not a changed prop.
  const [state] = useState(() => new LearnZevuVirodShareListPageState(pin, controller));
  // Subscribes to the whole store, so a changed pressed id renders the page again and reaches the
  // card as a prop.
  const view = useStore(state.store);
  const started = useRef(false);

  useEffect(() => {
    // Keeps the first load from running twice when React repeats the effect, as its strict mode
    // does in development.
    if (started.current) return;
    started.current = true;
    // This load is not started by a pull, so the controller has to be told about it before it
    // begins.
    controller.loadStarted();
    void state.loadData(true);
  }, [state, controller]);

  // The empty notice needs both an empty list and no running load; otherwise it would flash up
  // before the first answer arrives. Until then an empty grid is drawn.
  const { records, loading, pressedId } = view;
  // Space kept free below the last card. The create button is 55 high and starts 10 above the
  // screen's bottom padding, so it reaches 65 above that padding, and the 70 here lets the last
  // card scroll clear of it.
  const bottomBar = 50 + 20 + Common.SCREEN_PAD_BOTTOM;
  return (
    <div
      data-testid="zevu-virod-share-list-page"
      data-pin={pin ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: Common.SCREEN_PAD_TOP,
      }}
    >
      <div style={{ position: 'relative', height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', left: 4, top: 2 }}>
          <GoBackComponent />
        </div>
        <ZText text={pin === null ? 'Tovra暴走故事广场' : '我的暴走故事'} style={{ fontSize: 16, fontWeight: 'bold', color: '#000' }} />
        {pin === null && (
          <div
            role="button"
            aria-label="我的暴走故事"
            onClick={openOwnSquare}
            style={{
              position: 'absolute',
              right: 8,
              top: 4,
              width: 40,
              height: 40,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <Avatar user={UserService.userInfoModel} size={30} />
          </div>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZBPullToRefresh
          onRefresh={() => state.loadData(true)}
          onLoading={() => state.loadData(false)}
          controller={controller}
          endSpace={bottomBar}
        >
          {records.length === 0 && !loading ? (
            <div
              data-part="share-empty"
              style={{ height: 360, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10 }}
            >
              <img src="assets/images/app/meme/homework.png" alt="" style={{ width: 80 }} />
              <ZText text="暂无分享内容" style={{ fontSize: 14, color: cssColor(GREY) }} />
            </div>
          ) : (
            <div style={{ padding: SPACING }}>
              <ZBStaggeredGrid
                items={records}
                keyOf={(r) => r.id}
                spacing={SPACING}
                render={(r) => <ShareItem state={state} record={r} pressed={pressedId === r.id} />}
              />
            </div>
          )}
        </ZBPullToRefresh>
      </div>
      <div style={{ position: 'absolute', left: 20, right: 20, bottom: Common.SCREEN_PAD_BOTTOM + 10, height: 55 }}>
        <ZBButtonComponent
          themeColor="dark"
          radius={12}
          tapEndCallback={() => void createOwnStory()}
          child={
            <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ZText text="+ 创建自己的故事" style={{ fontFamily: 'hxb', fontSize: 14, color: '#fff' }} />
            </div>
          }
        />
      </div>
    </div>
  );
}
