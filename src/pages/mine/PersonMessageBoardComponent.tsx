import { createElement, useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBMessageCountBubble } from '../../common/component/ZBMessageCountBubble';
import { ZBParseContentText } from '../../common/component/ZBParseContentText';
import { ZBSquareFirstTitleComponent } from '../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { openPage } from '../../common/openPage';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { TimeUtils } from '../../common/TimeUtils';
import { MessageBoardPage } from '../lazyPages';
import { MessageBoardDao } from '../messageboard/dao/MessageBoardDao';
import type { MessageModel } from '../messageboard/model/MessageModel';

/** What the embedding screen reaches through the card's ref. */
export interface PersonMessageBoardComponentState {
  /** Loads the latest messages and the new count again; failures are only logged. */
  loadData(): Promise<void>;
}

export interface PersonMessageBoardComponentProps {
  /** The board owner's pin: it forms the default hash and target. */
  pin: string;
  /** The board is the viewer's own: it then also shows the count of new messages. */
  isMine: boolean;
  /** The board's hash; "person_" + pin by default. */
  hash?: string;
  /** How many of the latest messages are shown; 1 by default. */
  num?: number;
  /** Corner radius of the card; 10 by default. */
  radius?: number;
  /** The target given to the full board page; the pin by default. */
  target?: string;
  /** "我的留言板" or "Ta的留言板" by default. */
  title?: string;
  /** The board type given to the full board page; 3 by default. */
  type?: number;
  ref?: Ref<PersonMessageBoardComponentState>;
}

const BLUE = 0xff4fb8d7;
const GREY = 0xff919191;

/** The board's hash: the given one, else the owner's personal board. */
export function personBoardHash(pin: string, hash?: string): string {
  return hash ?? `person_${pin}`;
}

function MessageRow({ message }: { message: MessageModel }) {
  return (
    <div data-part="latest-message" style={{ display: 'flex', alignItems: 'center', marginBottom: 6 }}>
      <ZText
        text={'@' + (message.nickname ?? '')}
        style={{
          flexShrink: 0,
          maxWidth: 120,
          fontSize: 12,
          color: cssColor(BLUE),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      />
      <div style={{ width: 4, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>
        <ZBParseContentText
          text={message.content}
          imageSize={16}
          maxLines={1}
          overflow="ellipsis"
          style={{ fontSize: 16, lineHeight: 1.25, color: 'rgba(0,0,0,0.87)' }}
        />
      </div>
      <div style={{ width: 8, flexShrink: 0 }} />
      <ZText text={TimeUtils.formatDate(message.createtime)} style={{ flexShrink: 0, fontSize: 10, color: cssColor(GREY) }} />
    </div>
  );
}

/**
 * The preview card of a message board: its title, its latest messages and, on the viewer's
 * own board, how many arrived since the last visit. A tap opens the board; the card loads
 * again each time that board is viewed.
 */
export function PersonMessageBoardComponent({
  pin,
  isMine,
  hash,
  num = 1,
  radius = 10,
  target,
  title,
  type,
  ref,
}: PersonMessageBoardComponentProps) {
  const boardHash = personBoardHash(pin, hash);
  const shownTitle = title ?? (isMine ? '我的留言板' : 'Ta的留言板');
  const [messages, setMessages] = useState<MessageModel[]>([]);
  const [newCount, setNewCount] = useState(0);
  const [loading, setLoading] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  const loadData = async () => {
    try {
      const latest = await MessageBoardDao.getLatestMessages(boardHash, num);
      let count = 0;
      if (isMine) count = (await MessageBoardDao.getStatistics(boardHash))?.new_count ?? 0;
      if (!mounted.current) return;
      setMessages(latest);
      setNewCount(count);
      setLoading(false);
    } catch (e) {
      Log.d('board preview: ', String(e));
      if (mounted.current) setLoading(false);
    }
  };
  // The listeners and the owner's handle call the latest loader, which reads this drawing's props.
  const loader = useRef(loadData);
  useEffect(() => {
    loader.current = loadData;
  });
  useImperativeHandle(ref, () => ({ loadData: () => loader.current() }), []);

  useEffect(() => {
    mounted.current = true;
    void Common.initItemCache();
    void loader.current();
    const onBoardViewed = (viewed: unknown) => {
      if (viewed === boardHash) void loader.current();
    };
    const onItemCache = () => {
      if (mounted.current) rebuild();
    };
    Common.bus.on('BOARD_VIEWED', onBoardViewed);
    Common.bus.on('ITEM_CACHE_UPDATED', onItemCache);
    return () => {
      mounted.current = false;
      // Only this card's own listeners go: other views listen to the same events.
      Common.bus.off('BOARD_VIEWED', onBoardViewed);
      Common.bus.off('ITEM_CACHE_UPDATED', onItemCache);
    };
  }, [boardHash]);

  const { inSheet } = useSheet();
  const open = () => {
    if (isMine) setNewCount(0);
    // From a learner's page in a sheet the board opens over the sheet, not under it.
    void openPage(createElement(MessageBoardPage, { title: shownTitle, hash: boardHash, target: target ?? pin, type: type ?? 3 }), inSheet);
  };

  if (loading)
    return (
      <div
        data-testid="person-message-board"
        data-hash={boardHash}
        style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span className="zb-spinner" aria-label="loading" style={{ width: 20, height: 20 }} />
      </div>
    );
  return (
    <div data-testid="person-message-board" data-hash={boardHash} style={{ position: 'relative' }}>
      <ZBButtonComponent
        themeColor="white"
        radius={radius}
        elevateHeight={0}
        alignment="topLeft"
        tapEndCallback={open}
        child={
          <div style={{ padding: '5px 12px 0', width: '100%', boxSizing: 'border-box' }}>
            <ZBSquareFirstTitleComponent title={shownTitle} color={0xff373737} fontSize={14} fontFamily="hxb" />
            <div style={{ height: 8 }} />
            {messages.length === 0 ? (
              <div style={{ padding: '8px 0' }}>
                <ZText text="暂无留言" style={{ color: cssColor(GREY), fontSize: 12 }} />
              </div>
            ) : (
              messages.map((m, i) => <MessageRow key={m.id ?? i} message={m} />)
            )}
          </div>
        }
      />
      {isMine && newCount > 0 && (
        <div style={{ position: 'absolute', top: 10, right: 10, pointerEvents: 'none' }}>
          <ZBMessageCountBubble count={newCount} fontSize={10} />
        </div>
      )}
    </div>
  );
}
