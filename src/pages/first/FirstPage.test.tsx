/*
 * Checks the school-level chooser and the terms sheet it opens on Android, with an overlay host
 * rendered beside the page. The level tests follow a tap through to the stored preferences and the
 * callback count, with and without the terms agreed. The others open the terms sheet directly to
 * try its links and its refusal, and show the text page with a file that cannot be read.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { FirstPage } from './FirstPage';
import { PrivatePage } from './PrivatePage';
import { TextShowPage } from './TextShowPage';

const standIn = standInForFile();

let env: TempPlatform;
/**
 * Counts the page's callbacks; set back to 0 before each test, so the tests can expect exact
 * numbers.
 */
let calls: number;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  await ReciteService.loadData();
  calls = 0;
});
// Open sheets are removed while the temporary platform is still bound; disposing it comes last.
afterEach(async () => {
  ZBOverlay.resetForRun();
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * An element without a button around it receives the events itself. Down and up share one
 * pointerId so that they make a single tap.
 */
function tap(el: Element): void {
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

function openFirstPage(): void {
  render(
    <>
      <FirstPage callback={() => calls++} isFromOtherPage={false} />
      <ZBOverlayHost />
    </>,
  );
}

describe('FirstPage', () => {
  // These are the two ways past the terms. In the second row agreement is false, which does not
  // matter: off Android the page never looks at it.
  it.each([
    ['on Android with the terms agreed', true, true],
    ['elsewhere', false, false],
  ])('%s a tap on a level stores it, stores "isFirstOpenApp" as false and calls back', async (_, android, agreed) => {
    Common.isAndroid = android;
    ConfigService.isAgreedPrivate = agreed;
    openFirstPage();
    expect(screen.getAllByTestId('level-button').map((b) => b.textContent)).toEqual(['小学', '初中', '高中', '大学']);
    tap(screen.getByText('高中'));
    // The callback follows an awaited save, so it cannot have run yet when the tap returns.
    await waitFor(() => expect(calls).toBe(1));
    // 高中 stands at index 2 of the levels, and the index is what gets stored.
    expect([Common.prefs.getInt('SELECTED_LEVEL'), Common.prefs.getBool('isFirstOpenApp')]).toEqual([2, false]);
    expect(screen.getByText('高中').closest('[data-testid="level-button"]')!.getAttribute('data-chosen')).toBe('true');
    expect(ZBOverlay.openSheetCount).toBe(0);
  });

  it('on Android without the terms it asks for them first, and agreeing saves again and calls back', async () => {
    Common.isAndroid = true;
    openFirstPage();
    tap(screen.getByText('初中'));
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    // The level is saved before the sheet opens, but the callback has to wait for the agreement.
    expect(calls).toBe(0);
    tap(screen.getByText('同意'));
    await waitFor(() => expect(calls).toBe(1));
    // 初中 has index 1. Agreeing stores the flag and saves a second time, and that pass gets beyond
    // the terms check, so the callback runs once in all.
    expect([Common.prefs.getBool('isAgreedPrivate'), Common.prefs.getInt('SELECTED_LEVEL')]).toEqual([true, 1]);
  });
});

describe('PrivatePage and TextShowPage', () => {
  it('the agreement link shows the packaged text over the sheet and goes back; the privacy link opens its web page', async () => {
    const choices: number[] = [];
    render(<ZBOverlayHost />);
    // Keeps the promise of this sheet's closing, to be awaited after the refusal below.
    const closed = ZBOverlay.showSheet(<PrivatePage callback={(v) => choices.push(v)} />).closed;
    fireEvent.click(await screen.findByText('《用户服务协议》'));
    expect(await screen.findByText(/Tovra 用户服务协议/)).toBeTruthy();
    expect(screen.getByText('用户服务协议')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Going back removes only the text; the one sheet left is the terms.
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(1));
    fireEvent.click(screen.getByText('《用户隐私政策》'));
    await waitFor(() => expect(env.platform.device.openedUrls).toEqual([`${standIn.server.url}/tovra/privacy.html`]));
    tap(screen.getByText('不同意'));
    await closed;
    // Following the links reports no choice. Declining gives 0, and the single entry shows that
    // the callback ran once.
    expect(choices).toEqual([0]);
  });

  it('a missing file keeps showing "loading..."', async () => {
    const log = vi.mocked(console.log);
    render(<TextShowPage fileName="no-such-file.txt" title="用户服务协议" />);
    // "loading..." also shows while a read is under way, so the test first waits for the log line
    // that tells of the failure.
    await waitFor(() =>
      expect(log.mock.calls.some(([line]) => String(line).startsWith('read text asset error: no-such-file.txt'))).toBe(true),
    );
    expect(screen.getByText('loading...')).toBeTruthy();
  });
});
