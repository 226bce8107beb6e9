import type Phaser from 'phaser';
import { Platform } from '../platform/Platform';

/** How a picture is cut into the frames of a sprite sheet: frames of one size, left to right from the top-left. */
export interface SpriteSheetFrames {
  frameWidth: number;
  frameHeight: number;
  /** How many frames to take. */
  frameCount: number;
}

let textureCount = 0;

/**
 * Decodes picture bytes into a new texture of the game the scene runs in (a sprite sheet
 * when frames are given) under a key of its own, and gives the key. The picture is decoded
 * into an image element: the engine uploads it flipped, which a bitmap would not honour.
 * Rejects when the bytes are no picture.
 */
export async function addGameTexture(scene: Phaser.Scene, bytes: Uint8Array, name: string, frames?: SpriteSheetFrames): Promise<string> {
  const source = Platform.current.graphics.imageSource(bytes);
  try {
    const image = new Image();
    image.src = source.src;
    await image.decode();
    const key = `${name}#${++textureCount}`;
    if (frames) {
      scene.textures.addSpriteSheet(key, image, {
        frameWidth: frames.frameWidth,
        frameHeight: frames.frameHeight,
        endFrame: frames.frameCount - 1,
      });
    } else {
      scene.textures.addImage(key, image);
    }
    return key;
  } finally {
    source.release();
  }
}

const sceneImages = new WeakMap<Phaser.Scene, GameImageCache>();

/**
 * The packaged pictures of one scene ("assets/images/..."), each read and decoded once
 * however many objects show it (a sheet once per way it is cut). A picture that cannot be
 * had fails its callers and is tried again at the next call.
 */
export class GameImageCache {
  private readonly keys = new Map<string, Promise<string>>();

  private constructor(private readonly scene: Phaser.Scene) {}

  /** The cache of the scene. */
  static of(scene: Phaser.Scene): GameImageCache {
    let cache = sceneImages.get(scene);
    if (!cache) sceneImages.set(scene, (cache = new GameImageCache(scene)));
    return cache;
  }

  /** The texture key of a packaged picture, cut into frames when they are given. */
  load(asset: string, frames?: SpriteSheetFrames): Promise<string> {
    const id = frames ? `${asset}#${frames.frameWidth}x${frames.frameHeight}x${frames.frameCount}` : asset;
    let key = this.keys.get(id);
    if (!key) {
      key = Platform.current.files.readAsset(asset).then((bytes) => addGameTexture(this.scene, bytes, asset, frames));
      this.keys.set(id, key);
      key.catch(() => this.keys.delete(id));
    }
    return key;
  }
}
