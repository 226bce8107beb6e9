import { cssColor } from '../../../src/common/ColorValue';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { GameCatDao } from '../../../src/dao/GameCatDao';
import { asJsonMap } from '../../../src/model/ZBBaseModel';
import { AwardModel } from '../../../src/model/AwardModel';
import { ScoreModel } from '../../../src/model/ScoreModel';
import { completeCardWidth, LearnCompleteResultArea } from '../../../src/pages/learn/complete/LearnCompleteResultArea';
import { UserService } from '../../../src/service/UserService';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/** The completion card's result area, as the completion screen draws it, for a reward from the stand-in. */
function CompletionPanels({ score }: { score: ScoreModel }) {
  const cardWidth = completeCardWidth();
  return (
    <div style={{ height: '100%', background: '#8fa3b8', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      <div
        data-testid="completion-card"
        style={{
          position: 'relative',
          width: cardWidth,
          flex: 'none',
          height: '100%',
          overflow: 'hidden',
          background: cssColor(0xff2f3b52),
        }}
      >
        <LearnCompleteResultArea score={score} cardWidth={cardWidth} night={false} onTapScoreBoard={() => harnessLog('score board')} />
      </div>
    </div>
  );
}

/** Finishes one session of six words (one wrong) at the stand-in and reads its reward. */
async function finishSession(): Promise<ScoreModel> {
  const reply = asJsonMap(
    await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'recite/completeWithGameRewardV2', { count: 6, wrong: 1, minutes: 4 }),
  );
  return new ScoreModel().setData(asJsonMap(reply?.['data']));
}

/**
 * A new learner's reward panels after `round` sessions: the first session's reward is a cat;
 * with two rounds that cat is adopted and the second session's reward shown (three fish,
 * with the adopted cat among the cats). The places climbed are those of a session that
 * went from place 120 to place 95.
 */
function completionRewardsAfter(round: number): HarnessCase {
  return {
    async page() {
      await ZHttpRequest.prepareJar();
      await UserService.loginWithPassword(`reward-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`, 'reward-pass');
      let score = await finishSession();
      for (let i = 1; i < round; i++) {
        if (score.award && AwardModel.kindOf(score.award.type) !== 'item' && AwardModel.kindOf(score.award.type) !== 'avatar')
          await GameCatDao.adoptCatFromRecite(score.award);
        score = await finishSession();
      }
      score.rankingUp = Math.max(0, 120 - 95);
      return <CompletionPanels score={score} />;
    },
  };
}

/** The first session's reward: the cat "橘子". */
export const completionRewards = completionRewardsAfter(1);
/** The second session's reward, after adopting the first: three "小鱼干". */
export const completionRewardsSecond = completionRewardsAfter(2);
