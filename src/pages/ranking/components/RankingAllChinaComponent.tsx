import { useEffect, useState } from 'react';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { ZBNumberUtils } from '../../../common/ZBNumberUtils';
import { RankingDao } from '../../../dao/RankingDao';
import type { RankingReciteUserModel } from '../../../model/RankingReciteUserModel';
import { UserService } from '../../../service/UserService';
import { LoginPge } from '../../lazyPages';

const OWN = '#f0941f';

/** A place as the list writes it: whole numbers up to 10,000, then in 万 (ten thousands) and 亿 (hundred millions). */
export function placeText(ranking: number): string {
  if (ranking > 100_000_000) return `${Math.trunc(ranking / 100_000_000)}.${Math.trunc(ranking / 10_000_000) % 10}\n亿`;
  if (ranking > 10_000 && ranking <= 1_000_000) return `${Math.trunc(ranking / 10_000)}.${Math.trunc(ranking / 1_000) % 10}\n万`;
  if (ranking > 1_000_000) return `${Math.trunc(ranking / 10_000)}\n万`;
  return String(ranking);
}

/** Three small squares between the first places and the learner's surroundings. */
function Separator() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 10 }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ width: 3, height: 3, marginTop: 5, background: '#c8c8c8' }} />
      ))}
    </div>
  );
}

function RankingItemInRowComponent({ row, night }: { row: RankingReciteUserModel; night: boolean }) {
  const own = row.key === UserService.userInfoModel.pin;
  const placeColor = own ? OWN : night ? 'rgba(255,255,255,0.7)' : row.ranking > 10 ? '#919191' : 'rgb(255,213,47)';
  const nameColor = own ? OWN : night ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.54)';
  return (
    <div
      data-testid="ranking-row"
      data-own={own || undefined}
      style={{
        height: 61,
        margin: '2px 20px 0',
        display: 'flex',
        alignItems: 'center',
        borderBottom: `0.5px solid ${night ? 'rgba(255,255,255,0.5)' : '#ebebeb'}`,
        background: 'rgba(255,255,255,0.004)',
      }}
    >
      <div style={{ width: 30, textAlign: 'center' }}>
        <ZText
          text={placeText(row.ranking)}
          style={
            row.ranking > 10
              ? { fontFamily: 'porsche', fontSize: 10, color: placeColor }
              : { fontFamily: 'anton', fontSize: 26, color: placeColor }
          }
        />
      </div>
      <div style={{ width: 15 }} />
      <div style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', flex: 'none' }}>
        {row.headimgurl === '' ? (
          <img src="assets/images/app/avatar-girl-ottila.jpg" width={40} height={40} alt="" draggable={false} />
        ) : (
          <ZBImage url={row.headimgurl} width={40} height={40} fit="cover" />
        )}
      </div>
      <div style={{ width: 12 }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <ZText
          text={own ? `${UserService.userInfoModel.nickname} (我)` : `${row.nickname} `}
          maxLines={1}
          overflow="ellipsis"
          style={{ fontSize: 14, fontWeight: 700, fontFamily: 'msyh', color: nameColor }}
        />
        <div style={{ marginTop: 6, display: 'flex', alignItems: 'baseline' }}>
          {row.provincestr !== '' && <ZText text={`@${row.provincestr}  `} style={{ fontSize: 10, color: '#80cd71' }} />}
          <ZText text="背词数: " style={{ fontSize: 9, color: '#c8c8c8' }} />
          <ZText
            text={`${ZBNumberUtils.getReadAbleTextBaseThousand(row.score)} `}
            style={{ fontSize: 9, fontFamily: 'fff', color: 'rgb(126,219,195)', position: 'relative', top: 1.5 }}
          />
        </div>
      </div>
    </div>
  );
}

export interface RankingAllChinaComponentProps {
  /** The list scrolls by itself. */
  scrollable: boolean;
  /** The first places are listed as well as the learner's surroundings. */
  showTop: boolean;
  night: boolean;
}

/** The national ranking: the learner's surroundings, or the first places while there are none. */
export function RankingAllChinaComponent({ scrollable, showTop, night }: RankingAllChinaComponentProps) {
  const [lists, setLists] = useState<{ top: RankingReciteUserModel[]; mine: RankingReciteUserModel[] }>({ top: [], mine: [] });
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    let live = true;
    RankingDao.searchReciteByTypeWithMyPosition()
      .then((result) => {
        if (!result || !live) return;
        Log.d('rankingList: ', result.topList.length, '  myPositionList: ', result.myPositionList.length);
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
        Log.d('ranking list error: ', e);
      });
    return () => {
      live = false;
    };
  }, [loads]);

  if (lists.top.length === 0) return <ZBLoadingComponent color={0xffc8c8c8} subtitle="加载中" />;
  const rows = showTop || lists.mine.length === 0 ? lists.top : [];
  return (
    <div data-testid="ranking-all-china" style={{ marginTop: 20, height: '100%', overflowY: scrollable ? 'auto' : 'hidden' }}>
      {rows.map((row, i) => (
        <RankingItemInRowComponent key={`top-${i}`} row={row} night={night} />
      ))}
      {showTop && lists.mine.length > 0 && <Separator />}
      {lists.mine.map((row, i) => (
        <RankingItemInRowComponent key={`mine-${i}`} row={row} night={night} />
      ))}
      {showTop && lists.mine.length > 0 && (
        <>
          <Separator />
          <div style={{ height: 40 }} />
        </>
      )}
    </div>
  );
}
