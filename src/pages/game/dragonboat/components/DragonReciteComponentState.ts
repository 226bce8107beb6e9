import type { RefObject } from 'react';
import { createStore } from 'zustand/vanilla';
import { Common } from '../../../../common/Common';
import { Log } from '../../../../common/Log';
import { reasonToShow, ServerRefusal } from '../../../../common/ServerRefusal';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import { MissionDao } from '../../../../dao/MissionDao';
import { DragonBoatAttackedInfoModel } from '../../../../model/DragonBoatAttackedInfoModel';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import type { WordbankModel } from '../../../../model/WordbankModel';
import type { WordModel } from '../../../../model/WordModel';
import { ZBBaseModel } from '../../../../model/ZBBaseModel';
import { ConfigService } from '../../../../service/ConfigService';
import { ReciteService } from '../../../../service/ReciteService';
import { UserService } from '../../../../service/UserService';
import { WordService } from '../../../../service/WordService';
import {
  ANSWERED_RIGHT,
  ANSWERED_WRONG,
  drawDistractor,
  loadStudyGroup,
  NO_MORE_WORDS,
  NOT_ANSWERED,
  shuffledOptions,
} from '../../quiz/quizWords';
import type { DragonBoatCatContinueHitComponentState } from './DragonBoatCatContinueHitComponent';

/** The race's mission, marked after every answer. */
const RACE_MISSION = 3;
/** A cat scores by chance when a draw up to its intimacy comes out above this. */
const LUCKY_DRAW_ABOVE = 50;

/** What the quiz reaches of the race scene: the learner's crew record and boat, and the crews in view. */
export interface RaceQuizScene {
  myTeam: DragonBoatTeamModel;
  dragonGo: { setScoreAndRank(score: number, rank: number, event: DragonBoatAttackedInfoModel | null): void } | null;
  isMyTeamRankIsReasonable(): boolean;
  updateTeamsScoreAndRank(list: readonly DragonBoatTeamModel[]): void;
  syncMyTeamToNearTeams(): void;
  updateAllTeamPosition(): void;
  updateNearTeams(list: readonly DragonBoatTeamModel[]): Promise<void>;
}

/** What the quiz opens around itself. */
export interface RaceQuizSheets {
  /** The word-bank chooser; `picked` runs once the learner chose a bank (already the current one). */
  chooseBank(picked: () => void): void;
  /** The word sheet of an option, after the answer. */
  openWord(word: WordModel): void;
  /** Closes the quiz's own sheet. */
  close(): void;
}

const logged = (e: unknown) => Log.d('race recite record error: ', String(e));

/** The text a failed report shows: the server's message for a refusal, else the failure's own. */
function failureText(e: unknown): string {
  if (e instanceof ServerRefusal) return reasonToShow(e);
  return e instanceof Error ? e.message : String(e);
}

/**
 * The race's word quiz: one word of the current bank at a time with two meanings. A right
 * answer is recorded, lights a streak cat and is reported, not awaited, with the cats' extra
 * score; its reply moves the learner's boat. A wrong answer is recorded as a mistake and
 * takes a cat away. The counts ride along with each report and start at 0 with each sheet.
 */
export class DragonReciteComponentState {
  /** Reports numbered in the order they were sent, on any sheet of this run. */
  private static reportsSent = 0;
  /** The newest report whose reply reached the scene; an older reply arriving later is dropped. */
  private static lastApplied = 0;

  static resetForRun(): void {
    DragonReciteComponentState.reportsSent = 0;
    DragonReciteComponentState.lastApplied = 0;
  }

  bank: WordbankModel | null = null;
  group: WordModel[] = [];
  /** The current word and its distractor; option 0 shows on the left. */
  options: WordModel[] = [];
  currentWord: WordModel | null = null;
  position = 0;
  answerState = NOT_ANSWERED;
  /** Once answered: the option that is not the current word. */
  distractorIndex = -1;
  tappedIndex = -1;
  rightCount = 0;
  wrongCount = 0;
  /** Whether a word of the current group could be asked (one without a distractor is skipped). */
  private askedInGroup = false;
  readonly store = createStore(() => ({ build: 0 }));

  constructor(
    readonly game: RaceQuizScene,
    readonly catHitKey: RefObject<DragonBoatCatContinueHitComponentState | null> | null,
    readonly sheets: RaceQuizSheets,
  ) {}

  rebuild(): void {
    this.store.setState((s) => ({ build: s.build + 1 }));
  }

  /** A study group from the current bank; without one, the toast and the chooser. */
  async loadData(): Promise<void> {
    const { bank, words } = await loadStudyGroup('race recite');
    this.bank = bank;
    this.group = words;
    this.askedInGroup = false;
    if (words.length > 0) {
      this.position = -1;
      await this.nextWord();
      return;
    }
    this.showSelectBank();
  }

  showSelectBank(): void {
    ZBToastUtils.showMessage(NO_MORE_WORDS);
    this.sheets.chooseBank(() => void this.loadData());
  }

  /**
   * The next word of the group with a distractor, its sound played whatever the race's
   * sound setting. A word the word map gives no distractor for is skipped; a used-up group
   * is followed by a fresh one, or by the chooser when not one of its words could be asked.
   */
  async nextWord(): Promise<void> {
    for (;;) {
      this.position += 1;
      this.answerState = NOT_ANSWERED;
      this.distractorIndex = -1;
      this.tappedIndex = -1;
      Common.lightImpact();
      if (this.position >= this.group.length) break;
      const word = this.group[this.position]!;
      const distractor = drawDistractor(word, 'race recite');
      if (!distractor) continue;
      this.currentWord = word;
      this.options = shuffledOptions(word, distractor);
      this.askedInGroup = true;
      Common.playUrlAudio(word.mp3url).catch((e: unknown) => Log.d('race recite audio error: ', String(e)));
      this.rebuild();
      return;
    }
    if (this.askedInGroup) await this.loadData();
    else this.showSelectBank();
  }

  /** An option tapped: the answer the first time, the option's word sheet after. */
  async tap(index: number): Promise<void> {
    if (this.answerState !== NOT_ANSWERED) {
      const word = this.options[index];
      if (word) this.sheets.openWord(word);
      return;
    }
    if (ConfigService.isOpenDragonBoatSoundEffect) Common.playSuccessSound();
    else Common.lightImpact();
    try {
      this.tappedIndex = index;
      const option = this.options[index];
      const word = this.currentWord;
      if (!option || !word) throw new Error('no word on screen');
      if (option.word === word.word) {
        this.answerState = ANSWERED_RIGHT;
        this.distractorIndex = 1 - index;
        ReciteService.addLearnedWord(word).catch(logged);
        this.rebuild();
        this.catHitKey?.current?.addCat();
        const extra = this.calculateExtraReciteScore();
        this.rightCount += 1;
        void this.updateDragonBoat(extra, word.word, word.language);
      } else {
        this.distractorIndex = index;
        this.answerState = ANSWERED_WRONG;
        ReciteService.addWrongWord(word).catch(logged);
        this.wrongCount += 1;
        if (ConfigService.isAutoSaveToNotebook) WordService.addToNotebook(word).catch(logged);
        this.rebuild();
        this.catHitKey?.current?.reduceCat();
      }
      await MissionDao.doneMission(RACE_MISSION);
    } catch (e) {
      Log.d('race recite tap error: ', String(e));
    }
  }

  tapClose(): void {
    this.sheets.close();
  }

  /** How many of the row's cats score on this right answer: all during a combo, else each by a draw up to its intimacy. */
  calculateExtraReciteScore(): number {
    const row = this.catHitKey?.current;
    if (!row) return 0;
    const combo = row.isAllCombo();
    const scoring: number[] = [];
    row.showCats.forEach((cat, i) => {
      if (combo || Common.getRandom(0, Math.max(0, cat.intimacy)) > LUCKY_DRAW_ABOVE) scoring.push(i);
    });
    try {
      row.showScore(scoring);
    } catch (e) {
      Log.d('race recite score error: ', String(e));
    }
    return scoring.length;
  }

  /**
   * Reports a right answer and moves the learner's boat by the reply; a changed rank, or an
   * order of boats that no longer fits, reloads the crews in view. A reply that comes back
   * after a newer one has been applied is dropped, so the boat never falls back to an older score.
   */
  async updateDragonBoat(extra: number, word: string, language: string): Promise<void> {
    const seq = ++DragonReciteComponentState.reportsSent;
    const scene = this.game;
    try {
      const reply = await GameDragonBoatDao.reciteWord(extra, this.rightCount, this.wrongCount, word, language);
      if (seq < DragonReciteComponentState.lastApplied) {
        Log.d('race recite: an older reply dropped ', seq);
        return;
      }
      DragonReciteComponentState.lastApplied = seq;
      const team = scene.myTeam;
      const teamRank = ZBBaseModel.getInt(reply, 'teamRank');
      const teamScore = ZBBaseModel.getInt(reply, 'teamScore');
      const rankChanged = teamRank !== team.rank;
      const user = UserService.userInfoModel;
      const event = new DragonBoatAttackedInfoModel();
      event.nickname = user.nickname;
      event.headimgurl = user.headimgurl ?? '';
      event.ads = ZBBaseModel.getInt(reply, 'ads');
      event.score = ZBBaseModel.getInt(reply, 'score');
      team.rank = teamRank;
      team.score = teamScore;
      scene.dragonGo?.setScoreAndRank(teamScore, teamRank, event);
      if (!rankChanged && scene.isMyTeamRankIsReasonable()) {
        scene.updateTeamsScoreAndRank(await GameDragonBoatDao.nearTeamsScoreAndRank());
        scene.syncMyTeamToNearTeams();
        scene.updateAllTeamPosition();
      } else {
        await scene.updateNearTeams(await GameDragonBoatDao.nearTeams());
      }
    } catch (e) {
      Log.d('race recite report error: ', String(e));
      ZBToastUtils.showMessage(failureText(e));
    }
  }
}
