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
