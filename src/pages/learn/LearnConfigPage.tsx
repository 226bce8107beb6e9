/*
 * Draws the study settings as a list of numbered rows and stores each change as it is made. A tap
 * reaches a handler of the page's state object, which opens a picker sheet, another feature's
 * sheet or, for a switch, stores the value directly. Where the handler has to alter what a row
 * shows, it calls that row's handle, so the page itself is not rendered again. The row number ties
 * these together: it is the React key, the key of the handle and the number the handlers pass on.
 * Writes run without being awaited, and a failed one is logged.
 */
import { createRef, useState, type ReactNode, type RefObject } from 'react';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZBTitleComponent } from '../../common/component/ZBTitleComponent';
import { ZText } from '../../common/component/ZText';
import { ConfigService } from '../../service/ConfigService';
import { HomeSceneConfigPage, StoryFriendManagerSheet } from '../lazyPages';
import { ExerciseConfigComponent } from './components/ExerciseConfigComponent';
import {
  HOME_SCENE_ORDER,
  LearnConfigOptionComponent,
  OPTION_KIND_ACTION,
  OPTION_KIND_NUMBER,
  OPTION_KIND_SWITCH,
  type LearnConfigOptionHandle,
  type OptionTitle,
} from './components/LearnConfigOptionComponent';
import { showSelectNum, type LearnWordSelectNumComponentProps } from './components/LearnWordSelectNumComponent';

/** The cell texts of the correct-times picker; 14 stands for never. */
export const CORRECT_TIMES_TITLES: readonly string[] = ['1', '3', '5', '9', '11', '永不'];

/** The six new-word places offered for a group of `groupSize` words: ⌈groupSize × k ÷ 6⌉ for k = 1 to 6. */
export function getNewNumOptions(groupSize: number): number[] {
  return ConfigService.reciteMaxNewWordsNumOffers(groupSize);
}

/** Row 4's value: "永不" in a smaller style for 14, else the number itself. */
export function getCorrectTimesTitle(value: number): OptionTitle | null {
  return value === 14 ? { text: '永不', style: { fontSize: 20, color: '#000', fontFamily: 'msyh' } } : null;
}

/** The home-scene row's text: "白天" for 1, "黑夜" for 2, "自动" otherwise. */
export function getDayNightTitle(value: number): OptionTitle {
  return {
    text: value === 1 ? '白天' : value === 2 ? '黑夜' : '自动',
    style: { fontWeight: 'bold', fontSize: 16, color: Common.color(0xff505050) },
  };
}

/** The bar at the bottom of the settings pages: a light haptic, then back. */
function ConfigCloseBar() {
  return (
    <div
      data-part="close-bar"
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: `10px 0 ${Common.SCREEN_PAD_BOTTOM + 10}px`,
        flexShrink: 0,
        background: '#fff',
      }}
    >
      <div style={{ width: 300, height: 55 }}>
        <ZBButtonComponent
          themeColor="dark"
          elevateHeight={0}
          tapEndCallback={() => {
            // This button only leaves the page: there is nothing to confirm or undo, because the
            // rows have stored their changes by then.
            Common.lightImpact();
            Navigator.pop();
          }}
          child={
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <TintedAssetImage src="assets/images/app/close-2.png" color={0xffffffff} width={16} height={16} />
              <ZText text="关闭" style={{ color: '#fff', fontSize: 16, fontFamily: 'hxb' }} />
            </div>
          }
        />
      </div>
    </div>
  );
}

/** A settings page: its title over rows that scroll, and the close bar at the bottom. */
export function ConfigPageFrame({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  // The minimum height of 0 lets the middle part become smaller than its rows. It then scrolls
  // inside itself, and the close bar stays in view below it.
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: Common.SCREEN_PAD_TOP + 20 }}>
        <div style={{ padding: '10px 20px 20px' }}>
          <ZBTitleComponent title={title} color={0xff373737} />
        </div>
        {children}
      </div>
      <ConfigCloseBar />
    </div>
  );
}

/**
 * Rows carry their values as numbers, also for switches. Here 1 is on and any other number is off;
 * `flag` further down turns a boolean back into such a number.
 */
const on = (value: number) => value === 1;

/**
 * What the study settings page holds: the copies of rows 1 to 6 taken when it is first shown,
 * a key per row with a value, and one handler per row.
 */
export class LearnConfigPageState {
  /**
   * These copies are read once, when the object is built, and from then on only the handlers below
   * change them. The pickers use them to mark the current cell, so a handler that stores a new
   * value must update its copy too.
   */
  total = ConfigService.reciteMaxLearnNum;
  newNum = ConfigService.reciteMaxNewWordsNum;
  hesitate = ConfigService.hesitateSecond;
  correctTimes = ConfigService.correctTimesToUnderstand;
  autoAddNoteBook = ConfigService.isAutoSaveToNotebook;
  speedModel = ConfigService.isSpeedModel;
  private readonly keys = new Map<number, RefObject<LearnConfigOptionHandle | null>>();

  /**
   * Creates the ref at the first request and returns the same object afterwards. With a new ref on
   * every render React would detach and attach the row's handle each time, and `change` could not
   * look it up by number.
   */
  keyOf(row: number): RefObject<LearnConfigOptionHandle | null> {
    let key = this.keys.get(row);
    if (!key) {
      key = createRef<LearnConfigOptionHandle>();
      this.keys.set(row, key);
    }
    return key;
  }

  /**
   * Hands the value straight to the mounted row. No React state of the page changes, so the other
   * rows are not drawn again. For a row that is not mounted the call does nothing.
   */
  private change(row: number, value: number): void {
    this.keyOf(row).current?.changeNum(value);
  }

  /**
   * Opens the number sheet and translates between values and positions. The sheet knows only
   * positions, so titles and pictures passed in `extra` must run in the same order as `options`.
   */
  private pick(
    options: readonly number[],
    current: number,
    title: string,
    chosen: (value: number) => void,
    extra: Partial<LearnWordSelectNumComponentProps> = {},
  ): void {
    // A current value that is not among the options gives the position -1 and no cell is marked,
    // as with 30 new words in a group of 50. `extra` is spread last, so it could also replace the
    // entries above it.
    showSelectNum({
      options,
      currentIndex: options.indexOf(current),
      title,
      onSelect: (i) => {
        // The sound belongs to the choice, so opening the sheet or closing it without choosing
        // stays silent.
        Common.playSelectSound();
        chosen(options[i]!);
      },
      ...extra,
    });
  }

  readonly tapTotalWordNum = () =>
    this.pick(ConfigService.offered.reciteMaxLearnNum, this.total, '背单词，一组的最大单词量', (value) => {
      // A new group size also resets the new-word number, since the old one may not be among the
      // new offers. It becomes the third of the six places, which is half the group rounded up: 10
      // for 20 words, 3 for 6.
      this.total = value;
      this.newNum = getNewNumOptions(value)[2]!;
      // Both rows show their new numbers before the writes are started, so the page does not wait
      // for the store.
      this.change(1, this.total);
      this.change(2, this.newNum);
      stored(ConfigService.setReciteMaxNewWordsNum(this.newNum));
      stored(ConfigService.setReciteMaxLearnNum(this.total));
    });
  readonly tapNewWordNum = () =>
    this.pick(getNewNumOptions(this.total), this.newNum, '背单词，一组的最大新词量', (value) => {
      this.newNum = value;
      this.change(2, value);
      stored(ConfigService.setReciteMaxNewWordsNum(value));
    });
  readonly tapHesitateButton = () =>
    this.pick(ConfigService.offered.hesitateSecond, this.hesitate, '选择超几秒则判断为犹豫过的单词', (value) => {
      this.hesitate = value;
      this.change(3, value);
      stored(ConfigService.setHesitateSecond(value));
    });
  /**
   * The titles replace the numbers in the cells by position. The last option is 14, so its cell
   * reads "永不" while 14 is what gets stored.
   */
  readonly tapCorrectTimes = () =>
    this.pick(
      ConfigService.offered.correctTimesToUnderstand,
      this.correctTimes,
      '连续背对几次后标为已会',
      (value) => {
        this.correctTimes = value;
        this.change(4, value);
        stored(ConfigService.setCorrectTimesToUnderstand(value));
      },
      { titleOptions: CORRECT_TIMES_TITLES },
    );

  /**
   * The row passes the state it should have next and not the one it has. The page's copy, the row
   * and the store are then all brought to that state.
   */
  readonly selectAutoAddNoteBook = (value: number) => {
    Common.playSelectSound();
    this.autoAddNoteBook = on(value);
    this.change(5, value);
    stored(ConfigService.setIsAutoSaveToNotebook(on(value)));
  };
  readonly selectSpeedModel = (value: number) => {
    Common.playSelectSound();
    this.speedModel = on(value);
    this.change(6, value);
    stored(ConfigService.setIsSpeedModel(on(value)));
  };
  /**
   * These handlers keep no copy on the page and do not call `change`, because a switch row shows
   * its new state by itself. Using `switchRow` here works although it stands further down, since
   * function declarations are hoisted.
   */
  readonly tapOpenFourOption = switchRow((v) => ConfigService.setIsFourOption(v));
  readonly selectCatCongratulation = switchRow((v) => ConfigService.setIsOpenCatCongratulation(v));
  readonly selectCompleteMusic = switchRow((v) => ConfigService.setIsOpenLearnCompleteMusic(v));
  readonly selectOpenSoundEffect = switchRow((v) => ConfigService.setIsOpenLearnSoundEffect(v));
  readonly selectOpenRanking = switchRow((v) => ConfigService.setIsShowRankingWhenLearn(v));
  readonly selectRankAtTop = switchRow((v) => ConfigService.setIsRankAtTop(v));
  readonly tapOpenTranslate = switchRow((v) => ConfigService.setIsShowTranslationWhenLearn(v));
  readonly selectIsNight = switchRow((v) => ConfigService.setIsNightModel(v));
  readonly selectAutoReadWord = switchRow((v) => ConfigService.setIsAutoReadWord(v));

  readonly selectDeskConfig = () => void ZBOverlay.showSheet(<HomeSceneConfigPage />, { isScrollControlled: true });
  readonly selectSpecialFocusFriend = () => void ZBOverlay.showSheet(<StoryFriendManagerSheet />, { isScrollControlled: true });
  /**
   * Unlike the pickers above, this one asks ConfigService for the current value at each tap and
   * has no copy to keep in step. The titles and pictures stand in the order of the modes 0, 1 and
   * 2, so the third cell stores 2 for the night.
   */
  readonly selectDayOrNight = () =>
    this.pick(
      ConfigService.offered.dayNightMode,
      ConfigService.dayNightMode,
      '首页场景时间',
      (value) => {
        stored(ConfigService.setDayNightMode(value));
        this.change(16, value);
      },
      { titleOptions: ['自动', '白天', '黑夜'], imageOptions: ['', 'home_day.jpg', 'home_night.jpg'], borderWidth: 3 },
    );
}

/** A switch row's handler: the select sound, then the setting stored on for 1 and off otherwise. */
function switchRow(store: (value: boolean) => Promise<void>): (value: number) => void {
  // Only the call that stores differs between these rows, so it comes in as `store`. The number
  // from the row is turned into a boolean before it gets there.
  return (value) => {
    Common.playSelectSound();
    stored(store(on(value)));
  };
}

/** A setting's write goes on without the page; a failure leaves the new value in force and is only logged. */
function stored(write: Promise<void>): void {
  // The handlers do not await their writes, so the rejection has to be caught here; otherwise it
  // would surface as an unhandled one.
  write.catch((e: unknown) => Log.d('save setting failed: ', String(e)));
}

const flag = (value: boolean) => (value ? 1 : 0);

/**
 * The study settings: which exercises follow a group, the group's size and new words, the
 * hesitation and mastery thresholds, the study screens' switches and three sheets of other
 * features. Every change is stored at once; the page has no save step, and after its first
 * showing only the rows that change are drawn again.
 */
export function LearnConfigPage() {
  // The initializer runs once per showing of the page, which keeps the copies, refs and handlers
  // the same across renders. Opening the page again builds a new object and so reads the settings
  // afresh.
  const [s] = useState(() => new LearnConfigPageState());
  // Builds one row. The number `n` must be the one the handlers pass to `change`: if row 2 got
  // another number here, a new group size would update the wrong row or none.
  const row = (
    n: number,
    title: string,
    value: number,
    kind: number,
    callback: (value: number) => void,
    icon: string,
    getTitleCallback?: (value: number) => OptionTitle | null,
    orderNum = 0,
  ) => (
    <LearnConfigOptionComponent
      key={n}
      ref={s.keyOf(n)}
      title={title}
      value={value}
      kind={kind}
      orderNum={orderNum}
      callback={callback}
      icon={icon}
      getTitleCallback={getTitleCallback}
    />
  );
  const number = OPTION_KIND_NUMBER;
  const toggle = OPTION_KIND_SWITCH;
  const action = OPTION_KIND_ACTION;
  const c = ConfigService;

  // Rows 1 to 6 start from the page's copies and the later ones read ConfigService directly. Rows
  // 15 and 17 only open a sheet and have no value of their own, so they pass 0.
  return (
    <ConfigPageFrame testId="learn-config-page" title="背单词设置">
      <ExerciseConfigComponent />
      <div style={{ height: 10 }} />
      {row(1, '一组的最大单词量', s.total, number, s.tapTotalWordNum, 'playlist_add_v1.png')}
      {row(2, '一组的最大新词量', s.newNum, number, s.tapNewWordNum, 'list_plus_v1.png')}
      {row(3, '判断犹豫的秒数', s.hesitate, number, s.tapHesitateButton, 'question_v1.png')}
      {row(4, '连续背对几次后标为已会', s.correctTimes, number, s.tapCorrectTimes, 'bookmark_check_v1.png', getCorrectTimesTitle)}
      {row(5, '选错的词自动添加生词本', flag(s.autoAddNoteBook), toggle, s.selectAutoAddNoteBook, 'text_snippet_v1.png')}
      {row(6, '极速模式，答对快速切词', flag(s.speedModel), toggle, s.selectSpeedModel, 'light_v1.png')}
      {row(7, '背单词四选项', flag(c.isFourOption), toggle, s.tapOpenFourOption, 'counter_4.png')}
      {row(8, '是否打开猫咪庆祝动画', flag(c.isOpenCatCongratulation), toggle, s.selectCatCongratulation, 'pets_v1.png')}
      {row(9, '是否打开完成的庆祝音乐', flag(c.isOpenLearnCompleteMusic), toggle, s.selectCompleteMusic, 'music_note.png')}
      {row(10, '是否打开音效', flag(c.isOpenLearnSoundEffect), toggle, s.selectOpenSoundEffect, 'speaker.png')}
      {row(11, '是否展示背单词排名', flag(c.isShowRankingWhenLearn), toggle, s.selectOpenRanking, 'ranking.png')}
      {row(12, '背单词排名是否在顶部', flag(c.isRankAtTop), toggle, s.selectRankAtTop, 'position_top_right.png')}
      {row(13, '是否在单词卡片中展示翻译', flag(c.isShowTranslationWhenLearn), toggle, s.tapOpenTranslate, 'translate.png')}
      {row(14, '是否打开暗夜乌鸡模式', flag(c.isNightModel), toggle, s.selectIsNight, 'partly_cloudy_night_v1.png')}
      {row(15, '配制我的学习桌', 0, action, s.selectDeskConfig, 'lamp-desk-on.png')}
      {row(16, '配制首页场景时间', c.dayNightMode, action, s.selectDayOrNight, 'night-day.png', getDayNightTitle, HOME_SCENE_ORDER)}
      {row(17, '配制背单词特别关注搭子', 0, action, s.selectSpecialFocusFriend, 'heart_outline.png')}
      {row(18, '单词是否自动朗读', flag(c.isAutoReadWord), toggle, s.selectAutoReadWord, 'megaphone_outline.png')}
      <div style={{ height: 20 }} />
    </ConfigPageFrame>
  );
}

/** Opens the study settings, sliding in from the bottom. */
LearnConfigPage.open = (): Promise<unknown> => Navigator.push(<LearnConfigPage />, { fromBottom: true });
