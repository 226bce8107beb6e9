/*
 * Lets the learner change their own nickname. Every text that enters the field, the starting one
 * included, is cut to the maximum length, so confirming has to check only the minimum. The name
 * goes to the server first, and only when it is accepted is the record changed, the sheet closed
 * and the callback run; after a refusal the dialog stays open with its text.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { UserDao } from '../../../dao/UserDao';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { Platform } from '../../../platform/Platform';

/** Longest nickname, in characters. */
const MAX_NICKNAME = 20;
/** Shortest nickname once trimmed, in characters. */
const MIN_NICKNAME = 2;

export interface UserSelfNicknameEditDialogProps {
  user: UserInfoModel;
  /** Called after the nickname has been changed. */
  callback: () => void;
}

/** The text cut to the longest nickname, counting characters rather than UTF-16 units. */
function clipped(text: string): string {
  // Array.from splits by code point, so the cut never falls inside a surrogate pair: 21 simple
  // emoji, 42 units long, become 20 whole ones. An emoji joined from several code points still
  // counts as several.
  const chars = Array.from(text);
  return chars.length > MAX_NICKNAME ? chars.slice(0, MAX_NICKNAME).join('') : text;
}

/** Writes the accepted nickname into the record the dialog was given. */
function rename(user: UserInfoModel, nickname: string): void {
  user.nickname = nickname;
}

/** The learner's own nickname in a one-line field, on a panel that rises with the keyboard. */
export function UserSelfNicknameEditDialog({ user, callback }: UserSelfNicknameEditDialogProps) {
  const sheet = useSheet();
  // A stored nickname longer than the limit therefore opens already shortened, and confirming it
  // would save the short form.
  const [text, setText] = useState(() => clipped(user.nickname));
  const [keyboard, setKeyboard] = useState(0);
  // Until the server has answered, another "确定" sends nothing more.
  const saving = useRef(false);
  // What watchKeyboardHeight returns is run by React on unmount, so it must be the function that
  // stops the watch. The height goes into the bottom padding: 300 gives 324px, which lifts the
  // field and buttons above the keyboard.
  useEffect(() => Platform.current.device.watchKeyboardHeight(setKeyboard), []);

  const submit = async () => {
    // The flag is a ref because a change to it is visible at once, even to a tap handled before
    // the next render; state would still show the old value to that tap.
    if (saving.current) return;
    const nickname = text.trim();
    // Counted by character after trimming: "  ab  " has 2 and passes, " a " has 1 and is refused.
    // A single emoji is refused too, although its string length is 2.
    if (Array.from(nickname).length < MIN_NICKNAME) {
      ZBToastUtils.showMessage('昵称为空或小于2个字符');
      return;
    }
    saving.current = true;
    const accepted = await UserDao.updateNickname(nickname);
    saving.current = false;
    // Returning here leaves the record untouched and the typed text in the field for another try.
    if (!accepted) {
      ZBToastUtils.showMessage('更新昵称失败，请稍后再试');
      return;
    }
    ZBToastUtils.showMessage('更新昵称已成功');
    // Comes before the callback, so an opener that redraws from the same record shows the new
    // name. The trimmed name is stored, the same one that was sent.
    rename(user, nickname);
    sheet.close();
    callback();
  };

  return (
    <div
      data-testid="nickname-dialog"
      style={{
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: `20px 24px ${keyboard + 24}px`,
        transition: 'padding-bottom 100ms ease-out',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <ZText text="修改昵称" style={{ fontSize: 18, fontWeight: 'bold', color: cssColor(0xff373737) }} />
      <input
        data-testid="nickname-field"
        autoFocus
        type="text"
        enterKeyHint="done"
        placeholder="请输入昵称"
        value={text}
        onChange={(e) => setText(clipped(e.target.value))}
        style={{
          height: 46,
          padding: '0 12px',
          border: `1px solid ${cssColor(0xffc8c8c8)}`,
          borderRadius: 10,
          fontSize: 16,
          color: cssColor(0xff373737),
          outline: 'none',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <div data-testid="nickname-cancel" style={{ width: 90, height: 42 }}>
          <ZBButtonComponent
            themeColor="grey"
            radius={10}
            elevateHeight={3}
            tapEndCallback={() => sheet.close()}
            child={<ZText text="取消" style={{ fontSize: 15, color: cssColor(0xff5e5e5e) }} />}
          />
        </div>
        <div data-testid="nickname-confirm" style={{ width: 90, height: 42 }}>
          <ZBButtonComponent
            themeColor="dark"
            radius={10}
            elevateHeight={3}
            tapEndCallback={() => void submit()}
            child={<ZText text="确定" style={{ fontSize: 15, fontWeight: 'bold', color: '#fff' }} />}
          />
        </div>
      </div>
    </div>
  );
}
