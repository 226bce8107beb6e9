import { Log } from '../../common/Log';
import { ZText } from '../../common/component/ZText';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';

/** The home tab (tab 0): its title, until the room scene and the study card take its place. */
export function HomePage({ ref }: TabPageProps) {
  useZBBasePageState(ref, () => Log.d('onShowPage: 首页'));
  return (
    <div data-testid="home-page" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ padding: '16px 20px' }}>
        <ZText text="首页" style={{ fontFamily: 'hxb', fontSize: 22, fontWeight: 700, color: '#373737' }} />
      </div>
    </div>
  );
}
