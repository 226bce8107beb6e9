import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { RiveView, type RiveViewHandle } from '../../../common/component/RiveView';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { Log } from '../../../common/Log';
import { WordbankDao } from '../../../dao/WordbankDao';
import type { WordbankModel } from '../../../model/WordbankModel';
import { Platform } from '../../../platform/Platform';
import { ConfigService } from '../../../service/ConfigService';
import { GameCatService } from '../../../service/GameCatService';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { WordService } from '../../../service/WordService';
import { HomeSceneConfigPage } from '../HomeSceneConfigPage';
import { HomePageStartToLearnCardComponent } from './HomePageStartToLearnCardComponent';
import { HomePageStartToLearnDataComponent } from './HomePageStartToLearnDataComponent';
import { bankProgressRatio } from './homeProgress';
import './HomeRoomDrawings';
import { DECORATION_KEYS, HOME_DAY_RIV, HOME_NIGHT_RIV, HOME_STATE_MACHINE, SCENE_CONFIG_PREFIX, SCORE_TRIGGER } from './homeRoomNames';
import { VisibilitySensor } from '../../../common/component/VisibilitySensor';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Today's answers above which each reaction of the room shows, by view-model boolean. */
export const REACTION_THRESHOLDS: readonly [key: string, above: number][] = [
  ['yj-1', 10],
  ['yj-2', 50],
  ['yj-3', 200],
];

/**
 * Night by the day/night setting: 1 day, 2 night, anything else the local clock (night
 * before 07:00 and from 17:00).
 */
export function isNightNow(mode: number, now: number): boolean {
  if (mode === 1) return false;
  if (mode === 2) return true;
  const hour = new Date(now).getHours();
  return hour < 7 || hour >= 17;
}

/**
 * The home room's state, which lives as long as the shell: the room by day or by night, the
 * current bank with its progress gain, the day's reactions, and the data board's slot.
 */
export class HomePageStartToLearnComponentState {
  /** The view model of the room file shown; none until a file has loaded. */
  sceneModel: RiveViewHandle | null = null;
  currentWordBank: WordbankModel | null = null;
  previousWordBank: WordbankModel | null = null;
  /** The current bank's progress ratio less the one of the previous load. */
  progressGain = 0;
  /** The highest count of today's answers seen so far. */
  lastAnswerCount = 0;
  /** The day the last answer count belongs to. */
  private lastAnswerDay: number | null = null;
  isNight = true;
  isBoardOpen = false;
  /** Rebuilds: `version` the whole scene, `boardVersion` the board's slot alone. */
  readonly store = createStore<{ version: number; boardVersion: number }>(() => ({ version: 0, boardVersion: 0 }));

  rebuild(): void {
    this.store.setState((s) => ({ version: s.version + 1 }));
  }

  private rebuildBoard(): void {
    this.store.setState((s) => ({ boardVersion: s.boardVersion + 1 }));
  }

  /** Applies the day/night rule; rebuilds only when the room changes. */
  checkNight(): void {
    const night = isNightNow(ConfigService.dayNightMode, Platform.now());
    if (night === this.isNight) return;
    this.isNight = night;
    this.rebuild();
  }

  /** Starts the room: the day/night check now and every second, and the first load. Gives the function that stops the check. */
  start(): () => void {
    this.checkNight();
    const stop = Platform.every(1000, () => this.checkNight());
    void this.loadData();
    return stop;
  }

  /** Reloads the current bank, its gain and the day's reactions, then the learner's cats. */
  async loadData(): Promise<void> {
    let bank: WordbankModel | null;
    try {
      bank = await WordbankDao.getCurrentTarget();
    } catch (e) {
      // The scene keeps what it showed; the next visibility report tries again.
      Log.d('current word bank not read: ', errorText(e));
      return;
    }
    this.currentWordBank = bank;
    Log.d('currentWordBank: ---- ', bank ? `${bank.title} ${bank.hash}` : 'null');
    if (bank) {
      bank.learnTarget = WordService.getRoundAndPercentFromWordBank(bank);
      const previous = this.previousWordBank;
      if (previous) {
        // Two banks' ratios are not progress: a change of bank shows no gain.
        this.progressGain = previous.hash === bank.hash ? bankProgressRatio(bank.learnTarget) - bankProgressRatio(previous.learnTarget) : 0;
      }
      this.previousWordBank = bank;
      const today = LearnHistoryService.getRecentLearnWordsHistory(2)[0] ?? 0;
      const vm = this.sceneModel;
      if (vm) for (const [key, above] of REACTION_THRESHOLDS) if (today > above) vm.setBoolean(key, true);
      // The count belongs to its day: a new day's first answers are new again.
      const day = LearnHistoryService.dayOf(Platform.now());
      if (day !== this.lastAnswerDay) {
        this.lastAnswerDay = day;
        this.lastAnswerCount = 0;
      }
      if (this.lastAnswerCount < today) {
        vm?.fireTrigger(SCORE_TRIGGER);
        this.lastAnswerCount = today;
      }
      this.rebuild();
    }
    this.rebuild();
    try {
      await GameCatService.init();
      GameCatService.getMostIntimateCat();
    } catch (e) {
      Log.d('cats not loaded: ', errorText(e));
    }
  }

  /** A room file has loaded: its view model takes the learner's decorations. */
  onRoomLoaded(vm: RiveViewHandle): void {
    this.sceneModel = vm;
    for (const key of DECORATION_KEYS) {
      const value = Common.prefs.getBool(SCENE_CONFIG_PREFIX + key) ?? false;
      if (vm.getBoolean(key) !== null) vm.setBoolean(key, value);
    }
  }

  /** Opens the decoration settings over the room, switching decorations on the room at once. */
  tapScene(): void {
    ZBOverlay.showSheet(<HomeSceneConfigPage sceneModel={this.sceneModel} />, { isScrollControlled: true });
  }

  /** Closes the data board and clears the gain. */
  tapBoard(): void {
    this.isBoardOpen = false;
    this.progressGain = 0;
    this.rebuild();
  }

  /** Before a session from the card: the board closed and the gain cleared. */
  tapReciteButton(): void {
    this.tapBoard();
  }

  tapConfigButton(): void {
    this.progressGain = 0;
    this.tapReciteButton();
  }

  /** Opens the data board. */
  tapDownProgrocess(): void {
    Common.playSelectTripleSound();
    this.isBoardOpen = true;
    this.rebuildBoard();
  }
}

/**
 * The data board's slot. Each build of the slot (or of the scene) makes the board afresh, so
 * every opening starts with no word picked and plays its entrance again.
 */
function BoardSlot({ state }: { state: HomePageStartToLearnComponentState }) {
  const boardVersion = useStore(state.store, (s) => s.boardVersion);
  const version = useStore(state.store, (s) => s.version);
  const bank = state.currentWordBank;
  const open = state.isBoardOpen && bank !== null;
  return (
    <div
      data-testid="data-board-slot"
      data-open={open}
      style={{ position: 'absolute', left: 30, right: 30, bottom: 155, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
    >
      {open && (
        <div style={{ width: '100%', maxWidth: 500 }}>
          <HomePageStartToLearnDataComponent key={`${version}.${boardVersion}`} bank={bank} tapBoard={() => state.tapBoard()} />
        </div>
      )}
    </div>
  );
}

export interface HomePageStartToLearnComponentProps {
  ref?: Ref<HomePageStartToLearnComponentState | null>;
}

/** The home tab's body: the room by day or by night over the study card. */
export function HomePageStartToLearnComponent({ ref }: HomePageStartToLearnComponentProps) {
  const [state] = useState(() => new HomePageStartToLearnComponentState());
  useImperativeHandle(ref, () => state, [state]);
  const version = useStore(state.store, (s) => s.version);
  useEffect(() => state.start(), [state]);

  const night = state.isNight;
  return (
    <div
      data-testid="home-scene"
      data-night={night}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: cssColor(0xff0f0f0f) }}
    >
      <div
        data-testid="home-sky"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: 240,
          background: night ? 'url("assets/images/app/univers_1.png") center / 100% 100% no-repeat' : cssColor(0xff2576ff),
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 240, background: '#000' }} />
      <div
        data-testid="home-room"
        onClick={() => state.tapScene()}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 237, overflow: 'hidden', cursor: 'pointer' }}
      >
        <RiveView
          key={night ? 'night' : 'day'}
          src={night ? HOME_NIGHT_RIV : HOME_DAY_RIV}
          stateMachine={HOME_STATE_MACHINE}
          onReady={(vm) => state.onRoomLoaded(vm)}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 237,
          height: 15,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, transparent 10%, ${cssColor(0xff0f0f0f)} 100%)`,
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 15, height: 280, display: 'flex', justifyContent: 'center' }}>
        <HomePageStartToLearnCardComponent
          key={version}
          bank={state.currentWordBank}
          progressGain={state.progressGain}
          tapDownProgrocess={() => state.tapDownProgrocess()}
          tapReciteButton={() => state.tapReciteButton()}
          tapConfigButton={() => state.tapConfigButton()}
        />
      </div>
      <BoardSlot state={state} />
      <VisibilitySensor
        id="my-widget-key"
        left={110}
        top={100}
        onVisibilityChanged={(info) => {
          Log.d('Widget ------ ', info.id, ' is ', info.visibleFraction * 100, '% visible');
          if (info.visibleWidth > 0) void state.loadData();
        }}
      />
    </div>
  );
}
