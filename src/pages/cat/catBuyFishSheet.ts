import { createElement } from 'react';
import { Common } from '../../common/Common';
import { ZBOverlay, type SheetHandle } from '../../common/component/ZBOverlayHost';
import { w } from '../../common/ScreenUtil';
import type { YardModel } from '../../model/YardModel';
import { CatBuyFishComponent } from '../lazyPages';

/** The teal of the dried-fish sheet. */
const BUY_FISH_SHEET_COLOR = '#009688';

/**
 * Opens the dried-fish sheet on teal with rounded top corners, at least 290 design units and at
 * most two thirds of the screen high; the yard's fish count follows what is bought.
 */
export function showCatBuyFishSheet(yard: YardModel | null, doneCallback?: () => void): SheetHandle {
  return ZBOverlay.showSheet(
    createElement(
      'div',
      {
        style: {
          background: BUY_FISH_SHEET_COLOR,
          borderRadius: '30px 30px 0 0',
          minHeight: w(290),
          maxHeight: (Common.SCREEN_HEIGHT * 2) / 3,
          overflowY: 'auto',
        },
      },
      createElement(CatBuyFishComponent, { yard, doneCallback }),
    ),
    { isScrollControlled: true },
  );
}
