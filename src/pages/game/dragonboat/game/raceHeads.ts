import type Phaser from 'phaser';
import { GameImageCache } from '../../../../common/gameTextures';
import { Log } from '../../../../common/Log';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import { GameDragonBoatService } from '../../../../service/GameDragonBoatService';

/** The head shown for a learner without a picture, and while a picture downloads. */
export const PACKAGED_HEAD = 'assets/images/app/avatar-girl-ottila.jpg';
/** Heads are drawn at three times their size, so that they stay sharp on a phone's screen. */
const HEAD_RESOLUTION = 3;

/** The packaged head's texture, or null, logged, when it cannot be had. */
export async function packagedHead(scene: Phaser.Scene): Promise<string | null> {
  try {
    return await GameImageCache.of(scene).load(PACKAGED_HEAD);
  } catch (e) {
    Log.d('head picture error: ', PACKAGED_HEAD, ' ', String(e));
    return null;
  }
}

/** A learner's downloaded head's texture; null, logged, for a blank address or a picture that cannot be had. */
export async function downloadedHead(scene: Phaser.Scene, url: string | null): Promise<string | null> {
  if (url === null || ZBStringUtils.isEmpty(url.trim())) return null;
  try {
    return await GameDragonBoatService.pictureTexture(scene, url);
  } catch (e) {
    Log.d('head picture error: ', url, ' ', String(e));
    return null;
  }
}

/**
 * A texture of the picture clipped to the circle that fills a square of `size`: made once for
 * each picture and size in the game.
 */
export function roundTexture(scene: Phaser.Scene, key: string, size: number): string | null {
  const px = Math.max(1, Math.round(size * HEAD_RESOLUTION));
  const roundKey = `round:${key}:${px}`;
  if (scene.textures.exists(roundKey)) return roundKey;
  const source = scene.textures.get(key).getSourceImage() as CanvasImageSource;
  const canvas = scene.textures.createCanvas(roundKey, px, px);
  if (!canvas) return null;
  const ctx = canvas.context;
  ctx.save();
  ctx.beginPath();
  ctx.arc(px / 2, px / 2, px / 2, 0, Math.PI * 2);
  ctx.clip();
  ctx.drawImage(source, 0, 0, px, px);
  ctx.restore();
  canvas.refresh();
  return roundKey;
}
