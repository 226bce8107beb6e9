import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import type { BeanAwardConfig } from '../../../../dao/GameDragonBoatDao';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { UserService } from '../../../../service/UserService';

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
