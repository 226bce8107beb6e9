import { UnavailableError, type AudioRecorder, type FilesFacility, type RecordCodec, type RecorderFacility } from '../Platform';
import { pcm16Wav, toPcm16 } from '../shared/pcm16Wav';

const MIME: Record<RecordCodec, string> = {
  aacADTS: 'audio/aac',
  opusWebM: 'audio/webm;codecs=opus',
  pcm16WAV: 'audio/wav',
};

/** The rate of WAV takes: speech needs no more, and a 30-second take stays near 1 MB. */
const WAV_SAMPLE_RATE = 16_000;

/**
 * The worklet that hands each block of the microphone's first channel to the page. It is
 * loaded from a text of our own, so the built app needs no separate file for it.
 */
const COLLECTOR_SOURCE = `
class PcmCollector extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('pcm-collector', PcmCollector);
`;

/** A WAV take: the microphone through an audio worklet that collects its samples, written by our own WAV writer. */
class WavTake {
  private readonly chunks: Float32Array[] = [];

  private constructor(
    private readonly stream: MediaStream,
    private readonly context: AudioContext,
    private readonly node: AudioWorkletNode,
  ) {
    node.port.onmessage = (e: MessageEvent<Float32Array>) => this.chunks.push(e.data);
  }

  static async start(): Promise<WavTake> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
    const context = new AudioContext({ sampleRate: WAV_SAMPLE_RATE });
    try {
      const moduleUrl = URL.createObjectURL(new Blob([COLLECTOR_SOURCE], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(moduleUrl);
      } finally {
        URL.revokeObjectURL(moduleUrl);
      }
      const node = new AudioWorkletNode(context, 'pcm-collector', { numberOfInputs: 1, numberOfOutputs: 0 });
      context.createMediaStreamSource(stream).connect(node);
      await context.resume();
      return new WavTake(stream, context, node);
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      void context.close();
      throw e;
    }
  }

  /** Ends the take, lets the microphone go and gives the WAV file's bytes. */
  async finish(): Promise<Uint8Array> {
    this.node.port.onmessage = null;
    this.node.disconnect();
    this.stream.getTracks().forEach((t) => t.stop());
    await this.context.close();
    return pcm16Wav(toPcm16(this.chunks), this.context.sampleRate);
  }
}

/**
 * The browser's recorder: 16-bit PCM WAV through an audio worklet, and what `MediaRecorder`
 * can encode for the other codecs (in Chromium, Opus in WebM only).
 */
class WebAudioRecorder implements AudioRecorder {
  private wav: WavTake | null = null;
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;

  constructor(private readonly files: FilesFacility) {}

  async isEncoderSupported(codec: RecordCodec): Promise<boolean> {
    if (codec === 'pcm16WAV') return typeof AudioWorkletNode !== 'undefined' && navigator.mediaDevices !== undefined;
    return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(MIME[codec]);
  }

  get isRecording(): boolean {
    return this.wav !== null || this.recorder?.state === 'recording';
  }

  get isStopped(): boolean {
    return this.wav === null && this.recorder === null;
  }

  async start(path: string, codec: RecordCodec): Promise<void> {
    if (!(await this.isEncoderSupported(codec))) throw new UnavailableError(`Recording as ${codec}`, 'in this browser');
    if (codec === 'pcm16WAV') {
      this.wav = await WavTake.start();
      this.path = path;
      return;
    }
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
    const path = this.path;
    const wav = this.wav;
    if (wav && path !== null) {
      this.wav = null;
      await this.files.writeBytes(path, await wav.finish());
      return path;
    }
    const recorder = this.recorder;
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
    if (!this.isStopped) await this.stop();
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
