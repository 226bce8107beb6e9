import Phaser from 'phaser';
import type { UserInfoModel } from '../../../../model/UserInfoModel';
import type { SeatBox } from './boatStyles';
import { DragonBoatPlayerInSeatGo } from './DragonBoatPlayerInSeatGo';

/** Seats are drawn at three times their size, so that they stay sharp on a phone's screen. */
const SEAT_RESOLUTION = 3;
let made = 0;

/**
 * A boat's seats, every disc and head drawn into one picture of its own, drawn again only
 * when a head arrives: the engine then shows one picture for the whole crew instead of
 * walking a disc and a head per member at every frame.
 */
export class DragonBoatSeatsGo extends Phaser.GameObjects.Image {
  readonly seats: DragonBoatPlayerInSeatGo[];
  /** Completes once every seat has found its heads. */
  readonly loaded: Promise<void>;
  private readonly canvas: Phaser.Textures.CanvasTexture | null;
  private readonly box: { left: number; top: number };
  private drawing = false;

  constructor(scene: Phaser.Scene, players: readonly UserInfoModel[], boxes: readonly SeatBox[]) {
    const seats = boxes.map((box, i) => new DragonBoatPlayerInSeatGo(players[i]!, box));
    // A disc reaches half a seat around the seat's corner, a head a whole seat below and right of it.
    const left = Math.floor(Math.min(0, ...seats.map((s) => s.x - s.width / 2)));
    const top = Math.floor(Math.min(0, ...seats.map((s) => s.y - s.width / 2)));
    const right = Math.ceil(Math.max(left + 1, ...seats.map((s) => s.x + s.width)));
    const bottom = Math.ceil(Math.max(top + 1, ...seats.map((s) => s.y + s.width)));
    const key = `seats:${++made}`;
    const canvas = scene.textures.createCanvas(key, (right - left) * SEAT_RESOLUTION, (bottom - top) * SEAT_RESOLUTION);
    super(scene, left, top, canvas ? key : '__MISSING');
    this.seats = seats;
    this.canvas = canvas;
    this.box = { left, top };
    this.setOrigin(0, 0).setDisplaySize(right - left, bottom - top);
    if (!canvas) this.setVisible(false);
    this.once(Phaser.GameObjects.Events.DESTROY, () => canvas?.destroy());
    this.draw();
    this.loaded = Promise.all(
      seats.map((s) =>
        s.load(
          scene,
          () => this.scene !== undefined,
          () => this.drawSoon(),
        ),
      ),
    ).then(() => undefined);
  }

  /** Draws again before the next frame shows, once for every head that arrived since the last one. */
  private drawSoon(): void {
    if (this.drawing) return;
    this.drawing = true;
    this.scene.events.once(Phaser.Scenes.Events.PRE_RENDER, () => {
      this.drawing = false;
      if (this.scene) this.draw();
    });
  }

  private draw(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const ctx = canvas.context;
    const r = SEAT_RESOLUTION;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (const seat of this.seats) {
      const [x, y] = [(seat.x - this.box.left) * r, (seat.y - this.box.top) * r];
      const { color, alpha } = seat.paint;
      ctx.fillStyle = `rgba(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255}, ${alpha / 255})`;
      ctx.beginPath();
      ctx.arc(x, y, (seat.width / 2) * r, 0, Math.PI * 2);
      ctx.fill();
      if (seat.head === null || !this.scene.textures.exists(seat.head)) continue;
      const size = (seat.width - 2) * r;
      ctx.save();
      ctx.beginPath();
      ctx.arc(x + size / 2, y + size / 2, size / 2, 0, Math.PI * 2);
      ctx.clip();
      ctx.drawImage(this.scene.textures.get(seat.head).getSourceImage() as CanvasImageSource, x, y, size, size);
      ctx.restore();
    }
    canvas.refresh();
  }
}
