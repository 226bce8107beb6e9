import Phaser from 'phaser';
import { AppFonts } from '../../../../common/AppFonts';
import { Log } from '../../../../common/Log';
import { Platform } from '../../../../platform/Platform';
import { cssColor } from './boatStyles';
import { canvasTexture } from './raceHeads';
import { RegionImage, type RegionCanvas } from './RegionCanvas';

/** Texts are drawn at three times their size, so that they stay sharp on a phone's screen and when they pop. */
export const TEXT_RESOLUTION = 3;
/** The characters the engine measures a face's height by: the box of a text is that height. */
const HEIGHT_SAMPLE = '|MÉqs';

/** Waits until the faces of the texts can draw their characters (a face that cannot load leaves its fallback). */
export function raceFontsReady(texts: readonly { font: string; text: string }[]): Promise<unknown> {
  return Promise.all(texts.map(({ font, text }) => Platform.current.graphics.loadFont(`12px ${AppFonts.canvasFamily(font)}`, text)));
}

/** A line of text in a race text style. */
export interface RaceText {
  text: string;
  font: string;
  size: number;
  color: number;
}

/**
 * Draws one line as the engine's text object of that style shows it: its box as wide as the
 * line and as high as the face, placed so that the point `origin` of the box (fractions of
 * its size) lies at (x, y).
 */
export function drawRaceText(ctx: CanvasRenderingContext2D, line: RaceText, x: number, y: number, origin: { x: number; y: number }): void {
  const face = faceOf(ctx, line);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = cssColor(line.color);
  ctx.fillText(line.text, x - origin.x * face.width, y - origin.y * face.height + face.ascent);
}

/** The height of a line's face and how far it reaches above its baseline, as the engine measures them. */
function faceOf(ctx: CanvasRenderingContext2D, line: RaceText): { ascent: number; height: number; width: number } {
  ctx.font = `${line.size}px ${AppFonts.canvasFamily(line.font)}`;
  const face = ctx.measureText(HEIGHT_SAMPLE);
  return {
    ascent: face.actualBoundingBoxAscent,
    height: face.actualBoundingBoxAscent + face.actualBoundingBoxDescent,
    width: ctx.measureText(line.text).width,
  };
}

let measurer: CanvasRenderingContext2D | null = null;
/** How many labels show each shared texture, by scene. */
const labelUsers = new WeakMap<Phaser.Scene, Map<string, number>>();

/** A label's line, with the engine text's fill shadow (offset in texture pixels, as the engine draws it) and a fixed width. */
export interface LabelLook extends RaceText {
  shadow?: { x: number; y: number; color: string };
  fixedWidth?: number;
}

/**
 * A one-line text of the race's pop-ups, drawn as the engine's text object of that style and
 * shadow draws it, into a texture shared by every label of the same text and look showing at
 * the time: the many pop-ups of a score change are then drawn from one texture in one batch,
 * with no text made for each. The texture goes when its last label does.
 */
export class RaceLabelGo extends Phaser.GameObjects.Image {
  readonly text: string;
  readonly style: { color: string };

  constructor(scene: Phaser.Scene, x: number, y: number, look: LabelLook, origin: { x: number; y: number }) {
    measurer ??= document.createElement('canvas').getContext('2d');
    const face = measurer ? faceOf(measurer, look) : { ascent: look.size, height: look.size * 1.2, width: look.size * look.text.length };
    const width = look.fixedWidth ?? face.width;
    const r = TEXT_RESOLUTION;
    const key = `label:${JSON.stringify([look.text, look.font, look.size, look.color, look.shadow ?? null, width])}`;
    const made = canvasTexture(scene, key, Math.ceil(width * r), Math.ceil(face.height * r), (ctx) => {
      ctx.scale(r, r);
      if (look.shadow) {
        ctx.shadowOffsetX = look.shadow.x;
        ctx.shadowOffsetY = look.shadow.y;
        ctx.shadowColor = look.shadow.color;
        ctx.shadowBlur = 0;
      }
      drawRaceText(ctx, look, 0, 0, { x: 0, y: 0 });
    });
    super(scene, x, y, made ?? '__MISSING');
    this.text = look.text;
    this.style = { color: cssColor(look.color) };
    if (!made) {
      this.setVisible(false);
      return;
    }
    const texture = scene.textures.get(made);
    texture.source[0]!.resolution = r;
    this.setSize(texture.source[0]!.width / r, texture.source[0]!.height / r).setOrigin(origin.x, origin.y);
    let users = labelUsers.get(scene);
    if (!users) labelUsers.set(scene, (users = new Map()));
    users.set(made, (users.get(made) ?? 0) + 1);
    this.once(Phaser.GameObjects.Events.DESTROY, () => {
      const left = (users.get(made) ?? 1) - 1;
      if (left > 0) users.set(made, left);
      else {
        users.delete(made);
        if (scene.textures.exists(made)) scene.textures.remove(made);
      }
    });
  }
}

/** A text drawn into a picture it is part of, such as the rank on the score board's plate. */
export class BoardLabel {
  constructor(public text: string) {}
}

/**
 * The score board's number: a text of "fff" 12 whose bottom centre is its position, so that
 * it pops about that point. It is drawn into its region of the board's canvas, so the board's
 * pictures share one texture.
 */
export class DragonBoatTextGo extends RegionImage {
  constructor(
    scene: Phaser.Scene,
    canvas: RegionCanvas,
    region: string,
    public text: string,
    public textColor: number,
    position: { x: number; y: number },
  ) {
    super(scene, canvas, region, position.x, position.y, { x: 0.5, y: 1 });
    this.paint();
  }

  /** Shows another text (the canvas is sent to the texture). */
  setText(text: string): this {
    if (text === this.text) return this;
    this.text = text;
    this.paint();
    this.canvas.refresh();
    return this;
  }

  /** Gives the text the same style in another colour. */
  setTextColor(color: number): this {
    Log.d('set color11111: ', color);
    this.textColor = color;
    this.paint();
    this.canvas.refresh();
    return this;
  }

  /** Draws the text into its region, without sending the canvas to the texture. */
  paint(): void {
    const line = { text: this.text, font: 'fff', size: 12, color: this.textColor };
    this.canvas.paint(this.region, (ctx, size) => drawRaceText(ctx, line, size.width / 2, size.height, { x: 0.5, y: 1 }));
  }
}
