import type { ReactNode } from 'react';
import type Phaser from 'phaser';
import { Common } from '../common/Common';
import { ZBImage } from '../common/component/ZBImage';
import { addGameTexture } from '../common/gameTextures';
import { ZHttpRequest } from '../common/ZHttpRequest';
import type { GameItemModel } from '../model/GameItemModel';
import type { GameSeasonInfoModel } from '../model/GameSeasonInfoModel';
import { isNetBoat } from '../pages/game/dragonboat/game/boatStyles';
import { CourtyardGameService } from '../pages/game/courtyard/service/CourtyardGameService';
import { AudioService } from './AudioService';

const SHOWED_AWARD = 'dragon_boat_showed_';
const RACE_MUSIC = 'ChineseNewYearMusicLoop.mp3';
/** The width of a boat's still picture in the boat shop. */
const ITEM_WIDTH = 120;

/** The downloaded pictures of each scene by address, each downloaded once while the scene lives. */
const scenePictures = new WeakMap<Phaser.Scene, Map<string, Promise<string>>>();

/**
 * The race's shared operations: boat pictures, packaged or from the content host, head
 * pictures for the scene, the "shown" marks of finished seasons' prize sheets and the race
 * music. It keeps no state but the scenes' downloaded pictures, which go with their scenes.
 * The engine is only ever handed in: nothing here imports it.
 */
export class GameDragonBoatService {
  /**
   * The texture of a downloaded picture in the scene: every call asks anew, but a picture
   * already had for the same address is reused (a crew of eleven with one head downloads it
   * once). A failed download fails the call and is tried again at the next one.
   */
  static pictureTexture(scene: Phaser.Scene, url: string): Promise<string> {
    let pictures = scenePictures.get(scene);
    if (!pictures) scenePictures.set(scene, (pictures = new Map()));
    let key = pictures.get(url);
    if (!key) {
      key = CourtyardGameService.downloadGamePicture(url).then((bytes) => addGameTexture(scene, bytes, url));
      pictures.set(url, key);
      const list = pictures;
      key.catch(() => list.delete(url));
    }
    return key;
  }

  /** The content host's sprite sheet of a boat numbered above the packaged ones, as a texture of the scene. */
  static getBoatImageFromNet(scene: Phaser.Scene, boat: number): Promise<string> {
    return GameDragonBoatService.pictureTexture(scene, GameDragonBoatService.boatSheetUrl(boat));
  }

  /** Where the content host keeps a boat's sprite sheet. */
  static boatSheetUrl(boat: number): string {
    return `${ZHttpRequest.contentBase}tovra/game/dragonboat/images/${boat}-animation.png`;
  }

  /** A still sprite of the whole downloaded picture, anchored at its top-left, not yet shown. */
  static async getGameSpriteFromNet(scene: Phaser.Scene, url: string): Promise<Phaser.GameObjects.Image> {
    const key = await GameDragonBoatService.pictureTexture(scene, url);
    return scene.make.image({ x: 0, y: 0, key }, false).setOrigin(0, 0);
  }

  /** The still picture of a boat skin, 120 wide: the item's downloaded picture above the packaged boats, else the packaged one. */
  static getBoatImageFromItem(item: GameItemModel): ReactNode {
    if (isNetBoat(item.type)) return <ZBImage url={item.imgurl} width={ITEM_WIDTH} />;
    return <img src={`assets/images/app/dragonboat/${item.type}-detail.png`} width={ITEM_WIDTH} alt="" draggable={false} />;
  }

  /** Whether the prize sheet of a finished season's record is still to be shown. */
  static isNeedShowSeasonAward(season: GameSeasonInfoModel): boolean {
    return !Common.prefs.containsKey(SHOWED_AWARD + season.hash);
  }

  /** Marks the record's prize sheet as shown. */
  static async setShowedAward(season: GameSeasonInfoModel): Promise<void> {
    await Common.prefs.setBool(SHOWED_AWARD + season.hash, true);
  }

  /** Plays the race music, looping, quietly; whether the music is on is the caller's business. */
  static openBgm(): Promise<void> {
    return AudioService.playBgm(RACE_MUSIC, 0.1);
  }
}
