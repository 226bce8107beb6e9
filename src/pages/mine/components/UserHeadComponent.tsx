import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { DEFAULT_AVATAR } from '../../../common/component/ZBUserHeadImgComponent';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import type { UserInfoModel } from '../../../model/UserInfoModel';

export interface UserHeadComponentProps {
  user: UserInfoModel;
  /** The side of the square picture; the ring lies outside it. */
  size: number;
  borderWidth: number;
  /** White in every use. */
  borderColor?: ColorValue;
}

/** The corner radius of a head bought in the avatar shop, at any size. */
export const SHOP_AVATAR_RADIUS = 6;

/**
 * A learner's head with a ring around it: round for a photo, a rounded square for an avatar
 * from the avatar shop, the built-in picture when the learner has none. The ring is drawn
 * outside the picture, so the picture keeps its full size and the whole head is
 * size + 2 × border across.
 */
export function UserHeadComponent({ user, size, borderWidth, borderColor = 0xffffffff }: UserHeadComponentProps) {
  const radius = user.isShopAvatar ? SHOP_AVATAR_RADIUS : size;
  const url = user.headimgurl ?? '';
  return (
    <div
      data-testid="user-head"
      data-shop-avatar={user.isShopAvatar || undefined}
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'content-box',
        border: `${borderWidth}px solid ${cssColor(borderColor)}`,
        // The ring follows the picture's corners from outside.
        borderRadius: radius + borderWidth,
        overflow: 'hidden',
      }}
    >
      <div data-part="picture" style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }}>
        {ZBStringUtils.isEmpty(url) ? (
          <img src={DEFAULT_AVATAR} alt="" draggable={false} style={{ display: 'block', width: size, height: size, objectFit: 'cover' }} />
        ) : (
          <ZBImage url={url} width={size} height={size} fit="cover" />
        )}
      </div>
    </div>
  );
}
