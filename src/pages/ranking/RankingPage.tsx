import { Log } from '../../common/Log';
import { ZText } from '../../common/component/ZText';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';

/** The ranking tab (tab 3): its title, until the rankings take its place. */
export function RankingPage({ ref }: TabPageProps) {
  useZBBasePageState(ref, () => Log.d('onShowPage: 排名'));
  return (
    <div data-testid="ranking-page" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ padding: '16px 20px' }}>
        <ZText text="排名" style={{ fontFamily: 'hxb', fontSize: 22, fontWeight: 700, color: '#373737' }} />
      </div>
    </div>
  );
}
