import { Motion } from '../../../common/Motion';
import { ZText } from '../../../common/component/ZText';

export interface RankingTabComponentProps {
  label: string;
  onTap: () => void;
  isSelected: boolean;
  /** Names the page's build: the button slides again at each one. */
  build: number;
}

/**
 * One of the rankings tab's two list buttons. At every build of the page a selected button
 * rises 4 up and an unselected one sinks back, in 150 ms; the button sits 4 lower than its
 * slot, so a selected one stands level with it.
 */
export function RankingTabComponent({ label, onTap, isSelected, build }: RankingTabComponentProps) {
  return (
    <Motion
      effects={[{ kind: 'move', from: [0, isSelected ? 0 : -4], to: [0, isSelected ? -4 : 0], durationMs: 150, curve: 'easeOutExpo' }]}
      replayKey={build}
      style={{ marginRight: 3, position: 'relative', top: 4 }}
    >
      <div
        role="tab"
        aria-selected={isSelected}
        data-testid="ranking-tab"
        data-build={build}
        onClick={onTap}
        style={{
          width: 90,
          height: 36,
          borderRadius: '10px 10px 0 0',
          background: isSelected ? '#fff' : 'rgba(0,0,0,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ZText text={label} style={{ fontSize: 12, fontFamily: 'hxb', color: isSelected ? '#000' : '#fff' }} />
      </div>
    </Motion>
  );
}
