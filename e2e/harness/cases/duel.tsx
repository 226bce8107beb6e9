import { Common } from '../../../src/common/Common';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { UserDao } from '../../../src/dao/UserDao';
import { WordbankDao } from '../../../src/dao/WordbankDao';
import { WordDao } from '../../../src/dao/WordDao';
import { PKDao } from '../../../src/pages/game/pk/dao/PKDao';
import { PKOffLineActionDao } from '../../../src/pages/game/pk/dao/PKOffLineActionDao';
import { PKOneOnOnePage } from '../../../src/pages/game/pk/PKOneOnOnePage';
import { PKOneOnOneService } from '../../../src/pages/game/pk/service/PKOneOnOneService';
import { ConfigService } from '../../../src/service/ConfigService';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { UserService } from '../../../src/service/UserService';
import { WordService } from '../../../src/service/WordService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/**
 * The duel page as a start sheet would open it: 小明 (20001), signed in, studying the
 * stand-in's default bank, challenges 蓝蓝 (20002) online; the browser has no realtime link,
 * so the duel runs over HTTP against her attack pets. The tests answer words by the sample
 * word map and read the pets' hit points through the controls. Her pets strike only when
 * a test lets them ("letOpponentAttack"), so no duel's outcome hangs on the machine's speed.
 * A pet below full intimacy refuses a normal attack by chance: "refusals" counts the
 * refusals so far, so that a test can tell a refused attack from one still on its way.
 */
export const duel: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    UserService.userInfoModel = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    await LearnHistoryService.init();
    const bank = await WordbankDao.selectDefault();
    if (bank) await WordbankDao.selectTarget(bank);
    // Pronunciations are remote files the stand-in does not serve.
    ConfigService.isAutoReadWord = false;
    await PKDao.init();
    PKOffLineActionDao.opponentAttacksLeft = 0;
    harnessControl('letOpponentAttack', (times: number) => (PKOffLineActionDao.opponentAttacksLeft += times));
    // xiaoming's pets in line-up order: their hit points, and whether each is the one fighting.
    harnessControl('myPets', () =>
      PKOneOnOneService.fromPets.map((p) => [p.hp, p.hash === PKOneOnOneService.battleInfo?.getMyPet()?.hash]),
    );
    let refusals = 0;
    Common.bus.on('pk_ooo_nono', () => {
      refusals++;
    });
    harnessControl('refusals', () => refusals);
    harnessControl('opponentHp', () => PKOneOnOneService.battleInfo?.getCompetePet()?.hp ?? null);
  },
  page: () => (
    <PKOneOnOnePage
      pin="20002"
      isOffline={false}
      isAgainstGuardPets={false}
      successCallback={() => harnessLog('won')}
      failCallback={() => harnessLog('lost')}
    />
  ),
};
