/*
 * Shows a sheet of three tabs whose data is loaded on demand: opening it loads the crews, and a
 * tap on a tab switches to it first and then starts its load. Loads run through `started`, which
 * logs a failure, and hand their result to `store`, which merges it into the single `data` state.
 * The body is worked out on each render from `data` and `selected` alone. Tapping a crew's row
 * opens the crew sheet through ZBOverlay, passing on the season and the reload callback.
 */
import { useEffect, useRef, useState } from 'react';
import { ZBNoMoreDataComponent } from '../../../common/component/ZBNoMoreDataComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZBSheetCloseMark } from '../../../common/component/ZBSheetCloseMark';
import { ZText } from '../../../common/component/ZText';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { GameDragonBoatDao } from '../../../dao/GameDragonBoatDao';
import type { DragonBoatSeasonModel } from '../../../model/DragonBoatSeasonModel';
import type { DragonBoatTeamModel } from '../../../model/DragonBoatTeamModel';
import type { GameSeasonInfoModel } from '../../../model/GameSeasonInfoModel';
import { DragonDetailAndInviteComponent } from '../../lazyPages';
import { DragonBoatHomePageState } from './DragonBoatHomePageState';
import { DragonBoatLastSeasonRankComponent } from './components/DragonBoatLastSeasonRankComponent';
import { DragonBoatRankAwardInRowComponent } from './components/DragonBoatRankAwardInRowComponent';
import { DragonBoatRankInRowComponent } from './components/DragonBoatRankInRowComponent';

export interface DragonBoatRankPageProps {
  /** Asks the race screen to reload its crews. */
  onReload: () => void;
  season: DragonBoatSeasonModel;
}

const TABS = ['本赛季', '上赛季', '我的奖励'] as const;

/**
 * All tabs share one state object, so a reply that arrives after the learner has left its tab is
 * kept and is there when the tab is selected again.
 */
interface RankData {
  teams: DragonBoatTeamModel[];
  awards: GameSeasonInfoModel[];
  /**
   * `top`, `near` and `lastSeason` come from one reply and are stored together. Whether the second
   * tab counts as empty depends on `lastSeason` being null, not on the two lists.
   */
  top: DragonBoatTeamModel[];
  near: DragonBoatTeamModel[];
  lastSeason: DragonBoatSeasonModel | null;
  /** Some load has finished; an empty tab then shows the placeholder. */
  loaded: boolean;
}

/**
 * The rank sheet: the current season's crews, the last season's ranking and the learner's
 * records of finished seasons, one tab each. Loads of different tabs may overlap; each writes
 * its own list (the latest request's reply, whatever order the replies come in), and a failed
 * one leaves its tab as it was.
 */
export function DragonBoatRankPage({ onReload, season }: DragonBoatRankPageProps) {
  const [data, setData] = useState<RankData>({ teams: [], awards: [], top: [], near: [], lastSeason: null, loaded: false });
  const [selected, setSelected] = useState(0);
  const live = useRef(true);
  // The last season as stored, read by a load started before the rebuild that shows it.
  const lastSeason = useRef<DragonBoatSeasonModel | null>(null);

  // The latest request of each list: a reply that an earlier request of the same list sends
  // after a later one's arrives too late to be shown.
  const latest = useRef({ teams: 0, awards: 0 });
  // Merging into `d`, the newest state, keeps two overlapping loads from undoing each other's
  // lists. An empty change still sets `loaded`. After unmount the reply is dropped.
  const store = (change: Partial<RankData>) => {
    if (live.current) setData((d) => ({ ...d, ...change, loaded: true }));
  };
  // Starts a load without waiting for it and catches its rejection here. A failed load does not
  // get as far as `store`, so `loaded` keeps its value.
  const started = (what: string, load: Promise<void>) => void load.catch((e: unknown) => Log.d(what + ' failed: ', e));
  const fetchLatest = async <T,>(list: 'teams' | 'awards', fetch: () => Promise<T>, keep: (value: T) => Partial<RankData>) => {
    // The number is taken before the await, so it marks the order of asking. If requests 1 and 2
    // are out and reply 2 comes first, it is stored; reply 1 then compares 1 with 2 and changes
    // nothing but `loaded`.
    const asked = ++latest.current[list];
    const value = await fetch();
    store(asked === latest.current[list] ? keep(value) : {});
  };

  const loadData = () =>
    fetchLatest(
      'teams',
      () => GameDragonBoatDao.getTeams(),
      (teams) => ({ teams }),
    );
  const loadLastSeason = async () => {
    // Once a season has been stored, later taps send no request. While the ref is null, including
    // after a failure or a reply without a season, the next tap asks again.
    if (lastSeason.current === null) {
      const r = await GameDragonBoatDao.lastSeasonsTeamsRank();
      lastSeason.current = r.season;
      store({ top: r.top, near: r.near, lastSeason: r.season });
    } else store({});
  };
  const loadAwards = () =>
    fetchLatest(
      'awards',
      () => GameDragonBoatDao.getMyAwards(),
      (awards) => ({ awards }),
    );

  useEffect(() => {
    // Set here as well as in `useRef`, because React's StrictMode in development runs the effect,
    // its cleanup and the effect again on the same ref; without this line `live` would stay false
    // and each reply would be dropped.
    live.current = true;
    started('teams', loadData());
    return () => {
      live.current = false;
    };
    // The first load runs once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (index: number) => {
    // Selecting before loading lets the tab change at once, showing what an earlier load left
    // while the new request runs.
    setSelected(index);
    if (index === 1) started('last season', loadLastSeason());
    else if (index === 2) started('awards', loadAwards());
    else started('teams', loadData());
  };

  const tapBoat = (team: DragonBoatTeamModel) => {
    ZBOverlay.showSheet(
      <DragonDetailAndInviteComponent
        pin={team.teamConfig?.pin ?? ''}
        game={DragonBoatHomePageState.currentGame}
        reloadCallback={() => onReload()}
        shitLeftCallback={() => undefined}
        season={season}
      />,
      { isScrollControlled: true },
    );
  };

  // Called just for the first and third tabs: the second has its own branch when `body` is chosen,
  // so the awards length does not stand for it.
  const getItemCount = () => (selected !== 0 ? data.awards.length : data.teams.length);
  const getItemRow = (i: number) =>
    selected === 0 ? (
      <div key={'t' + i} style={{ marginBottom: 6 }}>
        <DragonBoatRankInRowComponent team={data.teams[i]!} onTap={() => tapBoat(data.teams[i]!)} />
      </div>
    ) : (
      <div key={'a' + i} style={{ marginBottom: 6 }}>
        <DragonBoatRankAwardInRowComponent record={data.awards[i]!} />
      </div>
    );

  // Each tab is judged by its own data. Until some load has finished, an empty tab renders blank
  // instead of claiming there is nothing to show.
  const empty = selected === 0 ? data.teams.length === 0 : selected === 1 ? data.lastSeason === null : data.awards.length === 0;
  let body;
  if (data.loaded && empty) body = <ZBNoMoreDataComponent color={0xffffffff} />;
  else if (selected === 1)
    body = data.lastSeason && (
      <DragonBoatLastSeasonRankComponent top={data.top} near={data.near} season={data.lastSeason} bgColor={0x00000000} />
    );
  else body = Array.from({ length: getItemCount() }, (_, i) => getItemRow(i));

  return (
    <div
      data-testid="dragon-rank-page"
      style={{ width: 500, maxWidth: '100%', margin: '0 auto', display: 'flex', flexDirection: 'column' }}
    >
      <ZBSheetCloseMark />
      <div
        style={{
          height: 560 + Common.SCREEN_PAD_BOTTOM,
          boxSizing: 'border-box',
          borderRadius: '20px 20px 0 0',
          background: 'linear-gradient(90deg, #1f5fb4, #3d9bd6)',
          padding: `16px 12px ${Common.SCREEN_PAD_BOTTOM}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div role="tablist" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 15, flexShrink: 0 }}>
          {TABS.map((title, i) => (
            <div key={title} style={{ display: 'contents' }}>
              {i > 0 && <div style={{ width: 2, height: 10, background: '#fff', flexShrink: 0 }} />}
              <div
                role="tab"
                aria-selected={selected === i}
                data-testid={'rank-tab-' + i}
                onClick={() => tap(i)}
                style={{ cursor: 'pointer' }}
              >
                <ZText
                  text={title}
                  style={{
                    fontFamily: 'hxb',
                    fontSize: selected === i ? 22 : 18,
                    color: selected === i ? '#fff3b0' : 'rgba(255, 255, 255, 0.7)',
                  }}
                />
              </div>
            </div>
          ))}
        </div>
        <div style={{ height: 10, flexShrink: 0 }} />
        <div data-testid="rank-body" data-tab={selected} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {body}
        </div>
      </div>
    </div>
  );
}
