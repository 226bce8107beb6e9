/*
 * Shows a story series under a bar that folds as the page scrolls. A StoryGroupPageState made once
 * per mount does the loading and keeps the scroll memory, and the components read its store piece
 * by piece. The scroll offset takes two paths: into that state, which saves it and adjusts the
 * more button, and into React state, from which the bar derives its height, banner opacity and
 * title scale. The header counts come from the record passed in, while the data panel waits for
 * the fetched one.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { RiveView } from '../../common/component/RiveView';
import { ZBEndComponent } from '../../common/component/ZBEndComponent';
import { ZBImage } from '../../common/component/ZBImage';
import { ZBLoadingComponent } from '../../common/component/ZBLoadingComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Motion, type Effect } from '../../common/Motion';
import { useRoute } from '../../common/Navigator';
import { w } from '../../common/ScreenUtil';
import type { StoryModel } from '../../model/StoryModel';
import { StoryDataComponent } from './components/StoryDataComponent';
import { StoryInfoInRowComponent } from './components/StoryInfoInRowComponent';
import { StoryMoreComponent } from './components/StoryMoreComponent';
import { MORE_BG_DARK, StoryGroupPageState } from './StoryGroupPageState';

/**
 * Also the height of the button row and the title row, so both still fit when the bar is fully
 * folded.
 */
const COLLAPSED_HEIGHT = 56;
const BAR_DARK = '#1f2326';
const TITLE_SIZE = 17;
const TO_TOP_MS = 400;
const PANEL_GROW: readonly Effect[] = [{ kind: 'scale', from: 0.95, to: 1, durationMs: 1400, curve: 'easeOutQuint', origin: [0.5, 0.5] }];

/** The bar's height for the page's offset: it folds from its expanded height down to the collapsed one. */
export function groupBarHeight(screenWidth: number, offset: number): { height: number; expanded: number } {
  // A width of 400 gives 225 when open; offset 100 leaves 125, and from offset 169 on the height
  // stays at 56.
  const expanded = 0.5625 * screenWidth;
  // A negative offset, as some browsers report while overscrolling, counts as 0 and does not
  // stretch the bar.
  return { height: Math.max(COLLAPSED_HEIGHT, expanded - Math.max(0, offset)), expanded };
}

/** Scrolls the page to its top in 400 ms, easing out (quint). */
function scrollToTop(el: HTMLElement): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Progress comes from the elapsed time, not from a count of frames, so skipped frames do not
    // lengthen the scroll. The cap at 1 makes the last frame land exactly on 0.
    const t = Math.min(1, (now - start) / TO_TOP_MS);
    // From 1000, halfway through the time, this gives 1000 × 0.5^5, about 31: most of the way is
    // covered early. Each write also fires the page's scroll handler, which unfolds the bar along
    // the way.
    el.scrollTop = from * Math.pow(1 - t, 5);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function Banner({ series }: { series: StoryModel }) {
  const height = w(490);
  // The animation is tried first and wins when both fields are set; a field holding only spaces
  // counts as empty.
  if (series.bannerAnimationUrl.trim() !== '') {
    return (
      <div data-testid="story-group-banner" data-kind="animation" style={{ height }}>
        <RiveView src={series.bannerAnimationUrl} stateMachine="State Machine 1" fit="contain" />
      </div>
    );
  }
  if (series.bannerImgUrl.trim() !== '') {
    return (
      <div data-testid="story-group-banner" data-kind="image" style={{ height }}>
        <ZBImage url={series.bannerImgUrl} fit="cover" width="100%" height={height} />
      </div>
    );
  }
  // Without a banner the bar shows just its dark background.
  return null;
}

function GroupBar({ state, offset }: { state: StoryGroupPageState; offset: number }) {
  // Subscribes to the flag alone, so new rows in the store do not re-render the bar through this
  // hook.
  const favorite = useStore(state.view, (s) => s.favorite);
  const { height, expanded } = groupBarHeight(Common.SCREEN_WIDTH, offset);
  // Runs from 1 at the top to 0 when folded. With width 400 and offset 100 it is 69 / 169, about
  // 0.41, so the title is drawn at 1.41. When the open height is no more than 56, the check avoids
  // dividing by zero or a negative number and treats the bar as folded.
  const open = expanded > COLLAPSED_HEIGHT ? (height - COLLAPSED_HEIGHT) / (expanded - COLLAPSED_HEIGHT) : 0;
  const scale = 1 + open;
  return (
    <div
      data-testid="story-group-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        height: height + Common.SCREEN_PAD_TOP,
        overflow: 'hidden',
        background: BAR_DARK,
        // A drag on the banner scrolls the page under it; only the buttons and the title take touches.
        pointerEvents: 'none',
      }}
    >
      {/* The banner fades into the dark bar as the bar folds, so the title stays readable. */}
      <div style={{ opacity: open }}>
        <Banner series={state.series} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: Common.SCREEN_PAD_TOP,
          height: COLLAPSED_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px 0 4px',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <GoBackComponent isLight opacity={1} />
        </div>
        <div style={{ pointerEvents: 'auto' }}>
          <StoryMoreComponent
            ref={(more) => state.attachMore(more)}
            story={state.series}
            isFavorite={favorite}
            tint={0xffffffff}
            top={116}
            bgColor={MORE_BG_DARK}
            flashColor={0xffffffff}
          />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: COLLAPSED_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          data-testid="story-group-title"
          data-scale={scale.toFixed(2)}
          onDoubleClick={() => {
            Log.d('double tap');
            // The scroller is null while the scrolling element is not mounted.
            if (state.scroller) scrollToTop(state.scroller);
          }}
          style={{
            width: w(500),
            maxWidth: '62%',
            textAlign: 'center',
            pointerEvents: 'auto',
            transform: `translateY(${-open * 12}px) scale(${scale})`,
            transformOrigin: '50% 100%',
          }}
        >
          <ZText
            text={state.series.title}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: TITLE_SIZE, color: '#fff', textShadow: '0 1px 3px rgba(0,0,0,0.5)' }}
          />
        </div>
      </div>
    </div>
  );
}

function DataPanel({ state }: { state: StoryGroupPageState }) {
  const fetched = useStore(state.view, (s) => s.fetched);
  // Used as the key below: a new count makes React drop the old panel and mount another, which
  // plays the growth again and starts the statistics component from scratch.
  const build = useStore(state.view, (s) => s.panelBuild);
  // Stays empty when the series record was not delivered, even if the stories were.
  if (!fetched) return null;
  return (
    <Motion key={build} effects={PANEL_GROW} testId="story-group-data" style={{ margin: '6px 10px 10px' }}>
      <StoryDataComponent learnTarget={fetched.getLearnTarget()} bgColor={0xffffffff} accentColor={0xffebebeb} borderColor={0xffe0e0e0} />
    </Motion>
  );
}

/** One story series: its banner and counts, the series' word statistics and its stories as rows marked when seen. */
export function StoryGroupPage({ story }: { story: StoryModel }) {
  // The initializer runs once per mount, so showing another series with its own loads takes a
  // fresh mount, not just a new prop.
  const [state] = useState(() => new StoryGroupPageState(story));
  // Rows and the loaded flag are picked separately, so a change of the favourite flag does not
  // re-render the whole page.
  const stories = useStore(state.view, (s) => s.stories);
  const loaded = useStore(state.view, (s) => s.loaded);
  const [offset, setOffset] = useState(0);
  const { isCurrent } = useRoute();
  // A ref, because remembering that another page lay on top must not cause a render.
  const wasCovered = useRef(false);
  useEffect(() => {
    // React's strict mode runs this effect, its cleanup and the effect again on the same state.
    // That works because start reopens a disposed state and does not repeat the loads.
    state.start();
    // Leaving the page stores the last offset, provided the series record had come.
    return () => state.dispose();
  }, [state]);
  // On the first showing the ref is still false, so nothing is rebuilt. Being covered sets it, and
  // the return clears it and asks for one rebuild.
  useEffect(() => {
    if (!isCurrent) wasCovered.current = true;
    else if (wasCovered.current && Common.SCREEN_WIDTH > 0) {
      wasCovered.current = false;
      state.shownAgain();
    }
  }, [isCurrent, state]);
  // Height of the spacer at the top of the scrolled content, which starts the header below the
  // open bar. It is taken at offset 0 and stays fixed while the bar folds; following the bar would
  // shift the content during a scroll.
  const expanded = groupBarHeight(Common.SCREEN_WIDTH, 0).expanded;
  return (
    <div data-testid="story-group-page" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <GroupBar state={state} offset={offset} />
      <div
        ref={(el) => state.attachScroller(el)}
        data-testid="story-group-scroll"
        onScroll={(e) => {
          const at = e.currentTarget.scrollTop;
          // Setting scrollTop from code also fires a scroll event, so a restored offset passes
          // through here and folds the bar to match.
          state.onScroll(at);
          setOffset(at);
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <div style={{ height: expanded + Common.SCREEN_PAD_TOP }} />
        <div
          data-testid="story-group-header"
          style={{ padding: '12px 18px 8px', display: 'flex', alignItems: 'baseline', flexWrap: 'wrap' }}
        >
          <ZText text={`全部: ${story.children} 篇文章`} style={{ fontSize: 15, fontWeight: 700, color: '#373737' }} />
          <ZText
            text={`   总字数: ${story.wordsCount}  |  总词汇量: ${story.vocabularyCount}`}
            style={{ fontSize: 11, color: '#919191', whiteSpace: 'pre' }}
          />
        </div>
        <DataPanel state={state} />
        {stories.map((s) => (
          <StoryInfoInRowComponent key={s.hash} story={s} />
        ))}
        {!loaded && (
          <div style={{ height: 160 }}>
            <ZBLoadingComponent subtitle="加载中" />
          </div>
        )}
        <div style={{ height: 20 }} />
        <ZBEndComponent />
      </div>
    </div>
  );
}
