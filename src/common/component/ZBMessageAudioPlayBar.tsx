import { useEffect, useReducer, useState } from 'react';
import { Platform, type AudioPlayer, type ProgressAudioPlayer } from '../../platform/Platform';
import { AppFonts } from '../AppFonts';
import { cssColor, type ColorValue } from '../ColorValue';
import { Log } from '../Log';
import { ZBStringUtils } from '../ZBStringUtils';
import { ZBButtonComponent } from './ZBButtonComponent';
import { useRawPointer } from './useRawPointer';
import { ZText } from './ZText';

export interface ZBMessageAudioPlayBarProps {
  /** The bar's width; omitted, it fills the row. */
  width?: number;
  height: number;
  /** The recording: a network address or a recording of the learner on the device. */
  audio?: string | null;
  label: string;
  /** The progress fill; 0xFFC8C8C8 at alpha 110 without one. */
  color?: ColorValue;
  /** Accepted from owners that have a player; the bar always plays through its own. */
  audioPlayer?: AudioPlayer | null;
  onTap?: () => void;
  /** A press held still for half a second: it runs instead of the tap. */
  onLongPress?: () => void;
}

const SIGN_GREY = 0xffbdbdbd;
const LONG_PRESS_MS = 500;
const LONG_PRESS_DRIFT = 10;
const DEFAULT_FILL = 0x6ec8c8c8;

/**
 * Where a bar may play an address from: network audio only over https, and local audio only
 * from the learner's own recordings (the documents folder). Anyone can attach an address
 * to a message, so nothing else is opened.
 */
function playableSource(audio: string): { url: string } | { file: string } | null {
  const address = ZBStringUtils.getUrl(audio);
  if (address.startsWith('http')) {
    try {
      return new URL(address).protocol === 'https:' ? { url: address } : null;
    } catch {
      return null;
    }
  }
  const dir = Platform.current.files.documentsDir.replace(/\/+$/, '');
  const parts = address.split(/[\\/]/);
  if (!address.startsWith(dir + '/') || parts.includes('..') || address.includes('\0')) return null;
  return { file: address };
}

function isSourceOf(player: ProgressAudioPlayer, audio: string): boolean {
  const s = player.source;
  if (!s) return false;
  return s.url !== undefined ? s.url === ZBStringUtils.getUrl(audio) : s.file === audio;
}

function Sign({ playing, size }: { playing: boolean; size: number }) {
  const fill = cssColor(SIGN_GREY);
  return (
    <svg
      data-sign={playing ? 'pause' : 'play'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {playing ? <path fill={fill} d="M6 5h4v14H6zM14 5h4v14h-4z" /> : <path fill={fill} d="M8 5v14l11-7z" />}
    </svg>
  );
}

/** What a bar keeps between builds: its own player, the progress and the known duration. */
class _ZBMessageAudioPlayBarState {
  readonly player = Platform.current.audio.createProgressPlayer();
  progress = 0;
  duration: number | null = null;
  mounted = false;
  /** The held press that waits to become a long press, and whether the current one did. */
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private pressDrift = 0;
  private longPressed = false;
  props: ZBMessageAudioPlayBarProps;
  private subscriptions: (() => void)[] = [];

  constructor(
    props: ZBMessageAudioPlayBarProps,
    private readonly rebuild: () => void,
  ) {
    this.props = props;
  }

  get isCurrentPlaying(): boolean {
    const a = this.props.audio;
    return !!a && isSourceOf(this.player, a) && this.player.state === 'playing';
  }

  private refresh(): void {
    if (this.mounted) this.rebuild();
  }

  async _updateProgress(position: number): Promise<void> {
    const pos = Math.trunc(position);
    if (this.duration === null || this.duration < 1) {
      const known = await this.player.getDuration();
      if (known === null || known < 1) return;
      this.duration = Math.trunc(known);
    }
    this.progress = pos / this.duration;
    this.refresh();
  }

  pressDown(): void {
    this.cancelPress();
    this.longPressed = false;
    this.pressDrift = 0;
    if (!this.props.onLongPress) return;
    this.pressTimer = setTimeout(() => {
      this.pressTimer = null;
      this.longPressed = true;
      this.props.onLongPress?.();
    }, LONG_PRESS_MS);
  }

  pressMove(length: number): void {
    this.pressDrift += length;
    if (this.pressDrift > LONG_PRESS_DRIFT) this.cancelPress();
  }

  cancelPress(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  async _handleTap(): Promise<void> {
    // The lift that ends a long press is no tap.
    if (this.longPressed) {
      this.longPressed = false;
      return;
    }
    this.props.onTap?.();
    const a = this.props.audio;
    if (!a) return;
    if (this.isCurrentPlaying) {
      await this.player.pause();
    } else {
      if (!this.props.audioPlayer) await this.player.stop();
      const source = playableSource(a);
      if (source === null) {
        Log.d('voice message not played: ', a);
      } else {
        this.progress = 0;
        try {
          await this.player.play(source);
        } catch (e) {
          Log.d('voice message play error: ', String(e));
        }
      }
    }
    this.refresh();
  }

  _initPlayerListeners(): void {
    this._cancelSubscriptions();
    const p = this.player;
    this.subscriptions = [
      p.onPosition((ms) => {
        if (this.isCurrentPlaying) void this._updateProgress(ms);
      }),
      p.onDuration((ms) => {
        if (!this.isCurrentPlaying) return;
        this.duration = Math.trunc(ms);
        this.refresh();
      }),
      p.onStateChange(() => {
        if (this.isCurrentPlaying) this.refresh();
        else if (this.progress !== 0) {
          this.progress = 0;
          this.refresh();
        }
      }),
      p.onComplete(() => {
        this.progress = 0;
        this.refresh();
      }),
    ];
  }

  _cancelSubscriptions(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  update(props: ZBMessageAudioPlayBarProps): void {
    this.props = props;
  }

  show(): void {
    this.mounted = true;
  }

  /** The bar is gone: its player stops and lets its audio go. */
  dispose(): void {
    this.mounted = false;
    this.cancelPress();
    this._cancelSubscriptions();
    void this.player
      .stop()
      .then(() => this.player.release())
      .catch((e: unknown) => Log.d('voice bar release: ', String(e)));
  }
}

/** The pill that plays one voice message, its fill growing as the audio plays. */
export function ZBMessageAudioPlayBar(props: ZBMessageAudioPlayBarProps) {
  const { width, height, label, color, audioPlayer } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _ZBMessageAudioPlayBarState(props, rebuild));
  useEffect(() => state.update(props));

  // The four subscriptions; attached again when the owner gives another player.
  useEffect(() => {
    state._initPlayerListeners();
    return () => state._cancelSubscriptions();
  }, [state, audioPlayer]);

  useEffect(() => {
    state.show();
    return () => state.dispose();
  }, [state]);

  const onPressDown = useRawPointer({
    onDown: () => state.pressDown(),
    onMove: (length) => state.pressMove(length),
    onUp: () => state.cancelPress(),
    onCancel: () => state.cancelPress(),
  });

  const playing = state.isCurrentPlaying;
  const fraction = Math.min(1, Math.max(0, state.progress));
  const bar = (
    <ZBButtonComponent
      themeColor="transparent"
      elevateHeight={1}
      radius={height / 2}
      tapEndCallback={() => void state._handleTap()}
      child={
        <div
          data-testid="voice-bar"
          data-playing={playing}
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            width: width ?? '100%',
            height,
            borderRadius: height / 2,
            overflow: 'hidden',
            background: cssColor(0xfff2f2f2),
          }}
        >
          <div
            data-part="fill"
            data-progress={fraction}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: `${fraction * 100}%`,
              background: cssColor(color ?? DEFAULT_FILL),
            }}
          />
          <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: '100%', padding: '0 12px 0 5px' }}>
            <Sign playing={playing} size={height * 0.8} />
            <div style={{ flex: 1 }} />
            <ZText
              text={label}
              style={{
                color: '#000',
                fontSize: 10,
                fontFamily: AppFonts.family('msyh'),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              }}
            />
          </div>
        </div>
      }
    />
  );
  if (!props.onLongPress) return bar;
  return (
    <div onPointerDown={onPressDown} onContextMenu={(e) => e.preventDefault()} style={{ WebkitTouchCallout: 'none', userSelect: 'none' }}>
      {bar}
    </div>
  );
}
