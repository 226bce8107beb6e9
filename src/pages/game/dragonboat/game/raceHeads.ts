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
 * A picture stretched to `width` × `height` by its nine slices: its corners of `edge` kept,
 * its edges stretched along and its middle both ways; made once for each picture and size.
 */
export function nineSliceTexture(scene: Phaser.Scene, key: string, width: number, height: number, edge: number): string | null {
  const source = scene.textures.get(key).getSourceImage() as HTMLImageElement | HTMLCanvasElement;
  const [sw, sh] = [source.width, source.height];
  const r = HEAD_RESOLUTION;
  const cuts = (total: number, scale: number) => [0, edge, total - edge, total].map((v) => v * scale);
  const [sx, sy, dx, dy] = [cuts(sw, 1), cuts(sh, 1), cuts(width, r), cuts(height, r)];
  return canvasTexture(scene, `nine:${key}:${width}x${height}:${edge}`, width * r, height * r, (ctx) => {
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        const [x0, x1, y0, y1] = [sx[i]!, sx[i + 1]!, sy[j]!, sy[j + 1]!];
        const [u0, u1, v0, v1] = [dx[i]!, dx[i + 1]!, dy[j]!, dy[j + 1]!];
        if (x1 > x0 && y1 > y0 && u1 > u0 && v1 > v0) ctx.drawImage(source, x0, y0, x1 - x0, y1 - y0, u0, v0, u1 - u0, v1 - v0);
      }
    }
  });
}
