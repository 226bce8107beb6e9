/*
 * Lists escaped cats with the same paging hook and card rows as the main cat list, but without
 * slots or prices. The hook holds the cats and the page number; the code here decides how a reload
 * is reported to the controller. A pull waits for its reload and then says whether more pages may
 * follow, while a change on a card reloads without reporting.
 */
import { Common } from '../../common/Common';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { ZBPullToRefresh } from '../../common/component/ZBPullToRefresh';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { GameCatDao } from '../../dao/GameCatDao';
import { CatInRowComponent } from './CatInRowComponent';
import { CatRows } from './CatRows';
import { CAT_PAGE_SIZE, useCatPages } from './useCatPages';

/** The learner's cats that ran away, titled "已离家出走的小猫咪", page by page. */
export function MyEscapeCatsListComponent() {
  // The loaded flag is not taken, so the no-data placeholder also stands while the first page is
  // on its way and after it has failed.
  const { cats, controller, reLoad, loadMore } = useCatPages(
    async (page) => ({ cats: await GameCatDao.getAllMyEscapeCats(page) }),
    'escaped cats',
  );

  // Unlike loadMore, reLoad tells the controller nothing, so it is done here: 10 cats mean another
  // page may follow, 9 mean the end. A failed reload rejects before either call and passes to the
  // pull-to-refresh component.
  const refresh = async () => {
    const got = await reLoad();
    if (got.length >= CAT_PAGE_SIZE) controller.loadComplete();
    else controller.loadNoData();
    return true;
  };
  // Used by the cards, which do not wait for a result, so a failure has to be caught here.
  const startReload = () => {
    reLoad().catch((e: unknown) => Log.d('escaped cats reload error: ', String(e)));
  };

  return (
    <div
      data-testid="my-escape-cats-list"
      style={{
        height: 500,
        boxSizing: 'border-box',
        background: '#f4f4f4',
        borderRadius: '25px 25px 0 0',
        padding: `20px 15px ${Common.SCREEN_PAD_BOTTOM + 16}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <ZText text="已离家出走的小猫咪" textAlign="center" style={{ color: '#373737', fontSize: 20, fontFamily: 'hxb' }} />
      {cats.length === 0 ? (
        <div style={{ flex: 1 }}>
          <ZBNoMoreDataComponent color={0xff767676} />
        </div>
      ) : (
        <div style={{ height: 360 }}>
          <ZBPullToRefresh onRefresh={refresh} onLoading={loadMore} controller={controller}>
            <CatRows>
              {cats.map((cat) => (
                <CatInRowComponent key={'cat-' + cat.hash} cat={cat} changeCallback={startReload} />
              ))}
            </CatRows>
          </ZBPullToRefresh>
        </div>
      )}
    </div>
  );
}
