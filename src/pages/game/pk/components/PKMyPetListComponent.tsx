/*
 * Lists the learner's duel pets and lets one be called in to fight. The list of pets is fixed when
 * the sheet mounts, while the pet now fighting is read from the battle at each render. A tap
 * either ends in a message and leaves the sheet open, or passes the pet to swapCallback, sends the
 * swap through PKDao and closes the sheet.
 */
import { useState } from 'react';
import { AppFonts } from '../../../../common/AppFonts';
import { Common } from '../../../../common/Common';
import { useSheet } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { UserService } from '../../../../service/UserService';
import { PKDao } from '../dao/PKDao';
import type { PetInfoModel } from '../model/PetInfoModel';
import { PKOneOnOneService } from '../service/PKOneOnOneService';

const DARK_TEAL = '#00454f';

/**
 * The call-in sheet: the learner's duel pets with their hit points as the sheet opened. A tap
 * calls in a pet that still stands and is not the one fighting; the sheet then closes.
 */
export function PKMyPetListComponent({ swapCallback }: { swapCallback: (pin: string, pet: PetInfoModel) => void }) {
  // The initializer runs once per mount, so later renders keep the same pets in the same order.
  const [petArr] = useState(() => PKOneOnOneService.getMyPetList());
  const sheet = useSheet();
  // Null when there is no battle. No card is then marked as fighting, and the check for the
  // current pet in tapPet stops nothing.
  const current = PKOneOnOneService.battleInfo?.getMyPet() ?? null;
  const tapPet = (pet: PetInfoModel) => {
    // Checked before the test for the fighting pet, so a current pet with no hit points left gets
    // the message about empty health, not the one about already being in the fight.
    if (pet.hp <= 0) {
      ZBToastUtils.showMessage('此宠物已空血');
      Common.playSelectAndI();
      return;
    }
    if (pet.hash === current?.hash) {
      ZBToastUtils.showMessage('已上场');
      Common.playSelectAndI();
      return;
    }
    // The callback gets the learner's own pin and the whole pet, while the swap message carries
    // only its hash. The callback runs first, before the swap is sent and the sheet closes.
    swapCallback(UserService.getCurrentPin(), pet);
    Common.playSelectSound();
    PKDao.swap(pet.hash);
    sheet.close();
  };
  // Each pet of the fixed list is looked up again by its hash, and one that is no longer found
  // gets no card.
  const cards = petArr.map((p) => PKOneOnOneService.getPetByHash(p.hash)).filter((p): p is PetInfoModel => p !== null);
  return (
    <div
      data-testid="pk-my-pet-list"
      style={{ width: 500, maxWidth: '100%', height: 320, margin: '0 auto', background: DARK_TEAL, padding: 10, boxSizing: 'border-box' }}
    >
      <ZText text="点击宠物进行更换" style={{ fontSize: 22, color: '#fff', fontFamily: AppFonts.family('hxb') }} />
      <div style={{ height: 200, marginTop: 20, display: 'flex', justifyContent: 'center', alignItems: 'flex-end', gap: 10 }}>
        {cards.map((pet) => {
          const fighting = pet.hash === current?.hash;
          // The share of the bar to fill, held between 0 and 1: 30 of 120 gives 0.25, a bar 25%
          // wide, and 130 of 120 still gives 1. A total of 0 gives an empty bar and avoids
          // dividing by zero.
          const fill = pet.hpTotal > 0 ? Math.min(1, Math.max(0, pet.hp / pet.hpTotal)) : 0;
          return (
            <div
              key={pet.hash}
              role="button"
              data-testid="pk-pet-card"
              onClick={() => tapPet(pet)}
              style={{
                minWidth: 50,
                padding: 10,
                borderRadius: 10,
                background: fighting ? '#2e7d7a' : '#10605f',
                boxShadow: '0 4px 8px rgba(0,0,0,0.35)',
                transform: fighting ? 'scale(1.04)' : undefined,
                transformOrigin: 'bottom center',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
              }}
            >
              <ZText text={`hp: ${pet.hp} / ${pet.hpTotal}`} style={{ fontSize: 10, color: '#fff' }} />
              <div style={{ width: 60, height: 10, border: '2px solid rgba(255,255,255,0.5)', borderRadius: 3, boxSizing: 'border-box' }}>
                <div style={{ width: `${fill * 100}%`, height: '100%', background: '#ff5252' }} />
              </div>
              <div style={{ height: 60, display: 'flex', alignItems: 'center' }}>{pet.getCatImg(60, { height: 60 })}</div>
              {fighting && (
                <span style={{ background: DARK_TEAL, borderRadius: 3, padding: '1px 4px' }}>
                  <ZText text="当前宠物" style={{ fontSize: 10, color: '#fff', fontFamily: AppFonts.family('msyh') }} />
                </span>
              )}
              <ZText text={`LV: ${pet.level}`} style={{ fontSize: 12, color: '#fff', fontFamily: AppFonts.family('fff') }} />
              <ZText text={pet.nickname} style={{ fontSize: 12, color: '#fff', fontFamily: AppFonts.family('hxb') }} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
