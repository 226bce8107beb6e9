/*
 * Draws one pet's outcome card for a won duel: picture, nickname, level, experience line and
 * progress bars, with a badge when the level changed. The result record decides the shape: without
 * one, a bare frame comes back that takes no taps. With one, `expBars` and `expLine` turn the
 * record into bar fractions and text. A tap replays the press animation, plays the select sound
 * and opens the pet's detail sheet with the same pet and result.
 */
import { createElement, useState } from 'react';
import { AppFonts } from '../../../../common/AppFonts';
import { Common } from '../../../../common/Common';
import { ZBImage } from '../../../../common/component/ZBImage';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { PKPetDetailPage } from '../../../lazyPages';
import type { PetInfoModel } from '../model/PetInfoModel';
import type { PKResultExpModel } from '../model/PKResultExpModel';
import { expBars, expLine } from '../service/pkDuelRules';
import './pkDuel.css';

const YELLOW = '#ffe600';

/** One pet's card on the winner's result sheet: what the duel gave it; an empty frame without a result. */
export function PKPetExpResultComponent({ petInfo, expResult }: { petInfo: PetInfoModel; expResult: PKResultExpModel | null }) {
  // Counts taps and serves as the card's `key`: a new key makes React rebuild the div, which
  // restarts the CSS press animation on every tap. At 0 no animation is set, so the card does not
  // bounce when first shown. The hook stands above the early return because hooks must run in the
  // same order whether or not there is a result.
  const [pressed, setPressed] = useState(0);
  const tapDetail = () => {
    setPressed((n) => n + 1);
    Common.playSelectSound();
    // The empty frame has no click handler, so `expResult` is non-null whenever this runs. The
    // detail sheet's change callback does nothing here.
    ZBOverlay.showSheet(createElement(PKPetDetailPage, { petInfo, expResult, changeCallback: () => undefined }), {
      isScrollControlled: true,
    });
  };
  // Shared by the empty and the full card, so both take the same room in the row. `position:
  // 'relative'` anchors the badge, whose -12 top counts from inside the 3px border: with the
  // strip's 16px top padding it starts at 16 + 3 - 12 = 7px, still within the strip.
  const frame = {
    width: 110,
    // Short enough for its "Level up" badge to stand inside the 219-high strip.
    height: 196,
    flex: '0 0 auto',
    border: '3px solid rgba(255,255,255,0.4)',
    borderRadius: 8,
    boxSizing: 'border-box',
    position: 'relative',
  } as const;
  if (!expResult) return <div data-testid="pk-exp-card" data-empty="true" style={frame} />;
  // Both values are fractions of the bar's width, so 0.25 draws 25%. White is drawn after yellow
  // and covers it where they overlap; a null `white` leaves it out, while 0 would still render an
  // element of no width.
  const bars = expBars(expResult);
  return (
    <div
      key={pressed}
      role="button"
      data-testid="pk-exp-card"
      onClick={tapDetail}
      style={{
        ...frame,
        padding: '6px 5px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        background: 'radial-gradient(circle at 50% 100%, rgba(255,230,0,0.35), transparent 45%)',
        animation: pressed > 0 ? 'pk-card-press 400ms cubic-bezier(0.23, 1, 0.32, 1)' : undefined,
      }}
    >
      {/* Inside the border, so that the badge above the corner stays unclipped. */}
      <span aria-hidden="true" data-testid="pk-card-shimmer" className="pk-card-shimmer" />
      {expResult.levelUpNum !== 0 && (
        <span
          data-testid="pk-level-up"
          className="pk-level-up-flash"
          style={{
            position: 'absolute',
            right: -6,
            top: -12,
            background: '#ff5252',
            borderRadius: 4,
            padding: '0 4px',
            animation: 'pk-badge-rise 500ms 400ms backwards cubic-bezier(0.68, -0.6, 0.32, 1.6)',
          }}
        >
          <ZText text="Level up" style={{ fontSize: 10, color: '#fff', whiteSpace: 'nowrap' }} />
        </span>
      )}
      <div
        style={{
          width: 95,
          height: 73,
          background: '#fff',
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {petInfo.imgurl ? <ZBImage url={petInfo.imgurl} width={95} height={73} fit="contain" /> : petInfo.getCatImg(60, { height: 60 })}
      </div>
      <ZText text={petInfo.nickname} maxLines={1} overflow="clip" style={{ fontSize: 12, color: '#fff', maxWidth: '100%' }} />
      <ZText text={`Lv: ${expResult.level}`} style={{ fontSize: 10, color: '#fff', fontFamily: AppFonts.family('fff') }} />
      {expResult.earnedExp !== 0 ? (
        <span className="pk-exp-shimmer">
          <ZText text={expLine(expResult)} style={{ fontSize: 10, color: '#fff' }} />
        </span>
      ) : (
        <ZText text={expLine(expResult)} style={{ fontSize: 10, color: '#fff' }} />
      )}
      <div
        data-testid="pk-exp-bars"
        style={{ position: 'relative', width: '90%', height: 6, background: 'rgba(255,255,255,0.2)', borderRadius: 3 }}
      >
        <div
          data-testid="pk-exp-yellow"
          data-value={bars.yellow}
          style={{ position: 'absolute', inset: 0, width: `${bars.yellow * 100}%`, background: YELLOW, borderRadius: 3 }}
        />
        {bars.white !== null && (
          <div
            data-testid="pk-exp-white"
            data-value={bars.white}
            style={{ position: 'absolute', inset: 0, width: `${bars.white * 100}%`, background: '#fff', borderRadius: 3 }}
          />
        )}
      </div>
    </div>
  );
}
