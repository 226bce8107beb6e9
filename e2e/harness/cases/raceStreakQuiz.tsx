/*
 * Mounts the race's streak row, combo display and word quiz over a small in-memory scene, and
 * measures how soon a right answer shows. Setup signs in, loads the study data and replaces the
 * module's scene before anything is rendered. The quiz gets that scene as its game and the streak
 * row through a ref; a score set on the scene goes into the crew record and from there to the
 * board. The timing control drives the same page through its DOM, so the quiz must be open before
 * it is called.
 */
import { createRef, useEffect, useState } from 'react';
import { SheetCloserProvider } from '../../../src/common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../src/dao/GameDragonBoatDao';
import { UserDao } from '../../../src/dao/UserDao';
import { WordbankDao } from '../../../src/dao/WordbankDao';
import { WordDao } from '../../../src/dao/WordDao';
import type { DragonBoatAttackedInfoModel } from '../../../src/model/DragonBoatAttackedInfoModel';
import { DragonBoatTeamModel } from '../../../src/model/DragonBoatTeamModel';
import { DragonBoatHomePageState } from '../../../src/pages/game/dragonboat/DragonBoatHomePageState';
import type { DragonMainGame } from '../../../src/pages/game/dragonboat/game/DragonMainGame';
import {
  DragonBoatCatContinueHitComponent,
  type DragonBoatCatContinueHitComponentState,
} from '../../../src/pages/game/dragonboat/components/DragonBoatCatContinueHitComponent';
import {
  DragonBoatComboComponent,
  type DragonBoatComboComponentState,
} from '../../../src/pages/game/dragonboat/components/DragonBoatComboComponent';
import { DragonReciteComponent } from '../../../src/pages/game/dragonboat/components/DragonReciteComponent';
import type { RaceQuizScene } from '../../../src/pages/game/dragonboat/components/DragonReciteComponentState';
import { ConfigService } from '../../../src/service/ConfigService';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { UserService } from '../../../src/service/UserService';
import { WordService } from '../../../src/service/WordService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/**
 * The race scene as the quiz and the row reach it, without the engine: the learner's crew
 * record, a board that shows the score the boat was given, and a log of the scene's effects.
 */
class BoardScene implements RaceQuizScene {
  myTeam = new DragonBoatTeamModel();
  readonly effects: string[] = [];
  listener: (() => void) | null = null;
  /**
   * The score is stored before the listener runs, because the board reads it back from the crew
   * record and takes no argument. The event is ignored.
   */
  readonly dragonGo = {
    setScoreAndRank: (score: number, rank: number, _event: DragonBoatAttackedInfoModel | null) => {
      this.myTeam.score = score;
      this.myTeam.rank = rank;
      this.listener?.();
    },
  };
  /**
   * True for whatever rank is set, so a caller that branches on it takes the same path in every
   * run.
   */
  isMyTeamRankIsReasonable = () => true;
  updateTeamsScoreAndRank = () => void this.effects.push('scores');
  syncMyTeamToNearTeams = () => undefined;
  updateAllTeamPosition = () => undefined;
  updateNearTeams = async () => void this.effects.push('near crews');
  showMyDragonBoatSkillAnimation = () => void this.effects.push('skill');
  shakeScreen = () => void this.effects.push('shake');
}

/**
 * Replaced by each setup. The board subscribes once, on mount, so a scene swapped in after that
 * would not reach it.
 */
let scene = new BoardScene();

function Board() {
  const [score, setScore] = useState(scene.myTeam.score);
  useEffect(() => {
    scene.listener = () => setScore(scene.myTeam.score);
    return () => void (scene.listener = null);
  }, []);
  // The fixed locale keeps the text the same on every machine: 12345 shows as 12,345.
  return (
    <div
      data-testid="race-board-score"
      style={{ position: 'absolute', left: '50%', top: 260, transform: 'translateX(-50%)', color: '#fff', fontSize: 20, fontWeight: 700 }}
    >
      {score.toLocaleString('en-US')}
    </div>
  );
}

function RaceOverlay() {
  const [catHitKey] = useState(() => createRef<DragonBoatCatContinueHitComponentState>());
  const [comboKey] = useState(() => createRef<DragonBoatComboComponentState>());
  // Zero means closed. Any other value is also the quiz's key, so a tap while it is open (1 to 2)
  // mounts a fresh quiz instead of keeping the old state.
  const [quizOpen, setQuizOpen] = useState(0);
  return (
    <div data-testid="race-streak-quiz" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#2f7fd8, #5eb5d7)' }}>
      <div style={{ position: 'absolute', left: 20, right: 20, top: 100 }}>
        <DragonBoatCatContinueHitComponent ref={catHitKey} comboKey={comboKey} tapNoCatMark={() => harnessLog('no cat')} />
      </div>
      <div style={{ position: 'absolute', left: 30, top: 176 }}>
        <DragonBoatComboComponent ref={comboKey} />
      </div>
      <Board />
      <button
        type="button"
        onClick={() => setQuizOpen((n) => n + 1)}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 40,
          transform: 'translateX(-50%)',
          padding: '14px 40px',
          fontSize: 18,
          borderRadius: 10,
          border: 0,
        }}
      >
        背单词
      </button>
      {quizOpen > 0 && (
        <div key={quizOpen} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <SheetCloserProvider close={() => setQuizOpen(0)}>
            <DragonReciteComponent game={scene} catHitKey={catHitKey} />
          </SheetCloserProvider>
        </div>
      )}
    </div>
  );
}

/** Signs the learner in, studying the stand-in's default bank, with the learner's crew of this season as the scene's own. */
async function setUpRace(name: string): Promise<void> {
  await ZHttpRequest.prepareJar();
  UserService.userInfoModel = await UserDao.loginWithNameAndPassword(name, `${name}-pass`);
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  const bank = await WordbankDao.selectDefault();
  if (bank) await WordbankDao.selectTarget(bank);
  // Pronunciations are remote files the stand-in does not serve.
  ConfigService.isAutoReadWord = false;
  // A new scene starts with an empty effects log and a blank crew record, which stays in place if
  // the crew request below is rejected.
  scene = new BoardScene();
  try {
    scene.myTeam = await GameDragonBoatDao.myTeamInCurrentSeason();
  } catch {
    // A learner without a crew yet gets one with the first answer.
  }
  // The cast hides that only the quiz's part of the game exists here: code that reaches for
  // another member through currentGame finds it undefined, with no type error.
  DragonBoatHomePageState.currentGame = scene as unknown as DragonMainGame;
  // Hands out a copy, so a list already read does not grow with later effects.
  harnessControl('effects', () => [...scene.effects]);
  harnessControl('boardScore', () => scene.myTeam.score);
}

/**
 * Gives the clock's reading inside the frame callback, on the same clock as the start time taken
 * before the tap.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const quizPart = (id: string) => document.querySelector<HTMLElement>(`[data-testid="race-quiz"] [data-testid="${id}"]`);

/**
 * Taps the right option of the word on screen (found by the word map's meaning) and gives the
 * ms from the tap to the frame that shows the answered colour; then moves on to the next word.
 */
async function answerRightTimed(): Promise<number> {
  const word = quizPart('race-word')?.textContent?.trim() ?? '';
  const meaning = WordDao.getWord(word, ConfigService.learnLanguage).transMini.trim();
  // Both sides are trimmed and must then match exactly. The two options have to be on screen
  // already.
  const option = [0, 1].map((n) => quizPart(`race-option-${n}`)!).find((o) => o.textContent?.trim() === meaning);
  if (!option) throw new Error(`the options of "${word}" lack its meaning "${meaning}"`);
  // This element is kept for both waits below, so the quiz must change its data-state in place and
  // not be remounted between words.
  const quiz = document.querySelector('[data-testid="race-quiz"]')!;
  const start = performance.now();
  option.click();
  let took = -1;
  // The state is checked once a frame, so the result is rounded up to a frame: a tap at 1000 ms
  // first seen answered at 1032 gives 32. The ten-second limit is tested only while the answer is
  // still missing.
  while (took < 0) {
    const at = await nextFrame();
    if (quiz.getAttribute('data-state') === '1') took = at - start;
    else if (at - start > 10_000) throw new Error(`"${word}" was not answered`);
  }
  quizPart('race-next')!.click();
  // Waits for both the unanswered state and a different word, so the next call cannot pick up the
  // word just answered.
  while (quiz.getAttribute('data-state') !== '0' || quizPart('race-word')?.textContent?.trim() === word) await nextFrame();
  return took;
}

/** The benchmark's race: lanlan's, with the quiz open and a control that times an answer. */
export const benchRaceQuiz: HarnessCase = {
  async setup() {
    await setUpRace('lanlan');
    harnessControl('answerRightTimed', answerRightTimed as (...args: never[]) => unknown);
  },
  widget: () => <RaceOverlay />,
};
