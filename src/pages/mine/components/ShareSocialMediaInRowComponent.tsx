import { useState, type ReactNode } from 'react';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { TimeUtils } from '../../../common/TimeUtils';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { ShareSocialMediaDao } from '../../../dao/ShareSocialMediaDao';
import type { ShareSocialMediaModel } from '../../../model/ShareSocialMediaModel';
import { UserService } from '../../../service/UserService';

const ORANGE = '#f0941f';
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What a submission's review left: a label, or the claim button of an approved one; nothing for an unknown status. */
export function getWidgetByStatus(status: number, onTapGetAward: () => void): ReactNode {
  switch (status) {
    case 1:
      return <ZText text="待审核" style={{ fontSize: 13, color: '#9e9e9e' }} />;
    case 200:
      return (
        <div style={{ width: 84, height: 36 }}>
          <ZBButtonComponent
            themeColor="green"
            radius={10}
            tapEndCallback={onTapGetAward}
            child={<ZText text="领取奖励" style={{ fontSize: 13, fontWeight: 700, color: '#fff' }} />}
          />
        </div>
      );
    case 300:
      return <ZText text="审核未通过" style={{ fontSize: 13, color: ORANGE }} />;
    case 400:
      return <ZText text="已领取" style={{ fontSize: 13, color: '#43a047' }} />;
    default:
      return null;
  }
}

/** Runs one piece of work at a time: a second tap while a claim is on its way would claim again. */
class OneAtATime {
  private running = false;

  async run(work: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await work();
    } finally {
      this.running = false;
    }
  }
}

/** One submitted link in the history: its text, reward and time, the review's outcome and a rejection's reason. */
export function ShareSocialMediaInRowComponent({ model }: { model: ShareSocialMediaModel }) {
  // The row keeps the claimed status itself; the list's rows keep their keys, so it survives the list's redraws.
  const [status, setStatus] = useState(model.status);

  const [claims] = useState(() => new OneAtATime());

  const onTapGetAward = () =>
    claims.run(async () => {
      try {
        if (!(await ShareSocialMediaDao.getAward(model.hash))) return;
        await UserService.getCurrentUserInfo();
        ZBToastUtils.showMessage('申领奖励成功！');
        setStatus(400);
      } catch (e) {
        Log.d('get share award error: ', errorText(e));
        ZBToastUtils.showMessage(errorText(e));
      }
    });

  return (
    <div data-testid="share-social-media-row" data-status={status} style={{ padding: '12px 16px', borderBottom: '0.5px solid #e0e0e0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {/* Shown as text only: a submitted link is never opened from here. */}
          <ZText text={model.content} maxLines={7} style={{ fontSize: 14, color: '#373737', wordBreak: 'break-all' }} />
          <ZText text={'可领取Tovra豆： ' + model.beannum} style={{ fontSize: 12, color: '#757575' }} />
          <ZText text={TimeUtils.getTimeStr(model.createtime)} style={{ fontSize: 11, color: '#aaa' }} />
        </div>
        <div data-part="status">{getWidgetByStatus(status, () => void onTapGetAward())}</div>
      </div>
      {!ZBStringUtils.isEmpty(model.reason) && (
        <div data-part="reason" style={{ marginTop: 6, fontSize: 12, color: '#373737', overflowWrap: 'anywhere' }}>
          <span style={{ color: ORANGE }}>驳回理由：</span>
          {model.reason}
        </div>
      )}
    </div>
  );
}
