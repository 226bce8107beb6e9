/*
 * Draws a banner of bars and images that slide in from the left, with three cat slots on top. The
 * slots are filled from the award's intimacy list, and a slot without a cat is still rendered with
 * `null`, so the layout does not depend on how many cats there are. The bars reach past the
 * container on both sides and its overflow is visible, so any clipping has to come from an
 * ancestor.
 */
import { cssColor } from '../../../common/ColorValue';
import { Motion } from '../../../common/Motion';
import { h, w } from '../../../common/ScreenUtil';
import type { CatModel } from '../../../model/CatModel';
import type { AwardModel } from '../../../model/AwardModel';
import { abs, CompleteColors } from './completeLook';
import { LearnCompleteSlashCatComponent } from './LearnCompleteSlashCatComponent';

/** The three slots' cats: the award's cats sorted in place by intimacy, highest first; none where the list ends. */
export function slotCats(award: AwardModel | null): (CatModel | null)[] {
  // No award gives the same length as a filled result, so the caller can map over three slots
  // without a special case.
  if (!award) return [null, null, null];
  // This reorders the award's own list, so other readers of the same award see the new order too.
  // The sort is stable: cats with equal intimacy keep their relative order, and sorting again on a
  // later render changes nothing.
  award.catsGetIntimacy.sort((a, b) => b.intimacy - a.intimacy);
  // Reading past the end gives `undefined`, which becomes `null`; cats after the third are left
  // out. Intimacies 3 and 9 give the slots 9, 3, `null`.
  return [0, 1, 2].map((i) => award.catsGetIntimacy[i] ?? null);
}

/** The slanted banner of the learner's cats that gained intimacy in this session. */
export function LearnCompleteMyCatsComponent({ award }: { award: AwardModel | null }) {
  // The index also sets the place: `right` is h(195), h(95) and h(-5) for slots 0, 1 and 2. The
  // cat with the highest intimacy therefore stands leftmost, and the third slot reaches slightly
  // past the right edge.
  const cats = slotCats(award);
  // Drawn twice, at h(40) high along the top edge and h(20) high near the bottom; only the height
  // is set, so the width follows the picture's proportions.
  const slash = 'assets/images/app/bar-slash-1.png';
  return (
    <div data-testid="learn-complete-cats" style={{ position: 'relative', width: '100%', height: h(150), overflow: 'visible' }}>
      <Motion
        effects={[
          { kind: 'fade', from: 0, to: 1, delayMs: 1600, durationMs: 120 },
          { kind: 'move', from: [0, -30], to: [0, 1], delayMs: 1600, durationMs: 1800, curve: 'easeOutQuint' },
        ]}
        style={abs({ top: h(70), left: -h(100), right: -h(100), height: h(90), background: 'rgba(255,255,255,0.25)' })}
      />
      <Motion
        effects={[
          { kind: 'move', from: [-w(920), 0], delayMs: 300, durationMs: 400, curve: 'easeOutQuint' },
          {
            kind: 'background',
            from: CompleteColors.barDark,
            to: CompleteColors.barLight,
            delayMs: 700,
            durationMs: 1200,
            repeat: 'reverse',
          },
        ]}
        style={abs({ top: 0, left: -w(100), right: -w(100), height: h(150), background: cssColor(CompleteColors.barDark) })}
      />
      <Motion
        effects={[{ kind: 'move', from: [-w(400), 0], to: [w(10), 0], delayMs: 300, durationMs: 1200, curve: 'easeOutExpo' }]}
        style={abs({ top: 0, left: -w(20) })}
      >
        <img src={slash} alt="" style={{ height: h(40), display: 'block' }} />
      </Motion>
      <Motion
        effects={[{ kind: 'move', from: [-h(900), 0], to: [-h(400), 0], delayMs: 300, durationMs: 1600, curve: 'easeOutExpo' }]}
        style={abs({ top: h(54), left: -w(60) })}
      >
        <img src="assets/images/app/bar-mycats-1.png" alt="" style={{ width: h(820), height: h(30), display: 'block' }} />
      </Motion>
      <Motion
        effects={[{ kind: 'move', from: [-w(340), 0], delayMs: 300, durationMs: 900, curve: 'easeOutExpo' }]}
        style={abs({ top: h(126), left: -w(40) })}
      >
        <img src={slash} alt="" style={{ height: h(20), display: 'block' }} />
      </Motion>
      {cats.map((cat, i) => (
        <div key={i} style={abs({ top: h(20), right: h(195 - 100 * i) })}>
          <LearnCompleteSlashCatComponent index={i} cat={cat} />
        </div>
      ))}
    </div>
  );
}
