import type { UserInfoModel } from '../../model/UserInfoModel';
import { ZBStringUtils } from '../ZBStringUtils';
import { ZBFirstFrameImage } from './ZBFirstFrameImage';
import { ZBImage } from './ZBImage';

/** The built-in avatar of a learner without a picture. */
export const DEFAULT_AVATAR = 'assets/images/app/avatar-girl-ottila.jpg';

export interface ZBUserHeadImgComponentProps {
  /** Whose avatar: its head image ("headimgurl") is used when no address is given. */
  user?: UserInfoModel | null;
  /** An address that wins over the user's. */
  url?: string | null;
  /** Width and height of the square avatar. */
  size: number;
  /** Corner radius; half the size gives a circle. */
  radius: number;
  /** True: an animated picture plays; false: its still frame shows. */
  animate: boolean;
}

/** The picture an avatar shows: the given address, else the user's head image, else null for the built-in one. */
export function headImageUrl(url: string | null | undefined, user: UserInfoModel | null | undefined): string | null {
  if (!ZBStringUtils.isEmpty(url)) return url!;
  if (!user || ZBStringUtils.isEmpty(user.headimgurl)) return null;
  return user.headimgurl;
}

/** A learner's avatar in a square with rounded corners: animated, or still in lists. */
export function ZBUserHeadImgComponent({ user, url, size, radius, animate }: ZBUserHeadImgComponentProps) {
  const src = headImageUrl(url, user);
  return (
    <div data-part="avatar" style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', flexShrink: 0 }}>
      {src === null ? (
        <img src={DEFAULT_AVATAR} alt="" draggable={false} style={{ display: 'block', width: size, height: size, objectFit: 'cover' }} />
      ) : animate ? (
        <ZBImage url={src} width={size} height={size} fit="cover" />
      ) : (
        <ZBFirstFrameImage path={src} width={size} height={size} fit="cover" />
      )}
    </div>
  );
}
