import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../../common/Common';
import { GameView } from '../../../common/component/GameView';
import { GoBackComponent } from '../../../common/component/GoBackComponent';
import { VisibilitySensor } from '../../../common/component/VisibilitySensor';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { SheetCloserProvider } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Motion } from '../../../common/Motion';
import { sheetPagesShown, useSheetPagesShown } from '../../../common/openPage';
import { h } from '../../../common/ScreenUtil';
import { ConfigService } from '../../../service/ConfigService';
import { UserService } from '../../../service/UserService';
import { DragonBoatAttackedIconComponent } from './components/DragonBoatAttackedIconComponent';
import { DragonBoatButtonComponent } from './components/DragonBoatButtonComponent';
import { DragonBoatOnScreenCommentsComponent } from './components/DragonBoatOnScreenCommentsComponent';
import { DragonBoatCatContinueHitComponent } from './components/DragonBoatCatContinueHitComponent';
import { DragonBoatComboComponent } from './components/DragonBoatComboComponent';
import { DragonBoatMoreIconComponent } from './components/DragonBoatMoreIconComponent';
import { DragonBoatRankIconComponent } from './components/DragonBoatRankIconComponent';
import { DragonBoatSeasonInfoComponent } from './components/DragonBoatSeasonInfoComponent';
import { DragonBoatThrowableItemComponent } from './components/DragonBoatThrowableItemComponent';
import { DragonBoatHomePageState, NO_SEASON_TEXT } from './DragonBoatHomePageState';
import type { DragonMainGame } from './game/DragonMainGame';

/** What the race screen gives to those holding its key. */
export interface DragonBoatHomePageHandle {
  /** The running race scene, where the crew sheet and other components reach it; none until the screen builds it. */
  readonly game: DragonMainGame | null;
  /** The screen's state, for the sheets opened over it. */
  readonly state: DragonBoatHomePageState;
}

export interface DragonBoatHomePageProps {
  ref?: Ref<DragonBoatHomePageHandle>;
  /** The learner whose crew sheet opens once the screen has loaded. */
  pin?: string | null;
  /** A race share code whose crew sheet opens once the screen has loaded. */
  shareCode?: string | null;
}

/** The river's deep blue behind the scene, lighter towards the middle. */
const BACKGROUND = 'radial-gradient(circle at 50% 45%, #3a9be6 0%, #1d6fc4 55%, #0d4d99 100%)';
/** The bottom buttons wait this long, then slide in over the next 1.4 s. */
const INTRO_DELAY_MS = 1600;
const INTRO_SLIDE_MS = 1400;

function PersistentSheet({ state }: { state: DragonBoatHomePageState }) {
  const { sheet } = useStore(state.sheetStore);
  if (!sheet) return null;
  return (
    <div
      key={sheet.id}
      data-testid="dragon-boat-persistent-sheet"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <SheetCloserProvider close={() => state.closePersistentSheet(sheet.id)}>
        <Motion effects={[{ kind: 'move', from: [0, 300], to: [0, 0], durationMs: 250, curve: 'easeOutCubic' }]}>{sheet.content}</Motion>
      </SheetCloserProvider>
    </div>
  );
}

/** The streak row, built once, reached by the quiz through the screen's key. */
function StreakRow({ state }: { state: DragonBoatHomePageState }) {
  const { catHitKey, comboKey } = state;
  return <DragonBoatCatContinueHitComponent ref={catHitKey} comboKey={comboKey} tapNoCatMark={() => void state.tapNoCatMark()} />;
}

function ComboCounter({ state }: { state: DragonBoatHomePageState }) {
  const { comboKey } = state;
  return <DragonBoatComboComponent ref={comboKey} />;
}

/** The two big buttons, sliding up into place after the entry; only then do taps reach the race. */
function BottomButtons({ state }: { state: DragonBoatHomePageState }) {
  return (
    <div
      data-testid="dragon-boat-buttons"
      style={{
        position: 'absolute',
        left: 10,
        right: 10,
        bottom: Common.SCREEN_PAD_BOTTOM + 5,
        height: h(120),
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <Motion
        effects={[
          { kind: 'move', from: [0, h(180)], to: [0, 0], delayMs: INTRO_DELAY_MS, durationMs: INTRO_SLIDE_MS, curve: 'easeOutQuint' },
        ]}
        onEnd={() => state.endIntro()}
        style={{ display: 'flex', gap: 20 }}
      >
        <div role="button" aria-label="摇人" onClick={() => state.tapYaoRen(UserService.getCurrentPin())}>
          <DragonBoatButtonComponent text="摇人" />
        </div>
        <div role="button" aria-label="背单词" onClick={() => state.tapReciteButton()}>
          <DragonBoatButtonComponent text="背单词" />
        </div>
      </Motion>
    </div>
  );
}

/**
 * The race screen: the river scene of the learner's crew and the crews near it, the way back
 * and the season's label at the top left, the race's icons at the top right, the two big
 * buttons at the bottom and the live events that keep the crews up to date.
 */
export function DragonBoatHomePage({ ref, pin = null, shareCode = null }: DragonBoatHomePageProps) {
  const [state] = useState(() => new DragonBoatHomePageState({ pin, shareCode }));
  useStore(state.pageStore);
  useImperativeHandle(
    ref,
    () => ({
      get game() {
        return state.dragonMainGame;
      },
      state,
    }),
    [state],
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // A page opened from a sheet keeps the route of the page beneath: one opened after the race covers it all the
  // same. The race may be such a page itself (from a learner's page): those shown when it opened lie beneath it.
  const [beneath] = useState(sheetPagesShown);
  const covered = useSheetPagesShown() > beneath;
  const attachScaffold = useCallback((el: HTMLDivElement | null) => state.setScaffold(el), [state]);
  const game = state.dragonMainGame;
  // The keys through which the live events and the season's arrival reach the news icon and the bullet layer.
  const { attackedIconKey, commentsKey } = state;
  const top = Common.SCREEN_PAD_TOP + 10;
  return (
    <div
      ref={attachScaffold}
      data-testid="dragon-boat-home-page"
      data-pin={pin ?? undefined}
      data-share-code={shareCode ?? undefined}
      data-intro-done={state.introDone}
      style={{ position: 'absolute', inset: 0, overflow: 'clip', background: BACKGROUND }}
    >
      <VisibilitySensor
        id="dragon-boat-probe"
        left={0}
        top={0}
        size={10}
        covered={covered}
        onVisibilityChanged={(info) => state.onProbeVisibility(info.visibleWidth)}
      />
      {game ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <GameView testId="dragon-boat-game" createScene={() => game} />
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0 }}>
          {state.noSeason ? (
            <div
              data-testid="dragon-boat-no-season"
              style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}
            >
              <ZText text={NO_SEASON_TEXT} style={{ fontSize: 15, color: 'rgba(255, 255, 255, 0.74)' }} />
            </div>
          ) : (
            <ZBLoadingComponent color={0xbcffffff} subtitle="加载中" />
          )}
        </div>
      )}
      <div style={{ position: 'absolute', left: 10, top, display: 'flex', alignItems: 'center', gap: 6 }}>
        <GoBackComponent opacity={0.5} isLight />
        <Motion effects={[{ kind: 'fade', from: 0, to: 1, durationMs: 1500 }]} style={{ opacity: 0 }}>
          <DragonBoatSeasonInfoComponent season={state.seasonModel} />
        </Motion>
      </div>
      <div
        data-testid="dragon-boat-cat-hit-slot"
        style={{ position: 'absolute', left: 20, right: 20, top: top + 62, pointerEvents: 'none' }}
      >
        <StreakRow state={state} />
      </div>
      <div
        data-testid="dragon-boat-icons"
        style={{
          position: 'absolute',
          right: 10,
          top,
          width: 200,
          height: 50,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <div data-testid="dragon-boat-throwable-slot">
          <DragonBoatThrowableItemComponent throwableItemKey={state.throwableItemKey} />
        </div>
        <DragonBoatRankIconComponent onReload={() => state.startReloadDragonBoats()} season={state.seasonModel} />
        <div data-testid="dragon-boat-attacked-slot">
          <DragonBoatAttackedIconComponent
            ref={attackedIconKey}
            teamHash={state.dragonBoatTeamModel?.teamConfig?.hash ?? null}
            game={game}
            shitLeftCallback={(left) => state.updateShitLeft(left)}
            userTapCallback={(pin) => state.tapUserCallback(pin)}
            reloadCallback={() => state.startReloadDragonBoats()}
            season={state.seasonModel}
          />
        </div>
        <div data-testid="dragon-boat-more-slot">
          <DragonBoatMoreIconComponent team={state.dragonBoatTeamModel} />
        </div>
      </div>
      <div
        data-testid="dragon-boat-comments-slot"
        style={{ position: 'absolute', left: 0, right: 0, top: 100, bottom: 200, pointerEvents: 'none' }}
      >
        {ConfigService.isShowDragonBoatDanmaku && state.seasonModel && (
          <DragonBoatOnScreenCommentsComponent ref={commentsKey} season={state.seasonModel} />
        )}
      </div>
      <BottomButtons state={state} />
      {!state.introDone && (
        <div
          data-testid="dragon-boat-intro-layer"
          onClick={(e) => e.stopPropagation()}
          style={{ position: 'absolute', left: 0, right: 0, top: 100, bottom: 0, background: 'rgba(255, 255, 255, 0.004)' }}
        />
      )}
      <div data-testid="dragon-boat-combo-slot" style={{ position: 'absolute', left: -30, top: 176, pointerEvents: 'none' }}>
        <ComboCounter state={state} />
      </div>
      <PersistentSheet state={state} />
    </div>
  );
}
