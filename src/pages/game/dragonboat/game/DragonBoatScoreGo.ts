import Phaser from 'phaser';
import { Curves } from '../../../../common/curves';
import { GameImageCache } from '../../../../common/gameTextures';
import { Log } from '../../../../common/Log';
import { CENTER } from '../../courtyard/game/gameobject/GameRefComponent';
import { removeEffects, runEffect, scaleTo } from '../../GameEffects';
import { AnchoredGo } from '../../pk/game/gameobject/AnchoredGo';
import { getRankTitle, getScoreTitle } from './boatStyles';
import { BoardLabel, DragonBoatTextGo, drawRaceText, raceFontsReady } from './DragonBoatTextGo';
import { FlipEffect, Rotation3DDecorator } from './FlipEffect';
import { drawNineSlice } from './raceHeads';
import { RadiusRectangle } from './RadiusRectangle';
import { RegionCanvas } from './RegionCanvas';
import { pressedOnScene } from './scenePress';

const FRAME_PICTURE = 'assets/images/app/square_line_2.png';
/** The frame picture's corner and edge tiles. */
const FRAME_TILE = 6;
const PLATE_HEIGHT = 50;
/** The number's strip, its bottom at the number's position. */
const NUMBER_HEIGHT = 18;
const NUMBER_BOTTOM = 46;
const RANK_CENTRE = 12;
/** The board is drawn at three times its size, so that it stays sharp on a phone's screen and when its number pops. */
const BOARD_RESOLUTION = 3;
const BOARD_TEXTS = [
  { font: 'fff', text: '0123456789' },
  { font: 'hxb', text: '第名千万0123456789' },
];

/**
 * A boat's score board: a translucent white plate with the crew's rank (第N名) and score
 * that tips into view when it loads, pops when the score changes and, when tapped, calls its
 * tap action. Its box, over the top of the boat, takes the taps there before the boat.
 *
 * The plate, its frame and the rank are one picture and the number another, both drawn
 * into one canvas of the board's: the engine shows the board from one texture.
 */
export class DragonBoatScoreGo extends AnchoredGo {
  board: RadiusRectangle | null = null;
  scoreGo: DragonBoatTextGo | null = null;
  /** The rank as the plate shows it. */
  rankGo: BoardLabel | null = null;
  /** Turns the board about its middle, for its tip into view. */
  decorator: Rotation3DDecorator | null = null;
  readonly textColor = 0xff00b7ff;
  private framePicture: (CanvasImageSource & { width: number; height: number }) | null = null;
  private canvas: RegionCanvas | null = null;

  constructor(
    scene: Phaser.Scene,
    public score: number,
    public rank: number,
    readonly onTapBoard: () => void,
    placement: { x: number; y: number; width: number; height: number },
  ) {
    super(scene, { anchor: CENTER, ...placement });
  }

  protected override async onLoad(): Promise<void> {
    const ws = this.width;
    Log.d('dragon boat width: ', ws);
    this.enableInput().on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) => {
      if (pressedOnScene(pointer)) this.onTapDown();
    });
    const canvas = RegionCanvas.create(
      this.scene,
      [
        { name: 'plate', width: ws, height: PLATE_HEIGHT },
        { name: 'number', width: ws, height: NUMBER_HEIGHT },
      ],
      BOARD_RESOLUTION,
    );
    if (!canvas) {
      Log.d('score board canvas error');
      return;
    }
    this.canvas = canvas;
    this.once(Phaser.GameObjects.Events.DESTROY, () => canvas.destroy());
    // The plate lies in the middle of the board's box, over the top of the boat.
    const board = new RadiusRectangle(
      this.scene,
      this.score,
      this.rank,
      { x: ws / 2, y: (this.height - PLATE_HEIGHT) / 2 },
      canvas,
      'plate',
      (ctx, size) => this.drawOnPlate(ctx, size),
    );
    this.attach(board);
    canvas.refresh();
    this.board = board;
    this.decorator = new Rotation3DDecorator(this.frame, this.height / 2);
    try {
      const key = await GameImageCache.of(this.scene).load(FRAME_PICTURE);
      if (!this.scene) return;
      this.framePicture = this.scene.textures.get(key).getSourceImage() as HTMLImageElement | HTMLCanvasElement;
      board.repaint();
      canvas.refresh();
    } catch (e) {
      Log.d('score board frame error: ', String(e));
    }
    if (!this.scene) return;
    FlipEffect.run(this.scene, this.decorator, 2700, Curves.easeOutQuint);
    await raceFontsReady(BOARD_TEXTS);
    if (!this.scene) return;
    this.rankGo = new BoardLabel(this.getRankTitle());
    board.repaint();
    const number = new DragonBoatTextGo(this.scene, canvas, 'number', this.getScoreTitle(), this.textColor, {
      x: ws / 2,
      y: board.y + NUMBER_BOTTOM,
    });
    canvas.refresh();
    this.scoreGo = this.attach(number);
  }

  /** The frame and the rank over the plate. */
  private drawOnPlate(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    if (this.framePicture) {
      const [width, height] = [size.width - 12, 18];
      drawNineSlice(ctx, this.framePicture, { x: 6, y: PLATE_HEIGHT / 2 - 3 - height / 2, width, height }, FRAME_TILE);
    }
    if (this.rankGo) {
      const line = { text: this.rankGo.text, font: 'hxb', size: 12, color: this.textColor };
      drawRaceText(ctx, line, size.width / 2, RANK_CENTRE, { x: 0.5, y: 0.5 });
    }
  }

  getScoreTitle(): string {
    return getScoreTitle(this.score);
  }

  getRankTitle(): string {
    Log.d('rank: ', this.rank);
    return getRankTitle(this.rank);
  }

  /** Shows new values: the number jumps wide and eases back; equal values change nothing. */
  updateScoreAndRank(score: number, rank: number): void {
    if (score === this.score && rank === this.rank) return;
    this.score = score;
    this.rank = rank;
    const text = this.scoreGo;
    if (text) {
      text.text = this.getScoreTitle();
      text.paint();
      // The number jumps wide at once and eases back: one effect, not a chain.
      removeEffects(this.scene, text);
      text.setScale(1.4, 1);
      runEffect(this.scene, text, scaleTo(text, 1, 1, { durationMs: 1200, curve: Curves.easeOutQuint }));
    }
    if (this.rankGo) {
      this.rankGo.text = this.getRankTitle();
      this.board?.repaint();
    }
    // One upload for both changes.
    this.canvas?.refresh();
  }

  onTapDown(): void {
    Log.d('tap team score: ', this.score);
    removeEffects(this.scene, this);
    this.setScale(0.8);
    runEffect(this.scene, this, scaleTo(this, 1, 1, { durationMs: 400, curve: Curves.elasticOut }));
    this.onTapBoard();
  }
}
