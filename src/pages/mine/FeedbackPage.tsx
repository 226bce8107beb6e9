/*
 * Sends a typed feedback text and shows earlier feedback below the form. Mounting starts one
 * request for the list, and its answer goes into state. Submitting checks the length, lets one
 * request run at a time and opens the confirmation sheet only when the DAO answers true. Failed
 * requests are only logged here, and the text stays in the field after success and failure alike.
 * A sent text does not appear in the list until the page is mounted again, since nothing reloads
 * it.
 */
import { useEffect, useRef, useState } from 'react';
import { AppSettings } from '../../common/AppSettings';
import { Common } from '../../common/Common';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZBSquareFirstTitleComponent } from '../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { FeedBackDao } from '../../dao/FeedBackDao';
import { FeedbackModel } from '../../model/FeedbackModel';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { FeedbackConfirmPage } from './feedback/FeedbackConfirmPage';
import { FeedbackReplyComponent } from './feedback/FeedbackReplyComponent';

/** Fewer characters than this are no feedback; white space counts. */
const MIN_LENGTH = 3;
/**
 * A promise can reject with a value that is not an Error; that value is logged in its string form.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const contactStyle = { fontSize: 13, color: '#9e9e9e' } as const;

/** Hands the service's address to the mail app; a device without one only logs it. */
function openMail(): void {
  const url = 'mailto:' + AppSettings.serviceEmail;
  Log.d('launch url: ', url);
  // The click handler does not wait for the launch, so the catch is what keeps a failed one from
  // becoming an unhandled rejection.
  Platform.current.launcher.launchExternal(url).catch((e: unknown) => Log.d('launch mail error: ', errorText(e)));
}

/** Where the learner writes to the service team, with the other ways to reach it and the recent feedback. */
export function FeedbackPage() {
  // Needed only to take the focus away; the field's value comes from the text state.
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [feedback, setFeedback] = useState<FeedbackModel[]>([]);
  // A ref changes at once, whereas a state value would stay old in the current closure until the
  // next render, and a quick second tap would send the text twice.
  const busy = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect: once the cleanup has cleared it, a late answer is dropped
    // instead of being set on a page that is gone.
    let live = true;
    FeedBackDao.myFeedbackList()
      .then((list) => {
        if (live) setFeedback(list);
      })
      .catch((e: unknown) => Log.d('load feedback error: ', errorText(e)));
    return () => {
      live = false;
    };
  }, []);

  const confirm = async () => {
    // Comes before the length check, so the on-screen keyboard also closes when the text is
    // refused.
    field.current?.blur();
    // The length is untrimmed and counts UTF-16 units: " a" has 2 and is refused, " a " has 3 and
    // passes. Two emoji of two units each make 4 and pass as well.
    if (text.length < MIN_LENGTH) {
      ZBToastUtils.showMessage('请输入需要反馈的事項哈\n^_^');
      return;
    }
    // There is no await between this test and the assignment below, so two taps cannot both get
    // through. A text that is too short still gets its message while a request is running.
    if (busy.current) return;
    busy.current = true;
    Common.playSelectDoubleSound();
    const model = new FeedbackModel();
    model.type = 1;
    model.description = text;
    model.createtime = Date.now();
    try {
      // A false answer opens no sheet and gives the learner no message from here.
      if (await FeedBackDao.add(model)) {
        ZBOverlay.showSheet(<FeedbackConfirmPage />, { backgroundColor: 'transparent' });
        Log.d('confirm');
      }
    } catch (e) {
      Log.d('send feedback error: ', errorText(e));
    } finally {
      // Runs after true, false and a thrown error. Without it one failed request would block
      // submitting until the page is opened anew. It does not wait for the sheet to be closed.
      busy.current = false;
    }
  };

  // The section title belongs to the same condition as the replies, so an empty list or a failed
  // request shows neither. Index keys are enough because the list is replaced as a whole and never
  // reordered here.
  return (
    <div
      data-testid="feedback-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <ZBBackTitleBar title="填写反馈信息" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 18px 40px' }}>
        <div style={{ maxWidth: 600, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <textarea
            ref={field}
            data-testid="feedback-field"
            rows={4}
            value={text}
            placeholder="点击写下您宝贵的反馈与建议哈~"
            onChange={(e) => setText(e.target.value)}
            style={{
              resize: 'none',
              border: '1px solid #e0e0e0',
              borderRadius: 10,
              padding: 10,
              fontSize: 15,
              lineHeight: 1.4,
              outline: 'none',
              fontFamily: 'inherit',
            }}
          />
          <div style={{ height: 48 }}>
            <ZBButtonComponent
              themeColor="dark"
              tapEndCallback={() => void confirm()}
              child={<ZText text="点击提交" style={{ fontSize: 15, fontWeight: 700, color: '#fff' }} />}
            />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <ZText text={'微信公众号：' + AppSettings.officialAccountName} style={contactStyle} />
            <div data-testid="feedback-mail" role="button" onClick={openMail} style={{ cursor: 'pointer' }}>
              <ZText text={'发邮件： ' + AppSettings.serviceEmail} style={contactStyle} />
            </div>
            <ZText text={'问题反馈QQ群：' + ConfigService.qqGroup} style={contactStyle} />
          </div>
          <img
            src="assets/images/app/meme/like.png"
            alt=""
            draggable={false}
            style={{ width: 80, height: 80, objectFit: 'contain', alignSelf: 'center' }}
          />
          {feedback.length > 0 && (
            <div data-testid="feedback-list">
              <ZBSquareFirstTitleComponent title="以下为最近的反馈 (我们会尽快回复)" color={0xff373737} />
              {feedback.map((f, i) => (
                <FeedbackReplyComponent key={i} feedback={f} />
              ))}
            </div>
          )}
          <ZText
            text={'我们非常珍惜您的任何反馈\n多提宝贵意见哈 ^_^'}
            textAlign="center"
            style={{ fontSize: 13, color: '#9e9e9e', whiteSpace: 'pre-line' }}
          />
        </div>
      </div>
    </div>
  );
}
