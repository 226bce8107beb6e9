/*
 * Shows the learner's score with a progress bar towards the season's bean award. The score is
 * worked out from the crew on each render, while the award's figures sit in state: defaults first,
 * then those loaded after mounting. Both go into the shared bean award helpers, which give the
 * bar's percentage and the status line. A tap anywhere on the strip opens the award sheet.
 */
import { useEffect, useState } from 'react';
import { ZBButtonComponent } from '../../../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZBProgressIndicator } from '../../../../common/component/ZBProgressIndicator';
import { TintedAssetImage } from '../../../../common/component/TintedAssetImage';
import { ZText } from '../../../../common/component/ZText';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import { GameDragonBoatDao, type BeanAwardConfig } from '../../../../dao/GameDragonBoatDao';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { DragonBoatBeanAwardPage } from '../DragonBoatBeanAwardPage';
import { beanProgress, beanStatusText, DEFAULT_BEAN_AWARD, myScoreIn } from './beanAward';

/** Opens the learner's bean award of the season. */
function tap(): void {
  // Stands outside the component because it needs nothing from it: the award page is opened
  // without any props.
  ZBOverlay.showSheet(<DragonBoatBeanAwardPage />, { isScrollControlled: true });
}

/**
 * The learner's own score in the crew sheet of the learner's crew, with the way to the
 * season's bean award; a tap opens the award. The award's figures load once per strip.
 */
export function DragonBoatMyScoreComponent({ team }: { team: DragonBoatTeamModel }) {
  // The defaults let the bar and the status line be drawn from the first render, before any reply
  // has come.
  const [award, setAward] = useState<BeanAwardConfig>(DEFAULT_BEAN_AWARD);

  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup turns it off, so a reply arriving after
    // the strip has gone is dropped.
    let live = true;
    const loadConfig = async () => {
      // The season comes first because its hash is needed for the award request. If it can't be
      // loaded, the request still goes out with an empty hash.
      const season = await GameDragonBoatDao.getCurrentSeason().catch(() => null);
      const config = await GameDragonBoatDao.claimBeanConfig(season?.hash ?? '');
      if (live) setAward(config);
    };
    void loadConfig();
    return () => {
      live = false;
    };
  }, []);

  const myScore = myScoreIn(team);
  // A percentage, not a fraction: the bar below divides it by 100, so 40 fills it to 0.4.
  const { percent } = beanProgress(myScore, award.awardScore);
  // The unit comes first in the pair although it is drawn after the figure; an empty unit is left
  // out.
  const [unit, figure] = ZBStringUtils.formatNum(myScore);
  return (
    <div data-testid="dragon-my-score" data-percent={percent} style={{ height: '100%' }}>
      <ZBButtonComponent
        radius={4}
        elevateHeight={0}
        bgColor={0x3cffffff}
        tapColor={0x6effffff}
        shadowColor={0x00000000}
        tapEndCallback={tap}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', padding: '7px 8px', width: '100%', boxSizing: 'border-box' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 19 }}>
              <TintedAssetImage src="assets/images/app/mobile.png" color={0xffffffff} width={18} />
              <ZText text="我得分" style={{ fontSize: 12, color: '#fff' }} />
              <div style={{ flex: 1, textAlign: 'right', minWidth: 0 }} data-testid="my-score-figure">
                <ZText text={figure} style={{ fontFamily: 'anton', fontSize: 12, color: '#fff' }} />
              </div>
              {unit !== '' && <ZText text={' ' + unit} style={{ fontSize: 10, color: 'rgba(255, 255, 255, 0.47)' }} />}
            </div>
            <div style={{ marginTop: 6, marginBottom: 5 }}>
              <ZBProgressIndicator value={percent / 100} backgroundColor={0xffffffff} progressColor={0xff4fb8d7} height={8} inset animate />
            </div>
            <span data-testid="my-score-status">
              <ZText text={beanStatusText(award, myScore)} style={{ fontSize: 10, color: '#fff' }} maxLines={2} />
            </span>
          </div>
        }
      />
    </div>
  );
}
