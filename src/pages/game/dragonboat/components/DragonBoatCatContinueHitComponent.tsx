import { createRef, useImperativeHandle, useLayoutEffect, useState, type Ref, type RefObject } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Common } from '../../../../common/Common';
import { TintedAssetImage } from '../../../../common/component/TintedAssetImage';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { Motion, type Effect } from '../../../../common/Motion';
import { ScreenUtil } from '../../../../common/ScreenUtil';
import { GameCatDao } from '../../../../dao/GameCatDao';
import type { CatModel } from '../../../../model/CatModel';
import { AudioService } from '../../../../service/AudioService';
import { ConfigService } from '../../../../service/ConfigService';
import { DragonBoatHomePageState } from '../DragonBoatHomePageState';
import { DragonBoatCatWithScoreComponent, type DragonBoatCatWithScoreComponentState } from './DragonBoatCatWithScoreComponent';
import type { DragonBoatComboComponentState } from './DragonBoatComboComponent';
import { DragonBoatMarkHereComponent } from './DragonBoatMarkHereComponent';
import { isAllCombo, isMarkedAt, rightAnswer, wrongAnswer, type CatStreak } from './catStreak';

export const NO_CAT_HINT = '背单词收养小猫咪可加油';
export const COMBO_NEEDS_THREE = '三只可连击';
export const COMBO_SOUND = 'puchMagic-v1.mp3';
export const JOIN_SOUND = 'ElectricPunch4.mp3';

/** The hint stays out of sight for its first 3 s. */
export const NO_CAT_HINT_EFFECTS: Effect[] = [{ kind: 'fade', from: 0, to: 1, delayMs: 3000, durationMs: 300 }];
const MARKER: Effect[] = [{ kind: 'move', from: [-4, 0], durationMs: 1200, curve: 'easeOutQuint' }];
const GLOW: Effect[] = [{ kind: 'fade', from: 1, to: 0, durationMs: 1200 }];
/** A joining cat drops in, starting all white. */
const CAT_DROP: Effect[] = [
  { kind: 'move', from: [0, -100], durationMs: 120, curve: 'easeOutQuint' },
  { kind: 'whiteTint', from: 1, to: 0, delayMs: 200, durationMs: 300 },
];
/** The white column over a joining cat, collapsing toward its bottom. */
const CAT_BEAM: Effect[] = [{ kind: 'scale', from: [1, 1], to: [1, 0], durationMs: 150, origin: [0.5, 1] }];

/** The race scene's parts the row starts. */
type SceneEffects = { showMyDragonBoatSkillAnimation(): void; shakeScreen(): void };

/**
 * The streak row's state: the learner's cats, how many are in the row and lit, and the
 * all-cats combos in a row. The quiz drives it through the row's key after each answer.
 */
export class DragonBoatCatContinueHitComponentState {
  allCats: CatModel[] = [];
  /** Always the first entries of `allCats`, at most nine. */
  showCats: CatModel[] = [];
  isLoaded = false;
  /** Key i reaches the cat component of shown cat i. */
  catKeys: RefObject<DragonBoatCatWithScoreComponentState | null>[] = [];
  litCount = 0;
  comboCount = 0;
  /** Nine cats fill the row. */
  readonly catWidth = (ScreenUtil.frameWidth - 40) / 9;
  readonly store = createStore(() => ({ build: 0 }));
  private disposed = false;
  private loading: Promise<void> | null = null;

  constructor(
    readonly comboKey: RefObject<DragonBoatComboComponentState | null> | null,
    readonly noCatAction: () => void,
  ) {}

  rebuild(): void {
    if (!this.disposed) this.store.setState((s) => ({ build: s.build + 1 }));
  }

  /** Shown: loads the cats the first time. */
  attach(): Promise<void> {
    this.disposed = false;
    this.loading ??= this.loadData();
    return this.loading;
  }

  dispose(): void {
    this.disposed = true;
  }

  private get streak(): CatStreak {
    return { all: this.allCats.length, shown: this.showCats.length, lit: this.litCount, combo: this.comboCount };
  }

  /** The learner's cats, in a fresh order; a failed request leaves the row empty and without its hint. */
  async loadData(): Promise<void> {
    let cats: CatModel[];
    try {
      cats = await GameCatDao.myCats();
    } catch (e) {
      Log.d('streak cats error: ', String(e));
      return;
    }
    Common.shuffle(cats);
    this.isLoaded = true;
    this.allCats = [...cats];
    this.catKeys = cats.map(() => createRef<DragonBoatCatWithScoreComponentState>());
    // The cats show as soon as they are here, and the hint starts its wait.
    this.rebuild();
  }

  isAllCombo(): boolean {
    return isAllCombo(this.streak);
  }

  thereIsNoCat(): boolean {
    return this.isLoaded && this.allCats.length === 0;
  }

  tapNoCatMark(): void {
    this.noCatAction();
  }

  private get scene(): SceneEffects | null {
    return DragonBoatHomePageState.currentGame;
  }

  /** One more right answer: one more cat lit, the next cat in, or a combo once all are lit. */
  addCat(): void {
    const { next, combo, joined } = rightAnswer(this.streak);
    this.litCount = next.lit;
    this.comboCount = next.combo;
    if (combo) {
      this.comboKey?.current?.showNum(this.comboCount);
      if (ConfigService.isOpenDragonBoatSoundEffect) AudioService.play(COMBO_SOUND);
      this.scene?.showMyDragonBoatSkillAnimation();
      this.scene?.shakeScreen();
    }
    this.showCats.forEach((cat, i) => (cat.isMarked = isMarkedAt(next, i)));
    if (joined) {
      const cat = this.allCats[this.showCats.length]!;
      cat.isMarked = false;
      this.showCats.push(cat);
      if (ConfigService.isOpenDragonBoatSoundEffect) AudioService.play(JOIN_SOUND, 0.4);
      if (!combo) this.scene?.shakeScreen();
    }
    this.rebuild();
  }

  /** A wrong answer: the last cat leaves and every light goes out. */
  reduceCat(): void {
    if (this.showCats.length === 0) return;
    const next = wrongAnswer(this.streak);
    this.litCount = next.lit;
    this.showCats.pop();
    this.showCats.forEach((cat, i) => {
      cat.isMarked = false;
      this.catKeys[i]?.current?.showScore(0);
    });
    this.rebuild();
  }

  /** The given shown cats score: every other loses its "+1" first. */
  showScore(indices: readonly number[]): void {
    for (const key of this.catKeys) if (key.current) key.current.score = 0;
    for (const i of indices) {
      if (i >= this.catKeys.length) continue;
      const cat = this.catKeys[i]?.current;
      if (!cat) continue;
      cat.score = 1;
      cat.isJump = true;
      cat.isQuickName = true;
      cat.rebuild();
    }
  }

  /** The row's cats, each with its entrance, and the tag while too few cats are shown for a combo. */
  getCatList() {
    const items = this.showCats.map((cat, i) => (
      <div key={`${i}:${cat.hash}`} style={{ position: 'relative', flexShrink: 0 }}>
        <Motion
          effects={CAT_BEAM}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 200, background: '#fff', pointerEvents: 'none' }}
        />
        <Motion effects={CAT_DROP}>
          <DragonBoatCatWithScoreComponent cat={cat} width={this.catWidth} ref={this.catKeys[i]} />
        </Motion>
      </div>
    ));
    if (this.showCats.length > 0 && this.showCats.length < 3) {
      items.push(
        <div
          key="needs-three"
          data-testid="streak-needs-three"
          style={{ marginLeft: 10, border: '1px solid #fff', borderRadius: 3, padding: '2px 5px', lineHeight: 1, flexShrink: 0 }}
        >
          <ZText text={COMBO_NEEDS_THREE} style={{ fontSize: 10, color: '#fff' }} />
        </div>,
      );
    }
    return items;
  }
}

export interface DragonBoatCatContinueHitComponentProps {
  /** The screen's key of the row (which it also hands to the quiz): reaches the row's state. */
  ref?: Ref<DragonBoatCatContinueHitComponentState>;
  comboKey: RefObject<DragonBoatComboComponentState | null> | null;
  tapNoCatMark: () => void;
}

/** The streak row under the race screen's top bar, anchored at its bottom left. */
export function DragonBoatCatContinueHitComponent({ ref, comboKey, tapNoCatMark }: DragonBoatCatContinueHitComponentProps) {
  const [state] = useState(() => new DragonBoatCatContinueHitComponentState(comboKey, tapNoCatMark));
  const { build } = useStore(state.store);
  useImperativeHandle(ref, () => state, [state]);
  useLayoutEffect(() => {
    void state.attach();
    return () => state.dispose();
  }, [state]);
  if (state.thereIsNoCat()) {
    return (
      <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-end', height: 30 }}>
        <Motion effects={NO_CAT_HINT_EFFECTS} testId="streak-no-cat" onClick={() => state.tapNoCatMark()} style={{ pointerEvents: 'auto' }}>
          <div
            role="button"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              border: '1px solid #fff',
              borderRadius: 4,
              padding: '3px 16px 3px 8px',
            }}
          >
            <TintedAssetImage src="assets/images/app/priority_1.png" color={0xffffffff} width={15} />
            <ZText text={NO_CAT_HINT} style={{ fontSize: 12, color: '#fff' }} />
          </div>
        </Motion>
      </div>
    );
  }
  const combo = state.isAllCombo();
  return (
    <div data-testid="streak-row" data-lit={state.litCount} style={{ position: 'relative', height: 30 }}>
      {state.litCount > 0 && (
        <Motion effects={MARKER} style={{ position: 'absolute', left: -16, bottom: -8, width: 20 }} testId="streak-marker">
          <DragonBoatMarkHereComponent count={state.litCount} total={state.allCats.length} />
        </Motion>
      )}
      {combo && (
        <Motion
          key={`glow${build}`}
          effects={GLOW}
          testId="streak-glow"
          style={{
            position: 'absolute',
            left: -100,
            right: -20,
            bottom: -3,
            height: 180,
            background: 'linear-gradient(to top, #fff, rgba(255,255,255,0))',
            pointerEvents: 'none',
          }}
        />
      )}
      <div style={{ position: 'absolute', left: 0, bottom: 0, display: 'flex', alignItems: 'flex-end' }}>{state.getCatList()}</div>
    </div>
  );
}
