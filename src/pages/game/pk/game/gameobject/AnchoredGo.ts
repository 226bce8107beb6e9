import Phaser from 'phaser';
import { Log } from '../../../../../common/Log';
import { TintFlash } from '../../../TintFlash';
import { GameRefComponent, sortByPriority, TOP_LEFT, type Anchor } from '../../../courtyard/game/gameobject/GameRefComponent';

export interface Placement {
  anchor?: Anchor;
  x: number;
  y: number;
  width?: number;
  height?: number;
}

/** Takes an object out of its parent and off the screen, keeping it to be attached again. */
export function detach(child: Phaser.GameObjects.GameObject): void {
  child.parentContainer?.remove(child);
  // Taken out of a container, the engine puts an object back on the scene's own list.
  child.removeFromDisplayList();
}

/**
 * A positioned object whose children are placed from its top-left corner whatever its
 * anchor (so moving the anchor moves the object's box, not its children's places within
 * it), and which loads what it shows once, when it is first attached. The duel's figures,
 * panels and effects build on it.
 */
export class AnchoredGo<S extends Phaser.Scene = Phaser.Scene> extends GameRefComponent<S> {
  /** Holds the children, at the object's top-left corner. */
  readonly frame: Phaser.GameObjects.Container;
  private loading: Promise<void> | null = null;

  constructor(scene: S, { anchor = TOP_LEFT, x, y, width = 0, height = 0 }: Placement) {
    super(scene, { anchor, x, y, width, height });
    this.frame = new Phaser.GameObjects.Container(scene, 0, 0);
    this.add(this.frame);
    this.placeFrame();
  }

  setAnchor(anchor: Anchor): this {
    this.anchor = anchor;
    this.placeFrame();
    return this;
  }

  override setSize(width: number, height: number): this {
    super.setSize(width, height);
    // The engine's constructor sizes the object before the frame exists.
    if (this.frame) this.placeFrame();
    return this;
  }

  private placeFrame(): void {
    this.frame.setPosition(-this.anchor.x * this.width, -this.anchor.y * this.height);
  }

  /** Attaches a child, drawn by its depth among the others (the later of equals over the earlier); starts its load. */
  attach<T extends Phaser.GameObjects.GameObject>(child: T): T {
    if (child.parentContainer !== this.frame) {
      this.frame.add(child);
      sortByPriority(this.frame);
    }
    if (child instanceof AnchoredGo) void child.loaded;
    return child;
  }

  /** Whether the child is attached to this object. */
  holds(child: Phaser.GameObjects.GameObject | null | undefined): boolean {
    return child !== null && child !== undefined && child.parentContainer === this.frame;
  }

  /** Completes once the object's load has run; the first attach starts it. A load that fails is logged and shows what it could. */
  get loaded(): Promise<void> {
    this.loading ??= this.onLoad().catch((e: unknown) => Log.d(`${this.constructor.name} load error: `, String(e)));
    return this.loading;
  }

  /** Loads what the object shows; run once. */
  protected async onLoad(): Promise<void> {}
}

/**
 * A picture drawn at the object's size, whose scale, angle and position are the object's
 * own (a scale of 1 draws it at its size). The picture can be swapped for another; its tint
 * (`TintFlash`) stays with it.
 */
export class SpriteGo<S extends Phaser.Scene = Phaser.Scene> extends AnchoredGo<S> {
  image: Phaser.GameObjects.Image | null = null;
  /** The downloaded picture whose texture is shown: the texture goes when it is destroyed. */
  private holder: Phaser.GameObjects.Image | null = null;

  constructor(scene: S, placement: Placement, key?: string) {
    super(scene, placement);
    if (key !== undefined) this.showTexture(key);
  }

  /** Shows a texture of the scene's, which stays when another replaces it. */
  showTexture(key: string): this {
    this.show(key);
    const old = this.holder;
    this.holder = null;
    old?.destroy();
    return this;
  }

  /** Shows a downloaded picture (`CourtyardGameService.getGameSpriteFromNet`); it and its texture go when another replaces it. */
  showPicture(picture: Phaser.GameObjects.Image): this {
    this.show(picture.texture.key, picture.frame.name);
    const old = this.holder;
    this.holder = picture;
    if (old !== picture) old?.destroy();
    return this;
  }

  private show(key: string, frame?: string | number): void {
    let image = this.image;
    if (image) image.setTexture(key, frame);
    else {
      image = this.image = this.scene.make.image({ key, frame }, false);
      this.frame.add(image);
    }
    this.fitPicture();
    // The tint's copy leaves the old texture before that may go.
    TintFlash.find(image)?.follow();
  }

  override setSize(width: number, height: number): this {
    super.setSize(width, height);
    if (this.image) this.fitPicture();
    return this;
  }

  private fitPicture(): void {
    this.image?.setOrigin(0, 0).setPosition(0, 0).setDisplaySize(Math.max(0, this.width), Math.max(0, this.height));
  }
}
