import { useEffect, useRef } from 'react';
import { ZText } from '../../../src/common/component/ZText';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { GameCatDao } from '../../../src/dao/GameCatDao';
import { UserDao } from '../../../src/dao/UserDao';
import type { YardModel } from '../../../src/model/YardModel';
import { MyCatsListComponent } from '../../../src/pages/cat/MyCatsListComponent';
import { YardClearnShitHistoryComponent } from '../../../src/pages/cat/YardClearnShitHistoryComponent';
import { CatBuyFishComponent } from '../../../src/pages/lazyPages';
import { UserService } from '../../../src/service/UserService';
import { harnessLog, type HarnessCase } from '../HarnessCase';
import { SheetOpener } from './shareSheets';

/** The session of a sample learner alone: the full login would also start the cloud sync, which these sheets have nothing to do with. */
async function signInAs(name: string): Promise<void> {
  await ZHttpRequest.prepareJar();
  UserService.userInfoModel = await UserDao.loginWithNameAndPassword(name, `${name}-pass`);
}

/** The sample learner 小明's cats and cat slots, as the courtyard's pet button will open them. */
export const myCats: HarnessCase = {
  setup: () => signInAs('xiaoming'),
  widget: () => <SheetOpener sheet={() => <MyCatsListComponent />} options={{ isScrollControlled: true }} />,
};

let yard: YardModel | null = null;

/** The dried-fish sheet for lanlan's yard, which holds no fish, as the courtyard's fish button will open it. */
export const catBuyFish: HarnessCase = {
  async setup() {
    await signInAs('lanlan');
    yard = await GameCatDao.myYard();
  },
  widget: () => <FishOpener />,
};

/** Opens the fish sheet at once, and again from its button, as the shared sheets' opener does. */
function FishOpener() {
  const open = () => void CatBuyFishComponent.show(yard, () => harnessLog(`bought, ${yard?.fish ?? 0} fish`));
  // Once, when the case is shown (the harness's strict mode runs effects twice).
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    open();
  });
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#f5f5f5', padding: 20 }}>
      <button type="button" data-testid="open-sheet" onClick={open}>
        <ZText text="打开" />
      </button>
    </div>
  );
}

let collected = 0;

/** Who collected the poop of lanlan's yard, under what she has collected, as the courtyard's poop counter will open it. */
export const yardCleanHistory: HarnessCase = {
  async setup() {
    await signInAs('lanlan');
    collected = await GameCatDao.getMyShitNum();
  },
  widget: () => (
    <SheetOpener
      sheet={() => <YardClearnShitHistoryComponent yardHash="yard-20002" shitNum={collected} />}
      options={{ isScrollControlled: true }}
    />
  ),
};
