import Phaser from 'phaser';
import { AppFonts } from '../../../../../common/AppFonts';
import { AnchoredGo } from './AnchoredGo';

/** A text style: the text's own colour, size and font name, and the shadows drawn with it. */
export interface TextPaint {
  color: number;
  fontSize: number;
  fontFamily: string;
  shadows: readonly { color: number; opacity: number; blurRadius: number }[];
}

/** The blur radii of a tinted text's glow. */
const GLOW_BLURS = [40, 40, 40, 30, 20, 10] as const;
/** Room around the glyphs for the widest blur. */
const GLOW_PAD = 48;
/** The texts start large and shrink: drawn at three times their size, they stay sharp. */
const TEXT_RESOLUTION = 3;

const css = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * A text drawn twice, so that a colour effect gives it a glow: a tint of some colour and
 * strength shows the text in its own colour with a glow of the tint around it, covered by the
 * text in the tint at the tint's strength. A tint that fades out leaves the text in its own
 * colour without a glow.
 *
 * The glow is six shadows of the text in the tint (blurs 40, 40, 40, 30, 20 and 10): the
 * engine's text draws one shadow, and drawing a text again costs a canvas and an upload, so
 * the glow is drawn once, in white, and a tint changes only its colour and opacity, and the
 * upper text's.
 */
export class ZBFLTextComponent extends AnchoredGo {
  textGo: Phaser.GameObjects.Text;
  textGo2: Phaser.GameObjects.Text;
  private glow: Phaser.GameObjects.Image | null = null;
  textPaint: TextPaint;
  private _tintColor = 0xffffff;
  private _tintStrength = 0;

  constructor(
    scene: Phaser.Scene,
    readonly text: string,
    private readonly ownPaint: Omit<TextPaint, 'shadows'>,
    position: { x: number; y: number },
  ) {
    super(scene, position);
    this.textPaint = { ...ownPaint, shadows: [] };
    const style = (color: number): Phaser.Types.GameObjects.Text.TextStyle => ({
      fontFamily: AppFonts.canvasFamily(ownPaint.fontFamily),
      fontSize: `${ownPaint.fontSize}px`,
      color: css(color),
      resolution: TEXT_RESOLUTION,
    });
    // Both anchored at their top centre on the object's origin, the second over the first.
    this.textGo = new Phaser.GameObjects.Text(scene, 0, 0, text, style(ownPaint.color)).setOrigin(0.5, 0);
    this.textGo2 = new Phaser.GameObjects.Text(scene, 0, 0, text, style(0xffffff)).setOrigin(0.5, 0).setAlpha(0);
    this.glow = this.makeGlow();
    if (this.glow) this.frame.add(this.glow.setAlpha(0));
    this.frame.add([this.textGo, this.textGo2]);
  }

  /** The white glow of this text, shared by every text of the same words, size and font. */
  private makeGlow(): Phaser.GameObjects.Image | null {
    const { textGo, scene } = this;
    const key = `text-glow:${this.ownPaint.fontFamily}:${this.ownPaint.fontSize}:${this.text}`;
    const width = Math.ceil(textGo.width) + GLOW_PAD * 2;
    const height = Math.ceil(textGo.height) + GLOW_PAD * 2;
    if (!scene.textures.exists(key)) {
      const canvas = scene.textures.createCanvas(key, width, height);
      if (!canvas) return null;
      const ctx = canvas.context;
      ctx.font = `${this.ownPaint.fontSize}px ${AppFonts.canvasFamily(this.ownPaint.fontFamily)}`;
      ctx.textBaseline = 'alphabetic';
      ctx.fillStyle = '#ffffff';
      ctx.shadowColor = '#ffffff';
      const ascent = textGo.style.getTextMetrics().ascent;
      for (const blur of GLOW_BLURS) {
        ctx.shadowBlur = blur;
        ctx.fillText(this.text, GLOW_PAD, GLOW_PAD + ascent);
      }
      canvas.refresh();
    }
    return new Phaser.GameObjects.Image(scene, 0, 0, key).setOrigin((GLOW_PAD + textGo.width / 2) / width, GLOW_PAD / height);
  }

  /** Tints the text: the colour at a strength from 0 to 1 (what a colour effect calls at every frame). */
  tint(color: number, strength: number): void {
    this._tintColor = color;
    this._tintStrength = Math.min(1, Math.max(0, strength));
    const s = this._tintStrength;
    this.textPaint = { ...this.ownPaint, shadows: GLOW_BLURS.map((blurRadius) => ({ color, opacity: s, blurRadius })) };
    this.glow?.setTint(color).setAlpha(s);
    this.textGo2.setTint(color).setAlpha(s);
  }

  /** The tint's strength, for colour effects. */
  get tintStrength(): number {
    return this._tintStrength;
  }
  set tintStrength(value: number) {
    this.tint(this._tintColor, value);
  }
}
