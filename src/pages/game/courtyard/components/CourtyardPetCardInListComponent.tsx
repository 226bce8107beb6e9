/*
 * Draws one pet as a card that has no tap handling of its own; the picker wraps it in the element
 * that takes the click.
 */
import { ZText } from '../../../../common/component/ZText';
import type { PetInfoModel } from '../../pk/model/PetInfoModel';

/** A pet of the settings' picker: picture, name and level. */
export function CourtyardPetCardInListComponent({ pet }: { pet: PetInfoModel }) {
  // The full height fills the cell the picker sizes by aspect ratio, and the picture area may
  // shrink below its content so the name and level keep their room.
  return (
    <div
      data-testid="courtyard-picker-pet"
      data-hash={pet.hash}
      style={{
        borderRadius: 5,
        padding: 10,
        boxSizing: 'border-box',
        background: 'rgba(255,255,255,0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        minWidth: 0,
      }}
    >
      <div style={{ width: '100%', flex: 1, minHeight: 0, maxHeight: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {pet.getCatImg(70, { height: 80 })}
      </div>
      <ZText text={pet.nickname} maxLines={1} overflow="ellipsis" style={{ color: '#ffffff', fontSize: 12, maxWidth: '100%' }} />
      <ZText text={'LEVEL: ' + pet.level} style={{ color: '#ffffff', fontSize: 10, fontFamily: 'fff' }} />
    </div>
  );
}
