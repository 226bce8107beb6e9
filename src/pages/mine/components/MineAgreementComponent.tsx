/*
 * Draws two small grey text links side by side through one shared label, which only reports its
 * tap; where each link leads is decided by the action handed to it.
 */
import { ZText } from '../../../common/component/ZText';
import { Navigator } from '../../../common/Navigator';
import { openPrivacyPolicy } from '../../first/PrivatePage';
import { TextShowPage } from '../../lazyPages';

/**
 * The text keeps its white space, so a trailing space in a label still widens the gap to its
 * neighbour.
 */
function TextLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} style={{ padding: '8px 6px', cursor: 'pointer' }}>
      <ZText text={text} style={{ fontSize: 12, color: '#9e9e9e', whiteSpace: 'pre' }} />
    </div>
  );
}

/** The links to the service agreement, shown in the app, and to the privacy policy, opened outside. */
export function MineAgreementComponent() {
  return (
    <div data-testid="mine-agreement" style={{ display: 'flex', justifyContent: 'center' }}>
      <TextLink text="用户服务协议 " onTap={() => void Navigator.push(<TextShowPage fileName="userservice.txt" title="用户服务协议" />)} />
      <TextLink text="用户隐私政策" onTap={openPrivacyPolicy} />
    </div>
  );
}
