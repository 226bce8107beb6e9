import Phaser from 'phaser';
import { AppFonts } from '../../../../common/AppFonts';
import { Log } from '../../../../common/Log';
import { Platform } from '../../../../platform/Platform';
import { cssColor } from './boatStyles';

/** Texts are drawn at three times their size, so that they stay sharp on a phone's screen and when they pop. */
export const TEXT_RESOLUTION = 3;

/** A text style of the race's engine texts: a font name of the app, a size and a colour 0xAARRGGBB. */
export function raceTextStyle(font: string, size: number, color: number): Phaser.Types.GameObjects.Text.TextStyle {
  return { fontFamily: AppFonts.canvasFamily(font), fontSize: `${size}px`, color: cssColor(color), resolution: TEXT_RESOLUTION };
}

/** Waits until the faces of the texts can draw their characters (a face that cannot load leaves its fallback). */
export function raceFontsReady(texts: readonly { font: string; text: string }[]): Promise<unknown> {
  return Promise.all(texts.map(({ font, text }) => Platform.current.graphics.loadFont(`12px ${AppFonts.canvasFamily(font)}`, text)));
}

/** The score board's number: a text of "fff" 12 whose bottom centre is its position, so that it pops about that point. */
export class DragonBoatTextGo extends Phaser.GameObjects.Text {
  constructor(
    scene: Phaser.Scene,
    text: string,
    public textColor: number,
    position: { x: number; y: number },
  ) {
    super(scene, position.x, position.y, text, raceTextStyle('fff', 12, textColor));
    this.setOrigin(0.5, 1);
  }

  /** Gives the text the same style in another colour. */
  setTextColor(color: number): this {
    Log.d('set color11111: ', color);
    this.textColor = color;
    return this.setColor(cssColor(color));
  }
}
