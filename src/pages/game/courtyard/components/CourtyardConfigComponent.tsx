/*
 * Shows and edits a user's two pet rows, guard and duel, with the challenge switch and the yard's
 * fish below them. The state class keeps the data in plain fields and bumps a build counter in its
 * store; the page subscribes to that counter and reads the fields again when it renders. Removing
 * or choosing a pet replaces one row's array, redraws at once, saves both rows and then reloads,
 * so the server has the last word. Loads may overlap, and a serial number lets just the latest one
 * write its result.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Common } from '../../../../common/Common';
import { VisibilitySensor } from '../../../../common/component/VisibilitySensor';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { GameCatDao } from '../../../../dao/GameCatDao';
import type { YardModel } from '../../../../model/YardModel';
import { ConfigService } from '../../../../service/ConfigService';
import { UserService } from '../../../../service/UserService';
import { CatBuyFishComponent } from '../../../lazyPages';
import { PKPetDao } from '../../pk/dao/PKPetDao';
import type { PetInfoModel } from '../../pk/model/PetInfoModel';
import { CourtyardConfigSegmentComponent } from './CourtyardConfigSegmentComponent';
import { CourtyardMyPetListComponent } from './CourtyardMyPetListComponent';
import { CourtyardPetCardComponent } from './CourtyardPetCardComponent';
import { CourtyardPageTopBar } from './CourtyardShopItemListComponent';

/** Slots a row offers through this page. */
export const PET_SLOTS = 3;

/**
 * The courtyard settings: the guard pets and the duel pets, each change saved at once and
 * read back from the server, and the yard's dried fish.
 */
export class CourtyardConfigComponentState {
  guardList: PetInfoModel[] = [];
  atkList: PetInfoModel[] = [];
  /**
   * Null until a load brings it, and null again when a later load can't fetch it, which hides the
   * fish row.
   */
  yard: YardModel | null = null;
  isLoaded = false;
  readonly store = createStore(() => ({ build: 0 }));
  private disposed = false;
  /** Counts loads: a slower reply to an earlier load never replaces a later one. */
  private loadSerial = 0;

  /** The yard and the line-up; a line-up that cannot be read keeps the rows as they were. */
  async loadData(): Promise<void> {
    const serial = ++this.loadSerial;
    let yard: YardModel | null;
    try {
      yard = await GameCatDao.myYard();
    } catch (e) {
      Log.d('my yard error: ', String(e));
      yard = null;
    }
    const config = await PKPetDao.getPetConfig(UserService.getCurrentPin());
    // With loads 1 and 2 running, loadSerial is 2; if load 1 answers last, 1 !== 2 and it leaves
    // without touching the fields. The check follows both awaits, so nothing is assigned before
    // it.
    if (serial !== this.loadSerial) return;
    this.yard = yard;
    // The newly fetched yard is kept even when a list is missing, while the rows and isLoaded stay
    // as they were.
    if (!config.guardList || !config.atkList) {
      this.rebuild();
      return;
    }
    this.guardList = config.guardList;
    this.atkList = config.atkList;
    this.isLoaded = true;
    this.rebuild();
  }

  private rebuild(): void {
    if (!this.disposed) this.store.setState((s) => ({ build: s.build + 1 }));
  }

  /**
   * The row's slots: its pets, each removable, then empty slots up to three. The actions
   * change the row as it is when they run: a reload may have replaced it since this build.
   */
  getPetCardList(row: 'guardList' | 'atkList'): { pet: PetInfoModel | null; callback: () => void }[] {
    const slots: { pet: PetInfoModel | null; callback: () => void }[] = this[row].map((pet) => ({
      pet,
      callback: () => {
        // Compared by hash because a reload may have brought new objects for the same pets.
        this[row] = this[row].filter((p) => p.hash !== pet.hash);
        void this.updateConfig();
      },
    }));
    // Two pets give one empty slot and no pets give three; a list longer than three is shown
    // whole, with no empty slot.
    while (slots.length < PET_SLOTS) {
      slots.push({
        pet: null,
        // The row is read at two different times: on the tap, to tell the picker which pets are
        // taken, and on the choice, to append to the row as it stands then.
        callback: () =>
          this.showMyPetsPage((pet) => {
            this[row] = [...this[row], pet];
            void this.updateConfig();
          }, this[row]),
      });
    }
    return slots;
  }

  showMyPetsPage(onChoose: (pet: PetInfoModel) => void, list: readonly PetInfoModel[]): void {
    ZBOverlay.showSheet(<CourtyardMyPetListComponent chosenPets={[...list]} onChoose={onChoose} />, {
      backgroundColor: '#ffffff',
      isScrollControlled: true,
    });
  }

  /** Saves both rows; the answer is not looked at, the reload shows what the server holds. */
  async updateConfig(): Promise<void> {
    // Redraws with the local change before the server has answered. The reload has to wait for the
    // save, or it could fetch the old line-up and undo the change on screen.
    this.rebuild();
    await PKPetDao.updatePetConfig(this.guardList, this.atkList);
    await this.loadData();
  }

  tapFish(): void {
    const yard = this.yard;
    if (!yard) return;
    Common.playSelectDoubleSound();
    ZBOverlay.showSheet(<CatBuyFishComponent yard={yard} doneCallback={() => void this.loadData()} />);
  }

  /**
   * Loads still under way may go on to set fields, but rebuild no longer notifies the store.
   */
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The slot index is part of the key because empty slots have no hash: in a row with one pet they
 * become "empty1" and "empty2".
 */
function PetRow({ testId, slots }: { testId: string; slots: { pet: PetInfoModel | null; callback: () => void }[] }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', margin: '8px 0 16px' }}>
      {slots.map((slot, i) => (
        <CourtyardPetCardComponent key={(slot.pet?.hash ?? 'empty') + i} pet={slot.pet} callback={slot.callback} />
      ))}
    </div>
  );
}

const heading = (text: string) => <ZText text={text} style={{ color: '#ffffff', fontSize: 14, fontFamily: 'hxb' }} />;

/** The courtyard settings page "猫院配制", opened from the courtyard's "配置". */
export function CourtyardConfigComponent() {
  const [state] = useState(() => new CourtyardConfigComponentState());
  useStore(state.store);
  useEffect(() => {
    void state.loadData();
    return () => state.dispose();
  }, [state]);
  const yard = state.yard;
  // The fish row exists only once a complete line-up has been loaded and a yard is there. Its
  // sensor starts another load whenever it reports the row as visible, which refreshes the count.
  // The switch row drops its divider while no fish row follows it; it takes its value as a first
  // state and keeps its own from then on.
  return (
    <div
      data-testid="courtyard-config"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#1d2b3a' }}
    >
      <CourtyardPageTopBar title="猫院配制" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ width: 'min(400px, 100%)', margin: '0 auto', padding: '20px 20px 0', boxSizing: 'border-box' }}>
          {heading('守护院子的宠物')}
          <PetRow testId="courtyard-guard-row" slots={state.getPetCardList('guardList')} />
          {heading('PK的宠物')}
          <PetRow testId="courtyard-atk-row" slots={state.getPetCardList('atkList')} />
          {heading('PK相关配制')}
          <div style={{ marginTop: 8, borderRadius: 10, background: 'rgba(255,255,255,0.1)' }}>
            <CourtyardConfigSegmentComponent
              testId="courtyard-config-challenge"
              kind={0}
              iconName="swords_v1.png"
              title="是否接收PK的挑战消息"
              value={ConfigService.isAcceptPkChallengeMessage}
              isLast={!(state.isLoaded && yard)}
              onChanged={(v) => void ConfigService.setIsAcceptPkChallengeMessage(v === 1)}
            />
            {state.isLoaded && yard && (
              <div role="button" onClick={() => state.tapFish()} style={{ position: 'relative', cursor: 'pointer' }}>
                <VisibilitySensor
                  id="courtyard-fish-row-sensor"
                  left={0}
                  top={0}
                  onVisibilityChanged={(info) => info.visibleFraction > 0 && void state.loadData()}
                />
                <CourtyardConfigSegmentComponent
                  testId="courtyard-config-fish"
                  kind={1}
                  iconName="cat-fish-1.png"
                  title="猫院小鱼干"
                  valueText={yard.fish + ' 个'}
                  isLast
                />
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
