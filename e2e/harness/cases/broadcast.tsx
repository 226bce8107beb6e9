import { BroadcastListPage } from '../../../src/pages/broadcast/BroadcastListPage';
import { setCurrentBroadcastHash } from '../../../src/pages/broadcast/currentBroadcast';
import { BroadcastDao } from '../../../src/pages/broadcast/dao/BroadcastDao';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/** The episode the case says the player has loaded. */
export const BROADCAST_LIST_CURRENT = 'podcast-02';
/** An episode the case stores as heard to the end. */
export const BROADCAST_LIST_FINISHED = 'podcast-05';

/** The podcast episode list as the player opens it, its choice written to the harness log. */
export const broadcastList: HarnessCase = {
  async setup() {
    setCurrentBroadcastHash(BROADCAST_LIST_CURRENT);
    await BroadcastDao.saveProgress(BROADCAST_LIST_FINISHED, 1);
    await BroadcastDao.saveProgress('podcast-03', 0.351);
  },
  page() {
    return <BroadcastListPage onSelect={(hash) => harnessLog('selected ' + hash)} />;
  },
};
