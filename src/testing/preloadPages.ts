import * as lazyPages from '../pages/lazyPages';

interface Preloadable {
  preload(): Promise<unknown>;
}

const isPreloadable = (value: unknown): value is Preloadable =>
  typeof value === 'function' && typeof (value as Partial<Preloadable>).preload === 'function';

/**
 * Fetches the code of every page that features open on demand, so that a test which opens
 * one finds it loaded and rendered at once: a wait for a page's text then measures the
 * page, never how long a busy machine takes to transform and import the page's modules.
 */
export async function preloadPages(): Promise<void> {
  const pages = Object.values(lazyPages).filter(isPreloadable);
  await Promise.all(pages.map((page) => page.preload()));
}
