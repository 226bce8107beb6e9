/*
 * Signs a learner in, loads words, study records and duel data, and lays out three crew parts: a
 * boat list and a duel sheet opened by buttons, and a buff card shown in place. Setup stores the
 * bot crew in a module variable that the widget reads while rendering, so setup has to finish
 * first. The parts' callbacks only write log lines, by which a test can follow what was picked,
 * joined or won.
 */
import { ZBOverlay } from '../../../src/common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../src/dao/GameDragonBoatDao';
import { UserDao } from '../../../src/dao/UserDao';
import { WordbankDao } from '../../../src/dao/WordbankDao';
import { WordDao } from '../../../src/dao/WordDao';
import type { DragonBoatTeamModel } from '../../../src/model/DragonBoatTeamModel';
import { DragonBoatPKDescriptionComponent } from '../../../src/pages/game/dragonboat/components/DragonBoatPKDescriptionComponent';
import { DragonBuffInfoComponent } from '../../../src/pages/game/dragonboat/components/DragonBuffInfoComponent';
import { MyDragonBoatsComponent } from '../../../src/pages/game/dragonboat/components/MyDragonBoatsComponent';
import { PKDao } from '../../../src/pages/game/pk/dao/PKDao';
import { PKOffLineActionDao } from '../../../src/pages/game/pk/dao/PKOffLineActionDao';
import { PKOneOnOneService } from '../../../src/pages/game/pk/service/PKOneOnOneService';
import { ConfigService } from '../../../src/service/ConfigService';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { UserService } from '../../../src/service/UserService';
import { WordService } from '../../../src/service/WordService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/** A bot crew of eight, whose captain guards with two cats. */
let botCrew: DragonBoatTeamModel | null = null;

const button = (label: string, onClick: () => void) => (
  <button type="button" onClick={onClick} style={{ padding: '10px 16px', fontSize: 15, borderRadius: 8, border: 0 }}>
    {label}
  </button>
);

/**
 * The race's crew parts as the crew sheet opens them: 小明 (20001, 150 beans, signed in,
 * studying the default bank) opens the boat list, the buff card of the bot crew "crew-01"
 * and the captain duel sheet of that crew's captain (80001), whose duel runs over HTTP.
 */
export const raceCrewParts: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    // The user model is assigned directly here, so none of the steps of the service's own login
    // run.
    UserService.userInfoModel = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    await LearnHistoryService.init();
    const bank = await WordbankDao.selectDefault();
    // With no default bank, no target is selected and setup carries on.
    if (bank) await WordbankDao.selectTarget(bank);
    ConfigService.isAutoReadWord = false;
    await PKDao.init();
    // The guard cats never strike, so no duel's outcome hangs on the machine's speed.
    PKOffLineActionDao.opponentAttacksLeft = 0;
    // The returned crew is not kept, as the widget shows only the bot's.
    await GameDragonBoatDao.myTeamInCurrentSeason();
    // The captain's pin and team hash passed to the duel sheet both come from this crew, so the
    // card and the duel concern the same opponent.
    botCrew = await GameDragonBoatDao.teamInCurrentSeason('80001');
    // Reads the current battle at each call. It gives null when there is no battle or no opposing
    // pet, while a beaten pet's 0 comes through as 0, since `??` replaces only null and undefined.
    harnessControl('opponentHp', () => PKOneOnOneService.battleInfo?.getCompetePet()?.hp ?? null);
    // The learning language is read at each call, so the answer follows a change of that setting
    // made after setup.
    harnessControl(
      'meaningOf',
      ((word: string) => WordDao.getWord(word, ConfigService.learnLanguage).transMini) as (...args: never[]) => unknown,
    );
  },
  // Changing the module variable does not cause a render by itself. If the crew is null when this
  // runs, the card is left out and the duel sheet gets an empty captain pin.
  widget: () => (
    <div
      data-testid="race-crew-parts"
      style={{ position: 'absolute', inset: 0, background: '#3a7bd5', padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      {button('龙舟列表', () =>
        ZBOverlay.showSheet(<MyDragonBoatsComponent currentBoat={14001} selectedCallback={(b) => harnessLog('picked ' + b.type)} />, {
          isScrollControlled: true,
        }),
      )}
      <div style={{ width: 200 }}>{botCrew && <DragonBuffInfoComponent team={botCrew} joinCallback={() => harnessLog('join')} />}</div>
      {button('龙舟PK', () =>
        ZBOverlay.showSheet(
          <DragonBoatPKDescriptionComponent
            atk={0}
            underAtk={0}
            captainPin={botCrew?.teamConfig?.pin ?? ''}
            teamHash={botCrew?.teamConfig?.hash}
            resultCallback={(r) => harnessLog('result ' + r)}
          />,
        ),
      )}
    </div>
  ),
};
