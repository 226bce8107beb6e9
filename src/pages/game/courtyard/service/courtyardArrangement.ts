import { Log } from '../../../../common/Log';
import type { CourtyardItemModel } from '../../../../model/CourtyardItemModel';

/** A placed object as the arrangement file sees it. */
export interface ArrangedGoods {
  readonly itemInfo: CourtyardItemModel;
  readonly x: number;
  readonly y: number;
  /** The drawing order. */
  readonly depth: number;
  /** The placed objects standing on this one, in the scene's order of its children. */
  carriedGoods(): readonly ArrangedGoods[];
}

/** Goods placed and stored by the owner; fixed items, pets and anything else are not. */
export function isStoredGoods(type: number): boolean {
  return type >= 11000 && type <= 11959;
}

/** What may be stored as carried by another item: goods and fixed items, never a pet. */
function isStoredChild(item: CourtyardItemModel): boolean {
  return item.type >= 11000 && item.type <= 11999 && !item.isPet();
}

/**
 * Writes the object's position into its record and rebuilds the record's children from the
 * objects it carries, recursively; a carried object's position is relative to its carrier.
 */
export function fetchChildren(goods: ArrangedGoods): void {
  const item = goods.itemInfo;
  item.position = { x: goods.x, y: goods.y };
  item.children = [];
  for (const child of goods.carriedGoods()) {
    Log.d('-------- cccc');
    if (!isStoredChild(child.itemInfo)) continue;
    child.itemInfo.position = { x: child.x, y: child.y };
    item.children.push(child.itemInfo);
    fetchChildren(child);
  }
}

/**
 * The arrangement of the scene: every stored object of every layer list (in the map's order,
 * each list in its order) with its position, its drawing order as "priority" and what it
 * carries. Objects standing on others are not in the layer lists, so they come only as children.
 */
export function arrangementOf(layers: ReadonlyMap<string, readonly ArrangedGoods[]>): CourtyardItemModel[] {
  const list: CourtyardItemModel[] = [];
  for (const goodsList of layers.values()) {
    for (const goods of goodsList) {
      const item = goods.itemInfo;
      if (!isStoredGoods(item.type)) continue;
      fetchChildren(goods);
      item.position = { x: goods.x, y: goods.y };
      item.priority = goods.depth;
      list.push(item);
    }
  }
  return list;
}
