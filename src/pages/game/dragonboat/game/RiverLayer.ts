import Phaser from 'phaser';
import { riverTileTops } from './raceLayout';

/**
 * A layer of the river: its picture at the layer's width, repeated up the layer, shifted by
 * `tilePositionY` of the picture's own pixels as a tiled sprite's picture is. It is drawn as
 * plain pictures one above the other that wrap around as they move, because a tiled sprite
 * takes a picture batch of its own: the water under the boats and the clouds over them would
 * then cut the boats' batch in three at every frame. Its position is its bottom-left corner.
 */
export class RiverLayer extends Phaser.GameObjects.Container {
  readonly texture: Phaser.Textures.Texture;
  /** The picture's scale, the same both ways. */
  tileScaleY = 1;
  private tileY = 0;
  private readonly tiles: Phaser.GameObjects.Image[] = [];
  private readonly source: { width: number; height: number };

  constructor(scene: Phaser.Scene, key: string) {
    super(scene, 0, 0);
    this.texture = scene.textures.get(key);
    const image = this.texture.getSourceImage();
    this.source = { width: Math.max(1, image.width), height: Math.max(1, image.height) };
  }

  get tilePositionY(): number {
    return this.tileY;
  }
  set tilePositionY(value: number) {
    this.tileY = value;
    this.placeTiles();
  }

  /** Covers `width` × `height` with the picture at the width, as many copies as a shift can need. */
  fit(width: number, height: number): this {
    this.setSize(width, height);
    this.tileScaleY = width / this.source.width;
    const needed = riverTileTops(0, this.source, this.tileScaleY, height).length;
    while (this.tiles.length < needed) {
      const tile = this.scene.make.image({ key: this.texture.key }, false).setOrigin(0, 0);
      this.tiles.push(tile);
      this.add(tile);
    }
    while (this.tiles.length > needed) this.tiles.pop()!.destroy();
    for (const tile of this.tiles) tile.setScale(this.tileScaleY);
    this.placeTiles();
    return this;
  }

  /** The picture's row `tilePositionY` (wrapped) at the layer's top, the copies under it down to the bottom. */
  private placeTiles(): void {
    const tops = riverTileTops(this.tileY, this.source, this.tileScaleY, this.height);
    this.tiles.forEach((tile, i) => tile.setPosition(0, tops[i] ?? 0));
  }
}
