/*
 * Renders one square-first title and two plain titles in a narrow column, where a test can measure
 * their layout.
 */
import { ZBSquareFirstTitleComponent } from '../../../src/common/component/ZBSquareFirstTitleComponent';
import { ZBTitleComponent } from '../../../src/common/component/ZBTitleComponent';
import type { HarnessCase } from '../HarnessCase';

/** Section titles whose layout needs a real browser. */
export const titles: HarnessCase = {
  // The fixed column width makes the short and the long title comparable; the first title gets a
  // square of zero width.
  widget: () => (
    <div style={{ width: 300, padding: 16 }}>
      <div data-testid="square-hidden">
        <ZBSquareFirstTitleComponent title="算法市场" color={0xff373737} squareWidth={0} />
      </div>
      <div data-testid="title-short">
        <ZBTitleComponent title="学习设置" color={0xff919191} />
      </div>
      <div data-testid="title-long">
        <ZBTitleComponent title="一个非常非常非常非常非常非常长的设置分组标题" color={0xff919191} />
      </div>
    </div>
  ),
};
