import Phaser from 'phaser';
import { AppFonts } from '../../../../../common/AppFonts';
import { Common } from '../../../../../common/Common';
import {
  type DragEndEvent,
  type DragUpdateEvent,
  type GestureEvent,
  type GesturePoint,
  type GestureTarget,
} from '../../../../../common/gameGestures';
import { addGameTexture } from '../../../../../common/gameTextures';
import { Log } from '../../../../../common/Log';
import { isZeroRect, type CourtyardItemModel, type ItemRect } from '../../../../../model/CourtyardItemModel';
import { Platform } from '../../../../../platform/Platform';
import { AudioService } from '../../../../../service/AudioService';
import { CourtyardGameService } from '../../service/CourtyardGameService';
import type { ArrangedGoods } from '../../service/courtyardArrangement';
import { edgeScrollAmount, isNearScreenEdge, startsEdgeScroll } from '../../service/courtyardCamera';
import {
  bringToFront,
  calculateIsInDisplayArea,
  draggedPriority,
  isOverlayToDrag,
  NEW_GOODS_PRIORITY,
  restingPriority,
  type PlacedFootprint,
} from '../../service/courtyardPlacement';
import { isRectInside, scaleRect } from '../../service/courtyardShapes';
import type { CourtyardMainGame } from '../CourtyardMainGame';
import { CourtyardSpriteGo } from './CourtyardSpriteGo';
import { CourtyardStripeAnimationGo } from './CourtyardStripeAnimationGo';
import { GameRefComponent, sortByPriority } from './GameRefComponent';

const BUBBLE_ASSET = 'assets/images/app/cat/bubble-1.png';
/** The bubble's picture is drawn at three times the size it is shown at; its scale effects act on that size. */
const BUBBLE_PICTURE_SCALE = 1 / 3;

const zeroRect = (): ItemRect => ({ left: 0, top: 0, right: 0, bottom: 0 });

/** Whether the type is a fixed item, which stands in every courtyard and answers no long press or tap. */
export function isFixedItemType(type: number): boolean {
  return type >= 11960 && type <= 11999;
}

/** Drag statuses shown: none yet, acceptable, forbidden. */
const STATUS_ACCEPTABLE = 1;
const STATUS_FORBIDDEN = 2;

/**
 * A thing standing in the courtyard: an item of the arrangement, a pet, the fixed item or
 * an item just taken from the warehouse, showing its picture. It stands on the ground (a
 * child of the ground, listed in its area's layer) or on another object's seating (a child
 * of that carrier, listed in its `childGoods`, its position relative to it). In the own
 * courtyard a long press arms its drag; a drop is accepted wholly inside its area and
 * clear of others' footprints, or wholly inside an empty part of a carrier's seating, and
 * a refused drop goes back.
 */
export class CourtyardGoodsGo extends GameRefComponent<CourtyardMainGame> implements GestureTarget, ArrangedGoods, PlacedFootprint {
  /** The footprint, relative to the object, in scene units; all zero for none. */
  placeholderRect: ItemRect = zeroRect();
  readonly spriteComponent: CourtyardSpriteGo;
  readonly stripeAnimationGo: CourtyardStripeAnimationGo;
  /** The part others may stand on, relative to the object; all zero for none. */
  seatingRect: ItemRect = zeroRect();
  startPosition: GesturePoint = { x: 0, y: 0 };
  /** The last status shown while dragging: 0 none, 1 acceptable, 2 forbidden. */
  dragStatus = 0;
  /** The base drawing order. */
  layerPriority = NEW_GOODS_PRIORITY;
  isDragging = false;
  isInDisplayArea = false;
  /** The current drop would seat the object on a carrier. */
  isOnHolder = false;
  isMovingOnSide = false;
  /** The last status shown was acceptable (the placement confirm bar reads it). */
  isAcceptable = false;
  childGoods: CourtyardGoodsGo[] = [];
  /** The layer list of the object's area. */
  layerGoods: CourtyardGoodsGo[] = [];
  parentGoods: CourtyardGoodsGo | null = null;
  preParentGoods: CourtyardGoodsGo | null = null;
  footprintRect: ItemRect = zeroRect();
  /** Where the finger took the object, in its own coordinates. */
  grabOffset: GesturePoint = { x: 0, y: 0 };
  /** The finger's last position in the view while dragging. */
  pointerPosition: GesturePoint = { x: 0, y: 0 };
  /** The warehouse's listener of the place status: 1 acceptable, 0 forbidden. */
  placeStatusCallback: ((status: number) => void) | null = null;
  /** The speech bubble of a tapped pet, made at its first tap. */
  bubble: Phaser.GameObjects.Image | null = null;
  private opacityTween: Phaser.Tweens.Tween | null = null;

  private constructor(
    scene: CourtyardMainGame,
    readonly itemInfo: CourtyardItemModel,
    x: number,
    y: number,
  ) {
    const scale = CourtyardGameService.itemScale;
    super(scene, { x, y, width: itemInfo.imagewidth * scale, height: itemInfo.imageheight * scale });
    const p = itemInfo.placeholder;
    this.stripeAnimationGo = new CourtyardStripeAnimationGo(
      scene,
      p.left * scale,
      p.top * scale,
      (p.right - p.left) * scale,
      (p.bottom - p.top) * scale,
    );
    this.spriteComponent = new CourtyardSpriteGo(scene, itemInfo, this.width, this.height);
    this.add([this.stripeAnimationGo, this.spriteComponent]);
    if (itemInfo.isPet()) {
      const label = scene.make.text(
        {
          x: 28,
          y: this.height + 23,
          text: itemInfo.title,
          style: { fontFamily: AppFonts.family('msyh'), fontSize: '14px', color: '#ffffff', fontStyle: 'normal' },
        },
        false,
      );
      label.setOrigin(0.5, 1).setShadow(0, 1, 'rgba(0,0,0,0.6)', 2);
      this.add(label);
      void bubbleTexture(scene);
    }
    this.enableInput();
  }

  /** Builds the object of a record filled by its tile set, at a random spot that every caller replaces, and lists it in its area's layer. */
  static createGoFromData(scene: CourtyardMainGame, item: CourtyardItemModel): CourtyardGoodsGo {
    const x = Common.getRandom(25, 363);
    const y = Common.getRandom(190, Math.floor(Common.SCREEN_HEIGHT - 200));
    const goods = new CourtyardGoodsGo(scene, item, x, y);
    goods.setDepth(NEW_GOODS_PRIORITY);
    const layers = CourtyardGameService.goodsLayerMap;
    let layer = layers.get(item.area);
    if (!layer) layers.set(item.area, (layer = []));
    layer.push(goods);
    goods.layerGoods = layer;
    const base = CourtyardGameService.layerToIdxMap.get(item.area);
    goods.setDepth((base ?? goods.depth) + Math.trunc(goods.y));
    goods.layerPriority = CourtyardGameService.getLayerMaxPriority(item.area);
    const scale = CourtyardGameService.itemScale;
    goods.placeholderRect = scaleRect(item.placeholder, scale);
    goods.seatingRect = scaleRect(item.seating, scale);
    return goods;
  }

  /** A fixed item: no long press, no tap, never moved or taken back. */
  isPlaceItem(): boolean {
    return isFixedItemType(this.itemInfo.type);
  }

  /** The placed objects standing on this one, in the order of its children. */
  carriedGoods(): CourtyardGoodsGo[] {
    return this.list.filter((c): c is CourtyardGoodsGo => c instanceof CourtyardGoodsGo);
  }

  /** Back at rest: by the picture's lower edge, within the layer's base. */
  updatePriority(): void {
    this.priority = restingPriority(this.y, this.spriteComponent.y, this.spriteComponent.height, this.layerPriority);
  }

  /** While dragged, above every layer; not while it hovers over a carrier. */
  override setToTop(): this {
    if (!this.isOnHolder) this.priority = draggedPriority(this.layerPriority, this.y);
    return this;
  }

  calculateIsInDisplayArea(): boolean {
    const inside = calculateIsInDisplayArea(this, CourtyardGameService.displayLayerMap.get(this.itemInfo.area));
    this.footprintRect = isZeroRect(this.placeholderRect)
      ? { left: this.x, top: this.y, right: this.x + this.width, bottom: this.y + this.height }
      : {
          left: this.placeholderRect.left + this.x,
          top: this.placeholderRect.top + this.y,
          right: this.placeholderRect.right + this.x,
          bottom: this.placeholderRect.bottom + this.y,
        };
    return inside;
  }

  /** Whether a drop here must be refused; it also records the carrier a drop would seat the object on. */
  isOverlayToDrag(): boolean {
    const judgement = isOverlayToDrag(this, this.isInDisplayArea, this.layerGoods);
    this.parentGoods = judgement.carrier;
    this.isOnHolder = judgement.onHolder;
    if (judgement.hoverPriority !== null) this.priority = judgement.hoverPriority;
    return judgement.refused;
  }

  /** Whether the inner rectangle's two corners lie inside the outer one (half-open). */
  isRectInside(inner: ItemRect, outer: ItemRect): boolean {
    return isRectInside(inner, outer);
  }

  /** Shows the status where the object stands now; true when a drop would be accepted. */
  updateStatusColor(): boolean {
    this.isInDisplayArea = this.calculateIsInDisplayArea();
    const acceptable = this.isInDisplayArea && !this.isOverlayToDrag();
    if (acceptable) this.setItemDragAcceptable();
    else this.setItemDragForbid();
    return acceptable;
  }

  setItemDragForbid(): void {
    this.stripeAnimationGo.isForbid = true;
    this.isAcceptable = false;
    this.placeStatusCallback?.(0);
    this.fadePicture(0.5);
  }

  setItemDragAcceptable(): void {
    this.stripeAnimationGo.isForbid = false;
    this.isAcceptable = true;
    if (!isZeroRect(this.itemInfo.placeholder)) this.placeStatusCallback?.(1);
    this.fadePicture(0.5);
  }

  private fadePicture(opacity: number): void {
    this.opacityTween?.remove();
    this.opacityTween = this.scene.tweens.add({ targets: this.spriteComponent, opacity, duration: 100 });
  }

  /** The object's position on the ground: its own plus those of all its carriers. */
  parentPositionToGlobal(goods: CourtyardGoodsGo = this): GesturePoint {
    let x = goods.x;
    let y = goods.y;
    for (let carrier = goods.parentGoods; carrier; carrier = carrier.parentGoods) {
      x += carrier.x;
      y += carrier.y;
    }
    return { x, y };
  }

  /** The object's position (on the ground while dragged) relative to its carrier; its own position without one. */
  globalPositionToParent(): GesturePoint {
    if (!this.parentGoods) return { x: this.x, y: this.y };
    const carrier = this.parentPositionToGlobal(this.parentGoods);
    return { x: this.x - carrier.x, y: this.y - carrier.y };
  }

  private get ground() {
    return CourtyardGameService.courtyard;
  }

  /** Arms the drag: the object leaves its carrier for the ground, shows its stripes and is drawn on top. */
  async startDrag(): Promise<void> {
    AudioService.play('pdn-1.wav');
    this.preParentGoods = this.parentGoods;
    this.startPosition = { x: this.x, y: this.y };
    this.stripeAnimationGo.isShow = true;
    CourtyardGameService.draggingGoods = this;
    this.setToTop();
    const carrier = this.parentGoods;
    const ground = this.ground;
    if (carrier && ground && this.parentContainer !== ground) {
      const onGround = this.parentPositionToGlobal();
      removeFrom(carrier.childGoods, this);
      carrier.remove(this);
      this.setPosition(onGround.x, onGround.y);
      ground.addGoods(this);
    }
    if (carrier) this.parentGoods = null;
    await Promise.resolve();
    this.updateStatusColor();
  }

  /** Drops the armed object: seated, on the ground, or back where it stood; then stores the arrangement. */
  async endDrag(): Promise<void> {
    if (!this.isDragging) return;
    this.isDragging = false;
    this.fadePicture(1);
    this.stripeAnimationGo.isShow = false;
    this.isInDisplayArea = this.calculateIsInDisplayArea();
    const ground = this.ground;
    const refused = this.isOverlayToDrag();
    if (refused) {
      // Stored (and ordered) once it is back: stored now, the file would keep the refused spot.
      const back = () => {
        this.isInDisplayArea = this.calculateIsInDisplayArea();
        this.updatePriority();
        void CourtyardGameService.uploadCourtyardArrangement();
      };
      const carrier = this.preParentGoods;
      if (!carrier) {
        this.parentGoods = null;
        this.moveBackTo(this.startPosition, 220, back);
      } else {
        this.parentGoods = carrier;
        const onCarrier = this.globalPositionToParent();
        this.setPosition(onCarrier.x, onCarrier.y);
        carrier.add(this);
        removeFrom(this.layerGoods, this);
        // Back on its carrier, it is again among what the carrier holds.
        if (!carrier.childGoods.includes(this)) carrier.childGoods.push(this);
        this.moveBackTo(this.startPosition, 100, back);
      }
    } else {
      const previous = this.preParentGoods;
      if (previous) {
        if ((this.parentContainer as unknown) === previous) previous.remove(this);
        removeFrom(previous.childGoods, this);
      }
      const carrier = this.parentGoods;
      if (!carrier) {
        if (ground && this.parentContainer !== ground) ground.addGoods(this);
        if (!this.layerGoods.includes(this)) this.layerGoods.push(this);
      } else {
        this.setPosition(this.x - carrier.x, this.y - carrier.y);
        carrier.add(this);
        if (previous) removeFrom(previous.childGoods, this);
        carrier.childGoods.push(this);
        removeFrom(this.layerGoods, this);
      }
    }
    this.updatePriority();
    CourtyardGameService.draggingGoods = null;
    if (!refused) void CourtyardGameService.uploadCourtyardArrangement();
    await Promise.resolve();
  }

  /** A move effect to the point (relative to the parent) with an ease-out-quad curve. */
  private moveBackTo(to: GesturePoint, durationMs: number, onComplete: () => void): void {
    this.scene.tweens.add({ targets: this, x: to.x, y: to.y, duration: durationMs, ease: 'Quad.easeOut', onComplete });
  }

  /** A new object's drop from above to the point, arming its drag when it lands. */
  dropInTo(x: number, y: number): void {
    this.scene.tweens.add({
      targets: this,
      x,
      y,
      duration: 600,
      ease: 'Quint.easeOut',
      onComplete: () => {
        void this.startDrag();
        this.isDragging = true;
      },
    });
  }

  /** Scrolls the view by a step while the dragged object is held at a screen edge, the object staying under the finger. */
  moveOnSide(): void {
    if (this.isMovingOnSide || !this.isDragging) return;
    this.isMovingOnSide = true;
    const game = this.gameRef;
    const px = this.pointerPosition.x;
    const a = edgeScrollAmount(px, game.viewportX, Common.SCREEN_WIDTH, CourtyardGameService.courtyardWidth);
    if (a === null) {
      this.isMovingOnSide = false;
      return;
    }
    this.scene.tweens.add({
      targets: game,
      viewportX: game.viewportX + a,
      duration: 300,
      onComplete: () => {
        this.isMovingOnSide = false;
        if (this.isDragging && isNearScreenEdge(this.pointerPosition.x, Common.SCREEN_WIDTH)) this.moveOnSide();
      },
    });
    this.scene.tweens.add({
      targets: this,
      x: this.x - a,
      duration: 300,
      onComplete: () => {
        // The finger was lifted during the scroll: the object is dropped once more where it now is.
        if (!this.isDragging) {
          this.isDragging = true;
          void this.endDrag();
        }
      },
    });
  }

  /**
   * Hangs a just placed object under its carrier, as a stored arrangement has it: off the
   * ground and its layer list, among what the carrier holds, its position (already relative
   * to the carrier) kept.
   */
  standOn(carrier: CourtyardGoodsGo): void {
    removeFrom(this.layerGoods, this);
    this.parentGoods = carrier;
    carrier.childGoods.push(this);
    carrier.add(this);
    sortByPriority(carrier);
  }

  /** Takes the object out of the scene: it rises off and is removed, and the warehouse refreshes. */
  takeOff(): void {
    removeFrom(this.layerGoods, this);
    CourtyardGameService.draggingGoods = null;
    CourtyardGameService.plusPlaceNum(this.itemInfo.type, -1);
    if (this.parentGoods) removeFrom(this.parentGoods.childGoods, this);
    this.scene.tweens.add({
      targets: this,
      y: -110,
      duration: 400,
      ease: 'Quad.easeOut',
      onComplete: () => {
        this.destroy();
        CourtyardGameService.myItemListRefreshCallback?.();
      },
    });
  }

  /** Pops the speech bubble over a tapped pet. */
  tapPet(): void {
    const ground = this.ground;
    if (!ground) return;
    void bubbleTexture(this.scene).then((key) => {
      if (key === null || !this.scene) return;
      const bubble = (this.bubble ??= this.scene.make.image({ x: 30, y: 0, key }, false).setOrigin(0.5, 1));
      const at = this.groundPosition();
      bubble.setPosition(at.x + this.width / 2, at.y + 10).setScale(0);
      this.scene.tweens.killTweensOf(bubble);
      if (bubble.parentContainer !== ground) ground.add(bubble);
      bubble.setDepth(CourtyardGameService.topEveryLayerIdx);
      sortByPriority(ground);
      this.scene.tweens.add({ targets: bubble, scale: 0.6 * BUBBLE_PICTURE_SCALE, duration: 600, ease: 'Elastic.easeOut' });
      this.scene.tweens.add({ targets: bubble, scale: 0, delay: 900, duration: 100, ease: 'Cubic.easeOut' });
    });
  }

  /** Where the object stands on the ground now, through the objects it is a child of (a hovered carrier is not one). */
  groundPosition(): GesturePoint {
    let x = this.x;
    let y = this.y;
    for (let parent = this.parentContainer; parent && parent !== this.ground; parent = parent.parentContainer) {
      x += parent.x;
      y += parent.y;
    }
    return { x, y };
  }

  /** The event's position in the object's own coordinates. */
  private localPoint(e: GestureEvent): GesturePoint {
    const onGround = this.groundPosition();
    return { x: e.position.x - this.gameRef.viewportX - onGround.x, y: e.position.y - onGround.y };
  }

  onTapDown(e: GestureEvent): void {
    // While the courtyard pans, a tap also reaches the ground, which stops the glide.
    if (!CourtyardGameService.isDraggingCourtyard) e.stopPropagation();
  }

  onTapUp(e: GestureEvent): void {
    void this.endDrag();
    const callback = CourtyardGameService.tapItemCallback;
    if (this.isPlaceItem() || !callback) return;
    callback(this);
    e.stopPropagation();
    if (this.itemInfo.isPet()) this.tapPet();
  }

  onLongTapDown(e: GestureEvent): void {
    if (!CourtyardGameService.isMyCourt() || this.isPlaceItem()) return;
    const dragging = CourtyardGameService.draggingGoods;
    if (dragging && dragging !== this) return;
    e.stopPropagation();
    this.isDragging = true;
    void this.startDrag();
  }

  onDoubleTapDown(e: GestureEvent): void {
    e.stopPropagation();
    if (this.isPlaceItem()) return;
    CourtyardGameService.doubleTapItemCallback?.(this);
  }

  /** Brings the object to the front of its layer. */
  onDoubleTapUp(): void {
    const base = CourtyardGameService.layerToIdxMap.get(this.itemInfo.area) ?? null;
    bringToFront(this.layerGoods, this, base);
    sortByPriority(this.parentContainer);
    for (const g of this.layerGoods) if (g.parentContainer !== this.parentContainer) sortByPriority(g.parentContainer);
  }

  onDragStart(e: GestureEvent): void {
    if (this.isDragging && !CourtyardGameService.isDraggingCourtyard) e.stopPropagation();
    this.grabOffset = this.localPoint(e);
  }

  onDragUpdate(e: DragUpdateEvent): void {
    if (!this.isDragging) return;
    e.stopPropagation();
    this.setPosition(this.x + e.delta.x, this.y + e.delta.y);
    this.isInDisplayArea = false;
    this.pointerPosition = { ...e.position };
    this.isInDisplayArea = this.calculateIsInDisplayArea();
    const p = this.gameRef.viewportX;
    if (startsEdgeScroll(e.delta.x, this.x, this.grabOffset.x, p, Common.SCREEN_WIDTH, CourtyardGameService.courtyardWidth))
      this.moveOnSide();
    if (this.isOverlayToDrag()) {
      if (this.dragStatus !== STATUS_FORBIDDEN) {
        this.setItemDragForbid();
        this.dragStatus = STATUS_FORBIDDEN;
      }
    } else if (this.dragStatus !== STATUS_ACCEPTABLE) {
      this.setItemDragAcceptable();
      this.dragStatus = STATUS_ACCEPTABLE;
    }
  }

  onDragEnd(_e: DragEndEvent): void {
    if (this.isDragging) void this.endDrag();
  }
}

function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/** The pets' speech bubble, loaded into the scene's textures once; its key, or null when it cannot be had. */
const bubbleLoads = new WeakMap<Phaser.Scene, Promise<string | null>>();
function bubbleTexture(scene: Phaser.Scene): Promise<string | null> {
  let load = bubbleLoads.get(scene);
  if (!load) {
    load = Platform.current.files
      .readAsset(BUBBLE_ASSET)
      .then((bytes) => addGameTexture(scene, bytes, BUBBLE_ASSET))
      .catch((e: unknown) => {
        Log.d('pet bubble error: ', String(e));
        return null;
      });
    bubbleLoads.set(scene, load);
  }
  return load;
}
