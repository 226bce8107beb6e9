/*
 * Plays one short video full screen and draws its learning controls from a single mutable state
 * object. An effect creates that object for the given video, and its clean-up disposes it; taps,
 * drags and sheet choices call its methods, and its rebuild callback bumps a counter here so that
 * the layers read its fields again. The word card, the probability row and the drop zone hand
 * themselves back to the state through refs, so its rules can act on them directly. Order matters
 * in the layers: siblings drawn later lie over the full-page tap area and get their taps first.
 */
import { useDroppable } from '@dnd-kit/core';
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { useTooltip } from '../../common/component/useTooltip';
import { VideoView } from '../../common/component/VideoView';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { sp, w } from '../../common/ScreenUtil';
import type { ShortVideoModel } from '../../model/ShortVideoModel';
import { ShortVideoControllerComponent } from './components/ShortVideoControllerComponent';
import { ShortVideoMoreComponent } from './components/ShortVideoMoreComponent';
import { ShortVideoWordDragScope, type VideoWordDropTarget } from './components/ShortVideoWordDragScope';
import { WordProbilityCardComponent } from './components/WordProbilityCardComponent';
import { WordShortInfoInVideo } from './components/WordShortInfoInVideo';
import { WordToNotebookDragTargetZone } from './components/WordToNotebookDragTargetZone';
import { _ShortVideoPlayerPageState, VIDEO_SPEEDS, videoSpeedLabel } from './ShortVideoPlayerPageState';

const FAINT_WHITE = 'rgba(255, 255, 255, 0.6)';

/** The sheet of the four video rates over a translucent black ground. */
function SpeedSheet({ state }: { state: _ShortVideoPlayerPageState }) {
  // The buttons stand in the order of VIDEO_SPEEDS, and each rate is also its React key, so the
  // rates must differ. The label keeps one decimal: 1.0 reads "1.0 x 倍速", while a rate of 1.25
  // would read "1.3 x 倍速".
  return (
    <div
      data-testid="short-video-speed-sheet"
      style={{
        height: 240,
        width: '100%',
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {VIDEO_SPEEDS.map((rate) => (
        <button
          key={rate}
          type="button"
          onClick={() => void state.selectSpeed(rate)}
          style={{ background: 'none', border: 'none', padding: '8px 24px', cursor: 'pointer' }}
        >
          <ZText text={rate.toFixed(1) + ' x 倍速'} style={{ color: '#fff', fontSize: 14 }} />
        </button>
      ))}
      <div style={{ height: w(60), flexShrink: 0 }} />
    </div>
  );
}

function openSpeedSheet(state: _ShortVideoPlayerPageState): void {
  // The sheet is drawn by the overlay host, not inside the player's layers, so it receives the
  // state as a prop.
  const sheet = ZBOverlay.showSheet(<SpeedSheet state={state} />);
  // The state keeps this closer so that selectSpeed can shut the sheet before it sets the rate,
  // and dispose can shut it when the page goes away with the sheet still open.
  state.setSpeedSheet(() => sheet.close());
  // However the sheet comes to close, the closer is dropped once `closing` resolves, so a later
  // selectSpeed or dispose does not call into a sheet that is gone.
  void sheet.closing.then(() => state.setSpeedSheet(null));
}

/** "生词本": where a word can be dragged; a tap only says so. */
function NotebookButton() {
  const [tip, showTip] = useTooltip<boolean>();
  return (
    <div
      data-part="notebook-button"
      role="button"
      tabIndex={0}
      onClick={(e) => {
        // The tap ends here, so no click handler on an element around this button runs as well.
        e.stopPropagation();
        showTip(true);
      }}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${w(6)}px ${w(10)}px`,
        border: `${w(5)}px solid #000`,
        borderRadius: w(16),
        cursor: 'pointer',
      }}
    >
      <img src="assets/images/app/note.png" alt="" draggable={false} style={{ width: w(25), height: w(25) }} />
      <ZText text="生词本" style={{ color: FAINT_WHITE, fontSize: 10, whiteSpace: 'nowrap' }} />
      {tip && (
        <span
          role="tooltip"
          style={{
            position: 'absolute',
            left: 0,
            bottom: '100%',
            marginBottom: 8,
            padding: '4px 8px',
            borderRadius: 4,
            background: 'rgba(97, 97, 97, 0.92)',
            whiteSpace: 'nowrap',
          }}
        >
          <ZText text="单词可以拖到这里" style={{ fontSize: 12, color: '#fff' }} />
        </span>
      )}
    </div>
  );
}

/**
 * Where a dragged word may be let go: the full-width zone while a word is dragged, the small
 * notebook button otherwise. It tells the zone whenever a word comes over it or leaves.
 */
function NotebookDropTarget({ state }: { state: _ShortVideoPlayerPageState }) {
  // Built anew on each render and passed as the droppable's data, which is how drag code can reach
  // `accept`. The drop is not awaited: addNotebook ends the drag state at once, then saves the
  // word and rebuilds.
  const target: VideoWordDropTarget = { accept: (word) => void state.addNotebook(word) };
  const { setNodeRef, isOver } = useDroppable({ id: 'short-video-notebook', data: target });
  // Runs when the hover flag flips, not on every render. The zone is read from the state and is
  // not a dependency, so a zone that merely mounts does not run this again.
  useEffect(() => {
    // The zone is mounted only while a word is dragged; otherwise its ref has left null here. Its
    // ref callback is a new function on each render, so React passes null and then the zone again,
    // but both happen in the commit, before this effect reads the field.
    if (!state.zone) return;
    if (isOver) state.zone.dragIn();
    else state.zone.dragOut();
  }, [isOver, state]);
  const dragging = state.isDragging;
  // The outer box stays the same element in both states, so the droppable keeps its node when a
  // drag swaps the button for the zone. It covers the bottom 420 units, so it lets pointer events
  // through to the controls beneath; only the inner wrappers take them back.
  return (
    <div
      ref={setNodeRef}
      data-part="notebook-drop-target"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: w(420),
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: dragging ? 'center' : 'flex-start',
        pointerEvents: 'none',
      }}
    >
      {dragging ? (
        <div style={{ pointerEvents: 'auto', paddingBottom: w(20) }}>
          <WordToNotebookDragTargetZone ref={(zone) => state.attach('zone', zone)} />
        </div>
      ) : (
        <div style={{ pointerEvents: 'auto', marginLeft: w(20), marginBottom: w(40) }}>
          <NotebookButton />
        </div>
      )}
    </div>
  );
}

/** Where the picture would be: the clip could not be loaded, and a tap tries again. */
function LoadFailed({ state, top }: { state: _ShortVideoPlayerPageState; top: number }) {
  // Takes the same box as the video: at 0.5625 a width of 360 gives a height of 640. Only the
  // retry button accepts taps. Its setUpVideo call clears loadFailed and rebuilds before it
  // initializes again, so this view goes away while the new attempt runs.
  return (
    <div
      data-testid="short-video-failed"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        aspectRatio: '0.5625',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <ZText text="加载失败" style={{ fontSize: 15, color: '#f8ffff' }} />
      <div
        role="button"
        aria-label="重新加载"
        tabIndex={0}
        onClick={() => void state.setUpVideo()}
        style={{
          marginTop: 16,
          width: 120,
          height: 32,
          borderRadius: 6,
          background: '#385059',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          pointerEvents: 'auto',
        }}
      >
        <ZText text="重新加载" style={{ fontSize: 14, color: '#f8ffff' }} />
      </div>
    </div>
  );
}

/**
 * Reads the state's fields afresh on each render. The state object keeps its identity while its
 * fields change, so wrapping this in `memo` would freeze the picture: the `state` prop would
 * compare equal after every rebuild.
 */
function PlayerLayers({ state }: { state: _ShortVideoPlayerPageState }) {
  const c = state._controller;
  // Null until the tracker first picks a word, so neither the card nor the probability row is
  // mounted before that. The first word therefore reaches the card through its prop; the tracker's
  // refreshPosition call finds no card yet.
  const word = state.currentWord;
  // The picture, the failure view and the two top buttons are all placed from this offset, while
  // the mask and the tap area cover the whole page.
  const top = Common.SCREEN_PAD_TOP;
  // Siblings paint in this order. LoadFailed, the cards and the buttons must come after the tap
  // area, or it would cover them and take their taps. Wrappers with pointerEvents 'none' let taps
  // on their empty parts fall through to it.
  return (
    <>
      {state.isInitialized && (
        <VideoView
          controller={c}
          testId="short-video-view"
          style={{ position: 'absolute', left: 0, right: 0, top, aspectRatio: '0.5625', width: '100%' }}
        />
      )}
      <img
        src="assets/images/app/mask-1080-v2.png"
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      <div
        data-testid="short-video-tap-area"
        onClick={() => void state.pauseOrPlay()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.004)' }}
      />
      {state.loadFailed && <LoadFailed state={state} top={top} />}
      {word && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: w(390),
            height: w(1100),
            display: 'flex',
            alignItems: 'flex-end',
            pointerEvents: 'none',
          }}
        >
          <div style={{ width: '100%', pointerEvents: 'auto' }}>
            <WordShortInfoInVideo
              ref={(card) => state.attach('card', card)}
              word={word}
              onDragStart={() => state.onDragWordStart()}
              onDragCancel={() => state.onDragWordEnd()}
              onTapWord={() => void state.pause()}
              onTapArrow={(d) => state.tapRightOrRight(d)}
            />
          </div>
        </div>
      )}
      {word && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(260), pointerEvents: 'none' }}>
          <WordProbilityCardComponent ref={(row) => state.attach('probabilityCard', row)} word={word} onTap={() => void state.pause()} />
        </div>
      )}
      <div
        data-part="short-video-bottom-row"
        role="button"
        tabIndex={0}
        onClick={() => void state.pauseOrPlay()}
        style={{ position: 'absolute', left: 0, right: 0, bottom: w(35), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        {/* Room for the notebook button beside it, whose label is wider than 60 units on a small phone. */}
        <div style={{ width: Math.max(w(60), 64), flexShrink: 0 }} />
        <img
          data-part="play-state"
          src={c.isPlaying ? 'assets/images/app/pause.png' : 'assets/images/app/play.png'}
          alt={c.isPlaying ? '暂停' : '播放'}
          draggable={false}
          style={{ width: w(65), height: w(65) }}
        />
        <div
          data-testid="short-video-speed"
          role="button"
          tabIndex={0}
          onClick={(e) => {
            // The bottom row around this label toggles play on a click; without this, opening the
            // speed sheet would also pause or start the video.
            e.stopPropagation();
            openSpeedSheet(state);
          }}
          style={{ padding: `${w(10)}px ${w(20)}px`, cursor: 'pointer' }}
        >
          <ZText text={videoSpeedLabel(state.speed)} style={{ color: FAINT_WHITE, fontSize: sp(18), whiteSpace: 'nowrap' }} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(162) }}>
        <ShortVideoControllerComponent controller={c} />
      </div>
      <div
        data-testid="short-video-learn"
        role="button"
        tabIndex={0}
        onClick={() => state.tapLearnWords()}
        style={{
          position: 'absolute',
          right: w(30),
          bottom: w(64),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <img
          src="assets/images/app/radio_button_checked_48dp_FILL0_wght400_GRAD0_opsz48.png"
          alt=""
          draggable={false}
          style={{ width: w(30), height: w(30) }}
        />
        <ZText text="单词列表" style={{ color: FAINT_WHITE, fontSize: 10, whiteSpace: 'nowrap' }} />
      </div>
      <NotebookDropTarget state={state} />
      <div style={{ position: 'absolute', left: w(10), top: top + w(20) }}>
        <GoBackComponent label="返回" color={0xaaffffff} opacity={1} />
      </div>
      <div style={{ position: 'absolute', right: w(20), top: top + w(44) }}>
        <ShortVideoMoreComponent video={state.video} isFavorite={state.isFavorite} iconColor="#fff" menuTop={120} />
      </div>
    </>
  );
}

/**
 * One short word video full screen: the word being spoken follows the video on a card with
 * its exam figures; the learner steps between words, drags a word into the notebook, changes
 * the speed, saves or shares the video and studies its words.
 */
export function ShortVideoPlayerPage({ video }: { video: ShortVideoModel }) {
  // Only the setter is used: the state object is changed in place, so a new number is what makes
  // React render again.
  const [, setVersion] = useState(0);
  // Made by the effect, so a page mounted twice (strict mode) ends with one live player.
  const [state, setState] = useState<_ShortVideoPlayerPageState | null>(null);
  const root = useRef<HTMLDivElement>(null);
  // A ref, because counting in React state would itself cause another render.
  const commits = useRef(0);
  // The page's renders, counted where they land, for the benchmark to read.
  useEffect(() => {
    commits.current += 1;
    // Written straight to the element, since the JSX does not set this attribute and React leaves
    // it alone.
    root.current?.setAttribute('data-renders', String(commits.current));
  });
  // Keyed on the identity of `video`: a new object, even for the same clip, disposes the running
  // player and starts another.
  useEffect(() => {
    // The constructor already creates the video controller and the music player, so each instance
    // made here needs its dispose. After that its rebuild returns early, and setVersion is not
    // called for a page that has gone.
    const s = new _ShortVideoPlayerPageState(video, () => setVersion((v) => v + 1));
    s.initState();
    // The state owns players that this effect starts and its clean-up ends.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    // Stops the tracker and the listener, closes an open speed sheet, ends both players and
    // commits the word counts.
    return () => s.dispose();
  }, [video]);
  // The first render has no state yet and shows only the black ground; the layers appear once the
  // effect has set it.
  return (
    <div
      ref={root}
      data-testid="short-video-player-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      {state && (
        <ShortVideoWordDragScope>
          <PlayerLayers state={state} />
        </ShortVideoWordDragScope>
      )}
    </div>
  );
}
