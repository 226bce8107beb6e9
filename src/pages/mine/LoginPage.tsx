/*
 * Shows the login page and reports the outcome to its opener: 1 after a login, -1 when the learner
 * goes back. On mounting, it asks the platform whether WeChat can be used and the user service
 * whether WeChat is already bound, and from this decides which buttons appear. The three ways in
 * share one agreement check, and all stop there until the box is ticked. Logins run asynchronously
 * and may finish after the page has gone, so refs hold the running flags, the mounted flag and the
 * newest callback.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZText } from '../../common/component/ZText';
import { AppSettings } from '../../common/AppSettings';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import type { UserInfoModel } from '../../model/UserInfoModel';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { LoginService } from '../../service/LoginService';
import { UserService } from '../../service/UserService';
import { LoginWithNameAndPasswordPage, TextShowPage } from '../lazyPages';
import { openPrivacyPolicy } from '../first/PrivatePage';

/**
 * Either flag changes the heading and hides the name-and-password and guest buttons; only isBindWX
 * also changes the WeChat button's label.
 */
export interface LoginPgeProps {
  /** 1 after a login through this page, -1 when the learner leaves through the back row. */
  onLoginResult: (result: number) => void;
  /** Opened to bind an Apple account: the page is in binding mode. */
  isBindApple?: boolean;
  /** Opened to bind WeChat: binding mode, and the WeChat button offers the binding. */
  isBindWX?: boolean;
}

const AGREE_FIRST = '请选择同意用户协议';

/**
 * Two lowercase digits per byte. The padding keeps the length fixed: bytes 10 and 255 give "0aff",
 * where unpadded they would give "aff".
 */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A made-up guest account: "guest-" and 12 hex digits, and a password of the build's fixed
 * prefix and 32 hex digits (128 random bits). Nothing keeps them, so the account lasts as
 * long as its session cookie.
 */
export function guestCredentials(): { name: string; password: string } {
  const random = Platform.current.random;
  // The lengths follow from two digits per byte: 6 bytes make the 12 digits of the name, 16 bytes
  // the 32 after the prefix.
  return { name: 'guest-' + hex(random.secureBytes(6)), password: AppSettings.guestPasswordPrefix + hex(random.secureBytes(16)) };
}

/**
 * The common frame of the login buttons: 310 pixels wide, but at most 86% of the parent on a
 * narrow screen.
 */
function WideButton({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ width: 310, maxWidth: '86%', height: 50 }}>
      <ZBButtonComponent themeColor="white" radius={14} elevateHeight={4} tapEndCallback={onTap} child={children} />
    </div>
  );
}

/** The login page that every feature opens when it needs a learner: WeChat, a name and password, or a guest account. */
export function LoginPge({ onLoginResult, isBindApple = false, isBindWX = false }: LoginPgeProps) {
  const bindingMode = isBindApple || isBindWX;
  // Outside Android the box starts ticked; on Android the learner has to tick it.
  const [agreed, setAgreed] = useState(!Common.isAndroid);
  const [wxShown, setWxShown] = useState(false);
  const [guestAllowed, setGuestAllowed] = useState(false);
  const [wxBound, setWxBound] = useState(false);
  const [loading, setLoading] = useState(false);
  // Refs rather than state, because a ref changes at once: a second tap before the next render
  // already sees the flag, where state would still read false.
  const wxRunning = useRef(false);
  const guestRunning = useRef(false);
  const mounted = useRef(true);
  // Holds the callback of the latest render, so a login that started earlier still reports to the
  // current one.
  const result = useRef(onLoginResult);
  useLayoutEffect(() => {
    result.current = onLoginResult;
  });

  useEffect(() => {
    // Set again here because the ref outlives the effect's cleanup: if React runs the effect a
    // second time, as its strict mode does, the flag would otherwise stay false.
    mounted.current = true;
    let live = true;
    void (async () => {
      // Stays false if the WeChat check throws, so a failing check counts the same as WeChat being
      // unavailable.
      let shown = false;
      try {
        const wechat = Platform.current.wechat;
        const registered = await wechat.register(AppSettings.wxAppId, AppSettings.wxUniversalLink);
        // The installed check is made only after a successful registration; otherwise the answer
        // is false without asking.
        const installed = registered && (await wechat.isInstalled());
        shown = installed && ConfigService.isOkWXLogin;
      } catch (e) {
        Log.d('wechat check error: ', String(e));
      }
      const bound = await UserService.isWxBinded();
      // The page may have closed during the awaits above; its state is then left alone.
      if (!live) return;
      setWxShown(shown);
      setWxBound(bound);
      // Guest login is the fallback where WeChat is not offered, and never appears on iOS. With
      // WeChat registered but the remote switch off, shown is false, so Android gets the guest
      // button.
      setGuestAllowed(!Common.isIOS && !shown);
      setAgreed(!Common.isAndroid);
    })();
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  /** Closes this page if it is still open; a WeChat answer may come after the learner left it. */
  const close = () => {
    // Without the check, a late answer would pop whatever page is on top by then.
    if (mounted.current) Navigator.pop();
  };

  // A null user means the authorisation failed: the page stays open and the caller hears nothing.
  // The success toast and result 1 still go out when the learner has already left, as only close()
  // depends on the page being mounted.
  const onWxResult = (user: UserInfoModel | null) => {
    if (user) {
      ZBToastUtils.showMessage('登录成功');
      close();
      result.current(1);
    } else {
      ZBToastUtils.showMessage('微信登录授权失败');
    }
  };

  const tapWeChat = async () => {
    if (wxRunning.current) return;
    // Checked before the agreement, so a learner who is already bound gets this answer even with
    // the box unticked.
    if (wxBound) {
      ZBToastUtils.showMessage('微信已经登录');
      return;
    }
    if (!agreed) {
      ZBToastUtils.showMessage(AGREE_FIRST);
      return;
    }
    // Set before the first await, so that no second tap can slip in between.
    wxRunning.current = true;
    setLoading(true);
    try {
      // The outcome arrives through onWxResult, not as a return value; the awaited promise only
      // times the spinner and the running flag.
      await LoginService.loginWithWX(onWxResult);
    } catch (e) {
      Log.d('wechat login error: ', String(e));
    } finally {
      // The spinner is state of the mounted page, while the ref is cleared in either case.
      if (mounted.current) setLoading(false);
      wxRunning.current = false;
    }
  };

  const tapNameAndPassword = () => {
    if (!agreed) {
      ZBToastUtils.showMessage(AGREE_FIRST);
      return;
    }
    ZBOverlay.showSheet(
      <LoginWithNameAndPasswordPage
        callback={(value) => {
          // Any value but 1 leaves this page open under the sheet, with nothing reported.
          if (value !== 1) return;
          close();
          result.current(1);
        }}
      />,
      { isScrollControlled: true },
    );
  };

  const tapGuest = async () => {
    if (!agreed) {
      ZBToastUtils.showMessage(AGREE_FIRST);
      return;
    }
    // Stops a double tap from registering two accounts, since each run makes up new credentials.
    if (guestRunning.current) return;
    guestRunning.current = true;
    try {
      const { name, password } = guestCredentials();
      await UserService.loginWithPassword(name, password);
      ZBToastUtils.showMessage('成功登录');
      result.current(1);
      close();
    } catch (e) {
      // A refused registration leaves the button usable: the learner sees why and may try again.
      Log.d('guest login error: ', String(e));
      // Shows the error's own message, such as the server's reason for a refusal; anything without
      // one gets the general text.
      ZBToastUtils.showMessage(e instanceof Error && e.message ? e.message : '登录失败，请稍后再试');
    } finally {
      guestRunning.current = false;
    }
  };

  // Reports first, then pops. No mounted check is needed, as the tap comes from the page itself.
  const tapBack = () => {
    result.current(-1);
    Navigator.pop();
  };

  // Until the set-up finishes, neither the WeChat nor the guest button is drawn, so a login page
  // first shows just the name-and-password button and a binding page shows none.
  return (
    <div data-testid="login-page" style={{ position: 'absolute', inset: 0, background: '#F4F4F6', overflowY: 'auto' }}>
      <div style={{ paddingTop: Common.SCREEN_PAD_TOP }}>
        <div
          role="button"
          aria-label="返回"
          onClick={tapBack}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 3, padding: '12px 16px', cursor: 'pointer' }}
        >
          <span style={{ opacity: 0.5, display: 'inline-flex' }}>
            <TintedAssetImage src="assets/images/app/back.png" color={0xff000000} width={21} />
          </span>
          <ZText text="返回" style={{ fontSize: 12, color: '#000', opacity: 0.5 }} />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '24px 0 40px' }}>
        <ZText text="为了更好的体验" style={{ fontFamily: 'hxb', fontSize: 16, color: '#888' }} />
        <div data-testid="login-heading" style={{ display: 'flex', alignItems: 'baseline' }}>
          <ZText text="需要进行" style={{ fontFamily: 'hxb', fontSize: 24, fontWeight: 700, color: '#373737' }} />
          <ZText text={bindingMode ? '绑定' : '登录'} style={{ fontFamily: 'hxb', fontSize: 24, fontWeight: 700, color: '#4FB8D7' }} />
          <ZText text="吖" style={{ fontFamily: 'hxb', fontSize: 24, fontWeight: 700, color: '#373737' }} />
        </div>
        <img className="zb-mascot" src="assets/images/app/meme/coming.png" alt="" draggable={false} style={{ width: 80 }} />
        {wxShown && (
          <WideButton testId="login-wechat" onTap={() => void tapWeChat()}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <img src="assets/images/app/weixin-logo-2.png" alt="" draggable={false} style={{ width: 26 }} />
              <ZText text={isBindWX ? '点击绑定微信' : '点击微信登录'} style={{ fontSize: 15, fontWeight: 700, color: '#373737' }} />
            </div>
          </WideButton>
        )}
        {!bindingMode && (
          <WideButton testId="login-name-password-button" onTap={tapNameAndPassword}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <ZText text="点击用户名与密码登录" style={{ fontSize: 15, fontWeight: 700, color: '#373737' }} />
              <ZText text="Name & Password" style={{ fontSize: 10, color: '#aaa' }} />
            </div>
          </WideButton>
        )}
        {!bindingMode && guestAllowed && (
          <WideButton testId="login-guest" onTap={() => void tapGuest()}>
            <ZText text="以游客身份登录" style={{ fontSize: 15, fontWeight: 700, color: '#373737' }} />
          </WideButton>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8 }}>
          <input
            type="checkbox"
            aria-label="同意用户协议"
            checked={agreed}
            onChange={() => setAgreed((v) => !v)}
            style={{ width: 18, height: 18, margin: 0 }}
          />
          <span role="button" onClick={() => setAgreed((v) => !v)} style={{ cursor: 'pointer' }}>
            <ZText text="我已阅读并同意：" style={{ fontSize: 13, color: '#666' }} />
          </span>
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <span
            role="link"
            style={{ cursor: 'pointer' }}
            onClick={() => void Navigator.push(<TextShowPage fileName="userservice.txt" title="用户服务协议" />)}
          >
            <ZText text="《用户服务协议》" style={{ fontSize: 13, color: '#4FB8D7' }} />
          </span>
          <span role="link" style={{ cursor: 'pointer' }} onClick={openPrivacyPolicy}>
            <ZText text="《用户隐私政策》" style={{ fontSize: 13, color: '#4FB8D7' }} />
          </span>
        </div>
      </div>
      {loading && (
        <div data-testid="login-loading" className="zb-loading-center" style={{ position: 'absolute', inset: 0 }}>
          <span className="zb-spinner" aria-label="loading" />
        </div>
      )}
    </div>
  );
}
