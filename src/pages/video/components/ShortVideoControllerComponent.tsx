/*
 * Draws a video's progress bar and keeps it in step with the controller in two directions. While
 * the video plays, a repeating timer reads the position and updates bar and time. While a finger
 * is down, pointer handlers turn its place on the bar into a seek, and the `dragging` ref stops
 * late timer readings from moving the bar. Pressing pauses and lifting plays again, so the timer
 * is mostly idle during a drag.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppFonts } from '../../../common/AppFonts';
import { cssEasing } from '../../../common/curves';
import { sp, w } from '../../../common/ScreenUtil';
import { useBoxSize } from '../../../common/useBoxSize';
import { Log } from '../../../common/Log';
import { Platform, type VideoController } from '../../../platform/Platform';

export interface ShortVideoControllerComponentProps {
  controller: VideoController;
}

/** The width a bar counts as before its area has been laid out. */
const UNLAID_WIDTH = 600;
const REFRESH_MS = 100;

/** Whole minutes, a point and the remaining whole seconds, unpadded: 65,432 ms reads "1.5". */
export function videoTimeText(ms: number): string {
  // The part after the point is seconds, not a fraction of a minute: 5,000 ms gives "0.5" and
  // 90,000 ms gives "1.30".
  return `${Math.floor(ms / 60000)}.${Math.floor((ms / 1000) % 60)}`;
}

/**
 * The progress bar of a short video: how much has played and the time, refreshed every
 * 100 ms while the video plays. A finger on it pauses the video and seeks, along the bar
 * while it drags, and plays again when it lifts.
 */
export function ShortVideoControllerComponent({ controller }: ShortVideoControllerComponentProps) {
  // Starts slightly above zero, so a sliver shows before the first reading: 6 px on a 600 px bar.
  const [progress, setProgress] = useState(0.01);
  const [isDragging, setIsDragging] = useState(false);
  const [durationMs, setDurationMs] = useState(0);
  const [positionMs, setPositionMs] = useState(0);
  const area = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(area)?.width ?? 0;
  const width = measured > 0 ? measured : UNLAID_WIDTH;
  // Kept beside the `isDragging` state because the timer callback lives across renders and would
  // see an old state value. The ref gives it the current one, while the state redraws the bar
  // thicker.
  const dragging = useRef(false);
  // The pointer that owns the bar, or null when none does. `startX` stays where the press began,
  // so slow movement still adds up to a drag.
  const finger = useRef<{ id: number; startX: number } | null>(null);

  useEffect(() => {
    let live = true;
    const stop = Platform.every(REFRESH_MS, () => {
      if (!controller.isPlaying) return;
      void controller.position().then((position) => {
        // A position may arrive after the component has gone or the controller has been replaced;
        // cleanup lowers `live` so that such an answer is dropped.
        if (!live || position === null) return;
        setPositionMs(position);
        // A reading requested before the pause can arrive in mid-drag. It may update the time, but
        // must not pull the bar away from the finger.
        if (dragging.current) return;
        const length = controller.duration;
        // A length not known yet counts as nothing played, not as an endless bar.
        setProgress(length > 0 ? position / length : 0);
        setDurationMs(length);
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [controller]);

  // Clamps to the bar, so a finger past either end seeks to the start or the end: with the left
  // edge at 20 and a width of 600, a `clientX` of 700 gives 600.
  const xOf = (e: PointerEvent) => {
    const left = area.current?.getBoundingClientRect().left ?? 0;
    return Math.min(width, Math.max(0, e.clientX - left));
  };
  // Moves the bar at once without waiting for the seek. With x 150 on a 600 px bar, p is 0.25, and
  // a duration of 65,430 ms gives 16,357.5, rounded up to 16,358.
  const seekTo = (x: number) => {
    const p = x / width;
    setProgress(p);
    void controller.seekTo(Math.ceil(p * durationMs));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first one lifts.
    if (finger.current) return;
    finger.current = { id: e.pointerId, startX: e.clientX };
    // Capture keeps the moves coming when the finger slides off the bar.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    void controller.pause();
    seekTo(xOf(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const f = finger.current;
    if (!f || f.id !== e.pointerId) return;
    if (!dragging.current) {
      // Only sideways travel counts: after a press at 100, a move to 102 is ignored and one to 103
      // starts the drag.
      if (Math.abs(e.clientX - f.startX) < 3) return;
      dragging.current = true;
      setIsDragging(true);
      void controller.pause();
    }
    seekTo(xOf(e));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const f = finger.current;
    if (!f || f.id !== e.pointerId) return;
    finger.current = null;
    // A plain tap has already sought on pointer down; only a drag needs a last seek to where it
    // ended. Playback starts in both cases, and also when the pointer is cancelled.
    if (dragging.current) {
      dragging.current = false;
      setIsDragging(false);
      seekTo(xOf(e));
    }
    controller.play().catch((e: unknown) => Log.d('video play error: ', e instanceof Error ? e.message : String(e)));
  };

  const thickness = w(isDragging ? 50 : 10);
  const played = progress > 0.001 ? progress * width : 0;
  return (
    <div
      ref={area}
      data-part="short-video-controller"
      data-dragging={isDragging}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        width: '100%',
        height: w(100),
        paddingBottom: w(30),
        boxSizing: 'border-box',
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(30),
          height: thickness,
          background: 'rgba(255, 255, 255, 0.4)',
          transition: 'height 100ms linear',
        }}
      />
      <div
        data-part="played"
        data-width={played}
        style={{
          position: 'absolute',
          left: 0,
          bottom: w(30),
          width: played,
          height: thickness,
          background: '#fff',
          transition: `width 200ms ${cssEasing('easeOutCubic')}, height 200ms ${cssEasing('easeOutCubic')}`,
        }}
      />
      <span
        data-part="video-time"
        style={{
          position: 'absolute',
          left: w(20),
          bottom: w(8),
          color: 'rgba(0, 0, 0, 0.54)',
          fontSize: sp(22),
          fontFamily: AppFonts.family('anton'),
          lineHeight: 1,
        }}
      >
        {`${videoTimeText(positionMs)} / ${videoTimeText(durationMs)}`}
      </span>
    </div>
  );
}
