import Phaser from 'phaser';

const indexes = new WeakMap<Phaser.Game, Map<string, Phaser.GameObjects.GameObject>>();

/**
 * The objects of a game found by a name of their own (a race boat by its crew's hash), for
 * the parts of a screen that reach into the scene. An object leaves the index when it is
 * destroyed; a later object of the same name replaces an earlier one.
 */
export class GameKeyIndex {
  private static of(game: Phaser.Game): Map<string, Phaser.GameObjects.GameObject> {
    let index = indexes.get(game);
    if (!index) indexes.set(game, (index = new Map()));
    return index;
  }

  static register(object: Phaser.GameObjects.GameObject, key: string): void {
    const index = GameKeyIndex.of(object.scene.game);
    index.set(key, object);
    object.once(Phaser.GameObjects.Events.DESTROY, () => {
      if (index.get(key) === object) index.delete(key);
    });
  }

  /** Takes a name out of the index; the object it named stays where it is. */
  static remove(game: Phaser.Game, key: string): void {
    GameKeyIndex.of(game).delete(key);
  }

  static find<T extends Phaser.GameObjects.GameObject>(game: Phaser.Game, key: string): T | null {
    return (GameKeyIndex.of(game).get(key) as T | undefined) ?? null;
  }
}
