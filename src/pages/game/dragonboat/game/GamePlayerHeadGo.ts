import Phaser from 'phaser';
import { Log } from '../../../../common/Log';
import { AnchoredGo, type Placement } from '../../pk/game/gameobject/AnchoredGo';
import { downloadedHead, packagedHead } from './raceHeads';

/**
 * A learner's square head in a score pop-up: the picture in a 1-pixel white frame with a
 * 1-pixel black edge on its right and bottom; the packaged head for a blank address.
 */
export class GamePlayerHeadGo extends AnchoredGo {
  readonly paint = { color: 0xffffff };
  picture: Phaser.GameObjects.Image | null = null;

  constructor(
    scene: Phaser.Scene,
    readonly url: string,
    placement: Placement & { width: number; height: number },
  ) {
    super(scene, placement);
    const { width: wd, height: ht } = this;
    this.frame.add([
      new Phaser.GameObjects.Rectangle(scene, 0, 0, wd, ht, this.paint.color).setOrigin(0, 0),
      new Phaser.GameObjects.Rectangle(scene, 0, 0, wd + 1, ht + 1, 0x000000).setOrigin(0, 0),
      new Phaser.GameObjects.Rectangle(scene, 0, 0, wd, ht, 0xffffff).setOrigin(0, 0),
    ]);
  }

  protected override async onLoad(): Promise<void> {
    Log.d('load user head in Go component');
    const key = this.url.trim() === '' ? await packagedHead(this.scene) : await downloadedHead(this.scene, this.url);
    if (!key || !this.scene) return;
    const { width: wd, height: ht } = this;
    this.picture = this.scene.make
      .image({ key, x: 1, y: 1 }, false)
      .setOrigin(0, 0)
      .setDisplaySize(wd - 2, ht - 2);
    this.frame.add(this.picture);
  }
}
