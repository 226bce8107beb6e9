import Phaser from 'phaser';
import { addGameTexture } from '../../../../../common/gameTextures';
import { Log } from '../../../../../common/Log';
import type { CourtyardItemModel } from '../../../../../model/CourtyardItemModel';
import { CourtyardDao } from '../../dao/CourtyardDao';
import { CourtyardGameService } from '../../service/CourtyardGameService';

/**
 * The picture of a placed item, still or animated, stretched to the object's size. It loads
 * as soon as it is made; until then (and for good when the picture cannot be had) the
 * object is there but shows nothing.
 */
export class CourtyardSpriteGo extends Phaser.GameObjects.Container {
  /** The picture, once loaded: a still image, or a sprite playing the item's frames. */
  content: Phaser.GameObjects.Image | Phaser.GameObjects.Sprite | null = null;
  private _opacity = 1;
  /** Resolves once the picture is shown, or could not be had. */
  readonly loaded: Promise<void>;

  constructor(
    scene: Phaser.Scene,
    readonly item: CourtyardItemModel,
    width: number,
    height: number,
  ) {
    super(scene, 0, 0);
    this.setSize(width, height);
    this.loaded = this.loadPicture().catch((e: unknown) =>
      Log.d('courtyard item picture error: ', CourtyardDao.itemPictureUrl(item), ' ', String(e)),
    );
  }

  /** The opacity of the picture, 1 at first; a new value shows at once on a loaded picture, and when it arrives otherwise. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(value: number) {
    this._opacity = value;
    this.content?.setAlpha(value);
  }

  private async loadPicture(): Promise<void> {
    const url = CourtyardDao.itemPictureUrl(this.item);
    const content = this.item.isAnimation
      ? await this.animatedPicture(url)
      : await CourtyardGameService.getGameSpriteFromNet(this.scene, url);
    // A scene that closed meanwhile has taken the object with it.
    if (!this.scene) {
      content.destroy();
      return;
    }
    content.setPosition(0, 0).setDisplaySize(this.width, this.height).setAlpha(this._opacity);
    this.content = content;
    this.add(content);
  }

  /** The frames side by side in one row of the picture, each `imagewidth` × `imageheight`, played in a loop at `fps`. */
  private async animatedPicture(url: string): Promise<Phaser.GameObjects.Sprite> {
    const { item, scene } = this;
    const bytes = await CourtyardGameService.downloadGamePicture(url);
    const frameCount = Math.max(1, item.frame);
    const key = await addGameTexture(scene, bytes, url, {
      frameWidth: Math.max(1, Math.round(item.imagewidth)),
      frameHeight: Math.max(1, Math.round(item.imageheight)),
      frameCount,
    });
    const animation = scene.anims.create({
      key,
      frames: scene.anims.generateFrameNumbers(key, { start: 0, end: frameCount - 1 }),
      frameRate: Math.max(1, item.fps),
      repeat: -1,
    });
    const sprite = scene.make.sprite({ x: 0, y: 0, key }, false).setOrigin(0, 0);
    sprite.once(Phaser.GameObjects.Events.DESTROY, () => {
      if (animation) scene.anims.remove(key);
      scene.textures.remove(key);
    });
    sprite.play(key);
    return sprite;
  }
}
