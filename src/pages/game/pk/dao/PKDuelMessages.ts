import { createElement } from 'react';
import { AppSettings } from '../../../../common/AppSettings';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { Log } from '../../../../common/Log';
import { decodeJson } from '../../../../common/ZBJson';
import { ZBSecUtils, type EncryptedPayload } from '../../../../common/ZBSecUtils';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { requireMap } from '../../../../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../../../../model/ZBBaseModel';
import { PKAtkInfoModel } from '../model/PKAtkInfoModel';
import { PKBattleInfoModel } from '../model/PKBattleInfoModel';
import { PKResultExpModel } from '../model/PKResultExpModel';
import { PetInfoModel } from '../model/PetInfoModel';
import { Platform } from '../../../../platform/Platform';
import { AudioService } from '../../../../service/AudioService';
import { PKChallengePage } from '../../../lazyPages';
import { PKChallengeOverlay } from '../components/PKChallengeOverlay';
import { PKOneOnOneService } from '../service/PKOneOnOneService';
import { PKDao } from './PKDao';

/** How long an incoming challenge stays on screen: its 60-second countdown and the refusal after it. */
export const CHALLENGE_SHOWN_MS = 61_000;

/** The level an incoming challenge shows for the challenger. */
const CHALLENGER_LEVEL = 10;

/** UTC time as "2025-01-02 03:04:05.678Z", the form the duel's vector texts take. */
function utcTimeText(ms: number): string {
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 23)}Z`;
}

/** The banner of a duel message: blue-grey at 70 % opacity, white text, 700 ms. */
const MSG_BANNER = { bgColor: 0xb3607d8b, textColor: 0xffffffff, duration: 700 } as const;

/** The first hit of an attack message, or null. */
function firstHit(message: JsonMap): JsonMap | null {
  const hits = message['data'];
  return Array.isArray(hits) && hits.length > 0 ? asJsonMap(hits[0]) : null;
}

function onJoin(message: JsonMap): void {
  const battle = new PKBattleInfoModel().setData(requireMap(message['battleInfo'], 'battleInfo'));
  PKDao.lastBattleInfo = battle;
  PKOneOnOneService.joinCallback?.(battle);
}

function onBattleInfo(message: JsonMap): void {
  const battle = new PKBattleInfoModel().setData(requireMap(message['data'], 'data'));
  PKDao.lastBattleInfo = PKOneOnOneService.battleInfo = battle;
  PKOneOnOneService.battleInfoCallback?.(battle);
}

function onSwapAct(message: JsonMap): void {
  Log.d('pk swap act: ', ZBBaseModel.getString(message, 'pin'));
}

function onNono(message: JsonMap): void {
  const from = ZBBaseModel.getString(message, 'from');
  const pet = ZBBaseModel.getString(message, 'pet');
  PKOneOnOneService.nonoCallback?.(from, pet);
}

/** An attack result: both pets take the hit points of the first hit, then the scene plays it. */
function onAtk(message: JsonMap): void {
  const callback = PKOneOnOneService.atkCallback;
  const hit = firstHit(message);
  if (!callback || !hit || hit['from'] === undefined || hit['from'] === null) return;
  const atk = new PKAtkInfoModel().setData(message);
  if (atk.toDmgs.length > 0) {
    const target = PKOneOnOneService.getPetByHash(atk.toPetHash);
    if (target) {
      target.statusBall = 0;
      target.hp = atk.toDmgs[0]!.hp;
    }
    const attacker = PKOneOnOneService.getPetByHash(atk.fromPetHash);
    if (attacker) {
      attacker.statusBall = 0;
      attacker.hp = atk.fromDmgs[0]?.hp ?? attacker.hp;
    }
  }
  callback(atk);
}

function onSwap(message: JsonMap): void {
  const callback = PKOneOnOneService.swapCallback;
  if (!callback) return;
  callback(ZBBaseModel.getString(message, 'from'), new PetInfoModel().setData(requireMap(message['pet'], 'pet')));
}

function onStart(message: JsonMap): void {
  if (!PKOneOnOneService.atkCallback) return;
  PKDao.lastBattleInfo = new PKBattleInfoModel().setData(requireMap(message['battleInfo'], 'battleInfo'));
}

function onMsg(message: JsonMap): void {
  ZBToastUtils.showMessageOnTop(ZBBaseModel.getString(message, 'data'), MSG_BANNER);
}

const HANDLERS: Readonly<Record<string, (message: JsonMap) => void>> = {
  pk_ooo_join: onJoin,
  pk_ooo_battle_info: onBattleInfo,
  pk_ooo_swapact: onSwapAct,
  pk_ooo_nono: onNono,
  pk_ooo_atk: onAtk,
  pk_ooo_swap: onSwap,
  pk_ooo_start: onStart,
  pk_ooo_msg: onMsg,
};

/**
 * What the duel services do with each duel message, the challenge popup, the encrypted duel
 * calls and the winner's experience claim: the parts that read the duel's records, loaded
 * with the first duel message or duel page.
 */
export class PKDuelMessages {
  /** Plays the message sound and slides the challenge popup down at the top of the screen for 61 s. */
  static showChallengeInfo(message: JsonMap): void {
    const data = requireMap(message['data'], 'data');
    const fromUser = asJsonMap(data['fromUser']) ?? {};
    const headimgurl = ZBBaseModel.getString(fromUser, 'headimgurl');
    const props = {
      from: ZBBaseModel.getString(data, 'from'),
      nickname: ZBBaseModel.getString(fromUser, 'nickname'),
      level: CHALLENGER_LEVEL,
      headimgurl: headimgurl === '' ? null : headimgurl,
    };
    AudioService.play('msg-receive.wav');
    const id = ZBOverlay.addBanner(() => createElement(PKChallengeOverlay, null, createElement(PKChallengePage, props)));
    setTimeout(() => ZBOverlay.removeBanner(id), CHALLENGE_SHOWN_MS);
  }

  /** Encrypts a duel request with the learner's key text; the vector text is the prefix and the UTC time. */
  static sealRequest(plainText: string, ivPrefix: string): EncryptedPayload {
    return ZBSecUtils.aesEncrypt(plainText, PKOneOnOneService.getSKey(), ivPrefix + utcTimeText(Platform.now()));
  }

  /** The plain text of an encrypted reply's "data" {"c", "k"}; anything else throws. */
  static openReply(data: unknown): string {
    const sealed = requireMap(data, 'data');
    return ZBSecUtils.aesDecrypt(ZBBaseModel.getString(sealed, 'c'), PKOneOnOneService.getSKey(), ZBBaseModel.getString(sealed, 'k'));
  }

  /** Hands a message to its handler; one that does not read is logged and dropped, and the duel goes on as it was. */
  static handle(action: string, message: unknown): void {
    try {
      HANDLERS[action]?.(requireMap(message, action));
    } catch (e) {
      Log.d(action, ' error: ', String(e));
    }
  }

  /**
   * Posts the winner's experience claim, encrypted, with the token, time and hash of the
   * latest battle record; gives what each pet gained, or an empty list for a refusal, no
   * reply or a reply that does not read.
   */
  static async updateExpFromBattle(map: JsonMap): Promise<PKResultExpModel[]> {
    try {
      const last = PKDao.lastBattleInfo;
      const body = { ...map, tk: last?.tk ?? '', time: last?.time ?? 0, hash: last?.hash ?? '' };
      const sealed = PKDuelMessages.sealRequest(JSON.stringify(body), AppSettings.pkExpIvPrefix);
      const url = ZHttpRequest.mainApiBase + 'pet/updateExpFromBattle';
      const envelope = asJsonMap(await ZHttpRequest.post(url, { ...sealed }, { retryOnEarlyClose: false }));
      if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return [];
      const list = decodeJson(PKDuelMessages.openReply(envelope['data']));
      if (!Array.isArray(list)) throw new TypeError('the gains are not a list');
      return list.map((item) => new PKResultExpModel().setData(requireMap(item, 'list')));
    } catch (e) {
      Log.d('update exp from battle error: ', String(e));
      return [];
    }
  }
}
