import type { ReactNode } from 'react';
import { Common } from './Common';
import { Navigator } from './Navigator';
import { ZBOverlay } from './component/ZBOverlayHost';

/**
 * Opens a page: pushed on the navigator, or, from inside a bottom sheet (which lies over every
 * pushed page), shown over the sheets as one as tall as the screen that neither its barrier
 * nor a drag closes; the page's back button closes it. Resolves once the page is gone.
 */
export async function openPage(page: ReactNode, fromSheet: boolean): Promise<void> {
  if (!fromSheet) {
    await Navigator.push(page);
    return;
  }
  const sheet = ZBOverlay.showSheet(<div style={{ position: 'relative', height: Common.SCREEN_HEIGHT }}>{page}</div>, {
    isScrollControlled: true,
    isDismissible: false,
  });
  await sheet.closed;
}
