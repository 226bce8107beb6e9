import { memo, useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef, type Ref } from 'react';
import { AppFonts } from '../../../../common/AppFonts';
import { cssColor } from '../../../../common/ColorValue';
import { Common } from '../../../../common/Common';
import { renderContentSpans, ZBParseContentText } from '../../../../common/component/ZBParseContentText';
import { Log } from '../../../../common/Log';
import type { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import { Platform } from '../../../../platform/Platform';
import { ConfigService } from '../../../../service/ConfigService';
import { MessageBoardDao } from '../../../messageboard/dao/MessageBoardDao';
import type { MessageModel } from '../../../messageboard/model/MessageModel';
import { seasonBoardHash } from './DragonBoatAttackedListComponent';

const PAGE_SIZE = 30;
const PASSES_PER_PAGE = 3;
const LAUNCH_EVERY_MS = 800;
/** No bullet starts while more than this many fly. */
const MAX_FLYING = 30;
/** A bullet's speed is given in units per this many ms. */
const STEP_MS = 30;
/** A bullet ends once its left edge has passed this far beyond the left of the screen. */
const END_LEFT = -500;
const PALETTE = [0xff333333, 0xffffc542, 0xffef8260, 0xffaef1a1] as const;
const WHITE = 0xffffffff;
const DARK_SHADOW = 0xff373737;
const GREY_SHADOW = 0xff919191;

/** A bullet's height held within the band where speed and size change. */
const band = (top: number) => Math.min(140, Math.max(20, top));
/** Units a bullet moves per 30 ms: 4 near the top, 1.5 at 140 and lower. */
export const bulletSpeed = (top: number) => 4 - ((band(top) - 20) / 120) * 2.5;
/** A bullet's font size: 26 near the top, 10 at 140 and lower. */
export const bulletFontSize = (top: number) => 26 - ((band(top) - 20) / 120) * 16;

/** A comment's text and shadow colours: index 0 or none is white on a dark shadow, another white or palette colour on a grey one. */
export function bulletColors(index: number | null | undefined): { color: number; shadow: number } {
  if (index === null || index === undefined || index === 0) return { color: WHITE, shadow: DARK_SHADOW };
  const color = Number.isInteger(index) && index >= 0 && index < PALETTE.length ? PALETTE[index]! : WHITE;
  return { color, shadow: GREY_SHADOW };
}

/** One bullet in flight; it moves by `speed` per 30 ms from `startLeft` since `launchedAt`. */
export interface DanmakuItem {
  id: number;
  message: MessageModel;
  top: number;
  speed: number;
  startLeft: number;
  launchedAt: number;
}

const leftAt = (b: DanmakuItem, now: number) => b.startLeft - (b.speed * (now - b.launchedAt)) / STEP_MS;

/** A bullet of a message starting from `startLeft` at `now`, at a height that sets its speed and size. */
export function newBullet(id: number, message: MessageModel, top: number, startLeft: number, now: number): DanmakuItem {
  return { id, message, top, speed: bulletSpeed(top), startLeft, launchedAt: now };
}

/** Moves each bullet's element of the layer to where the bullet is at `now`; the one frame step of every bullet. */
export function placeBullets(layer: HTMLElement, bullets: readonly DanmakuItem[], now: number): void {
  for (const b of bullets) {
    const node = layer.querySelector<HTMLElement>(`[data-bullet="${b.id}"]`);
    if (node) node.style.transform = `translateX(${leftAt(b, now)}px)`;
  }
}

/** Whether a bullet has flown past its end at `now`. */
export const hasLanded = (b: DanmakuItem, now: number) => leftAt(b, now) < END_LEFT;

function isDuplicate(flying: readonly DanmakuItem[], candidate: MessageModel): boolean {
  return flying.some(
    ({ message: m }) =>
      (m.id !== null && m.id !== 0 && m.id === candidate.id) || (candidate.content !== null && m.content === candidate.content),
  );
}

// `stickers` changes when the sticker pictures were refreshed, so a bullet in flight redraws them.
export const Bullet = memo(function Bullet({ item }: { item: DanmakuItem; stickers: number }) {
  const size = bulletFontSize(item.top);
  const { color, shadow } = bulletColors(item.message.color);
  const spans = ZBParseContentText.parseContentStatic(item.message.content, size + 4, { color, isDanmaku: true });
  return (
    <div
      data-part="bullet"
      data-bullet={item.id}
      style={{
        position: 'absolute',
        left: 0,
        top: item.top,
        transform: `translateX(${item.startLeft}px)`,
        willChange: 'transform',
        padding: '6px 12px',
        whiteSpace: 'nowrap',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ width: 8, flexShrink: 0 }} />
      <span
        style={{
          fontFamily: AppFonts.family('msyh'),
          fontWeight: 800,
          fontSize: size,
          lineHeight: 1.2,
          color: cssColor(color),
          textShadow: `1px 1px 0 ${cssColor(shadow)}`,
        }}
      >
        {renderContentSpans(spans)}
      </span>
    </div>
  );
});

/**
 * The season's bullet comments flying right to left over the race, read page by page from
 * the season board: each page is played three times, then the next one; after the last page
 * the first comes again. One frame loop moves every bullet; the layer itself is redrawn only
 * when a bullet starts or ends.
 */
export interface DragonBoatOnScreenCommentsHandle {
  /** Draws the layer again (the race screen does once its season is known, or a setting changed). */
  rebuild(): void;
}

export function DragonBoatOnScreenCommentsComponent({
  season,
  ref,
}: {
  season: DragonBoatSeasonModel;
  ref?: Ref<DragonBoatOnScreenCommentsHandle>;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(ref, () => ({ rebuild }), []);
  const state = useRef({
    messageList: [] as MessageModel[],
    danmakuList: [] as DanmakuItem[],
    isLoading: true,
    page: 0,
    passCount: 0,
    cursor: 0,
    total: 0,
    nextId: 1,
    stickers: 0,
  });
  const mounted = useRef(true);
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted.current = true;
    const s = state.current;
    const hash = seasonBoardHash(season);

    const _loadData = async () => {
      Log.d('Loading danmaku for hash: ' + hash + ', page: ' + s.page);
      try {
        const { list, total } = await MessageBoardDao.getMessages(hash, PAGE_SIZE, { page: s.page });
        Log.d('Loaded ' + list.length + ' danmaku messages, total: ' + total);
        if (!mounted.current) return;
        Object.assign(s, { messageList: list, total, isLoading: false, cursor: 0 });
        rebuild();
      } catch (e) {
        Log.d('Load danmaku error: ' + String(e));
        Log.d(e instanceof Error ? (e.stack ?? '') : '');
        if (!mounted.current) return;
        s.isLoading = false;
        rebuild();
      }
    };

    /** Drops the bullets that have flown past their end; true when one went. */
    const removeLanded = (now: number) => {
      const before = s.danmakuList.length;
      s.danmakuList = s.danmakuList.filter((b) => !hasLanded(b, now));
      return s.danmakuList.length !== before;
    };

    /** Where the playing stands, on the layer's element: it changes without a rebuild. */
    const mark = () => {
      const el = layer.current;
      if (!el) return;
      el.setAttribute('data-page', String(s.page));
      el.setAttribute('data-pass', String(s.passCount));
      el.setAttribute('data-cursor', String(s.cursor));
    };

    const _launchDanmaku = () => {
      launchOnce();
      mark();
    };

    const launchOnce = () => {
      // A bullet past its end is gone whether or not a frame has drawn since.
      if (removeLanded(Platform.now())) rebuild();
      if (s.messageList.length === 0 || !mounted.current || s.isLoading || s.danmakuList.length > MAX_FLYING) return;
      Log.d('_launchDanmaku-------------------------------');
      const start = s.cursor;
      for (;;) {
        const candidate = s.messageList[s.cursor]!;
        const duplicate = isDuplicate(s.danmakuList, candidate);
        let loadStarted = false;
        s.cursor += 1;
        if (s.cursor >= s.messageList.length) {
          s.cursor = 0;
          s.passCount += 1;
          if (s.passCount >= PASSES_PER_PAGE) {
            s.passCount = 0;
            s.page += 1;
            if (s.page * PAGE_SIZE >= s.total) s.page = 0;
            void _loadData();
            loadStarted = true;
          }
        }
        if (duplicate) {
          if (loadStarted || s.cursor === start) return;
          continue;
        }
        if (!candidate.content) return;
        const top = Platform.random() * Common.SCREEN_HEIGHT * 0.5 + 20;
        s.danmakuList = [...s.danmakuList, newBullet(s.nextId++, candidate, top, Common.SCREEN_WIDTH, Platform.now())];
        rebuild();
        return;
      }
    };

    void Common.initItemCache();
    const onItemCache = () => {
      if (!mounted.current) return;
      s.stickers += 1;
      rebuild();
    };
    Common.bus.on('ITEM_CACHE_UPDATED', onItemCache);
    void _loadData();
    const stopLaunch = Platform.every(LAUNCH_EVERY_MS, _launchDanmaku);
    return () => {
      mounted.current = false;
      // Only this layer's own listener goes: other views listen to the same event.
      Common.bus.off('ITEM_CACHE_UPDATED', onItemCache);
      stopLaunch();
    };
  }, [season]);

  const s = state.current;
  const shown = ConfigService.isOpenDragonBoatDanmaku && !s.isLoading && s.messageList.length > 0;

  // One loop for every bullet: each frame writes the bullets' transforms; a bullet past its end leaves the layer.
  useLayoutEffect(() => {
    if (!shown || s.danmakuList.length === 0) return;
    let cancel: (() => void) | null = null;
    const frame = () => {
      const now = Platform.now();
      if (layer.current) placeBullets(layer.current, s.danmakuList, now);
      const before = s.danmakuList.length;
      s.danmakuList = s.danmakuList.filter((b) => !hasLanded(b, now));
      if (s.danmakuList.length !== before) {
        cancel = null;
        rebuild();
        return;
      }
      cancel = Platform.current.graphics.requestFrame(frame);
    };
    cancel = Platform.current.graphics.requestFrame(frame);
    return () => cancel?.();
  });

  if (!shown) return <div data-testid="race-bullets" data-empty="true" style={{ width: 0, height: 0 }} />;
  return (
    <div
      ref={layer}
      data-testid="race-bullets"
      style={{
        position: 'relative',
        width: '100%',
        height: Common.SCREEN_HEIGHT * 0.7,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {s.danmakuList.map((b) => (
        <Bullet key={b.id} item={b} stickers={s.stickers} />
      ))}
    </div>
  );
}
