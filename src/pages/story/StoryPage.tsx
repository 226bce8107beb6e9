/*
 * Draws one story as a scrolling column of sections with playback controls laid over its foot, and
 * leaves the decisions to a StoryPageState that lives as long as the page. Taps are passed to that
 * state and its plain fields are read while drawing. Redraws come from a store of version numbers,
 * for the page, the play button and the speed, so a changed field shows once its version moves.
 * The scroller, the menu, the word card and the sections reach the state through refs, which lets
 * it act on them directly.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../common/Common';
import { CustomPaint } from '../../common/component/CustomPaint';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZBLoadingComponent } from '../../common/component/ZBLoadingComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZBTitleComponent } from '../../common/component/ZBTitleComponent';
import { ZText } from '../../common/component/ZText';
import { useReplayedAnimation } from '../../common/curves';
import { Motion, type Effect } from '../../common/Motion';
import { h, w } from '../../common/ScreenUtil';
import type { StoryModel } from '../../model/StoryModel';
import { SectionMiniComponent } from './components/SectionMiniComponent';
import { StoryBottomSideButtonComponent } from './components/StoryBottomSideButtonComponent';
import { StoryDataComponent } from './components/StoryDataComponent';
import { StoryMoreComponent } from './components/StoryMoreComponent';
import { StoryWordComponent } from './components/StoryWordComponent';
import { StoryWordPainter } from './components/StoryWordPainter';
import { SPEEDS, speedLabel, StoryPageState } from './StoryPageState';

const PAPER = '#fcfcf1';
/**
 * Height of the title bar, which the loading view takes off the full height to fill the rest.
 */
const BAR_HEIGHT = 37;
/** The more-menu's flash on the paper: alpha 241, red 243, green 241, blue 211. */
const PALE_FLASH = 0xf1f3f1d3;
/**
 * Packed like the flash above, alpha first, so ff makes it opaque. It serves as both the tint and
 * the highlight of a section.
 */
const SECTION_TINT = 0xffddf1ba;
const CARD_GROW: readonly Effect[] = [{ kind: 'scale', from: 0.95, to: 1, origin: [0.5, 0.5], durationMs: 1400, curve: 'easeOutQuint' }];
const PLAY_SPRING: readonly Effect[] = [{ kind: 'scale', from: 0.9, to: 1, origin: [0.5, 0.5], durationMs: 300, curve: 'elasticOut' }];
/**
 * Made once for the module, so CustomPaint is given the same painter at each redraw.
 */
const WORD_PANEL = new StoryWordPainter();

/** The story's end mark: "end" between two lines. */
function StoryEndComponent() {
  return (
    <div data-testid="story-end" style={{ margin: '10px 50px' }}>
      <ZBTitleComponent title="end" color={0xff919191} />
    </div>
  );
}

/** The sheet of the four narration rates. */
function SpeedSheet({ state }: { state: StoryPageState }) {
  // toFixed(1) keeps a decimal on whole rates, so 1 reads "1.0 x 倍速". The rows are gathered at the
  // lower end of the sheet, h(60) above its edge.
  return (
    <div
      data-testid="story-speed-sheet"
      style={{
        background: '#545454',
        height: 240,
        width: '100%',
        maxWidth: 500,
        margin: '0 auto',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        paddingBottom: h(60),
      }}
    >
      {SPEEDS.map((rate) => (
        <button
          key={rate}
          type="button"
          onClick={() => void state.selectSpeed(rate)}
          style={{ background: 'none', border: 'none', padding: '12px 0', cursor: 'pointer' }}
        >
          <ZText text={rate.toFixed(1) + ' x 倍速'} style={{ color: 'white', fontSize: 14 }} />
        </button>
      ))}
    </div>
  );
}

function openSpeedSheet(state: StoryPageState): void {
  const sheet = ZBOverlay.showSheet(<SpeedSheet state={state} />);
  // Gives the state the means to close the sheet, since it does not hold the sheet itself.
  state.setSpeedSheet(() => sheet.close());
  // Runs however the sheet came to close, and takes the closer back so the state is not left with
  // one for a sheet that has gone.
  void sheet.closing.then(() => state.setSpeedSheet(null));
}

/** The play button: pause while the narration runs, play otherwise; it springs at each redraw. */
function PlayButton({ state }: { state: StoryPageState }) {
  // Only the version is watched, not isPlaying, so code that changes isPlaying has to raise this
  // version or the old image stays.
  const version = useStore(state.versions, (v) => v.playButton);
  const src = state.isPlaying ? 'assets/images/app/pause.png' : 'assets/images/app/play.png';
  // The version is the key, so each new one mounts Motion afresh and the spring runs from 0.9
  // again, even if the image is the same.
  return (
    <Motion key={version} effects={PLAY_SPRING} style={{ width: 80, height: 80 }}>
      <img data-testid="story-play-button" src={src} alt={state.isPlaying ? '暂停' : '播放'} draggable={false} width={80} height={80} />
    </Motion>
  );
}

function SpeedLabel({ state }: { state: StoryPageState }) {
  // The value is not needed; the call is there to redraw the label when the speed's version moves.
  useStore(state.versions, (v) => v.speed);
  return (
    <div
      role="button"
      data-testid="story-speed"
      onClick={(e) => {
        // The label lies inside the play strip, so without this a tap on it would also pause or
        // start the narration.
        e.stopPropagation();
        openSpeedSheet(state);
      }}
      style={{
        position: 'absolute',
        left: 180 + w(120),
        top: 0,
        bottom: 0,
        width: 76,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <ZText text={speedLabel(state.speed)} style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, whiteSpace: 'nowrap' }} />
    </div>
  );
}

/** The dark panel behind the word card, with a shimmer that sweeps over it once at each build. */
function WordPanel({ replayKey }: { replayKey: number }) {
  const shine = useRef<HTMLDivElement>(null);
  // Sweeps from one full width left of the panel to one full width right of it, again whenever
  // replayKey changes. The end matches the transform in the style below, so between runs the
  // shimmer rests outside the panel, where the overflow clips it.
  useReplayedAnimation(
    shine,
    [{ transform: 'translateX(-100%)' }, { transform: 'translateX(100%)' }],
    { durationMs: 1500, curve: 'easeOutQuint' },
    replayKey,
  );
  // The panel takes no pointer events, so it never keeps a tap from what lies beneath it.
  return (
    <div
      data-testid="story-word-panel"
      style={{
        position: 'absolute',
        left: 10,
        right: 10,
        bottom: 69,
        height: 123,
        borderRadius: 20,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <CustomPaint painter={WORD_PANEL} />
      <div
        ref={shine}
        style={{
          position: 'absolute',
          inset: 0,
          transform: 'translateX(100%)',
          mixBlendMode: 'screen',
          opacity: 0.35,
          background: 'linear-gradient(86deg, #000 0%, #4fb8d7 30%, #80cd71 70%, #fff 100%)',
        }}
      />
    </div>
  );
}

/** What lies over the bottom of the story while a section is current: the band, the word panel and card, the play strip and the side buttons. */
function BottomControls({ state }: { state: StoryPageState }) {
  // Serves twice: it redraws the controls when the page's version moves, and as replayKey it sets
  // off the shimmer.
  const page = useStore(state.versions, (v) => v.page);
  const section = state.currentSection;
  // A story without sections has no current one, and then none of the controls are drawn.
  if (!section) return null;
  // Narration and word times are asked for separately: a narrated section without times gets the
  // panel and the strip but no card. A section without narration keeps just the side buttons over
  // a lower band, h(140) instead of h(360), which starts at 0.2 black instead of clear.
  const hasAudio = section.isHasAudio();
  // These boxes overlap and have no zIndex, so later ones lie on top. The strip spans the full
  // width from 38 to 128 px above the bottom, and the side buttons start at 27 px; placed before
  // the strip, they would lose part of their taps to it.
  return (
    <>
      <div
        data-testid="story-dark-band"
        style={{
          position: 'absolute',
          left: -10,
          right: -10,
          bottom: 0,
          height: h(hasAudio ? 360 : 140),
          background: `linear-gradient(to bottom, rgba(0, 0, 0, ${hasAudio ? 0 : 0.2}), #000)`,
          pointerEvents: 'none',
        }}
      />
      {hasAudio && <WordPanel replayKey={page} />}
      {section.hasWordTimes && (
        <div style={{ position: 'absolute', left: 10, right: 10, bottom: 56 }}>
          <StoryWordComponent ref={(card) => state.attach('wordCard', card)} />
        </div>
      )}
      {hasAudio && (
        <div
          role="button"
          aria-label="播放或暂停"
          data-testid="story-play-strip"
          onClick={() => state.pauseOrPlay()}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 38,
            height: 90,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <PlayButton state={state} />
          <SpeedLabel state={state} />
        </div>
      )}
      <div
        role="button"
        onClick={() => state.tapScrollToCurrentSection()}
        style={{ position: 'absolute', left: h(30), bottom: 27, cursor: 'pointer' }}
      >
        <StoryBottomSideButtonComponent iconSize={24} icon="drag_click_48dp_FILL0_wght400_GRAD0_opsz48.png" label="播放定位" />
      </div>
      <div
        role="button"
        onClick={() => state.tapLearnWords()}
        style={{ position: 'absolute', right: h(30), bottom: 27, cursor: 'pointer' }}
      >
        <StoryBottomSideButtonComponent iconSize={24} icon="radio_button_checked_48dp_FILL0_wght400_GRAD0_opsz48.png" label="单词列表" />
      </div>
    </>
  );
}

/** The story's sections one under another, after its data card and before its end mark. */
function StoryContent({ state }: { state: StoryPageState }) {
  // Subscribes to the page's version only, so changes of the play button or the speed do not
  // redraw the sections.
  useStore(state.versions, (v) => v.page);
  const story = state.story;
  // There is no story until the detail arrives. After a failed request there is still none, so the
  // loading view stays.
  if (!story) {
    return (
      <div style={{ height: `calc(100% - ${BAR_HEIGHT}px)` }}>
        <ZBLoadingComponent subtitle="加载中" />
      </div>
    );
  }
  // Sections are keyed and attached by index, the box for the outer element and the view for the
  // component in it. The ref functions are new at each redraw, so React calls the old one with
  // null and then the new one with the element; attachSection has to take both. The last spacer
  // lets the end mark scroll clear of the controls: the word panel reaches 69 + 123 = 192 px up,
  // and the spacer is 240.
  return (
    <>
      <div style={{ height: 3 }} />
      <Motion effects={CARD_GROW} style={{ margin: '0 10px' }}>
        <StoryDataComponent
          learnTarget={story.getLearnTarget()}
          bgColor={0xfff5f5e4}
          accentColor={0xffeaead5}
          borderColor={0xffeae3bb}
          onLeave={() => void state.pauseAudio()}
        />
      </Motion>
      {story.sections.map((section, i) => (
        <div key={i} ref={(box) => state.attachSection(i, 'box', box)} style={{ paddingBottom: 30 }}>
          <SectionMiniComponent
            ref={(view) => state.attachSection(i, 'view', view)}
            sectionModel={section}
            fontSize={16}
            textColor={0xff000000}
            friend={state.friend}
            onPause={() => void state.pauseAudio()}
            onSwitchFriend={(user) => state.switchFriend(user)}
            onTapWord={(s, word, token) => state.tapSectionWord(s, word, token)}
            onTapSection={(s) => state.tapSection(s)}
            onPlay={(s) => state.tapPlaySection(s)}
            showStudyRow
            playSound
            isDark={false}
            tintColor={SECTION_TINT}
            highlightColor={SECTION_TINT}
          />
        </div>
      ))}
      <div style={{ height: 100 }} />
      <StoryEndComponent />
      <div style={{ height: 240 }} />
    </>
  );
}

/**
 * One story played section by section: its sections as tappable word flows, the narration
 * followed word by word with the word on a card, the speed, the loop, the favourite and a
 * study session on the story's words.
 */
export function StoryPage({ story: storyModel }: { story: StoryModel }) {
  // The initializer runs once per mount, so the state stays with the story the page was opened
  // with; another story needs a new mount.
  const [state] = useState(() => new StoryPageState(storyModel));
  // Effects run after the first commit, when the scroller and the menu are already attached, so
  // start can count on them. Leaving the page disposes the state, which stops and releases both
  // players, ends the tick and writes the word counts.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The controls are a sibling of the scroller, not a child, so they stay in place while the story
  // moves beneath them. This component watches no version itself: playback redraws the content and
  // the controls, but not the title bar. Scrolling hides the menu, if one is attached.
  return (
    <div
      data-testid="story-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: PAPER,
        borderLeft: '1px solid rgba(55, 55, 55, 0.3)',
        borderRight: '1px solid rgba(55, 55, 55, 0.3)',
        boxShadow: '0 0 12px rgba(0, 0, 0, 0.12)',
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={(el) => state.attach('scroller', el)}
        data-testid="story-scroll"
        onScroll={() => state.more?.hideOverlay()}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <div
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: BAR_HEIGHT,
            paddingTop: Common.SCREEN_PAD_TOP,
            background: PAPER,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: `${Common.SCREEN_PAD_TOP}px 10px 0 6px`,
          }}
        >
          <GoBackComponent />
          <div data-testid="story-title" style={{ flex: 1, minWidth: 0 }}>
            <ZText
              text={storyModel.title}
              maxLines={1}
              overflow="ellipsis"
              style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 16, color: '#000' }}
            />
          </div>
          <StoryMoreComponent
            ref={(more) => state.attach('more', more)}
            story={storyModel}
            isFavorite={state.isFavorite}
            tint={0xff000000}
            top={95}
            bgColor={0x00000000}
            flashColor={PALE_FLASH}
          />
        </div>
        <StoryContent state={state} />
      </div>
      <BottomControls state={state} />
    </div>
  );
}
