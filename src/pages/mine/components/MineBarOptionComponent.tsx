import { cssColor } from '../../../common/ColorValue';
import { ZText } from '../../../common/component/ZText';

/** A tab of the friends page: its title, with a short dark bar under it while it is the one shown. */
export function MineBarOptionComponent({ title, isSelected, onTap }: { title: string; isSelected: boolean; onTap?: () => void }) {
  return (
    <div
      role="tab"
      aria-selected={isSelected}
      onClick={onTap}
      style={{
        height: 50,
        padding: '0 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      <ZText text={title} style={{ fontSize: 12, color: cssColor(0xff373737) }} />
      <div style={{ width: 60, height: 2, background: isSelected ? cssColor(0xff373737) : 'transparent' }} />
    </div>
  );
}
