import { useRef } from 'react';
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { UserService } from '../../service/UserService';

export interface LogoutPageProps {
  /** Called once the learner is logged out, before the sheet closes. */
  callback: () => void;
}

/** The bottom sheet that confirms a log-out. The log-out always completes, so the sheet always closes with its toast. */
export function LogoutPage({ callback }: LogoutPageProps) {
  const sheet = useSheet();
  // A second tap while the first log-out runs sends nothing more.
  const running = useRef(false);
  const tapConfirm = async () => {
    if (running.current) return;
    running.current = true;
    Common.playSelectSound();
    await UserService.logout();
    callback();
    sheet.close();
    ZBToastUtils.showMessage('已成功登出');
  };
  return (
    <div
      data-testid="logout-page"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: '28px 24px 36px',
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
      }}
    >
      <div style={{ textAlign: 'center' }}>
        <ZText text="确认要登出吗？" style={{ fontSize: 18, fontWeight: 700, color: '#373737' }} />
      </div>
      <div style={{ height: 50 }}>
        <ZBButtonComponent
          themeColor="lightgrey"
          radius={14}
          tapEndCallback={() => void tapConfirm()}
          child={<ZText text="确认登出" style={{ fontSize: 16, fontWeight: 700, color: '#373737' }} />}
        />
      </div>
    </div>
  );
}
