// Every component test starts from an empty document.
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, vi } from 'vitest';
import { ZBOverlay } from './src/common/component/ZBOverlayHost';
import { preloadPages } from './src/testing/preloadPages';

// Screens wait on real SQLite, a real server and real script runs. A wait bounds how long a
// screen may take to answer, it does not time it (the benchmarks do): on a machine busy with
// other work everything can take several times as long, so waits get fifteen seconds, and the
// tests of both unit projects a minute.
configure({ asyncUtilTimeout: 15_000 });

// The pages that open on demand are loaded before any test of the file runs (outside every
// test's time limit), so no wait of a test depends on how fast a module is transformed.
await preloadPages();

// A toast leaves after a second or two, which a busy machine can spend between the toast and
// the test's look at it (a wait for something shown beside it, a reply, a render). So under
// real timers a toast stays until a newer one replaces it or the test ends; a test that times
// a toast's stay runs fake timers, under which it keeps its own duration.
const TOAST_HELD_MS = 600_000;
const showToast = ZBOverlay.showToast.bind(ZBOverlay);
ZBOverlay.showToast = (text, durationMs) => showToast(text, vi.isFakeTimers() ? durationMs : TOAST_HELD_MS);

afterEach(() => {
  cleanup();
  // Nothing a test showed over the page reaches the next test.
  ZBOverlay.resetForRun();
});
// The drag library re-measures its drop zones on a 100 ms timer that an unmount does not clear;
// let such a timer run out while the page still exists, before the file's window is taken down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));

// jsdom lays nothing out, so it has no layout observers and no media queries; views that
// watch their size, their visibility or the screen (the carousel of the chart strip) get
// ones that never report anything.
class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.IntersectionObserver ??= SilentObserver as unknown as typeof IntersectionObserver;
globalThis.ResizeObserver ??= SilentObserver as unknown as typeof ResizeObserver;
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    dispatchEvent: () => false,
  }) as MediaQueryList;

// jsdom has no drawing backend: its canvases answer no 2D context, as a browser without one
// would, but each ask would also print a "not implemented" line. Painters record their
// drawing (`RecordingCanvas`), and the tests read the recording.
HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;

// The rolling counter's custom element is only defined in a browser build; under jsdom its
// server markup is shown instead, and a bare element takes the two calls a value change makes.
if (!customElements.get('number-flow-react')) {
  customElements.define(
    'number-flow-react',
    class extends HTMLElement {
      willUpdate(): void {}
      didUpdate(): void {}
    },
  );
}
