/*
 * Shows the race settings of a crew and carries out each change at once; there is no save button.
 * The invite code goes through a second sheet to the server and, once accepted, into both the
 * shown state and the crew record. The switches come from one table whose entries read and write
 * ConfigService, and a version counter redraws them after a tap. Turning the music switch also
 * starts or pauses the background music. Help opens a web page on the device, and sharing asks the
 * server for a code and shows it wrapped in a text.
 */
import { useState } from 'react';
import { Common } from '../../../../common/Common';
import { ZBButtonComponent } from '../../../../common/component/ZBButtonComponent';
import { ZBOverlay, useSheet, type SheetHandle } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { Platform } from '../../../../platform/Platform';
import { AudioService } from '../../../../service/AudioService';
import { ConfigService } from '../../../../service/ConfigService';
import { GameDragonBoatService } from '../../../../service/GameDragonBoatService';
import { UserService } from '../../../../service/UserService';
import { KeyboardPaddedSheet, ShareClipboardCodePage } from '../../../lazyPages';
import { MineConfigListEntryComponent, SWITCH_ROW } from '../../../mine/components/MineConfigListEntryComponent';
import { DragonBoatSetInviteCodePage } from './DragonBoatSetInviteCodePage';

export interface DragonBoatConfigPageProps {
  /** The learner's crew; its configuration holds the invite code. */
  team: DragonBoatTeamModel;
}

/** The race's help page, on the content host. */
export const RACE_HELP_PATH = 'tovra/game/dragonboat/game-gragonboat-help.html';
/**
 * The clipboard character followed by U+FE0F, the variation selector that asks for its colour
 * emoji form rather than a plain text glyph.
 */
const CLIPBOARD_SIGN = '\u{1F4CB}\uFE0F';
const ROW_ICON_COLOR = 0xff9e9e9e;

/** The share text of a race share code; the clipboard service opens the race on its crew from "g:/". */
export function raceShareText(nickname: string, code: string): string {
  // The code comes last, directly after "g:/", with nothing behind it. Nickname "Mia" and code
  // "ab12" give a text that starts with 【Tovra】Mia and ends in g:/ab12.
  return `【Tovra】${nickname}：邀请你一起赛龙舟啦，${CLIPBOARD_SIGN}复制${CLIPBOARD_SIGN}口令打开TovraAPP，可直接跳到TA的船上 g:/${code}`;
}

/**
 * One on/off setting. The value is a function rather than a boolean because the table is built
 * once, when the module loads: calling it during each render gives the current setting instead of
 * the one at load time.
 */
interface SwitchRow {
  title: string;
  icon: string;
  value: () => boolean;
  set: (on: boolean) => Promise<void>;
}

/**
 * The order matters: toggle recognises the music switch by its place as the first entry, so a row
 * put before it would take over starting and pausing the music. Titles must differ from each
 * other, since they also serve as React keys.
 */
const SWITCHES: SwitchRow[] = [
  {
    title: '是否打开背景音乐',
    icon: 'music_note.png',
    value: () => ConfigService.isOpenDragonBoatMusic,
    set: (on) => ConfigService.setIsOpenDragonBoatMusic(on),
  },
  {
    title: '是否打开音效',
    icon: 'volume_up.png',
    value: () => ConfigService.isOpenDragonBoatSoundEffect,
    set: (on) => ConfigService.setIsOpenDragonBoatSoundEffect(on),
  },
  {
    title: '是否接收被攻击的消息',
    icon: 'sms.png',
    value: () => ConfigService.isOpenDragonBoatBeAtkMessage,
    set: (on) => ConfigService.setIsOpenDragonBoatBeAtkMessage(on),
  },
  {
    title: '是否打开弹幕',
    icon: 'bars-staggered.png',
    value: () => ConfigService.isOpenDragonBoatDanmaku,
    set: (on) => ConfigService.setIsOpenDragonBoatDanmaku(on),
  },
  {
    title: '自动拉取别船背单词数据',
    icon: 'refresh_thin.png',
    value: () => ConfigService.isOpenDragonBoatReceiveOtherRecite,
    set: (on) => ConfigService.setIsOpenDragonBoatReceiveOtherRecite(on),
  },
];

/** The crew record is the race screen's own: the new code is written into it, not into a copy. */
function keepInviteCode(team: DragonBoatTeamModel, code: string): void {
  // A crew without a configuration is left as it is; none is created to hold the code.
  if (team.teamConfig) team.teamConfig.inviteCode = code;
}

/**
 * Takes the label first and returns the handler for a catch, so a setting that could not be stored
 * is logged under its row's title and the learner sees no message.
 */
const stored = (what: string) => (e: unknown) => Log.d(`${what} not stored: `, e);

/**
 * The race's settings sheet for the learner's crew: its invite code, five switches the race
 * reads while it runs, the help page and a share code to pass on.
 */
export function DragonBoatConfigPage({ team }: DragonBoatConfigPageProps) {
  const sheet = useSheet();
  // The crew record is read only for the first render; later changes come from onSubmitInviteCode.
  // A missing configuration counts as an empty code, which leaves the row without a subtitle.
  const [inviteCode, setInviteCodeShown] = useState(() => team.teamConfig?.inviteCode ?? '');
  // The switch rows read the settings when built; a change rebuilds them with the stored value.
  const [, setVersion] = useState(0);

  const onSubmitInviteCode = async (inviteSheet: SheetHandle | null, code: string) => {
    // The input sheet closes before the request is sent, so the result, good or bad, is told by
    // toast over the settings sheet.
    inviteSheet?.close();
    Log.d('invite code: ', code);
    try {
      await GameDragonBoatDao.setInviteCode(code);
    } catch (e) {
      ZBToastUtils.showMessage(e instanceof Error ? e.message : String(e));
      // After a failure neither the shown code nor the crew record changes, so both keep the
      // previous code.
      return;
    }
    setInviteCodeShown(code);
    // An empty code is a valid submission: it removes the crew's invite code, and the message says
    // so instead of quoting a code.
    ZBToastUtils.showMessage(
      ZBStringUtils.isEmpty(code) ? '设置邀请码成功\n已取消船队的邀请码' : '设置邀请码成功\n船队的邀请码为： ' + code,
    );
    keepInviteCode(team, code);
  };

  const tapSetInviteCode = () => {
    // Declared before the sheet is built because the submit callback inside it needs the handle
    // that showSheet returns only afterwards. The callback reads the variable when it runs, by
    // which time it is filled.
    let inviteSheet: SheetHandle | null = null;
    inviteSheet = ZBOverlay.showSheet(
      <KeyboardPaddedSheet>
        <div
          style={{
            width: 500,
            maxWidth: '100%',
            margin: '0 auto',
            boxSizing: 'border-box',
            padding: '0 10px',
            background: '#fff',
            borderRadius: '16px 16px 0 0',
          }}
        >
          <DragonBoatSetInviteCodePage submitCallback={(code) => void onSubmitInviteCode(inviteSheet, code)} />
        </div>
      </KeyboardPaddedSheet>,
      { isScrollControlled: true },
    );
  };

  const tapHelp = () => {
    // The two parts are joined as they are and the path has no leading slash, so the content base
    // has to end with one.
    void Platform.current.device.openUrl(ZHttpRequest.contentBase + RACE_HELP_PATH);
  };

  const tapShare = async () => {
    // A code is requested on every tap, and the share sheet opens only once it has arrived.
    const code = await GameDragonBoatDao.generateMyShareCode();
    Log.d('shareCodeStr: ', code);
    const text = raceShareText(UserService.userInfoModel?.nickname ?? '', code);
    ZBOverlay.showSheet(<ShareClipboardCodePage code={text} explanation="使用此码的小伙伴可跳过邀请码直接上船." />, {
      isScrollControlled: true,
    });
  };

  const toggle = (row: SwitchRow, selected: number) => {
    // The row reports its choice as a number: 1 means on, and any other value counts as off.
    const on = selected === 1;
    row.set(on).catch(stored(row.title));
    // Only the music needs an action here besides storing the setting, since a track may have to
    // start or stop right away.
    if (row === SWITCHES[0]) {
      if (on) void GameDragonBoatService.openBgm();
      else void AudioService.pauseBgm();
    }
    // The number itself is never read; a new one each time makes the component render again, and
    // that render calls value() on every row.
    setVersion((n) => n + 1);
  };

  return (
    <div
      data-testid="dragon-boat-config-page"
      style={{
        width: 500,
        maxWidth: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: `16px 20px ${Common.SCREEN_PAD_BOTTOM + 10}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ textAlign: 'center', paddingBottom: 6 }}>
        <ZText text="设置" style={{ fontFamily: 'hxb', fontSize: 20, color: '#373737' }} />
      </div>
      <MineConfigListEntryComponent
        title="设置船队邀请码"
        icon="title.png"
        subTitle={ZBStringUtils.isEmpty(inviteCode) ? '' : '当前邀请码: ' + inviteCode}
        tapCallback={tapSetInviteCode}
      />
      {SWITCHES.map((row) => (
        <MineConfigListEntryComponent
          key={row.title}
          title={row.title}
          icon={row.icon}
          type={SWITCH_ROW}
          color={ROW_ICON_COLOR}
          isSelected={row.value()}
          tapCallback={(selected) => toggle(row, selected)}
        />
      ))}
      <MineConfigListEntryComponent title="赛龙舟说明文档" icon="library_books.png" color={ROW_ICON_COLOR} tapCallback={tapHelp} />
      <MineConfigListEntryComponent title="分享好友" icon="share_2.png" color={ROW_ICON_COLOR} isLast tapCallback={() => void tapShare()} />
      <div style={{ width: 360, maxWidth: '100%', height: 50, margin: '16px auto 0' }}>
        <ZBButtonComponent
          themeColor="dark"
          tapEndCallback={() => sheet.close()}
          child={<ZText text="关闭" style={{ fontFamily: 'hxb', fontSize: 18, color: '#fff' }} />}
        />
      </div>
    </div>
  );
}
