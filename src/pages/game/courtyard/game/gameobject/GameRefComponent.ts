import Phaser from 'phaser';

/** Where on an object its position lies, as fractions of its size: (0, 0) its top-left corner. */
export interface Anchor {
  x: number;
  y: number;
}

export const TOP_LEFT: Anchor = { x: 0, y: 0 };
export const TOP_CENTER: Anchor = { x: 0.5, y: 0 };
export const CENTER: Anchor = { x: 0.5, y: 0.5 };
export const BOTTOM_CENTER: Anchor = { x: 0.5, y: 1 };
export const BOTTOM_LEFT: Anchor = { x: 0, y: 1 };
export const BOTTOM_RIGHT: Anchor = { x: 1, y: 1 };

/**
 * A positioned scene object with children and a reference to the scene it is in: the
 * courtyard's placed objects and the duel's figures build on it. Its position is its
 * anchor's; children are placed from the anchor, so with the top-left anchor their
 * coordinates are the object's own, from its top-left corner.
 *
 * Its drawing order is the engine's depth. A container draws its children in list order,
 * so setting `priority` re-sorts the parent's children by depth (stably: equal orders keep
 * the order they were added in).
 */
export class GameRefComponent<S extends Phaser.Scene = Phaser.Scene> extends Phaser.GameObjects.Container {
  anchor: Anchor;

  constructor(
    scene: S,
    { anchor = TOP_LEFT, x, y, width, height }: { anchor?: Anchor; x: number; y: number; width: number; height: number },
  ) {
    super(scene, x, y);
    this.anchor = anchor;
    this.setSize(width, height);
  }

  /** The scene that holds the object. */
  get gameRef(): S {
    return this.scene as S;
  }

  /** The drawing order. */
  get priority(): number {
    return this.depth;
  }
  set priority(value: number) {
    this.setDepth(value);
    sortByPriority(this.parentContainer);
  }

  /** The object's box in its own coordinates: its size, placed by its anchor. */
  get localBox(): Phaser.Geom.Rectangle {
    return new Phaser.Geom.Rectangle(-this.anchor.x * this.width, -this.anchor.y * this.height, this.width, this.height);
  }

  /** Makes the object's box answer the engine's pointer tests. */
  enableInput(): this {
    // The engine tests a container's hit area from the middle of its size, not from its position.
    const box = this.localBox;
    box.x += this.width / 2;
    box.y += this.height / 2;
    this.setInteractive(box, Phaser.Geom.Rectangle.Contains);
    return this;
  }
}

/** Re-sorts a container's children by drawing order, keeping the order of equals. */
export function sortByPriority(container: Phaser.GameObjects.Container | null | undefined): void {
  container?.sort('depth');
}
