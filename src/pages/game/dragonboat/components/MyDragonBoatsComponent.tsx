/*
 * Lays out the sheet from which a captain chooses a boat: the bean balance above a scrolling
 * three-column grid. One load on mount fills the boat list and then the balance, and the grid
 * redraws from that state. The chosen boat is not kept here: a cell counts as selected when its
 * type equals the `currentBoat` prop, and a pick goes up through `selectedCallback`, so the
 * highlight moves only when the parent passes a new type.
 */
import { useEffect, useState } from 'react';
import { CLOSE_MARK_LIFT, ZBSheetCloseMark } from '../../../../common/component/ZBSheetCloseMark';
import { ZBStaggeredGrid } from '../../../../common/component/ZBStaggeredGrid';
import { ZText } from '../../../../common/component/ZText';
import { Common } from '../../../../common/Common';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import type { GameItemModel } from '../../../../model/GameItemModel';
import { UserService } from '../../../../service/UserService';
import { DragonBoatInListComponent } from './DragonBoatInListComponent';

export interface MyDragonBoatsComponentProps {
  /** Told the owned boat the captain picked. */
  selectedCallback: (item: GameItemModel) => void;
  /** The crew's boat type. */
  currentBoat: number;
}

/**
 * The boat list: every boat of the shop, owned ones first, with the learner's beans as they
 * were when the list opened. An owned boat is picked for the crew, another one bought.
 */
export function MyDragonBoatsComponent({ selectedCallback, currentBoat }: MyDragonBoatsComponentProps) {
  const [boats, setBoats] = useState<GameItemModel[]>([]);
  // Shows 0 until the boat request settles, and is then copied from `UserService` even when that
  // request failed.
  const [beanNum, setBeanNum] = useState(0);

  // Each run of the effect has its own `live` flag, which its cleanup turns off, so a load that
  // settles after unmounting stops before the setters. A failed request becomes an empty list and
  // leaves the grid without cells.
  useEffect(() => {
    let live = true;
    const loadData = async () => {
      const all = await GameDragonBoatDao.allBoats().catch(() => [] as GameItemModel[]);
      if (!live) return;
      setBoats(all);
      setBeanNum(UserService.userInfoModel.beannum);
    };
    // An effect must return its cleanup synchronously, so the async work sits in an inner function
    // whose promise is dropped.
    void loadData();
    return () => {
      live = false;
    };
  }, []);

  // The panel is 630 px high until the window is shorter than 740 px plus `CLOSE_MARK_LIFT`, when
  // the `calc` cap takes over. The `minHeight: 0` on the flex children lets them shrink below
  // their content, so the list scrolls inside the panel.
  return (
    <div data-testid="my-dragon-boats" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <ZBSheetCloseMark />
      <div
        style={{
          width: 600,
          maxWidth: '100%',
          height: 630,
          maxHeight: `calc(100vh - ${110 + CLOSE_MARK_LIFT}px)`,
          margin: '0 auto',
          marginBottom: Common.SCREEN_PAD_BOTTOM,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div data-testid="my-beans" style={{ alignSelf: 'flex-end', padding: '0 16px 6px' }}>
          <ZText text={`我的Tovra豆: ${beanNum}`} style={{ fontSize: 13, color: '#fff', fontFamily: 'hxb', whiteSpace: 'pre' }} />
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            background: '#1f3b5a',
            borderRadius: '20px 20px 0 0',
            padding: 16,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', marginBottom: 14 }}>
            <ZText text="所有龙舟" style={{ fontFamily: 'hxb', fontSize: 18, color: '#fff' }} />
            <ZText
              text=" ( 下拉有更多,点击已拥有可更换龙舟 )"
              style={{ fontSize: 11, color: 'rgba(255, 255, 255, 0.6)', whiteSpace: 'pre-wrap' }}
            />
          </div>
          <ZBStaggeredGrid
            items={boats}
            keyOf={(b) => b.type}
            columns={3}
            spacing={10}
            estimatedHeight={110}
            render={(boat) => (
              <DragonBoatInListComponent
                isSelected={boat.type === currentBoat}
                item={boat}
                selectedCallback={() => selectedCallback(boat)}
              />
            )}
          />
        </div>
      </div>
    </div>
  );
}
