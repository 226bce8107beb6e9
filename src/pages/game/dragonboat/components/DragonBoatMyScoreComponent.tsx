import { useEffect, useState } from 'react';
import { ZBButtonComponent } from '../../../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZBProgressIndicator } from '../../../../common/component/ZBProgressIndicator';
import { TintedAssetImage } from '../../../../common/component/TintedAssetImage';
import { ZText } from '../../../../common/component/ZText';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import { GameDragonBoatDao, type BeanAwardConfig } from '../../../../dao/GameDragonBoatDao';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { UserService } from '../../../../service/UserService';
import { DragonBoatBeanAwardPage } from '../DragonBoatBeanAwardPage';

/** The award the strip reads until the server's arrives, and when it cannot be read. */
export const DEFAULT_BEAN_AWARD: BeanAwardConfig = { awardScore: 10000, awardBean: 100, claimed: false };

/** The signed-in learner's season score in the crew; 0 when the learner is not among its players. */
export function myScoreIn(team: DragonBoatTeamModel | null): number {
  const me = UserService.getCurrentPin();
  return team?.players.find((p) => p.pin === me)?.score ?? 0;
}

export interface BeanProgress {
  reached: boolean;
  /** Whole percent, rounded toward zero, 0..100. */
  percent: number;
  /** The score still missing, never below 0. */
  remaining: number;
}

/** How far a score is toward the award; an award score below 1 is never reached. */
export function beanProgress(myScore: number, awardScore: number): BeanProgress {
  const reached = awardScore >= 1 && myScore >= awardScore;
  const percent = awardScore < 1 ? 0 : Math.min(100, Math.max(0, Math.trunc((myScore * 100) / awardScore)));
  const remaining = myScore >= awardScore ? 0 : awardScore - myScore;
  return { reached, percent, remaining };
}

/** The strip's status line. */
export function beanStatusText(award: BeanAwardConfig, myScore: number): string {
  const { reached, percent, remaining } = beanProgress(myScore, award.awardScore);
  if (award.claimed) return '已领取奖励';
  if (reached) return '已达标，可领取' + award.awardBean + '个Tovra豆';
  return '进度 ' + percent + '%，再得' + ZBStringUtils.getSplitByComma(remaining) + '分可领取' + award.awardBean + '个Tovra豆';
}

/** Opens the learner's bean award of the season. */
function tap(): void {
  ZBOverlay.showSheet(<DragonBoatBeanAwardPage />, { isScrollControlled: true });
}

/**
 * The learner's own score in the crew sheet of the learner's crew, with the way to the
 * season's bean award; a tap opens the award. The award's figures load once per strip.
 */
export function DragonBoatMyScoreComponent({ team }: { team: DragonBoatTeamModel }) {
  const [award, setAward] = useState<BeanAwardConfig>(DEFAULT_BEAN_AWARD);

  useEffect(() => {
    let live = true;
    const loadConfig = async () => {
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
  const { percent } = beanProgress(myScore, award.awardScore);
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
              <ZBProgressIndicator
                value={percent / 100}
                backgroundColor={0xffffffff}
                progressColor={0xff4fb8d7}
                height={8}
                inset
                animate
              />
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
