/*
 * Lets the learner pick a school level and carries the choice through to the caller. A tap marks
 * the button, plays a sound and starts the save, which stores the level, notes that the first
 * opening is over and then looks at the terms. On Android without agreement the terms sheet comes
 * in between, and agreeing runs the same save again, which then reaches the callback.
 */
import { useState } from 'react';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZText } from '../../common/component/ZText';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { sp } from '../../common/ScreenUtil';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { showPrivatePage } from './PrivatePage';

export interface FirstPageProps {
  /** Called once a level is chosen (and, on Android, the terms agreed). */
  callback: () => void;
  /** Set when another page opens this one: a back button shows. */
  isFromOtherPage: boolean;
}

/** The school levels, by number. */
export const LEVELS: readonly string[] = ['小学', '初中', '高中', '大学'];

/** The choice of the learner's school level: the words below it are left out of later study. */
export function FirstPage({ callback, isFromOtherPage }: FirstPageProps) {
  // -1 matches no index in LEVELS, so no button is marked at first.
  const [level, setLevel] = useState(-1);

  // Takes the level as an argument instead of reading the state, which changes only with the next
  // render. The run after the agreement also keeps the level that was tapped, whatever is marked
  // by then.
  const save = async (chosen: number): Promise<void> => {
    try {
      await ReciteService.setUserLevelPie(chosen);
    } catch (e) {
      // The level stays unsaved and the page open, so another tap tries again.
      Log.d('set user level error: ', e);
      return;
    }
    // Taps pass 0 to 3 and get beyond this check; a negative level would end here, without a
    // callback.
    if (chosen < 0) return;
    void ConfigService.setIsFirstOpenApp();
    if (!Common.isAndroid || ConfigService.isAgreedPrivate) {
      callback();
      return;
    }
    void showPrivatePage((value) => {
      Log.d('tap index: ', value);
      // Only 1 means agreed. After any other value the level stays stored and the page stays open,
      // so the next tap asks again.
      if (value !== 1) return;
      // The catch stands before the then, so the save runs again even when writing the agreement
      // failed.
      void ConfigService.setIsAgreedPrivate()
        .catch((e: unknown) => Log.d('save isAgreedPrivate error: ', String(e)))
        .then(() => save(chosen));
    });
  };

  const tapLevel = (n: number) => {
    // Marks the button before the level is stored, so the mark shows what was tapped and stays
    // even if the save fails.
    setLevel(n);
    Common.playSelectSound();
    void save(n);
  };

  // Button width: 40% of the screen width less 70, at most 140. A width of 390 gives (390 - 70) *
  // 0.4 = 128, and 420 or more gives 140. The row below is two buttons and a gap wide, here 128 *
  // 2 + 20 = 276, so the four levels wrap two by two.
  const side = Math.min(140, (Common.SCREEN_WIDTH - 70) * 0.4);
  return (
    <div
      data-testid="first-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: Common.SCREEN_PAD_TOP,
        overflowY: 'auto',
      }}
    >
      <div style={{ alignSelf: 'stretch', height: 44, paddingLeft: 12, display: 'flex', alignItems: 'center' }}>
        {isFromOtherPage && <GoBackComponent />}
      </div>
      <img src="assets/images/app/meme/homework.png" alt="" draggable={false} style={{ width: 140, marginTop: 16 }} />
      <ZText text="选择目前的水平" style={{ fontFamily: 'hxb', fontSize: 22, fontWeight: 700, color: '#373737', marginTop: 16 }} />
      <ZText
        text="会在后续学习中自动过滤掉所选水平以下的词汇"
        textAlign="center"
        style={{ fontSize: 13, color: '#999', marginTop: 8, padding: '0 24px' }}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 20, width: side * 2 + 20, marginTop: 32 }}>
        {LEVELS.map((label, n) => {
          // The position in LEVELS is the number that is stored, so reordering that list would
          // change the meaning of levels already saved.
          const chosen = n === level;
          return (
            <div key={label} data-testid="level-button" data-chosen={chosen} style={{ width: side, height: side * 1.1 }}>
              <ZBButtonComponent
                themeColor={chosen ? 'blue' : 'white'}
                borderWidth={chosen ? 0 : 2}
                radius={20}
                tapEndCallback={() => tapLevel(n)}
                child={
                  <ZText text={label} style={{ fontFamily: 'hxb', fontSize: sp(40), fontWeight: 700, color: chosen ? '#fff' : '#555' }} />
                }
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
