import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedActions } from '../../../devserver/routes/action';
import { Common } from '../../common/Common';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { UserInfoModel } from '../../model/UserInfoModel';
import { AudioService } from '../../service/AudioService';
import { UserService } from '../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { showHosts } from '../../testing/testSession';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  await AudioService.init();
  showHosts();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  ZBOverlay.resetForRun();
  await env.dispose();
});

/**
 * Read from env at each call, because every test binds a new platform with its own list.
 */
const sounds = () => env.platform.gameAudio.starts.map((s) => s.file);
const views = () => recordedActions(standIn.server.ctx).filter((a) => a.action === 'viewInsufficientQuota');

/** Opens the sheet for a refusal and waits until it has loaded the record and reported its view. */
async function open(reply: Readonly<Record<string, unknown>>): Promise<void> {
  // The page reports its view only after the user record has arrived, so one more recorded action
  // means that loading is over. Comparing with a count taken beforehand keeps earlier views out of
  // it.
  const before = views().length;
  act(() => Common.showInsufficientPage(reply));
  await waitFor(() => expect(views()).toHaveLength(before + 1));
}

/**
 * Signs in at the server and also gives the client a record with the same pin; the view actions
 * are later checked for that pin.
 */
async function signIn(): Promise<void> {
  await standIn.signIn('20001');
  UserService.userInfoModel = new UserInfoModel().setData({ pin: '20001' });
}

/** A finger's tap on the button that holds the text. */
function tap(text: string): void {
  // The down event goes to the button around the text, while the up event starts at the label and
  // bubbles to it. Both need the same pointerId to count as one touch.
  const label = screen.getByText(text);
  fireEvent.pointerDown(label.closest('[role="button"]')!, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(label, { pointerId: 1, pointerType: 'touch' });
}

describe('Common.showInsufficientPage', () => {
  // The second reply has no message, so the sheet must show the fallback text.
  it.each([
    [{ code: 400, message: '今日AI陪练次数已用完' }, '今日AI陪练次数已用完'],
    [{ code: 400 }, 'Tovra豆不足'],
  ])('opens the shortage sheet with the reply message (%j)', async (reply, shown) => {
    await open(reply);
    const sheet = screen.getByTestId('insufficient-quota');
    expect(sheet.textContent).toContain(shown);
    expect(sheet.textContent).toContain('Tovra豆的获取方式：');
    expect(sheet.textContent).toContain('.  邀请码分享好友获得');
    expect(sounds()).toEqual(['select-double-ding-1.wav']);
  });
});

describe('InsufficientQuotaPage', () => {
  // Two openings must add exactly two actions; the slice from the earlier count drops whatever was
  // recorded before.
  it('reports "viewInsufficientQuota" once for each opening, and shows the balance once the record is in', async () => {
    await signIn();
    const before = views().length;
    for (let i = 1; i <= 2; i++) {
      await open({ code: 400 });
      expect(await screen.findByText('Tovra豆：')).toBeTruthy();
      // Takes the sheet away so that the next pass mounts a new one. With both open, findByText
      // would meet two balance labels and reject.
      act(() => ZBOverlay.resetForRun());
    }
    expect(views().slice(before)).toMatchObject([
      { pin: '20001', params: '' },
      { pin: '20001', params: '' },
    ]);
  });

  it('is usable while the record is slow to come, and shows the balance later', async () => {
    await signIn();
    // Only the next request for the record is held, for 300 ms, which leaves time to see the sheet
    // without a balance.
    standIn.server.faults.set('GET /tovra-api/user/detail', { delayMs: 300, times: 1 });
    const before = views().length;
    // The open helper would not do here: it waits for the view report, which comes after the
    // record, and so would miss this state.
    act(() => Common.showInsufficientPage({ code: 400 }));
    expect(await screen.findByText('天天分享')).toBeTruthy();
    expect(screen.queryByText('Tovra豆：')).toBeNull();
    expect(await screen.findByText('Tovra豆：')).toBeTruthy();
    await waitFor(() => expect(views()).toHaveLength(before + 1));
  });

  it('"邀请码" opens the invitation page, with the double select sound', async () => {
    await open({ code: 400 });
    tap('邀请码');
    expect(await screen.findByTestId('share-code-page')).toBeTruthy();
    // The first sound comes from the opening, the second from the tap.
    expect(sounds()).toEqual(['select-double-ding-1.wav', 'select-double-ding-1.wav']);
    await waitFor(() => expect(screen.queryByTestId('insufficient-quota')).toBeNull());
  });

  it('"天天分享" opens the share submission form in a full-height sheet above it', async () => {
    await open({ code: 400 });
    tap('天天分享');
    expect(await screen.findByText('分享社交媒体')).toBeTruthy();
    expect(sounds()).toEqual(['select-double-ding-1.wav', 'select-double-ding-1.wav']);
    // The shortage sheet stays open under the form, so 1 + 1 = 2.
    expect(ZBOverlay.openSheetCount).toBe(2);
    // Starts from the form's own input, so the dialog found is the upper sheet and not the
    // shortage sheet.
    const sheet = screen.getByTestId('share-social-media-input').closest<HTMLElement>('[role="dialog"]')!;
    expect(sheet.style.maxHeight).toBe('100%');
  });
});
