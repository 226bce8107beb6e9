import { ZBBackTitleBar } from './ZBBackTitleBar';
import { ZText } from './ZText';

/** What a page that this build does not carry yet tells the learner. */
export const UNAVAILABLE_TEXT = '这个功能在当前版本中还不能使用';

/** A page of a feature this build does not carry yet: its title, the way back and a plain word that it is missing. */
export function UnavailablePage({ title, testId }: { title: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <ZBBackTitleBar title={title} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <ZText text={UNAVAILABLE_TEXT} style={{ fontSize: 15, color: '#919191', textAlign: 'center' }} />
      </div>
    </div>
  );
}
