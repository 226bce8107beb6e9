import { useEffect, useState, type ReactNode } from 'react';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { RankingDao } from '../../../dao/RankingDao';
import type { RankingReciteUserModel } from '../../../model/RankingReciteUserModel';
import { LoginPge } from '../../lazyPages';
import { RankingItemInRowComponent } from './RankingItemInRowComponent';

export interface RankingAllChinaComponentProps {
  /** The list scrolls by itself (in a sheet); off where the page around it scrolls. */
  scrollable: boolean;
  /** The first places are listed as well as the learner's surroundings, with separators between them. */
  showTop: boolean;
  night: boolean;
}

interface Lists {
  top: RankingReciteUserModel[];
  mine: RankingReciteUserModel[];
}

/** Counts the list's builds, so that the surroundings' rows are new ones on each. */
let builds = 0;
function nextBuild(): number {
  builds += 1;
  return builds;
}

/** Three small squares between the first places and the learner's surroundings. */
function getPaddingWidget(key: string): ReactNode {
  return (
    <div key={key} data-part="separator" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 10 }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ width: 3, height: 3, marginTop: 5, background: '#c8c8c8' }} />
      ))}
    </div>
  );
}

/**
 * The rows of the list: the first places when they are asked for or the learner has no
 * surroundings; then the surroundings, framed by separators and a gap when the first places
 * show. The first places keep their rows' state by position; the surroundings' rows are made
 * afresh on every build, so their follow state is read from the row data again each time.
 */
function getList(lists: Lists, showTop: boolean, night: boolean, build: number): ReactNode[] {
  const items: ReactNode[] = [];
  if (showTop || lists.mine.length === 0) {
    lists.top.forEach((row, i) => items.push(<RankingItemInRowComponent key={`top-${i}`} row={row} national night={night} />));
  }
  if (lists.mine.length > 0) {
    if (showTop) items.push(getPaddingWidget('separator-1'));
    lists.mine.forEach((row, i) => items.push(<RankingItemInRowComponent key={`mine-${build}-${i}`} row={row} national night={night} />));
    if (showTop) items.push(getPaddingWidget('separator-2'), <div key="gap" style={{ height: 40 }} />);
  }
  return items;
}

/**
 * The national ranking: the first places and the places around the learner's own. It loads
 * once; a learner who is not logged in gets the login page, and the list loads again after a
 * login.
 */
export function RankingAllChinaComponent({ scrollable, showTop, night }: RankingAllChinaComponentProps) {
  const [lists, setLists] = useState<Lists>({ top: [], mine: [] });
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    let live = true;
    RankingDao.searchReciteByTypeWithMyPosition()
      .then((result) => {
        if (!result || !live) return;
        const keys = (rows: RankingReciteUserModel[]) => rows.map((r) => `${r.ranking}:${r.key}`).join(',');
        Log.d('rankingList: ', keys(result.topList), '  myPositionList: ', keys(result.myPositionList));
        setLists({ top: result.topList, mine: result.myPositionList });
      })
      .catch((e: unknown) => {
        if (e === 300) {
          Log.d('not login');
          void Navigator.push(
            <LoginPge
              onLoginResult={(r) => {
                if (r === -1) {
                  if (Navigator.canPop()) Navigator.pop();
                } else setLoads((n) => n + 1);
              }}
            />,
          );
        }
        Log.d('ranking list error: ', String(e));
      });
    return () => {
      live = false;
    };
  }, [loads]);

  // The surroundings alone are worth showing: only two empty lists keep the list loading.
  if (lists.top.length === 0 && lists.mine.length === 0) return <ZBLoadingComponent color={0xffc8c8c8} subtitle="加载中" />;
  return (
    <div
      data-testid="ranking-all-china"
      style={
        scrollable ? { height: '100%', boxSizing: 'border-box', paddingTop: 20, overflowY: 'auto' } : { marginTop: 20, overflow: 'visible' }
      }
    >
      {getList(lists, showTop, night, nextBuild())}
    </div>
  );
}
