/*
 * Draws the panel that thanks the learner for a feedback, with a line of follow-up text and one
 * button. That button ends two things in turn: the sheet holding this panel, then the page below
 * it.
 */
import { Common } from '../../../common/Common';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Navigator } from '../../../common/Navigator';
import './feedback.css';

/** The thanks shown in a sheet once a feedback has been sent; "返回" leaves the feedback page too. */
export function FeedbackConfirmPage() {
  const sheet = useSheet();
  // Closing comes first so that the sheet is already told to go when Navigator.pop leaves the page
  // under it.
  const back = () => {
    sheet.close();
    Navigator.pop();
  };
  // The bottom padding adds 20 to Common.SCREEN_PAD_BOTTOM, so the button keeps that distance on
  // top of whatever the constant reserves.
  return (
    <div
      data-testid="feedback-confirm"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: `28px 24px ${Common.SCREEN_PAD_BOTTOM + 20}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 14, height: 56 }}>
        <ZText text="您的反馈我们已经收到" style={{ fontFamily: 'hxb', fontSize: 18, fontWeight: 700, color: '#373737' }} />
        <img
          className="zb-feedback-like"
          src="assets/images/app/like.png"
          alt=""
          draggable={false}
          style={{ width: 28, height: 28, objectFit: 'contain' }}
        />
      </div>
      <ZText
        text={'马上会对您的建议展开讨论\n并希望与您保持沟通'}
        textAlign="center"
        style={{ fontSize: 13, color: '#999', whiteSpace: 'pre-line' }}
      />
      <div style={{ width: 180, height: 46, marginTop: 6 }}>
        <ZBButtonComponent themeColor="dark" tapEndCallback={back} child={<ZText text="返回" style={{ fontSize: 15, color: '#fff' }} />} />
      </div>
    </div>
  );
}
