import { AppSettings } from '../../../../common/AppSettings';
import { Common } from '../../../../common/Common';
import { Log } from '../../../../common/Log';
import { UserService } from '../../../../service/UserService';

export const PK_OOO_CHALLENGE = 'pk_ooo_challenge';

/** The one-on-one pet duel: its key text, and the challenges other learners send. */
export class PKOneOnOneService {
  /** The key text of the realtime link and of the duel's encrypted calls: the pin and the shared suffix. */
  static getSKey(): string {
    return UserService.getCurrentPin() + AppSettings.payloadKeySuffix;
  }

  /** Listens for duel challenges on the event bus; the start-up chain calls it once. */
  static init(): void {
    Common.bus.on(PK_OOO_CHALLENGE, (message) => Log.d(PK_OOO_CHALLENGE, ': ', message));
  }
}
