import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { UserDao } from '../../../src/dao/UserDao';
import { UserAvatarConfigDialog } from '../../../src/pages/mine/components/UserAvatarConfigDialog';
import { UserService } from '../../../src/service/UserService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';
import { SheetOpener } from './shareSheets';

/** The sample learner 小明's own avatar dialog, as the Mine tab's card and the completion panel open it. */
export const avatarDialog: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    // The session alone: the full login would also start the cloud sync, which the dialog has nothing to do with.
    UserService.userInfoModel = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
    harnessControl('head', () => ({ url: UserService.userInfoModel.headimgurl, shop: UserService.userInfoModel.isShopAvatar }));
  },
  widget: () => (
    <SheetOpener
      sheet={() => <UserAvatarConfigDialog user={UserService.userInfoModel} changeCallback={() => harnessLog('changed')} isMe />}
      options={{ backgroundColor: '#fff', isScrollControlled: true }}
    />
  ),
};
