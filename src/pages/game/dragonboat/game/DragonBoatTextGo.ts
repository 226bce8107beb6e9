import Phaser from 'phaser';
import { AppFonts } from '../../../../common/AppFonts';
import { Log } from '../../../../common/Log';
import { Platform } from '../../../../platform/Platform';
import { AnchoredGo } from '../../pk/game/gameobject/AnchoredGo';
import { BOTTOM_CENTER } from '../../courtyard/game/gameobject/GameRefComponent';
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

/** The score board's number: a text of "fff" 12 whose bottom centre is the holder's position. */
export class DragonBoatTextGo extends AnchoredGo {
  textGo: Phaser.GameObjects.Text | null = null;

  constructor(
    scene: Phaser.Scene,
    public text: string,
    public color: number,
    position: { x: number; y: number },
  ) {
    super(scene, { anchor: BOTTOM_CENTER, ...position });
  }

  protected override async onLoad(): Promise<void> {
    this.textGo = new Phaser.GameObjects.Text(this.scene, 0, 0, this.text, raceTextStyle('fff', 12, this.color)).setOrigin(0.5, 1);
    this.frame.add(this.textGo);
  }

  /** Shows a new text. */
  setText(text: string): void {
    this.text = text;
    this.textGo?.setText(text);
  }

  /** Gives the text the same style in another colour. */
  tint(color: number): void {
    Log.d('set color11111: ', color);
    this.color = color;
    this.textGo?.setColor(cssColor(color));
  }
}
