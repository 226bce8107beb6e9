import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Common } from '../../../../common/Common';

/** One skill's effect over the learner's screen: its sprite sheet, frame size and count, pace, time shown and offsets. */
export interface SkillEffect {
  img: string;
  size: { w: number; h: number };
  amount: number;
  /** Seconds a frame. */
  stepTime: number;
  /** Milliseconds shown. */
  duration: number;
  offetX?: number;
  offSetY?: number;
}

const ICE: SkillEffect = {
  img: 'app/courtyard/skill-ice-animation-animation.png',
  size: { w: 443, h: 337 },
  amount: 15,
  stepTime: 0.02,
  duration: 2000,
  offSetY: -70,
};

export const skillMap: Readonly<Record<string, SkillEffect>> = {
  thunder: { img: 'app/courtyard/skill-thunder-animation.png', size: { w: 595, h: 671 }, amount: 18, stepTime: 0.07, duration: 2000 },
  fire: { img: 'app/courtyard/skill-fire-animation.png', size: { w: 180, h: 244 }, amount: 10, stepTime: 0.07, duration: 800, offetX: 70 },
  water: ICE,
  ice: ICE,
  earth: {
    img: 'app/courtyard/skill-earth-animation.png',
    size: { w: 171, h: 176 },
    amount: 20,
    stepTime: 0.01,
    duration: 2000,
    offetX: 100,
    offSetY: -80,
  },
  wind: { img: 'app/courtyard/skill-wind-animation.png', size: { w: 198, h: 178 }, amount: 20, stepTime: 0.07, duration: 3000 },
};

/** The packaged sheets are laid in rows of at most this many pixels, read left to right, then row under row. */
const SHEET_ROW_PX = 4096;

/** The skill overlay's state: the effect shown, cleared when its time is up. */
export class PKSkillUnderAtkComponentState {
  readonly store = createStore<{ currentSkill: SkillEffect | null; shown: number }>(() => ({ currentSkill: null, shown: 0 }));
  private timers = new Set<ReturnType<typeof setTimeout>>();

  get currentSkill(): SkillEffect | null {
    return this.store.getState().currentSkill;
  }

  /** Plays the skill's effect; a name without one (a normal attack) leaves the overlay as it is. */
  showSkill(skill: string): void {
    const entry = Object.hasOwn(skillMap, skill) ? skillMap[skill]! : null;
    if (!entry) return;
    this.store.setState((s) => ({ currentSkill: entry, shown: s.shown + 1 }));
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.store.setState({ currentSkill: null });
    }, entry.duration);
    this.timers.add(t);
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** The sheet's frames once through, the last one held. */
function SkillFrames({ effect }: { effect: SkillEffect }) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      setFrame((f) => {
        if (f + 1 >= effect.amount) clearInterval(timer);
        return Math.min(f + 1, effect.amount - 1);
      });
    }, effect.stepTime * 1000);
    return () => clearInterval(timer);
  }, [effect]);
  const perRow = Math.max(1, Math.min(effect.amount, Math.floor(SHEET_ROW_PX / effect.size.w)));
  const rows = Math.ceil(effect.amount / perRow);
  const { w, h } = effect.size;
  return (
    <div
      data-testid="pk-skill-frames"
      data-img={effect.img}
      data-frame={frame}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: 0,
        width: w,
        height: h,
        marginLeft: -w / 2,
        transformOrigin: 'bottom center',
        transform: 'scale(1.5, 2)',
        backgroundImage: `url("assets/images/${effect.img}")`,
        backgroundSize: `${perRow * w}px ${rows * h}px`,
        backgroundPosition: `${-(frame % perRow) * w}px ${-Math.floor(frame / perRow) * h}px`,
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}

/** What hits the learner: the opponent's skill played over the whole page. */
export function PKSkillUnderAtkComponent({ state }: { state: PKSkillUnderAtkComponentState }) {
  const { currentSkill, shown } = useStore(state.store);
  const lift = Common.SCREEN_PAD_BOTTOM > 0 ? Common.SCREEN_PAD_BOTTOM - 10 : 0;
  return (
    <div
      data-testid="pk-skill-overlay"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: lift,
        width: 467,
        maxWidth: '100%',
        height: 700,
        transform: 'translateX(-50%)',
        pointerEvents: 'none',
      }}
    >
      {currentSkill && (
        <div
          style={{
            position: 'absolute',
            left: currentSkill.offetX ?? 0,
            right: 0,
            bottom: currentSkill.offSetY ?? 0,
            height: Common.SCREEN_HEIGHT - 10,
          }}
        >
          <SkillFrames key={shown} effect={currentSkill} />
        </div>
      )}
    </div>
  );
}
