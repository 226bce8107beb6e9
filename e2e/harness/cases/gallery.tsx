/*
 * Renders the shared widgets in one scrolling column so that their looks can be compared at a
 * glance. The first block repeats one button for each theme name, and the later blocks show other
 * widgets with fixed sample texts, counts and colours. Row lays out the blocks holding several
 * small widgets, while the title widgets sit in plain blocks with the same outer margin. The case
 * has no setup and passes no tap handlers, so it serves for looking rather than for testing
 * behaviour.
 */
import type { ReactNode } from 'react';
import { GoBackComponent } from '../../../src/common/component/GoBackComponent';
import { PixelButtonComponent } from '../../../src/common/component/PixelButtonComponent';
import { ZBBarTitleComponent } from '../../../src/common/component/ZBBarTitleComponent';
import { ZBButtonComponent } from '../../../src/common/component/ZBButtonComponent';
import { ZBCardComponent } from '../../../src/common/component/ZBCardComponent';
import { ZBImageButton } from '../../../src/common/component/ZBImageButton';
import { ZBMessageCountBubble } from '../../../src/common/component/ZBMessageCountBubble';
import { ZBMoreButtonComponent } from '../../../src/common/component/ZBMoreButtonComponent';
import { ZBRoundButtonComponent } from '../../../src/common/component/ZBRoundButtonComponent';
import { ZBSquareFirstTitleComponent } from '../../../src/common/component/ZBSquareFirstTitleComponent';
import { ZBTitleComponent } from '../../../src/common/component/ZBTitleComponent';
import { ZBTowDotComponent } from '../../../src/common/component/ZBTowDotComponent';
import { ZText } from '../../../src/common/component/ZText';
import type { HarnessCase } from '../HarnessCase';

/**
 * Each name serves as the button's theme, its label and its React key, so the names must stay
 * unique. A name added here gets its own cell without further changes, but only 'dark' switches
 * the label to white.
 */
const THEMES = ['blue', 'green', 'greenness', 'red', 'yellow', 'dark', 'grey', 'lightgrey', 'white', 'transparent', 'whiteWithBorder'];

function Row({ children }: { children: ReactNode }) {
  // Wrapping keeps fixed-width cells from being squeezed. In a view 390 wide the margins leave
  // 358: three theme cells of 104 with two gaps of 12 take 336 and a fourth does not fit, so the
  // eleven themes fill four lines.
  return <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '10px 16px', flexWrap: 'wrap' }}>{children}</div>;
}

/** Every button, title and counter of the shared widgets side by side, to look at. */
export const gallery: HarnessCase = {
  // The outer box takes its parent's height and scrolls inside it, so the parent needs a definite
  // height. Colours given to widgets as numbers put ff before the six hex digits, while inline
  // styles take CSS strings. The counter bubble's 32-pixel square is positioned relative so that
  // the offsets of -6 hang the bubble over its own top right corner; otherwise they would be
  // measured from some outer element.
  widget: () => (
    <div style={{ background: '#f4f4f4', height: '100%', overflow: 'auto', paddingTop: 8 }}>
      <Row>
        {THEMES.map((theme) => (
          <div key={theme} style={{ width: 104, height: 40, marginTop: 6 }}>
            <ZBButtonComponent
              themeColor={theme}
              shadowColor={0xff9e9e9e}
              child={<ZText text={theme} style={{ fontSize: 12, fontFamily: 'hxb', color: theme === 'dark' ? '#fff' : undefined }} />}
            />
          </div>
        ))}
      </Row>
      <Row>
        <GoBackComponent label="返回" opacity={1} />
        <div style={{ background: '#373737', borderRadius: 6 }}>
          <GoBackComponent isLight label="返回" opacity={1} />
        </div>
        <div style={{ width: 70, height: 30, background: '#fff' }}>
          <ZBMoreButtonComponent isEnd />
        </div>
        <div style={{ position: 'relative', width: 32, height: 32, background: '#ccc', borderRadius: 8 }}>
          <div style={{ position: 'absolute', right: -6, top: -6 }}>
            <ZBMessageCountBubble count={8} />
          </div>
        </div>
        <div style={{ background: '#fff', padding: 4 }}>
          <ZBTowDotComponent color={0xff373737} />
        </div>
      </Row>
      <Row>
        <div style={{ width: 120, height: 44 }}>
          <PixelButtonComponent
            color={0xff77ca3e}
            tapColor={0xff5ea12e}
            child={<ZText text="出发" style={{ color: '#fff', fontSize: 16 }} />}
          />
        </div>
        <div style={{ background: '#373737', padding: 6, borderRadius: 12 }}>
          <ZBRoundButtonComponent child={<img src="assets/images/app/logo-240.png" alt="" style={{ width: 40, height: 40 }} />} />
        </div>
        <div style={{ background: '#373737', padding: 6 }}>
          <ZBImageButton image="back.png" swapColor={0xff4fb8d7} child={<ZText text="" />} />
        </div>
      </Row>
      <div style={{ margin: '10px 16px' }}>
        <ZBTitleComponent title="学习设置" color={0xff919191} />
      </div>
      <div style={{ margin: '10px 16px' }}>
        <ZBBarTitleComponent color={0xff4fb8d7} title="今日单词" />
      </div>
      <div style={{ margin: '10px 16px' }}>
        <ZBSquareFirstTitleComponent title="算法市场" color={0xff373737} fontSize={18} subtitle="  共 12 个" />
      </div>
      <ZBCardComponent child={<ZText text="卡片里的内容，四周留白，圆角 20。" style={{ fontSize: 14 }} />} />
    </div>
  ),
};
