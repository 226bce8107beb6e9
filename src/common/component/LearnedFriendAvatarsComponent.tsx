import type { UserInfoModel } from '../../model/UserInfoModel';
import { ZBUserHeadImgComponent } from './ZBUserHeadImgComponent';

export interface LearnedFriendAvatarsComponentProps {
  users: readonly UserInfoModel[];
  /** Width and height of one avatar. */
  size: number;
  radius: number;
  /** From one avatar's left edge to the next one's; below the size, each covers part of the one before. */
  step: number;
  animate: boolean;
}

/** The study partners who learned a word, as a row of overlapping avatars in white borders. */
export function LearnedFriendAvatarsComponent({ users, size, radius, step, animate }: LearnedFriendAvatarsComponentProps) {
  if (users.length === 0) return <div data-testid="learned-friend-avatars" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="learned-friend-avatars"
      style={{ position: 'relative', width: (users.length - 1) * step + size, height: size, overflow: 'visible', flexShrink: 0 }}
    >
      {users.map((user, i) => (
        <div
          key={i}
          data-part="friend-avatar"
          style={{
            position: 'absolute',
            top: 0,
            left: i * step,
            width: size,
            height: size,
            marginRight: 1,
            boxSizing: 'border-box',
            border: '1px solid #fff',
            borderRadius: radius,
            overflow: 'hidden',
          }}
        >
          <ZBUserHeadImgComponent user={user} size={size - 2} radius={radius} animate={animate} />
        </div>
      ))}
    </div>
  );
}
