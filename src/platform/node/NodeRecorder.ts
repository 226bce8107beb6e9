import { pcm16Wav } from '../shared/pcm16Wav';
import type { AudioRecorder, RecordCodec, RecorderFacility } from '../Platform';
import type { NodeFiles } from './NodeFiles';

/** A tenth of a second of silence as 16-bit mono PCM at 16 kHz in a WAV file. */
export function shortSilenceWav(): Uint8Array {
  return pcm16Wav(new Int16Array(1600), 16_000);
}

/** One recorder without a microphone: each recording is a short WAV made here, whatever the codec. */
export class NodeAudioRecorder implements AudioRecorder {
  private recordingPath: string | null = null;
  closed = false;

  constructor(
    private readonly facility: NodeRecorder,
    private readonly files: NodeFiles,
  ) {}

  async isEncoderSupported(codec: RecordCodec): Promise<boolean> {
    return this.facility.supportedCodecs.has(codec);
  }

  get isRecording(): boolean {
    return this.recordingPath !== null;
  }

  get isStopped(): boolean {
    return this.recordingPath === null;
  }

  async start(path: string, codec: RecordCodec): Promise<void> {
    if (this.facility.failStart) throw new Error('the microphone is busy');
    if (!this.facility.supportedCodecs.has(codec)) throw new Error(`codec ${codec} is not supported`);
    this.facility.starts.push({ path, codec });
    this.recordingPath = path;
  }

  async stop(): Promise<string | null> {
    if (this.facility.failStop) {
      this.recordingPath = null;
      throw new Error('the recording could not be written');
    }
    const path = this.recordingPath;
    if (path === null) return null;
    this.recordingPath = null;
    await this.files.writeBytes(path, shortSilenceWav());
    return path;
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export class NodeRecorder implements RecorderFacility {
  /** What the fake encoder can do; all three by default. */
  readonly supportedCodecs = new Set<RecordCodec>(['aacADTS', 'opusWebM', 'pcm16WAV']);
  /** When set, every start fails. */
  failStart = false;
  /** When set, every stop fails, as when the recording cannot be written. */
  failStop = false;
  readonly starts: { path: string; codec: RecordCodec }[] = [];
  readonly recorders: NodeAudioRecorder[] = [];
  sessionConfigurations = 0;

  constructor(private readonly files: NodeFiles) {}

  async open(): Promise<AudioRecorder> {
    const r = new NodeAudioRecorder(this, this.files);
    this.recorders.push(r);
    return r;
  }

  async configureSpeechSession(): Promise<void> {
    this.sessionConfigurations++;
  }
}
