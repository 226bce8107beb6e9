/*
 * Draws a dark card with a line chart of recent daily answers, a rolling total and effects for
 * what changed since the last build. A new build key is taken up only while the tab is visible;
 * the day counts are then read and handed to a state object that lives as long as the component.
 * The resulting build carries the series, which feeds the chart and the total, and two nullable
 * keys that choose the effects. A burst key mounts the disc and band, and a glow key drives the
 * glow behind the card. Before the first visible render there is no build, so just the two card
 * backgrounds show.
 */
import { useMemo, useRef, useState } from 'react';
import { useLoopedAnimation, useReplayedAnimation } from '../../../common/curves';
import { Platform } from '../../../platform/Platform';
import { useTabVisible } from '../../../common/ZBBasePageState';
import { useBoxSize } from '../../../common/useBoxSize';
import { useTooltip } from '../../../common/component/useTooltip';
import { ZBEChartComponent } from '../../../common/component/ZBEChartComponent';
import { ZBNumberAnimationComponent } from '../../../common/component/ZBNumberAnimationComponent';
import { ZText } from '../../../common/component/ZText';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { CardCliper } from './CardCliper';
import { CardShaderPass } from './CardShaderPass';
import { CHART_DAYS, learnHistoryChartOption, LearnHistoryChartState, SHADER_PASS_MS, type ChartBuild } from './learnHistoryChart';
import { NoteBookTodayInfoCardComponent, openLearnCalendar } from './NoteBookTodayInfoCardComponent';

/**
 * Also used for the tag's letters and the band's two thin lines, so they look cut out and show the
 * card behind. Changing it in one place keeps that illusion.
 */
const CARD = '#373737';
const TITLE_TIP_MS = 3000;
const TOTAL_ROLL_MS = 1600;

/** "最近所背单词量": still for 5 s, then a 5.2 s shimmer across its letters, again and again while the tab shows. */
function ShimmeringTitle({ running }: { running: boolean }) {
  const title = useRef<HTMLDivElement>(null);
  // The gradient is three boxes wide with its bright peak in the middle. At 100% the box shows the
  // last third and at 0% the first third, both plain dim, so the peak sweeps from left to right
  // and the jump back to the first frame is not seen.
  useLoopedAnimation(
    title,
    [
      { backgroundPosition: '100% 0', offset: 0 },
      { backgroundPosition: '100% 0', offset: 5 / 10.2 },
      { backgroundPosition: '0% 0', offset: 1 },
    ],
    { durationMs: 10_200 },
    running,
  );
  const dim = 'rgba(255, 255, 255, 0.431)';
  // The gradient is clipped to the glyphs and shows through because the text is transparent. ZText
  // has to inherit that colour; a colour of its own would paint over the shimmer.
  return (
    <div
      ref={title}
      data-part="title"
      style={{
        backgroundImage: `linear-gradient(100deg, ${dim} 0%, ${dim} 40%, rgba(255, 255, 255, 0.95) 50%, ${dim} 60%, ${dim} 100%)`,
        backgroundSize: '300% 100%',
        backgroundPosition: '100% 0',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
      }}
    >
      <ZText text="最近所背单词量" style={{ fontStyle: 'italic', fontSize: 12, color: 'inherit' }} />
    </div>
  );
}

/** The tag "Words memorized": shown 4 s, faded out over 60 ms, hidden 60 ms, shown again. */
function BlinkingTag({ running }: { running: boolean }) {
  const tag = useRef<HTMLDivElement>(null);
  // 4120 ms in all, so the fade starts at offset 4000 / 4120, about 0.971, and ends at about
  // 0.985. If a phase changes, this sum and the offsets below have to change together.
  const cycle = 4000 + 60 + 60;
  useLoopedAnimation(
    tag,
    [
      { opacity: 1, offset: 0 },
      { opacity: 1, offset: 4000 / cycle },
      { opacity: 0, offset: 4060 / cycle },
      { opacity: 0, offset: 1 },
    ],
    { durationMs: cycle },
    running,
  );
  return (
    <div
      ref={tag}
      data-part="tag"
      style={{
        background: 'rgba(255, 255, 255, 0.471)',
        clipPath: CardCliper.cssClipPath,
        padding: '0 6px 0 4px',
        lineHeight: '12px',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontSize: 10, letterSpacing: 1.2, color: CARD }}>Words memorized</span>
    </div>
  );
}

/** The effects of a build whose total changed: the purple disc blooms and the grey band slides in. */
function Burst() {
  const disc = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  // No replay key is passed, because the parent keys Burst by the burst key and a new burst mounts
  // new elements. The disc grows for 300 ms, keeps softening until 600 ms, holds until 1100 ms and
  // fades over the last 1000 ms.
  useReplayedAnimation(
    disc,
    [
      { transform: 'scale(0)', filter: 'blur(20px)', opacity: 1, offset: 0 },
      { transform: 'scale(1)', filter: 'blur(50px)', opacity: 1, offset: 300 / 2100 },
      { transform: 'scale(1)', filter: 'blur(80px)', opacity: 1, offset: 600 / 2100 },
      { transform: 'scale(1)', filter: 'blur(80px)', opacity: 1, offset: 1100 / 2100 },
      { transform: 'scale(1)', filter: 'blur(80px)', opacity: 0, offset: 1 },
    ],
    { durationMs: 2100 },
  );
  // The band arrives within 1900 ms, rests until 3500 ms and fades over the remaining 4200 ms, so
  // it outlasts the disc by 5.6 s.
  useReplayedAnimation(
    band,
    [
      { transform: 'translateX(-500px)', opacity: 1, offset: 0 },
      { transform: 'translateX(0)', opacity: 1, offset: 1900 / 7700, easing: 'cubic-bezier(0.23, 1, 0.32, 1)' },
      { transform: 'translateX(0)', opacity: 1, offset: 3500 / 7700 },
      { transform: 'translateX(0)', opacity: 0, offset: 1 },
    ],
    { durationMs: 7700 },
  );
  // Both shapes are centred with negative margins of half their height, since the animations own
  // the transform and would overwrite a translate. They precede the content in the card, so they
  // paint beneath it, and the card's hidden overflow trims the blur and the slide.
  return (
    <>
      <div
        ref={disc}
        data-part="disc"
        style={{
          position: 'absolute',
          left: -50,
          top: '50%',
          marginTop: -50,
          width: 100,
          height: 100,
          borderRadius: '50%',
          background: '#8400ff',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={band}
        data-part="band"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: 50,
          marginTop: -25,
          background: 'rgba(106, 106, 106, 0.533)',
          pointerEvents: 'none',
        }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: 2, height: 1, background: CARD }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 2, height: 1, background: CARD }} />
      </div>
    </>
  );
}

/** The pink card under the dark one: a glow that sharpens away after a build that changed today's count. */
function Glow({ replayKey }: { replayKey: number | null }) {
  const glow = useRef<HTMLDivElement>(null);
  // Without a key the frame list is empty and there is nothing to play. With one, the blur shrinks
  // from 3px to 0 over 1200 ms.
  useReplayedAnimation(
    glow,
    replayKey === null ? [] : [{ filter: 'blur(3px)' }, { filter: 'blur(0px)' }],
    { durationMs: 1200 },
    replayKey ?? 0,
  );
  // It has the same inset and corner radius as the dark card painted over it, so what shows is the
  // blur spilling past the edges.
  return (
    <div
      ref={glow}
      data-part="glow"
      data-glow-key={replayKey ?? ''}
      style={{ position: 'absolute', inset: 0, borderRadius: 20, background: '#ec52e4', filter: 'blur(0px)' }}
    />
  );
}

/**
 * The dark card atop the notebooks tab: the answers of the last seven days as a line, their
 * total as a rolling number that opens the learning calendar, and "打卡". Each new
 * `buildKey` reads the day counts again and plays the emphasis of what changed.
 */
export function LearnHistoryChartComponent({ buildKey = 0 }: { buildKey?: number }) {
  const visible = useTabVisible();
  // Builds are compared only while the tab shows, so the first look at the tab plays what changed.
  const [shownKey, setShownKey] = useState<number | null>(visible ? buildKey : null);
  // Setting state during render makes React render again at once, and the condition is then false,
  // so it does not loop. Keys that pass while the tab is hidden are skipped: going from 3 to 4 to
  // 5 unseen gives a single build for 5.
  if (visible && shownKey !== buildKey) setShownKey(buildKey);
  // Created once per mount and kept across builds, because each build is compared with what it
  // remembers. Recreating it on a render would lose that.
  const [memory] = useState(() => new LearnHistoryChartState());
  // Depends on the shown key, so a render caused by the tooltip or a resize neither reads the
  // counts again nor counts as a new build. New answers therefore appear only once the key
  // changes.
  const build: ChartBuild | null = useMemo(
    () => (shownKey === null ? null : memory.build(shownKey, LearnHistoryService.getRecentLearnWordsHistory(CHART_DAYS))),
    [memory, shownKey],
  );
  // Handed to CardShaderPass below. Without a burst that pass gets a duration of 0 and the build
  // key in place of the burst key.
  const content = useRef<HTMLDivElement>(null);
  const chartBox = useRef<HTMLDivElement>(null);
  // The chart box is mounted only once a build exists, so the flag tells the hook when there is an
  // element to measure.
  const chartSize = useBoxSize(chartBox, build !== null);
  const [tip, showTip] = useTooltip<string>(TITLE_TIP_MS);
  // The current time is taken when the build changes, so the option keeps that moment through
  // later renders, even past midnight.
  const option = useMemo(() => (build ? learnHistoryChartOption(build.series, Platform.now()) : null), [build]);

  // Called without arguments, so the click event is not passed on.
  const tapReciteNumber = () => openLearnCalendar();
  // The data attributes are empty when a value is null, while a total of 0 still reads "0". The
  // chart waits for a box with a positive width and height, and is keyed by the build so that each
  // build mounts a new chart.
  return (
    <div
      data-testid="learn-history-chart"
      data-build={build?.key ?? ''}
      data-total={build?.series.total ?? ''}
      data-burst-key={build?.burstKey ?? ''}
      style={{ position: 'relative', height: '100%' }}
    >
      <Glow replayKey={build?.glowKey ?? null} />
      <div style={{ position: 'absolute', inset: 0, borderRadius: 20, background: CARD, overflow: 'hidden' }}>
        {build && build.burstKey !== null && <Burst key={build.burstKey} />}
        {build && (
          <div
            ref={content}
            data-part="content"
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: '12px 14px 6px' }}
          >
            <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
              <div style={{ position: 'relative' }}>
                <div role="button" onClick={() => showTip('最近几天背单词的总合')} style={{ cursor: 'pointer', paddingTop: 14 }}>
                  <ShimmeringTitle running={visible} />
                </div>
                <div style={{ position: 'absolute', left: 0, top: 0 }}>
                  <BlinkingTag running={visible} />
                </div>
                {tip && (
                  <div
                    data-part="tooltip"
                    style={{
                      position: 'absolute',
                      left: 0,
                      top: 34,
                      zIndex: 2,
                      background: '#616161',
                      color: '#fff',
                      borderRadius: 4,
                      padding: '4px 8px',
                      whiteSpace: 'nowrap',
                      fontSize: 12,
                    }}
                  >
                    <ZText text={tip} />
                  </div>
                )}
                <div role="button" data-part="total" onClick={tapReciteNumber} style={{ cursor: 'pointer', display: 'inline-block' }}>
                  <ZBNumberAnimationComponent
                    value={build.series.total}
                    fontSize={24}
                    color="rgba(255, 255, 255, 0.784)"
                    fontFamily="fff"
                    durationMs={TOTAL_ROLL_MS}
                    curve="easeOutQuint"
                  />
                </div>
              </div>
              <NoteBookTodayInfoCardComponent />
            </div>
            <div ref={chartBox} data-part="chart" style={{ flex: 1, minHeight: 0 }}>
              {option && chartSize && chartSize.width > 0 && chartSize.height > 0 && (
                <ZBEChartComponent key={build.key} option={option} width={chartSize.width} height={chartSize.height} />
              )}
            </div>
          </div>
        )}
        {build && (
          <CardShaderPass
            content={content}
            durationMs={build.burstKey === null ? 0 : SHADER_PASS_MS}
            passKey={build.burstKey ?? build.key}
          />
        )}
      </div>
    </div>
  );
}
