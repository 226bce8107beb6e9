/*
 * Draws one row about a used invitation code: who used whose code, when, and the fixed gain of one
 * bean. The signed-in learner's pin decides both the wording of the title and whose page a tap
 * opens, and the two choices must agree so that the orange nickname belongs to the page shown.
 */
import { useState } from 'react';
import { Common } from '../../../common/Common';
import { ZText } from '../../../common/component/ZText';
import { TimeUtils } from '../../../common/TimeUtils';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import type { CodeUseModel } from '../../../model/CodeUseModel';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { UserService } from '../../../service/UserService';
import { OtherPeopleHomePage } from '../../lazyPages';
import './shareCode.css';

/** An orange deep enough to read on the cell's grey. */
const ORANGE = '#e07b00';
const GREEN = '#43a047';

/** The title line of a use: plain parts and the other learner's nickname, drawn in orange. */
export function getTitle(use: CodeUseModel): { text: string; nickname?: boolean }[] {
  // For signed-in pin 20001, a use with owner 20001 and user 20002 starts with 20002's nickname;
  // the user's name is needed because the owner is the reader.
  if (use.owner === UserService.userInfoModel.pin)
    return [{ text: ZBStringUtils.getNickName(use.usernickname) + ' ', nickname: true }, { text: ' 使用了我的邀请码' }];
  // Any use not owned by the signed-in learner is worded as their own use of a friend's code,
  // without comparing use.user.
  return [{ text: '我使用了 ' }, { text: ZBStringUtils.getNickName(use.ownernickname), nickname: true }, { text: ' 的邀请码' }];
}

/** One use of an invitation code, the learner's own or a friend's; a tap opens the other learner's page. */
export function ShareCodeCellComponent({ use }: { use: CodeUseModel }) {
  // Set by a tap and cleared by the end of the flash animation; a tap during the flash changes
  // nothing here, so the animation does not start over.
  const [pressed, setPressed] = useState(false);

  const tapCell = () => {
    // Picks the side that is not the signed-in learner: user 20001 with owner 20002 gives 20002
    // when 20001 is signed in.
    const other = use.user === UserService.userInfoModel.pin ? use.owner : use.user;
    setPressed(true);
    Common.playSelectDoubleSound();
    // A use holds pins and nicknames but no full record, so the page is handed a new model with
    // just the pin filled in.
    const user = new UserInfoModel();
    user.pin = other;
    OtherPeopleHomePage.show(user);
  };

  // In the title the nickname alone may shrink, so a long one gives way while the words around it
  // stay whole. The "pre" white space keeps the blanks at the edges of the parts, which would
  // otherwise collapse.
  return (
    <div
      data-testid="share-code-use"
      role="button"
      onClick={tapCell}
      onAnimationEnd={() => setPressed(false)}
      className={pressed ? 'zb-share-code-flash' : undefined}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '8px 4px', cursor: 'pointer' }}
    >
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div data-part="title" style={{ display: 'flex', minWidth: 0, fontSize: 14, color: '#373737' }}>
          {getTitle(use).map((part, i) => (
            <ZText
              key={i}
              text={part.text}
              maxLines={part.nickname ? 1 : undefined}
              style={{
                fontSize: 14,
                color: part.nickname ? ORANGE : '#373737',
                whiteSpace: 'pre',
                minWidth: part.nickname ? 0 : undefined,
                flexShrink: part.nickname ? 1 : 0,
              }}
            />
          ))}
        </div>
        <ZText text={TimeUtils.getTimeForUserEasyRead(use.createtime)} style={{ fontSize: 11, color: '#919191' }} />
      </div>
      <div style={{ display: 'flex', flexShrink: 0 }}>
        <ZText text="获得 " style={{ fontSize: 13, color: '#666', whiteSpace: 'pre' }} />
        <ZText text=" 1 " style={{ fontSize: 13, color: GREEN, fontWeight: 700, whiteSpace: 'pre' }} />
        <ZText text=" 个Tovra豆" style={{ fontSize: 13, color: '#666', whiteSpace: 'pre' }} />
      </div>
    </div>
  );
}
