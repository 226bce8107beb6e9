import { useRef } from 'react';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay, useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { LoginPge } from '../lazyPages';
import { CircleButton, type CircleButtonProps } from './components/CircleButton';

/** What the copy holds, one tile each. */
export const SYNC_TILES: readonly CircleButtonProps[] = [
  { title: '生词本', subtitle: '生词本的单词列表', tip: '当前您所使用的生词本的所有单词数据', icon: 'menu_book.png' },
  { title: '已会的单词', subtitle: '已会的单词', tip: '已完全掌握的单词', icon: 'two_pager.png' },
  { title: '背过的单词', subtitle: '背过的单词与次数', tip: '每一个背过的单词与刷过的次数', icon: 'dictionary.png' },
  { title: '看过的单词', subtitle: '看过的单词与次数', tip: '每一个在视频、阅读、小说中看过的单词与看过的次数', icon: 'visibility.png' },
  {
    title: '错过的单词',
    subtitle: '错过的单词与次数',
    tip: '每一个在背单词时错过的单词与错过的次数',
    icon: 'sentiment_very_dissatisfied.png',
  },
  { title: '听过的单词', subtitle: '听过的单词与次数', tip: '每一个在播客中听到过的单词与听过的次数', icon: 'cruelty_free.png' },
  { title: '犹豫的单词', subtitle: '选择时间长的单词', tip: '背单词犹豫超过3秒以上的单词', icon: 'contact_support.png' },
  { title: '打卡历史', subtitle: '每天打卡历史数据', tip: '每天背的单词量历史数据', icon: 'calendar_month.png' },
];

const SYNC_FAILED = '同步失败，请稍后再试';

/** The login page over the sheet; gives 1 after a login, anything else when the learner left it. */
function askLogin(): Promise<number> {
  return new Promise((resolve) => {
    const sheet = ZBOverlay.showSheet(
      <div style={{ position: 'relative', height: Common.SCREEN_HEIGHT }}>
        <LoginPge
          onLoginResult={(result) => {
            resolve(result);
            sheet.close();
          }}
        />
      </div>,
      { isScrollControlled: true, isDismissible: false },
    );
    void sheet.closed.then(() => resolve(-1));
  });
}

/** How a sync from the sheet ended. */
export type SyncOutcome = 'done' | 'failed' | 'left';

/**
 * The sync of the sheet's "确认": a login first when nobody is logged in (a login runs the
 * sync again, leaving the login page ends it), then the check of the learner's cloud
 * location, then the download, merge and upload, each failure said as "同步失败，请稍后再试".
 */
export async function tapSyncButton(login: () => Promise<number> = askLogin): Promise<SyncOutcome> {
  if (!UserService.isLogin()) {
    const result = await login();
    if (result !== 1) return 'left';
    return tapSyncButton(login);
  }
  if (UserService.userInfoModel.pieurl === '') {
    try {
      await UserService.getCurrentUserInfo();
    } catch (e) {
      Log.d('user refresh before the sync failed: ', String(e));
    }
  }
  if (UserService.userInfoModel.pieurl === '' || !(await ReciteService.syncPieToCloud())) {
    ZBToastUtils.showMessage(SYNC_FAILED);
    return 'failed';
  }
  ZBToastUtils.showMessage('同步完成');
  Common.playSelectSound();
  return 'done';
}

/** "同步背单词数据到云中": what the copy holds, and "确认" that merges it with the cloud and uploads it. */
export function NoteBookSyncToCloudPage({ onRefresh }: { onRefresh: () => void }) {
  const sheet = useSheet();
  const running = useRef(false);
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if ((await tapSyncButton()) === 'done') {
        onRefresh();
        sheet.close();
      }
    } finally {
      running.current = false;
    }
  };
  return (
    <div
      data-testid="notebook-sync-page"
      style={{
        width: '100%',
        maxWidth: 470,
        margin: '0 auto',
        minHeight: Common.SCREEN_HEIGHT * 0.6,
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: '24px 18px 28px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <ZText text="同步背单词数据到云中" style={{ fontFamily: 'hxb', fontSize: 20, fontWeight: 700, color: '#000', textAlign: 'center' }} />
      <ZText text="重新登录、换设备数据不丢失" style={{ fontSize: 13, color: '#919191', textAlign: 'center' }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        {SYNC_TILES.map((tile) => (
          <CircleButton key={tile.title} {...tile} />
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div data-part="confirm" style={{ height: 60 }}>
        <ZBButtonComponent
          themeColor="dark"
          radius={14}
          tapEndCallback={() => void confirm()}
          child={<ZText text="确认" style={{ color: '#fff', fontSize: 16, fontWeight: 700 }} />}
        />
      </div>
    </div>
  );
}
