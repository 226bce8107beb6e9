import type Phaser from 'phaser';
import type { UserInfoModel } from '../../../../model/UserInfoModel';
import type { FillPaint } from './RadiusRectanglePainter';
import { downloadedHead, packagedHead } from './raceHeads';

/**
 * A crew member's seat in a boat: a translucent black disc centred on the seat's top-left
 * corner under the member's round head, the packaged head at first and the member's picture
 * once it is had. The boat's seats picture (`DragonBoatSeatsGo`) draws it.
 */
export class DragonBoatPlayerInSeatGo {
  /** Black at 136 of 255. */
  readonly paint: FillPaint = { color: 0x000000, alpha: 136 };
  /** The texture of the head shown; none until one is had. */
  head: string | null = null;
  /** Whether the member's own picture shows. */
  ownPicture = false;
  readonly x: number;
  readonly y: number;
  readonly width: number;

  constructor(
    readonly user: UserInfoModel,
    seat: { x: number; y: number; size: number },
  ) {
    this.x = seat.x;
    this.y = seat.y;
    this.width = seat.size;
  }

  /** Finds the heads to show, the packaged one and then the member's own; `changed` runs at each while the seat `shows`. */
  async load(scene: Phaser.Scene, shows: () => boolean, changed: () => void): Promise<void> {
    const packaged = await packagedHead(scene);
    if (packaged && shows()) {
      this.head = packaged;
      changed();
    }
    const own = await downloadedHead(scene, this.user.headimgurl);
    if (own && shows()) {
      this.head = own;
      this.ownPicture = true;
      changed();
    }
  }
}
