/*
 * Draws one crew member's head in a fixed 60 px column with a single line of text below it.
 * Presses are left to the wrapping `TappableHead`, which gets the same user as the picture.
 */
import { ZBUserHeadImgComponent } from '../../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../../common/component/ZText';
import type { UserInfoModel } from '../../../../model/UserInfoModel';
import { TappableHead } from './raceHeadPress';

/** A crew member's head in a white frame with a label under it (the member's score or throws). */
export function DragonBoatPlayerHeadComponent({ user, label }: { user: UserInfoModel; label: string }) {
  // The frame's 60 px include its 2 px border on both sides, which leaves exactly the 56 px given
  // to the picture. A label wider than the column is cut with an ellipsis.
  return (
    <TappableHead user={user} testId="player-head">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 60 }}>
        <div style={{ width: 60, height: 60, boxSizing: 'border-box', border: '2px solid #fff' }}>
          <ZBUserHeadImgComponent user={user} size={56} radius={0} animate />
        </div>
        <div style={{ height: 2 }} />
        <span data-part="head-label" style={{ maxWidth: 60 }}>
          <ZText text={label} maxLines={1} overflow="ellipsis" style={{ fontFamily: 'fff', fontSize: 12, color: '#fff' }} />
        </span>
      </div>
    </TappableHead>
  );
}
