import { ZBUserHeadImgComponent } from '../../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../../common/component/ZText';
import { useRef } from 'react';
import { useBoxSize } from '../../../../common/useBoxSize';
import type { UserInfoModel } from '../../../../model/UserInfoModel';
import { TappableHead } from './raceHeadPress';

/** A seated crew member: the avatar filling its seat with the member's season score along its bottom. */
export function DraagonBoatLittleHeadComponent({ user }: { user: UserInfoModel }) {
  const box = useRef<HTMLDivElement>(null);
  // The seat's width is the grid's: the avatar is drawn once it is known.
  const size = useBoxSize(box);
  return (
    <TappableHead user={user} testId="little-head">
      <div ref={box} style={{ position: 'relative', width: '100%', aspectRatio: '1', borderRadius: 3, overflow: 'hidden' }}>
        {size !== null && size.width > 0 && <ZBUserHeadImgComponent user={user} size={size.width} radius={3} animate />}
        <div
          data-part="head-score"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 10,
            background: 'rgba(255, 255, 255, 0.824)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <ZText text={String(user.score)} style={{ fontFamily: 'fff', fontSize: 8, lineHeight: '10px', color: '#000' }} />
        </div>
      </div>
    </TappableHead>
  );
}
