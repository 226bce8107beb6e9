import { createStore } from 'zustand/vanilla';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { reasonToShow } from '../../../common/ServerRefusal';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { GameCatDao } from '../../../dao/GameCatDao';
import type { YardModel } from '../../../model/YardModel';
import { UserService } from '../../../service/UserService';
import { CourtyardGameService } from '../courtyard/service/CourtyardGameService';
import { PKPetDao } from './dao/PKPetDao';
import type { PetInfoModel } from './model/PetInfoModel';

/** What a dried fish adds to the intimacy, up to 100. */
const FISH_INTIMACY = 10;
const MAX_INTIMACY = 100;
export const HIDDEN = 1;
export const SHOWN = 2;

/** What the state asks of the screen around it: the sheets it opens and its own closing. */
export interface PKPetDetailSheets {
  /** Opens the one-field rename sheet. */
  rename(oldName: string, confirm: (text: string) => void): void;
  /** Asks whether to release the pet; `confirmed` runs on "确认". */
  confirmRelease(title: string, confirmed: () => void): void;
  /** Opens the dried-fish purchase for the yard. */
  buyFish(yard: YardModel): void;
  /** Closes the detail sheet. */
  close(): void;
}

/**
 * The pet sheet's state: the pet's full record once loaded, and the owner's actions. Each
 * action awaits one server call while the sheet stays usable; a reply after the sheet has
 * closed changes the records and tells the opener, but rebuilds nothing.
 */
export class PKPetDetailPageState {
  /** The full record; null until loaded. */
  detail: PetInfoModel | null = null;
  /** The picture bounces after a tap; cleared when the bounce ends. */
  pressed = false;
  /** Names each bounce, so that a new tap plays it again. */
  bounces = 0;
  readonly store = createStore(() => ({ build: 0 }));
  private disposed = false;
  private started = false;

  constructor(
    /** The opener's record: only its hash is read, and the hide state is written back into it. */
    readonly petInfo: PetInfoModel,
    private changeCallback: (code: number) => void,
    readonly sheets: PKPetDetailSheets,
  ) {}

  /** The opener's latest callback. */
  setChangeCallback(callback: (code: number) => void): void {
    this.changeCallback = callback;
  }

  /** Loads the record, once however often the view's effect runs. */
  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    // Without a record the sheet stays on its loading view.
    this.loadData().catch((e: unknown) => Log.d('pet detail: ', String(e)));
  }

  dispose(): void {
    this.disposed = true;
  }

  async loadData(): Promise<void> {
    const pet = await PKPetDao.detailByHash(this.petInfo.hash);
    if (!pet) return;
    this.detail = pet;
    this.rebuild();
  }

  /** The learner's own pet: the actions and the time together show. */
  get isOwn(): boolean {
    return this.detail?.isMyPet() ?? false;
  }

  tapCatImg(): void {
    this.pressed = true;
    this.bounces++;
    Common.lightImpact();
    this.rebuild();
  }

  bounceEnded(): void {
    this.pressed = false;
    this.rebuild();
  }

  async tapFeedButton(): Promise<void> {
    const d = this.detail;
    if (!d || !this.isOwn) return;
    try {
      await GameCatDao.feed(d.hash);
    } catch (e) {
      const text = reasonToShow(e);
      ZBToastUtils.showMessage(text);
      if (text.includes('小鱼干不够')) await this.openFishSheet();
      return;
    }
    d.intimacy = Math.min(d.intimacy + FISH_INTIMACY, MAX_INTIMACY);
    ZBToastUtils.showMessage('已成功喂小鱼干');
    this.rebuild();
  }

  /** The purchase sheet with the learner's own yard; nothing when the yard cannot be had. */
  private async openFishSheet(): Promise<void> {
    const pin = UserService.getCurrentPin();
    let yard: YardModel | null = null;
    try {
      yard = await GameCatDao.otherOnesYard(pin);
    } catch (e) {
      Log.d('my yard error: ', String(e));
    }
    if (!yard) return;
    // The shown courtyard keeps the yard of its own owner, whose poop and visits it shows:
    // it takes the learner's yard only when it is the learner's courtyard.
    if (CourtyardGameService.ownerPin === pin) CourtyardGameService.yard = yard;
    this.sheets.buyFish(yard);
  }

  tapEditNickname(): void {
    const d = this.detail;
    if (!d || !this.isOwn) return;
    this.sheets.rename(d.nickname, (text) => void this.rename(text));
  }

  /** The new name goes as typed: the server alone judges it, and its refusal is shown. */
  async rename(text: string): Promise<void> {
    const d = this.detail;
    if (!d) return;
    try {
      await GameCatDao.changeName(d, text);
    } catch (e) {
      ZBToastUtils.showMessage(reasonToShow(e));
      return;
    }
    ZBToastUtils.showMessage('已修改昵称为: ' + text);
    d.nickname = text;
    this.rebuild();
    this.changeCallback(1);
  }

  async tapHideButton(): Promise<void> {
    const d = this.detail;
    if (!d || !this.isOwn) return;
    const next = d.ishide === HIDDEN ? SHOWN : HIDDEN;
    if (!(await PKPetDao.updateHideStatus(d.hash, next))) return;
    d.ishide = next;
    this.petInfo.ishide = next;
    this.rebuild();
    ZBToastUtils.showMessage(next === HIDDEN ? '已从猫院中隐藏\n其它人在猫院中看不到这只宠物了' : '已投放到猫院中');
    this.changeCallback(1);
  }

  tapSetFreeButton(): void {
    const d = this.detail;
    if (!d || !this.isOwn) return;
    this.sheets.confirmRelease('确定放生 ' + d.nickname + ' 吗？\n放生后将无法找回！', () => void this.release());
  }

  async release(): Promise<void> {
    const d = this.detail;
    if (!d) return;
    let released = false;
    try {
      released = await GameCatDao.release(d.hash);
    } catch (e) {
      Log.d('release error: ', String(e));
    }
    if (!released) return;
    this.sheets.close();
    this.changeCallback(1);
    ZBToastUtils.showMessage('已放生 ' + d.nickname + '！');
  }

  tapClose(): void {
    this.sheets.close();
  }

  private rebuild(): void {
    if (!this.disposed) this.store.setState((s) => ({ build: s.build + 1 }));
  }
}
