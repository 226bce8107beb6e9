/*
 * Lets the viewer save a memo name for another learner. The typed text lives only in this
 * component until the server answers with code 200; then it is written into the shared record, the
 * sheet closes and the callback runs. A blank name, a failed request and a refusal all leave the
 * sheet open and the record as it was, so the viewer can try again or cancel.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { ZBBaseModel } from '../../../model/ZBBaseModel';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { FavoriteDao } from '../../../dao/FavoriteDao';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { Platform } from '../../../platform/Platform';

export interface UserNicknameMemoEditDialogProps {
  /** The learner given the memo name; the record is shared with the page that opened the dialog. */
  user: UserInfoModel;
  /** Run after a successful save. */
  callback: () => void;
}

/** Writes the saved memo into the record the dialog shares with its page. */
function giveMemo(user: UserInfoModel, memo: string): void {
  user.nicknameMemo = memo;
}

/** The viewer's private name for another learner, in a one-line field on a panel that rises with the keyboard. */
export function UserNicknameMemoEditDialog({ user, callback }: UserNicknameMemoEditDialogProps) {
  const sheet = useSheet();
  // Read once, when the dialog mounts; later changes to the record don't overwrite what is being
  // typed.
  const [text, setText] = useState(() => user.getNickName());
  const [keyboard, setKeyboard] = useState(0);
  // The value returned by watchKeyboardHeight becomes the effect's cleanup, so it has to be what
  // ends the watch. The empty dependency list keeps one watch for the life of the dialog. The
  // height is added to the panel's bottom padding: a keyboard of 300 gives 320px.
  useEffect(() => Platform.current.device.watchKeyboardHeight(setKeyboard), []);

  const save = async () => {
    // Only the trimmed copy is sent and stored, while the field keeps what was typed. Text made of
    // blanks alone becomes empty here and is turned away before any request.
    const memo = text.trim();
    if (memo === '') {
      ZBToastUtils.showMessage('昵称不能为空');
      return;
    }
    // Declared outside the try block because the answer is judged after it.
    let reply;
    try {
      reply = await FavoriteDao.setNickname(user.pin, memo);
    } catch (e) {
      // A request that failed outright ends the save quietly; the dialog stays with the text.
      Log.d('set memo name error: ', String(e));
      return;
    }
    // A request that went through is not yet a success: the reply body must carry code 200. A
    // missing reply falls through to the failure message below.
    if (reply && ZBBaseModel.getInt(reply, 'code') === 200) {
      ZBToastUtils.showMessage('设置成功');
      // The record is written before the callback runs, so a page that redraws from the shared
      // record in its callback already finds the new memo.
      giveMemo(user, memo);
      sheet.close();
      callback();
      return;
    }
    // The server's own message is shown when it gives one; with no reply or an empty message the
    // general failure text takes its place.
    const message = reply ? ZBBaseModel.getString(reply, 'message') : '';
    ZBToastUtils.showMessageOnTop(message === '' ? '设置失败' : message);
  };

  return (
    <div
      data-testid="memo-name-dialog"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: `20px 20px ${keyboard + 20}px`,
        transition: 'padding-bottom 100ms ease-out',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
        <ZText text="设置好友昵称备注： " style={{ flex: 'none', fontSize: 12, color: cssColor(0xff919191), whiteSpace: 'pre' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZText
            text={user.nickname}
            maxLines={1}
            overflow="ellipsis"
            style={{ display: 'block', fontSize: 14, color: cssColor(0xff373737) }}
          />
        </div>
      </div>
      <input
        data-testid="memo-name-field"
        autoFocus
        type="text"
        enterKeyHint="done"
        placeholder="请输入昵称"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          height: 38,
          padding: '0 10px',
          border: `1px solid ${cssColor(0xffc8c8c8)}`,
          borderRadius: 6,
          fontSize: 15,
          color: cssColor(0xff373737),
          outline: 'none',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <div style={{ width: 100, height: 40 }}>
          <ZBButtonComponent
            themeColor="grey"
            radius={10}
            elevateHeight={3}
            tapEndCallback={() => sheet.close()}
            child={<ZText text="取消" style={{ fontSize: 15, color: cssColor(0xff5e5e5e) }} />}
          />
        </div>
        <div style={{ width: 100, height: 40 }}>
          <ZBButtonComponent
            themeColor="dark"
            radius={10}
            elevateHeight={3}
            tapEndCallback={() => void save()}
            child={<ZText text="确定" style={{ fontSize: 15, fontWeight: 'bold', color: '#fff' }} />}
          />
        </div>
      </div>
    </div>
  );
}
