import { ZBOverlay } from '../../../src/common/component/ZBOverlayHost';
import { BroadcastConfig } from '../../../src/pages/broadcast/BroadcastConfig';
import { BroadcastConfigPage } from '../../../src/pages/broadcast/BroadcastConfigPage';
import { BroadcastContentListPage } from '../../../src/pages/broadcast/BroadcastContentListPage';
import { BroadcastListPage } from '../../../src/pages/broadcast/BroadcastListPage';
import { setCurrentBroadcastHash } from '../../../src/pages/broadcast/currentBroadcast';
import { BroadcastDao } from '../../../src/pages/broadcast/dao/BroadcastDao';
import { Platform, type ProgressAudioPlayer } from '../../../src/platform/Platform';
import { BroadcastService } from '../../../src/service/BroadcastService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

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

/** The episode whose sentences the sentence-list case shows: the first sample dialogue. */
export const CONTENT_LIST_EPISODE = 'podcast-01';

/**
 * The sentence list of the first sample dialogue at speed 1.0, as the player opens it. The
 * page's own player is offered to the tests as `controls.player()`: its state and position.
 */
export const broadcastContentList: HarnessCase = {
  setup() {
    const audio = Platform.current.audio;
    const create = audio.createProgressPlayer.bind(audio);
    const players: ProgressAudioPlayer[] = [];
    audio.createProgressPlayer = () => {
      const player = create();
      players.push(player);
      return player;
    };
    harnessControl('player', async () => {
      // A page's state may be made twice (React's strict mode), but only one player gets a source.
      const player = players.filter((p) => p.source !== null).at(-1);
      return player ? { state: player.state, positionMs: await player.getPosition() } : null;
    });
  },
  async page() {
    const episode = await BroadcastDao.detail(CONTENT_LIST_EPISODE);
    if (!episode) throw new Error('no sample episode ' + CONTENT_LIST_EPISODE);
    const model = await BroadcastService.fetch(BroadcastService.transcriptUrl(episode));
    if (!model) throw new Error('no transcript of ' + CONTENT_LIST_EPISODE);
    return <BroadcastContentListPage model={model} audioUrl={BroadcastService.audioUrl(episode)} speed={1.0} />;
  },
};

/** The podcast settings sheet over an empty page, each record it hands on written to the harness log. */
export const broadcastConfig: HarnessCase = {
  setup() {
    ZBOverlay.showSheet(<BroadcastConfigPage config={BroadcastConfig.load()} onChanged={(c) => harnessLog(JSON.stringify(c))} />, {
      isScrollControlled: true,
    });
  },
  widget() {
    return <div data-testid="harness-home" style={{ height: '100%', background: '#132127' }} />;
  },
};
