/*
 * Signs in a guest and opens a published story's page. `setup` has to finish first, since `page`
 * renders with the word data and the login it leaves behind.
 */
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { ShareContentDao } from '../../../src/dao/ShareContentDao';
import { WordDao } from '../../../src/dao/WordDao';
import { LearnZevuVirodPage } from '../../../src/pages/learn/LearnZevuVirodPage';
import { guestCredentials } from '../../../src/pages/mine/LoginPage';
import { UserService } from '../../../src/service/UserService';
import { WordService } from '../../../src/service/WordService';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/** The square's first published story (小明's four words), opened as a card of the square opens it, by a new guest. */
export const wordChainPublished: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    await WordDao.loadData(null, null);
    await WordService.loadData();
    const { name, password } = guestCredentials();
    await UserService.loginWithPassword(name, password);
  },
  async page() {
    const { list } = await ShareContentDao.searchShareContent('en', 0, '20001');
    // The search must return at least one story: `!` only satisfies the type checker and does not
    // test for an empty list.
    return <LearnZevuVirodPage words={[]} hash="" shareContent={list[0]!} callback={() => harnessLog('challenge complete')} />;
  },
};
