import { createContext, useContext, useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { ZText } from './ZText';

/** How a modal bottom sheet looks and may be dismissed. */
export interface SheetOptions {
  /** The sheet's own background behind its content; transparent by default, so the content draws its panel. */
  backgroundColor?: string;
  /** When true the sheet may take the whole height; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** When false, taps on the barrier, a drag down and the Escape key leave the sheet open. */
  isDismissible?: boolean;
  /**
   * "free": the content places itself anywhere over the page (a pop-up menu, an alert) and
   * fades in and out instead of sliding; only what it draws takes touches, the rest of the
   * screen is the barrier. "bottom" (the default) is a sheet rising from the bottom.
   */
  placement?: 'bottom' | 'free';
  /** The barrier's colour; the sheet's dimming by default. */
  barrierColor?: string;
  /**
   * When false the sheet has no barrier: the page around it keeps its touches and goes on
   * drawing (a sheet attached to the page). True by default.
   */
  modal?: boolean;
}

/**
 * An open sheet: closing it plays its exit; `closing` resolves as soon as it starts to close
 * (by any road), `closed` once it is gone.
 */
export interface SheetHandle {
  readonly id: number;
  close(): void;
  readonly closing: Promise<void>;
  readonly closed: Promise<void>;
}

export interface BannerEntry {
  id: number;
  /** What the banner shows, given the function that closes it at once. */
  render: (close: () => void) => ReactNode;
}

interface SheetEntry {
  id: number;
  content: ReactNode;
  options: SheetOptions;
  closing: boolean;
  resolveClosing: () => void;
  resolveClosed: () => void;
}

/** A layer over the whole screen that its owner inserts and removes (a drop-down menu). */
export interface OverlayEntry {
  id: number;
  render: () => ReactNode;
}

/** A floating message at the bottom of the screen: a bold title over a lighter line, on a colour of its own. */
export interface SnackbarContent {
  title: string;
  message: string;
  /** The ground, as CSS. */
  background: string;
  /** The bottom safe-area inset it floats above. */
  bottomInset?: number;
}

interface SnackbarEntry extends SnackbarContent {
  id: number;
  leaving: boolean;
}

interface OverlayState {
  toast: { id: number; text: string } | null;
  snackbars: SnackbarEntry[];
  banners: BannerEntry[];
  entries: OverlayEntry[];
  loading: ReactNode | null;
  sheets: SheetEntry[];
}

/** A sheet's exit animation; it is removed from the screen when this ends. */
export const SHEET_EXIT_MS = 200;
/** A snackbar slides in over this long, and out again over as long. */
export const SNACKBAR_SLIDE_MS = 1000;

const store = createStore<OverlayState>(() => ({ toast: null, snackbars: [], banners: [], entries: [], loading: null, sheets: [] }));
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

const SheetContext = createContext<{ close(): void; inSheet: boolean } | null>(null);

/**
 * The closer of the bottom sheet the calling component is in, and whether it is in one.
 * Outside a sheet `close` does nothing, so a page written for a sheet can also be shown elsewhere.
 */
export function useSheet(): { close(): void; inSheet: boolean } {
  return useContext(SheetContext) ?? { close: () => undefined, inSheet: false };
}

/**
 * Gives its content the closer of a sheet shown outside the overlay host (a sheet a page keeps
 * in its own tree): `useSheet` inside it closes that sheet.
 */
export function SheetCloserProvider({ close, children }: { close: () => void; children: ReactNode }) {
  return <SheetContext.Provider value={{ close, inSheet: true }}>{children}</SheetContext.Provider>;
}

/**
 * The app's overlay layers over the current page, from the bottom up: the stack of modal
 * bottom sheets, the loading overlay, the top banners and the centred toast. The host is
 * mounted once inside the phone frame; these operations work whether or not it is.
 */
export class ZBOverlay {
  /** Shows the centred toast for the duration, replacing one that is shown. */
  static showToast(text: string, durationMs: number): void {
    const id = nextId++;
    if (toastTimer) clearTimeout(toastTimer);
    store.setState({ toast: { id, text } });
    toastTimer = setTimeout(() => {
      toastTimer = null;
      if (store.getState().toast?.id === id) store.setState({ toast: null });
    }, durationMs);
  }

  /**
   * Floats a snackbar above the bottom edge: it slides in, stays for `durationMs` from its
   * start, then slides out; a newer one takes the place of one still shown.
   */
  static showSnackbar(content: SnackbarContent, durationMs = 2000): void {
    const id = nextId++;
    store.setState((s) => ({ snackbars: [...s.snackbars.map((b) => ({ ...b, leaving: true })), { ...content, id, leaving: false }] }));
    const leave = (which: (b: SnackbarEntry) => boolean) => {
      if (!store.getState().snackbars.some((b) => which(b) && !b.leaving)) return;
      store.setState((s) => ({ snackbars: s.snackbars.map((b) => (which(b) ? { ...b, leaving: true } : b)) }));
    };
    setTimeout(() => leave((b) => b.id === id), durationMs);
    setTimeout(() => {
      if (store.getState().snackbars.some((b) => b.id === id))
        store.setState((s) => ({ snackbars: s.snackbars.filter((b) => b.id !== id) }));
    }, durationMs + SNACKBAR_SLIDE_MS);
  }

  static addBanner(render: (close: () => void) => ReactNode): number {
    const id = nextId++;
    store.setState((s) => ({ banners: [...s.banners, { id, render }] }));
    return id;
  }

  static removeBanner(id: number): void {
    if (!store.getState().banners.some((b) => b.id === id)) return;
    store.setState((s) => ({ banners: s.banners.filter((b) => b.id !== id) }));
  }

  /**
   * Inserts a layer over the whole screen, drawn by `render` (again at each `markEntryNeedsBuild`);
   * only what it draws takes touches. Gives the entry's id.
   */
  static insertEntry(render: () => ReactNode): number {
    const id = nextId++;
    store.setState((s) => ({ entries: [...s.entries, { id, render }] }));
    return id;
  }

  /** Removes the entry; removing it again does nothing. */
  static removeEntry(id: number): void {
    if (!ZBOverlay.hasEntry(id)) return;
    store.setState((s) => ({ entries: s.entries.filter((e) => e.id !== id) }));
  }

  static hasEntry(id: number): boolean {
    return store.getState().entries.some((e) => e.id === id);
  }

  /** Draws the entry again, as it now reads its owner's state. */
  static markEntryNeedsBuild(id: number): void {
    if (!ZBOverlay.hasEntry(id)) return;
    store.setState((s) => ({ entries: s.entries.map((e) => (e.id === id ? { ...e } : e)) }));
  }

  /** Covers the whole page with the content, which takes the touches, until `hideLoading`. */
  static showLoading(content: ReactNode): void {
    store.setState({ loading: content });
  }

  static hideLoading(): void {
    if (store.getState().loading !== null) store.setState({ loading: null });
  }

  static get isLoadingShown(): boolean {
    return store.getState().loading !== null;
  }

  /** Opens a modal bottom sheet over the current page, on top of any open one. */
  static showSheet(content: ReactNode, options: SheetOptions = {}): SheetHandle {
    const id = nextId++;
    let resolveClosing!: () => void;
    let resolveClosed!: () => void;
    const closing = new Promise<void>((resolve) => {
      resolveClosing = resolve;
    });
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    store.setState((s) => ({ sheets: [...s.sheets, { id, content, options, closing: false, resolveClosing, resolveClosed }] }));
    return { id, close: () => ZBOverlay.closeSheet(id), closing, closed };
  }

  /** Closes a sheet: it slides away and is removed; closing it again does nothing. */
  static closeSheet(id: number): void {
    const sheet = store.getState().sheets.find((s) => s.id === id);
    if (!sheet || sheet.closing) return;
    store.setState((s) => ({ sheets: s.sheets.map((e) => (e.id === id ? { ...e, closing: true } : e)) }));
    sheet.resolveClosing();
    setTimeout(() => {
      store.setState((s) => ({ sheets: s.sheets.filter((e) => e.id !== id) }));
      sheet.resolveClosed();
    }, SHEET_EXIT_MS);
  }

  /** Closes every open sheet, top first, whether or not it may be dismissed: a road that leaves the page takes its sheets along. */
  static closeAllSheets(): void {
    for (const s of [...store.getState().sheets].reverse()) ZBOverlay.closeSheet(s.id);
  }

  /** Closes the top sheet as the Escape key does, unless it may not be dismissed. */
  static dismissTopSheet(): void {
    const top = store
      .getState()
      .sheets.filter((s) => !s.closing)
      .at(-1);
    if (top && top.options.isDismissible !== false) ZBOverlay.closeSheet(top.id);
  }

  /** How many sheets are open (not closing). */
  static get openSheetCount(): number {
    return store.getState().sheets.filter((s) => !s.closing).length;
  }

  /** Removes everything at once; for tests that start a fresh app. */
  static resetForRun(): void {
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = null;
    for (const s of store.getState().sheets) {
      s.resolveClosing();
      s.resolveClosed();
    }
    store.setState({ toast: null, snackbars: [], banners: [], entries: [], loading: null, sheets: [] });
  }
}

const DRAG_DISMISS_PX = 80;

function startsOnControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, button, [contenteditable="true"]') !== null;
}

function Sheet({ entry, top }: { entry: SheetEntry; top: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; dy: number } | null>(null);
  const dismissible = entry.options.isDismissible ?? true;
  const dismiss = () => {
    if (dismissible) ZBOverlay.closeSheet(entry.id);
  };

  // Escape acts on the top sheet alone, as the back action does: it is caught before the page
  // stack's own Escape (which would pop the page beneath) and held even by a sheet that stays.
  useEffect(() => {
    if (!top) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      if (dismissible) ZBOverlay.closeSheet(entry.id);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [top, dismissible, entry.id]);

  const setDragOffset = (dy: number, animate: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    if (!dismissible || startsOnControl(e.target)) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, dy: 0 };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    setDragOffset(d.dy, false);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const height = panel.current?.offsetHeight ?? 0;
    if (d.dy > Math.max(DRAG_DISMISS_PX, height / 3)) dismiss();
    else setDragOffset(0, true);
  };

  const close = { close: () => ZBOverlay.closeSheet(entry.id), inSheet: true };
  const modal = entry.options.modal ?? true;
  if (entry.options.placement === 'free')
    return (
      <div
        className="zb-sheet-layer"
        data-closing={entry.closing || undefined}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
      >
        <div
          className="zb-sheet-barrier"
          data-testid="sheet-barrier"
          onClick={dismiss}
          style={entry.options.barrierColor === undefined ? undefined : { background: entry.options.barrierColor }}
        />
        <div role="dialog" aria-modal="true" className="zb-free-sheet">
          <SheetContext.Provider value={close}>{entry.content}</SheetContext.Provider>
        </div>
      </div>
    );
  return (
    <div
      className="zb-sheet-layer"
      data-closing={entry.closing || undefined}
      style={{ position: 'absolute', inset: 0, pointerEvents: modal ? 'auto' : 'none' }}
    >
      {modal && <div className="zb-sheet-barrier" data-testid="sheet-barrier" onClick={dismiss} />}
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        className="zb-sheet"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          maxHeight: entry.options.isScrollControlled ? '100%' : '56.25%',
          background: entry.options.backgroundColor ?? 'transparent',
          pointerEvents: 'auto',
        }}
      >
        <SheetContext.Provider value={close}>{entry.content}</SheetContext.Provider>
      </div>
    </div>
  );
}

/** Renders the overlay layers; mounted once, inside the phone frame. */
export function ZBOverlayHost() {
  const { toast, snackbars, banners, entries, loading, sheets } = useStore(store);
  return (
    <div className="zb-overlay-host" data-testid="overlay-host">
      {entries.map((e) => (
        <div key={e.id} className="zb-entry-layer">
          {e.render()}
        </div>
      ))}
      {sheets.map((entry, i) => (
        <Sheet key={entry.id} entry={entry} top={i === sheets.length - 1} />
      ))}
      {loading !== null && (
        <div className="zb-loading-layer" data-testid="loading-overlay">
          {loading}
        </div>
      )}
      {snackbars.map((b) => (
        <div key={b.id} className="zb-snackbar-layer">
          <div
            role="alert"
            data-testid="snackbar"
            data-leaving={b.leaving || undefined}
            className="zb-snackbar"
            style={{ background: b.background, marginBottom: 12 + (b.bottomInset ?? 0) }}
          >
            <ZText text={b.title} style={{ display: 'block', fontSize: 16, fontWeight: 900, color: '#fff' }} />
            <ZText text={b.message} style={{ display: 'block', fontSize: 14, fontWeight: 300, color: '#fff', marginTop: 2 }} />
          </div>
        </div>
      ))}
      {banners.map((b) => (
        <div key={b.id} className="zb-banner-layer">
          {b.render(() => ZBOverlay.removeBanner(b.id))}
        </div>
      ))}
      {toast && (
        <div className="zb-toast-layer">
          <div key={toast.id} className="zb-toast" role="status">
            <ZText text={toast.text} />
          </div>
        </div>
      )}
    </div>
  );
}
