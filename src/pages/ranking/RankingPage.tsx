/*
 * Joins the score header, the two tab buttons and the chosen list, steering the header and the
 * region list through refs. The numbers are read on mount and again on each show, kept in both
 * state and a ref, and pushed to the header when the rank is above 0. A tap ends the header's
 * entrance before it switches lists. A tiny sensor in the corner writes the app-wide visibility
 * flag as the tab shows and hides.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { boundsText, VisibilitySensor } from '../../common/component/VisibilitySensor';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';
import { RankingDao } from '../../dao/RankingDao';
import { RankingAllChinaComponent } from './components/RankingAllChinaComponent';
import { RankingAllProvinceComponent, type RankingAllProvinceComponentState } from './components/RankingAllProvinceComponent';
import { RankingTabComponent } from './components/RankingTabComponent';
import { RankingTopComponent, type RankingTopComponentState } from './components/RankingTopComponent';
import { RankingVisibility } from './RankingVisibility';

/** The two lists of the tab. */
const PROVINCES = 0;
const ALL_CHINA = 1;

/** The national list as the tab shows it: the page scrolls it, with the first places, by day. */
function getMyRankingComponent() {
  return <RankingAllChinaComponent scrollable={false} showTop night={false} />;
}

/**
 * The rankings tab (tab 3): the learner's national rank and score in an animated header, and
 * under two tab buttons the regions ranked against each other ("各省排名") or the national
 * list around the learner ("我的排名"). The regions reload only while the tab can be seen.
 */
export function RankingPage({ ref }: TabPageProps) {
  const topKey = useRef<RankingTopComponentState>(null);
  const provinceKey = useRef<RankingAllProvinceComponentState>(null);
  const [selectedTab, setSelectedTab] = useState(PROVINCES);
  const [builds, setBuilds] = useState(0);
  // The learner's score and rank as last read; a read that fails leaves them.
  const [stored, setStored] = useState({ score: 0, rank: 0 });
  // Holds the same pair as the state, but can be read at once by the show callback, whichever
  // render that callback came from.
  const storedNow = useRef(stored);
  // Keeping one element object lets React skip the region list when the page re-renders for other
  // reasons. The list still unmounts while the national list is chosen, and provinceKey is then
  // null.
  const [rankingAllprovince] = useState(() => <RankingAllProvinceComponent ref={provinceKey} />);

  const loadData = async () => {
    try {
      const { ranking, score } = await RankingDao.getMyRankingAndScore();
      storedNow.current = { score, rank: ranking };
      setStored(storedNow.current);
      // A rank of 0 is stored but not pushed: after a reply of rank 0 and score 9 the header stays
      // as it is until the next show passes it the stored pair.
      if (ranking > 0) topKey.current?.updateNumber(score, ranking);
    } catch (e) {
      Log.d('my ranking error: ', String(e));
    }
  };

  useEffect(() => {
    void loadData();
  }, []);

  // loadData suspends at its await, so the header first replays with the numbers already stored
  // and takes the new ones when the reply comes. With the national list chosen there is no region
  // list to refresh, and the last call does nothing.
  useZBBasePageState(ref, () => {
    void loadData();
    const top = topKey.current;
    if (top) {
      top.showAnimation();
      top.updateNumber(storedNow.current.score, storedNow.current.rank);
    }
    provinceKey.current?.showData();
  });

  const tapProvinceTab = () => {
    topKey.current?.stopEntrance();
    Common.lightImpact();
    // A tap means the tab is on screen, so the flag goes on without waiting for the sensor, before
    // the region list is mounted again.
    RankingVisibility.set(true);
    setSelectedTab(PROVINCES);
    // Tapping the selected button leaves selectedTab unchanged; the rising count is what still
    // makes the page render again.
    setBuilds((n) => n + 1);
  };

  const tapAllChinaTab = () => {
    topKey.current?.stopEntrance();
    Common.lightImpact();
    setSelectedTab(ALL_CHINA);
    setBuilds((n) => n + 1);
  };

  const width = Common.SCREEN_WIDTH;
  return (
    <div
      data-testid="ranking-page"
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: Common.SCREEN_PAD_TOP,
        background: `radial-gradient(circle ${0.9 * width}px at 90% 15%, #9acd32, #008080), #fff`,
      }}
    >
      <div data-part="scroll" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
        <RankingTopComponent ref={topKey} score={stored.score} rank={stored.rank} />
        <div role="tablist" style={{ display: 'flex', alignItems: 'flex-end', paddingLeft: 32 }}>
          <RankingTabComponent label="各省排名" isSelected={selectedTab === PROVINCES} onTap={tapProvinceTab} build={builds} />
          <RankingTabComponent label="我的排名" isSelected={selectedTab === ALL_CHINA} onTap={tapAllChinaTab} build={builds} />
        </div>
        <div
          data-part="panel"
          style={{
            position: 'relative',
            background: '#fff',
            borderRadius: '20px 20px 0 0',
            minHeight: Common.SCREEN_HEIGHT - 210,
          }}
        >
          {selectedTab === PROVINCES ? rankingAllprovince : getMyRankingComponent()}
        </div>
      </div>
      <VisibilitySensor
        id="my-widget-key"
        left={0}
        top={0}
        size={1}
        color="#fff"
        onVisibilityChanged={(info) => {
          Log.d('province info.visibleBounds: ', boundsText(info.visibleBounds));
          // Both sides must be above 0: a 1 by 1 report turns the flag on, a 0 by 0 one turns it
          // off.
          RankingVisibility.set(info.visibleBounds.width > 0 && info.visibleBounds.height > 0);
        }}
      />
    </div>
  );
}
