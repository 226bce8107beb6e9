import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AnimationController } from '../../common/AnimationController';
import { AppFonts } from '../../common/AppFonts';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { CustomPaint, Path, type Canvas, type CustomPainter, type Offset, type Size } from '../../common/component/CustomPaint';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZBNumberAnimationComponent } from '../../common/component/ZBNumberAnimationComponent';
import { ZText } from '../../common/component/ZText';
import { Motion } from '../../common/Motion';
import { PathMetrics } from '../../common/PathMetrics';
import { Platform } from '../../platform/Platform';

/** The slogan along the header's wave; its four trailing spaces are part of the gap between copies. */
export const MARQUEE_TEXT = 'Test your vocabulary to see what you can do ^_^    ';
const MARQUEE_COLOR = 0xffc8c8c8;
const MARQUEE_FONT_SIZE = 10;
/** Space after each character, and between the end of one copy and the start of the next. */
const CHAR_SPACING = 2;
const COPY_GAP = 40;
const MARQUEE_PERIOD_MS = 20_000;
const EMBLEM = 340;
const STAR = 150;

/** The header's lower edge in a box of w × h: from (0, 0.62 h) through (0.5 w, 0.89 h) to (w, 0.62 h). */
export function waveCurve({ width, height }: Size): Path {
  return new Path().moveTo(0, 0.62 * height).quadraticBezierTo(0.5 * width, 0.89 * height, width, 0.62 * height);
}

/** The backdrop's region: all of the box above the wave curve. */
export class _TopWaveClipper {
  getClip(size: Size): Path {
    const { width, height } = size;
    return new Path()
      .moveTo(0, 0)
      .lineTo(0, 0.62 * height)
      .quadraticBezierTo(0.5 * width, 0.89 * height, width, 0.62 * height)
      .lineTo(width, 0)
      .close();
  }
}

/** A star of `points` points whose inner corners lie at `innerRatio` of the outer radius, each corner rounded. */
export class _StarClipper {
  constructor(
    readonly points = 6,
    readonly innerRatio = 0.7,
    readonly cornerLimit = 70,
  ) {}

  /** The corners, outer and inner in turn, from the top clockwise. */
  corners({ width, height }: Size): Offset[] {
    const n = this.points * 2;
    const outer = width / 2;
    return Array.from({ length: n }, (_, k) => {
      const angle = -Math.PI / 2 + (2 * Math.PI * k) / n;
      const radius = k % 2 === 0 ? outer : outer * this.innerRatio;
      return { x: width / 2 + radius * Math.cos(angle), y: height / 2 + radius * Math.sin(angle) };
    });
  }

  /** How far before and after a corner its rounding starts: 0.45 of the shorter side at it, at most the limit. */
  cornerCut(previous: Offset, corner: Offset, next: Offset): number {
    const c = Math.hypot(corner.x - previous.x, corner.y - previous.y);
    const d = Math.hypot(next.x - corner.x, next.y - corner.y);
    return Math.min(this.cornerLimit, 0.45 * Math.min(c, d));
  }

  getClip(size: Size): Path {
    const corners = this.corners(size);
    const n = corners.length;
    const path = new Path();
    corners.forEach((corner, k) => {
      const previous = corners[(k + n - 1) % n]!;
      const next = corners[(k + 1) % n]!;
      const r = this.cornerCut(previous, corner, next);
      const toward = (p: Offset) => {
        const length = Math.hypot(p.x - corner.x, p.y - corner.y) || 1;
        return { x: corner.x + ((p.x - corner.x) / length) * r, y: corner.y + ((p.y - corner.y) / length) * r };
      };
      const before = toward(previous);
      const after = toward(next);
      if (k === 0) path.moveTo(before.x, before.y);
      else path.lineTo(before.x, before.y);
      path.quadraticBezierTo(corner.x, corner.y, after.x, after.y);
    });
    return path.close();
  }
}

/** Every other one of `slices` wedges around the centre, white at the centre fading to nothing at the rim. */
export class _SunburstPainter implements CustomPainter {
  constructor(
    readonly colors: readonly [rim: number, centre: number] = [0x00ffffff, 0xffffffff],
    readonly slices = 24,
  ) {}

  paint(canvas: Canvas, { width, height }: Size): void {
    const c = { x: width / 2, y: height / 2 };
    const r = width / 2;
    const step = (2 * Math.PI) / this.slices;
    const shader = { center: c, radius: r, colors: [this.colors[1], this.colors[0]] };
    for (let i = 1; i < this.slices; i += 2) {
      const ray = new Path()
        .moveTo(c.x, c.y)
        .lineTo(c.x + r * Math.cos(step * i), c.y + r * Math.sin(step * i))
        .lineTo(c.x + r * Math.cos(step * (i + 1)), c.y + r * Math.sin(step * (i + 1)))
        .close();
      canvas.drawPath(ray, { style: 'fill', color: this.colors[1], shader });
    }
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof _SunburstPainter) || old.slices !== this.slices || old.colors.some((c, i) => c !== this.colors[i]);
  }
}

/** One drawn character of the marquee: its copy, its place in the text and the distance of its centre along the curve. */
export interface MarqueeGlyph {
  copy: number;
  index: number;
  distance: number;
}

/**
 * Where the characters of the slogan stand along a curve of `length` at progress `p` (0 to 1):
 * copy j starts at length − p × period − j × period, each character's centre half its advance
 * further; only the characters whose centre lies on the curve are kept.
 */
export function marqueeLayout(advances: readonly number[], length: number, progress: number): MarqueeGlyph[] {
  const total = advances.reduce((s, a) => s + a, 0);
  const period = total + COPY_GAP;
  const copies = Math.ceil(length / period) + 2;
  const glyphs: MarqueeGlyph[] = [];
  for (let copy = 0; copy < copies; copy++) {
    let d = length - progress * period - copy * period;
    advances.forEach((advance, index) => {
      const e = d + advance / 2;
      if (e >= 0 && e <= length) glyphs.push({ copy, index, distance: e });
      d += advance;
    });
  }
  return glyphs;
}

const widths = new Map<string, number>();
function charWidth(ch: string, font: string): number {
  const key = font + '\u0000' + ch;
  let w = widths.get(key);
  if (w === undefined) {
    w = Platform.current.graphics.measureTextWidth(ch, font);
    widths.set(key, w);
  }
  return w;
}

/** The slogan written along the wave curve of its box, moved back along it by `progress` periods. */
export class _WaveMarqueePainter implements CustomPainter {
  static readonly font = `${MARQUEE_FONT_SIZE}px ${AppFonts.canvasFamily('porsche')}`;

  constructor(
    readonly text: string,
    readonly color: number,
    readonly progress: number,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const metric = PathMetrics.compute(waveCurve(size))[0];
    if (!metric) return;
    const chars = Array.from(this.text);
    const font = _WaveMarqueePainter.font;
    const charWidths = chars.map((ch) => charWidth(ch, font));
    const height = MARQUEE_FONT_SIZE * 1.2;
    const shadow = { dx: 0, dy: 1, blurSigma: 1, color: 0xffffffff };
    for (const glyph of marqueeLayout(
      charWidths.map((w) => w + CHAR_SPACING),
      metric.length,
      this.progress,
    )) {
      const { position, angle } = metric.getTangentForOffset(glyph.distance);
      canvas.save();
      canvas.translate(position.x, position.y);
      canvas.rotate(angle);
      canvas.drawText(chars[glyph.index]!, { x: -charWidths[glyph.index]! / 2, y: -height / 2 }, font, this.color, shadow);
      canvas.restore();
    }
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof _WaveMarqueePainter) || old.progress !== this.progress || old.text !== this.text || old.color !== this.color;
  }
}

/** The slogan moving along the wave, one period every 20 s, for as long as it is shown. */
function WaveMarqueeText({ text, color }: { text: string; color: number }) {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const controller = new AnimationController(MARQUEE_PERIOD_MS);
    controller.addListener(() => setProgress(controller.value));
    controller.repeat();
    return () => controller.dispose();
  }, []);
  return <CustomPaint painter={new _WaveMarqueePainter(text, color, progress)} testId="wave-marquee" />;
}
export const _WaveMarqueeText = WaveMarqueeText;

/** The box's size, measured again whenever it changes. */
function useBoxSize(): [RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

function Bobbing({ side, periodMs, src }: { side: 'left' | 'right'; periodMs: number; src: string }) {
  return (
    <Motion
      effects={[{ kind: 'move', from: [0, 0], to: [0, 10], durationMs: periodMs, curve: 'easeInQuad', repeat: 'reverse' }]}
      style={{ position: 'absolute', top: 80, [side]: 8, width: 90, height: 90 }}
    >
      <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
    </Motion>
  );
}

function Centered({ children, top = 0 }: { children: ReactNode; top?: number }) {
  return (
    <div
      style={{ position: 'absolute', left: 0, right: 0, top, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </div>
  );
}

const SHINE =
  'linear-gradient(to right, rgba(255,255,255,0) 0%, rgba(255,255,255,0) 19%, rgba(255,255,255,0.867) 19.0001%, ' +
  'rgba(255,255,255,0.933) 40%, rgba(255,255,255,0) 40.01%, rgba(255,255,255,0) 100%)';

/** The turning, breathing six-pointed star with a band of light sweeping across it. */
function Star() {
  const clip = new _StarClipper().getClip({ width: STAR, height: STAR }).toSvg();
  return (
    <Motion
      effects={[{ kind: 'scale', from: 0.9, to: 1, durationMs: 1200, curve: 'easeInOutQuad', repeat: 'reverse' }]}
      style={{ width: STAR, height: STAR }}
    >
      <Motion
        effects={[{ kind: 'rotate', fromTurns: 0, toTurns: Math.PI, durationMs: 30_000, repeat: 'restart' }]}
        style={{ width: STAR, height: STAR }}
      >
        <div
          data-part="star"
          style={{ width: STAR, height: STAR, clipPath: `path('${clip}')`, background: cssColor(0xff4b4b4b), overflow: 'hidden' }}
        >
          <Motion
            effects={[{ kind: 'move', from: [-STAR, 0], to: [STAR, 0], durationMs: 3000, repeat: 'restart' }]}
            style={{ width: STAR, height: STAR, background: SHINE }}
          />
        </div>
      </Motion>
    </Motion>
  );
}

export interface TopHeroProps {
  /** The running estimate of the test. */
  estimate: number;
}

/** The test's header: the estimate in a turning emblem over a backdrop whose wavy edge carries the slogan, and the back button. */
export function TopHero({ estimate }: TopHeroProps) {
  const [ref, size] = useBoxSize();
  const top = Common.SCREEN_PAD_TOP;
  const clip = size.width > 0 ? new _TopWaveClipper().getClip(size).toSvg() : '';
  return (
    <div ref={ref} data-testid="top-hero" style={{ position: 'relative', height: top + 180, overflow: 'visible' }}>
      <div
        data-part="backdrop"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', clipPath: clip ? `path('${clip}')` : undefined }}
      >
        <img
          src="assets/images/app/mm-bg.png"
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
        <Centered top={90}>
          <div style={{ width: 150, height: 150, borderRadius: '50%', background: '#fff' }} />
        </Centered>
        <Centered>
          <div style={{ width: 150, height: 150, backdropFilter: 'blur(20px)', WebkitBackdropFilter: 'blur(20px)' }} />
        </Centered>
        <Bobbing side="left" periodMs={200} src="assets/images/app/pay-card-4.png" />
        <Bobbing side="right" periodMs={220} src="assets/images/app/pay-card-3.png" />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 20, bottom: 0, pointerEvents: 'none' }}>
        <WaveMarqueeText text={MARQUEE_TEXT} color={MARQUEE_COLOR} />
      </div>
      <Centered top={70}>
        <div
          data-part="emblem"
          style={{
            position: 'relative',
            width: EMBLEM,
            height: EMBLEM,
            flexShrink: 0,
            transform: 'translateY(15px)',
            pointerEvents: 'none',
          }}
        >
          <Motion
            effects={[{ kind: 'rotate', fromTurns: 0, toTurns: Math.PI, durationMs: 390_000, repeat: 'restart' }]}
            style={{ position: 'absolute', inset: 0 }}
          >
            <CustomPaint painter={new _SunburstPainter()} size={{ width: EMBLEM, height: EMBLEM }} testId="sunburst" />
          </Motion>
          <Centered>
            <Star />
          </Centered>
          <Centered>
            <div data-part="estimate">
              <ZBNumberAnimationComponent value={estimate} fontSize={22} color={0xffffffff} fontFamily="fff" />
            </div>
          </Centered>
          <Centered top={56}>
            <ZText text="单词量" style={{ color: cssColor(0xff919191), fontSize: 12, fontFamily: 'msyh' }} />
          </Centered>
        </div>
      </Centered>
      <div style={{ position: 'absolute', left: 10, top: top + 10 }}>
        <GoBackComponent opacity={0.5} isLight label="返回" />
      </div>
    </div>
  );
}
