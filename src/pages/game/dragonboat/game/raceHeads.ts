import type Phaser from 'phaser';
import { GameImageCache } from '../../../../common/gameTextures';
import { Log } from '../../../../common/Log';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import { GameDragonBoatService } from '../../../../service/GameDragonBoatService';

/** The head shown for a learner without a picture, and while a picture downloads. */
export const PACKAGED_HEAD = 'assets/images/app/avatar-girl-ottila.jpg';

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
 * A texture of the scene drawn once on a canvas of `width` × `height` pixels under `key`
 * (the same key later gives the texture made first), or null when no canvas can be had.
 * Drawing a still shape once and showing it as a picture keeps it in the engine's picture
 * batch, where a shape drawn by the engine is built again at every frame.
 */
export function canvasTexture(
  scene: Phaser.Scene,
  key: string,
  width: number,
  height: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): string | null {
  if (scene.textures.exists(key)) return key;
  const canvas = scene.textures.createCanvas(key, Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
  if (!canvas) return null;
  draw(canvas.context);
  canvas.refresh();
  return key;
}

/**
 * Draws a picture stretched to `width` × `height` at (x, y) by its nine slices: its corners
 * of `edge` kept, its edges stretched along and its middle both ways.
 */
export function drawNineSlice(
  ctx: CanvasRenderingContext2D,
  source: CanvasImageSource & { width: number; height: number },
  box: { x: number; y: number; width: number; height: number },
  edge: number,
): void {
  const cuts = (total: number) => [0, edge, total - edge, total];
  const [sx, sy, dx, dy] = [cuts(source.width), cuts(source.height), cuts(box.width), cuts(box.height)];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const [x0, x1, y0, y1] = [sx[i]!, sx[i + 1]!, sy[j]!, sy[j + 1]!];
      const [u0, u1, v0, v1] = [dx[i]!, dx[i + 1]!, dy[j]!, dy[j + 1]!];
      if (x1 > x0 && y1 > y0 && u1 > u0 && v1 > v0) {
        ctx.drawImage(source, x0, y0, x1 - x0, y1 - y0, box.x + u0, box.y + v0, u1 - u0, v1 - v0);
      }
    }
  }
}
