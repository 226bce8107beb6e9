/*
 * Draws a study screen that asks for the meaning of one word at a time and passes what the learner
 * does to a state object. That object's store supplies the question, the options, the finished
 * words and the drag status, and the screen is redrawn when the store changes. In the other
 * direction, the buttons, the ranking badge and the feedback panel hand their handles to the
 * state, which can then drive them directly. The page itself keeps what concerns the display
 * alone: the menu, the turned plus sign and the desk's remount key.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { cssEasing } from '../../common/curves';
import { useRoute } from '../../common/Navigator';
import { h, w } from '../../common/ScreenUtil';
import type { WordModel } from '../../model/WordModel';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';
import { HomeSceneConfigPage } from '../lazyPages';
import { ChickenDeskComponent } from '../home/components/ChickenDeskComponent';
import { LeanNumberComponent } from './components/LeanNumberComponent';
import { LearnOneWordComponent } from './components/LearnOneWordComponent';
import { LearnWordBubbleComponent } from './components/LearnWordBubbleComponent';
import { LearnWordCompleteComponent } from './components/LearnWordCompleteComponent';
import { LearnWordCorrectComponent } from './components/LearnWordCorrectComponent';
import { LearnWordDragScope } from './components/LearnWordDragScope';
import { LearnWordDragZoneComponent } from './components/LearnWordDragZoneComponent';
import { LEARN_WORD_NOTE_COLOR, LearnWordSelectButtonComponent } from './components/LearnWordSelectButtonComponent';
// The ranking sheet registers itself as what the badge opens.
import './LearnWordRankingPage';
import { LearnWordsPageState, type LearnWordsInputs } from './LearnWordsPageState';

export type LearnWordsPageProps = LearnWordsInputs;

const NIGHT_PAGE = 0xff1f2a33;
const DAY_PAGE = 0xfff4f4f4;

// ---- the screen's parts, reached through the state's handles ----

interface OptionButtonProps {
  /**
   * Receives this button's handle as well as being the owner of the question.
   */
  state: LearnWordsPageState;
  /**
   * The slot on screen, from 0 to 3, under which the handle is registered.
   */
  position: number;
  /**
   * Null while no question is being asked; the button is then still drawn, but empty, so the
   * layout keeps its place.
   */
  option: WordModel | null;
  height: number;
  night: boolean;
  /** The press began: the owner notes which option set it began on. */
  onPressStart: () => void;
  /**
   * Fires when the tap is complete, which may be after the option set has changed under the
   * finger.
   */
  onTap: () => void;
}

/**
 * Wraps one answer button and registers it with the state under its slot. The press is noted in
 * the capture phase on the wrapper, which comes before the button's own handlers, so the option
 * set is known by the time a tap is reported. The ref passes on a small object with the three
 * calls the state may make, or null when the button goes. As the ref function is new on each
 * render, React detaches and attaches it again each time, so the handle held by the state is
 * replaced often.
 */
function OptionButton({ state, position, option, height, night, onPressStart, onTap }: OptionButtonProps) {
  return (
    <div data-testid="option-button" onPointerDownCapture={onPressStart} style={{ width: h(299), height, flex: 'none' }}>
      <LearnWordSelectButtonComponent
        ref={(handle) =>
          state.attachButton(
            position,
            handle && {
              showWrongAnimation: () => handle.showWrongAnimation(),
              showJumpAnimation: () => handle.showJumpAnimation(),
              clearFlags: () => handle.clearAnimationFlags(),
            },
          )
        }
        tapCallback={onTap}
        option={option}
        bgImage={night ? 'select-trans-night.png' : 'select-trans.png'}
        noteColor={LEARN_WORD_NOTE_COLOR}
      />
    </div>
  );
}

// ---- the screen ----

/** The word-choice study screen: one group of words, a meaning question per word. */
export function LearnWordsPage(props: LearnWordsPageProps) {
  // Measured when the menu opens, to place the card beneath it.
  const plusRow = useRef<HTMLDivElement>(null);
  // Made once from the first render's props; a different source needs a new page.
  const [state] = useState(() => new LearnWordsPageState(props));
  // Subscribes to the whole store, so a change in it redraws the page.
  const view = useStore(state.store);
  // The option set on which the latest press began. It is a ref because it is not drawn and a
  // change needs no render.
  const pressedSet = useRef(0);
  const [plusTurned, setPlusTurned] = useState(false);
  // The lower right corner of the plus row, measured from the page's own corner. Null means that
  // the menu is closed.
  const [menu, setMenu] = useState<{ right: number; bottom: number } | null>(null);
  // Raised after the decoration sheet closes, so that the desk is mounted anew.
  const [deskKey, setDeskKey] = useState(0);

  const { routeId } = useRoute();
  // Starts the state's work once the screen is in place. React attaches refs before it runs this
  // effect, so the option buttons drawn in the first render are already registered. Leaving the
  // page, or a change of route id, ends that work.
  useEffect(() => {
    state.mount(routeId);
    return () => state.unmount();
  }, [state, routeId]);

  // These settings are read afresh on each render and not subscribed to, so a change shows at the
  // next redraw.
  const night = ConfigService.isNightModel;
  const four = ConfigService.isFourOption;
  const showRanking = ConfigService.isShowRankingWhenLearn;
  const atTop = ConfigService.isRankAtTop;
  const word = state.currentWord;
  // A question needs both a finished load and a current word. The word is also null after the last
  // answer, and then the bubble goes and the options turn empty.
  const asking = view.loaded && word !== null;
  // Four options take two rows of 70 with a gap of 2, 142 in all, against a single row of 102 for
  // two options. The desk sits lower in that mode, at 20 and not 50.
  const buttonHeight = four ? 70 : 102;
  // After the last answer there is no current word: the panel keeps the group's last one.
  const panelWord = word ?? state.task.words.at(-1) ?? null;

  // Turns the plus sign back along with closing the menu; with one of the two left out, the next
  // tap would leave them out of step.
  const closeMenu = () => {
    setPlusTurned(false);
    setMenu(null);
  };
  // Opens the menu, or closes it when it is already open. The browser measures both boxes from the
  // viewport, while the card is placed inside the page, so the page's own corner is subtracted: a
  // row ending at 600 in a page that starts at 200 gives 400. The card then starts at 400 + 10 -
  // 160 - 83 = 167 and ends at 327, and its arrow, from 292 to 312, falls within it. A box that
  // cannot be measured counts as 0.
  const showTopMenu = () => {
    if (menu) {
      setMenu(null);
      return;
    }
    const row = plusRow.current?.getBoundingClientRect();
    const page = plusRow.current?.closest('[data-testid="learn-words-page"]')?.getBoundingClientRect();
    setMenu({ right: (row?.right ?? 0) - (page?.left ?? 0), bottom: (row?.bottom ?? 0) - (page?.top ?? 0) });
  };
  // Turns the sign and toggles the menu in one tap, so both always change together here.
  const tapPlus = () => {
    setPlusTurned((t) => !t);
    showTopMenu();
  };
  // Waits until the sheet has closed before doing anything else. The new key makes React discard
  // the desk and mount another, which starts over with the settings as they are now; the refresh
  // is then asked of the state for the rest of the screen.
  const openDeskSheet = async () => {
    const sheet = ZBOverlay.showSheet(<HomeSceneConfigPage />, { isScrollControlled: true });
    await sheet.closed;
    setDeskKey((k) => k + 1);
    state.refresh();
  };

  // Draws the button for one slot. The key contains the build number, so a new build mounts new
  // buttons and no animation or flag from the last question is left on them. A slot without an
  // option gets null and stays empty.
  const option = (i: number) => (
    <OptionButton
      key={`${view.build}-${i}`}
      state={state}
      position={i}
      option={asking ? (view.options[i] ?? null) : null}
      height={buttonHeight}
      night={night}
      onPressStart={() => {
        // Read from the state at the moment of the press, not from the view of this render, which
        // may be older. The tap later passes this number on, so the state can tell a press that
        // began on an earlier set of options from one on the present set.
        pressedSet.current = state.view.optionSet;
      }}
      onTap={() => state.tapAnswer(i, pressedSet.current)}
    />
  );

  // The layers stand in drawing order, with the menu on top. The build number keys the bubble and
  // the options, so their entrances play again for a new build. The remaining count is the group's
  // size less the current index: 3 words at index 1 leave 2. The drop band rests at minus h(10)
  // minus h(350) and is h(350) high, so its top edge lies h(10) below the page until a drag lifts
  // it. The feedback panel is mounted from loading on, as the state needs its handle before an
  // answer comes.
  return (
    <div
      data-testid="learn-words-page"
      data-night={night || undefined}
      style={{ position: 'absolute', inset: 0, overflow: 'clip', background: cssColor(night ? NIGHT_PAGE : DAY_PAGE) }}
    >
      <LearnWordDragScope>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: 200,
            background: night ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.6)',
          }}
        />
        <img
          src={night ? 'assets/images/app/complete-background-night.png' : 'assets/images/app/complete-background.png'}
          alt=""
          draggable={false}
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: h(760), objectFit: 'cover' }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: Common.SCREEN_PAD_TOP,
          }}
        >
          <div style={{ height: 10 }} />
          <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', height: 40, padding: '0 20px' }}>
            {view.loaded && (
              <div
                ref={plusRow}
                role="button"
                data-testid="plus-row"
                onClick={tapPlus}
                style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
              >
                <img
                  src="assets/images/app/plus.png"
                  width={17}
                  alt=""
                  draggable={false}
                  style={{ transform: `rotate(${plusTurned ? 0.375 : 0}turn)`, transition: `transform 200ms ${cssEasing('easeOutQuad')}` }}
                />
                <div data-testid="remaining-count">
                  <LeanNumberComponent number={state.task.words.length - view.currentIndex} replayKey={view.build} />
                </div>
              </div>
            )}
          </div>
          <div data-testid="finished-words" style={{ position: 'relative', flex: 1, minHeight: 0, alignSelf: 'stretch' }}>
            <LearnWordCompleteComponent
              words={view.finishedWords}
              dragStartCallback={() => state.onDragWordStart()}
              dragEndCallback={() => state.onDragWordEnd()}
            />
          </div>
          <div style={{ position: 'relative', width: 410, height: 300, flex: 'none' }}>
            <div
              role="button"
              aria-label="desk"
              onClick={() => void openDeskSheet()}
              style={{
                position: 'absolute',
                left: 15,
                bottom: four ? 20 : 50,
                width: 380,
                height: 324,
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'flex-end',
              }}
            >
              <ChickenDeskComponent key={deskKey} width={380} />
            </div>
            {asking && (
              <div
                key={view.build}
                role="button"
                data-testid="word-bubble"
                data-word={word.word}
                onClick={() => state.tapWord()}
                style={{
                  position: 'absolute',
                  left: 31,
                  bottom: 200,
                  animation: `zb-bubble-drop 200ms ${cssEasing('elasticOut')} both`,
                  cursor: 'pointer',
                }}
              >
                <LearnWordBubbleComponent word={word} />
              </div>
            )}
          </div>
          <div
            key={view.build}
            data-testid="options"
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
              animation: `zb-options-rise 1200ms ${cssEasing('elasticOut')} both`,
            }}
          >
            <div style={{ display: 'flex', gap: 2 }}>
              {option(0)}
              {option(1)}
            </div>
            {four && (
              <div style={{ display: 'flex', gap: 2 }}>
                {option(2)}
                {option(3)}
              </div>
            )}
          </div>
          <div style={{ height: Common.SCREEN_PAD_BOTTOM + 49, flex: 'none' }} />
        </div>

        {showRanking && (
          <div
            style={
              atTop
                ? { position: 'absolute', top: 20, right: 82 }
                : { position: 'absolute', left: 32, bottom: Common.SCREEN_PAD_BOTTOM + 6 }
            }
          >
            <div data-testid="ranking-badge" style={{ height: 40 }}>
              <LearnOneWordComponent
                ref={(handle) => state.attachBadge(handle)}
                color={night ? 0xffc8c8c8 : atTop ? 0xffc8c8c8 : 0xffa39a8e}
                model={view.ranking}
                isAlignStart={!atTop}
              />
            </div>
          </div>
        )}

        <div
          data-testid="drop-band"
          style={{
            position: 'absolute',
            left: h(10),
            right: h(10),
            height: h(350),
            bottom: view.dragging ? Common.SCREEN_PAD_BOTTOM + 10 : -h(10) - h(350),
            transition: `bottom 500ms ${cssEasing('easeOutExpo')}`,
            display: 'flex',
            gap: h(10),
          }}
        >
          {/* Kept mounted below the screen, so that a drag that starts knows where they will be. */}
          <div data-testid="drop-zone" style={{ flex: 1, height: '100%' }}>
            <LearnWordDragZoneComponent
              title="已会"
              subtitle="已牢牢记住，永不再背"
              icon="tick-thin.png"
              isNight={night}
              onDrop={(wd) => state.dragToYiHui(wd)}
            />
          </div>
          <div data-testid="drop-zone" style={{ flex: 1, height: '100%' }}>
            <LearnWordDragZoneComponent
              title="生词本"
              subtitle="还需要反馈练习"
              icon="note-black.png"
              isNight={night}
              onDrop={(wd) => state.dragToNotebook(wd)}
            />
          </div>
        </div>

        <div style={{ position: 'absolute', left: w(20), top: 10 + Common.SCREEN_PAD_TOP, display: 'flex', alignItems: 'center', gap: 8 }}>
          <GoBackComponent label="返回" isLight={night} callback={() => state.leave()} />
          <div style={{ width: w(420) }}>
            <ZText
              text={props.source.title}
              maxLines={2}
              overflow="ellipsis"
              style={{ fontSize: 12, fontFamily: 'msyh', color: night ? '#c8c8c8' : '#373737' }}
            />
          </div>
        </div>

        {view.loaded && panelWord && (
          <div data-testid="feedback-panel" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <LearnWordCorrectComponent
              ref={(handle) => state.attachPanel(handle)}
              word={panelWord}
              reciteOneWordModel={view.ranking}
              continueCallback={() => state.tapContinue()}
            />
          </div>
        )}

        {menu && (
          <div data-testid="top-menu" style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
            <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.004)' }} onPointerDown={closeMenu} />
            <div
              style={{
                position: 'absolute',
                left: menu.right + 10 - 160 - 83,
                top: menu.bottom + 10,
                width: 160,
                height: 55,
                borderRadius: 4,
                background: night ? '#2f3d48' : '#fff',
                boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
                transformOrigin: 'top right',
                animation: 'zb-menu-in 120ms ease-out both',
              }}
            >
              <div
                role="button"
                onClick={() => {
                  // Closed before the search opens, so the menu and the turned plus sign are not
                  // still there when the learner comes back.
                  closeMenu();
                  WordService.tapSearchWord(null);
                }}
                style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              >
                <img src="assets/images/app/search.png" width={16} alt="" draggable={false} />
                <ZText text=" 点击搜索单词" style={{ fontSize: 14, whiteSpace: 'pre', color: night ? '#fff' : '#373737' }} />
              </div>
            </div>
            {/* The card's pointer: the down arrow turned up, in the card's colour, settling towards the plus row. */}
            <div
              data-testid="top-menu-arrow"
              style={{
                position: 'absolute',
                left: menu.right - 25 - 83,
                top: menu.bottom - 2,
                width: 20,
                height: 20,
                transform: 'translateY(3px) rotate(180deg)',
                animation: `zb-menu-arrow-in 820ms ${cssEasing('elasticOut')} both`,
              }}
            >
              <TintedAssetImage
                src="assets/images/app/arrow-down-grey.png"
                color={night ? 0xff2f3d48 : 0xffffffff}
                width={20}
                height={20}
              />
            </div>
          </div>
        )}
      </LearnWordDragScope>
    </div>
  );
}
