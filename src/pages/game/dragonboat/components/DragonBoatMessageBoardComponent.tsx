/*
 * Shows a crew's latest messages in a small strip and polls for the count of new ones. One effect,
 * tied to the board's hash, loads the messages once and then starts up to two timers: one advances
 * a page number, the other refreshes the count. The page number only ever grows, and the message
 * list is indexed by its remainder, which makes the cycle endless. Refs hold the timers' stop
 * functions and the mounted flag, so async replies and the cleanup can reach them without a
 * redraw.
 */
import { createElement, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { cssColor } from '../../../../common/ColorValue';
import { Common } from '../../../../common/Common';
import { cssEasing } from '../../../../common/curves';
import { TintedAssetImage } from '../../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../../common/component/ZBButtonComponent';
import { ZBMessageCountBubble } from '../../../../common/component/ZBMessageCountBubble';
import { useSheet } from '../../../../common/component/ZBOverlayHost';
import { ZBParseContentText } from '../../../../common/component/ZBParseContentText';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { openPage } from '../../../../common/openPage';
import { TimeUtils } from '../../../../common/TimeUtils';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import type { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { Platform } from '../../../../platform/Platform';
import { MessageBoardPage } from '../../../lazyPages';
import { MessageBoardDao } from '../../../messageboard/dao/MessageBoardDao';
import type { MessageModel } from '../../../messageboard/model/MessageModel';

export interface DragonBoatMessageBoardComponentProps {
  team: DragonBoatTeamModel;
  season: DragonBoatSeasonModel;
}

/** A crew's board of a season: the first 10 characters of the season's hash and the crew's. */
export function crewBoardHash(season: DragonBoatSeasonModel, team: DragonBoatTeamModel): string {
  // With season hash "abcdef012345" and crew hash "k7" this gives "dragon_abcdef0123_k7". A crew
  // without a config leaves the last part empty.
  return 'dragon_' + ZBStringUtils.subString(season.hash, 10) + '_' + (team.teamConfig?.hash ?? '');
}

export const CREW_BOARD_TYPE = 2;
const SCROLL_EVERY_MS = 3000;
/**
 * Must stay below SCROLL_EVERY_MS, or the next page would cancel a slide still running.
 */
const SCROLL_MS = 500;
const NOTICE_EVERY_MS = 2000;
/**
 * Row height, height of the clipping window and slide distance in one: the slide lands exactly on
 * the next row only while all three agree.
 */
const PAGE_HEIGHT = 20;
const ACCENT = 0xffd6fe56;

function MessagePage({ message }: { message: MessageModel }) {
  return (
    <div
      data-part="crew-message"
      data-message-id={message.id ?? undefined}
      style={{ display: 'flex', alignItems: 'center', height: PAGE_HEIGHT }}
    >
      <ZText
        text={'@' + (message.nickname ?? '')}
        maxLines={1}
        overflow="ellipsis"
        style={{ flexShrink: 0, maxWidth: 50, fontSize: 12, color: cssColor(ACCENT) }}
      />
      <div style={{ width: 4, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>
        <ZBParseContentText
          text={message.content}
          imageSize={18}
          maxLines={1}
          overflow="ellipsis"
          style={{ fontSize: 12, lineHeight: `${PAGE_HEIGHT}px`, color: '#fff' }}
        />
      </div>
      <div style={{ width: 4, flexShrink: 0 }} />
      <ZText
        text={TimeUtils.formatDate(message.createtime)}
        style={{ flexShrink: 0, fontSize: 10, whiteSpace: 'nowrap', color: 'rgba(255, 255, 255, 0.392)' }}
      />
    </div>
  );
}

/** The pages of the messages, one in view; each new page slides up into view, without end. */
function MessagePages({ messages, page }: { messages: MessageModel[]; page: number }) {
  const column = useRef<HTMLDivElement>(null);
  const [sliding, setSliding] = useState(false);
  const n = messages.length;
  // Needs at least one message, which the strip ensures by drawing the pages only for a non-empty
  // list. With 3 messages, page 4 shows index 1.
  const at = (i: number) => messages[i % n]!;

  // Runs before the browser paints: the redraw that adds the old page above the new one and the
  // start of the slide fall in the same frame, so the new page doesn't flash in place first.
  useLayoutEffect(() => {
    const el = column.current;
    // The first page has no predecessor to slide away. Where elements can't be animated, the page
    // simply switches.
    if (page === 0 || !el || typeof el.animate !== 'function') return;
    setSliding(true);
    const animation = el.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${-PAGE_HEIGHT}px)` }], {
      duration: SCROLL_MS,
      easing: cssEasing('easeInOut'),
    });
    // Once the slide ends its transform no longer applies, so the old page must leave the column
    // for the new one to sit at the top.
    animation.onfinish = () => setSliding(false);
    return () => animation.cancel();
  }, [page]);

  // During the slide to page 3 this is [2, 3], so the column is two rows high and moves up by one;
  // at rest it is [3] alone.
  const shown = sliding ? [page - 1, page] : [page];
  return (
    <div data-part="crew-message-pages" data-page={page} style={{ height: PAGE_HEIGHT, overflow: 'hidden' }}>
      <div ref={column}>
        {shown.map((i) => (
          <MessagePage key={i} message={at(i)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The crew board strip of the crew sheet: the crew's three latest messages cycling upwards,
 * the count of messages new since the board was last opened, and a tap that opens the board.
 */
export function DragonBoatMessageBoardComponent({ team, season }: DragonBoatMessageBoardComponentProps) {
  const boardHash = crewBoardHash(season, team);
  const [messages, setMessages] = useState<MessageModel[]>([]);
  const [newCount, setNewCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const autoScrollTimer = useRef<(() => void) | null>(null);
  const noticeTimer = useRef<(() => void) | null>(null);
  // True while a count request is under way; a ref, because changing it has nothing to redraw.
  const polling = useRef(false);
  const { inSheet } = useSheet();

  useEffect(() => {
    // The cleanup also runs when the hash changes, leaving this false, so each run has to set it
    // again.
    mounted.current = true;
    void Common.initItemCache();
    const onItemCache = () => {
      if (mounted.current) rebuild();
    };
    Common.bus.on('ITEM_CACHE_UPDATED', onItemCache);

    const _startAutoScroll = () => {
      // Stops an earlier timer first, so that two never advance the page together.
      autoScrollTimer.current?.();
      autoScrollTimer.current = Platform.every(SCROLL_EVERY_MS, () => setCurrentPage((p) => p + 1));
    };
    const refreshNoticeNum = async () => {
      // A poll still under way keeps its turn: a late reply must not overwrite a newer count.
      if (boardHash === '' || polling.current) return;
      polling.current = true;
      try {
        const statistics = await MessageBoardDao.getStatistics(boardHash);
        // A missing reply or a failed request keeps the count last shown.
        if (statistics && mounted.current) setNewCount(statistics.new_count);
      } catch (e) {
        Log.d('crew board count: ', String(e));
      } finally {
        // Cleared on failure too; otherwise one failed request would end the polling for good.
        polling.current = false;
      }
    };
    const _startNoticeRefresh = () => {
      noticeTimer.current?.();
      noticeTimer.current = Platform.every(NOTICE_EVERY_MS, () => void refreshNoticeNum());
    };
    const loadData = async () => {
      const latest = await MessageBoardDao.getLatestMessages(boardHash, 3);
      // The strip may have gone during the request. Its cleanup has then already run, and timers
      // started now would have nobody to stop them.
      if (!mounted.current) return;
      setMessages(latest);
      // A single message stays still, as it would only slide into itself. The count is polled
      // whatever the number of messages, even with none.
      if (latest.length > 1) _startAutoScroll();
      _startNoticeRefresh();
    };
    // A failed load leaves the strip empty and starts no timer.
    loadData().catch((e: unknown) => Log.d('crew board: ', String(e)));

    return () => {
      mounted.current = false;
      // Only this strip's own listener goes: other views listen to the same event.
      Common.bus.off('ITEM_CACHE_UPDATED', onItemCache);
      autoScrollTimer.current?.();
      noticeTimer.current?.();
      autoScrollTimer.current = noticeTimer.current = null;
    };
  }, [boardHash]);

  const tapMessageBoard = () => {
    Common.playSelectDoubleSound();
    Log.d('tapMessageBoard --------------------');
    // Clears the bubble at once without waiting for a reply; the next successful poll puts the
    // server's count back in its place.
    setNewCount(0);
    // Names the board after the crew's captain, or uses the general title when the crew has none.
    const title = team.captain ? team.captain.nickname + '的龙舟' : '龙舟留言板';
    void openPage(
      createElement(MessageBoardPage, { title, hash: boardHash, target: team.teamConfig?.hash ?? '', type: CREW_BOARD_TYPE }),
      inSheet,
    );
  };

  return (
    <div data-testid="crew-board-strip" data-hash={boardHash} style={{ width: 200, height: 55, position: 'relative' }}>
      <ZBButtonComponent
        radius={5}
        bgColor={0x3cffffff}
        tapColor={0x96ffffff}
        elevateHeight={0}
        tapEndCallback={tapMessageBoard}
        child={
          <div style={{ boxSizing: 'border-box', width: 200, height: 55, padding: '6px 8px', display: 'flex', flexDirection: 'column' }}>
            <div style={{ display: 'flex', alignItems: 'center', height: 18, gap: 4 }}>
              <TintedAssetImage src="assets/images/app/messages_v3.png" color={0xffffffff} width={18} />
              <ZText text="龙舟留言板" maxLines={1} style={{ fontSize: 12, color: '#fff', whiteSpace: 'nowrap' }} />
              <div style={{ flex: 1 }} />
              {newCount > 0 && <ZBMessageCountBubble count={newCount} />}
            </div>
            <div style={{ height: 4 }} />
            {messages.length > 0 ? (
              <MessagePages messages={messages} page={currentPage} />
            ) : (
              <div style={{ height: PAGE_HEIGHT, display: 'flex', alignItems: 'center' }}>
                <ZText text="- 暂无留言 -" style={{ fontSize: 10, color: 'rgba(255, 255, 255, 0.431)' }} />
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}
