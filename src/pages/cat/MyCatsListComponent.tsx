/*
 * Builds the cat page's main panel by joining two server answers, a page of cats and the next slot
 * for sale, into one grid of cards. useCatPages owns the cats, the page number and the refresh
 * controller, while this component keeps only the slot number and its price. Both answers of a
 * load are applied in one go, so the cards after the cats are worked out from matching data.
 * Changed cats and pulls start a reload, but a purchase asks only for the slot again. The button
 * at the bottom opens the escaped cats in a sheet of their own.
 */
import { useState, type ReactNode } from 'react';
import { Common } from '../../common/Common';
import { LoadingComponent } from '../../common/component/LoadingComponent';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZBPullToRefresh } from '../../common/component/ZBPullToRefresh';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { GameCatDao } from '../../dao/GameCatDao';
import { CatEmptyCardComponent } from './CatEmptyCardComponent';
import { CatHaveNoCatComponent } from './CatHaveNoCatComponent';
import { CatInRowComponent } from './CatInRowComponent';
import { slotCards } from './catGrid';
import { CatRows } from './CatRows';
import { MyEscapeCatsListComponent } from './MyEscapeCatsListComponent';
import { PayAddCatComponent } from './PayAddCatComponent';
import { useCatPages } from './useCatPages';

/** The next slot to buy and its price, or slot −1 when the server names none. */
async function nextSlotOrNone(): Promise<[number, number | null]> {
  try {
    return await GameCatDao.nextUpgradeMaxCatBean();
  } catch (e) {
    // A slot that could not be asked about cannot be bought: the cats still show.
    Log.d('next cat slot error: ', String(e));
    // With −1 slotCards adds no buying card, and the null price leaves the last known price in
    // place.
    return [-1, null];
  }
}

/** The height of the pull-to-refresh box: about 360, between 320 and 500. */
function boxHeight(): number {
  // A height of 800 gives 352 and is kept, 700 gives 308 and is raised to 320, and 1200 gives 528
  // and is cut to 500.
  return Math.min(500, Math.max(320, Math.round(Common.SCREEN_HEIGHT * 0.44)));
}

/**
 * The learner's cats and cat slots, titled "我的宠物宝宝": a card per cat, the empty slots, and
 * the next slot to buy; a pull down reloads, a pull up loads the next page of cats.
 */
export function MyCatsListComponent() {
  // Starts at −1, so no slot is offered for sale before the first load has been applied.
  const [nextSlot, setNextSlot] = useState(-1);
  const [price, setPrice] = useState(20);
  const keepSlot = ([slot, bean]: [number, number | null]) => {
    setNextSlot(slot);
    if (bean !== null) setPrice(bean);
  };
  // The slot is fetched after the cats but stored only through apply, which useCatPages runs
  // together with the new cats and skips when a reload has replaced this load. A failure of myCats
  // fails the whole load, whereas a failed slot request only removes the buying card.
  const { cats, loaded, controller, reLoad, loadMore } = useCatPages(async (page) => {
    const got = await GameCatDao.myCats({ isNeedMoreThanNie: true, page });
    const slot = await nextSlotOrNone();
    return { cats: got, apply: () => keepSlot(slot) };
  }, 'my cats');

  // Does not wait for the reload: the controller is told at once that more may follow, and the old
  // cards stay until the new page arrives. A failure is only logged, since the cards that call
  // this expect no promise.
  const startReload = () => {
    reLoad().catch((e: unknown) => Log.d('my cats reload error: ', String(e)));
    controller.loadComplete();
  };
  // Runs after each purchase attempt, successful or not. The cats are left alone, because buying a
  // slot changes only which slots follow them.
  const refreshNexMaxCat = async () => {
    keepSlot(await nextSlotOrNone());
  };
  const tapEscapeButton = () => {
    ZBOverlay.showSheet(
      <div style={{ width: 500, maxWidth: '100%', margin: '0 auto' }}>
        <MyEscapeCatsListComponent />
      </div>,
      { backgroundColor: '#fff' },
    );
  };

  // With 3 cats, slotCards gives the empty slots at index 3 to 8, for levels 11, 14 and then 18.
  // With 10 cats and next slot 13, it gives 13 − 10 − 1 = 2 empty bought slots, then the card that
  // sells slot 13.
  const getCatList = (): ReactNode[] => {
    const cards: ReactNode[] = cats.map((cat) => <CatInRowComponent key={'cat-' + cat.hash} cat={cat} changeCallback={startReload} />);
    Log.d('cats: ', cats.length);
    for (const slot of slotCards(cats.length, nextSlot)) {
      cards.push(
        slot.kind === 'empty' ? (
          <CatEmptyCardComponent key={`slot-${slot.level}-${slot.index}`} index={slot.index} level={slot.level} />
        ) : (
          <PayAddCatComponent key="add" price={price} slot={slot.slot} doneCallback={() => void refreshNexMaxCat()} />
        ),
      );
    }
    return cards;
  };

  // The loading view lasts until a first page succeeds, so a failed first load keeps it. Later
  // reloads do not bring it back, because loaded stays true. With no cats the whole grid, slot
  // cards included, gives way to the invitation.
  let body: ReactNode;
  if (!loaded)
    body = (
      <div style={{ height: 200 }}>
        <LoadingComponent />
      </div>
    );
  else if (cats.length === 0) body = <CatHaveNoCatComponent title="还没有小猫咪" subtitle="背单词有机会免费收猫~" />;
  else
    body = (
      <div style={{ height: boxHeight() }}>
        <ZBPullToRefresh
          onRefresh={() => {
            // The pull is answered with true straight away, while the reload goes on in the
            // background.
            startReload();
            return Promise.resolve(true);
          }}
          onLoading={loadMore}
          controller={controller}
        >
          <CatRows>{getCatList()}</CatRows>
        </ZBPullToRefresh>
      </div>
    );

  return (
    <div
      data-testid="my-cats-list"
      style={{
        boxSizing: 'border-box',
        background: '#f4f4f4',
        borderRadius: '25px 25px 0 0',
        padding: `20px 15px ${Common.SCREEN_PAD_BOTTOM + 16}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <ZText text="我的宠物宝宝" textAlign="center" style={{ color: '#373737', fontSize: 20, fontFamily: 'hxb' }} />
      {body}
      <div style={{ alignSelf: 'center', width: 260, height: 46 }}>
        <ZBButtonComponent
          themeColor="dark"
          radius={12}
          elevateHeight={3}
          tapEndCallback={tapEscapeButton}
          child={<ZText text="查看离家出走的小猫咪" style={{ color: '#fff', fontSize: 14, fontFamily: 'hxb' }} />}
        />
      </div>
    </div>
  );
}
