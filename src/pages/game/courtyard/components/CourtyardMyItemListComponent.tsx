import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { Common } from '../../../../common/Common';
import { ZAutoSizeText } from '../../../../common/component/ZAutoSizeText';
import { ZBImage } from '../../../../common/component/ZBImage';
import { ZBNoMoreDataComponent } from '../../../../common/component/ZBNoMoreDataComponent';
import { ZText } from '../../../../common/component/ZText';
import { DragUpdateEvent, LONG_PRESS_MS, type GesturePoint } from '../../../../common/gameGestures';
import { Log } from '../../../../common/Log';
import { Motion, type Effect } from '../../../../common/Motion';
import { GameCourtyardDao } from '../../../../dao/GameCourtyardDao';
import type { CourtyardItemModel } from '../../../../model/CourtyardItemModel';
import { UserService } from '../../../../service/UserService';
import type { CourtyardGoodsGo } from '../game/gameobject/CourtyardGoodsGo';
import { CourtyardGameService } from '../service/CourtyardGameService';
import { CourtyardPixelButton } from './courtyardButtons';
import { CourtyardPlaceItemComponent } from './CourtyardPlaceItemComponent';

/** The warehouse's categories, in their order. */
export const WAREHOUSE_CATEGORIES: readonly { title: string; id: number }[] = [
  { title: '全部', id: -1 },
  { title: '家具', id: 1 },
  { title: '地毯', id: 2 },
  { title: '壁挂', id: 3 },
  { title: '摆件', id: 4 },
];

/** A card reports a new object put into the scene with this status. */
export const PLACING_STATUS = 10;
const PANEL_HEIGHT = 300;

type Rebuild = StoreApi<{ build: number }>;
const rebuildStore = (): Rebuild => createStore(() => ({ build: 0 }));
const rebuild = (store: Rebuild) => store.setState((s) => ({ build: s.build + 1 }));

/** What a card of the grid keeps while it lives: the object it put into the scene, the finger's last spot, and whether it is placing one. */
export class CourtyardItemCardInListComponentState {
  itemGo: CourtyardGoodsGo | null = null;
  lastPosition: GesturePoint = { x: 0, y: 0 };
  isBusy = false;

  constructor(
    readonly itemInfo: CourtyardItemModel,
    private readonly callback: (status: number, goods: CourtyardGoodsGo) => void,
  ) {}

  /** Puts a new object of the item into the scene; one at a time. */
  async tapItem(): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      this.itemGo = await CourtyardGameService.placeNewItem(this.itemInfo);
    } catch (e) {
      Log.d('place new item error: ', String(e));
      this.isBusy = false;
      return;
    }
    this.callback(PLACING_STATUS, this.itemGo);
  }

  longPressDown(position: GesturePoint): void {
    this.lastPosition = { ...position };
  }

  longPressStart(): Promise<void> {
    return this.tapItem();
  }

  /** The finger moves on from the card into the scene: the new object follows it while the finger is over it. */
  longPressMove(position: GesturePoint): void {
    const goods = this.itemGo;
    if (!goods) return;
    const delta = { x: position.x - this.lastPosition.x, y: position.y - this.lastPosition.y };
    this.lastPosition = { ...position };
    const canvas = CourtyardGameService.game?.game.canvas;
    if (!canvas || !goods.scene) return;
    const box = canvas.getBoundingClientRect();
    // Each update is a gesture of its own to the scene, under a pointer id drawn anew.
    Log.d('drag pointer: ', Common.getRandom(0, 10_000_000));
    const at = { x: position.x - box.left, y: position.y - box.top };
    const onGround = goods.groundPosition();
    const left = onGround.x + goods.gameRef.viewportX;
    const over = at.x >= left && at.x <= left + goods.width && at.y >= onGround.y && at.y <= onGround.y + goods.height;
    if (over) goods.onDragUpdate(new DragUpdateEvent(at, delta));
  }

  longPressEnd(): void {
    this.isBusy = false;
    if (this.itemGo) void this.itemGo.endDrag();
  }

  longPressCancel(): void {
    this.isBusy = false;
  }
}

/**
 * The owner's warehouse: the items bought and not yet set out, by category, with how many
 * are free. A card puts one into the scene by a tap or a long press that goes on as a drag;
 * the placement confirm bar then takes the panel's place until the owner answers it.
 */
export class CourtyardMyItemListComponentState {
  itemList: CourtyardItemModel[] = [];
  itemCardKeys: number[] = [];
  placingCardKey: number | null = null;
  isHide = true;
  isNotShownYet = true;
  isPlacing = false;
  isOkToPlace = false;
  category = -1;
  currentDragItemGo: CourtyardGoodsGo | null = null;
  readonly panelStore = rebuildStore();
  readonly gridStore = rebuildStore();
  readonly categoryStore = rebuildStore();
  /** The live cards' states, by key. */
  readonly cards = new Map<number, CourtyardItemCardInListComponentState>();
  private nextKey = 1;
  /** Counts loads, so a slower reply to an earlier category cannot replace a newer one. */
  private loadSerial = 0;
  private readonly refresh = () => rebuild(this.gridStore);

  constructor(readonly finishedCallback: () => void) {}

  initState(): void {
    CourtyardGameService.myItemListRefreshCallback = this.refresh;
    void this.loadData();
  }

  dispose(): void {
    if (CourtyardGameService.myItemListRefreshCallback === this.refresh) CourtyardGameService.myItemListRefreshCallback = null;
  }

  /** The owner's free items of the category; a visitor's warehouse stays empty, and a failed fetch keeps the list. */
  async loadData(): Promise<void> {
    if (CourtyardGameService.ownerPin !== UserService.getCurrentPin()) return;
    const serial = ++this.loadSerial;
    let items: CourtyardItemModel[];
    try {
      items = await GameCourtyardDao.getMyItems(this.category);
    } catch (e) {
      Log.d('my items error: ', String(e));
      return;
    }
    if (serial !== this.loadSerial) return;
    this.itemCardKeys = [];
    this.itemList = [];
    for (const item of items) {
      if (CourtyardGameService.getItemLeftNum(item) < 1) continue;
      this.itemCardKeys.push(this.nextKey++);
      this.itemList.push(item);
    }
    rebuild(this.gridStore);
  }

  showItemList(): void {
    this.isNotShownYet = false;
    this.isHide = false;
    this.isPlacing = false;
    void this.loadData();
    rebuild(this.panelStore);
  }

  tapCategory(id: number): void {
    this.category = id;
    rebuild(this.categoryStore);
    void this.loadData();
  }

  tapClose(): void {
    this.isHide = true;
    this.finishedCallback();
    rebuild(this.panelStore);
  }

  getShowItemListCount(): number {
    return this.itemList.filter((item) => CourtyardGameService.getItemLeftNum(item) !== 0).length;
  }

  /** The items with a free piece, each under a fresh key, so every build of the grid makes new cards. */
  getList(): { key: number; item: CourtyardItemModel; callback: (status: number, goods: CourtyardGoodsGo) => void }[] {
    this.itemCardKeys = [];
    const cards = [];
    for (const item of this.itemList) {
      if (CourtyardGameService.getItemLeftNum(item) === 0) continue;
      const key = this.nextKey++;
      this.itemCardKeys.push(key);
      cards.push({ key, item, callback: (status: number, goods: CourtyardGoodsGo) => this.cardCallback(key, status, goods) });
    }
    return cards;
  }

  private cardCallback(key: number, status: number, goods: CourtyardGoodsGo): void {
    if (status !== PLACING_STATUS) return;
    this.currentDragItemGo = goods;
    this.isPlacing = true;
    this.placingCardKey = key;
    goods.placeStatusCallback = (s) => this.isOkToPlaceStatusCallback(s);
    rebuild(this.panelStore);
  }

  isOkToPlaceStatusCallback(status: number): void {
    this.isOkToPlace = status === 1;
  }

  /** The confirm bar's answer: 1 confirmed, 0 cancelled (the object already back in the warehouse). */
  confirmCallback(result: number): void {
    this.isPlacing = false;
    const goods = this.currentDragItemGo;
    if (result === 0 && goods) {
      const card = this.placingCardKey === null ? undefined : this.cards.get(this.placingCardKey);
      if (card) {
        card.itemGo = null;
        card.isBusy = false;
      }
      this.currentDragItemGo = null;
    }
    if (result === 1 && goods && CourtyardGameService.getItemLeftNum(goods.itemInfo) === 0) {
      this.itemList = this.itemList.filter((item) => item.type !== goods.itemInfo.type);
    }
    rebuild(this.panelStore);
  }
}

/** A chip of a category row: the warehouse's, or the shop's larger one. */
export function CourtyardItemCategoryButtonComponent({
  title,
  onTap,
  isSelected,
  isShop = false,
}: {
  title: string;
  onTap: () => void;
  isSelected: boolean;
  isShop?: boolean;
}) {
  return (
    <div
      role="button"
      data-testid="courtyard-category"
      data-selected={isSelected}
      onClick={onTap}
      style={{
        margin: isShop ? '3px 2px 8px 2px' : '3px 2px 8px 0',
        padding: isShop ? '4px 24px' : '4px 16px',
        borderRadius: 3,
        flex: 'none',
        background: isSelected ? '#4f8fc0' : '#33475c',
        boxShadow: isSelected ? 'inset 0 0 0 1px rgba(255,255,255,0.4)' : undefined,
        cursor: 'pointer',
      }}
    >
      <ZText text={title} style={{ color: '#ffffff', fontSize: isShop ? 12 : 10, whiteSpace: 'nowrap' }} />
    </div>
  );
}

/** One item of the grid: its picture, its title and how many are free; a tap or a long press places one. */
export function CourtyardItemCardInListComponent({
  itemInfo,
  callback,
  cardKey,
  cards,
}: {
  itemInfo: CourtyardItemModel;
  callback: (status: number, goods: CourtyardGoodsGo) => void;
  cardKey: number;
  cards: Map<number, CourtyardItemCardInListComponentState>;
}) {
  const [state] = useState(() => new CourtyardItemCardInListComponentState(itemInfo, callback));
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean; moved: boolean; start: GesturePoint } | null>(null);
  useEffect(() => {
    cards.set(cardKey, state);
    return () => {
      cards.delete(cardKey);
    };
  }, [cards, cardKey, state]);
  const point = (e: ReactPointerEvent): GesturePoint => ({ x: e.clientX, y: e.clientY });
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.longPressDown(point(e));
    const current = { timer: null as ReturnType<typeof setTimeout> | null, long: false, moved: false, start: point(e) };
    current.timer = setTimeout(() => {
      current.timer = null;
      current.long = true;
      void state.longPressStart();
    }, LONG_PRESS_MS);
    press.current = current;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const current = press.current;
    if (!current) return;
    if (current.long) {
      state.longPressMove(point(e));
      return;
    }
    if (Math.hypot(e.clientX - current.start.x, e.clientY - current.start.y) > 10) {
      current.moved = true;
      if (current.timer) clearTimeout(current.timer);
      current.timer = null;
    }
  };
  const onPointerUp = () => {
    const current = press.current;
    press.current = null;
    if (!current) return;
    if (current.timer) clearTimeout(current.timer);
    if (current.long) state.longPressEnd();
    else if (!current.moved) void state.tapItem();
  };
  const onPointerCancel = () => {
    const current = press.current;
    press.current = null;
    if (current?.timer) clearTimeout(current.timer);
    if (current?.long) state.longPressCancel();
  };
  const left = CourtyardGameService.getItemLeftNum(itemInfo);
  return (
    <div
      data-testid="courtyard-item-card"
      data-type={itemInfo.type}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{ position: 'relative', touchAction: 'none', userSelect: 'none', cursor: 'pointer' }}
    >
      <div
        style={{
          borderRadius: 5,
          padding: 5,
          background: 'rgba(255,255,255,0.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          aspectRatio: '1 / 1.15',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, width: '100%', minHeight: 0, pointerEvents: 'none' }}>
          <ZBImage url={itemInfo.imgurl} fit="contain" width="100%" height="100%" />
        </div>
        <ZAutoSizeText text={itemInfo.title} maxLines={1} minFontSize={6} maxFontSize={10} style={{ color: '#ffffff', fontSize: 10 }} />
      </div>
      <div
        data-testid="courtyard-item-left"
        style={{
          position: 'absolute',
          top: -4,
          right: -4,
          padding: '0 4px',
          borderRadius: 6,
          background: '#e8475f',
          pointerEvents: 'none',
        }}
      >
        <ZText text={`x ${left}`} style={{ color: '#ffffff', fontSize: 10, fontFamily: 'fff' }} />
      </div>
    </div>
  );
}

// The grid and the chips rebuild only through their own stores: a card's long press goes on as a
// drag into the scene while the panel around it sinks for the confirm bar.
const ItemGrid = memo(function ItemGrid({ state }: { state: CourtyardMyItemListComponentState }) {
  useStore(state.gridStore);
  if (state.getShowItemListCount() === 0) {
    return (
      <div data-testid="courtyard-items-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZBNoMoreDataComponent color={0xffffffff} />
      </div>
    );
  }
  return (
    <div
      data-testid="courtyard-item-grid"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '0 10px 10px',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        gap: 5,
        alignContent: 'start',
      }}
    >
      {state.getList().map(({ key, item, callback }) => (
        <CourtyardItemCardInListComponent key={key} cardKey={key} itemInfo={item} callback={callback} cards={state.cards} />
      ))}
    </div>
  );
});

const CategoryRow = memo(function CategoryRow({ state }: { state: CourtyardMyItemListComponentState }) {
  useStore(state.categoryStore);
  return (
    <div style={{ display: 'flex', overflowX: 'auto', padding: '0 10px', flex: 'none' }}>
      {WAREHOUSE_CATEGORIES.map((c) => (
        <CourtyardItemCategoryButtonComponent
          key={c.id}
          title={c.title}
          isSelected={c.id === state.category}
          onTap={() => state.tapCategory(c.id)}
        />
      ))}
    </div>
  );
});

/** The warehouse panel at the bottom of the courtyard screen; it builds nothing until first shown. */
export function CourtyardMyItemListComponent({ state }: { state: CourtyardMyItemListComponentState }) {
  const { build } = useStore(state.panelStore);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  if (state.isNotShownYet) return null;
  const slide: Effect = state.isHide
    ? { kind: 'move', from: [0, 0], to: [0, PANEL_HEIGHT + 22], durationMs: 300, curve: 'easeOutQuart' }
    : state.isPlacing
      ? { kind: 'move', from: [0, PANEL_HEIGHT], to: [0, 180], durationMs: 300, curve: 'easeOutQuart' }
      : { kind: 'move', from: [0, PANEL_HEIGHT], to: [0, 0], durationMs: 300, curve: 'easeOutQuart' };
  const goods = state.currentDragItemGo;
  return (
    <Motion
      testId="courtyard-warehouse"
      replayKey={build}
      effects={[slide]}
      style={{ position: 'relative', height: PANEL_HEIGHT, pointerEvents: 'auto' }}
    >
      {/* The hint stands above the panel: hidden with it, or it would peek in over the bottom edge. */}
      {!state.isHide && (
        <div
          data-testid="courtyard-warehouse-hint"
          style={{ position: 'absolute', top: -26, right: 10, padding: '2px 6px', borderRadius: 4, background: 'rgba(255,255,255,0.8)' }}
        >
          <ZText
            text={state.isPlacing ? '点击确定会把物件放置到当前位置' : '可点击或拖拽物件到院子中'}
            style={{ color: '#333333', fontSize: 12, whiteSpace: 'nowrap' }}
          />
        </div>
      )}
      <Motion
        replayKey={build}
        effects={[
          state.isPlacing
            ? { kind: 'move', from: [0, 0], to: [0, 200], durationMs: 300 }
            : { kind: 'move', from: [0, 0], to: [0, 0], durationMs: 0 },
        ]}
        style={{
          width: 'min(500px, 100%)',
          height: PANEL_HEIGHT,
          margin: '0 auto',
          background: 'rgba(20, 30, 48, 0.92)',
          borderRadius: '10px 10px 0 0',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 6,
          boxSizing: 'border-box',
        }}
      >
        <CategoryRow state={state} />
        <ItemGrid state={state} />
        <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <CourtyardPixelButton width={150} label="关闭" testId="courtyard-warehouse-close" onTap={() => state.tapClose()} />
        </div>
        <div style={{ height: Math.max(5, Common.SCREEN_PAD_BOTTOM + 5), flex: 'none' }} />
      </Motion>
      {state.isPlacing && goods && (
        <Motion
          replayKey={build}
          effects={[{ kind: 'move', from: [0, 140], to: [0, 0], durationMs: 300, curve: 'elasticOut' }]}
          style={{ position: 'absolute', left: 0, right: 0, top: 0 }}
        >
          <CourtyardPlaceItemComponent itemGo={goods} callback={(r) => state.confirmCallback(r)} />
        </Motion>
      )}
    </Motion>
  );
}
