/*
 * Fetches audio files, decodes them and plays them as overlapping effects or as one looping music
 * track. Both kinds draw on one cache of decoded buffers, so caching music ahead lets playMusic
 * start without a fetch. Once initMusic has been called, hiding the page pauses playing music and
 * showing it again resumes it.
 */
import type { EffectPool, GameAudioFacility } from '../Platform';

function assetUrl(file: string): string {
  return new URL(`assets/audio/${file}`, document.baseURI).href;
}

/** One decoded effect; every start is a new buffer source, so copies overlap freely. */
class WebEffectPool implements EffectPool {
  private playing = 0;

  constructor(
    private readonly ctx: AudioContext,
    private readonly buffer: AudioBuffer,
  ) {}

  get playingCount(): number {
    return this.playing;
  }

  async start(volume: number): Promise<void> {
    // Browsers keep a context suspended until the page has had a gesture; a tap sound
    // comes from one, so resuming here is enough, and nothing waits for it.
    if (this.ctx.state === 'suspended') void this.ctx.resume();
    const source = this.ctx.createBufferSource();
    source.buffer = this.buffer;
    const gain = this.ctx.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(this.ctx.destination);
    // Two overlapping starts make this 2; each source's end takes one off and unhooks its nodes
    // from the context.
    this.playing++;
    source.onended = () => {
      this.playing--;
      source.disconnect();
      gain.disconnect();
    };
    source.start();
  }
}

/**
 * Game audio through Web Audio: effects share one context; the music has its own, so
 * pausing it (by suspending its context) leaves the effects alone.
 */
export class WebGameAudio implements GameAudioFacility {
  private effectsCtx: AudioContext | null = null;
  private musicCtx: AudioContext | null = null;
  /**
   * Holds promises, not finished buffers, so a second call for a file still loading shares the
   * first one's fetch.
   */
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private music: { source: AudioBufferSourceNode; gain: GainNode } | null = null;
  private playing = false;
  private musicRequest = 0;
  private resumeOnReturn = false;
  private lifecycleFollowed = false;

  private effects(): AudioContext {
    this.effectsCtx ??= new AudioContext({ latencyHint: 'interactive' });
    return this.effectsCtx;
  }

  private musicContext(): AudioContext {
    this.musicCtx ??= new AudioContext({ latencyHint: 'playback' });
    return this.musicCtx;
  }

  private decode(file: string): Promise<AudioBuffer> {
    let buffer = this.buffers.get(file);
    if (!buffer) {
      buffer = (async () => {
        const res = await fetch(assetUrl(file));
        if (!res.ok) throw new Error(`assets/audio/${file}: HTTP ${res.status}`);
        // Music is decoded here too: an AudioBuffer is not tied to the context that decoded it, so
        // the music context can play it.
        return this.effects().decodeAudioData(await res.arrayBuffer());
      })();
      // A failed load leaves the cache, so the next call fetches again; callers waiting on this
      // promise still get the error.
      buffer.catch(() => this.buffers.delete(file));
      this.buffers.set(file, buffer);
    }
    return buffer;
  }

  async createPool(file: string): Promise<EffectPool> {
    return new WebEffectPool(this.effects(), await this.decode(file));
  }

  async cacheMusic(files: readonly string[]): Promise<void> {
    for (const f of files) await this.decode(f);
  }

  async initMusic(): Promise<void> {
    if (this.lifecycleFollowed) return;
    this.lifecycleFollowed = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        // Read before pauseMusic, which clears `playing` at once; read after it, this would be
        // false and the music would stay paused.
        this.resumeOnReturn = this.playing;
        if (this.playing) void this.pauseMusic();
      } else if (this.resumeOnReturn) {
        this.resumeOnReturn = false;
        void this.resumeMusic();
      }
    });
  }

  get isMusicPlaying(): boolean {
    return this.playing;
  }

  async playMusic(file: string, volume: number): Promise<void> {
    this.stopSource();
    this.playing = true;
    // Only the latest request may start: an earlier one whose file decodes later gives way.
    const request = ++this.musicRequest;
    let buffer: AudioBuffer;
    try {
      buffer = await this.decode(file);
    } catch (e) {
      // An earlier request that fails must not clear the flag a later one has set.
      if (request === this.musicRequest) this.playing = false;
      throw e;
    }
    if (request !== this.musicRequest || !this.playing) return;
    const ctx = this.musicContext();
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(ctx.destination);
    this.music = { source, gain };
    source.start();
    // An earlier pauseMusic may have left the context suspended, where a started source makes no
    // sound.
    await ctx.resume();
  }

  private stopSource(): void {
    if (!this.music) return;
    this.music.source.stop();
    this.music.source.disconnect();
    this.music.gain.disconnect();
    this.music = null;
  }

  async stopMusic(): Promise<void> {
    this.playing = false;
    // Outdates a playMusic still decoding, so it does not start after the stop.
    this.musicRequest++;
    this.stopSource();
  }

  async pauseMusic(): Promise<void> {
    this.playing = false;
    await this.musicCtx?.suspend();
  }

  async resumeMusic(): Promise<void> {
    // With no source there is nothing to resume, and `playing` must not turn true.
    if (!this.music) return;
    this.playing = true;
    await this.musicCtx?.resume();
  }
}
