import { useCallback, useEffect, useRef, useState } from 'react';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBCardComponent } from '../../common/component/ZBCardComponent';
import { ZText } from '../../common/component/ZText';
import { Common } from '../../common/Common';
import { Navigator } from '../../common/Navigator';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';
import { LOGIN, LOGOUT, UserService } from '../../service/UserService';
import { MissionListPage } from '../lazyPages';
import { LoginPge } from './LoginPage';
import { MineConfigListEntryComponent } from './components/MineConfigListEntryComponent';
import { MineUserStatisticDataComponent, type MineUserStatisticDataComponentState } from './components/MineUserStatisticDataComponent';

/** Menu icons are tinted light grey unless a row says otherwise. */
const MENU_ICON_TINT = 0xffbdbdbd;

/** The Mine tab's menu card. */
function MineMenu() {
  return (
    <div data-testid="mine-menu">
      <MineConfigListEntryComponent
        title="每日任务"
        icon="task-checklist.png"
        color={MENU_ICON_TINT}
        needTapBg
        isLast
        tapCallback={() => void Navigator.push(<MissionListPage />)}
      />
    </div>
  );
}

/** The Mine tab (tab 4): its title, the log-in slot, the statistics strip and the menu, until the learner's own page takes its place. */
export function MinePage({ ref }: TabPageProps) {
  const [nickname, setNickname] = useState<string | null>(UserService.isLogin() ? UserService.userInfoModel.nickname : null);
  const mounted = useRef(false);
  const strip = useRef<MineUserStatisticDataComponentState>(null);

  const loadData = useCallback(async () => {
    await UserService.getCurrentUserInfo();
    if (mounted.current) setNickname(UserService.isLogin() ? UserService.userInfoModel.nickname : null);
    await strip.current?.loadData();
  }, []);

  useEffect(() => {
    mounted.current = true;
    const reload = () => void loadData();
    Common.bus.on(LOGIN, reload);
    Common.bus.on(LOGOUT, reload);
    void loadData();
    return () => {
      mounted.current = false;
      Common.bus.off(LOGIN, reload);
      Common.bus.off(LOGOUT, reload);
    };
  }, [loadData]);

  useZBBasePageState(ref, () => void loadData());

  const openLogin = () => void Navigator.push(<LoginPge onLoginResult={() => void loadData()} />);

  return (
    <div data-testid="mine-page" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ padding: '16px 20px' }}>
        <ZText text="我的" style={{ fontFamily: 'hxb', fontSize: 22, fontWeight: 700, color: '#373737' }} />
      </div>
      <div style={{ padding: '8px 20px' }}>
        {nickname !== null ? (
          <div data-testid="mine-nickname">
            <ZText text={nickname} style={{ fontFamily: 'hxb', fontSize: 18, fontWeight: 700, color: '#373737' }} />
          </div>
        ) : (
          <div style={{ height: 50 }}>
            <ZBButtonComponent
              themeColor="blue"
              radius={14}
              tapEndCallback={openLogin}
              child={<ZText text="登录" style={{ fontSize: 16, fontWeight: 700, color: '#fff' }} />}
            />
          </div>
        )}
      </div>
      <div style={{ margin: '8px 10px', borderRadius: 15, overflow: 'hidden', boxShadow: '0 1px 6px rgba(0, 0, 0, 0.06)' }}>
        <MineUserStatisticDataComponent ref={strip} />
      </div>
      <div style={{ margin: '12px 0' }}>
        <ZBCardComponent child={<MineMenu />} />
      </div>
    </div>
  );
}
