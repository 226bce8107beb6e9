import { ZBStringUtils } from '../common/ZBStringUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** The boat every crew starts with. */
export const DEFAULT_BOAT = 14001;

/** A boat's picture on the content host. */
export function boatImageUrl(boat: number): string {
  return ZHttpRequest.contentBase + 'tovra/game/dragonboat/images/' + boat + '-detail.png';
}

/**
 * A crew's configuration: its id, captain, boat, invite code and slogan. It is read from a
 * crew's map (beside the score and rank) or, alone, from the reply to a share code.
 */
export class DragonBoatTeamConfigModel extends ZBBaseModel {
  /** The crew's id ("teamHash" in requests). */
  hash = '';
  /** The captain's pin. */
  pin = '';
  /** The item type of the crew's boat skin. */
  boat = DEFAULT_BOAT;
  /** Empty: anyone may join. */
  inviteCode = '';
  /** The boat's picture; the content host's picture of the boat when the server names none. */
  boatImgUrl = '';
  /** The race share code the crew was reached through; set by the race screen, never read from the server. */
  shareCode = '';
  slogan = '';

  setData(map: JsonMap): this {
    this.hash = this.getString(map, 'hash');
    this.pin = this.getString(map, 'pin');
    this.inviteCode = this.getString(map, 'inviteCode');
    this.boatImgUrl = this.getString(map, 'boatImgUrl');
    this.slogan = this.getString(map, 'slogan');
    this.boat = this.getInt(map, 'boat', DEFAULT_BOAT);
    if (ZBStringUtils.isEmpty(this.boatImgUrl)) this.boatImgUrl = boatImageUrl(this.boat);
    return this;
  }
}
