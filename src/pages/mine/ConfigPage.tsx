import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppSettings } from '../../common/AppSettings';
import { Common } from '../../common/Common';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBCardComponent } from '../../common/component/ZBCardComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ServerRefusal } from '../../common/ServerRefusal';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { Platform, type PackageInfo } from '../../platform/Platform';
import { AIChatService } from '../../service/AIChatService';
import { ConfigService } from '../../service/ConfigService';
import { UserService } from '../../service/UserService';
import { FirstPage, LearnConfigPage, StoryFriendManagerSheet } from '../lazyPages';
import { clearLocalCache } from './clearLocalCache';
import { McpKeyManagerSheet } from './components/McpKeyManagerSheet';
import { MineConfigListEntryComponent, SWITCH_ROW } from './components/MineConfigListEntryComponent';
import { UserAvatarConfigDialog } from './components/UserAvatarConfigDialog';
import { UserSelfNicknameEditDialog } from './components/UserSelfNicknameEditDialog';
import { LoginPge } from './LoginPage';

/** The key row's subtitle while the learner's key is on its way. */
const MCP_KEY_LOADING = '正在读取MCP KEY...';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const nothing = () => undefined;

/** What the page reads once per visit; the key stays in memory only and goes with the page. */
interface Loaded {
  isWxBinded: boolean;
  isAppleBinded: boolean;
  isOppo: boolean;
  mcpKey: string | null;
  packageInfo: PackageInfo | null;
}

const NOTHING_LOADED: Loaded = { isWxBinded: false, isAppleBinded: false, isOppo: false, mcpKey: null, packageInfo: null };

/**
 * The learner's key as the page holds it. Until the first answer (`loaded`) the page cannot
 * tell a learner without a key from one whose key is on its way, so the row opens nothing:
 * a sheet offering "立即创建 MCP KEY" then would replace the key an outside client uses.
 */
interface McpKeyState {
  key: string | null;
  loaded: boolean;
}

/** The key sheet over the page, following the page's key. */
function McpKeySheetOfPage({ keyStore }: { keyStore: StoreApi<McpKeyState> }) {
  const key = useStore(keyStore, (s) => s.key);
  return <McpKeyManagerSheet mcpKey={key} callback={(created) => keyStore.setState({ key: created })} />;
}

/** The learner's key, or none when the request fails or the server has none. */
async function loadMcpKey(): Promise<string | null> {
  try {
    return await AIChatService.myMcpKey();
  } catch (e) {
    Log.d('my mcp key error: ', errorText(e));
    return null;
  }
}

async function loadData(): Promise<Loaded> {
  const isWxBinded = await UserService.isWxBinded();
  const isAppleBinded = await UserService.isAppleBinded();
  let packageInfo: PackageInfo | null = null;
  try {
    packageInfo = await Platform.current.device.packageInfo();
  } catch (e) {
    Log.d('package info error: ', errorText(e));
  }
  const isOppo = await UserService.isOppo();
  const mcpKey = UserService.isLogin() ? await loadMcpKey() : null;
  Log.d('config load data');
  return { isWxBinded, isAppleBinded, isOppo, mcpKey, packageInfo };
}

/** The app's page in the store of its platform. */
function storeLink(): string {
  return Common.isIOS ? AppSettings.appStoreUrl : 'market://details?id=' + encodeURIComponent(AppSettings.storePackageId);
}

/** Fetches the remote configuration again and tells whether a newer version exists; no sheet when the fetch fails. */
export async function tapVersionCheck(ownVersion: string): Promise<void> {
  try {
    await ConfigService.getOnlineConfig({ reload: true });
  } catch (e) {
    Log.d('version check config error: ', errorText(e));
    return;
  }
  const isLatest = ConfigService.isLatestVersion();
  const remote = Common.isIOS ? ConfigService.latestVersionIOS : ConfigService.latestVersionAndroid;
  const message = isLatest ? '您当前为最新版本!' : '最新版本为 ' + (remote ?? ownVersion) + ' \n 点击 确认 浏览 APP 详情页';
  ZBToastUtils.showConfirm(message, '', (result) => {
    if (result !== 1 || isLatest) return;
    Platform.current.launcher.launchExternal(storeLink()).catch((e: unknown) => Log.d('open store error: ', errorText(e)));
  });
}

/** Logs out without waiting: the log-out always ends logged out, so its toast shows at once. */
export function tapForceQuite(): void {
  ZBToastUtils.showConfirm('您确定真的要退出当前用户吗？', '', (result) => {
    if (result !== 1) return;
    UserService.logout().catch((e: unknown) => Log.d('logout error: ', errorText(e)));
    ZBToastUtils.showMessage('已成功退出');
  });
}

/** Deletes the account; a refusal shows the server's reason, no reply shows nothing, and both keep the learner logged in. */
export function tapDeleteUser(): void {
  ZBToastUtils.showConfirm('您确定真的要删除当前用户吗？\n删除后您的数据将会清空', '', (result) => {
    if (result !== 1) return;
    Log.d('tap delete confirm');
    UserService.delete().then(
      () => ZBToastUtils.showMessage('已成功删除'),
      (e: unknown) => {
        Log.d('delete user error: ', errorText(e));
        if (e instanceof ServerRefusal && e.message !== '') ZBToastUtils.showMessage(e.message);
      },
    );
  });
}

function FooterLine({ text, small = false }: { text: string; small?: boolean }) {
  return (
    <div style={{ textAlign: 'center', whiteSpace: 'pre' }}>
      <ZText text={text} style={{ fontSize: small ? 10 : 12, color: '#9e9e9e' }} />
    </div>
  );
}

interface Row {
  title: string;
  icon: string;
  subTitle?: string;
  tap: (selected: number) => void;
  /** Switch rows only: the setting's current value. */
  isSelected?: boolean;
}

/**
 * The settings page: account binding, nickname and avatar, the level, the study switches,
 * the study partners, the key for outside AI access, the version check, log-out, clearing
 * the cache and account deletion, then the version and the learner's pin.
 */
export function ConfigPage() {
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  const [keyStore] = useState(() => createStore<McpKeyState>(() => ({ key: null, loaded: false })));
  const mcpKey = useStore(keyStore);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // The page asks for light status-bar text; the shell sets that style for every page already.
    Log.d('config page status bar style: light');
    loadData().then(
      (data) => {
        if (!mounted.current) return;
        setLoaded(data);
        keyStore.setState({ key: data.mcpKey, loaded: true });
      },
      (e: unknown) => {
        Log.d('config load data error: ', errorText(e));
        if (mounted.current) keyStore.setState({ loaded: true });
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [keyStore]);

  const isLogin = UserService.isLogin();
  const switchTo = (save: (value: boolean) => Promise<void>, then?: (on: boolean) => void) => (selected: number) => {
    const on = selected === 1;
    save(on).then(
      () => then?.(on),
      (e: unknown) => Log.d('save setting error: ', errorText(e)),
    );
  };
  const bindWx = async () => {
    if (await UserService.isWxBinded()) ZBToastUtils.showMessage('已绑定微信');
    else void Navigator.push(<LoginPge isBindWX onLoginResult={nothing} />);
  };
  const bindApple = async () => {
    if (await UserService.isAppleBinded()) ZBToastUtils.showMessage('已绑定苹果帐号');
    else void Navigator.push(<LoginPge isBindApple onLoginResult={nothing} />);
  };
  const openMcp = () => {
    Common.playSelectSound();
    if (!UserService.isLogin()) {
      void Navigator.push(<LoginPge onLoginResult={nothing} />);
      return;
    }
    if (!keyStore.getState().loaded) return;
    ZBOverlay.showSheet(<McpKeySheetOfPage keyStore={keyStore} />, { isScrollControlled: true });
  };
  const clearCache = () => {
    void clearLocalCache().then(() => ZBToastUtils.showMessage('已清除'));
  };
  const ownVersion = loaded.packageInfo?.version ?? Common.appVersion;

  // The binding rows need Apple's sign-in or the phone's WeChat: neither exists on Android or in a desktop browser.
  const rows: (Row | false)[] = [
    Common.isWeChatInstalled &&
      !loaded.isWxBinded &&
      Common.isIOS && { title: '微信绑定', icon: 'weixin-logo-2.png', tap: () => void bindWx() },
    Common.isIOS && {
      title: loaded.isAppleBinded ? '已绑定苹果帐号' : '苹果帐号绑定',
      icon: 'account_circle_v1.png',
      tap: () => void bindApple(),
    },
    isLogin && {
      title: '修改昵称',
      icon: 'title.png',
      subTitle: UserService.userInfoModel.nickname ?? '',
      tap: () =>
        ZBOverlay.showSheet(<UserSelfNicknameEditDialog user={UserService.userInfoModel} callback={rebuild} />, {
          isScrollControlled: true,
        }),
    },
    isLogin && {
      title: '修改头像',
      icon: 'avatar-cat-2.jpg',
      subTitle: '点击修改头像',
      tap: () =>
        ZBOverlay.showSheet(<UserAvatarConfigDialog user={UserService.userInfoModel} changeCallback={rebuild} isMe />, {
          isScrollControlled: true,
          backgroundColor: '#fff',
        }),
    },
    {
      title: '我的英语水平',
      icon: 'water-level-up.png',
      subTitle: '背单词过滤水平以下的单词',
      tap: () => void Navigator.push(<FirstPage isFromOtherPage callback={nothing} />),
    },
    {
      title: '答错自动加生词本',
      icon: 'auto.png',
      subTitle: '背单词答错单词自动加至生词本',
      isSelected: ConfigService.isAutoSaveToNotebook,
      tap: switchTo(ConfigService.setIsAutoSaveToNotebook),
    },
    {
      title: '粘贴板检测',
      icon: 'content_copy_v1.png',
      subTitle: '邀请码检测以获取Tovra豆',
      isSelected: ConfigService.isOpenClipBoard,
      tap: switchTo(ConfigService.setIsOpenClipBoard),
    },
    {
      title: '个性化推荐',
      icon: 'badge-check-v2.png',
      subTitle: '是否使用个性化推荐',
      isSelected: ConfigService.isOpenRecommend,
      tap: switchTo(ConfigService.setIsOpenRecommend),
    },
    {
      title: '背单词设置',
      icon: 'api.png',
      subTitle: '首页背单词功能设置',
      tap: () => void Navigator.push(<LearnConfigPage />, { fromBottom: true }),
    },
    {
      title: '背单词搭子',
      icon: 'swap_v2.png',
      subTitle: '找学习搭子一起背单词',
      tap: () => {
        Common.playSelectSound();
        ZBOverlay.showSheet(<StoryFriendManagerSheet />, { isScrollControlled: true });
      },
    },
    {
      title: '单词列表展示搭子头像',
      icon: 'user.png',
      subTitle: '单词卡左上角展示搭子头像',
      isSelected: ConfigService.isShowPartnerAvatar,
      tap: switchTo(ConfigService.setIsShowPartnerAvatar, rebuild),
    },
    {
      title: '繁体中文',
      icon: 'text.png',
      subTitle: '开启后将使用繁体中文展示',
      isSelected: ConfigService.isUseTraditionalChinese,
      tap: (selected) => {
        const on = selected === 1;
        ZBToastUtils.showMessage(on ? '已切换为繁体中文' : '已切换为简体中文');
        switchTo(ConfigService.setIsUseTraditionalChinese, rebuild)(selected);
      },
    },
    {
      title: 'MCP 设置',
      icon: 'artificial-intelligence.png',
      subTitle: isLogin && !mcpKey.loaded ? MCP_KEY_LOADING : mcpKey.key !== null ? '已关联MCP KEY' : '还没有创建MCP',
      tap: openMcp,
    },
    { title: '检查新版本', icon: 'auto-update.png', subTitle: '点击查看是否有新版本', tap: () => void tapVersionCheck(ownVersion) },
    {
      title: '是否接收PK的挑战消息 ',
      icon: 'swords_v1.png',
      subTitle: 'PK挑战过多可选择不接收',
      isSelected: ConfigService.isAcceptPkChallengeMessage,
      tap: switchTo(ConfigService.setIsAcceptPkChallengeMessage),
    },
    { title: '退出当前用户 ', icon: 'logout-2.png', subTitle: '强制清空本地登录状态', tap: tapForceQuite },
    { title: '清除缓存', icon: 'clear.png', subTitle: '清除本地缓存的文件', tap: clearCache },
    isLogin && { title: '删除当前用户 ', icon: 'delete-v3.png', subTitle: '放弃使用Tovra与当前用户', tap: tapDeleteUser },
  ];
  const shown = rows.filter((r): r is Row => r !== false);
  const list: ReactNode[] = shown.map((r, i) => (
    <MineConfigListEntryComponent
      key={r.title}
      title={r.title}
      icon={r.icon}
      subTitle={r.subTitle}
      tapCallback={r.tap}
      isLast={i === shown.length - 1}
      type={r.isSelected === undefined ? undefined : SWITCH_ROW}
      isSelected={r.isSelected}
    />
  ));
  const info = loaded.packageInfo;
  return (
    <div
      data-testid="config-page"
      style={{ position: 'absolute', inset: 0, background: '#f7f7f7', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="设置" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: Common.SCREEN_PAD_BOTTOM + 30 }}>
        <div style={{ margin: '10px 0 16px' }}>
          <ZBCardComponent child={<div data-testid="config-rows">{list}</div>} />
        </div>
        <div data-testid="config-footer" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {info && <FooterLine text={'version: ' + info.version + ' (' + info.buildNumber + ')'} />}
          <FooterLine text={UserService.getCurrentPin() + '  '} />
          {loaded.isOppo && (
            <div data-testid="oppo-notice" style={{ marginTop: 6, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <FooterLine small text="模型备案公示" />
              <FooterLine small text={'模型: ' + AppSettings.aiModelName} />
              <FooterLine small text={'备案号：' + AppSettings.aiModelFilingNumber} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
