/*
 * Draws a word's root breakdown in front of learner comments that drift past, with buttons to post
 * a comment, open the full board or switch the drifting off. RootSection owns one comment queue:
 * loadData fills it from the message board and starts an interval that launches comments,
 * DanmakuLayer draws whatever is in flight, and each finished animation hands its item back
 * through land. The `live` ref is false after unmount, and asynchronous work checks it before
 * touching the queue. The on/off setting lives in ConfigService and not in React state, so
 * changing it needs an explicit rebuild.
 */
import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { overlayBox, ZBPopupMenu } from '../../../common/component/ZBPopupMenu';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { renderContentSpans, ZBParseContentText } from '../../../common/component/ZBParseContentText';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBTowDotComponent } from '../../../common/component/ZBTowDotComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { openPage } from '../../../common/openPage';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { ZBMessageReplyDialog } from '../../messageboard/component/ZBMessageReplyDialog';
import { MessageBoardDao } from '../../messageboard/dao/MessageBoardDao';
import { MessageBoardPage } from '../../lazyPages';
import { DANMAKU_LAUNCH_MS, WordRootDanmakuQueue, type WordRootDanmakuItem } from './wordRootDanmaku';
import { WordRootDanmakuAnimationWidget } from './WordRootDanmakuAnimationWidget';
import { danmakuColor, getWordComponents, hasRootSection, ROOT_BOARD_TYPE, rootBoardHash, rootBoardTarget } from './wordRootParts';
import { WordRootInfoComponent } from './WordRootInfoComponent';

export interface WordInfoRootComponentProps {
  word: WordModel;
  isDark: boolean;
  /** The sheet's background (0xAARRGGBB): the veil and the breakdown's halo. */
  bgColor: number;
}

/**
 * The limit passed to the board on each load, so older or further comments are reached only
 * through the full board page.
 */
const SHOWN_COMMENTS = 50;
/**
 * Height of both the area and the comment layer. The layer starts 5 lower, so it reaches 5 past
 * the area's bottom edge.
 */
const AREA_HEIGHT = 260;

/**
 * Replaces the colour's own alpha, given as 0 to 255. The unsigned shift matters from 128 up,
 * where `alpha << 24` turns negative: withAlpha(0xffffffff, 200) gives 0xc8ffffff instead of a
 * negative number.
 */
function withAlpha(color: number, alpha: number): number {
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** A label with its icon, as the section's buttons and menu entries show it. */
function getButton(label: string, icon: string, isDark: boolean): ReactNode {
  // The dark theme inverts the same image instead of loading a second one.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 30, padding: '0 6px' }}>
      <img
        src={`assets/images/app/${icon}`}
        alt=""
        width={14}
        height={14}
        draggable={false}
        style={{ filter: isDark ? 'invert(1)' : undefined }}
      />
      <ZText
        text={label}
        style={{ fontSize: 12, fontFamily: 'msyh', color: isDark ? '#fff' : cssColor(0xff505050), whiteSpace: 'nowrap' }}
      />
    </div>
  );
}

/** One flying comment: its text and stickers in its colour, dimmed. */
function _buildDanmakuWidget(item: WordRootDanmakuItem): ReactNode {
  const color = danmakuColor(item.message.color);
  // Two strengths are in play: the parser gets the colour at alpha 100 for the spans, while the
  // box below carries it at 60 for whatever inherits its colour.
  const spans = ZBParseContentText.parseContentStatic(item.message.content, 14, { color: withAlpha(color, 100), isDanmaku: true });
  return (
    <div
      data-color={item.message.color ?? ''}
      style={{
        padding: '4px 8px',
        fontSize: 14,
        fontWeight: 400,
        fontFamily: 'var(--font-msyh)',
        color: cssColor(withAlpha(color, 60)),
        textShadow: 'none',
      }}
    >
      {renderContentSpans(spans)}
    </div>
  );
}

/** The comments in flight; it alone renders at a launch or a landing. */
function DanmakuLayer({ queue, live }: { queue: WordRootDanmakuQueue; live: { current: boolean } }) {
  // React compares snapshots by identity, so `inFlight` must stay the same array until the queue
  // changes. The subscribe function is memoised because a new one on each render would unsubscribe
  // and subscribe again.
  const inFlight = useSyncExternalStore(
    useCallback((listener: () => void) => queue.subscribe(listener), [queue]),
    () => queue.inFlight,
  );
  return (
    <div
      data-part="root-danmaku-layer"
      style={{ position: 'absolute', left: 0, right: 0, top: 5, height: AREA_HEIGHT, pointerEvents: 'none', overflow: 'hidden' }}
    >
      {inFlight.map((item) => (
        <WordRootDanmakuAnimationWidget
          key={item.number}
          onDone={() => {
            // An animation may still report its end while the section is being torn down; the
            // check keeps that from changing the queue.
            if (live.current) queue.land(item.number);
          }}
        >
          {_buildDanmakuWidget(item)}
        </WordRootDanmakuAnimationWidget>
      ))}
    </div>
  );
}

/** The veil over the comments: it alone renders when tapped. */
function Veil({ bgColor }: { bgColor: number }) {
  // Starts veiled at alpha 200 of 255, which keeps the breakdown readable over the comments; a tap
  // switches between that and fully clear.
  const [veiled, setVeiled] = useState(true);
  // The outer box takes the taps. The comment layer and the breakdown's wrapper both set
  // pointerEvents to none, so a tap on either falls through to here.
  return (
    <div
      data-part="root-veil"
      data-veiled={veiled}
      onClick={() => setVeiled((v) => !v)}
      style={{ position: 'absolute', left: 0, right: 0, top: 5, bottom: 0, background: cssColor(0x01ffffff) }}
    >
      <div
        data-part="root-veil-box"
        style={{ width: '100%', height: '100%', background: cssColor(withAlpha(bgColor, veiled ? 200 : 0)) }}
      />
    </div>
  );
}

/**
 * Section 0 of the word sheet: how the word is built from its root and affixes, behind it the
 * learners' comments on the root floating from right to left, and the ways to post one, read
 * them all and switch them off. Hidden for a word without a usable breakdown.
 */
export function WordInfoRootComponent(props: WordInfoRootComponentProps) {
  // The test sits in its own component so that RootSection's hooks never run behind an early
  // return, and no comments are loaded for a word that shows nothing.
  if (!hasRootSection(props.word)) return null;
  return <RootSection {...props} />;
}

function RootSection({ word, isDark, bgColor }: WordInfoRootComponentProps) {
  const sheet = useSheet();
  const [queue] = useState(() => new WordRootDanmakuQueue());
  // Forces a render after changes React can't see: the queue's loading flag and the ConfigService
  // setting.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  const launcher = useRef<ReturnType<typeof setInterval> | null>(null);
  const more = useRef<HTMLDivElement>(null);
  const [parts] = useState(() => getWordComponents(word));

  // Runs on mount and again after a successful post. A failed load is passed to the queue as null,
  // which keeps it apart from a board that answered with an empty list.
  const loadData = useCallback(async () => {
    try {
      const { list } = await MessageBoardDao.getMessages(rootBoardHash(word), SHOWN_COMMENTS);
      Log.d('loadData word root ');
      // The section may have been unmounted during the request. Going on would start an interval
      // after the cleanup had run, and nothing would clear it.
      if (!live.current) return;
      queue.loaded(list);
      rebuild();
      if (list.length > 0) {
        // A reload replaces the running interval; a second one beside it would launch comments at
        // double the rate.
        if (launcher.current !== null) clearInterval(launcher.current);
        launcher.current = setInterval(() => {
          // The setting is read at each tick, so switching comments on or off takes effect without
          // restarting the interval.
          if (live.current) queue.launch(ConfigService.isOpenWordRootDanmaku);
        }, DANMAKU_LAUNCH_MS);
      }
    } catch (e) {
      Log.d('Load word root danmaku error: ', String(e));
      if (!live.current) return;
      queue.loaded(null);
      rebuild();
    }
  }, [word, queue]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run again on the same mount
    // when loadData changes.
    live.current = true;
    void loadData();
    return () => {
      live.current = false;
      if (launcher.current !== null) clearInterval(launcher.current);
      launcher.current = null;
    };
  }, [loadData]);

  const tapAddBullet = async () => {
    // The callback's result tells the dialog whether the comment went out: false for empty text, a
    // refused post or an error, true after a success.
    await ZBMessageReplyDialog.show(
      async (text) => {
        if (text.length === 0) {
          ZBToastUtils.showMessage('请输入内容');
          return false;
        }
        try {
          const posted = await MessageBoardDao.publicWordRootBulletComments(text, rootBoardTarget(word), word.language, word.word);
          if (!posted) return false;
          ZBToastUtils.showMessageOnTop('弹幕发布成功');
          // Not awaited, so the dialog gets its answer without waiting for the reload. loadData
          // catches its own errors, which leaves no unhandled rejection.
          void loadData();
          return true;
        } catch (e) {
          ZBToastUtils.showMessageOnTop('发布失败: ' + (e instanceof Error ? e.message : String(e)));
          return false;
        }
      },
      '添加词根弹幕',
      {},
      { fromSheet: sheet.inSheet },
    );
  };

  const _showMoreMenu = async () => {
    const overlay = overlayBox();
    const button = more.current;
    if (!overlay || !button) return;
    const at = button.getBoundingClientRect();
    // All four values are distances from the overlay's matching edges. With an overlay from 0 to
    // 800 and a button from 500 to 530, top is 530 and bottom is 230, a band 40 high starting just
    // under the button.
    const position = {
      left: at.left - overlay.left,
      top: at.top - overlay.top + 30,
      right: overlay.right - at.right,
      bottom: overlay.bottom - at.bottom - 40,
    };
    // Read once, so the entry's label and the value written after the choice agree even if the
    // menu stays open for a while.
    const on = ConfigService.isOpenWordRootDanmaku;
    const label = isDark ? 0xffffffff : 0xff505050;
    const icon = (name: string) => (
      <img src={`assets/images/app/${name}`} alt="" width={16} height={16} style={{ filter: isDark ? 'invert(1)' : undefined }} />
    );
    const choice = await ZBPopupMenu.show(
      position,
      [
        { value: 'view', label: '查看弹幕', icon: icon('eye.png'), color: label },
        { value: 'toggle_danmaku', label: on ? '关闭弹幕' : '开启弹幕', icon: icon(on ? 'cross_v3.png' : 'messages.png'), color: label },
      ] as const,
      { background: isDark ? 0xff1f5f6a : 0xffffffff, itemHeight: 35 },
    );
    if (choice === 'view') {
      void openPage(
        <MessageBoardPage
          title={word.word + ' 词根弹幕'}
          hash={rootBoardHash(word)}
          target={rootBoardTarget(word)}
          type={ROOT_BOARD_TYPE}
        />,
        sheet.inSheet,
      );
    } else if (choice === 'toggle_danmaku') {
      void ConfigService.setIsOpenWordRootDanmaku(!on);
      // The comment layer is mounted according to the setting, so this render is what adds or
      // removes it.
      rebuild();
    }
  };

  const ink = isDark ? 0xffffffff : 0xff505050;
  // The three absolute layers paint in document order: comments at the back, the veil over them,
  // the breakdown in front.
  return (
    <div
      data-part="roots-section"
      data-loading={queue.loading}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', maxWidth: 800 }}
    >
      <div data-part="roots-area" style={{ position: 'relative', height: AREA_HEIGHT }}>
        {ConfigService.isOpenWordRootDanmaku ? <DanmakuLayer queue={queue} live={live} /> : null}
        <Veil bgColor={bgColor} />
        <div style={{ position: 'absolute', left: 0, right: 0, top: 50, bottom: 0, pointerEvents: 'none' }}>
          <WordRootInfoComponent parts={parts} word={word} isDark={isDark} bgColor={bgColor} />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', marginTop: 5 }}>
        <div style={{ flex: 'none' }}>
          <ZBButtonComponent
            themeColor="transparent"
            elevateHeight={1}
            tapEndCallback={() => void tapAddBullet()}
            child={getButton('发布弹幕', 'plus.png', isDark)}
          />
        </div>
        <div ref={more} style={{ flex: 'none' }}>
          <ZBButtonComponent
            themeColor="transparent"
            elevateHeight={1}
            tapEndCallback={() => void _showMoreMenu()}
            child={
              <div data-part="root-more" style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ZBTowDotComponent size={2} color={ink} />
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}
