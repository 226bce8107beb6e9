/*
 * Shows the name and password form in a sheet and turns a submit into a login request. Both inputs
 * are controlled by the page's state, which `submit` checks for length before it sends anything. A
 * refused or failed login leaves the sheet open with what was typed; a successful one closes it,
 * shows a message and reports 1 to the caller.
 */
import { useEffect, useState } from 'react';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { Platform } from '../../platform/Platform';
import { UserService } from '../../service/UserService';

export interface LoginWithNameAndPasswordPageProps {
  /** Gets 1 after a login. */
  callback: (result: number) => void;
}

/** Names and passwords shorter than this are refused before anything is sent. */
const MIN_LENGTH = 3;

/** One input of the sheet: what the learner types is taken as it is, never corrected or capitalised. */
function LoginField(props: { type: 'text' | 'password'; placeholder: string; value: string; onChange: (value: string) => void }) {
  return (
    <input
      className="zb-login-field"
      type={props.type}
      placeholder={props.placeholder}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
    />
  );
}

/** The sheet that logs in with a user name and a password; it rises with the keyboard. */
export function LoginWithNameAndPasswordPage({ callback }: LoginWithNameAndPasswordPageProps) {
  const sheet = useSheet();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [keyboard, setKeyboard] = useState(0);

  // Subscribes once, when the sheet appears; what the call returns goes to React as the cleanup
  // for when the sheet goes away.
  useEffect(() => Platform.current.device.watchKeyboardHeight(setKeyboard), []);

  const submit = async () => {
    // Spreading counts code points, not UTF-16 units: a name of one emoji and one letter has
    // length 3 but counts as 2 and is refused. Nothing is trimmed, so spaces count too.
    if ([...password].length < MIN_LENGTH || [...name].length < MIN_LENGTH) {
      ZBToastUtils.showMessage('请输入用户名与密码');
      return;
    }
    // Only the request is inside the try, so an error thrown later by the callback is not shown as
    // a failed login.
    try {
      await UserService.loginWithNameAndPassword(name, password);
    } catch (e) {
      Log.d('login with name and password error: ', String(e));
      // The error's own message is what the learner reads; a thrown value that is no Error is
      // turned into text.
      ZBToastUtils.showMessage(e instanceof Error ? e.message : String(e));
      return;
    }
    // The order matters to the caller: by the time the callback runs, the sheet has been told to
    // close and the message has been given.
    sheet.close();
    ZBToastUtils.showMessage('登录成功');
    callback(1);
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: keyboard, transition: 'padding-bottom 100ms' }}>
      <div
        data-testid="login-name-password"
        style={{
          width: '100%',
          maxWidth: 500,
          height: 380,
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: '20px 20px 0 0',
          padding: '28px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
        }}
      >
        <ZText text="请输入用户名与密码" style={{ fontFamily: 'hxb', fontSize: 18, fontWeight: 700, color: '#373737' }} />
        <ZText text="Please enter your username and password." style={{ fontSize: 12, color: '#bbb', marginTop: -8 }} />
        <LoginField type="text" placeholder="输入用户名 ( username ) " value={name} onChange={setName} />
        <LoginField type="password" placeholder="输入密码 ( password ) " value={password} onChange={setPassword} />
        <div style={{ width: 300, maxWidth: '100%', height: 60, marginTop: 8 }}>
          <ZBButtonComponent
            themeColor="blue"
            radius={16}
            tapEndCallback={() => void submit()}
            child={<ZText text="提交" style={{ fontFamily: 'hxb', fontSize: 18, fontWeight: 700, color: '#fff' }} />}
          />
        </div>
      </div>
    </div>
  );
}
