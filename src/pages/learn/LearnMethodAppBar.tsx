import { cssColor } from '../../common/ColorValue';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZText } from '../../common/component/ZText';

/** The bar at the top of the algorithm pages: a back arrow that closes the page and the title in the middle. */
export function LearnMethodAppBar({ title }: { title: string }) {
  return (
    <div
      style={{
        position: 'relative',
        height: 48,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
        borderBottom: `1px solid ${cssColor(0xffececec)}`,
      }}
    >
      <div style={{ position: 'absolute', left: 12, top: 8 }}>
        <GoBackComponent opacity={0.8} />
      </div>
      <div data-testid="app-bar-title" style={{ maxWidth: '70%', minWidth: 0 }}>
        <ZText text={title} maxLines={1} overflow="ellipsis" style={{ fontSize: 17, fontWeight: 700, color: cssColor(0xff373737) }} />
      </div>
    </div>
  );
}
