/*
 * Shows the goods of one category at a time as a three-column grid under a row of category chips.
 * A tap stores the wanted category and starts a load; when the reply comes and is still the
 * latest, the items, their card keys and the shown category are replaced in one go. These are
 * plain fields that React does not watch, so the load ends by raising a counter in a zustand store
 * the page subscribes to. Nothing but the top bar is drawn until a first load has succeeded.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Common } from '../../../../common/Common';
import { GoBackComponent } from '../../../../common/component/GoBackComponent';
import { ZBNoMoreDataComponent } from '../../../../common/component/ZBNoMoreDataComponent';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { GameCourtyardDao } from '../../../../dao/GameCourtyardDao';
import type { CourtyardItemModel } from '../../../../model/CourtyardItemModel';
import { CourtyardItemCardInShopListComponent } from './CourtyardItemCardInShopListComponent';
import { CourtyardItemCategoryButtonComponent } from './CourtyardMyItemListComponent';

/** The shop's categories, in their order; 2000 lists the pets. */
export const SHOP_CATEGORIES: readonly { title: string; id: number }[] = [
  { title: '全部', id: -1 },
  { title: '家具', id: 1 },
  { title: '地毯', id: 2 },
  { title: '壁挂', id: 3 },
  { title: '摆件', id: 4 },
  { title: '宠物', id: 2000 },
];

/**
 * The item shop: every item on sale in the chosen category. The chip and the grid change
 * together once the category's items have come; a failed load leaves what was shown.
 */
export class CourtyardShopItemListComponentState {
  itemList: CourtyardItemModel[] = [];
  /**
   * Runs parallel to `itemList`: index i in both belongs to the same card, so the two are only
   * ever replaced together.
   */
  itemCardKeys: number[] = [];
  /**
   * Goes false at the first successful load and is not set back, so a later category change keeps
   * the chips and the old grid on screen while it waits.
   */
  isLoading = true;
  /**
   * The category asked for last; it runs ahead of `shownCategory` while a load is under way.
   */
  category = -1;
  /** The category whose items the grid shows, so the highlighted chip always names them. */
  shownCategory = -1;
  readonly store = createStore(() => ({ build: 0 }));
  private nextKey = 1;
  /** Counts loads: only the reply to the latest tap sets the list. */
  private loadSerial = 0;

  async loadData(): Promise<void> {
    // Both values are fixed before the await because a tap can change the fields meanwhile. If the
    // opening load is serial 1 and two quick taps are 2 and 3, a late reply to 2 finds
    // `loadSerial` at 3 and is dropped.
    const serial = ++this.loadSerial;
    const category = this.category;
    let items: CourtyardItemModel[];
    try {
      items = await GameCourtyardDao.getAllItems(category);
    } catch (e) {
      Log.d('shop items error: ', String(e));
      return;
    }
    if (serial !== this.loadSerial) return;
    this.itemList = items;
    // Keys keep counting across loads: three items get 1 to 3, and the next load starts at 4.
    // React therefore mounts new cards instead of reusing the state of the old ones, even when the
    // same item comes back.
    this.itemCardKeys = items.map(() => this.nextKey++);
    this.shownCategory = category;
    this.isLoading = false;
    // Must come last: the store notifies its subscribers at once, and the render reads the fields
    // set above.
    this.store.setState((s) => ({ build: s.build + 1 }));
  }

  tapCategory(id: number): void {
    Common.playSelectSound();
    this.category = id;
    void this.loadData();
  }

  getList(): { key: number; item: CourtyardItemModel }[] {
    // The key is present for each index because `loadData` makes exactly one per item.
    return this.itemList.map((item, i) => ({ key: this.itemCardKeys[i]!, item }));
  }
}

/** The top bar of the courtyard's own pages: white on black, the way back in white. */
export function CourtyardPageTopBar({ title }: { title: string }) {
  return (
    <div style={{ background: '#000000', flex: 'none', paddingTop: Common.SCREEN_PAD_TOP }}>
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', left: 12, top: 12 }}>
          <GoBackComponent isLight opacity={1} />
        </div>
        <ZText text={title} style={{ color: '#ffffff', fontSize: 22, fontFamily: 'hxb' }} />
      </div>
    </div>
  );
}

/** The item shop page, opened from the courtyard's "装扮". */
export function CourtyardShopItemListComponent() {
  const [state] = useState(() => new CourtyardShopItemListComponentState());
  // Called for the subscription alone; the page reads its data from `state`, not from the returned
  // value.
  useStore(state.store);
  useEffect(() => {
    void state.loadData();
  }, [state]);
  return (
    <div
      data-testid="courtyard-shop"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#1d2b3a' }}
    >
      <CourtyardPageTopBar title="物件商城" />
      {!state.isLoading && (
        <div style={{ flex: 1, minHeight: 0, width: 'min(500px, 100%)', margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', overflowX: 'auto', padding: '8px 10px 0', flex: 'none' }}>
            {SHOP_CATEGORIES.map((c) => (
              <CourtyardItemCategoryButtonComponent
                key={c.id}
                isShop
                title={c.title}
                isSelected={c.id === state.shownCategory}
                onTap={() => state.tapCategory(c.id)}
              />
            ))}
          </div>
          {state.itemList.length === 0 ? (
            <div data-testid="courtyard-shop-empty" style={{ flex: 1 }}>
              <ZBNoMoreDataComponent color={0xffffffff} />
            </div>
          ) : (
            <div
              data-testid="courtyard-shop-grid"
              data-category={state.shownCategory}
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                display: 'grid',
                gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                gap: 5,
                alignContent: 'start',
                padding: `10px 10px ${Common.SCREEN_PAD_BOTTOM + 20}px`,
              }}
            >
              {state.getList().map(({ key, item }) => (
                <CourtyardItemCardInShopListComponent key={key} itemInfo={item} />
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
