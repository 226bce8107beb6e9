import { Component, lazy, Suspense, useRef, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useSheet } from './component/ZBOverlayHost';
import { Log } from './Log';
import { Navigator, useRoute } from './Navigator';
import { NETWORK_FAILURE_TEXT } from './ServerRefusal';
import { ZBToastUtils } from './ZBToastUtils';

export { NETWORK_FAILURE_TEXT } from './ServerRefusal';

/** The code of a page that could not be fetched (the network is off, the app was updated meanwhile). */
class PageLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super('page code not loaded: ' + String(cause));
  }
}

interface BoundaryProps {
  onFailed: (error: PageLoadError) => void;
  children: ReactNode;
}

/** Catches a page whose code failed to load; any other error goes on up as before. */
class LoadBoundary extends Component<BoundaryProps, { failed: PageLoadError | null; other: unknown }> {
  override state = { failed: null as PageLoadError | null, other: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return error instanceof PageLoadError ? { failed: error } : { other: error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof PageLoadError) this.props.onFailed(error);
  }

  override render(): ReactNode {
    if (this.state.other !== undefined) throw this.state.other;
    return this.state.failed ? null : this.props.children;
  }
}

/** A page or sheet whose code loads with its feature, with `preload` to fetch it ahead (true once it is fetched). */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<boolean> };

/**
 * A page or sheet whose code is fetched the first time it is shown (or preloaded), so the
 * first screen carries only its own. Until the code is there nothing shows in its place;
 * once it is (preloaded, or shown before), the page renders at once without suspending.
 * When it cannot be fetched, the app's network-failure toast shows and the page (or sheet)
 * that was opening closes again, leaving the learner where they were; the next opening
 * tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let fetched: ComponentType<P> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (page) => (fetched = page),
      (e: unknown) => {
        loading = null;
        throw new PageLoadError(e);
      },
    );
    return loading;
  };
  const makeLazy = () => lazy(async () => ({ default: await fetchCode() }));
  let current = makeLazy();

  function Page(props: P) {
    const sheet = useSheet();
    const route = useRoute();
    // Chosen once per opening: swapping the component later would remount the page.
    const Loaded = useRef(fetched ?? current).current;
    const onFailed = (error: PageLoadError) => {
      // The failure stays with this opening; the next one asks for the code again.
      if (current === Loaded) current = makeLazy();
      Log.d(error.message);
      ZBToastUtils.showMessage(NETWORK_FAILURE_TEXT);
      if (sheet.inSheet) sheet.close();
      else if (route.depth > 0 && route.isCurrent) Navigator.pop();
    };
    return (
      <LoadBoundary onFailed={onFailed}>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  const preload = () =>
    fetchCode().then(
      () => true,
      (e: unknown) => {
        Log.d(String(e));
        return false;
      },
    );
  return Object.assign(Page, { preload });
}
