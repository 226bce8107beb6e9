import { AppSettings } from '../common/AppSettings';
import { Log } from '../common/Log';
import { ServerRefusal } from '../common/ServerRefusal';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { ZHttpRequest, type QueryPairs } from '../common/ZHttpRequest';
import { DragonBoatAttackedInfoModel } from '../model/DragonBoatAttackedInfoModel';
import { DragonBoatSeasonModel } from '../model/DragonBoatSeasonModel';
import { DragonBoatTeamConfigModel } from '../model/DragonBoatTeamConfigModel';
import { DragonBoatTeamModel } from '../model/DragonBoatTeamModel';
import { GameItemModel } from '../model/GameItemModel';
import { GameSeasonInfoModel } from '../model/GameSeasonInfoModel';
import { RankAndScore } from '../model/RankAndScore';
import { readList, requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { Platform } from '../platform/Platform';
import { UserService } from '../service/UserService';
import { MissionDao } from './MissionDao';

/** The day's mission that a race answer completes. */
const RACE_MISSION = 3;
const SLOGAN_MIN = 3;
const SLOGAN_MAX = 20;

/** The learner's bean award of a season, as the server configures it. */
export interface BeanAwardConfig {
  /** The season score at which the award is due. */
  awardScore: number;
  /** The beans it gives. */
  awardBean: number;
  /** The learner has taken it already. */
  claimed: boolean;
}

/** A claimed bean award: the beans granted, the learner's score and the score the award needs. */
export interface SeasonBeanClaim {
  bean: number;
  score: number;
  needScore: number;
}

/**
 * The captain-duel points between the learner's crew and another: those the learner's side
 * scored against it (`atk`) and those it scored against the learner's side (`underAtk`),
 * with the seconds each stays valid.
 */
export interface PKResult {
  atk: number;
  underAtk: number;
  ttlFrom: number;
  ttlTo: number;
}

/** The last season's ranking: the crews next to the learner's crew, the season, and its first crews. */
export interface LastSeasonRanking {
  /** Empty when the learner's crew is among `top`. */
  near: DragonBoatTeamModel[];
  /** None when the server names no last season. */
  season: DragonBoatSeasonModel | null;
  top: DragonBoatTeamModel[];
}

const NO_PK_RESULT: PKResult = { atk: 0, underAtk: 0, ttlFrom: 0, ttlTo: 0 };

/** A reply's envelope; a request that got no reply at all (the retries used up) throws. */
function envelopeOf(reply: unknown, path: string): JsonMap {
  if (reply === null || reply === undefined) throw new Error(`${path}: no reply from the server`);
  return requireMap(reply, path + ' reply');
}

function codeOf(envelope: JsonMap): number {
  return ZBBaseModel.getInt(envelope, 'code', -1);
}

/** The failure of a refused reply: its message for the learner, or a general error when it has none. */
function refusal(envelope: JsonMap, path: string): Error {
  const message = envelope['message'];
  if (typeof message === 'string' && message.trim() !== '') return new ServerRefusal(message);
  return new Error(`${path} failed with code ${String(envelope['code'])}`);
}

/** GETs a race path on the main API base, every query value encoded; gives the reply's envelope. */
async function get(path: string, query: QueryPairs = []): Promise<JsonMap> {
  return envelopeOf(await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, query)), path);
}

/** The "data" of a good reply; any other code fails with the reply's message. */
async function dataOf(path: string, query: QueryPairs = []): Promise<unknown> {
  const envelope = await get(path, query);
  if (codeOf(envelope) !== 200) throw refusal(envelope, path);
  return envelope['data'];
}

/** A list the reply's "data" must be (null reads as empty); each element a map. */
function mapsOf(data: unknown, path: string): JsonMap[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError(`${path}: "data" is not a list`);
  return data.map((item) => requireMap(item, path + ' data'));
}

const teamsOf = (data: unknown, path: string) => mapsOf(data, path).map((m) => new DragonBoatTeamModel().setData(m));
const teamOf = (data: unknown, path: string) => new DragonBoatTeamModel().setData(requireMap(data, path + ' data'));

/**
 * The race's one way to its server: one operation per endpoint of "dragonboat/" and
 * "seasonawards/". It keeps nothing and shows nothing; where callers branch on a code it
 * fails with that bare integer (`NOT_LOGGED_IN`, `INVITE_CODE_NEEDED`), otherwise with the
 * reply's message as a `ServerRefusal`. A few calls never fail and give defaults instead.
 */
export class GameDragonBoatDao {
  /** What `myTeamInCurrentSeason` fails with when nobody is logged in. */
  static readonly NOT_LOGGED_IN = 300;
  /** What `joinTeam` fails with when the crew asks for an invite code (none or a wrong one given). */
  static readonly INVITE_CODE_NEEDED = 421;

  /** The running season, or none between seasons (another code than 200, or no "data"). */
  static async getCurrentSeason(): Promise<DragonBoatSeasonModel | null> {
    const path = 'dragonboat/getCurrentSeason';
    const envelope = await get(path);
    const data = envelope['data'];
    if (codeOf(envelope) !== 200 || data === null || data === undefined) return null;
    return new DragonBoatSeasonModel().setData(requireMap(data, path + ' data'));
  }

  /** The learner's crew of the current season; fails with `NOT_LOGGED_IN` for code 300. */
  static async myTeamInCurrentSeason(): Promise<DragonBoatTeamModel> {
    const path = 'dragonboat/myTeamInCurrentSeason';
    const envelope = await get(path);
    const code = codeOf(envelope);
    if (code === GameDragonBoatDao.NOT_LOGGED_IN) throw GameDragonBoatDao.NOT_LOGGED_IN;
    if (code !== 200) throw refusal(envelope, path);
    return teamOf(envelope['data'], path);
  }

  /** The crew of any learner of the current season. */
  static async teamInCurrentSeason(pin: string): Promise<DragonBoatTeamModel> {
    const path = 'dragonboat/teamInCurrentSeason';
    return teamOf(await dataOf(path, [['pin', pin]]), path);
  }

  /** The learner's crew and the crews nearest it in rank, in the server's order; empty for another code. */
  static async nearTeams(): Promise<DragonBoatTeamModel[]> {
    return GameDragonBoatDao.teamsOrEmpty('dragonboat/nearTeams');
  }

  /** The same crews with fresh scores and ranks; empty for another code. */
  static async nearTeamsScoreAndRank(): Promise<DragonBoatTeamModel[]> {
    return GameDragonBoatDao.teamsOrEmpty('dragonboat/nearTeamsScoreAndRank');
  }

  private static async teamsOrEmpty(path: string): Promise<DragonBoatTeamModel[]> {
    const envelope = await get(path);
    return codeOf(envelope) === 200 ? teamsOf(envelope['data'], path) : [];
  }

  /** The current season's ranking, its first page. */
  static async getTeams(): Promise<DragonBoatTeamModel[]> {
    const path = 'dragonboat/teams';
    return teamsOf(await dataOf(path, [['start', 0]]), path);
  }

  /** The last season's first crews and, only when the learner's crew is not among them, the crews around it. */
  static async lastSeasonsTeamsRank(): Promise<LastSeasonRanking> {
    const path = 'dragonboat/lastSeasonsTeamsRank';
    const data = requireMap(await dataOf(path), path + ' data');
    Log.d('lastSeasonsTeamsRank data: ', data['near']);
    const top = teamsOf(readList(data, 'top'), path + ' top');
    const near = top.some((t) => t.joined) ? [] : teamsOf(readList(data, 'near'), path + ' near');
    const season = asJsonMap(data['season']);
    if (!season && data['season'] !== undefined && data['season'] !== null) throw new TypeError(`${path}: "season" is not a map`);
    return { near, season: season ? new DragonBoatSeasonModel().setData(season) : null, top };
  }

  /** The learner's latest record of a finished season; none when the server has none. */
  static async myRecentSeasonsAward(): Promise<GameSeasonInfoModel | null> {
    const path = 'dragonboat/myRecentSeasonsAward';
    const data = await dataOf(path);
    return data === null || data === undefined ? null : new GameSeasonInfoModel().setData(requireMap(data, path + ' data'));
  }

  /** The crew a race share code leads to; none for another code. */
  static async getTeamConfigFromShareCode(shareCode: string): Promise<DragonBoatTeamConfigModel | null> {
    const path = 'dragonboat/getTeamConfigFromShareCode';
    const envelope = await get(path, [['shareCode', shareCode]]);
    if (codeOf(envelope) !== 200) return null;
    return new DragonBoatTeamConfigModel().setData(requireMap(envelope['data'], path + ' data'));
  }

  /** Throws one poop at a crew: its rank, score and hits after the throw, and the poop left. */
  static async throwShit(teamHash: string): Promise<RankAndScore> {
    const path = 'dragonboat/throwShit';
    const data = await dataOf(path, [['teamHash', teamHash]]);
    Log.d('throw shit: ', data);
    return new RankAndScore().setData(requireMap(data, path + ' data'));
  }

  /** The attacks a crew received, in the server's order. */
  static async getAttackedList(teamHash: string): Promise<DragonBoatAttackedInfoModel[]> {
    const path = 'dragonboat/getAttackedList';
    return mapsOf(await dataOf(path, [['teamHash', teamHash]]), path).map((m) => new DragonBoatAttackedInfoModel().setData(m));
  }

  /**
   * The learner's bean award of a season. Never fails: without a configuration it gives
   * 10000, 100 and not claimed; an error on the way keeps what had been read, unclaimed.
   */
  static async claimBeanConfig(seasonHash: string): Promise<BeanAwardConfig> {
    let awardScore = 10000;
    let awardBean = 100;
    try {
      const envelope = await get('dragonboat/claimBeanConfig', [['seasonHash', seasonHash]]);
      const data = envelope['data'];
      if (codeOf(envelope) !== 200 || data === null || data === undefined) return { awardScore, awardBean, claimed: false };
      const map = requireMap(data, 'dragonboat/claimBeanConfig data');
      awardScore = ZBBaseModel.getInt(map, 'awardScore');
      awardBean = ZBBaseModel.getInt(map, 'awardBean');
      return { awardScore, awardBean, claimed: ZBBaseModel.getBool(map, 'claimed') };
    } catch (e) {
      Log.d('claimBeanConfig error: ', e);
      return { awardScore, awardBean, claimed: false };
    }
  }

  /** Claims the learner's bean award of a season. */
  static async claimSeasonBean(seasonHash: string): Promise<SeasonBeanClaim> {
    const path = 'dragonboat/claimSeasonBean';
    const data = requireMap(await dataOf(path, [['seasonHash', seasonHash]]), path + ' data');
    return {
      bean: ZBBaseModel.getInt(data, 'bean'),
      score: ZBBaseModel.getInt(data, 'score'),
      needScore: ZBBaseModel.getInt(data, 'needScore'),
    };
  }

  /** The captain-duel points between the learner's crew and this one. Never fails: any failure gives zeros. */
  static async getPKResult(teamHash: string): Promise<PKResult> {
    try {
      const envelope = await get('dragonboat/getPKResult', [['teamHash', teamHash]]);
      if (codeOf(envelope) !== 200) return { ...NO_PK_RESULT };
      const data = requireMap(envelope['data'], 'dragonboat/getPKResult data');
      Log.d('data; ', data);
      return {
        atk: ZBBaseModel.getInt(data, 'atk'),
        underAtk: ZBBaseModel.getInt(data, 'underAtk'),
        ttlFrom: ZBBaseModel.getInt(data, 'ttlFrom'),
        ttlTo: ZBBaseModel.getInt(data, 'ttlTo'),
      };
    } catch (e) {
      Log.d('getPKResult error: ', e);
      return { ...NO_PK_RESULT };
    }
  }

  /**
   * Reports a finished captain duel: the winner's pin, the challenged crew and the duel's
   * hash, sealed with the learner's key. The server counts it only as its own duel record
   * says. Never fails: any failure gives zeros.
   */
  static async addPKResult(winner: string, teamHash: string, hash: string): Promise<Pick<PKResult, 'atk' | 'underAtk'>> {
    try {
      const reqData = { hash, teamHash, winner };
      Log.d('reqData: ', reqData);
      const reply = await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'dragonboat/addPKResult', {
        ...ZBSecUtils.easyAesEncrypt(JSON.stringify(reqData)),
      });
      Log.d('data ------- : ', reply);
      const envelope = envelopeOf(reply, 'dragonboat/addPKResult');
      if (codeOf(envelope) !== 200) return { atk: 0, underAtk: 0 };
      const data = requireMap(envelope['data'], 'dragonboat/addPKResult data');
      return { atk: ZBBaseModel.getInt(data, 'atk'), underAtk: ZBBaseModel.getInt(data, 'underAtk') };
    } catch (e) {
      Log.d('addPKResult error: ', e);
      return { atk: 0, underAtk: 0 };
    }
  }

  /** Every boat skin with the learner's ownership: the owned ones first, in the reverse of the server's order, then the others in its order. */
  static async allBoats(): Promise<GameItemModel[]> {
    const path = 'dragonboat/allBoats';
    const boats = mapsOf(await dataOf(path), path).map((m) => new GameItemModel().setData(m));
    return [...boats.filter((b) => b.bought).reverse(), ...boats.filter((b) => !b.bought)];
  }

  /** Buys a boat skin; gives the same item back. */
  static async buyBoat(item: GameItemModel): Promise<GameItemModel> {
    Log.d('res : ', await dataOf('dragonboat/buyBoat', [['boat', item.type]]));
    return item;
  }

  /** Puts the learner's crew in another owned boat (captain only). */
  static async swapBoat(boat: number): Promise<boolean> {
    await dataOf('dragonboat/swapBoat', [['boat', boat]]);
    return true;
  }

  /** A share code of the learner's crew; an empty text for another code. */
  static async generateMyShareCode(): Promise<string> {
    const envelope = await get('dragonboat/generateShareCode');
    return codeOf(envelope) === 200 ? ZBBaseModel.getString(envelope, 'data') : '';
  }

  /** Joins the crew of a share code, which asks for no invite code. */
  static async joinTeamFromShareCode(shareCode: string): Promise<number> {
    await dataOf('dragonboat/joinTeamFromShareCode', [['shareCode', shareCode]]);
    return 1;
  }

  /**
   * Joins a crew, leaving the learner's old one; without a code the query says "null".
   * Fails with `INVITE_CODE_NEEDED` when the crew asks for a code that was not given.
   */
  static async joinTeam(teamHash: string, { inviteCode }: { inviteCode?: string | null } = {}): Promise<boolean> {
    const path = 'dragonboat/joinTeam';
    const envelope = await get(path, [
      ['teamHash', teamHash],
      ['inviteCode', inviteCode ?? 'null'],
    ]);
    const code = codeOf(envelope);
    if (code === 200) return true;
    Log.d('error data: ', envelope);
    if (code === GameDragonBoatDao.INVITE_CODE_NEEDED) throw GameDragonBoatDao.INVITE_CODE_NEEDED;
    throw refusal(envelope, path);
  }

  /** Sets (or, with an empty text, removes) the crew's invite code; done only when the reply's "data" is true. */
  static async setInviteCode(inviteCode: string): Promise<void> {
    const path = 'dragonboat/setInviteCode';
    const envelope = await get(path, [['inviteCode', inviteCode]]);
    if (codeOf(envelope) !== 200 || envelope['data'] !== true) throw refusal(envelope, path);
  }

  /** Sets the crew's slogan, 3 to 20 characters (counted as UTF-16 units); a slogan out of bounds is never sent. */
  static async setSlogan(slogan: string): Promise<boolean> {
    if (ZBStringUtils.isEmpty(slogan) || slogan.length < SLOGAN_MIN) throw new ServerRefusal('slogan 过短');
    if (slogan.length > SLOGAN_MAX) throw new ServerRefusal('slogan 过长');
    await dataOf('dragonboat/setSlogan', [['slogan', slogan]]);
    return true;
  }

  /**
   * Reports one right answer of the race quiz: the extra score, this quiz's right and wrong
   * counts, the word and its language, with the request check the server recomputes. On
   * success the day's race mission is done, and the reply's map (the crew's new rank and
   * score, the learner's score and the buff's points) is given.
   */
  static async reciteWord(es: number, r: number, w: number, wd: string, la: string): Promise<JsonMap> {
    const path = 'dragonboat/reciteWordV2';
    const t = Math.trunc(Platform.now());
    const { reciteCheckSeparator: a, reciteCheckCountSeparator: b } = AppSettings;
    const rc = ZBSecUtils.getMd5(`${UserService.getCurrentPin()}${a}${t}${a}${es}${b}${r}${b}${w}`);
    const data = await dataOf(path, [
      ['t', t],
      ['rc', rc],
      ['es', es],
      ['r', r],
      ['w', w],
      ['wd', wd],
      ['la', la],
    ]);
    await MissionDao.doneMission(RACE_MISSION);
    return requireMap(data, path + ' data');
  }

  /** The learner's records of finished seasons; empty for another code. */
  static async getMyAwards(): Promise<GameSeasonInfoModel[]> {
    const path = 'seasonawards/myAwards';
    const envelope = await get(path, [
      ['type', 100],
      ['page', 0],
    ]);
    if (codeOf(envelope) !== 200) return [];
    const list = readList(requireMap(envelope['data'], path + ' data'), 'list') ?? [];
    return list.map((item) => new GameSeasonInfoModel().setData(requireMap(item, path + ' list')));
  }

  /** Claims one prize of a season record; gives the reply's truth value. */
  static async getAward(hash: string, awardHash: string): Promise<boolean> {
    const data = await dataOf('seasonawards/fulfillAward', [
      ['hash', hash],
      ['awardHash', awardHash],
    ]);
    return data === true;
  }
}
