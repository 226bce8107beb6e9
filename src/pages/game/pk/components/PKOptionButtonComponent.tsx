import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { AppFonts } from '../../../../common/AppFonts';
import { Common } from '../../../../common/Common';
import { ZText } from '../../../../common/component/ZText';
import { AudioService } from '../../../../service/AudioService';
import { PKOneOnOneService } from '../service/PKOneOnOneService';
import { optionProgress } from '../service/pkDuelRules';

const LIGHT_GREEN = '#b2ff59';
export const REFUSED_SOUND = 'select-double-ding-1.wav';

/**
 * One action button's state: its dots and fill follow the energy left (`updateProgress`);
 * a tap the energy does not cover shakes and dings, a paid one bounces and runs the action,
 * which spends the energy itself.
 */
export class PKOptionButtonComponentState {
  readonly store = createStore(() => ({
    /** The fill the last fill animation started from and ends at. */
    progress: 0,
    target: 0,
    beanNum: 0,
    isShake: false,
    isPress: false,
    /** Counts the pulses played, each when the uses paid for grew. */
    pulses: 0,
    build: 0,
  }));

  constructor(
    readonly title: string,
    readonly bean: number,
    private readonly callback: () => void,
    readonly icon: string,
  ) {}

  get beanNum(): number {
    return this.store.getState().beanNum;
  }

  /** Reads the energy left again: the dots at once, the fill by one step. */
  updateProgress(): void {
    const p = optionProgress(PKOneOnOneService.beansHeld, this.bean);
    this.store.setState((s) => ({
      progress: p.from,
      target: p.to,
      beanNum: p.beanNum,
      pulses: p.beanNum > s.beanNum ? s.pulses + 1 : s.pulses,
      build: s.build + 1,
    }));
  }

  tap(): void {
    if (!PKOneOnOneService.battleInfo) return;
    if (PKOneOnOneService.beansHeld < this.bean) {
      this.store.setState((s) => ({ isShake: true, build: s.build + 1 }));
      AudioService.play(REFUSED_SOUND);
      return;
    }
    Common.playSelectSound();
    this.store.setState((s) => ({ isPress: true, build: s.build + 1 }));
    this.callback();
  }

  endShake(): void {
    this.store.setState({ isShake: false });
  }

  endPress(): void {
    this.store.setState({ isPress: false });
  }
}

/** An action button: energy dots (and "max" at the cap), the icon filled from the bottom as energy gathers, and its label. */
export function PKOptionButtonComponent({ state }: { state: PKOptionButtonComponentState }) {
  const { progress, target, beanNum, isShake, isPress, pulses, build } = useStore(state.store);
  const isMax = beanNum * state.bean >= 12;
  return (
    <div
      data-testid={`pk-option-button-${state.bean}`}
      data-fill={target}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        animation: isPress ? 'pk-press 300ms ease-out' : undefined,
      }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) state.endPress();
      }}
    >
      <div style={{ height: 10, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
        {isMax && (
          <span key={`max${build}`} data-testid="pk-max" style={{ position: 'relative', animation: 'pk-slide-left 300ms ease-out' }}>
            <ZText text="max" style={{ fontSize: 10, fontFamily: AppFonts.family('msyh'), color: LIGHT_GREEN }} />
          </span>
        )}
        {Array.from({ length: beanNum }, (_, i) => (
          <span key={i} data-testid="pk-dot" style={{ width: 8, height: 8, background: LIGHT_GREEN, display: 'inline-block' }} />
        ))}
      </div>
      <div
        key={`tap${build}`}
        role="button"
        aria-label={state.title}
        onClick={() => state.tap()}
        onAnimationEnd={() => state.endShake()}
        style={{
          marginTop: 5,
          height: 70,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          animation: isShake ? 'pk-shake-x 300ms linear' : undefined,
        }}
      >
        <div
          key={`pulse${pulses}`}
          style={{
            position: 'relative',
            width: '100%',
            flex: 1,
            minHeight: 0,
            animation: pulses > 0 ? 'pk-pulse 300ms ease-out' : undefined,
          }}
        >
          <img
            src={`assets/images/app/${state.icon}`}
            alt=""
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
          />
          {/* The washed part above the fill line: the icon shows in colour from the bottom up to the fill. */}
          <div
            data-testid="pk-wash"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: `${(1 - target) * 100}%`,
              background: 'rgba(255,255,255,0.7)',
              transition: 'height 420ms ease-out',
              maskImage: `url("assets/images/app/${state.icon}")`,
              maskSize: 'contain',
              maskPosition: 'center bottom',
              maskRepeat: 'no-repeat',
            }}
            data-from={progress}
          />
        </div>
        <ZText text={state.title} style={{ fontSize: 14, fontFamily: AppFonts.family('hxb'), color: '#fff', whiteSpace: 'nowrap' }} />
      </div>
    </div>
  );
}
