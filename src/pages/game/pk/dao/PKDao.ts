import { Common } from '../../../../common/Common';
import { Log } from '../../../../common/Log';
import type { JsonMap } from '../../../../model/ZBBaseModel';
import type { PKBattleInfoModel } from '../model/PKBattleInfoModel';
import type { PetInfoModel } from '../model/PetInfoModel';
import type { PKResultExpModel } from '../model/PKResultExpModel';
import type { PKActionDaoBase } from './PKActionDaoBase';
import type { PKDuelMessages } from './PKDuelMessages';
import { PKOnLineActionDao } from './PKOnLineActionDao';

/** The duel messages the hub hears besides the challenge, in the order it subscribes them. */
export const PK_DAO_ACTIONS: readonly string[] = [
  'pk_ooo_join',
  'pk_ooo_battle_info',
  'pk_ooo_swapact',
  'pk_ooo_nono',
  'pk_ooo_atk',
  'pk_ooo_swap',
  'pk_ooo_start',
  'pk_ooo_msg',
];

let currentAction: PKActionDaoBase | null = null;
let messages: typeof PKDuelMessages | null = null;
let loading: Promise<typeof PKDuelMessages> | null = null;
/** Messages that arrived while the handlers were loading, not yet handled. */
let waiting = 0;

/**
 * The duel's message hub. It hears the duel messages on the event bus, whether the
 * realtime link or the offline transport emitted them, and hands each to the handler the
 * duel page or scene registered; and it forwards the page's actions to the transport of
 * the duel on screen. What reads the messages loads with the first one (or with `ready`),
 * so the app's first start carries only the subscriptions.
 */
export class PKDao {
  /** The latest battle record that arrived; the experience update takes its token, time and hash. */
  static lastBattleInfo: PKBattleInfoModel | null = null;

  /** The transport of the duel on screen: the realtime one until a duel page chooses. */
  static get currentAction(): PKActionDaoBase {
    currentAction ??= new PKOnLineActionDao();
    return currentAction;
  }

  static set currentAction(action: PKActionDaoBase) {
    currentAction = action;
  }

  /** Listens for the duel messages; the start-up chain calls it once. */
  static async init(): Promise<void> {
    for (const action of PK_DAO_ACTIONS) {
      Common.bus.on(action, (message) => {
        Log.d(action, ': ', message);
        // Once loaded, a message is handled at once; before, in the order the messages came.
        if (messages && waiting === 0) {
          messages.handle(action, message);
          return;
        }
        waiting++;
        void PKDao.handlers().then(
          (m) => {
            waiting--;
            m.handle(action, message);
          },
          (e: unknown) => {
            waiting--;
            Log.d(action, ' error: ', String(e));
          },
        );
      });
    }
  }

  /** Loads what reads the duel messages; a duel page awaits it as it opens, so that its messages are handled at once. */
  static async ready(): Promise<void> {
    await PKDao.handlers();
  }

  /** What reads the duel messages, loaded on first use. */
  static handlers(): Promise<typeof PKDuelMessages> {
    loading ??= import('./PKDuelMessages').then(
      (m) => (messages = m.PKDuelMessages),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  }

  static challenge(fromPin: string, pet: PetInfoModel, toPin: string): void {
    PKDao.currentAction.challenge(fromPin, pet, toPin);
  }

  static atk(fromPin: string, petHash: string, toPin: string, skill: string): void {
    PKDao.currentAction.atk(fromPin, petHash, toPin, skill, '');
  }

  static nono(fromPin: string, petHash: string): void {
    PKDao.currentAction.nono(fromPin, petHash);
  }

  static swap(petHash: string): void {
    PKDao.currentAction.swap(petHash);
  }

  /**
   * Refuses an incoming challenge. Such a challenge only comes over the realtime link, so
   * the refusal goes back over it whatever transport the last duel page left behind.
   */
  static reject(): void {
    new PKOnLineActionDao().reject();
  }

  static quitBattle(fromPin: string, battleHash: string): void {
    PKDao.currentAction.quitBattle(fromPin, battleHash);
  }

  /** The winner's experience claim, with the latest battle record's token, time and hash: what each pet gained, or an empty list. */
  static async updateExpFromBattle(map: JsonMap): Promise<PKResultExpModel[]> {
    return (await PKDao.handlers()).updateExpFromBattle(map);
  }

  /** Forgets the transport and the latest record; used when a test starts a fresh app. */
  static resetForRun(): void {
    currentAction?.stop();
    currentAction = null;
    PKDao.lastBattleInfo = null;
  }
}
