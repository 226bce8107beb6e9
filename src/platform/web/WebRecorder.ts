import { UnavailableError, type AudioRecorder, type FilesFacility, type RecordCodec, type RecorderFacility } from '../Platform';

const MIME: Record<RecordCodec, string> = {
  aacADTS: 'audio/aac',
  opusWebM: 'audio/webm;codecs=opus',
  pcm16WAV: 'audio/wav',
};

/** The browser's recorder: what `MediaRecorder` can encode (in Chromium, Opus in WebM only). */
class WebAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;

  constructor(private readonly files: FilesFacility) {}

  async isEncoderSupported(codec: RecordCodec): Promise<boolean> {
    return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(MIME[codec]);
  }

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  get isStopped(): boolean {
    return this.recorder === null;
  }

  async start(path: string, codec: RecordCodec): Promise<void> {
    if (!(await this.isEncoderSupported(codec))) throw new UnavailableError(`Recording as ${codec}`, 'in this browser');
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    this.chunks = [];
    this.path = path;
    const recorder = new MediaRecorder(this.stream, { mimeType: MIME[codec] });
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    recorder.start();
    this.recorder = recorder;
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const path = this.path;
    if (!recorder || path === null) return null;
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
    recorder.stop();
    await stopped;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.recorder = null;
    this.stream = null;
    const bytes = new Uint8Array(await new Blob(this.chunks).arrayBuffer());
    await this.files.writeBytes(path, bytes);
    return path;
  }

  async close(): Promise<void> {
    if (this.recorder) await this.stop();
  }
}

export class WebRecorder implements RecorderFacility {
  constructor(private readonly files: FilesFacility) {}

  async open(): Promise<AudioRecorder> {
    return new WebAudioRecorder(this.files);
  }

  /** A browser has no audio session to configure. */
  async configureSpeechSession(): Promise<void> {}
}
