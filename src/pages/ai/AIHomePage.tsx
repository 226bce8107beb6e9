import { Log } from '../../common/Log';
import { ZText } from '../../common/component/ZText';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';

/** The AI tutor's tab (tab 1): its title, until the chat rooms take its place. */
export function AIHomePage({ ref }: TabPageProps) {
  useZBBasePageState(ref, () => Log.d('onShowPage: 陪练'));
  return (
    <div data-testid="ai-home-page" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ padding: '16px 20px' }}>
        <ZText text="陪练" style={{ fontFamily: 'hxb', fontSize: 22, fontWeight: 700, color: '#373737' }} />
      </div>
    </div>
  );
}
