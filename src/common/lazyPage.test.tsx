/*
 * Shows pages made by lazyPage in the real navigator and overlay hosts, and checks what is on
 * screen while the loader succeeds, fails or delivers a component that throws. A failed load
 * should end in the toast and in the closing of whatever was opening, so those tests read the
 * navigator's depth or the count of open sheets as well as the text. Both are reached through
 * module-level objects and outlast a render, which is why they are reset after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from './component/ZBOverlayHost';
import { lazyPage, NETWORK_FAILURE_TEXT } from './lazyPage';
import { Navigator, NavigatorHost } from './Navigator';

function Detail({ word }: { word: string }) {
  return <p data-testid="detail">{word}</p>;
}

/** A page's code that fails to arrive the first time it is asked for, then arrives. */
function flakyCode() {
  // Counts across openings, so a second opening succeeds only if lazyPage drops the rejected
  // promise and calls the loader again.
  let asked = 0;
  const load = vi.fn(async () => {
    asked++;
    if (asked === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return Detail;
  });
  return { load, page: lazyPage(load) };
}

function showApp() {
  render(
    <>
      <NavigatorHost home={<p data-testid="home">home</p>} />
      <ZBOverlayHost />
    </>,
  );
}

afterEach(() => {
  // Resetting may re-render a host that is still mounted, so it runs inside act.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  vi.restoreAllMocks();
});

describe('lazyPage', () => {
  it('shows the page once its code has arrived, with its props', async () => {
    showApp();
    const Page = lazyPage(async () => Detail);
    act(() => void Navigator.push(<Page word="apple" />));
    expect((await screen.findByTestId('detail')).textContent).toBe('apple');
  });

  it('shows a preloaded sheet in the same render that opens it, keeping its state across renders', async () => {
    showApp();
    const Sheet = lazyPage(async () => Detail);
    // Once this resolves, the sheet renders Detail directly instead of through React.lazy, which
    // would suspend on its first render.
    await Sheet.preload();
    act(() => void ZBOverlay.showSheet(<Sheet word="apple" />));
    // No suspension: a render left suspended inside a test's unawaited act would never resume.
    const shown = screen.getByTestId('detail');
    act(() => void Navigator.push(<p>next</p>));
    // Compares the DOM node itself: a remount would show the same text in a new element and fail
    // here.
    expect(screen.getByTestId('detail')).toBe(shown);
  });

  it('on code that cannot be fetched shows the network-failure toast and closes the page; the next opening loads it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // React reports errors through console.error even when a boundary catches them.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showApp();
    const { load, page: Page } = flakyCode();
    act(() => void Navigator.push(<Page word="apple" />));
    expect((await screen.findByRole('status')).textContent).toBe(NETWORK_FAILURE_TEXT);
    // Depth 0 means that only the home page is left.
    await waitFor(() => expect(Navigator.depth).toBe(0));
    expect(screen.getByTestId('home')).toBeTruthy();

    act(() => void Navigator.push(<Page word="book" />));
    expect((await screen.findByTestId('detail')).textContent).toBe('book');
    // One call was rejected and one succeeded; the failure was not cached.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('in a sheet closes the sheet instead, leaving the page under it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showApp();
    // Gives the navigator a page it could wrongly pop: closing the sheet keeps the depth at 1,
    // while popping the route would make it 0.
    act(() => void Navigator.push(<p data-testid="list">list</p>));
    const { page: Sheet } = flakyCode();
    act(() => void ZBOverlay.showSheet(<Sheet word="apple" />));
    expect((await screen.findByRole('status')).textContent).toBe(NETWORK_FAILURE_TEXT);
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
    expect(Navigator.depth).toBe(1);
  });

  it('lets any other failure of the page go on up', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('not a loading fault');
    }
    // The load itself succeeds and the error comes from rendering, so it is no PageLoadError and
    // the boundary throws it again.
    const Page = lazyPage(async () => Broken);
    return expect(
      act(async () => {
        render(<Page />);
        // Joins the load the render began, or starts it, so that act stays open until the code has
        // arrived.
        await Page.preload();
      }),
    ).rejects.toThrow('not a loading fault');
  });
});
