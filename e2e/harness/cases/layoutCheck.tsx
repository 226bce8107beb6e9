import type { CSSProperties, ReactNode } from 'react';
import { ZBOverlay } from '../../../src/common/component/ZBOverlayHost';
import { harnessControl, type HarnessCase } from '../HarnessCase';

/** A box of its own for each example, so that one example never disturbs another. */
function Example({ id, children, style }: { id: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div data-testid={id} style={{ position: 'relative', height: 60, margin: '8px 16px', fontSize: 16, ...style }}>
      {children}
    </div>
  );
}

/** One fault for each rule of the layout check, each in its own box; a text under a box drawn over it is an overlap too. */
export const layoutCheckFaults: HarnessCase = {
  widget: () => (
    <div style={{ paddingTop: 40 }}>
      <Example id="tiny">
        <span style={{ fontSize: 8 }}>八像素的字</span>
      </Example>
      <Example id="cut">
        <div style={{ width: 80, overflow: 'hidden', whiteSpace: 'nowrap' }}>一句放不下的长文字</div>
      </Example>
      <Example id="overlapping">
        <span style={{ position: 'absolute', left: 0, top: 0 }}>上面的字</span>
        <span style={{ position: 'absolute', left: 20, top: 6 }}>下面的字</span>
      </Example>
      <Example id="covered">
        <button type="button" style={{ width: 240, height: 44, textAlign: 'left' }}>
          被盖住的按钮
        </button>
        <div style={{ position: 'absolute', left: 110, top: 0, width: 40, height: 44, background: '#e33' }} />
      </Example>
      <Example id="under">
        <span style={{ position: 'absolute', left: 0, top: 0 }}>被色块压住的字</span>
        <div style={{ position: 'absolute', left: 30, top: 0, width: 30, height: 30, background: '#36c' }} />
      </Example>
      <Example id="faint" style={{ background: '#fff' }}>
        <span style={{ color: 'rgba(235, 235, 235, 0.55)' }}>白底上的浅灰字</span>
      </Example>
      <Example id="outside">
        <span style={{ position: 'absolute', left: -40, top: 0, whiteSpace: 'nowrap' }}>伸出屏幕左边的字</span>
      </Example>
    </div>
  ),
};

/**
 * What the check must let pass: an ellipsis asked for, a list cut only by its own scrolling,
 * tight lines, two words side by side, a labelled button, a text over a picture or a dimmed
 * fill, a greyed disabled button; and the
 * same under a sheet that covers the lower half, with a text of its own (control "openSheet").
 */
export const layoutCheckClean: HarnessCase = {
  setup: () => {
    harnessControl('openSheet', () => {
      ZBOverlay.showSheet(
        <div style={{ height: 480, background: '#fff', padding: 16, fontSize: 16 }}>
          <div>盖在上面的面板</div>
          <button type="button" style={{ marginTop: 12, width: 120, height: 44 }}>
            确认
          </button>
        </div>,
      );
    });
  },
  widget: () => (
    <div style={{ padding: '40px 16px', fontSize: 16 }}>
      <div data-testid="ellipsis" style={{ width: 120, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        一句用省略号收尾的长文字
      </div>
      <div data-testid="scroller" style={{ height: 60, overflowY: 'auto', marginTop: 12 }}>
        {['第一行', '第二行', '第三行', '第四行', '第五行'].map((t) => (
          <div key={t} style={{ lineHeight: '24px' }}>
            {t}
          </div>
        ))}
      </div>
      <div style={{ lineHeight: 1, marginTop: 12 }}>
        <div>紧挨着的第一行</div>
        <div>紧挨着的第二行</div>
      </div>
      <div style={{ display: 'flex', gap: 4, marginTop: 12 }}>
        <span>左边</span>
        <span>右边</span>
      </div>
      <button type="button" aria-label="开始" style={{ marginTop: 12, width: 120, height: 44 }}>
        <span style={{ pointerEvents: 'none' }}>开始</span>
      </button>
      <div style={{ position: 'relative', marginTop: 12, height: 60, background: '#3a7' }}>
        <span style={{ position: 'absolute', left: 8, top: 8, color: '#fff' }}>图上的字</span>
        <span style={{ position: 'absolute', right: 8, top: 8, padding: 4, color: '#fff', background: 'rgba(0, 0, 0, 0.6)' }}>
          半透明底上的字
        </span>
      </div>
      <button type="button" disabled style={{ marginTop: 12, width: 120, height: 44, color: '#ddd', background: '#fff' }}>
        不能点的按钮
      </button>
    </div>
  ),
};
