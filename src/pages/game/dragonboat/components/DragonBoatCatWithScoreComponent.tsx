import { createElement, useImperativeHandle, useState, type Ref } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { AppFonts } from '../../../../common/AppFonts';
import { cssColor } from '../../../../common/ColorValue';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Motion, type Effect } from '../../../../common/Motion';
import type { CatModel } from '../../../../model/CatModel';
import { AudioService } from '../../../../service/AudioService';
import { PKPetDetailPage } from '../../../lazyPages';
import { PetInfoModel } from '../../pk/model/PetInfoModel';

/** The toolkit's standard green accent, behind a scoring cat's "+1". */
const GREEN_ACCENT = 0xff69f0ae;
const CAT_HEIGHT = 30;

const HOP: Effect[] = [{ kind: 'move', from: [0, -10], durationMs: 120, curve: 'elasticOut' }];
/** The "+1": up from 20 below, held 1.2 s, then fading while it sinks. */
const PLUS_ONE: Effect[] = [
  { kind: 'move', from: [0, 20], durationMs: 400, curve: 'elasticOut' },
  { kind: 'fade', from: 1, to: 0, delayMs: 400 + 1200 + 100, durationMs: 700 },
  { kind: 'move', from: [0, 0], to: [0, 20], delayMs: 400 + 1200, durationMs: 800, curve: 'elasticInOut' },
];
const NAME_FADE_IN: Effect[] = [{ kind: 'fade', from: 0, to: 1, delayMs: 150, durationMs: 100 }];

/** One cat of the streak row: whether it scores ("+1"), hops, and shows its name at once. */
export class DragonBoatCatWithScoreComponentState {
  /** While not 0 the cat shows "+1". */
  score = 0;
  isJump = false;
  /** Once set, the name shows at once instead of fading in. */
  isQuickName = false;
  /** Rebuilds; each replays the hop and the badge. */
  readonly store = createStore(() => ({ build: 0 }));

  constructor(readonly cat: CatModel) {}

  rebuild(): void {
    this.store.setState((s) => ({ build: s.build + 1 }));
  }

  showScore(value: number): void {
    this.score = value;
    this.isJump = value !== 0;
    this.isQuickName = true;
    this.rebuild();
  }

  /** The hop is over: no rebuild, so nothing moves again until the next one. */
  endJump(): void {
    this.isJump = false;
  }

  /** Sounds the cat's voice whatever the race's sound setting, and opens its pet page, which loads the rest by the hash. */
  tapCat(): void {
    AudioService.play(this.cat.voice);
    const pet = new PetInfoModel();
    pet.hash = this.cat.hash;
    ZBOverlay.showSheet(createElement(PKPetDetailPage, { petInfo: pet, changeCallback: () => undefined }), { isScrollControlled: true });
    this.score = 0;
    this.isJump = true;
    this.rebuild();
  }
}

export interface DragonBoatCatWithScoreComponentProps {
  cat: CatModel;
  width: number;
  /** The row's key of this cat: reaches its state while it is in the row. */
  ref?: Ref<DragonBoatCatWithScoreComponentState>;
}

export function DragonBoatCatWithScoreComponent({ cat, width, ref }: DragonBoatCatWithScoreComponentProps) {
  const [state] = useState(() => new DragonBoatCatWithScoreComponentState(cat));
  const { build } = useStore(state.store);
  useImperativeHandle(ref, () => state, [state]);
  const picture = cat.getCatImg(width);
  return (
    <div
      data-testid="streak-cat"
      data-marked={cat.isMarked || undefined}
      role="button"
      onClick={() => state.tapCat()}
      style={{
        position: 'relative',
        width,
        height: CAT_HEIGHT,
        paddingLeft: 5,
        boxSizing: 'border-box',
        flexShrink: 0,
        // The row lies over the river: only the cats themselves take taps.
        pointerEvents: 'auto',
      }}
    >
      {state.isJump ? (
        <Motion effects={HOP} replayKey={build} onEnd={() => state.endJump()} style={{ position: 'absolute', left: 5, bottom: 0 }}>
          {picture}
        </Motion>
      ) : (
        <div style={{ position: 'absolute', left: 5, bottom: 0 }}>{picture}</div>
      )}
      {state.score !== 0 && (
        <Motion effects={PLUS_ONE} replayKey={build} testId="streak-cat-plus-one" style={{ position: 'absolute', left: 4, top: -12 }}>
          <div
            style={{
              background: cssColor(GREEN_ACCENT),
              borderRadius: 3,
              padding: '3px 5px',
              lineHeight: 1,
            }}
          >
            <ZText text="+1" style={{ fontFamily: AppFonts.family('fff'), fontSize: 8, color: '#fff' }} />
          </div>
        </Motion>
      )}
      <Motion
        effects={state.isQuickName ? [] : NAME_FADE_IN}
        style={{ position: 'absolute', left: 0, right: 0, bottom: -16, overflow: 'hidden', whiteSpace: 'nowrap' }}
      >
        <ZText
          text={cat.nickname}
          maxLines={1}
          overflow="clip"
          style={{ fontSize: 9, color: '#fff', textShadow: '0 1px 0 rgba(0,0,0,0.275)' }}
        />
      </Motion>
      {cat.isMarked && (
        <div
          data-testid="streak-cat-mark"
          style={{ position: 'absolute', left: 3, right: 3, bottom: -3 - 2, height: 2, background: '#fff' }}
        />
      )}
    </div>
  );
}
