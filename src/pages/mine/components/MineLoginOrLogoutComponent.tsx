import { createElement } from 'react';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Navigator } from '../../../common/Navigator';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { UserService } from '../../../service/UserService';
import { LoginPge } from '../LoginPage';
import { LogoutPage } from '../LogoutPage';

export interface MineLoginOrLogoutComponentProps {
  /** The record of the tab's last load; none before the first. */
  user: UserInfoModel | null;
  /** Reloads the tab. */
  refresh: () => void;
}

/**
 * The log-in or log-out bar at the bottom of the Mine tab. Its text follows the login state
 * at each build, while its tap follows the record of the tab's last load: the two agree once
 * a load has completed.
 */
export function MineLoginOrLogoutComponent({ user, refresh }: MineLoginOrLogoutComponentProps) {
  const tapButton = () => {
    if (user !== null && ZBStringUtils.isNotEmpty(user.pin)) {
      // The tab reloads on the "LOGOUT" the log-out sends.
      ZBOverlay.showSheet(createElement(LogoutPage, { callback: () => undefined }));
      return;
    }
    void Navigator.push(createElement(LoginPge, { onLoginResult: () => refresh() }));
  };
  return (
    <div data-testid="mine-login-or-logout" style={{ height: 52 }}>
      <ZBButtonComponent
        themeColor="transparent"
        elevateHeight={0}
        tapEndCallback={tapButton}
        child={<ZText text={UserService.isLogin() ? '退出登录' : '点击登录'} style={{ fontSize: 15, color: '#373737' }} />}
      />
    </div>
  );
}
