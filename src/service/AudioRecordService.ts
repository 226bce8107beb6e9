import { Common } from '../common/Common';
import { joinPath } from '../common/FileUtils';
import { Log } from '../common/Log';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { Platform, type AudioRecorder, type RecordCodec } from '../platform/Platform';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

const MICROPHONE_NOTE = '麦克风权限使用说明：\n用于英语口语练习等场景。';

/** A finished recording: its file and how long it ran, in ms (0 when its start is unknown). */
export class RecordResult {
  constructor(
    readonly path: string,
    readonly duration: number,
  ) {}
}

/** Records the microphone into a file of the documents folder; one per recording screen. */
export class AudioRecordService {
  /** The file of the current (or last) recording. */
  path: string;
  private recorder: AudioRecorder | null = null;
  /** When the current recording started; null when not recording. */
  private startTime: number | null = null;
  /** The preparation started by the constructor: the recorder opened, permission asked, session set up. */
  readonly ready: Promise<void>;

  constructor() {
    this.path = joinPath(Platform.current.files.documentsDir, 'audio_' + Platform.now());
    this.ready = this.prepare().catch((e: unknown) => Log.d('recorder preparation error: ', errorText(e)));
  }

  private async prepare(): Promise<void> {
    const { permissions, recorder } = Platform.current;
    if (Common.isAndroid && (await permissions.status('microphone')) !== 'granted') {
      ZBToastUtils.showMessageOnTop(MICROPHONE_NOTE, { tapClose: true });
    }
    this.recorder = await recorder.open();
    const status = await permissions.request('microphone');
    if (status !== 'granted') Log.d('microphone permission not granted: ', status);
    await recorder.configureSpeechSession();
  }

  /**
   * Starts recording into the documents folder's file (default "audio_record.aac"); without
   * a codec, AAC when the encoder has it, else Opus in WebM under the same name. Nothing
   * happens while a recording runs; a failure is logged, not raised.
   */
  async start({ codec, fileName = 'audio_record.aac' }: { codec?: RecordCodec; fileName?: string } = {}): Promise<void> {
    try {
      await this.ready;
      const recorder = this.recorder;
      if (!recorder) throw new Error('the recorder did not open');
      // A start while recording leaves the running recording and its file as they are, so
      // that the result names the file actually being written.
      if (!recorder.isStopped) return;
      const path = joinPath(Platform.current.files.documentsDir, fileName);
      const chosen = codec ?? ((await recorder.isEncoderSupported('aacADTS')) ? 'aacADTS' : 'opusWebM');
      this.path = path;
      await recorder.start(path, chosen);
      this.startTime = Platform.now();
    } catch (e) {
      Log.d('exception on start---------------------------', errorText(e));
    }
  }

  /** Records 16-bit PCM into "audio_record.wav". */
  startPcmWav(): Promise<void> {
    return this.start({ codec: 'pcm16WAV', fileName: 'audio_record.wav' });
  }

  /** Stops the recording; the result has the file and the time since the start. */
  async stop(): Promise<RecordResult> {
    await this.ready;
    await this.recorder?.stop();
    const duration = this.startTime === null ? 0 : Platform.now() - this.startTime;
    this.startTime = null;
    return new RecordResult(this.path, duration);
  }

  /** Frees the recorder when the screen goes. */
  async dispose(): Promise<void> {
    await this.ready;
    await this.recorder?.close();
    this.recorder = null;
  }
}
