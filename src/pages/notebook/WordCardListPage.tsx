import { Log } from '../../common/Log';
import { ZText } from '../../common/component/ZText';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';

/** The notebook tab (tab 2): its title, until the word lists take its place. */
export function WordCardListPage({ ref }: TabPageProps) {
  useZBBasePageState(ref, () => Log.d('onShowPage: 生词本'));
  return (
    <div data-testid="word-card-list-page" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ padding: '16px 20px' }}>
        <ZText text="生词本" style={{ fontFamily: 'hxb', fontSize: 22, fontWeight: 700, color: '#373737' }} />
      </div>
    </div>
  );
}
