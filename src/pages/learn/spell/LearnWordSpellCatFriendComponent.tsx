/*
 * Counts the continues of a spelling screen and shows them as a growing row of cheering cats.
 * Steps 1 to 4 bring up the front cats, 5 and 6 the side cats, and from step 7 on the whole row
 * jumps on grass. The counting lives in a plain object outside React's state, so the component
 * asks for a redraw after each step. The parent drives it through the ref's showAnimation.
 * Animations start from element refs, with marks on the elements that keep a redraw from replaying
 * them.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../common/component/ImagesAnimation';
import { cssEasing } from '../../../common/curves';
import { cssColor } from '../../../common/ColorValue';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { Log } from '../../../common/Log';

const SPELL_ART = 'assets/images/animation/spell/';
const BACKGROUND = 0xff13101f;

export interface SpellCat {
  name: string;
  cheer: string;
  /** The cat's place in the jump, which staggers the landing. */
  jumpIndex: number;
}

const CATS: readonly SpellCat[] = [
  { name: 'hb', cheer: 'yes_13.mp3', jumpIndex: 0 },
  { name: 'md', cheer: 'yes_10.mp3', jumpIndex: 1 },
  { name: 'xb', cheer: 'yes_1.mp3', jumpIndex: 2 },
  { name: 'xh', cheer: 'yes_11.mp3', jumpIndex: 3 },
  { name: 'xj', cheer: 'yes_2.mp3', jumpIndex: 4 },
  { name: 'xhuag', cheer: 'yes_11.mp3', jumpIndex: 5 },
];
/**
 * The four front cats and the two left over fit the step limits 4, 6 and 7 below; adding or moving
 * a cat means changing those limits too.
 */
const FRONT_NAMES = ['md', 'xb', 'xh', 'xj'];

/** The cheering row's count of continues and its order, fixed once per spelling screen. */
export class SpellCatFriends {
  step = 0;
  readonly front: SpellCat[];
  readonly side: SpellCat[];

  /**
   * Filtering makes new arrays, so shuffling them leaves the shared list in its order.
   */
  constructor() {
    this.front = Common.shuffle(CATS.filter((c) => FRONT_NAMES.includes(c.name)));
    this.side = Common.shuffle(CATS.filter((c) => !FRONT_NAMES.includes(c.name)));
  }

  /** One more continue: a new cat comes up, or from the seventh on all jump; gives whether they jump. */
  showAnimation(): boolean {
    this.step += 1;
    let beat = 'drum_1';
    let cheer: string;
    const jump = this.step >= 7;
    // Step 1 takes front[0] and step 4 front[3]; step 5 takes side[0] and step 6 side[1]. Later
    // steps bring no new cat, so they must not index either list.
    if (this.step <= 4) cheer = this.front[this.step - 1]!.cheer;
    else if (this.step <= 6) cheer = this.side[this.step - 5]!.cheer;
    else {
      beat = 'cheer_2';
      cheer = 'yes_8.mp3';
    }
    // Beat and voice go out through separate calls so that they can sound together. They are not
    // awaited, and a failure is only logged, so the cats move on regardless.
    if (ConfigService.isOpenLearnSoundEffect) {
      AudioService.playAssets3(`assets/audio/${beat}.mp3`).catch((e: unknown) => Log.d('cheer error: ', e));
      AudioService.playAssets4(`assets/audio/${cheer}`).catch((e: unknown) => Log.d('cheer error: ', e));
    }
    return jump;
  }

  getCatList(): SpellCat[] {
    return this.front.slice(0, Math.min(this.step, 4));
  }

  /**
   * Empty up to step 4, one cat at step 5, both from step 6 on.
   */
  getSideCatList(): SpellCat[] {
    return this.step < 5 ? [] : this.side.slice(0, Math.min(this.step - 4, 2));
  }

  get showsGrass(): boolean {
    return this.step >= 7;
  }
}

export interface LearnWordSpellCatFriendComponentState {
  showAnimation(): void;
}

const slideUp = (ms: number, curve: 'easeOutQuart' | 'easeOutQuint'): Keyframe[] => [
  { transform: 'translateY(330px)', easing: cssEasing(curve) },
  { transform: 'translateY(0)' },
];

/**
 * The returned ref callback is new on each render, so React calls it again with the same element.
 * The mark on the element lets the slide run just once, when the element first appears.
 */
function useSlideUp(ms: number, curve: 'easeOutQuart' | 'easeOutQuint') {
  return (el: HTMLElement | null) => {
    if (el && !el.dataset.shown) {
      el.dataset.shown = '1';
      el.animate?.(slideUp(ms, curve), { duration: ms });
    }
  };
}

/** One cheering cat standing on the row's edge; `jumpTurn` changes each time the row jumps. */
export function LearnWordSpellCatFriendOneComponent({ cat, jumpTurn }: { cat: SpellCat; jumpTurn: number }) {
  const slide = useSlideUp(400, 'easeOutQuart');
  // Turn 0 means no jump yet. Storing the turn on the element starts one jump per turn, even when
  // other state redraws the row.
  const jumpRef = (el: HTMLElement | null) => {
    if (!el || jumpTurn === 0 || el.dataset.jump === String(jumpTurn)) return;
    el.dataset.jump = String(jumpTurn);
    // Jump index 0 rises for 300 ms and index 5 for 550 ms, while the fall takes 300 ms for every
    // cat. The middle frame's offset is therefore 300 / 600 = 0.5 for the first and 550 / 850 ≈
    // 0.65 for the last.
    const rise = 300 + 50 * cat.jumpIndex;
    el.animate?.(
      [
        { transform: 'translateY(0)', easing: cssEasing('easeOutQuint'), offset: 0 },
        { transform: 'translateY(-10px)', easing: cssEasing('easeIn'), offset: rise / (rise + 300) },
        { transform: 'translateY(0)', offset: 1 },
      ],
      { duration: rise + 300 },
    );
  };
  // Slide and jump both animate transform, so they sit on separate nested elements; on one element
  // the later would override the earlier.
  return (
    <div ref={slide} data-testid={`spell-cat-${cat.name}`} style={{ position: 'absolute', left: 0, bottom: 0, width: 400, height: 270 }}>
      <div ref={jumpRef} style={{ width: '100%', height: '100%' }}>
        <img
          alt=""
          src={`${SPELL_ART}${cat.name}.png`}
          style={{ width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'bottom center' }}
        />
      </div>
    </div>
  );
}

/** The row of cats cheering the spelling on; a box 400 wide and 1 high, drawn beyond its edges. */
export function LearnWordSpellCatFriendComponent({ ref }: { ref?: Ref<LearnWordSpellCatFriendComponentState> }) {
  const [f] = useState(() => new SpellCatFriends());
  const [, setVersion] = useState(0);
  const [jumpTurn, setJumpTurn] = useState(0);
  const grassSlide = useSlideUp(400, 'easeOutQuint');

  // The step is taken here and not inside a state updater, since React may run an updater twice.
  // The version bump is what makes the new cat visible, as React does not see changes inside f.
  useImperativeHandle(ref, () => ({
    showAnimation() {
      const jump = f.showAnimation();
      if (jump) setJumpTurn((t) => t + 1);
      setVersion((v) => v + 1);
    },
  }));

  // Side cats come first in the markup and so stand behind the front ones. The background box
  // comes last and covers the 350 px below the edge, hiding cats that are still sliding up from
  // 330 px down.
  return (
    <div data-testid="spell-cats" style={{ position: 'relative', width: 400, height: 1, marginBottom: 10 }}>
      {f.getSideCatList().map((cat) => (
        <LearnWordSpellCatFriendOneComponent key={cat.name} cat={cat} jumpTurn={jumpTurn} />
      ))}
      {f.getCatList().map((cat) => (
        <LearnWordSpellCatFriendOneComponent key={cat.name} cat={cat} jumpTurn={jumpTurn} />
      ))}
      {f.showsGrass && (
        <div ref={grassSlide} data-testid="spell-grass" style={{ position: 'absolute', left: 0, bottom: 0, width: 400 }}>
          <ImagesAnimation entry={new ImagesAnimationEntry(1, 6, SPELL_ART)} duration={1000} loop />
        </div>
      )}
      <div style={{ position: 'absolute', left: 0, top: 1, width: 400, height: 350, background: cssColor(BACKGROUND) }} />
    </div>
  );
}
