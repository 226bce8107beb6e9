/*
 * Loads the ranking of one region and shows it in a sheet of fixed height whose list scrolls
 * inside it. A single nullable state drives the view: null means the request has not succeeded, an
 * empty list gives the "not found" text, and anything else gives a count and rows. The region's
 * name is stored together with the rows, so title and list appear in the same render. Errors are
 * logged and change no state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { ZBLoadingComponent } from '../../common/component/ZBLoadingComponent';
import { ZText } from '../../common/component/ZText';
import { RankingDao } from '../../dao/RankingDao';
import type { RankingReciteUserModel } from '../../model/RankingReciteUserModel';
import { RankingItemInRowComponent } from './components/RankingItemInRowComponent';

const LIGHT_GREY = 0xffc8c8c8;

/** A region's name by its ranking type: 1 "全国" to 35 "西藏", "其它" for any other type. */
export function regionName(type: number): string {
  // The integer test comes first because a type such as 2.5 lies in the range but would index
  // between two names. Type 35 reads index 34.
  return Number.isInteger(type) && type >= 1 && type <= Common.provinceArr.length ? Common.provinceArr[type - 1]! : '其它';
}

interface Loaded {
  rows: RankingReciteUserModel[];
  name: string;
}

/** The sheet's list: a header that counts the rows and the rows; a placeholder while there are none. */
function getList(loaded: Loaded | null): ReactNode {
  // Loading and an empty result both give no rows here; the test on loaded below tells them apart.
  const rows = loaded?.rows ?? [];
  if (rows.length === 0) {
    return (
      <div style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loaded ? (
          <ZText text="没有找到哦~" style={{ fontSize: 14, color: '#919191' }} />
        ) : (
          <ZBLoadingComponent color={LIGHT_GREY} subtitle="加载中" />
        )}
      </div>
    );
  }
  return (
    <>
      <div data-part="count" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <TintedAssetImage src="assets/images/app/ranking.png" color={LIGHT_GREY} width={14} />
        <div style={{ width: 5 }} />
        <ZText text={`前 ${rows.length} 英雄榜`} style={{ fontSize: 12, fontFamily: 'msyh', color: '#c8c8c8' }} />
      </div>
      <div style={{ height: 22 }} />
      {rows.map((row, i) => (
        <RankingItemInRowComponent key={i} row={row} national={false} night={false} />
      ))}
    </>
  );
}

/**
 * The bottom sheet of one region's ranking (type 1 to 35): the region's first learners with
 * their places in the region. It loads once; a failed request leaves it loading.
 */
export function RankingSearchByTypePage({ type }: { type: number }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup turns off. Without it, a slow
    // reply for type 3 could replace the list of type 35 after a change of type, or set state once
    // the sheet has closed.
    let live = true;
    RankingDao.searchReciteRanking(String(type)).then(
      (rows) => {
        if (live) setLoaded({ rows, name: regionName(type) });
      },
      (e: unknown) => Log.d('searchReciteRanking error: ', String(e)),
    );
    return () => {
      live = false;
    };
  }, [type]);

  // The height is 9/16 of the screen, so 800 gives 450. In the column, minHeight 0 lets the list
  // shrink below its content and scroll, where it would otherwise push past the sheet's edge.
  // Until the rows arrive the title is a lone space.
  return (
    <div
      data-testid="ranking-search-by-type-page"
      style={{
        width: 650,
        maxWidth: '100%',
        // A plain bottom sheet's full height.
        height: (Common.SCREEN_HEIGHT * 9) / 16,
        margin: '0 auto',
        background: '#fff',
        borderRadius: '30px 30px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 6, flex: 'none' }} />
      <ZBHandleBarComponent color={LIGHT_GREY} />
      <div style={{ height: 20, flex: 'none' }} />
      <div data-part="region" style={{ textAlign: 'center' }}>
        <ZText text={`${loaded?.name ?? ''} `} style={{ fontSize: 20, fontWeight: 400, fontFamily: 'hxb', color: '#000' }} />
      </div>
      <div style={{ height: 5, flex: 'none' }} />
      <div data-part="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: Common.SCREEN_PAD_BOTTOM + 20 }}>
        {getList(loaded)}
      </div>
    </div>
  );
}
