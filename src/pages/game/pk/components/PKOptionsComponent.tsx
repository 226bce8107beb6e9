import { PKOptionButtonComponent, PKOptionButtonComponentState } from './PKOptionButtonComponent';

/** The three actions' costs in energy. */
export const NORMAL_ATK_COST = 2;
export const SKILL_ATK_COST = 4;
export const SWAP_PET_COST = 6;

/** The action row's state: one state per button, reached by `updateBeans` after every change of the energy. */
export class PKOptionsComponentState {
  readonly buttons: readonly PKOptionButtonComponentState[];

  constructor(atkNormalCallback: () => void, atkSkillCallback: () => void, swapPetCallback: () => void) {
    this.buttons = [
      new PKOptionButtonComponentState('普通攻击', NORMAL_ATK_COST, atkNormalCallback, 'icon-atk-normal-v1.png'),
      new PKOptionButtonComponentState('技能攻击', SKILL_ATK_COST, atkSkillCallback, 'icon-atk-skill-v1.png'),
      new PKOptionButtonComponentState('召唤宝宝', SWAP_PET_COST, swapPetCallback, 'icon-swap-pet-v1.png'),
    ];
  }

  updateBeans(): void {
    for (const b of this.buttons) b.updateProgress();
  }
}

/** The row of the three action buttons, 400 wide. */
export function PKOptionsComponent({ state }: { state: PKOptionsComponentState }) {
  return (
    <div data-testid="pk-options-row" style={{ width: 400, maxWidth: '100%', height: 90, margin: '0 auto', display: 'flex', gap: 8 }}>
      {state.buttons.map((b) => (
        <PKOptionButtonComponent key={b.bean} state={b} />
      ))}
    </div>
  );
}
