/*
 * Puts a message list and a voice recording on one screen from two separate sources. The setup
 * downloads a sample voice clip and stores it in the platform's documents folder, and the last
 * audio bar is pointed at that stored file. The messages come from the message board DAO after the
 * component has mounted and pass through its state, so the list is empty until the reply arrives,
 * while the notice strip and the recording's bar don't depend on it.
 */
import { useEffect, useState } from 'react';
import { Common } from '../../../src/common/Common';
import { ZBMessageAudioPlayBar } from '../../../src/common/component/ZBMessageAudioPlayBar';
import { ZBParseContentText } from '../../../src/common/component/ZBParseContentText';
import { ZBSystemNoticeComponent } from '../../../src/common/component/ZBSystemNoticeComponent';
import { ZText } from '../../../src/common/component/ZText';
import { joinPath } from '../../../src/common/FileUtils';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { MessageBoardDao } from '../../../src/pages/messageboard/dao/MessageBoardDao';
import type { MessageModel } from '../../../src/pages/messageboard/model/MessageModel';
import { Platform } from '../../../src/platform/Platform';
import type { HarnessCase } from '../HarnessCase';

const BOARD = 'board-20001';
/** The learner's own recording, as the recording screens leave it in the documents folder. */
const recordingPath = () => joinPath(Platform.current.files.documentsDir, 'board-voice.wav');

function BoardWidgets() {
  const [messages, setMessages] = useState<MessageModel[]>([]);
  // The empty dependency list ties both loads to mounting, not to later renders. They start side
  // by side and neither waits for the other, so messages may be drawn before the item cache has
  // finished loading.
  useEffect(() => {
    void Common.initItemCache();
    void MessageBoardDao.getMessages(BOARD, 20).then((r) => setMessages(r.list));
  }, []);
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff', padding: '8px 12px', boxSizing: 'border-box' }}>
      <ZBSystemNoticeComponent title="系统留言板" target="system" type={999} />
      {messages.map((m) => (
        <div key={m.id} data-testid="board-message" style={{ padding: '10px 0', borderBottom: '0.5px solid #eee' }}>
          <ZText text={m.nickname ?? ''} style={{ fontSize: 12, color: '#888' }} />
          <ZBParseContentText text={m.content} imageSize={24} style={{ fontSize: 14, lineHeight: 1.5 }} />
          {m.mediaUrls.map((media) => (
            <div key={media.url} style={{ marginTop: 6 }}>
              <ZBMessageAudioPlayBar width={160} height={28} audio={media.url} label={`${media.duration} 秒`} color={0xff8fd3a8} />
            </div>
          ))}
        </div>
      ))}
      <div data-testid="own-recording" style={{ marginTop: 12 }}>
        <ZBMessageAudioPlayBar width={200} height={30} audio={recordingPath()} label="我的录音 3 秒" />
      </div>
    </div>
  );
}

/** A board's messages with stickers, cats and items, the system-notice strip and two voice bars. */
export const boardWidgets: HarnessCase = {
  async setup() {
    const response = await fetch(ZHttpRequest.contentBase + 'tovra/app-audio/board/voice-3s.wav');
    // Uses the same path function as the last audio bar, so the file written and the file named
    // there can't drift apart.
    await Platform.current.files.writeBytes(recordingPath(), new Uint8Array(await response.arrayBuffer()));
  },
  widget: () => <BoardWidgets />,
};
