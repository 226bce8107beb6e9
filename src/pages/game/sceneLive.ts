import type Phaser from 'phaser';

/**
 * Whether a scene can still take objects: from its boot until it is destroyed. The engine
 * drops a destroyed scene's display list, which every new object reports to, and a destroyed
 * object forgets its scene. A load or a call that can outlive its scene (the page left while
 * the scene's pictures were still on their way) checks this after each wait, before it makes
 * or changes anything there.
 */
export function sceneLive(scene: Phaser.Scene | null | undefined): scene is Phaser.Scene {
  return (scene?.sys.displayList as Phaser.GameObjects.DisplayList | null | undefined) != null;
}
