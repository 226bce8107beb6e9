import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { submissionsOf } from '../../../../devserver/routes/shareSocialMedia';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { ConfigService } from '../../../service/ConfigService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { ShareSocialMediaInputComponent } from './ShareSocialMediaInputComponent';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  render(<ZBOverlayHost />);
  // Opened through ZBOverlay rather than rendered directly, because the form closes itself through
  // its sheet. The void keeps act from receiving what showSheet returns.
  act(() => void ZBOverlay.showSheet(<ShareSocialMediaInputComponent />, { isScrollControlled: true }));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // ZBOverlay is shared by the file's tests, and most of them end with the sheet still open.
  ZBOverlay.resetForRun();
  await env.dispose();
});

const field = () => screen.getByPlaceholderText('请输入') as HTMLInputElement;
/**
 * Gives null while no toast is up, so waitFor can poll it without an error from the query.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? null;

/**
 * Types into the field, then presses the button with a pointer down and up of the same pointerId
 * instead of a click. The up event is sent to the label and bubbles to the button.
 */
function submit(text: string): void {
  fireEvent.change(field(), { target: { value: text } });
  const label = screen.getByText('提交');
  fireEvent.pointerDown(label.closest('[role="button"]')!, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(label, { pointerId: 1, pointerType: 'touch' });
}

describe('ShareSocialMediaInputComponent', () => {
  it('shows the offer’s three texts, the three steps and the link field', () => {
    expect(screen.getByText('分享社交媒体')).toBeTruthy();
    for (const text of [
      ConfigService.shareRewardContentTitle1,
      ConfigService.shareRewardContentTitle2,
      ConfigService.shareRewardContentTitle3,
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelector('[data-part="steps"]')!.textContent).toBe('1提交信息2后台验证3领奖励');
    expect(screen.getByText('点击输入分享链接网址')).toBeTruthy();
  });

  it('sends an empty link as it is and shows the service’s refusal, keeping the sheet open', async () => {
    await standIn.signIn('20001');
    // Spied on after the sign-in, so the sign-in's own requests are not recorded; the spy still
    // lets calls through to the server.
    const post = vi.spyOn(ZHttpRequest, 'post');
    submit('');
    await waitFor(() => expect(toast()).toBe('请输入分享链接'));
    // Takes the second argument of each call; the one-element array also proves that the form
    // posted just once.
    expect(post.mock.calls.map((c) => c[1])).toEqual([{ content: '' }]);
    expect(ZBOverlay.openSheetCount).toBe(1);
  });

  it('keeps a refused link in the field', async () => {
    await standIn.signIn('20001');
    // 8 characters plus 500 make 508, which the server refuses as too long.
    submit('https://' + 'x'.repeat(500));
    await waitFor(() => expect(toast()).toBe('分享链接太长了'));
    expect(field().value).toBe('https://' + 'x'.repeat(500));
  });

  it('shows "请先登录" without a session', async () => {
    // Nobody has signed in at this point, so the refusal comes from the missing session and not
    // from the link.
    submit('https://b23.tv/abc');
    await waitFor(() => expect(toast()).toBe('请先登录'));
  });

  it('submits a link and closes with the promise of a reward', async () => {
    await standIn.signIn('20001');
    submit('https://b23.tv/tovra-video');
    await waitFor(() => expect(toast()).toBe('提交成功，审核通过后，明天来领取奖励哈'));
    // The form closes the sheet right after raising the toast, so the count can be read without
    // another wait.
    expect(ZBOverlay.openSheetCount).toBe(0);
    // Status 1 is the one the history row labels 待审核, so a new link starts out waiting for review.
    expect(submissionsOf(standIn.server.ctx, '20001')[0]).toMatchObject({
      pin: '20001',
      content: 'https://b23.tv/tovra-video',
      status: 1,
    });
  });
});
