import { Platform, type ProgressAudioPlayer, type VideoController } from '../../../src/platform/Platform';
import { WebProgressPlayer } from '../../../src/platform/web/WebProgressPlayer';
import { WebVideo } from '../../../src/platform/web/WebVideo';
import { harnessControl, type HarnessCase } from '../HarnessCase';

/** How each call started by a control ended: "pending", "ok", or the error's name and message. */
const outcomes = new Map<string, string>();
let audio: ProgressAudioPlayer | null = null;
let video: VideoController | null = null;
const audioEvents: string[] = [];
let videoNotices = 0;

function track(name: string, work: Promise<unknown>): void {
  outcomes.set(name, 'pending');
  work.then(
    () => outcomes.set(name, 'ok'),
    (e: unknown) => outcomes.set(name, e instanceof Error ? `${e.name}: ${e.message}` : String(e)),
  );
}

const videoBox = () => document.querySelector<HTMLElement>('[data-testid="media-video-box"]')!;
const videoElement = () => videoBox().querySelector('video')!;

/** Waits until the element shows the frame at its new place. */
function seeked(el: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) =>
    el.addEventListener('seeked', () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), { once: true }),
  );
}

/**
 * The band across the middle of the frame on show, where a sample clip draws its word: 60 × 14
 * grey levels.
 */
function middleBand(el: HTMLVideoElement): number[] {
  const canvas = document.createElement('canvas');
  canvas.width = 60;
  canvas.height = 14;
  const g = canvas.getContext('2d', { willReadFrequently: true })!;
  const h = el.videoHeight;
  g.drawImage(el, 0, h * 0.4, el.videoWidth, h * 0.2, 0, 0, 60, 14);
  const rgba = g.getImageData(0, 0, 60, 14).data;
  const grey: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) grey.push(Math.round((rgba[i]! + rgba[i + 1]! + rgba[i + 2]!) / 3));
  return grey;
}

/**
 * The browser's own media adapters on their own: a progress player and a video, each made with
 * a short no-data time-out, driven by the controls and followed through what they report.
 * Each call a control starts is named, and `outcome(name)` tells how it ended.
 */
export const mediaAdapters: HarnessCase = {
  setup() {
    harnessControl('newAudio', ((noDataTimeoutMs: number) => {
      void audio?.release();
      audioEvents.length = 0;
      const player = new WebProgressPlayer(Platform.current.files, { noDataTimeoutMs });
      player.onStateChange((state) => audioEvents.push('state ' + state));
      player.onWaiting((waiting) => audioEvents.push('waiting ' + waiting));
      player.onComplete(() => audioEvents.push('complete'));
      audio = player;
    }) as never);
    harnessControl('audio', ((name: string, method: 'load' | 'play' | 'resume' | 'seek' | 'pause', arg?: string | number) => {
      const player = audio!;
      const work =
        method === 'load' || method === 'play'
          ? player[method]({ url: String(arg) })
          : method === 'seek'
            ? player.seek(Number(arg))
            : player[method]();
      track(name, work);
    }) as never);
    harnessControl('audioNow', (() => ({
      state: audio!.state,
      waiting: audio!.waiting,
      position: audio!.positionMs(),
      url: audio!.source?.url ?? null,
      events: [...audioEvents],
    })) as never);
    // The element's own pause, as the system's media controls or a phone call make it.
    harnessControl('pauseAudioFromOutside', (() => (audio as unknown as { el: HTMLAudioElement }).el.pause()) as never);

    harnessControl('newVideo', ((url: string, noDataTimeoutMs: number) => {
      void video?.dispose();
      videoNotices = 0;
      const controller = new WebVideo({ noDataTimeoutMs }).createController({ url });
      controller.addListener(() => void (videoNotices += 1));
      controller.attach(videoBox());
      video = controller;
    }) as never);
    harnessControl('video', ((name: string, method: 'initialize' | 'play' | 'pause' | 'seekTo' | 'dispose', arg?: number) => {
      const controller = video!;
      track(name, method === 'seekTo' ? controller.seekTo(arg ?? 0) : controller[method]());
    }) as never);
    harnessControl('videoNow', (async () => ({
      isPlaying: video!.isPlaying,
      isInitialized: video!.isInitialized,
      position: await video!.position(),
      notices: videoNotices,
    })) as never);
    harnessControl('pauseVideoFromOutside', (() => videoElement().pause()) as never);
    /** The middle band of the frame the video shows once it has moved to the place. */
    harnessControl('videoBandAt', (async (positionMs: number) => {
      const el = videoElement();
      const shown = seeked(el);
      await video!.seekTo(positionMs);
      await shown;
      return middleBand(el);
    }) as never);

    harnessControl('outcome', ((name: string) => outcomes.get(name) ?? 'not started') as never);
  },
  widget: () => (
    <div data-testid="media-adapters" style={{ padding: 16, fontSize: 14 }}>
      <div>媒体播放</div>
      <div data-testid="media-video-box" style={{ width: 180, height: 320, marginTop: 8, background: '#000' }} />
    </div>
  ),
};
