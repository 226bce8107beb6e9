/*
 * Shows the sheet in which a learner hands in the link of a post, with the offer's texts, the
 * steps to the reward and a way to the submission history. The typed text lives in state and goes
 * to the service unchecked when the button or Enter commits it. Success raises a toast and closes
 * the sheet; a failure raises its message and leaves the sheet and text as they were. A ref keeps
 * a second commit from starting while one is on its way.
 */
import { Fragment, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { openPage } from '../../../common/openPage';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { ShareSocialMediaDao } from '../../../dao/ShareSocialMediaDao';
import { ConfigService } from '../../../service/ConfigService';
import { ShareSocialMediaPage } from '../ShareSocialMediaPage';

const ORANGE = '#f0941f';
/**
 * The labels also serve as React keys, so they must differ from one another; the badge numbers
 * come from their order.
 */
const STEPS: readonly string[] = ['提交信息', '后台验证', '领奖励'];
/** The platforms a share may be posted on, as tiles of our own. */
const LOGOS: readonly string[] = ['douyin', 'xhs', 'bilibili', 'sph', 'ks', 'bjh'].map((n) => `assets/images/app/${n}-logo-1.jpg`);

/**
 * A thrown value need not be an Error, so anything else is turned into a string before it is
 * logged or shown.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The steps from a submission to its reward: numbered orange badges joined by dotted rules. */
function Steps() {
  // A rule is drawn before each step but the first, so three steps get two rules. The rule's top
  // margin of 13 centres it on the badges: a badge is 28 high with its middle at 14, and the 2
  // pixel rule spans 13 to 15.
  return (
    <div data-part="steps" style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
      {STEPS.map((label, i) => (
        <Fragment key={label}>
          {i > 0 && <div style={{ width: 40, marginTop: 13, borderTop: `2px dotted ${ORANGE}` }} />}
          <div style={{ width: 64, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
            <div
              style={{
                width: 28,
                height: 28,
                borderRadius: 14,
                background: ORANGE,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span style={{ color: '#fff', fontSize: 14, fontWeight: 700, fontFamily: 'fff' }}>{i + 1}</span>
            </div>
            <ZText text={label} style={{ fontSize: 12, color: '#373737' }} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** The form that submits the link of a post about the app, for beans once the service has reviewed it. */
export function ShareSocialMediaInputComponent() {
  // The handle of the sheet that holds this form, so the form has to be shown as a sheet for
  // tapCommit to close it.
  const sheet = useSheet();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // A ref, since a second tap can come before a redraw and would still read the old state; nothing
  // drawn depends on it.
  const busy = useRef(false);

  // Shared by the button and the Enter key, so the guard covers a mix of the two as well.
  const tapCommit = async () => {
    // Comes before the guard, so even a dropped tap takes the focus off the field, which puts away
    // a touch device's keyboard.
    field.current?.blur();
    if (busy.current) return;
    busy.current = true;
    try {
      // Sent as typed: the service judges the link.
      await ShareSocialMediaDao.submit(text);
      // Reached only if submit resolved, as a refusal is thrown and skips both this line and the
      // closing of the sheet.
      ZBToastUtils.showMessage('提交成功，审核通过后，明天来领取奖励哈');
      sheet.close();
    } catch (e) {
      Log.d('share social media submit error: ', errorText(e));
      // The service's refusal is shown in its own words, for example 分享链接太长了. The text is not
      // cleared, so the learner can correct the link and send it again.
      ZBToastUtils.showMessage(errorText(e));
    } finally {
      // Runs after success and failure alike; if it were left out after a refusal, every later tap
      // would be dropped.
      busy.current = false;
    }
  };

  // The sheet lies over every pushed page, so the history opens over it and the sheet stays beneath.
  const tapGoToHistory = () => void openPage(<ShareSocialMediaPage />, true);

  // The bottom padding adds the screen's inset to a fixed 20, so an inset of 34 gives 54 and keeps
  // the buttons clear of the screen's edge.
  return (
    <div
      data-testid="share-social-media-input"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: `24px 24px ${Common.SCREEN_PAD_BOTTOM + 20}px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ maxWidth: 500, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <ZText text="分享社交媒体" textAlign="center" style={{ fontFamily: 'hxb', fontSize: 18, fontWeight: 700, color: '#000' }} />
        <div data-part="logos" style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
          {LOGOS.map((src) => (
            <img key={src} src={src} alt="" draggable={false} style={{ width: 40, height: 40, borderRadius: 9 }} />
          ))}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <ZText text={ConfigService.shareRewardContentTitle1} style={{ fontSize: 13, color: '#373737' }} />
          <ZText text={ConfigService.shareRewardContentTitle2} style={{ fontSize: 13, color: ORANGE }} />
          <ZText text={ConfigService.shareRewardContentTitle3} style={{ fontSize: 13, color: '#373737' }} />
        </div>
        <Steps />
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <ZText text="点击输入分享链接网址" style={{ fontSize: 12, color: '#757575' }} />
          <input
            ref={field}
            type="text"
            value={text}
            placeholder="请输入"
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // No form element surrounds the field, so Enter would submit nothing by itself. A
              // held key repeats this event, and the busy guard drops repeats while a submission
              // is running.
              if (e.key === 'Enter') void tapCommit();
            }}
            style={{ height: 40, border: 'none', borderBottom: '1px solid #bdbdbd', outline: 'none', fontSize: 15, padding: '0 2px' }}
          />
        </label>
        <div style={{ display: 'flex', gap: 12, height: 48, marginTop: 6 }}>
          <div style={{ flex: 1 }}>
            <ZBButtonComponent
              themeColor="lightgrey"
              tapEndCallback={tapGoToHistory}
              child={<ZText text="查看提交历史" style={{ fontSize: 15, color: '#373737' }} />}
            />
          </div>
          <div style={{ flex: 1 }}>
            <ZBButtonComponent
              themeColor="dark"
              tapEndCallback={() => void tapCommit()}
              child={<ZText text="提交" style={{ fontSize: 15, fontWeight: 700, color: '#fff' }} />}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
