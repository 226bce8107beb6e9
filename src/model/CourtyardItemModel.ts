import { Log } from '../common/Log';
import { readList, requireMap } from './jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** A rectangle by its edges, in design pixels relative to the picture's top-left corner; all zero means none. */
export interface ItemRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A point in design pixels. */
export interface ItemPosition {
  x: number;
  y: number;
}

const zeroRect = (): ItemRect => ({ left: 0, top: 0, right: 0, bottom: 0 });

/** Whether the rectangle stands for none: an item without a footprint, or one that carries nothing. */
export function isZeroRect(r: ItemRect): boolean {
  return r.left === 0 && r.top === 0 && r.right === 0 && r.bottom === 0;
}

function rectText(r: ItemRect): string {
  return `Rect.fromLTRB(${[r.left, r.top, r.right, r.bottom].map((n) => n.toFixed(1)).join(', ')})`;
}

/** A whole JSON number, or null: the tile set's integer properties (one written with a point decodes as no number). */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/**
 * A thing that can stand in a courtyard: an item of the shop, owned or not, a pet or the
 * fixed item. The server gives its shop facts, the variant's tile set how it looks and
 * behaves in the scene, the arrangement where it stands.
 */
export class CourtyardItemModel extends ZBBaseModel {
  /** The server's title; the tile set's only while empty; a pet's nickname. */
  title = '';
  /** An owned item's or a pet's id on the server. */
  hash = '';
  /** The item type id. */
  type = 0;
  price = 0;
  beannum = 0;
  /** How many of it the learner owns. */
  num = 0;
  /** 1 furniture, 2 carpets, 3 wall items, 4 ornaments. */
  category = 0;
  /** Drawing order within its area, from the arrangement. */
  priority = 0;
  createtime = 0;
  imgurl = '';
  /** The placement area: a group of the courtyard map. */
  area = '';
  /** The ground the item takes; none for an item that never overlaps. */
  placeholder: ItemRect = zeroRect();
  /** The part other items may stand on; none for an item that carries nothing. */
  seating: ItemRect = zeroRect();
  isAnimation = false;
  fps = 5;
  /** The number of animation frames, side by side in one row of the picture. */
  frame = 1;
  /** How many picture variants the item has. */
  assetsnum = 1;
  /** The variant in use, from 1 to `assetsnum`. */
  variant = 1;
  /** Size of the picture, or of one animation frame, in design pixels. */
  imageheight = 0;
  imagewidth = 0;
  /** Items standing on this one. */
  children: CourtyardItemModel[] = [];
  /** Where it stands, in design pixels (kept as 32-bit reals). */
  position: ItemPosition = { x: 0, y: 0 };
  /** A pet's sound file name. */
  voice = '';

  /**
   * Fills the record from a server item. Title and picture are taken only while still empty,
   * so what a tile set gave first stays; the description is read and not kept.
   */
  setDataFromNet(map: JsonMap): this {
    if (this.title.length === 0) this.title = this.getString(map, 'title');
    if (this.imgurl.length === 0) this.imgurl = this.getString(map, 'imgurl');
    this.type = this.getInt(map, 'type');
    this.price = this.getInt(map, 'price');
    this.num = this.getInt(map, 'num');
    this.beannum = this.getInt(map, 'beannum');
    this.category = this.getInt(map, 'category');
    this.assetsnum = this.getInt(map, 'assetsnum');
    this.createtime = this.getInt(map, 'createtime');
    this.hash = this.getString(map, 'hash');
    this.getString(map, 'description');
    return this;
  }

  /**
   * Fills the record from a variant's tile set: title and picture only while still empty,
   * the picture size, then every tile in order (a later tile's values win). A property of
   * the wrong kind is ignored, except a non-text "area", which throws.
   */
  setData(tileSet: JsonMap): this {
    if (this.title.length === 0) this.title = this.getString(tileSet, 'title');
    if (this.imgurl.length === 0) this.imgurl = this.getString(tileSet, 'imgurl');
    Log.d('data: ', JSON.stringify(tileSet));
    this.imageheight = this.getDouble(tileSet, 'imageheight');
    this.imagewidth = this.getDouble(tileSet, 'imagewidth');
    const tiles = readList(tileSet, 'tiles');
    if (tiles === null) return this;
    for (const tileValue of tiles) {
      const tile = requireMap(tileValue, 'tiles');
      for (const propValue of readList(tile, 'properties') ?? []) this.applyProperty(requireMap(propValue, 'properties'));
      const group = asJsonMap(tile['objectgroup']);
      for (const objectValue of (group && readList(group, 'objects')) ?? []) this.applyObject(requireMap(objectValue, 'objects'));
    }
    return this;
  }

  private applyProperty(property: JsonMap): void {
    const value = property['value'];
    switch (property['name']) {
      case 'area':
        this.area = this.getString(property, 'value');
        break;
      case 'isAnimation':
        Log.d('isAnimation ------- : ', value);
        if (typeof value === 'boolean') this.isAnimation = value;
        break;
      case 'frame':
        this.frame = wholeNumber(value) ?? this.frame;
        break;
      case 'fps':
        this.fps = wholeNumber(value) ?? this.fps;
        break;
      // "version" and any other property are not used.
    }
  }

  private applyObject(object: JsonMap): void {
    const name = object['name'];
    if (name !== 'placeholder' && name !== 'seating') return;
    const x = this.getDouble(object, 'x');
    const y = this.getDouble(object, 'y');
    const rect = { left: x, top: y, right: x + this.getDouble(object, 'width'), bottom: y + this.getDouble(object, 'height') };
    if (name === 'placeholder') this.placeholder = rect;
    else this.seating = rect;
  }

  /** A copy to place anew: the item's facts and footprint, with a fresh position, no children and no animation chosen yet. */
  clone(): CourtyardItemModel {
    const copy = new CourtyardItemModel();
    copy.title = this.title;
    copy.type = this.type;
    copy.priority = this.priority;
    copy.area = this.area;
    copy.placeholder = { ...this.placeholder };
    copy.seating = { ...this.seating };
    copy.imagewidth = this.imagewidth;
    copy.imageheight = this.imageheight;
    copy.hash = this.hash;
    copy.assetsnum = this.assetsnum;
    copy.category = this.category;
    copy.beannum = this.beannum;
    copy.num = this.num;
    copy.price = this.price;
    copy.imgurl = this.imgurl;
    return copy;
  }

  /** Whether the record is one of a learner's pets: a pet type with the pet's server id. */
  isPet(): boolean {
    return this.type > 12000 && this.type < 12999 && this.hash.length > 0;
  }

  override toString(): string {
    return (
      `${this.title}${this.type}[${this.priority}]${this.area} - ${rectText(this.placeholder)}${rectText(this.seating)}` +
      ` , s: ${this.imagewidth} : ${this.imageheight}`
    );
  }
}
