import { ZText } from '../../../common/component/ZText';
import { TimeUtils } from '../../../common/TimeUtils';
import type { FeedbackModel } from '../../../model/FeedbackModel';

/** One feedback the learner wrote, its time and, once the service has answered, the answer. */
export function FeedbackReplyComponent({ feedback }: { feedback: FeedbackModel }) {
  return (
    <div data-testid="feedback-reply" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '10px 0 0' }}>
      <ZText text={feedback.description} style={{ fontSize: 14, color: '#373737', overflowWrap: 'anywhere' }} />
      <ZText text={TimeUtils.getTimeStr(feedback.createtime)} style={{ fontSize: 11, color: '#b0b0b0' }} />
      {/* Only an empty reply is no reply: one of blanks is what the service wrote. */}
      {feedback.reply !== '' && (
        <ZText
          text={'客服回复：' + feedback.reply}
          style={{ fontSize: 13, color: '#2f80ed', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        />
      )}
      <div style={{ height: 1, background: '#ececec', marginTop: 6 }} />
    </div>
  );
}
