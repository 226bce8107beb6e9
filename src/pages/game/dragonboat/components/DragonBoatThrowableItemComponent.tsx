import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Common } from '../../../../common/Common';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { Motion } from '../../../../common/Motion';
import { GameCatDao } from '../../../../dao/GameCatDao';
import { DragonBoatShitInfoComponent } from './DragonBoatShitInfoComponent';

/** What the race screen's key reaches of the poop counter. */
export interface DragonBoatThrowableItemComponentState {
  /** One throw was made: one poop less, never below 0. */
  reduceAShit(): void;
  setShitLeft(n: number): void;
  readonly shitNum: number;
}

/**
 * The poop the learner has left to throw, in the race screen's top row: loaded once, lowered
 * by one per throw, shaking at every change; a press shakes it and opens where poop comes from.
 */
/** `throwableItemKey`: the race screen's key, which this counter fills. */
export function DragonBoatThrowableItemComponent({ throwableItemKey }: { throwableItemKey?: Ref<DragonBoatThrowableItemComponentState> }) {
  const [shitNum, setShitNum] = useState(0);
  const [shake, setShake] = useState(false);
  // Every build of a shaking counter plays the shake again.
  const [build, setBuild] = useState(0);
  const count = useRef(0);

  const setShitLeft = (n: number) => {
    count.current = n;
    setShitNum(n);
    setShake(true);
    setBuild((b) => b + 1);
  };

  useImperativeHandle(
    throwableItemKey,
    () => ({
      reduceAShit: () => setShitLeft(Math.max(0, count.current - 1)),
      setShitLeft,
      get shitNum() {
        return count.current;
      },
    }),
    [],
  );

  useEffect(() => {
    let live = true;
    const loadData = async () => {
      const n = await GameCatDao.getMyShitNum().catch((e: unknown) => {
        Log.d('poop count error: ', e);
        return 0;
      });
      if (!live) return;
      count.current = Math.max(0, n);
      setShitNum(count.current);
    };
    void loadData();
    return () => {
      live = false;
    };
  }, []);

  const tapDown = () => {
    setShake(true);
    setBuild((b) => b + 1);
    Common.playSelectSound();
    ZBOverlay.showSheet(<DragonBoatShitInfoComponent />, { isScrollControlled: true });
  };

  return (
    <div
      data-testid="dragon-throwable-item"
      data-count={shitNum}
      data-shaking={shake}
      role="button"
      aria-label="猫屎"
      onPointerDown={tapDown}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', touchAction: 'none' }}
    >
      <Motion
        replayKey={shake ? build : 0}
        effects={shake ? [{ kind: 'shake', hz: 10, offset: [0, 2], durationMs: 100 }] : []}
        testId="dragon-throwable-picture"
      >
        <img src="assets/images/app/dragonboat/dragon-shit.png" alt="" width={30} style={{ display: 'block' }} />
      </Motion>
      <div style={{ marginTop: 4, textShadow: '0 1px 1px rgba(0, 0, 0, 0.27)' }} data-testid="dragon-throwable-count">
        <ZText text={String(shitNum)} style={{ fontFamily: 'fff', fontSize: 9, color: '#fff' }} />
      </div>
    </div>
  );
}
