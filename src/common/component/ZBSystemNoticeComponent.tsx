/*
 * Shows the latest system notices in a one-line strip that rolls by itself, can be swiped, and
 * carries a count of new messages. Mounting starts a single load and a repeating count refresh;
 * the loaded list goes into a ref for the timers and into state for drawing, and then the roll
 * begins. Rolls and swipes both go through `moveTo`, which records the old and new page so that
 * `NoticePages` can slide between them. Page numbers run far beyond the number of notices and are
 * folded back by remainder. Unmounting stops both timers and makes late replies do nothing.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { MessageBoardDao } from '../../pages/messageboard/dao/MessageBoardDao';
import { MessageBoardPage } from '../../pages/lazyPages';
import type { MessageModel } from '../../pages/messageboard/model/MessageModel';
import { Platform } from '../../platform/Platform';
import { AppFonts } from '../AppFonts';
import { cssColor } from '../ColorValue';
import { cssEasing } from '../curves';
import { Log } from '../Log';
import { Navigator } from '../Navigator';
import { TimeUtils } from '../TimeUtils';
import { ZBButtonComponent } from './ZBButtonComponent';
import { ZBMessageCountBubble } from './ZBMessageCountBubble';
import { ZBParseContentText } from './ZBParseContentText';
import { ZText } from './ZText';

export interface ZBSystemNoticeComponentProps {
  /** The board's title, for the page a tap opens. */
  title: string;
  /**
   * Like `type`, this is only handed on to the board page; the notices are loaded without it.
   */
  target: string;
  type: number;
}

const ACCENT = 0xffffc542;
const ROLL_EVERY_MS = 3000;
/**
 * Shorter than the time between rolls, so a timed slide ends before the next one starts.
 */
const ROLL_MS = 800;
const REFRESH_EVERY_MS = 10_000;
/**
 * The row height, the visible window and the slide distance all use this value and must agree. It
 * also fills the face exactly: 8 padding + 16 title + 2 gap + 16 page + 8 padding = 50.
 */
const PAGE_HEIGHT = 16;
/** The middle of the title row from the strip's outer top: its 5 of margin, the face's 8 of padding, half the row's 16. */
const HEADER_MIDDLE = 5 + 8 + 8;
const SWIPE_MIN = 20;
/** Pages a rolling view holds per notice; it starts in their middle so it can roll either way for long. */
const PAGES_PER_NOTICE = 1000;

/** Which page of the rolling view shows, and whether anyone has the view now. */
interface PageController {
  /**
   * A running number, not an index into the notices: with 3 notices, page 1501 shows index 1501 %
   * 3 = 1.
   */
  page: number;
  attached: boolean;
}

function MegaphoneSign({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <path
        fill={color}
        d="M3 10v4c0 .55.45 1 1 1h2l5 4V5L6 9H4c-.55 0-1 .45-1 1zm13.5 2A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
      />
    </svg>
  );
}

/**
 * The text takes the width the date leaves and may shrink below its natural width (`minWidth: 0`),
 * so a long notice is cut with an ellipsis while the date stays whole.
 */
function NoticeRow({ notice }: { notice: MessageModel }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: PAGE_HEIGHT }}>
      <div style={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>
        <ZBParseContentText
          text={notice.content}
          imageSize={14}
          maxLines={1}
          overflow="ellipsis"
          style={{ color: 'rgba(0,0,0,0.87)', fontSize: 12, fontFamily: AppFonts.family('msyh'), lineHeight: 1.2 }}
        />
      </div>
      <div style={{ width: 8, flexShrink: 0 }} />
      <ZText
        text={TimeUtils.formatDate(notice.createtime)}
        style={{ flexShrink: 0, color: 'rgba(0,0,0,0.54)', fontSize: 10, fontFamily: AppFonts.family('msyh') }}
      />
    </div>
  );
}

/**
 * The strip of the latest system notices: one line that rolls to the next notice every
 * 3 s, with a bubble counting what is new on their board. A tap opens the board.
 */
export function ZBSystemNoticeComponent({ title, target, type }: ZBSystemNoticeComponentProps) {
  const [notices, setNotices] = useState<MessageModel[]>([]);
  const [unread, setUnread] = useState(0);
  // `from` is the page being left, or null when `now` should appear without a slide.
  const [page, setPage] = useState<{ now: number; from: number | null }>({ now: 0, from: null });
  const live = useRef(true);
  // The timers are created at mount and keep that render's closures, where `notices` is still
  // empty, so they read the list through this ref.
  const noticesRef = useRef<MessageModel[]>([]);
  const controller = useRef<PageController | null>(null);
  const stopRoll = useRef<(() => void) | null>(null);
  const stopRefresh = useRef<(() => void) | null>(null);

  // The old page is read from the ref rather than from state, so a call from an old closure still
  // starts from the page reached last. The page is not range-checked, because `NoticePages` wraps
  // it.
  const moveTo = (next: number) => {
    const c = controller.current;
    if (!c) return;
    const from = c.page;
    c.page = next;
    setPage({ now: next, from });
  };

  const _stopScrollTimer = () => {
    stopRoll.current?.();
    stopRoll.current = null;
    // Without a controller `moveTo` returns at once, so nothing moves until a new roll is set up.
    controller.current = null;
  };

  const _startTopScrollTimer = () => {
    // Any earlier roll ends first, so two roll timers cannot run side by side.
    _stopScrollTimer();
    const n = noticesRef.current.length;
    if (n === 0) return;
    if (n === 1) {
      controller.current = { page: 0, attached: true };
      setPage({ now: 0, from: null });
      return;
    }
    // A multiple of n, so the first notice shows first: 4 notices start at page 2000, and 2000 % 4
    // = 0.
    const start = n * (PAGES_PER_NOTICE / 2);
    controller.current = { page: start, attached: true };
    setPage({ now: start, from: null });
    stopRoll.current = Platform.every(ROLL_EVERY_MS, () => {
      const c = controller.current;
      // A swipe does not restart the timer; the next roll comes on the old schedule and goes on
      // from the page the swipe reached.
      if (c?.attached) moveTo(Math.trunc(c.page) + 1);
    });
  };

  const _refreshNoticeNum = () => {
    const first = noticesRef.current[0];
    // The board is known only through the first notice, so with no notices, or no hash on the
    // first, no request is made. A failed or empty reply leaves the last count standing.
    if (!first?.boardHash) return;
    MessageBoardDao.getStatistics(first.boardHash)
      .then((stats) => {
        if (stats && live.current) setUnread(stats.new_count);
      })
      .catch((e: unknown) => Log.d('notice count: ', String(e)));
  };

  const _startNoticeRefresh = () => {
    stopRefresh.current?.();
    stopRefresh.current = Platform.every(REFRESH_EVERY_MS, _refreshNoticeNum);
    // At mount the list has not arrived yet, so this call returns without a request and the count
    // first comes with a later tick.
    _refreshNoticeNum();
  };

  const _loadData = () => {
    // The catch stands before the then, so a failed load continues as an empty list and the strip
    // draws nothing.
    MessageBoardDao.getLatestByType()
      .catch((e: unknown) => {
        Log.d('system notices: ', String(e));
        return [] as MessageModel[];
      })
      .then((list) => {
        if (!live.current) return;
        // The ref must be filled before the roll starts, since `_startTopScrollTimer` takes the
        // number of notices from it.
        noticesRef.current = list;
        setNotices(list);
        _startTopScrollTimer();
      });
  };

  useEffect(() => {
    // Set here and not only at creation, because React's StrictMode runs the cleanup and then the
    // effect again with the same refs, which would leave it false.
    live.current = true;
    _loadData();
    _startNoticeRefresh();
    return () => {
      live.current = false;
      _stopScrollTimer();
      stopRefresh.current?.();
      stopRefresh.current = null;
    };
    // The strip loads once for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = () => {
    // Clears only the count shown here; the next refresh puts back whatever the statistics then
    // report.
    setUnread(0);
    void Navigator.push(<MessageBoardPage title={title} hash={noticesRef.current[0]?.boardHash ?? ''} target={target} type={type} />);
  };

  if (notices.length === 0) return null;
  return (
    // The 5 above and below belong to the strip: the bubble's place is measured from their outer edge.
    <div data-testid="system-notice" style={{ position: 'relative', padding: '5px 0' }}>
      <div style={{ borderRadius: 12, overflow: 'hidden', boxShadow: `inset 3px 0 0 ${cssColor(ACCENT)}`, position: 'relative' }}>
        <ZBButtonComponent
          bgColor={0xfff6f6f6}
          tapColor={0xfffbfbf3}
          elevateHeight={0}
          radius={10}
          tapEndCallback={onTap}
          child={
            <div
              style={{ boxSizing: 'border-box', height: 50, width: '100%', padding: '8px 12px', display: 'flex', flexDirection: 'column' }}
            >
              <div style={{ display: 'flex', alignItems: 'center', height: 16 }}>
                <MegaphoneSign size={16} color={cssColor(ACCENT)} />
                <div style={{ width: 3 }} />
                <ZText text="系统公告" style={{ color: cssColor(ACCENT), fontFamily: AppFonts.family('hxb'), fontSize: 12 }} />
              </div>
              <div style={{ height: 2 }} />
              <NoticePages notices={notices} page={page} onSwipe={(step) => moveTo((controller.current?.page ?? 0) + step)} />
            </div>
          }
        />
        {/* The left edge line, drawn inside the box over the face. */}
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, background: cssColor(ACCENT), pointerEvents: 'none' }} />
      </div>
      {unread > 0 && (
        // Level with the title row, at its right end: lower down it would sit on the notice's date.
        <div
          data-part="unread-bubble"
          style={{ position: 'absolute', top: HEADER_MIDDLE, right: 10, transform: 'translateY(-50%)', pointerEvents: 'none' }}
        >
          <ZBMessageCountBubble count={unread} fontSize={8} bgColor={0xffda4e4e} textColor={0xffffffff} />
        </div>
      )}
    </div>
  );
}

interface NoticePagesProps {
  notices: MessageModel[];
  page: { now: number; from: number | null };
  onSwipe: (step: 1 | -1) => void;
}

/** The vertical pages of the notices; a change of page slides the new one up (or down) into view. */
function NoticePages({ notices, page, onSwipe }: NoticePagesProps) {
  const n = notices.length;
  const column = useRef<HTMLDivElement>(null);
  // The page still sliding out, or null at rest, when a single row is drawn.
  const [from, setFrom] = useState<number | null>(null);
  const swipe = useRef<number | null>(null);
  // The second remainder brings negative pages back into range: with 3 notices, page -1 gives -1,
  // then 2, the last one. It needs at least one notice, which the parent ensures by drawing
  // nothing for an empty list.
  const at = (i: number) => notices[((i % n) + n) % n]!;

  // A layout effect, so the leaving row is added before the browser paints and the slide starts
  // with both rows in place. Where `animate` is not available the new page simply replaces the
  // old.
  useLayoutEffect(() => {
    const el = column.current;
    if (page.from === null || page.from === page.now || !el || typeof el.animate !== 'function') {
      setFrom(null);
      return;
    }
    setFrom(page.from);
    // Going from 1500 to 1501, the column holds 1500 above 1501 and moves from 0 to -16. Going
    // back to 1499, it holds 1499 above 1500 and moves from -16 to 0.
    const up = page.now > page.from;
    const animation = el.animate(
      [{ transform: `translateY(${up ? 0 : -PAGE_HEIGHT}px)` }, { transform: `translateY(${up ? -PAGE_HEIGHT : 0}px)` }],
      { duration: ROLL_MS, easing: cssEasing('easeInOut') },
    );
    animation.onfinish = () => setFrom(null);
    // A page change in the middle of a slide, or an unmount, drops the running animation before
    // its `onfinish` can clear the newer `from`.
    return () => animation.cancel();
  }, [page]);

  const onDown = (e: ReactPointerEvent) => {
    swipe.current = e.clientY;
  };
  const onUp = (e: ReactPointerEvent) => {
    if (swipe.current === null) return;
    const dy = e.clientY - swipe.current;
    swipe.current = null;
    // An upward move of 25 gives dy = -25 and the next page; exactly 20 is not enough. A single
    // notice ignores swipes, as it would otherwise slide to itself.
    if (n >= 2 && Math.abs(dy) > SWIPE_MIN) onSwipe(dy < 0 ? 1 : -1);
  };

  // Rows stand in page order, which the slide's offsets rely on. They are keyed by page number, so
  // the arriving row keeps its element when the leaving one is removed.
  const shown = from === null ? [page.now] : page.now > from ? [from, page.now] : [page.now, from];
  return (
    <div
      data-part="notice-pages"
      data-page={page.now}
      onPointerDown={onDown}
      onPointerUp={onUp}
      style={{ height: PAGE_HEIGHT, overflow: 'hidden', touchAction: 'none' }}
    >
      <div ref={column}>
        {shown.map((i) => (
          <div key={i} data-part={i === page.now ? 'notice' : 'notice-leaving'} data-notice-id={at(i).id ?? undefined}>
            <NoticeRow notice={at(i)} />
          </div>
        ))}
      </div>
    </div>
  );
}
