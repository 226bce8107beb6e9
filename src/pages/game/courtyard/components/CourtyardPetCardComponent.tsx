/*
 * Draws one slot of a row, and whether pet is null decides its content, its button's label and
 * colour, and what a tap on the body does. The same callback serves adding and removing, and it is
 * given no arguments, so the caller must know from its own data which slot was tapped and what is
 * meant.
 */
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { PKPetDetailPage } from '../../../lazyPages';
import type { PetInfoModel } from '../../pk/model/PetInfoModel';

/**
 * A slot of the settings' rows: a pet with "删除", or an empty "+" with "添加". The button runs
 * the callback; a tap on a filled body shows the pet's detail page, on an empty one it adds.
 */
export function CourtyardPetCardComponent({ pet, callback }: { pet: PetInfoModel | null; callback: () => void }) {
  // The wrapper keeps the click event from being passed on to the callback.
  const tapChange = () => callback();
  const tapPetDetail = () => {
    // On an empty slot the body and the button do the same thing; past this check pet is known to
    // be non-null for the detail page.
    if (!pet) {
      tapChange();
      return;
    }
    // The detail page's changeCallback does nothing here, so whatever it reports leaves this slot
    // as it is.
    ZBOverlay.showSheet(<PKPetDetailPage petInfo={pet} changeCallback={() => undefined} />, {
      backgroundColor: '#ffffff',
      isScrollControlled: true,
    });
  };
  // Slots share the row's width equally up to 100 pixels each, and an empty slot carries an empty
  // data-hash.
  return (
    <div data-testid="courtyard-pet-slot" data-hash={pet?.hash ?? ''} style={{ flex: 1, minWidth: 0, maxWidth: 100, marginRight: 10 }}>
      <div
        role="button"
        data-testid="courtyard-pet-slot-body"
        onClick={tapPetDetail}
        style={{
          height: 130,
          padding: 10,
          boxSizing: 'border-box',
          borderRadius: 5,
          background: 'rgba(255,255,255,0.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {pet ? (
          <>
            <div style={{ width: 73, maxWidth: '100%', height: 67, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {pet.getCatImg(60, { height: 67 })}
            </div>
            <ZText text={pet.nickname} maxLines={1} overflow="ellipsis" style={{ color: '#ffffff', fontSize: 12, maxWidth: '100%' }} />
            <ZText text={'LEVEL: ' + pet.level} style={{ color: '#ffffff', fontSize: 10, fontFamily: 'fff' }} />
          </>
        ) : (
          <ZText text="+" style={{ color: '#ffffff', fontSize: 62, fontFamily: 'fff', lineHeight: 1 }} />
        )}
      </div>
      <div
        role="button"
        data-testid="courtyard-pet-slot-button"
        onClick={tapChange}
        style={{
          height: 35,
          marginTop: 5,
          borderRadius: 5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: pet ? 'rgba(229,57,53,0.6)' : 'rgba(255,255,255,0.2)',
          cursor: 'pointer',
        }}
      >
        <ZText text={pet ? '删除' : '添加'} style={{ color: '#ffffff', fontSize: 12 }} />
      </div>
    </div>
  );
}
