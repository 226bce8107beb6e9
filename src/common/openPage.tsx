import type { ReactNode } from 'react';
import { Common } from './Common';
import { Navigator } from './Navigator';
import { ZBOverlay } from './component/ZBOverlayHost';

/**
 * Opens a page: pushed on the navigator, or, from inside a bottom sheet (which lies over every
 * pushed page), shown over the sheets as one as tall as the screen that neither its barrier
 * nor a drag closes; the page's back button closes it. A name is the route name the page goes by
 * (`Navigator.currentRouteName`) while it is shown. Resolves once the page is gone.
 */
export async function openPage(page: ReactNode, fromSheet: boolean, name?: string): Promise<void> {
  if (!fromSheet) {
    await Navigator.push(page, { name });
    return;
  }
  const forget = name === undefined ? null : Navigator.nameSheetPage(name);
  const sheet = ZBOverlay.showSheet(<div style={{ position: 'relative', height: Common.SCREEN_HEIGHT }}>{page}</div>, {
    isScrollControlled: true,
    isDismissible: false,
  });
  void sheet.closing.then(() => forget?.());
  await sheet.closed;
}
