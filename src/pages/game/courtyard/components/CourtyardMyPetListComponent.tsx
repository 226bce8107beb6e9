/*
 * Fetches the user's pets, leaves out those already chosen, and hands the tapped one back to the
 * opener. The component creates one state object on its first render, and an effect then has it
 * load and filter the list. The state's fields are plain ones that React does not watch, so a
 * counter in the store is raised at the end of a load to bring the result onto the screen. A tap
 * reports the pet first and then closes the sheet.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { useSheet } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { PKPetDao } from '../../pk/dao/PKPetDao';
import type { PetInfoModel } from '../../pk/model/PetInfoModel';
import { CourtyardPetCardInListComponent } from './CourtyardPetCardInListComponent';

/** The picker's pets: the learner's pets not already in the row being filled. */
export class CourtyardMyPetListComponentState {
  pets: PetInfoModel[] = [];
  /**
   * Tells a list still loading from one with nothing in it: until this is true an empty list draws
   * a blank grid, not the empty message.
   */
  isLoaded = false;
  chosenHashes = new Map<string, boolean>();
  readonly store = createStore(() => ({ build: 0 }));

  constructor(readonly chosenPets: readonly PetInfoModel[]) {}

  /** Once, when the picker opens; a list that fails to load leaves nothing to choose. */
  async loadData(): Promise<void> {
    const all = await PKPetDao.getMyPets();
    for (const pet of this.chosenPets) this.chosenHashes.set(pet.hash, true);
    // With chosen hashes a and b and fetched pets a, c and d, c and d remain; if every fetched pet
    // is chosen, the list is empty.
    this.pets = all.filter((pet) => !this.chosenHashes.has(pet.hash));
    this.isLoaded = true;
    // Comes last, so the render it triggers reads the filtered pets and isLoaded together.
    this.store.setState((s) => ({ build: s.build + 1 }));
  }
}

/** The settings' pet picker, "我的宠物列表": a tap chooses a pet and closes the picker. */
export function CourtyardMyPetListComponent({
  chosenPets,
  onChoose,
}: {
  chosenPets: readonly PetInfoModel[];
  onChoose: (pet: PetInfoModel) => void;
}) {
  // The initializer runs once, so a later change of chosenPets does not reach this state.
  const [state] = useState(() => new CourtyardMyPetListComponentState(chosenPets));
  useStore(state.store);
  const sheet = useSheet();
  useEffect(() => {
    void state.loadData();
  }, [state]);
  const tapPet = (pet: PetInfoModel) => {
    onChoose(pet);
    sheet.close();
  };
  const empty = state.isLoaded && state.pets.length === 0;
  return (
    <div
      data-testid="courtyard-pet-picker"
      style={{
        width: 'min(500px, 100%)',
        height: 500,
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#1d2b3a',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 15,
      }}
    >
      <ZText text="我的宠物列表" style={{ color: '#ffffff', fontSize: 22, fontFamily: 'hxb' }} />
      {empty ? (
        <div
          data-testid="courtyard-picker-empty"
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          <img src="assets/images/app/meme/silent.png" width={100} alt="" draggable={false} />
          <ZText text="没有可选择的宠物!" style={{ color: 'rgba(255,255,255,0.6)', fontSize: 16 }} />
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            boxSizing: 'border-box',
            overflowY: 'auto',
            padding: '10px 10px',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gridAutoRows: 'min-content',
            gap: 10,
            alignContent: 'start',
          }}
        >
          {state.pets.map((pet) => (
            <div
              key={pet.hash}
              role="button"
              onClick={() => tapPet(pet)}
              style={{ aspectRatio: '0.8 / 1', cursor: 'pointer', minWidth: 0 }}
            >
              <CourtyardPetCardInListComponent pet={pet} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
