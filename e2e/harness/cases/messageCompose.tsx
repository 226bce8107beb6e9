/*
 * Shows one learner's message board and lets the user post to it through the real write dialog. A
 * single data source serves both directions: mounting loads the board, the languages and the
 * messages into state, and a post goes out through the same source and then reloads the messages.
 * The list on screen therefore comes from what the source returns, not from a locally added entry.
 */
import { useEffect, useMemo, useState } from 'react';
import { ZBBackTitleBar } from '../../../src/common/component/ZBBackTitleBar';
import { ZBParseContentText } from '../../../src/common/component/ZBParseContentText';
import { ZText } from '../../../src/common/component/ZText';
import { Common } from '../../../src/common/Common';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { LanguageDao } from '../../../src/dao/LanguageDao';
import type { LanguageModel } from '../../../src/model/LanguageModel';
import { messageColorPalette, ZBMessageReplyDialog } from '../../../src/pages/messageboard/component/ZBMessageReplyDialog';
import { DefaultMessageBoardDataSource } from '../../../src/pages/messageboard/dao/MessageBoardDataSource';
import type { MessageBoardModel } from '../../../src/pages/messageboard/model/MessageBoardModel';
import type { MessageModel } from '../../../src/pages/messageboard/model/MessageModel';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/** The sample learner 小明's own board, which others visit and write on. */
const OWNER = '20001';

function BoardWithWriteButton() {
  // Memoised because the effect below depends on it: a new source on each render would run the
  // effect again, whose state updates would render again, without end.
  const source = useMemo(() => new DefaultMessageBoardDataSource(`person_${OWNER}`, OWNER, 3), []);
  const [board, setBoard] = useState<MessageBoardModel | null>(null);
  const [languages, setLanguages] = useState<LanguageModel[]>([]);
  const [messages, setMessages] = useState<MessageModel[]>([]);
  const refresh = () => source.getMessages(20, 0).then((page) => setMessages(page.list));

  useEffect(() => {
    // The four loads start together and none waits for another, so the page must render with any
    // of them unfinished: until then the title is empty and the lists have no entries.
    void Common.initItemCache();
    void source.getDetail().then(setBoard);
    void LanguageDao.getLanguageList().then(setLanguages);
    void source.getMessages(20, 0).then((page) => setMessages(page.list));
  }, [source]);

  // The options are read at the click, so a dialog opened before the loads finish gets an
  // undefined allowLanguage and an empty language list.
  const write = () =>
    void ZBMessageReplyDialog.show(
      async (text, color, { expireMinutes }) => {
        const posted = await source.addMessage(text, color, expireMinutes);
        // Logged before the reload, so this line alone does not mean the new message is on screen.
        // A null result logs "posted null", still reloads and returns false; a rejected addMessage
        // skips all three.
        harnessLog(`posted ${posted?.id ?? null}`);
        await refresh();
        return posted !== null;
      },
      '给小明留言',
      { allowLanguage: board?.allowLanguage, languages },
    );

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <ZBBackTitleBar title={board?.title ?? ''} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        {messages.map((m) => (
          <div key={m.id} data-testid="board-message" style={{ padding: '10px 0', borderBottom: '0.5px solid #eee' }}>
            <ZText text={m.nickname ?? ''} style={{ fontSize: 12, color: '#888' }} />
            <ZBParseContentText
              text={m.content}
              imageSize={24}
              color={messageColorPalette[m.color ?? 0]?.color}
              style={{ fontSize: 14, lineHeight: 1.5 }}
            />
          </div>
        ))}
      </div>
      <button
        type="button"
        data-testid="write-message"
        onClick={write}
        style={{ margin: 16, height: 44, border: 'none', borderRadius: 22, background: '#4FB8D7', color: '#fff', fontSize: 16 }}
      >
        <ZText text="写留言" />
      </button>
    </div>
  );
}

/** 小明's board with a button that opens the write dialog, posting through the board's default source. */
export const messageCompose: HarnessCase = {
  async setup() {
    // Awaited so that setup does not resolve before the jar is ready, since the board sends its
    // requests as soon as it mounts.
    await ZHttpRequest.prepareJar();
  },
  widget: () => <BoardWithWriteButton />,
};
