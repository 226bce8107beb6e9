/**
 * The media elements of a lesson canvas: a JSON animation ("lottie") drawn at the element's
 * own clock, a state-machine animation ("rive"), a network video and an audio source. Each
 * element state keeps its players here from the moment it is shown until it goes away.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Log } from '../../../common/Log';
import { RiveView } from '../../../common/component/RiveView';
import { Platform, type LottieAnimation, type ProgressAudioPlayer, type VideoPlayer } from '../../../platform/Platform';
import { AnimClock } from './AnimGroup';
import type { _BlackboardContext } from './BlackboardContext';
import type { _BlackboardNode } from './BlackboardNode';
import { openableUrl } from './effects';
import { _fit, _isTrue, _str, type SceneFit } from './sceneValues';

/** What the media state asks of its element state. */
export interface MediaOwner {
  readonly node: _BlackboardNode;
  readonly context: _BlackboardContext;
  readonly isShown: boolean;
  markNeedsBuild(): void;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The media handles of one element: clock, players and flags. */
export class _MediaState {
  /** The JSON animation's clock, made once the composition's length is known. */
  lottieClock: AnimClock | null = null;
  lottie: LottieAnimation | null = null;
  /** Played before the composition loaded: it runs once it has. */
  private lottiePlayAsked = false;
  video: VideoPlayer | null = null;
  videoPrepared = false;
  videoAspect = 0;
  audio: ProgressAudioPlayer | null = null;
  audioPositionMs = 0;
  audioDurationMs = 0;
  /** The Rive state machine advances only while this is set. */
  rivePlaying = false;
  private riveShownOnce = false;
  private disposed = false;
  private readonly unsubscribe: (() => void)[] = [];
  private readonly onClockTick = () => this.owner.markNeedsBuild();

  constructor(private readonly owner: MediaOwner) {
    this._initMedia();
  }

  private get props() {
    return this.owner.node.props;
  }

  /** The source: `url`, else `asset`; empty means no media. */
  _mediaUrl(): string {
    return _str(this.props.url) || _str(this.props.asset);
  }

  private get autoplay(): boolean {
    return _isTrue(this.props.autoplay);
  }

  private get loop(): boolean {
    return _isTrue(this.props.loop);
  }

  _initMedia(): void {
    if (this.owner.node.type === 'video') this._initVideo();
    else if (this.owner.node.type === 'audio') this._initAudio();
  }

  /** A video player for the source, always opened as a network address, prepared at once. */
  private _initVideo(): void {
    const url = this._mediaUrl();
    if (url === '') return;
    const player = Platform.current.audio.createVideoPlayer(url);
    this.video = player;
    player
      .prepare()
      .then((aspect) => {
        if (this.disposed) return;
        this.videoPrepared = true;
        this.videoAspect = aspect;
        if (this.loop) player.setLooping(true);
        if (this.autoplay) this.playVideo();
        this.owner.markNeedsBuild();
      })
      .catch((e: unknown) => {
        if (!this.disposed) Log.d('lesson video not prepared: ', String(e));
      });
  }

  private _initAudio(): void {
    const url = this._mediaUrl();
    if (url === '') return;
    const player = Platform.current.audio.createProgressPlayer();
    this.audio = player;
    this.unsubscribe.push(
      player.onPosition((ms) => {
        this.audioPositionMs = ms;
      }),
      player.onDuration((ms) => {
        this.audioDurationMs = ms;
      }),
    );
    if (this.autoplay) this.playAudio();
  }

  private playVideo(): void {
    this.video?.play().catch((e: unknown) => Log.d('lesson video not played: ', String(e)));
  }

  private playAudio(): void {
    const url = this._mediaUrl();
    if (url === '' || !this.audio) return;
    this.audio.play({ url }).catch((e: unknown) => Log.d('lesson audio not played: ', String(e)));
  }

  /** Plays the media: the animation from its start, the video on from where it is, the audio from its start. */
  _playMedia(): void {
    if (this.disposed) return;
    switch (this.owner.node.type) {
      case 'lottie':
        if (this.lottie) this.runLottie();
        else this.lottiePlayAsked = true;
        break;
      case 'rive':
        this.rivePlaying = true;
        this.owner.markNeedsBuild();
        break;
      case 'video':
        this.playVideo();
        break;
      case 'audio':
        this.playAudio();
        break;
    }
  }

  play(): void {
    this._playMedia();
  }

  private runLottie(): void {
    const length = Math.max(1, Math.round(this.lottie?.durationMs ?? 1));
    if (this.lottieClock) this.owner.context.ticker.stop(this.lottieClock);
    this.lottieClock = new AnimClock(length, this.loop, this.onClockTick);
    this.owner.context.ticker.start(this.lottieClock);
  }

  /** The composition has loaded: the clock takes its length and, with `autoplay`, runs. */
  _onLottieLoaded(animation: LottieAnimation): void {
    if (this.disposed) {
      animation.destroy();
      return;
    }
    this.lottie = animation;
    this.lottieClock = new AnimClock(Math.max(1, Math.round(animation.durationMs)), this.loop, this.onClockTick);
    if (this.autoplay || this.lottiePlayAsked) this.runLottie();
    this.owner.markNeedsBuild();
  }

  /** The drawn animation went (its source changed or the element left): it is released, and its clock with it. */
  _lottieGone(animation: LottieAnimation): void {
    animation.destroy();
    if (this.lottie !== animation) return;
    this.lottie = null;
    if (this.lottieClock) this.owner.context.ticker.stop(this.lottieClock);
    this.lottieClock = null;
  }

  /** The first time the Rive file is shown loaded, `autoplay` sets it playing. */
  _riveLoaded(): void {
    if (this.disposed || this.riveShownOnce) return;
    this.riveShownOnce = true;
    if (this.autoplay && !this.rivePlaying) {
      this.rivePlaying = true;
      this.owner.markNeedsBuild();
    }
  }

  /** How far the media has played, 0 to 1. */
  progress(): number {
    switch (this.owner.node.type) {
      case 'lottie':
        return clamp01(this.lottieClock?.fraction ?? 0);
      case 'video': {
        const v = this.video;
        return v && this.videoPrepared && v.durationMs > 0 ? clamp01(v.positionMs / v.durationMs) : 0;
      }
      case 'audio':
        return this.audioDurationMs > 0 ? clamp01(this.audioPositionMs / this.audioDurationMs) : 0;
      default:
        return 0;
    }
  }

  /** The element went away: its clock stops and its players are released, which ends their playback. */
  dispose(): void {
    this.disposed = true;
    if (this.lottieClock) this.owner.context.ticker.stop(this.lottieClock);
    this.lottie?.destroy();
    this.lottie = null;
    this.video?.release();
    for (const stop of this.unsubscribe) stop();
    void this.audio?.release().catch(() => undefined);
  }
}

/** Where a JSON animation may be read from: an asset, or an "https:" address (an "http:" one forced to it); else nowhere. */
export function lottieSource(src: string): string | null {
  if (src.startsWith('assets')) return src;
  if (src.startsWith('http')) return openableUrl(src);
  return null;
}

const FILL: CSSProperties = { position: 'relative', width: '100%', height: '100%' };

function lottieFit(fit: SceneFit): 'contain' | 'cover' | 'fill' {
  return fit === 'cover' || fit === 'fill' ? fit : 'contain';
}

/** The JSON animation, drawn at the element's clock. */
function LottieContent({ media, node }: { media: _MediaState; node: _BlackboardNode }) {
  const box = useRef<HTMLDivElement>(null);
  const src = lottieSource(media._mediaUrl());
  const fit = lottieFit(_fit(node.props.fit));
  useEffect(() => {
    const container = box.current;
    if (!container || src === null) return;
    // Each load draws into an element of its own: the player clears the whole element it is given when it goes.
    const holder = document.createElement('div');
    holder.style.cssText = 'width:100%;height:100%';
    container.appendChild(holder);
    let stopped = false;
    let loaded: LottieAnimation | null = null;
    Platform.current.graphics
      .loadLottie(holder, src, fit)
      .then((animation) => {
        if (stopped) animation.destroy();
        else {
          loaded = animation;
          media._onLottieLoaded(animation);
        }
      })
      .catch((e: unknown) => Log.d('lesson animation ', src, ' not shown: ', String(e)));
    return () => {
      stopped = true;
      if (loaded) media._lottieGone(loaded);
      holder.remove();
    };
  }, [media, src, fit]);
  // Each build draws the animation where its clock stands.
  useLayoutEffect(() => {
    if (media.lottie) media.lottie.goTo(media.lottieClock?.fraction ?? 0);
  });
  if (src === null) return null;
  return <div ref={box} data-media="lottie" data-lottie={src} style={{ ...FILL, overflow: 'hidden' }} />;
}

/** The Rive artboard, fitted inside the box and centred; its state machine advances only while the element plays. */
function RiveContent({ media, node }: { media: _MediaState; node: _BlackboardNode }) {
  const src = media._mediaUrl();
  if (src === '') return null;
  const p = node.props;
  return (
    <div data-media="rive" style={FILL}>
      <RiveView
        src={src}
        artboard={_str(p.artboard) || undefined}
        stateMachine={_str(p.stateMachine, 'State Machine 1')}
        fit="contain"
        playing={media.rivePlaying}
        onReady={() => media._riveLoaded()}
      />
    </div>
  );
}

/** How a picture sits in its box by `fit`: "fitWidth" and "fitHeight" match one side and centre the other, cut by the box. */
export function fitPlacement(fit: SceneFit): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      return { position: 'absolute', left: 0, top: '50%', width: '100%', height: 'auto', transform: 'translateY(-50%)' };
    case 'fitHeight':
      return { position: 'absolute', top: 0, left: '50%', height: '100%', width: 'auto', transform: 'translateX(-50%)' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
}

/** The prepared video, a × 100 by 100 fitted into the element's box and clipped; nothing before it is prepared. */
function VideoContent({ media, node }: { media: _MediaState; node: _BlackboardNode }) {
  const box = useRef<HTMLDivElement>(null);
  const player = media.video;
  const prepared = media.videoPrepared;
  const view = player?.view instanceof HTMLElement ? player.view : null;
  const a = media.videoAspect;
  const sized = node.width !== null || node.height !== null;
  const placement: CSSProperties | null = prepared ? (a > 0 ? fitPlacement(_fit(node.props.fit)) : {}) : null;
  useLayoutEffect(() => {
    const container = box.current;
    if (!container || !view || !placement) return;
    Object.assign(view.style, { display: 'block', position: '', left: '', top: '', transform: '', width: '', height: '', objectFit: '' });
    Object.assign(view.style, placement);
    if (view.parentElement !== container) container.appendChild(view);
  });
  if (!prepared) return null;
  const frame: CSSProperties = sized ? FILL : a > 0 ? { position: 'relative', width: a * 100, height: 100 } : { position: 'relative' };
  return <div ref={box} data-media="video" style={{ ...frame, overflow: 'hidden' }} />;
}

export {
  LottieContent,
  RiveContent,
  VideoContent,
  LottieContent as _lottieWidget,
  RiveContent as _riveWidget,
  VideoContent as _videoWidget,
};
