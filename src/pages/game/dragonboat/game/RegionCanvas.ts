import Phaser from 'phaser';

/** A region's size in the scene's units. */
export interface RegionSize {
  name: string;
  width: number;
  height: number;
}

/** Texture pixels left clear between regions, so that a smoothed picture never takes colour from its neighbour. */
const GAP = 2;
let made = 0;

/**
 * One canvas texture cut into named regions, each a frame of the texture drawn on its own.
 * Pictures that show frames of one texture are drawn by the engine in one batch without
 * switching textures, where a picture with a texture of its own takes a texture unit of
 * the batch.
 */
export class RegionCanvas {
  private constructor(
    readonly key: string,
    private readonly texture: Phaser.Textures.CanvasTexture,
    private readonly regions: ReadonlyMap<string, { x: number; y: number; size: RegionSize }>,
    readonly resolution: number,
  ) {}

  /** The canvas with its regions stacked, each `resolution` times its size; null when no canvas can be had. */
  static create(scene: Phaser.Scene, sizes: readonly RegionSize[], resolution: number): RegionCanvas | null {
    const key = `regions:${++made}`;
    const placed = new Map<string, { x: number; y: number; size: RegionSize }>();
    let width = 1;
    let y = 0;
    for (const { name, width: w, height: h } of sizes) {
      // Whole texture pixels: the region's size is what they cover in the scene.
      const [pw, ph] = [Math.max(1, Math.ceil(w * resolution)), Math.max(1, Math.ceil(h * resolution))];
      placed.set(name, { x: 0, y, size: { name, width: pw / resolution, height: ph / resolution } });
      width = Math.max(width, pw);
      y += ph + GAP;
    }
    const texture = scene.textures.createCanvas(key, width, Math.max(1, y - GAP));
    if (!texture) return null;
    // The engine draws a frame of the texture at its pixel size divided by the resolution.
    texture.source[0]!.resolution = resolution;
    for (const [name, { x, y: top, size }] of placed) texture.add(name, 0, x, top, size.width * resolution, size.height * resolution);
    return new RegionCanvas(key, texture, placed, resolution);
  }

  /** A region's size in the scene's units. */
  sizeOf(name: string): RegionSize {
    return this.regions.get(name)!.size;
  }

  /**
   * Clears a region and draws it again in the scene's units (the context is scaled and moved
   * to the region, and clipped to it). The texture shows the change at `refresh`.
   */
  paint(name: string, draw: (ctx: CanvasRenderingContext2D, size: RegionSize) => void): void {
    const region = this.regions.get(name);
    if (!region) return;
    const ctx = this.texture.context;
    const r = this.resolution;
    const [w, h] = [region.size.width * r, region.size.height * r];
    ctx.save();
    ctx.clearRect(region.x, region.y, w, h);
    ctx.beginPath();
    ctx.rect(region.x, region.y, w, h);
    ctx.clip();
    ctx.translate(region.x, region.y);
    ctx.scale(r, r);
    draw(ctx, region.size);
    ctx.restore();
  }

  /** Sends the canvas to the texture, once for every change painted since the last time. */
  refresh(): void {
    this.texture.refresh();
  }

  destroy(): void {
    this.texture.destroy();
  }
}

/**
 * A picture of one region of a region canvas, drawn at the region's size in the scene's
 * units at a scale of 1 (so that a scale effect works on it as on any picture).
 */
export class RegionImage extends Phaser.GameObjects.Image {
  constructor(
    scene: Phaser.Scene,
    readonly canvas: RegionCanvas,
    readonly region: string,
    x: number,
    y: number,
    origin: { x: number; y: number },
  ) {
    super(scene, x, y, canvas.key, region);
    const size = canvas.sizeOf(region);
    this.setSize(size.width, size.height).setOrigin(origin.x, origin.y);
  }
}
