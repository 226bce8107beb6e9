import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { AppFonts } from '../../common/AppFonts';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { Context2DCanvas, CustomPaint, type Canvas, type CustomPainter, type Rect, type Size } from '../../common/component/CustomPaint';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Curves } from '../../common/curves';
import { ImageUtils } from '../../common/ImageUtils';
import { Log } from '../../common/Log';
import { Motion, useFrames, type Effect } from '../../common/Motion';
import { Navigator } from '../../common/Navigator';
import { Platform, type DecodedImage } from '../../platform/Platform';
import { UserService } from '../../service/UserService';
import { SharePage } from '../lazyPages';
import { VocabHeroComponent } from './VocabHeroComponent';
import { RESULT_GOLD, VocabularyResultInfoCard } from './VocabularyResultInfoCard';
import type { VocabBand } from './VocabEngine';

/** The common delay before the result shows itself. */
const DELAY_MS = 3000;
export const COUNT_UP_MS = 6200;
const FLOW_PERIOD_S = 6;

/** The share of people a vocabulary of `estimate` words beats, in per cent, 1.0 to 99.8. */
export function _calcPercent(estimate: number): number {
  const x = Math.min(20000, Math.max(0, estimate));
  const p = 100 / (1 + Math.exp(-(x - 3000) / 1200));
  return Math.min(99.8, Math.max(1.0, p));
}

/** The count shown `elapsedMs` after the page opened: 0 until 9/13 of the count-up, then rising to the estimate with a cubic ease-out. */
export function countUpAt(estimate: number, elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / COUNT_UP_MS));
  const begin = 9 / 13;
  const u = t <= begin ? 0 : (t - begin) / (1 - begin);
  return Math.round(estimate * Curves.easeOutCubic(u));
}

/** The band's text under a key, or the empty text. */
function bandText(band: VocabBand | null, key: string): string {
  const value = band?.[key];
  return typeof value === 'string' ? value : '';
}

/** Two of the band's reading suggestions, drawn at random (those there are, when fewer). */
function pickBooks(band: VocabBand | null): string[] {
  const books = band?.['books'];
  const list = Array.isArray(books) ? books.filter((b): b is string => typeof b === 'string') : [];
  return Common.shuffle([...list]).slice(0, 2);
}

/** One bar of the flowing light: where it rises, how fast, and its colour. */
export interface _FlowBar {
  position: number;
  speed: number;
  color: number;
}

export const FLOW_BARS: readonly _FlowBar[] = [
  { position: 0.12, speed: 0.55, color: 0x66d8f3ff },
  { position: 0.36, speed: 0.85, color: 0x66ff9fd8 },
  { position: 0.62, speed: 0.72, color: 0x66ffe8a3 },
  { position: 0.82, speed: 1.05, color: 0x668ad7ff },
  { position: 0.24, speed: 1.35, color: 0x6689ffba },
  { position: 0.74, speed: 1.55, color: 0x66b39cff },
];

const withAlpha = (color: number, alpha: number) => ((Math.round(alpha) & 0xff) * 0x1000000 + (color & 0xffffff)) >>> 0;
const frac = (x: number) => x - Math.floor(x);

/** A strip of blurred light added to what is under it, its colours running from its bottom up. */
function lightStrip(canvas: Canvas, rect: Rect, blurSigma: number, colors: readonly number[], stops: readonly number[]): void {
  const shader = { from: { x: 0, y: rect.top + rect.height }, to: { x: 0, y: rect.top }, colors, stops };
  canvas.drawRRect(rect, 0, { style: 'fill', color: 0, blendMode: 'lighter', blurSigma, shader });
}

/** Light rising through the page in soft coloured bars, with a glow along its bottom, all added to what is under it. */
export class _FlowLightPainter implements CustomPainter {
  /** `t`: seconds since the page opened. */
  constructor(readonly t: number) {}

  paint(canvas: Canvas, { width: w, height: h }: Size): void {
    const t = this.t;
    const glowTop = 0.78 * h;
    lightStrip(canvas, { left: 0, top: glowTop, width: w, height: h - glowTop }, 16, [0x448ad7ff, 0x228ad7ff, 0x008ad7ff], [0, 0.6, 1]);
    const barLength = 0.7 * h;
    const wrap = h + 1.4 * h;
    for (const bar of FLOW_BARS) {
      const s = 0.7 + 0.3 * (0.5 + 0.5 * Math.sin(3.4 * t + 9 * bar.position));
      const barWidth = 0.02 * w;
      const left = bar.position * w - barWidth / 2;
      const top = h + barLength - wrap * frac((t / FLOW_PERIOD_S) * bar.speed + bar.position);
      const barColors = [0, 255 * s, 255 * 0.35 * s, 0].map((a) => withAlpha(bar.color, a));
      for (const y of [top, top - wrap]) {
        lightStrip(canvas, { left, top: y, width: barWidth, height: barLength }, 14, barColors, [0, 0.35, 0.7, 1]);
        const core = { left: left + 0.3 * barWidth, top: y + 0.15 * barLength, width: 0.4 * barWidth, height: 0.7 * barLength };
        lightStrip(canvas, core, 6, [0x00ffffff, 0xe6ffffff, 0x66ffffff, 0x00ffffff], [0, 0.4, 0.8, 1]);
      }
      const sparkWidth = 0.015 * w;
      const sparkLength = 0.45 * barLength;
      const sparkTop = h + barLength - wrap * frac((t / FLOW_PERIOD_S) * bar.speed * 1.7 + bar.position * 1.3) + 0.07 * h;
      const sparkColors = [0, 153, 0].map((a) => withAlpha(bar.color, a));
      for (const y of [sparkTop, sparkTop - wrap]) {
        lightStrip(
          canvas,
          { left: bar.position * w - sparkWidth / 2, top: y, width: sparkWidth, height: sparkLength },
          4,
          sparkColors,
          [0, 0.5, 1],
        );
      }
    }
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof _FlowLightPainter) || old.t !== this.t;
  }
}

/** The flowing light over the whole page, for as long as the page is open. */
function FlowLight() {
  const [t, setT] = useState(0);
  useFrames((ms) => {
    setT(ms / 1000);
    return true;
  });
  // Blurred light keeps its look at half the resolution, at a fraction of the cost of each frame.
  return <CustomPaint painter={new _FlowLightPainter(t)} resolution={0.5} testId="flow-light" />;
}

/** The estimate counted up from 0. */
function CountUp({ estimate }: { estimate: number }) {
  const [shown, setShown] = useState(0);
  useFrames((ms) => {
    setShown(countUpAt(estimate, ms));
    return ms < COUNT_UP_MS;
  });
  return (
    <div data-part="count" data-value={shown} style={{ width: 300, height: 70, display: 'flex', alignItems: 'center' }}>
      <ZAutoSizeText
        text={String(shown)}
        maxLines={1}
        minFontSize={22}
        style={{ fontFamily: 'fff', fontSize: 50, letterSpacing: 4, color: cssColor(0xffe43030), lineHeight: 1.2 }}
      />
    </div>
  );
}

/**
 * The share picture: as wide as the capture and 100 pixels taller, the page's ground and
 * "@Tovra" first, the capture over them 250 pixels higher, so its top rows fall outside and its
 * transparent parts show what is under them.
 */
export function composeSharePicture(canvas: Canvas, captured: DecodedImage): Size {
  const size = { width: captured.width, height: captured.height + 100 };
  canvas.drawRRect({ left: 0, top: 0, ...size }, 0, { style: 'fill', color: 0xfff4f4ee });
  canvas.drawText('@Tovra', { x: 52, y: 50 }, `36px ${AppFonts.canvasFamily('msyh')}`, 0xff777777);
  canvas.drawImage(captured, { x: 0, y: -250 });
  return size;
}

const fadeIn = (delayMs: number, durationMs: number): Effect[] => [{ kind: 'fade', from: 0, to: 1, delayMs, durationMs }];
const rise = (durationMs: number): Effect[] => [{ kind: 'move', from: [0, 800], delayMs: DELAY_MS, durationMs, curve: 'easeOutQuart' }];

export interface VocabularyResultPageProps {
  estimate: number;
  /** The words file's object of the band the test ended in. */
  band: VocabBand | null;
}

const barButton: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, height: 50 };

/** The test's outcome: the vocabulary counted up, the share of people beaten, the band's texts, and a way to share it. */
export function VocabularyResultPage({ estimate, band }: VocabularyResultPageProps) {
  const content = useRef<HTMLDivElement>(null);
  const books = useMemo(() => pickBooks(band), [band]);
  const percent = Math.round(_calcPercent(estimate));
  const gold = cssColor(RESULT_GOLD);

  const tapClose = () => Navigator.pop();
  const tapShare = async () => {
    Common.lightImpact();
    try {
      const graphics = Platform.current.graphics;
      const png = await Platform.current.capture.capturePng(content.current, 3);
      const captured = await graphics.decodeImage(png);
      const ctx = graphics.createContext2D(captured.width, captured.height + 100);
      composeSharePicture(new Context2DCanvas(ctx), captured);
      const shareImg = await ImageUtils.loadImageByUint8List(await graphics.encodePng(ctx));
      ZBOverlay.showSheet(<SharePage shareImg={shareImg} cropHeight={460} scale={0.5} />, { isScrollControlled: true });
    } catch (e) {
      Log.d('Error capturing screenshot: ', e);
    }
  };

  const bookLines = books.map((b) => '- ' + b).join('\n');
  return (
    <div
      data-testid="vocabulary-result-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'clip',
        background: `linear-gradient(to bottom right, ${cssColor(0xfff4f4ee)}, #fff)`,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <FlowLight />
      </div>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <div ref={content} data-part="content" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ height: Common.SCREEN_HEIGHT * 0.2 }} />
          <Motion effects={fadeIn(DELAY_MS, 1000)} style={{ width: 300, marginLeft: 20 }}>
            <ZText text={`${UserService.userInfoModel.nickname} 的单词量`} style={{ color: gold, fontSize: 14, fontFamily: 'msyh' }} />
          </Motion>
          <div style={{ height: 20 }} />
          <Motion effects={fadeIn(3400, 200)} style={{ marginLeft: 20 }}>
            <CountUp estimate={estimate} />
          </Motion>
          <div style={{ height: 1 }} />
          <Motion effects={rise(400)}>
            <VocabularyResultInfoCard text={`已击败全国 ${percent}% 的人`} icon="ranking-star_2.png" />
          </Motion>
          <div style={{ width: 1, height: 1, alignSelf: 'center', position: 'relative' }}>
            <div style={{ position: 'absolute', left: -250, top: -200 }}>
              <VocabHeroComponent onJump={() => Log.d('hero jump')} onComplete={() => Log.d('hero complete')} />
            </div>
          </div>
          <div style={{ height: 6 }} />
          <Motion effects={rise(700)}>
            <VocabularyResultInfoCard text={'在职场：' + bandText(band, 'workplace')} icon="sack-dollar.png" />
          </Motion>
          <div style={{ height: 6 }} />
          <Motion effects={rise(1200)}>
            <VocabularyResultInfoCard text={'能力：' + bandText(band, 'ability')} icon="graduation-cap-black.png" />
          </Motion>
          <div style={{ height: 6 }} />
          <Motion effects={rise(1500)}>
            <VocabularyResultInfoCard text={'阅读推荐: \n' + bookLines} icon="book-bookmark.png" />
          </Motion>
          <div style={{ height: 32 }} />
          <Motion effects={fadeIn(4000, 200)} style={{ alignSelf: 'center' }}>
            <ZText text="- Tovra背单词，记得快 -" style={{ color: gold, fontSize: 12 }} />
          </Motion>
          <div style={{ height: 50 + 55 + Common.SCREEN_PAD_BOTTOM }} />
        </div>
      </div>
      <Motion
        effects={fadeIn(DELAY_MS, 1000)}
        style={{ position: 'absolute', left: 20, right: 20, bottom: Common.SCREEN_PAD_BOTTOM + 5, display: 'flex', gap: 4 }}
      >
        <div style={{ width: 120 }}>
          <ZBButtonComponent
            bgColor={0xff373737}
            tapColor={0xff919191}
            elevateHeight={0}
            tapEndCallback={tapClose}
            child={
              <div style={barButton}>
                <ZText text="关闭" style={{ color: '#fff', fontSize: 12, fontFamily: 'msyh' }} />
              </div>
            }
          />
        </div>
        <div style={{ flex: 1 }}>
          <ZBButtonComponent
            bgColor={0xff373737}
            tapColor={0xff919191}
            elevateHeight={0}
            tapEndCallback={() => void tapShare()}
            child={
              <div style={barButton}>
                <TintedAssetImage src="assets/images/app/share_2.png" color={0xffffffff} width={16} />
                <ZText text="分享" style={{ color: '#fff', fontSize: 12, fontFamily: 'msyh' }} />
              </div>
            }
          />
        </div>
      </Motion>
    </div>
  );
}
