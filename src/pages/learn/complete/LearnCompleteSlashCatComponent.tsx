/*
 * Draws one slot of the cats banner and handles its tap. The slot index drives the timing:
 * everything starts at the same moment, but a higher index travels longer, so the slots settle one
 * after another from slot 0 on. With a cat, the picture and the nickname are added over the slash;
 * a null cat leaves the question mark image and an intimacy of 0. A tap goes to tapCat with
 * whatever the slot holds, null included.
 */
import { Common } from '../../../common/Common';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Motion, tilt, type Effect } from '../../../common/Motion';
import { h, sp, w } from '../../../common/ScreenUtil';
import type { CatModel } from '../../../model/CatModel';
import { PetInfoModel } from '../../game/pk/model/PetInfoModel';
import { PKPetDetailPage } from '../../lazyPages';
import { abs } from './completeLook';

/** When the slash of slot t comes to rest, in ms after the panel was first shown. */
export function slashRestMs(t: number): number {
  // The same delay and duration as the slash's Motion below, so change them together. Slot 0 rests
  // at 900 ms, slot 1 at 1,420 and slot 2 at 1,940.
  return 300 + 600 + 520 * t;
}

/** A tap on a slot: the light haptic, then the cat's detail sheet when the slot has a cat. */
export function tapCat(cat: CatModel | null): void {
  // Before the null check, so an empty slot answers a tap with the haptic too.
  Common.lightImpact();
  if (!cat) return;
  // Only the hash is handed over; the intimacy and nickname known here are not passed to the
  // sheet.
  const pet = new PetInfoModel();
  pet.hash = cat.hash;
  ZBOverlay.showSheet(<PKPetDetailPage petInfo={pet} changeCallback={() => undefined} />, { isScrollControlled: true });
}

/** One of the three cat slots: its slash, the cat's picture, intimacy and nickname, or a question mark. */
export function LearnCompleteSlashCatComponent({ index, cat }: { index: number; cat: CatModel | null }) {
  // Counts from 0: the delays stay the same for each slot and only the travel times grow with it.
  const t = index;
  // Effects shared by the picture, intimacy and nickname, which differ only in where they slide in
  // from. They are opaque by 520 ms but keep moving until 1,000 + 720 * t ms (1,000, 1,720 and
  // 2,440 for slots 0 to 2), so they settle after their slash.
  const appear = (from: readonly [number, number]): Effect[] => [
    { kind: 'fade', from: 0, to: 1, delayMs: 400, durationMs: 120 },
    { kind: 'move', from, delayMs: 400, durationMs: 600 + 720 * t, curve: 'easeOutQuint' },
  ];
  return (
    <div
      data-testid={`cat-slot-${index}`}
      role="button"
      onClick={() => tapCat(cat)}
      style={{ position: 'relative', width: w(120), height: h(120), cursor: 'pointer' }}
    >
      <Motion
        testId={`cat-slot-${index}-slash`}
        effects={[{ kind: 'move', from: [-h(800), h(800)], delayMs: 300, durationMs: 600 + 520 * t, curve: 'easeOutQuint' }]}
        style={abs({ left: 0, bottom: h(32) })}
      >
        <img
          data-testid={`cat-slot-${index}-slash-image`}
          src={cat ? 'assets/images/app/bar-slash-2.png' : 'assets/images/app/bar-slash-question.png'}
          alt=""
          style={{ height: h(150), display: 'block' }}
        />
      </Motion>
      {cat && (
        <Motion effects={appear([30, -30])} style={abs({ left: w(36), bottom: h(75) })}>
          <div style={{ transform: tilt(15), height: h(70) }}>
            <ZBImage url={cat.imgurl} height={h(70)} width={h(70)} fit="contain" />
          </div>
        </Motion>
      )}
      <Motion effects={appear([-50, 50])} style={abs({ left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'baseline', gap: 4 })}>
        <div data-testid={`cat-slot-${index}-intimacy`} style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
          <ZText text="亲密" style={{ color: '#fff', fontSize: sp(20, 'h'), fontFamily: 'anton' }} />
          <ZText text={String(cat ? cat.intimacy : 0)} style={{ color: '#fff', fontSize: sp(20, 'h'), fontFamily: 'fff' }} />
        </div>
      </Motion>
      {cat && (
        <Motion effects={appear([-50, 50])} style={abs({ left: w(7), right: w(22), bottom: h(34) })}>
          <div data-testid={`cat-slot-${index}-name`}>
            <ZText text={cat.nickname} textAlign="center" maxLines={1} overflow="clip" style={{ color: '#000', fontSize: sp(18, 'h') }} />
          </div>
        </Motion>
      )}
    </div>
  );
}
