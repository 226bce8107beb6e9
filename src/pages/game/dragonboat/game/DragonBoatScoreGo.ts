import Phaser from 'phaser';
import { Curves } from '../../../../common/curves';
import { GameImageCache } from '../../../../common/gameTextures';
import { Log } from '../../../../common/Log';
import { AnchoredGo } from '../../pk/game/gameobject/AnchoredGo';
import { CENTER } from '../../courtyard/game/gameobject/GameRefComponent';
import { removeEffects, runEffect, scaleTo } from '../../GameEffects';
import { getRankTitle, getScoreTitle } from './boatStyles';
import { DragonBoatTextGo, raceFontsReady, raceTextStyle } from './DragonBoatTextGo';
import { FlipEffect } from './FlipEffect';
import { nineSliceTexture } from './raceHeads';
import { RadiusRectangle } from './RadiusRectangle';

const FRAME_PICTURE = 'assets/images/app/square_line_2.png';
/** The frame picture's corner and edge tiles. */
const FRAME_TILE = 6;
const PLATE_HEIGHT = 50;
const BOARD_TEXTS = [
  { font: 'fff', text: '0123456789' },
  { font: 'hxb', text: '第名千万0123456789' },
];

/**
 * A boat's score board: a translucent white plate with the crew's rank (第N名) and score
 * that tips into view when it loads, pops when the score changes and, when tapped, calls its
 * tap action. Its box, over the top of the boat, takes the taps there before the boat.
 */
export class DragonBoatScoreGo extends AnchoredGo {
  board: RadiusRectangle | null = null;
  scoreGo: DragonBoatTextGo | null = null;
  rankGo: Phaser.GameObjects.Text | null = null;
  readonly textColor = 0xff00b7ff;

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
    this.enableInput().on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => this.onTapDown());
    // The plate lies in the middle of the board's box, over the top of the boat.
    const board = new RadiusRectangle(this.scene, this.score, this.rank, {
      x: ws / 2,
      y: (this.height - PLATE_HEIGHT) / 2,
      width: ws,
      height: PLATE_HEIGHT,
    });
    this.attach(board);
    await board.loaded;
    this.board = board;
    try {
      const key = await GameImageCache.of(this.scene).load(FRAME_PICTURE);
      if (!this.scene) return;
      const [width, height] = [ws - 12, 18];
      const stretched = nineSliceTexture(this.scene, key, width, height, FRAME_TILE);
      if (stretched) {
        board.attach(this.scene.make.image({ key: stretched, x: ws / 2, y: PLATE_HEIGHT / 2 - 3 }, false).setDisplaySize(width, height));
      }
    } catch (e) {
      Log.d('score board frame error: ', String(e));
    }
    if (!this.scene) return;
    FlipEffect.run(this.scene, board.decorator!, 2700, Curves.easeOutQuint);
    await raceFontsReady(BOARD_TEXTS);
    if (!this.scene) return;
    this.scoreGo = board.attach(new DragonBoatTextGo(this.scene, this.getScoreTitle(), this.textColor, { x: ws / 2, y: 46 }));
    this.rankGo = board.attach(
      new Phaser.GameObjects.Text(this.scene, ws / 2, 12, this.getRankTitle(), raceTextStyle('hxb', 12, this.textColor)).setOrigin(
        0.5,
        0.5,
      ),
    );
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
      text.setText(this.getScoreTitle());
      removeEffects(this.scene, text);
      runEffect(this.scene, text, [
        scaleTo(text, 1.4, 1.0, { durationMs: 1, curve: Curves.easeOutQuint }),
        scaleTo(text, 1, 1, { durationMs: 1200, curve: Curves.easeOutQuint }),
      ]);
    }
    this.rankGo?.setText(this.getRankTitle());
  }

  onTapDown(): void {
    Log.d('tap team score: ', this.score);
    removeEffects(this.scene, this);
    this.setScale(0.8);
    runEffect(this.scene, this, scaleTo(this, 1, 1, { durationMs: 400, curve: Curves.elasticOut }));
    this.onTapBoard();
  }
}
