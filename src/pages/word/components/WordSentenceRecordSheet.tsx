/*
 * Records a held-button reading of a sentence, lets the learner hear the take and sends it to the
 * message board. `RecordSheetState` owns the recorder, the phase and the take outside React and
 * calls `rebuild` when the sheet must redraw; the component reads those fields at render and picks
 * labels and sliding layers from the phase. Pressing starts, and releasing or a cancelled tap
 * stops, after waiting for the pending start. Publishing runs `publishRefusal` first, then encodes
 * the file and passes `readAloudBody` to the DAO. Leaving the sheet disposes of the state.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { bytesToBase64 } from '../../../common/Base64';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../../common/component/ZBHandleBarComponent';
import { ZBMessageAudioPlayBar } from '../../../common/component/ZBMessageAudioPlayBar';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { ZBSecUtils } from '../../../common/ZBSecUtils';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import type { SentenceModel } from '../../../model/SentenceModel';
import type { JsonMap } from '../../../model/ZBBaseModel';
import { Platform } from '../../../platform/Platform';
import { AudioRecordService } from '../../../service/AudioRecordService';
import { MessageBoardDao } from '../../messageboard/dao/MessageBoardDao';
import { PlayedSentence } from './PlayedSentence';
import type { SentenceSheetProps } from './WordInfoSentenceRecordingPage';

/** A take of this many seconds or more is too long to publish. */
const TOO_LONG_S = 31;

/** The body of a published read-aloud. */
export function readAloudBody(sentence: SentenceModel, word: string, audioBase64: string, durationS: number, extension: string): JsonMap {
  return {
    hash: ZBSecUtils.getUniqueHash(),
    target: ZBSecUtils.getMd5(sentence.language + '##' + sentence.sentence),
    word,
    audioBase64,
    sentence: sentence.sentence,
    recordDuration: durationS,
    language: sentence.language,
    type: 7,
    extend: extension,
    reply_id: null,
    quote_id: null,
    content: null,
    translation: null,
    color: null,
    expire_minutes: null,
    pos: 0,
  };
}

/** Why a take cannot be published, checked in this order; null when it can. */
export async function publishRefusal(sentence: SentenceModel, path: string | null, durationS: number): Promise<string | null> {
  // The null test comes first so that `exists` is asked only about a real path.
  if (path === null || !(await Platform.current.files.exists(path))) return '没有录音数据';
  if (ZBStringUtils.isEmpty(sentence.language)) return '语言为空';
  if (ZBStringUtils.isEmpty(sentence.sentence)) return '例句为空';
  // Durations are whole seconds already cut down, so a take of 30,999 ms counts as 30 and passes,
  // while 31,000 ms counts as 31 and is refused.
  if (durationS >= TOO_LONG_S) return '录音时长已超过30秒';
  // Zero here means under one second: 999 ms is cut to 0.
  if (durationS === 0) return '录音时长过短';
  return null;
}

/** The recording sheet's state: its phase (0 ready, 1 recording, 2 recorded), the take and the recorder. */
export class RecordSheetState {
  /**
   * Also the index into the sheet's three button labels, so a new phase needs a label there too.
   */
  phase = 0;
  /**
   * Whole seconds. The counter's ticks estimate it during recording; the recorder's own figure
   * replaces it at the stop.
   */
  duration = 0;
  filePath: string | null = null;
  readonly recorder = new AudioRecordService();
  private counter: ReturnType<typeof setInterval> | null = null;
  /**
   * Set once by `dispose` and never cleared; from then on nothing asks the removed sheet to
   * redraw.
   */
  private closed = false;
  /** A start still opening the microphone: a release waits for it, so the take it began is the one stopped. */
  private starting: Promise<void> | null = null;

  constructor(private readonly rebuild: () => void) {}

  private refresh(): void {
    if (!this.closed) this.rebuild();
  }

  /**
   * Calling it with no counter running does nothing, so starting, stopping and disposing can each
   * call it without checking.
   */
  private stopCounter(): void {
    if (this.counter) clearInterval(this.counter);
    this.counter = null;
  }

  /**
   * The promise is stored before the microphone has opened, so even a release right after the
   * press finds it to wait for.
   */
  _startRecording(): Promise<void> {
    this.starting = this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    try {
      await this.recorder.startPcmWav();
      // The sheet may have gone while the microphone was opening; the phase then stays as it was
      // and no counter is started that nobody would clear.
      if (this.closed) return;
      this.phase = 1;
      this.duration = 0;
      this.filePath = null;
      this.refresh();
      // Clears a counter left from an earlier take; two running at once would add two seconds per
      // second.
      this.stopCounter();
      this.counter = setInterval(() => {
        this.duration++;
        this.refresh();
      }, 1000);
    } catch (e) {
      // The error ends here, so `starting` never rejects and those awaiting it need no handling of
      // their own. If the opening itself failed, the phase has not moved to 1.
      Log.d('Start recording error: ', String(e));
    }
  }

  async _stopRecording(): Promise<void> {
    await this.starting;
    try {
      const result = await this.recorder.stop();
      // The recorder's figure is divided by 1000 and cut, not rounded: 4,900 becomes 4. This is
      // the value that the publishing limits are checked against.
      this.duration = Math.trunc(result.duration / 1000);
      this.stopCounter();
      this.phase = 2;
      this.filePath = result.path;
      this.refresh();
      Log.d('Recorded file path: ', result.path);
      const files = Platform.current.files;
      // Only for the log. The take is already stored and shown by now, so a failed read here loses
      // nothing.
      if (await files.exists(result.path)) Log.d('Recorded file size: ', (await files.readBytes(result.path)).length, ' bytes');
    } catch (e) {
      Log.d('Stop recording error: ', String(e));
    }
  }

  /**
   * Only the phase goes back, which brings the record button in again. The path and duration stay
   * until the next successful start resets them.
   */
  cancel(): void {
    this.phase = 0;
    this.refresh();
  }

  /** Checks the take, then publishes it; true when the server took it. */
  async publicRecord(sentence: SentenceModel, word: string): Promise<boolean> {
    // Checked before the loading indicator appears, so a refusal has none to hide. No refusal also
    // means the path was not null, which the `!` below relies on.
    const refusal = await publishRefusal(sentence, this.filePath, this.duration);
    if (refusal !== null) {
      ZBToastUtils.showMessage(refusal);
      return false;
    }
    ZBToastUtils.showLoading();
    try {
      const path = this.filePath!;
      const bytes = await Platform.current.files.readBytes(path);
      // Takes what follows the last dot: "take.wav" gives "wav", and a path without a dot gives an
      // empty extension.
      const extension = path.includes('.') ? path.slice(path.lastIndexOf('.') + 1) : '';
      const published = await MessageBoardDao.publicSentenceRecord(
        readAloudBody(sentence, word, bytesToBase64(bytes), this.duration, extension),
      );
      ZBToastUtils.hideLoading();
      return published;
    } catch (e) {
      // Hidden on this path as well as after success; otherwise a failed read or upload would
      // leave the indicator on screen.
      ZBToastUtils.hideLoading();
      const text = e instanceof Error ? e.message : String(e);
      Log.d('publicRecord error: ', text);
      ZBToastUtils.showMessage('发布出错: ' + text);
      return false;
    }
  }

  /**
   * The sheet is gone: a take still recording is stopped and thrown away, and the recorder
   * closed, so the microphone never stays open.
   */
  async dispose(): Promise<void> {
    // Must come before the first await, so that a start finishing meanwhile sees it and sets up no
    // counter.
    this.closed = true;
    this.stopCounter();
    try {
      // Waits until the microphone has finished opening, so the recorder is not closed in the
      // middle of a start.
      await this.starting;
      if (this.phase === 1) {
        const { path } = await this.recorder.stop();
        this.filePath = null;
        // A failed deletion is ignored so that the recorder still gets closed below.
        await Platform.current.files.delete(path).catch(() => undefined);
      }
      await this.recorder.dispose();
    } catch (e) {
      Log.d('recorder close error: ', String(e));
    }
  }
}

/** A layer that slides from `from` to `to` at every build: 0 in place, 1 out of sight below. */
function SlidingLayer({ from, to, children, bottom }: { from: number; to: number; children: React.ReactNode; bottom?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const off = Common.SCREEN_PAD_BOTTOM + 140;
  // There is no dependency list, so the animation replays after each render, including the
  // counter's redraw every second. Equal `from` and `to` make such a replay invisible, which is
  // why the record layer gets 0 and 0 during phase 1.
  useEffect(() => {
    // Where the element has no `animate`, the call is skipped and the inline transform below still
    // puts the layer at its end position.
    ref.current?.animate?.([{ transform: `translateY(${from * off}px)` }, { transform: `translateY(${to * off}px)` }], {
      duration: 300,
      easing: 'cubic-bezier(0.165, 0.84, 0.44, 1)',
      fill: 'forwards',
    });
  });
  return (
    <div
      ref={ref}
      data-shown={to === 0}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        ...(bottom ? { bottom: 0 } : { top: 0 }),
        transform: `translateY(${to * off}px)`,
        visibility: to === 0 ? 'visible' : 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** The sheet where the learner records the sentence with a held button, listens to the take and publishes it. */
export function WordSentenceRecordSheet({ sentence, word, isDark, callback }: SentenceSheetProps & { callback: () => void }) {
  const sheet = useSheet();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer function runs for the first render only, so one state and one recorder last
  // through the redraws.
  const [state] = useState(() => new RecordSheetState(rebuild));
  useEffect(() => () => void state.dispose(), [state]);

  const publish = async () => {
    // On a refusal or failure the sheet stays open with its take, so the learner can try again;
    // `publicRecord` has already shown the message.
    if (!(await state.publicRecord(sentence, word))) return;
    ZBToastUtils.showMessage('发布成功');
    callback();
    sheet.close();
  };

  const ink = isDark ? '#fff' : '#000';
  const phase = state.phase;
  const recordLabel = ['长按朗读', '正在录音...', '录音完成'][phase]!;
  // While recording, the path is null but the seconds must still count, hence the exception for
  // phase 1.
  const takeLabel = state.filePath === null && phase !== 1 ? '0 秒' : `${state.duration} 秒`;
  return (
    <div
      data-testid="sentence-record-sheet"
      data-phase={phase}
      style={{
        width: '100%',
        maxWidth: 500,
        margin: '0 auto',
        background: isDark ? cssColor(0xff293d4c) : '#fff',
        borderRadius: '20px 20px 0 0',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '10px 30px 0' }}>
        <ZBHandleBarComponent color={0xffc8c8c8} />
        <div style={{ height: 20 }} />
        <ZText text="精选例句 - 发布跟读录音" style={{ fontSize: 16, fontWeight: 400, fontFamily: 'hxb', color: ink }} />
        <div style={{ height: 16 }} />
        <PlayedSentence
          sentence={sentence}
          isDark={isDark}
          fontSize={16}
          translationSize={14}
          translationColor={isDark ? 'rgba(255, 255, 255, 0.7)' : cssColor(0xff919191)}
        />
      </div>
      <div style={{ height: 34 }} />
      <div data-part="record-area" style={{ position: 'relative', height: 146, overflow: 'hidden' }}>
        <SlidingLayer from={1} to={phase === 2 ? 0 : 1}>
          <div data-part="take-layer" style={{ padding: 16 }}>
            <ZBMessageAudioPlayBar height={44} audio={state.filePath} label={takeLabel} color={0x6ec8c8c8} audioPlayer={null} />
            <div style={{ display: 'flex', gap: 16, marginTop: 20 }}>
              <div style={{ flex: 1, height: 50 }}>
                <ZBButtonComponent
                  themeColor="lightgrey"
                  radius={8}
                  elevateHeight={0}
                  tapEndCallback={() => state.cancel()}
                  child={<ZText text="取消" style={{ fontSize: 16, fontFamily: 'msyh', color: '#000' }} />}
                />
              </div>
              <div style={{ flex: 1, height: 50 }}>
                <ZBButtonComponent
                  bgColor={0xff2ecc71}
                  tapColor={0xff27ae60}
                  shadowColor={0x00000000}
                  radius={8}
                  elevateHeight={0}
                  tapEndCallback={() => void publish()}
                  child={<ZText text="发布" style={{ fontSize: 16, fontFamily: 'msyh', color: '#fff' }} />}
                />
              </div>
            </div>
          </div>
        </SlidingLayer>
        <SlidingLayer from={phase === 0 ? 1 : 0} to={phase === 2 ? 1 : 0} bottom>
          <div data-part="record-layer" style={{ height: 82, padding: 16, boxSizing: 'border-box' }}>
            <ZBButtonComponent
              themeColor={phase === 1 ? 'green' : 'lightgrey'}
              radius={8}
              elevateHeight={0}
              tapStartCallback={() => void state._startRecording()}
              tapEndCallback={() => void state._stopRecording()}
              tapCancelCallback={() => void state._stopRecording()}
              child={<ZText text={recordLabel} style={{ fontSize: 16, fontFamily: 'msyh', color: phase === 1 ? '#fff' : '#000' }} />}
            />
          </div>
        </SlidingLayer>
      </div>
      <div style={{ height: Common.SCREEN_PAD_BOTTOM + 5 }} />
    </div>
  );
}
