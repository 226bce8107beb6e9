/*
 * Runs a two-step form: one request has a code texted to the typed number, a second hands number
 * and code back for checking. Both steps share one busy flag, so neither starts while the other
 * waits for its reply, and a successful send begins a countdown that blocks further sends until it
 * reaches 0. Busy flag and countdown are each kept twice: a ref the handlers can read at once, and
 * a state that redraws the buttons. Every finished request ends in a toast, but only a verified
 * number closes the page.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { asJsonMap, type JsonMap } from '../../model/ZBBaseModel';
import { Platform } from '../../platform/Platform';

/** Seconds before another code may be asked for. */
const RESEND_SECONDS = 60;
/**
 * Serves both as the number field's maxLength and as the exact length that sending and verifying
 * demand after trimming.
 */
const MOBILE_LENGTH = 11;
const BLUE = '#3D7BFF';
const GREY = '#C8C8C8';
/**
 * Space above the heading. This page opens together with the top banner that says why
 * ("错误" over "请先完成手机号认证"); resting, that banner reaches 123 px below the status
 * bar, so the heading starts below it and the learner reads both.
 */
const HEADING_TOP = 80;

/**
 * Takes the server's own text only when it is a non-empty string. A null reply, a missing message
 * or an empty one gives the fallback, so the toast is never blank.
 */
function messageOr(reply: JsonMap | null, fallback: string): string {
  const message = reply?.['message'];
  return typeof message === 'string' && message.length > 0 ? message : fallback;
}

/**
 * Left as unknown because callers compare it strictly with 200: a null reply gives undefined and a
 * text "200" does not match, so both go down the failure path.
 */
function codeOf(reply: JsonMap | null): unknown {
  return reply?.['code'];
}

/**
 * Shared by both inputs. The code field stands in a row, where flex 1 takes the free width; the
 * number field stands in a column, where flex would govern its height, so it overrides this with
 * flex none and full width.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 48,
  boxSizing: 'border-box',
  padding: '0 14px',
  border: '1px solid #E6E6E6',
  borderRadius: 10,
  fontSize: 16,
  color: '#333',
  outline: 'none',
  background: '#FAFAFA',
};

/**
 * Verifies the learner's mobile number with a code sent to it by text message. The server
 * asks for it (code 530) before the learner may post; the verified state lives on the server,
 * so the page gives its opener nothing back.
 */
export function UpdateMobilePage() {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);
  const [busy, setBusy] = useState(false);
  // Read by the handlers in place of the state, which keeps its old value until the next render:
  // two quick taps would both see busy as false.
  const busyRef = useRef(false);
  const countdownRef = useRef(0);
  // Stops the running countdown timer; null when none runs.
  const stopTimer = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's strict mode runs setup,
    // cleanup and setup again on one mount in development, and the flag would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer.current?.();
      stopTimer.current = null;
    };
  }, []);

  // The ref changes even after the page has gone; only the redraw depends on the page still being
  // mounted.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  };

  const showCountdown = (value: number) => {
    countdownRef.current = value;
    if (mounted.current) setCountdown(value);
  };

  const startCountdown = () => {
    // The button is free again at tick 60, when the count shows 0, but the old timer ends itself
    // only at tick 61. A send between the two would leave two timers lowering one count.
    stopTimer.current?.();
    showCountdown(RESEND_SECONDS);
    const stop = Platform.every(1000, () => {
      // The count goes 60, 59 and so on down to 0; the tick after that finds 0 and stops the
      // timer, so the count never turns negative.
      if (countdownRef.current < 1) {
        stop();
        // Clears the slot only if it still holds this timer, so that a newer one keeps its stop
        // function.
        if (stopTimer.current === stop) stopTimer.current = null;
        return;
      }
      showCountdown(countdownRef.current - 1);
    });
    stopTimer.current = stop;
  };

  const sendCode = async () => {
    if (busyRef.current || countdownRef.current > 0) return;
    const number = mobile.trim();
    if (number.length !== MOBILE_LENGTH) {
      ZBToastUtils.showMessage('请输入正确的11位手机号');
      return;
    }
    setBusyFlag(true);
    try {
      const reply = asJsonMap(await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'user/sendVerifySMS', { mobile: number }));
      if (codeOf(reply) === 200) {
        ZBToastUtils.showMessage('验证码已发送');
        // A reply may come after the page has closed. The cleanup has run by then, so a timer
        // started now would have nothing to stop it.
        if (mounted.current) startCountdown();
      } else {
        ZBToastUtils.showMessage(messageOr(reply, '发送失败'));
      }
    } catch (e) {
      Log.d('send verify sms error: ', String(e));
      ZBToastUtils.showMessage('网络异常，请稍后重试');
    } finally {
      // After a success the countdown already stands at 60 when the flag drops, so the send button
      // does not open up in between.
      setBusyFlag(false);
    }
  };

  const verifyCode = async () => {
    if (busyRef.current) return;
    const number = mobile.trim();
    const typed = code.trim();
    if (number.length !== MOBILE_LENGTH) {
      ZBToastUtils.showMessage('请输入正确的手机号');
      return;
    }
    if (typed.length === 0) {
      ZBToastUtils.showMessage('请输入验证码');
      return;
    }
    setBusyFlag(true);
    // Declared outside the try so that the page closes after the busy flag is cleared, and an
    // error while closing is not reported as a network failure.
    let verified = false;
    try {
      const reply = asJsonMap(await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'user/verifySMS', { mobile: number, code: typed }));
      if (codeOf(reply) === 200) {
        // Code 200 alone does not verify the number: data must be exactly true. With 200 and data
        // false, the learner is told the code is wrong and stays on the page.
        verified = reply?.['data'] === true;
        ZBToastUtils.showMessage(verified ? '认证完成' : '验证码不正确');
      } else {
        ZBToastUtils.showMessage(messageOr(reply, '验证失败'));
      }
    } catch (e) {
      Log.d('verify sms error: ', String(e));
      ZBToastUtils.showMessage('网络异常，请稍后重试');
    } finally {
      setBusyFlag(false);
    }
    // If the learner left while the request ran, a pop now would act on whichever page is on top
    // instead.
    if (verified && mounted.current) Navigator.pop();
  };

  const canSend = countdown === 0 && !busy;
  return (
    <div
      data-testid="update-mobile-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="手机认证" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${HEADING_TOP}px 24px 40px`, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <ZText text="验证手机号" style={{ fontFamily: 'hxb', fontSize: 22, fontWeight: 700, color: '#222' }} />
        <ZText text="为了您的账号安全，请完成手机号认证" style={{ fontSize: 14, color: '#888', marginTop: -6 }} />
        <input
          data-testid="mobile-field"
          type="tel"
          inputMode="tel"
          placeholder="请输入手机号"
          maxLength={MOBILE_LENGTH}
          value={mobile}
          onChange={(e) => setMobile(e.target.value)}
          autoComplete="tel"
          style={{ ...field, flex: 'none', width: '100%' }}
        />
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
            <input
              data-testid="code-field"
              type="text"
              inputMode="numeric"
              placeholder="请输入验证码"
              value={code}
              onChange={(e) => setCode(e.target.value)}
              autoComplete="one-time-code"
              style={{ ...field, paddingRight: 40 }}
            />
            {code.length > 0 && (
              <button
                type="button"
                aria-label="清除验证码"
                onClick={() => setCode('')}
                style={{
                  position: 'absolute',
                  right: 8,
                  top: 12,
                  width: 24,
                  height: 24,
                  border: 'none',
                  borderRadius: 12,
                  background: '#D0D0D0',
                  color: '#fff',
                  fontSize: 14,
                  lineHeight: '24px',
                  padding: 0,
                  cursor: 'pointer',
                }}
              >
                ×
              </button>
            )}
          </div>
          <button
            type="button"
            data-testid="send-code"
            disabled={!canSend}
            onClick={() => void sendCode()}
            style={{
              width: 120,
              height: 48,
              flexShrink: 0,
              border: 'none',
              borderRadius: 10,
              background: canSend ? BLUE : GREY,
              color: '#fff',
              cursor: canSend ? 'pointer' : 'default',
            }}
          >
            <ZText text={countdown < 1 ? '获取验证码' : `${countdown}s`} style={{ fontSize: 15 }} />
          </button>
        </div>
        <button
          type="button"
          data-testid="submit-verification"
          disabled={busy}
          onClick={() => void verifyCode()}
          style={{
            marginTop: 16,
            height: 50,
            border: 'none',
            borderRadius: 12,
            background: busy ? GREY : BLUE,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          {busy ? (
            <span className="zb-spinner" aria-label="loading" style={{ borderColor: 'rgba(255,255,255,0.4)', borderTopColor: '#fff' }} />
          ) : (
            <ZText text="提交认证" style={{ fontSize: 16, fontWeight: 700 }} />
          )}
        </button>
      </div>
    </div>
  );
}
