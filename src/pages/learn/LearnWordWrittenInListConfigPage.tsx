/*
 * Shows five settings of the handwriting list and saves each change as it is made. The page reads
 * the present values from the config service and draws one row per setting; a state object, made
 * once, holds a ref and a handler for each row. A handler saves the value, updates its own row
 * through the ref and, for the settings that alter the layout, tells the list to rebuild. The page
 * does not wait for a save to finish, and a failed save is logged.
 */
import { createRef, useState, type RefObject } from 'react';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ConfigService } from '../../service/ConfigService';
import {
  LearnConfigOptionComponent,
  OPTION_KIND_NUMBER,
  OPTION_KIND_SWITCH,
  type LearnConfigOptionHandle,
} from './components/LearnConfigOptionComponent';
import { showSelectNum } from './components/LearnWordSelectNumComponent';
import { ConfigPageFrame } from './LearnConfigPage';

export interface LearnWordWrittenInListConfigPageProps {
  /** Asks the handwriting list to rebuild after a change to its layout (the pad's height or its opening). */
  onChanged: () => void;
}

/**
 * Takes a write already under way and handles its failure, so that no rejection goes unhandled.
 * The row is not turned back when the write fails.
 */
function stored(write: Promise<void>): void {
  write.catch((e: unknown) => Log.d('save setting failed: ', String(e)));
}

/** The handwriting list's settings: a key per row and one handler per row. */
export class LearnWordWrittenInListConfigPageState {
  /**
   * Created once with the object, so a row keeps the same ref through later renders. The length
   * has to cover the highest row number in use.
   */
  private readonly keys = [0, 1, 2, 3, 4].map(() => createRef<LearnConfigOptionHandle>());

  constructor(private readonly onChanged: () => void) {}

  /**
   * Rows count from 1 and the array from 0, so row 1 gives the first ref. The assertion hides a
   * bad number from the type checker: row 0 or row 6 would yield undefined, and the handlers would
   * then fail on reading it.
   */
  keyOf(row: number): RefObject<LearnConfigOptionHandle | null> {
    return this.keys[row - 1]!;
  }

  /**
   * Builds the handler for one switch. The row reports a number, and 1 means on. The setter is
   * called before the row rebuilds and before the list is told, but neither waits for the write to
   * complete.
   */
  private switchRow(row: number, store: (value: boolean) => Promise<void>, notify: boolean): (value: number) => void {
    return (value) => {
      stored(store(value === 1));
      this.keyOf(row).current?.rebuild();
      if (notify) this.onChanged();
    };
  }

  /**
   * Builds the handler that opens the number picker. The present value comes through a function,
   * so it is read when the picker opens and not when this object is made. With options 3, 5 and 8
   * and a present value of 5, the picker gets index 1; a value that is not among the options gives
   * -1.
   */
  private numberRow(
    row: number,
    options: readonly number[],
    current: () => number,
    title: string,
    store: (v: number) => Promise<void>,
    notify: boolean,
  ) {
    return () =>
      showSelectNum({
        options,
        currentIndex: options.indexOf(current()),
        title,
        // The picker reports a position, not a number: with the options 3, 5 and 8, position 2
        // stands for 8. The assertion relies on the position lying inside the list.
        onSelect: (i) => {
          Common.playSelectSound();
          const value = options[i]!;
          this.keyOf(row).current?.changeNum(value);
          if (notify) this.onChanged();
          stored(store(value));
        },
      });
  }

  /**
   * The row number given here has to equal the one the page uses to draw the row, or the handler
   * would update another row. The last argument is false, since this setting does not change the
   * list's layout.
   */
  readonly tapShowWord = this.switchRow(1, (v) => ConfigService.setIsWriteConfigTapShowWord(v), false);
  readonly tapShowWordDetailPage = this.switchRow(2, (v) => ConfigService.setIsWriteConfigDoubleTapShowWordDetailPage(v), false);
  /**
   * Also tells the list, because whether the pads start open changes its layout.
   */
  readonly tapOpenWrite = this.switchRow(3, (v) => ConfigService.setIsWriteConfigOpenWriteByDefault(v), true);
  /**
   * The offered numbers are taken once, when the object is made, while the present one is read at
   * each opening.
   */
  readonly tapWaitingSeconds = this.numberRow(
    4,
    ConfigService.offered.writeConfigShowWordWaitingSecond,
    () => ConfigService.writeConfigShowWordWaitingSecond,
    '选择展示单词的时间（秒数）',
    (v) => ConfigService.setWriteConfigShowWordWaitingSecond(v),
    false,
  );
  /**
   * Tells the list as well, since the pad's height changes the layout of its rows.
   */
  readonly tapBoardSize = this.numberRow(
    5,
    ConfigService.offered.writeConfigBoardSize,
    () => ConfigService.writeConfigBoardSize,
    '选择手写板的尺寸',
    (v) => ConfigService.setWriteConfigBoardSize(v),
    true,
  );
}

/** The handwriting list's own settings: what a tap and a double tap on a row do, the pads' opening, the reveal time and the pad height. */
export function LearnWordWrittenInListConfigPage({ onChanged }: LearnWordWrittenInListConfigPageProps) {
  // Built once through the lazy initializer, as a new object on each render would bring new refs.
  // It keeps the callback from the first render.
  const [s] = useState(() => new LearnWordWrittenInListConfigPageState(() => onChanged()));
  const c = ConfigService;
  // The row component takes a number for both kinds, so a switch is passed as 1 or 0; the handler
  // turns 1 back into true.
  const flag = (v: boolean) => (v ? 1 : 0);
  // The number serves as React key and picks the ref, so it ties the drawn row to the handler made
  // with the same number.
  const row = (n: number, title: string, value: number, kind: number, callback: (value: number) => void) => (
    <LearnConfigOptionComponent
      key={n}
      ref={s.keyOf(n)}
      title={title}
      value={value}
      kind={kind}
      orderNum={0}
      callback={callback}
      icon="playlist_add_v1.png"
    />
  );
  // The values are read while rendering, and a tap sets no state on this page. What the learner
  // sees change afterwards comes from the row's own handle.
  return (
    <ConfigPageFrame testId="learn-word-written-in-list-config-page" title="手写单词设置">
      {row(1, '点击翻译展示单词', flag(c.isWriteConfigTapShowWord), OPTION_KIND_SWITCH, s.tapShowWord)}
      {row(2, '双击翻译展示单词详情页', flag(c.isWriteConfigDoubleTapShowWordDetailPage), OPTION_KIND_SWITCH, s.tapShowWordDetailPage)}
      {row(3, '无需点击，直接手写', flag(c.isWriteConfigOpenWriteByDefault), OPTION_KIND_SWITCH, s.tapOpenWrite)}
      {row(4, '展示单词时间(秒)', c.writeConfigShowWordWaitingSecond, OPTION_KIND_NUMBER, s.tapWaitingSeconds)}
      {row(5, '手写板尺寸', c.writeConfigBoardSize, OPTION_KIND_NUMBER, s.tapBoardSize)}
    </ConfigPageFrame>
  );
}

/** Opens the handwriting list's settings, sliding in from the bottom. */
LearnWordWrittenInListConfigPage.open = (onChanged: () => void): Promise<unknown> =>
  Navigator.push(<LearnWordWrittenInListConfigPage onChanged={onChanged} />, { fromBottom: true });
