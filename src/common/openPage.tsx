import { useSyncExternalStore, type ReactNode } from 'react';
import { Common } from './Common';
import { Navigator } from './Navigator';
import { ZBOverlay } from './component/ZBOverlayHost';

/** How many pages opened from a sheet are shown now; their route stays that of the page beneath. */
let sheetPages = 0;
const sheetPageListeners = new Set<() => void>();
const setSheetPages = (n: number) => {
  sheetPages = n;
  for (const listener of sheetPageListeners) listener();
};

/** The number of pages shown as sheets over every pushed page now (see `openPage`). */
export function sheetPagesShown(): number {
  return sheetPages;
}

/** The number of pages shown as sheets over every pushed page (see `openPage`), followed; a page they cover reads it. */
export function useSheetPagesShown(): number {
  return useSyncExternalStore(
    (listener) => {
      sheetPageListeners.add(listener);
      return () => sheetPageListeners.delete(listener);
    },
    () => sheetPages,
  );
}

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
  setSheetPages(sheetPages + 1);
  const sheet = ZBOverlay.showSheet(<div style={{ position: 'relative', height: Common.SCREEN_HEIGHT }}>{page}</div>, {
    isScrollControlled: true,
    isDismissible: false,
  });
  void sheet.closing.then(() => {
    forget?.();
    setSheetPages(Math.max(0, sheetPages - 1));
  });
  await sheet.closed;
}
