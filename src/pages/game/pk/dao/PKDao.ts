import { Common } from '../../../../common/Common';
import { Log } from '../../../../common/Log';

/** The duel messages of the realtime link that the duel hub hears, besides the challenge. */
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

/** The duel's message hub: it hears the duel messages that arrive on the event bus. */
export class PKDao {
  /** Listens for the duel messages; the start-up chain calls it once. */
  static async init(): Promise<void> {
    for (const action of PK_DAO_ACTIONS) Common.bus.on(action, (message) => Log.d(action, ': ', message));
  }
}
