import Phaser from 'phaser';
import type { UserInfoModel } from '../../../../model/UserInfoModel';
import { AnchoredGo } from '../../pk/game/gameobject/AnchoredGo';
import type { FillPaint } from './RadiusRectanglePainter';
import { discTexture, downloadedHead, packagedHead, roundTexture } from './raceHeads';

/**
 * A crew member's round head in a boat seat, over a translucent black disc centred on the
 * seat's top-left corner: the packaged head at first, the member's picture once it is had.
 */
export class DragonBoatPlayerInSeatGo extends AnchoredGo {
  /** Black at 136 of 255. */
  readonly paint: FillPaint = { color: 0x000000, alpha: 136 };
  head: Phaser.GameObjects.Image | null = null;
  /** Whether the member's own picture shows. */
  ownPicture = false;

  constructor(
    scene: Phaser.Scene,
    readonly user: UserInfoModel,
    seat: { x: number; y: number; size: number },
  ) {
    super(scene, { x: seat.x, y: seat.y, width: seat.size, height: seat.size });
    const radius = (this.width * this.scaleX) / 2;
    const disc = discTexture(scene, radius, this.paint.color, this.paint.alpha);
    if (disc) this.frame.add(scene.make.image({ key: disc }, false).setDisplaySize(2 * radius, 2 * radius));
  }

  protected override async onLoad(): Promise<void> {
    const packaged = await packagedHead(this.scene);
    if (packaged && this.scene) this.show(packaged);
    const own = await downloadedHead(this.scene, this.user.headimgurl);
    if (own && this.scene) this.ownPicture = this.show(own);
  }

  private show(key: string): boolean {
    const size = this.width - 2;
    const round = roundTexture(this.scene, key, size);
    if (!round) return false;
    if (this.head) this.head.setTexture(round);
    else this.frame.add((this.head = this.scene.make.image({ key: round }, false).setOrigin(0, 0)));
    this.head.setPosition(0, 0).setDisplaySize(size, size);
    return true;
  }
}
