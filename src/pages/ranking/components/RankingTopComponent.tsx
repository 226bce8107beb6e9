import { useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { useLoopedAnimation } from '../../../common/curves';
import { Log } from '../../../common/Log';
import { Motion, type Effect } from '../../../common/Motion';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../common/component/ImagesAnimation';
import { ZBStripeComponent } from '../../../common/component/ZBStripeComponent';
import { useRankingVisible } from '../RankingVisibility';
import { RankingLinkStripCoponent } from './RankingLinkStripCoponent';
import { RankingNumberComponent, type RankingNumberComponentState } from './RankingNumberComponent';
import { RankingReciteTimesComponent, type RankingReciteTimesComponentState } from './RankingReciteTimesComponent';
import { RankingTopCircleComponent } from './RankingTopCircleComponent';

const BAR = '#373737';
const STRIPES = 0x44ffffff;
const RIDE = new ImagesAnimationEntry(1, 4, 'assets/images/animation/chicken-ride/');

/** What the rankings tab reaches through the header's key. */
export interface RankingTopComponentState {
  /** Shows a new score and rank. */
  updateNumber(score: number, rank: number): void;
  /** Draws a new picture and plays the whole entrance again. */
  showAnimation(): void;
  /** Lets the next rebuild stand still at the entrance's end (a switch between the tab's lists). */
  stopEntrance(): void;
}

/** The right-hand picture for a draw r of 0 to 10: the riding chick for 0 and 1, the sitting one above. */
export function rightPicture(r: number): 'ride' | 'sit' {
  return r > 1 ? 'sit' : 'ride';
}

/** The entrance keys: replaced to play the number's slide, the ring and the lower picture again. */
interface RestartKeys {
  number: number;
  circle: number;
  down: number;
}

/** The entrance flag: switched off without a rebuild, read by the next one. */
class EntranceFlag {
  on = true;
  set(on: boolean): void {
    this.on = on;
  }
}

const next = (keys: RestartKeys): RestartKeys => ({ number: keys.number + 1, circle: keys.circle + 1, down: keys.down + 1 });

/**
 * The animated header of the rankings tab: the national rank on a dark bar, the recite score
 * on a thin bar above it, a growing ring with a turning word picture, a red link between the
 * bars, stripes behind and a chick at the right. With the entrance on every part plays in;
 * otherwise each stands at its end. The ring's picture turns and the lower picture changes
 * colour without end while the rankings can be seen.
 */
export function RankingTopComponent({ score, rank, ref }: { score: number; rank: number; ref?: Ref<RankingTopComponentState> }) {
  const [keys, setKeys] = useState<RestartKeys>({ number: 0, circle: 0, down: 0 });
  const [r, setR] = useState(() => {
    const drawn = Common.getRandom(0, 10);
    Log.d('ranking top r: ', drawn);
    return drawn;
  });
  const [entrance] = useState(() => new EntranceFlag());
  const numberKey = useRef<RankingNumberComponentState>(null);
  const scoreKey = useRef<RankingReciteTimesComponentState>(null);
  const visible = useRankingVisible();

  useImperativeHandle(
    ref,
    () => ({
      updateNumber(score, rank) {
        if (!numberKey.current) return;
        numberKey.current.showNumber(rank);
        scoreKey.current?.updateScore(score);
      },
      showAnimation() {
        const drawn = Common.getRandom(0, 10);
        Log.d('ranking top r: ', drawn);
        entrance.set(true);
        setR(drawn);
        setKeys(next);
      },
      stopEntrance() {
        entrance.set(false);
      },
    }),
    [entrance],
  );

  const endEntrance = () => entrance.set(false);
  const on = entrance.on;
  const sw = Common.SCREEN_WIDTH;
  const timed = (effect: Effect): Effect[] => (on ? [effect] : []);
  const flip = (from: number, to: number, durationMs: number, curve: 'easeOutQuint' | 'easeOutQuad', origin: [number, number]): Effect[] =>
    on ? [{ kind: 'flipH', from, to, durationMs, curve, origin }] : [{ kind: 'flipH', from: to, to, durationMs: 0, origin }];

  const down = useRef<HTMLDivElement>(null);
  useLoopedAnimation(
    down,
    [{ backgroundColor: '#ffffff' }, { backgroundColor: '#9e9e9e' }],
    { durationMs: 1_200, curve: 'bounceOut', alternate: true },
    visible,
  );

  const picture = (src: string, height: number): CSSProperties => ({
    height,
    maskImage: `url(${JSON.stringify(src)})`,
    WebkitMaskImage: `url(${JSON.stringify(src)})`,
    maskSize: 'auto 100%',
    WebkitMaskSize: 'auto 100%',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  });

  return (
    <div
      data-testid="ranking-top"
      data-entrance={on}
      data-r={r}
      data-run={keys.number}
      style={{ position: 'relative', height: 106, width: '100%' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: -300, bottom: -100, pointerEvents: 'none' }}>
        <ZBStripeComponent color={STRIPES} stripeWidth={5} gap={10} />
      </div>
      <div style={{ position: 'absolute', width: 216, height: 216, right: -42, bottom: -76, pointerEvents: 'none' }}>
        <RankingTopCircleComponent key={keys.circle} isShowAnimation={on} />
      </div>
      <div style={{ position: 'absolute', left: 60, width: 140, top: 10, height: 77 }}>
        <RankingLinkStripCoponent />
      </div>
      <Motion
        effects={flip(-0.4, 0.15, 2_300, 'easeOutQuint', [1, 0.5])}
        replayKey={keys.number}
        testId="ranking-score-bar"
        style={{ position: 'absolute', left: -sw, width: sw + 200, top: 10, height: 20, background: BAR, overflow: 'hidden' }}
      >
        <RankingReciteTimesComponent ref={scoreKey} score={score} />
      </Motion>
      <Motion
        effects={flip(0.44, 0.19, 2_600, 'easeOutQuad', [0, 0.5])}
        replayKey={keys.number}
        testId="ranking-rank-bar"
        style={{ position: 'absolute', left: 60, right: 0, top: 42, height: 60, background: BAR, display: 'flex' }}
      >
        <Motion
          effects={timed({ kind: 'move', from: [sw - 60, 0], to: [0, 0], durationMs: 2_700, curve: 'easeOutQuint' })}
          replayKey={keys.number}
          onEnd={endEntrance}
          style={{ height: '100%', flex: 'none' }}
        >
          <RankingNumberComponent ref={numberKey} rank={rank} />
        </Motion>
        <div style={{ position: 'relative', flex: 1, minWidth: 0, overflow: 'hidden' }}>
          <Motion
            effects={timed({ kind: 'move', from: [350, 0], to: [0, 0], durationMs: 4_900, curve: 'easeOutQuint' })}
            replayKey={keys.number}
            style={{ position: 'absolute', left: 8, top: 8 }}
          >
            <img src="assets/images/app/ranking-strip-1.png" alt="" draggable={false} style={{ display: 'block', height: 20 }} />
          </Motion>
          <Motion
            effects={timed({ kind: 'move', from: [sw - 60, 0], to: [0, 0], delayMs: 220, durationMs: 3_700, curve: 'easeOutQuint' })}
            replayKey={keys.down}
            style={{ position: 'absolute', left: 8, top: 32 }}
          >
            {/* The picture's shape in a colour that keeps changing. */}
            <div
              ref={down}
              data-testid="ranking-down"
              style={{ position: 'relative', background: '#fff', ...picture('assets/images/app/ranking-down-1.png', 20) }}
            >
              <img
                src="assets/images/app/ranking-down-1.png"
                alt=""
                draggable={false}
                style={{ display: 'block', height: 20, opacity: 0 }}
              />
            </div>
          </Motion>
        </div>
      </Motion>
      {rightPicture(r) === 'sit' ? (
        <Motion
          effects={timed({ kind: 'move', from: [0, 210], to: [0, 0], delayMs: 400, durationMs: 4_100, curve: 'elasticOut' })}
          replayKey={keys.number}
          onEnd={endEntrance}
          testId="ranking-chicken-sit"
          style={{ position: 'absolute', top: -30, right: -20, width: 160, pointerEvents: 'none' }}
        >
          <img src="assets/images/app/chicken-sit-white-border.png" alt="" draggable={false} style={{ display: 'block', width: 160 }} />
        </Motion>
      ) : (
        <Motion
          effects={timed({ kind: 'move', from: [300, 0], to: [0, 0], delayMs: 400, durationMs: 3_100, curve: 'easeOutQuint' })}
          replayKey={keys.number}
          onEnd={endEntrance}
          testId="ranking-chicken-ride"
          style={{ position: 'absolute', top: 0, right: -12, width: 150, height: 150, pointerEvents: 'none' }}
        >
          <ImagesAnimation width={150} height={150} entry={RIDE} duration={800} loop />
        </Motion>
      )}
    </div>
  );
}
