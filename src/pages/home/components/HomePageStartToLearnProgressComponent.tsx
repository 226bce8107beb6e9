/*
 * Draws the study card's progress strip from stacked canvas layers and, when there is a gain, lays
 * extra layers and a moving percent label over them. The gain is fixed at mount and shown until a
 * press on the strip after it has been used; each press also replays a white flash. The band's
 * width is measured after the first render, and the label waits for it because its place depends
 * on where the filled bar ends. State decides what is rendered, while the gainUsed ref records
 * that the gain has been seen without causing a render.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { CustomPaint } from '../../../common/component/CustomPaint';
import { useReplayedAnimation, useReplayKey } from '../../../common/curves';
import { Log } from '../../../common/Log';
import type { WordbankModel } from '../../../model/WordbankModel';
import {
  filledEnd,
  gainLabelText,
  HomePageLearnProgressPainter,
  PROGRESS_BAR_COLOR,
  PROGRESS_GAIN_COLOR,
} from './HomePageLearnProgressPainter';

export const CARD_COLOR = 0xff2f2f2d;
const BAND_HEIGHT = 9;
/**
 * Serves both the tint animation and the timer that marks the gain as used, so the two end
 * together.
 */
const GAIN_TINT_MS = 1500;
const GLOW_BLEED = 36;
/** The gain label's top stands this far above the band, its line just fitting the strip's upper margin. */
const LABEL_RISE = 16;
/**
 * The 9 px band centred in the 40 px strip leaves 15.5 px above it. A 15 px line that starts 16 px
 * above the band ends 1 px short of it.
 */
const LABEL_LINE = 15;

export interface HomePageStartToLearnProgressComponentProps {
  /** The bank's progress ratio × 100. */
  progress: number;
  /** The gain since the previous load, as a fraction. */
  progressAdded: number;
  bank: WordbankModel | null;
}

function Layer({ painter, testId, bleed = 0 }: { painter: HomePageLearnProgressPainter; testId: string; bleed?: number }) {
  // Each layer is its own canvas, so the animated layers repaint without the still ones.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <CustomPaint painter={painter} bleed={bleed} testId={testId} />
    </div>
  );
}

/** The gain in percent flying along the bar: it ends just past the bar's end. */
function GainLabel({ text, boxWidth }: { text: string; boxWidth: number }) {
  // Fade-in and fade-out sit on separate nested elements because both drive opacity; on one
  // element they would compete for the same property. The white and the glowing text are copies
  // laid exactly over the grey one, hidden from screen readers so that the label is read once.
  const slide = useRef<HTMLDivElement>(null);
  const fadeIn = useRef<HTMLDivElement>(null);
  const fadeOut = useRef<HTMLDivElement>(null);
  const whiteTint = useRef<HTMLDivElement>(null);
  const shadows = useRef<HTMLDivElement>(null);
  useReplayedAnimation(slide, { transform: ['translateX(-30px)', 'translateX(-15px)'] }, { durationMs: 600, curve: 'easeOutQuint' });
  useReplayedAnimation(fadeIn, { opacity: [0, 1] }, { durationMs: 200 });
  // The white copy fades from 300 to 1800 ms and uncovers the grey text beneath it. The whole
  // label then fades out from 2500 to 3700 ms.
  useReplayedAnimation(whiteTint, { opacity: [1, 0] }, { durationMs: 1500, delayMs: 300 });
  useReplayedAnimation(fadeOut, { opacity: [1, 0] }, { durationMs: 1200, delayMs: 2500 });
  useReplayedAnimation(shadows, { opacity: [1, 0] }, { durationMs: 1200 });
  const font = { fontFamily: 'fff', fontSize: 14, lineHeight: `${LABEL_LINE}px`, whiteSpace: 'nowrap' } as const;
  return (
    <div
      data-testid="progress-gain-label"
      aria-label={text}
      style={{ position: 'absolute', left: 0, top: -LABEL_RISE, width: boxWidth, pointerEvents: 'none' }}
    >
      <div ref={slide} style={{ transform: 'translateX(-15px)' }}>
        <div ref={fadeOut}>
          <div ref={fadeIn} style={{ ...font, position: 'relative', textAlign: 'right' }}>
            <span style={{ ...font, color: cssColor(0xffc8c8c8) }}>{text}</span>
            <div
              ref={shadows}
              aria-hidden
              style={{
                ...font,
                position: 'absolute',
                inset: 0,
                color: cssColor(0xffc8c8c8),
                textShadow: '0 0 16px #fff, 0 0 6px #fff, 0 0 3px #fff, 0 0 1px #fff',
              }}
            >
              {text}
            </div>
            <div ref={whiteTint} aria-hidden style={{ ...font, position: 'absolute', inset: 0, color: '#fff', opacity: 0 }}>
              {text}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The white flash of a press on the strip. */
function Flash({ replay }: { replay: number }) {
  // The glow element wraps the box rather than the reverse, so the box's fade of 1200 ms does not
  // dim the shadow, which takes 1500 ms. Both rest invisible, and a new replay value starts them
  // again.
  const box = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  useReplayedAnimation(box, { opacity: [1, 0] }, { durationMs: 1200, curve: 'easeOutQuint' }, replay);
  useReplayedAnimation(
    glow,
    { boxShadow: ['0 0 60px 3px #fff', '0 0 0 0 rgba(255,255,255,0)'] },
    { durationMs: 1500, curve: 'easeOutQuint' },
    replay,
  );
  return (
    <div
      data-testid="progress-flash"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 300,
        height: 30,
        marginLeft: -150,
        marginTop: -15,
        pointerEvents: 'none',
      }}
    >
      <div ref={glow} style={{ position: 'absolute', inset: 0, boxShadow: '0 0 0 0 rgba(255,255,255,0)' }}>
        <div ref={box} style={{ position: 'absolute', inset: 0, background: '#fff', opacity: 0 }} />
      </div>
    </div>
  );
}

/**
 * The study card's progress strip: the bank's round progress as segments, and once per
 * showing the part just gained in its own colour with a label of the gain in percent.
 */
export function HomePageStartToLearnProgressComponent({ progress, progressAdded }: HomePageStartToLearnProgressComponentProps) {
  Log.d('progressAdded: ', progressAdded, ' ');
  Log.d('widget.progress: ', progress, ' ');
  // Taken once: the card and its strip are made afresh for each new gain.
  const [addedPercent] = useState(() => progressAdded * 100);
  // A gain of zero or less starts as false, so neither the gain layers nor the label appear.
  const [gainShown, setGainShown] = useState(addedPercent > 0);
  // Set once the label has been built or the tint has run: a later rebuild drops the gain.
  const gainUsed = useRef(false);
  // Stays true after the first press: Flash remains mounted, and later presses restart it through
  // flashKey.
  const [flash, setFlash] = useState(false);
  const [flashKey, replayFlash] = useReplayKey();
  const band = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const tint = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // Runs before the browser paints, so the render that adds the label follows without a visible
    // frame lacking it. The width is taken once per mount.
    setWidth(band.current?.clientWidth ?? 0);
  }, []);
  useReplayedAnimation(tint, { opacity: [0, 1] }, { durationMs: GAIN_TINT_MS, curve: 'easeOutQuad' });
  useLayoutEffect(() => {
    if (!gainShown) return;
    // The cleanup cancels the timer when the gain is dropped early or the strip unmounts.
    const timer = setTimeout(() => {
      gainUsed.current = true;
    }, GAIN_TINT_MS);
    return () => clearTimeout(timer);
  }, [gainShown]);

  let label: { text: string; boxWidth: number } | null = null;
  if (gainShown && width !== null) {
    // The text is right-aligned in its box and comes to rest shifted 15 px to the left, so the
    // extra 15 cancels that shift. With the bar ending at 120 the box is 152 wide: the text's
    // right edge starts at 122 and settles at 137, which is 17 past the bar.
    const b = filledEnd(width, progress);
    Log.d('constraints.maxWidth: ', width, '  ', progress);
    Log.d('offsetX: ', b + 17, ' ');
    label = { text: gainLabelText(addedPercent), boxWidth: b + 17 + 15 };
  }
  // Has no dependency list, so it runs after each render and marks the gain as soon as a label has
  // really been committed. Since this sets a ref, it triggers no further render.
  useLayoutEffect(() => {
    if (label) gainUsed.current = true;
  });

  // Bound to pointer down, so the flash starts with the touch and not on release. Dropping the
  // gain removes its three layers and the label together, leaving the plain bar at the same
  // progress.
  const tap = () => {
    setFlash(true);
    replayFlash();
    if (gainUsed.current) setGainShown(false);
  };

  return (
    <div
      data-testid="progress-strip"
      data-progress={progress}
      onPointerDown={tap}
      style={{ position: 'relative', height: 40, background: cssColor(CARD_COLOR), display: 'flex', alignItems: 'center' }}
    >
      <div ref={band} data-testid="progress-band" style={{ position: 'relative', width: '100%', height: BAND_HEIGHT }}>
        <Layer testId="progress-track" painter={new HomePageLearnProgressPainter({ isFill: false, progress })} />
        <Layer
          testId="progress-glow"
          bleed={GLOW_BLEED}
          painter={new HomePageLearnProgressPainter({ isFill: true, isGlow: true, progress })}
        />
        <Layer testId="progress-bar" painter={new HomePageLearnProgressPainter({ isFill: true, progress })} />
        {gainShown && (
          <>
            <Layer
              testId="progress-gain"
              painter={new HomePageLearnProgressPainter({ isFill: true, progress, barColor: PROGRESS_GAIN_COLOR })}
            />
            <div ref={tint} style={{ position: 'absolute', inset: 0 }}>
              <CustomPaint painter={new HomePageLearnProgressPainter({ isFill: true, progress, barColor: PROGRESS_BAR_COLOR })} />
            </div>
            <Layer
              testId="progress-before-gain"
              painter={new HomePageLearnProgressPainter({ isFill: true, progress: progress - addedPercent })}
            />
          </>
        )}
        {label && <GainLabel text={label.text} boxWidth={label.boxWidth} />}
      </div>
      {flash && <Flash replay={Number(flashKey)} />}
    </div>
  );
}
