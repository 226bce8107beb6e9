import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { useEffect, useState } from 'react';
import { ZBParseContentText } from '../../common/component/ZBParseContentText';
import { ZText } from '../../common/component/ZText';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { TimeUtils } from '../../common/TimeUtils';
import { MessageBoardDao } from './dao/MessageBoardDao';
import type { MessageModel } from './model/MessageModel';

export interface MessageBoardPageProps {
  /** Shown as the page's title. */
  title: string;
  hash: string;
  target: string;
  type: number;
}

const PAGE_SIZE = 20;

/** One message board: its messages, newest first, with their stickers. Opening it counts as a visit. */
export function MessageBoardPage({ title, hash }: MessageBoardPageProps) {
  const [messages, setMessages] = useState<MessageModel[] | null>(null);
  const [, setCacheRound] = useState(0);

  useEffect(() => {
    let live = true;
    void Common.initItemCache();
    Common.saveBoardViewTime(hash);
    void Common.bus.emit('BOARD_VIEWED', hash);
    const rebuild = () => {
      if (live) setCacheRound((n) => n + 1);
    };
    Common.bus.on('ITEM_CACHE_UPDATED', rebuild);
    MessageBoardDao.getMessages(hash, PAGE_SIZE)
      .then((reply) => {
        if (live) setMessages(reply.list);
      })
      .catch((e: unknown) => Log.d('messageboard messages: ', String(e)));
    return () => {
      live = false;
      Common.bus.off('ITEM_CACHE_UPDATED', rebuild);
    };
  }, [hash]);

  return (
    <div
      data-testid="message-board-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title={title} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}>
        {messages === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <span className="zb-spinner" aria-label="loading" />
          </div>
        ) : messages.length === 0 ? (
          <ZText
            text="暂无留言，快来抢沙发吧~"
            style={{ display: 'block', textAlign: 'center', color: '#999', fontSize: 14, padding: 40 }}
          />
        ) : (
          messages.map((m, i) => (
            <div key={m.id ?? i} data-part="message" style={{ padding: '12px 0', borderBottom: '0.5px solid #eee' }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 6 }}>
                <ZText text={m.nickname ?? '匿名用户'} style={{ fontSize: 12, color: 'rgba(0,0,0,0.54)', fontFamily: 'msyh' }} />
                <ZText text={TimeUtils.formatDate(m.createtime)} style={{ fontSize: 10, color: 'rgba(0,0,0,0.38)', fontFamily: 'msyh' }} />
              </div>
              <ZBParseContentText
                text={m.content}
                imageSize={24}
                style={{ fontSize: 14, color: 'rgba(0,0,0,0.87)', fontFamily: 'msyh', lineHeight: 1.5 }}
              />
            </div>
          ))
        )}
      </div>
    </div>
  );
}
