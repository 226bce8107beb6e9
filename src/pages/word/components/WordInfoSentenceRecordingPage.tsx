/*
 * Shows a sheet with one sentence above a scrolling, paged list of the recordings on its word's
 * board. ReadAloudPages holds the list, the page counter and the loading flag outside React state,
 * changes them in place and calls rebuild so the page renders the new values. The first page is
 * requested on mount and later ones as the scroll nears the end. A long press on one's own
 * recording asks for confirmation, then deletes it on the server and only then from the list.
 */
import { useEffect, useReducer, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { ZBConfirmPage } from '../../../common/component/ZBConfirmPage';
import { ZBHandleBarComponent } from '../../../common/component/ZBHandleBarComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import type { SentenceModel } from '../../../model/SentenceModel';
import { UserService } from '../../../service/UserService';
import type { MessageModel } from '../../messageboard/model/MessageModel';
import { MessageBoardDao } from '../../messageboard/dao/MessageBoardDao';
import { ReadAloudRow } from './ReadAloudRow';
import { PlayedSentence } from './PlayedSentence';
import { readAloudBoardHash } from './sentenceSection';

const PAGE_SIZE = 10;
/** A scroll this close to the end loads the next page. */
const LOAD_AHEAD = 200;

export interface SentenceSheetProps {
  sentence: SentenceModel;
  word: string;
  isDark: boolean;
}

/** The pages of a board's read-alouds, one at a time, never two at once. */
export class ReadAloudPages {
  messages: MessageModel[] = [];
  /**
   * Zero-based, and moved on only after a successful reply, so a failed page is asked for again by
   * the next call.
   */
  nextPage = 0;
  /**
   * Zero stands both for a total not yet known and for an empty board.
   */
  total = 0;
  /**
   * Serves as the lock against a second request and as the switch for the spinner.
   */
  loading = false;

  constructor(
    readonly hash: string,
    private readonly rebuild: () => void,
  ) {}

  /** Loads the next page unless one loads or all of a known total are in; a board whose total is 0 is asked each time. */
  async loadAudioMessages(): Promise<void> {
    // With a total of 23, a list of 20 asks for page 2; once 23 are in, further calls return here
    // without a request.
    if (this.loading || (this.total !== 0 && this.messages.length >= this.total)) return;
    // Set before the first await, so scroll events arriving during the request already see it.
    this.loading = true;
    this.rebuild();
    Log.d('[DEBUG_LOG] WordInfoSentenceRecordingPage loadAudioMessages: hash=', this.hash, ', page=', this.nextPage);
    try {
      const { list, total } = await MessageBoardDao.getMessages(this.hash, PAGE_SIZE, { page: this.nextPage });
      // The current list is read after the await, so a recording deleted while the page was
      // loading does not come back from an old copy.
      this.messages = [...this.messages, ...list];
      this.total = total;
      this.nextPage++;
      Log.d('[DEBUG_LOG] WordInfoSentenceRecordingPage loaded ', this.messages.length, '/', this.total, ' messages');
    } catch (e) {
      Log.d('[DEBUG_LOG] WordInfoSentenceRecordingPage load error: ', String(e));
    } finally {
      // Cleared on failure as well; otherwise one failed request would block all later pages and
      // leave the spinner turning.
      this.loading = false;
      this.rebuild();
    }
  }

  /** Takes every recording of the id out once the server has deleted it; the total stays. */
  async deleteMessage(id: number): Promise<void> {
    try {
      // A false answer from the server leaves the list as it is.
      if (!(await MessageBoardDao.deleteMessage(id))) return;
      // Filters the list as it stands after the await, which keeps a page that arrived during the
      // deletion.
      this.messages = this.messages.filter((m) => m.id !== id);
      this.rebuild();
    } catch (e) {
      Log.d('delete read-aloud error: ', String(e));
    }
  }
}

/** The sentence with its picture, audio and translation, then every read-aloud of its board, ten a page. */
export function WordInfoSentenceRecordingPage({ sentence, word, isDark }: SentenceSheetProps) {
  // The count itself is never read; raising it forces a render. React keeps the dispatch function
  // the same, so the long-lived pages object can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer creates the object once per mount, so loaded pages survive every rebuild.
  const [pages] = useState(() => new ReadAloudPages(readAloudBoardHash(sentence.language, word), rebuild));

  useEffect(() => {
    void pages.loadAudioMessages();
  }, [pages]);

  const _deleteMessage = (m: MessageModel) => {
    const id = m.id;
    // Without an id there is nothing to delete by, so no confirmation is shown.
    if (id === null) return;
    ZBOverlay.showSheet(
      <ZBConfirmPage
        title="确定要删除这条录音吗？"
        content=""
        callback={(result) => {
          // Only the result 1 deletes; any other way of closing the question does nothing.
          if (result === 1) void pages.deleteMessage(id);
        }}
      />,
      { backgroundColor: 'transparent' },
    );
  };
  const onScroll = (el: HTMLElement) => {
    // With a scrollHeight of 1500 and a clientHeight of 600, a scrollTop of 700 leaves 200 and
    // loads, while 650 leaves 250 and does not. Scrolling fires this many times, and
    // loadAudioMessages drops the surplus calls.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_AHEAD) void pages.loadAudioMessages();
  };

  // Compared with each message's pin to decide who may long-press. A message whose pin is null is
  // excluded first, so it never counts as one's own, even when this value is null too.
  const me = UserService.userInfoModel.pin;
  const ink = isDark ? '#fff' : '#000';
  const soft = isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)';
  return (
    <div
      data-testid="sentence-recording-page"
      style={{
        height: pages.messages.length < 4 ? 550 : 700,
        maxHeight: Common.SCREEN_HEIGHT - Common.SCREEN_PAD_TOP,
        background: isDark ? cssColor(0xff1c1c1e) : '#fff',
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 12,
        boxSizing: 'border-box',
      }}
    >
      <ZBHandleBarComponent color={0xffc8c8c8} />
      <div
        data-part="recording-list"
        onScroll={(e) => onScroll(e.currentTarget)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 20px' }}
      >
        <ZText text="跟读录音" style={{ fontSize: 18, fontFamily: 'hxb', color: ink }} />
        <div style={{ height: 16 }} />
        <PlayedSentence sentence={sentence} isDark={isDark} fontSize={18} translationSize={15} translationColor={soft} />
        <div style={{ height: 10 }} />
        <div style={{ height: 1, background: cssColor(0xffe9e9e9) }} />
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {pages.messages.map((m, i) => (
            <ReadAloudRow
              key={m.id ?? `n${i}`}
              message={m}
              likeGap={12}
              onTap={() => Log.d('[DEBUG_LOG] RecordingPage item onTap: message.id=', m.id)}
              onLongPress={m.pin !== null && m.pin === me ? () => _deleteMessage(m) : undefined}
            />
          ))}
        </div>
        {pages.loading && (
          <div style={{ padding: 10, display: 'flex', justifyContent: 'center' }}>
            <span className="zb-spinner" aria-label="loading" style={{ width: 20, height: 20 }} />
          </div>
        )}
        {!pages.loading && pages.messages.length === 0 && (
          <div style={{ padding: '40px 0', textAlign: 'center' }}>
            <ZText text="暂无跟读录音" style={{ fontSize: 14, color: soft }} />
          </div>
        )}
        <div style={{ height: Common.SCREEN_PAD_BOTTOM + 20 }} />
      </div>
    </div>
  );
}
