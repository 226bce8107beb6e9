import { ZBBackTitleBar } from '../../../common/component/ZBBackTitleBar';
import { ZText } from '../../../common/component/ZText';

export interface CourtyardHomePageProps {
  /** Whose courtyard to show; empty when no learner is signed in. */
  ownerPin: string;
}

/** The courtyard screen of one owner. The courtyard game itself is not part of this build, and the screen says so. */
export function CourtyardHomePage({ ownerPin }: CourtyardHomePageProps) {
  return (
    <div
      data-testid="courtyard-home-page"
      data-owner={ownerPin}
      style={{ position: 'absolute', inset: 0, background: '#eef7e4', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="我的猫院" />
      <div style={{ padding: 20 }}>
        <ZText text="猫院暂未在此版本中开放" style={{ fontSize: 15, color: '#373737' }} />
      </div>
    </div>
  );
}
