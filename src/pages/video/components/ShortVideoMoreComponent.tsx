import { useEffect, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { cssEasing } from '../../../common/curves';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { Log } from '../../../common/Log';
import { w } from '../../../common/ScreenUtil';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { FavoriteDao } from '../../../dao/FavoriteDao';
import type { ShortVideoModel } from '../../../model/ShortVideoModel';
import { ShareLinkPage } from '../../lazyPages';
import { StoryMoreItemComponent } from '../../story/components/StoryMoreItemComponent';
import './video.css';

export interface ShortVideoMoreComponentProps {
  /** The video the menu saves, unsaves and shares. */
  video: ShortVideoModel;
  /** The player's favourite flag; only logged, the menu reads `video.isFavorite`. */
  isFavorite: boolean;
  /** The tint of the more icon. */
  iconColor: string;
  /** The menu panel's top, in logical pixels from the top of the page. */
  menuTop: number;
}

/** The favourite kind of a short video. */
const VIDEO_FAVORITE = '3';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Flips the flag on the player's own record, so the player and the next menu see it, and
 * tells the server without waiting for its answer.
 */
function flipFavorite(video: ShortVideoModel): void {
  if (video.isFavorite) {
    video.isFavorite = false;
    FavoriteDao.remove(VIDEO_FAVORITE, video.videoHash).catch((e: unknown) => Log.d('remove favorite video error: ', errorText(e)));
    ZBToastUtils.showMessage('已取消收藏');
  } else {
    video.isFavorite = true;
    FavoriteDao.add(VIDEO_FAVORITE, video.videoHash).catch((e: unknown) => Log.d('add favorite video error: ', errorText(e)));
    ZBToastUtils.showMessage('已收藏');
  }
}

/**
 * The more button of the short-video player and its menu: save or unsave the video, and
 * share the app's link. The flag and label change at once; the server's answer is not awaited.
 */
export function ShortVideoMoreComponent({ video, isFavorite, iconColor, menuTop }: ShortVideoMoreComponentProps) {
  const [, setPressed] = useState(0);
  const entry = useRef<number | null>(null);

  const close = () => {
    if (entry.current !== null) ZBOverlay.removeBanner(entry.current);
    entry.current = null;
  };
  useEffect(() => close, []);

  const tapFavorite = () => {
    Common.playSelectSound();
    flipFavorite(video);
    close();
  };
  const tapShare = () => {
    Common.playSelectSound();
    close();
    ZBOverlay.showSheet(<ShareLinkPage />);
  };

  const menu = () => (
    <div
      data-testid="short-video-more-panel"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) close();
      }}
      style={{
        position: 'absolute',
        top: menuTop,
        left: 0,
        right: 6,
        bottom: 0,
        pointerEvents: 'auto',
        background: 'rgba(0, 0, 0, 0.004)',
      }}
    >
      <div
        data-part="short-video-more-menu"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 112,
          borderRadius: 4,
          overflow: 'hidden',
          background: 'rgba(0, 0, 0, 0.38)',
          animation: `short-video-more-drop 120ms ${cssEasing('easeOutQuint')} both`,
        }}
      >
        {video.isFavorite ? (
          <StoryMoreItemComponent icon="star-yellow.png" label="取消收藏" onTap={tapFavorite} isLast={false} />
        ) : (
          <StoryMoreItemComponent icon="star.png" label="添加收藏" onTap={tapFavorite} isLast={false} />
        )}
        <StoryMoreItemComponent icon="share_2.png" label="分享好友" onTap={tapShare} isLast />
      </div>
    </div>
  );

  const onTap = () => {
    Common.lightImpact();
    Log.d('short video favourite: ', String(isFavorite));
    if (entry.current !== null) close();
    else entry.current = ZBOverlay.addBanner(menu);
  };

  return (
    <div
      data-part="short-video-more"
      role="button"
      tabIndex={0}
      aria-label="更多"
      onPointerDown={() => setPressed((n) => n + 1)}
      onClick={onTap}
      style={{ padding: `0 ${w(10)}px`, background: 'transparent', cursor: 'pointer', display: 'inline-flex', alignItems: 'center' }}
    >
      <TintedAssetImage src="assets/images/app/more.png" color={iconColor} width={w(35)} height={w(35)} />
    </div>
  );
}
