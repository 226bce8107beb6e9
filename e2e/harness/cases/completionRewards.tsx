import { cssColor } from '../../../src/common/ColorValue';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../src/common/component/ImagesAnimation';
import { h, w } from '../../../src/common/ScreenUtil';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { GameCatDao } from '../../../src/dao/GameCatDao';
import { asJsonMap } from '../../../src/model/ZBBaseModel';
import { AwardModel } from '../../../src/model/AwardModel';
import { ScoreModel } from '../../../src/model/ScoreModel';
import { cardColor } from '../../../src/pages/learn/complete/completeLook';
import { LearnCompleteGetAwardComponent } from '../../../src/pages/learn/complete/LearnCompleteGetAwardComponent';
import { LearnCompleteMyCatsComponent } from '../../../src/pages/learn/complete/LearnCompleteMyCatsComponent';
import { LearnCompleteScoreComponent } from '../../../src/pages/learn/complete/LearnCompleteScoreComponent';
import { LearnCompleteTextComponent } from '../../../src/pages/learn/complete/LearnCompleteTextComponent';
import { LearnCompleteTopComponent } from '../../../src/pages/learn/complete/LearnCompleteTopComponent';
import { UserService } from '../../../src/service/UserService';
import type { HarnessCase } from '../HarnessCase';

/** The completion card's reward pieces placed as the card places them, for a reward from the stand-in. */
function CompletionPanels({ score }: { score: ScoreModel }) {
  const cardWidth = (h(1500) * 9.5) / 20 + 20;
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
        <div style={{ position: 'absolute', top: h(30), left: 0, right: 0 }}>
          <LearnCompleteTopComponent score={score} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(820), height: h(520) }}>
          <div style={{ position: 'absolute', left: 0, right: -200, bottom: -60, height: h(260) }}>
            <LearnCompleteTextComponent />
          </div>
          <div style={{ position: 'absolute', left: h(120), bottom: -h(210), width: h(600), height: h(520), transform: 'scale(1.2)' }}>
            <ImagesAnimation entry={new ImagesAnimationEntry(1, 4, 'assets/images/animation/chicken-gita/')} duration={400} loop />
          </div>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(290), height: h(230) }}>
          <div
            style={{
              position: 'absolute',
              top: -h(90),
              left: -w(60),
              right: -w(60),
              height: h(100),
              background: cssColor(cardColor()),
              transform: 'rotate(-15deg)',
            }}
          />
          <div style={{ position: 'absolute', top: h(60), right: h(93) }}>
            <LearnCompleteScoreComponent score={score} />
          </div>
          {score.award && (
            <div style={{ position: 'absolute', top: h(10), right: h(30) }}>
              <LearnCompleteGetAwardComponent award={score.award} />
            </div>
          )}
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(510), height: h(180), transform: 'rotate(-15deg)' }}>
          <LearnCompleteMyCatsComponent award={score.award} />
        </div>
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
