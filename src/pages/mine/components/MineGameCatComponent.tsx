import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../common/component/ImagesAnimation';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { TimeUtils } from '../../../common/TimeUtils';
import { GameCatDao } from '../../../dao/GameCatDao';
import { Platform } from '../../../platform/Platform';
import { UserService } from '../../../service/UserService';
import { CourtyardHomePage, DragonBoatHomePage } from '../../lazyPages';

/** What the Mine tab asks of its game banners, through their handle. */
export interface MineGameCatComponentState {
  /** Reads the courtyard's next update time again and restarts the countdown when it lies ahead. */
  initNextUpdateTime(): Promise<void>;
  /** (Re)starts the 1 s countdown; only one runs at a time. */
  startTimer(): void;
  tapCatGame(): void;
  tapDragonBoat(): void;
  /** The last time read, in ms since the epoch; 0 for none. */
  readonly nextUpdateTime: number;
}

const TICK_MS = 1000;
const RACE_FRAMES = new ImagesAnimationEntry(1, 10, 'assets/images/animation/dragonboat/赛龙舟封面');
const RACE_CYCLE_MS = 1100;
/** Both pictures share the courtyard picture's shape, so the labels line up. */
const PICTURE_ASPECT = '3 / 2';

/** The badge's text for the time left: hours, minutes and seconds, the hours left out under an hour. */
export function countdownText(remainingMs: number): string {
  const text = TimeUtils.formatRemainingTime(remainingMs);
  return text.startsWith('00:') ? text.slice(3) : text;
}

function Banner({ testId, picture, label, onTap }: { testId: string; picture: ReactNode; label: string; onTap: () => void }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0 }}>
      <ZBButtonComponent
        themeColor="white"
        radius={12}
        elevateHeight={3}
        tapEndCallback={onTap}
        child={
          <div style={{ width: '100%', padding: 6, boxSizing: 'border-box' }}>
            <div style={{ position: 'relative', width: '100%', aspectRatio: PICTURE_ASPECT, borderRadius: 8, overflow: 'hidden' }}>
              {picture}
            </div>
            <div style={{ textAlign: 'center', paddingTop: 4 }}>
              <ZText text={label} style={{ fontSize: 13, fontWeight: 'bold', color: '#373737', whiteSpace: 'pre' }} />
            </div>
          </div>
        }
      />
    </div>
  );
}

/**
 * The Mine tab's two game banners: the learner's courtyard, with a countdown to its next
 * update, and the dragon-boat race. The tab creates it once, so the countdown survives the
 * tab's reloads and goes on while other tabs show; it stops itself when the time is reached.
 */
export function MineGameCatComponent({ ref }: { ref?: Ref<MineGameCatComponentState> }) {
  const [countdown, setCountdown] = useState('');
  const nextUpdateTime = useRef(0);
  const stopTimer = useRef<(() => void) | null>(null);

  const cancelTimer = () => {
    stopTimer.current?.();
    stopTimer.current = null;
  };

  const startTimer = useCallback(() => {
    cancelTimer();
    stopTimer.current = Platform.every(TICK_MS, () => {
      const remaining = nextUpdateTime.current - Math.floor(Platform.now());
      if (remaining > 0) {
        setCountdown(countdownText(remaining));
      } else {
        setCountdown('');
        cancelTimer();
      }
    });
  }, []);

  const initNextUpdateTime = useCallback(async () => {
    const time = await GameCatDao.nextUpdateTime(UserService.getCurrentPin());
    nextUpdateTime.current = time;
    // A time of 0, or one already past, starts nothing: a running countdown finds it past at its next tick and stops.
    if (time > Platform.now()) startTimer();
  }, [startTimer]);

  const tapCatGame = useCallback(() => void Navigator.push(<CourtyardHomePage ownerPin={UserService.getCurrentPin()} />), []);
  const tapDragonBoat = useCallback(() => void Navigator.push(<DragonBoatHomePage pin={null} shareCode={null} />), []);

  useImperativeHandle(
    ref,
    () => ({
      initNextUpdateTime,
      startTimer,
      tapCatGame,
      tapDragonBoat,
      get nextUpdateTime() {
        return nextUpdateTime.current;
      },
    }),
    [initNextUpdateTime, startTimer, tapCatGame, tapDragonBoat],
  );

  useEffect(() => {
    initNextUpdateTime().catch((e: unknown) => Log.d('next update time error: ', String(e)));
    return cancelTimer;
  }, [initNextUpdateTime]);

  return (
    <div data-testid="mine-game-cat" style={{ display: 'flex', gap: 10, padding: '12px 10px 0' }}>
      <Banner
        testId="mine-game-courtyard"
        label="我的猫院 "
        onTap={tapCatGame}
        picture={
          <>
            <img
              src="assets/images/app/cat-home-2.jpg"
              alt=""
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
            {countdown !== '' && (
              <div
                data-part="countdown"
                style={{
                  position: 'absolute',
                  top: 4,
                  right: 4,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 3,
                  padding: '2px 6px',
                  borderRadius: 8,
                  background: 'rgba(0, 0, 0, 0.72)',
                }}
              >
                <img src="assets/images/app/clock.png" alt="" style={{ width: 11, height: 11 }} />
                <ZText text={countdown} style={{ fontSize: 11, color: '#fff', fontVariantNumeric: 'tabular-nums' }} />
              </div>
            )}
          </>
        }
      />
      <Banner
        testId="mine-game-dragonboat"
        label="Tovra赛龙舟 "
        onTap={tapDragonBoat}
        // The frames are a wide strip (650 × 120): scaled to cover the area, cut at its sides.
        picture={<ImagesAnimation entry={RACE_FRAMES} duration={RACE_CYCLE_MS} loop cover />}
      />
    </div>
  );
}
