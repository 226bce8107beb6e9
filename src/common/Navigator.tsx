import { createContext, useContext, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** How long a pushed page takes to slide in from the right, and a popped one to slide out. */
export const PAGE_TRANSITION_MS = 300;

interface PageEntry {
  id: number;
  page: ReactNode;
  /** 'in' while sliding in, 'shown' at rest, 'out' while sliding out after a pop. */
  phase: 'in' | 'shown' | 'out';
  /** Slides in from the bottom instead of from the right. */
  fromBottom: boolean;
  /** Fades in where it stands instead of sliding. */
  fade: boolean;
  /** The route name it was pushed under, if any. */
  name?: string;
  resolve: (result: unknown) => void;
}

interface NavigatorState {
  pages: PageEntry[];
}

/** A page the router knows by name. */
export interface NamedRoute {
  name: string;
  page: () => ReactNode;
}

const store = createStore<NavigatorState>(() => ({ pages: [] }));
const namedRoutes = new Map<string, () => ReactNode>();
let nextId = 1;
const timers = new Set<ReturnType<typeof setTimeout>>();
/** Names of the pages shown over the sheets (which lie above every pushed page), in the order they opened. */
const sheetPageNames: { name: string }[] = [];

function later(ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, ms);
  timers.add(t);
}

function setPhase(id: number, phase: PageEntry['phase']): void {
  store.setState((s) => ({ pages: s.pages.map((p) => (p.id === id ? { ...p, phase } : p)) }));
}

function remove(id: number): void {
  store.setState((s) => ({ pages: s.pages.filter((p) => p.id !== id) }));
}

/** How a page enters. */
export interface PushOptions {
  /** Slide in from the bottom of the screen (settings pages) rather than from the right. */
  fromBottom?: boolean;
  /** Fade in over the page below (a message opened from its bubble) rather than slide. */
  fade?: boolean;
  /** The route name the page goes by (`Navigator.currentRouteName`). */
  name?: string;
}

/** What a page on the stack knows about its own place. */
export interface RouteInfo {
  /** 0 for the home view, then 1, 2, … for pushed pages. */
  depth: number;
  /** Whether this page is the one on top. */
  isCurrent: boolean;
  /** The page's own entry on the stack, for `replaceRoute`; 0 for the home view. */
  routeId: number;
  /** The route name the page was pushed under, if any. */
  name?: string;
}

const RouteContext = createContext<RouteInfo>({ depth: 0, isCurrent: true, routeId: 0 });

/** The calling page's place on the stack. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/**
 * The app's page stack. Pages are elements pushed on top of the home view; each one
 * slides in from the right and stays mounted beneath the pages pushed after it, so a
 * page keeps its state while another covers it.
 */
export class Navigator {
  /** Pushes a page; resolves with the value it is popped with (undefined by default). */
  static push<T = unknown>(page: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const id = nextId++;
    const fromBottom = options.fromBottom ?? false;
    const fade = options.fade ?? false;
    const name = options.name;
    return new Promise<T | undefined>((resolve) => {
      store.setState((s) => ({
        pages: [...s.pages, { id, page, phase: 'in', fromBottom, fade, name, resolve: resolve as (r: unknown) => void }],
      }));
      // Let the entering page paint off-screen once, then slide it to rest.
      later(16, () => setPhase(id, 'shown'));
    });
  }

  /** Makes the named pages known to the router, replacing any of the same name. */
  static installRoutes(routes: readonly NamedRoute[]): void {
    for (const r of routes) namedRoutes.set(r.name, r.page);
  }

  /** The names of the installed pages. */
  static get routeNames(): string[] {
    return [...namedRoutes.keys()];
  }

  /** Pushes the installed page of that name; an unknown name throws. */
  static pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const page = namedRoutes.get(name);
    if (!page) throw new Error(`no route named ${JSON.stringify(name)}`);
    return Navigator.push<T>(page());
  }

  /** Pops the top page, giving `result` to its pusher; does nothing when only home is shown. */
  static pop(result?: unknown): boolean {
    const top = [...store.getState().pages].reverse().find((p) => p.phase !== 'out');
    if (!top) return false;
    setPhase(top.id, 'out');
    top.resolve(result);
    later(PAGE_TRANSITION_MS, () => remove(top.id));
    return true;
  }

  /** Replaces the top page with another, without a pop animation for the old one. */
  static pushReplacement<T = unknown>(page: ReactNode): Promise<T | undefined> {
    const top = [...store.getState().pages].reverse().find((p) => p.phase !== 'out');
    const pushed = Navigator.push<T>(page);
    if (top) {
      top.resolve(undefined);
      later(PAGE_TRANSITION_MS, () => remove(top.id));
    }
    return pushed;
  }

  /**
   * Replaces one page of the stack by another, wherever it lies: on top it is
   * `pushReplacement`; under other pages the new one takes its place at once, and the pages
   * above stay. Gives undefined at once when that page is no longer on the stack.
   */
  static replaceRoute<T = unknown>(routeId: number, page: ReactNode): Promise<T | undefined> {
    const live = store.getState().pages.filter((p) => p.phase !== 'out');
    const entry = live.find((p) => p.id === routeId);
    if (!entry) return Promise.resolve(undefined);
    if (live[live.length - 1] === entry) return Navigator.pushReplacement<T>(page);
    const id = nextId++;
    return new Promise<T | undefined>((resolve) => {
      store.setState((s) => ({
        pages: s.pages.map((p) =>
          p.id === routeId
            ? { id, page, phase: 'shown', fromBottom: p.fromBottom, fade: p.fade, resolve: resolve as (r: unknown) => void }
            : p,
        ),
      }));
      entry.resolve(undefined);
    });
  }

  /** Pops every pushed page, back to the home view. */
  static popToRoot(): void {
    while (Navigator.pop()) {
      // each pop marks one more page as leaving
    }
  }

  static canPop(): boolean {
    return store.getState().pages.some((p) => p.phase !== 'out');
  }

  /** How many pushed pages are on the stack and not leaving. */
  static get depth(): number {
    return store.getState().pages.filter((p) => p.phase !== 'out').length;
  }

  /**
   * The name of the page on top: one shown over the sheets first, else the top pushed page's
   * (undefined when it was pushed without a name, or only home is shown).
   */
  static get currentRouteName(): string | undefined {
    const overSheets = sheetPageNames.at(-1);
    if (overSheets) return overSheets.name;
    return [...store.getState().pages].reverse().find((p) => p.phase !== 'out')?.name;
  }

  /** Names a page shown over the sheets while it is there; gives the function that forgets it. */
  static nameSheetPage(name: string): () => void {
    const entry = { name };
    sheetPageNames.push(entry);
    return () => {
      const i = sheetPageNames.indexOf(entry);
      if (i >= 0) sheetPageNames.splice(i, 1);
    };
  }

  /** Calls the listener with the depth each time it changes; gives the function that stops listening. */
  static onDepthChange(listener: (depth: number) => void): () => void {
    let last = Navigator.depth;
    return store.subscribe(() => {
      const depth = Navigator.depth;
      if (depth === last) return;
      last = depth;
      listener(depth);
    });
  }

  /** Forgets every page at once; used when a test starts a fresh app. */
  static resetForRun(): void {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const p of store.getState().pages) p.resolve(undefined);
    store.setState({ pages: [] });
    sheetPageNames.length = 0;
  }
}

// Clipped, not hidden: a hidden box can still be scrolled by code (a focus, a scroll into view),
// which would leave a page shifted in its layer where no finger can move it back.
const layer = { position: 'absolute', inset: 0, overflow: 'clip' } as const;

/** Shows the home view and, above it, every pushed page with its slide; installs the named pages it is given. */
export function NavigatorHost({ home, routes }: { home: ReactNode; routes?: readonly NamedRoute[] }) {
  const pages = useStore(store, (s) => s.pages);
  useLayoutEffect(() => {
    if (routes) Navigator.installRoutes(routes);
  }, [routes]);
  const live = pages.filter((p) => p.phase !== 'out');
  const topId = live.length > 0 ? live[live.length - 1]!.id : 0;

  // The Escape key (and a browser's back gesture mapped to it) pops like a back button.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && Navigator.canPop()) Navigator.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return (
    <div style={layer} data-testid="navigator">
      <RouteContext.Provider value={{ depth: 0, isCurrent: topId === 0, routeId: 0 }}>
        <div style={layer} aria-hidden={topId !== 0}>
          {home}
        </div>
      </RouteContext.Provider>
      {pages.map((p, i) => (
        <RouteContext.Provider key={p.id} value={{ depth: i + 1, isCurrent: p.id === topId, routeId: p.id, name: p.name }}>
          <div
            style={{
              ...layer,
              background: 'transparent',
              ...(p.fade
                ? { opacity: p.phase === 'shown' ? 1 : 0, transition: `opacity ${PAGE_TRANSITION_MS}ms ease-out` }
                : {
                    transform: p.phase === 'shown' ? 'translateX(0)' : p.fromBottom ? 'translateY(100%)' : 'translateX(100%)',
                    transition: `transform ${PAGE_TRANSITION_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
                  }),
              pointerEvents: p.phase === 'out' ? 'none' : 'auto',
            }}
            data-testid="navigator-page"
            data-enter={p.fade ? 'fade' : p.fromBottom ? 'bottom' : 'right'}
            aria-hidden={p.id !== topId}
          >
            {p.page}
          </div>
        </RouteContext.Provider>
      ))}
    </div>
  );
}
