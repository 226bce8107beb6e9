import type Phaser from 'phaser';
import { addGameTexture } from '../../../../common/gameTextures';
import { Platform } from '../../../../platform/Platform';

const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 90_000;

/** The courtyard scene's shared helpers. */
export class CourtyardGameService {
  /**
   * A picture's bytes by a plain GET (no shared query, no cookies, no retry), downloaded
   * anew at every call. A status from 200 to 399 is a picture; any other fails.
   */
  static async downloadGamePicture(url: string): Promise<Uint8Array> {
    const reply = await Platform.current.http.send({
      method: 'GET',
      url,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
    if (reply.status < 200 || reply.status > 399) {
      await reply.cancel();
      throw new Error(`Error fetching asset from ${url}, response return status code ${reply.status}`);
    }
    return reply.bytes();
  }

  /**
   * A still sprite of the whole downloaded picture, in the scene, anchored at its top-left;
   * its texture goes with it. Fails as `downloadGamePicture` does, or when the bytes are no picture.
   */
  static async getGameSpriteFromNet(scene: Phaser.Scene, url: string): Promise<Phaser.GameObjects.Image> {
    const bytes = await CourtyardGameService.downloadGamePicture(url);
    const key = await addGameTexture(scene, bytes, url);
    const sprite = scene.make.image({ x: 0, y: 0, key }, false).setOrigin(0, 0);
    sprite.once('destroy', () => scene.textures.remove(key));
    return sprite;
  }
}
