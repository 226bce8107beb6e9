import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { submissionsOf } from '../../../devserver/routes/shareSocialMedia';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { ShareSocialMediaModel } from '../../model/ShareSocialMediaModel';
import { UserService } from '../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { ShareSocialMediaInRowComponent } from './components/ShareSocialMediaInRowComponent';
import { ShareSocialMediaPage } from './ShareSocialMediaPage';

/**
 * One server serves the whole file, which is why its faults are cleared after each test and the
 * users are kept apart by pin.
 */
const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let pin = 40100;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  // Raised before use, so the first test runs as 40101, and submissions claimed or removed in one
  // test do not show up in the next.
  pin++;
  // The starting balance of 3 matters: the claim test expects 23 after the award.
  standIn.server.ctx.users.set(String(pin), { pin: String(pin), name: `s${pin}`, password: 'x', nickname: '分享者', beannum: 3 });
  await standIn.signIn(String(pin));
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  // The overlay is reached through static calls and outlives a rendered page, so a toast left open
  // could otherwise be found by the next test.
  ZBOverlay.resetForRun();
  await env.dispose();
});

const toast = () => screen.queryByRole('status')?.textContent ?? null;
const footer = () => screen.getByTestId('load-footer').getAttribute('data-state');
/**
 * The press starts on the enclosing button and is released on the label, from where it bubbles up.
 * The label must sit inside an element with the button role, or closest gives null and the press
 * throws.
 */
const tap = (label: HTMLElement) => {
  fireEvent.pointerDown(label.closest('[role="button"]')!, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(label, { pointerId: 1, pointerType: 'touch' });
};
/**
 * The extra fields are spread last, so they add to the defaults or override them.
 */
const row = (status: number, extra: Record<string, unknown> = {}) =>
  new ShareSocialMediaModel().setData({ hash: 'h1', content: 'https://x.example/1', createtime: 0, beannum: 20, status, ...extra });

function showPage() {
  render(
    <>
      <ShareSocialMediaPage />
      <ZBOverlayHost />
    </>,
  );
}

describe('ShareSocialMediaPage', () => {
  it('leaves pull-up open after exactly 10 submissions and ends it on the empty next page', async () => {
    // Cuts the server's own array down to its first 10 entries. That is exactly one full page, so
    // the page cannot yet know that nothing follows.
    submissionsOf(standIn.server.ctx, String(pin)).splice(10);
    showPage();
    expect(screen.getByText('加载中')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('share-social-media-row')).toHaveLength(10));
    expect(footer()).toBe('idle');
    // Scrolling asks for the second page. It comes back with 0 rows, which is fewer than 10, so
    // the footer ends and the 10 rows stay.
    fireEvent.scroll(screen.getByTestId('refresh-content'));
    await waitFor(() => expect(footer()).toBe('noMore'));
    expect(screen.getAllByTestId('share-social-media-row')).toHaveLength(10);
  });

  it('claims an approved submission once for a double tap: the toast, "已领取" and a fresh bean count', async () => {
    showPage();
    const button = (await screen.findAllByText('领取奖励'))[0]!;
    // The row is looked up before the tap, because the button's label is gone once the claim
    // succeeds.
    const claimed = button.closest('[data-testid="share-social-media-row"]') as HTMLElement;
    const route = 'GET /tovra-api/shareSocialMedia/getAward';
    const hits = standIn.server.faults.hitCount(route);
    // The delay keeps the first claim unanswered while the second tap lands. A count of exactly
    // one more hit then shows that the second tap sent nothing.
    standIn.server.faults.set(route, { delayMs: 150, times: 1 });
    tap(button);
    tap(button);
    await waitFor(() => expect(toast()).toBe('申领奖励成功！'));
    expect(standIn.server.faults.hitCount(route)).toBe(hits + 1);
    expect(claimed.getAttribute('data-status')).toBe('400');
    expect(claimed.textContent).toContain('已领取');
    expect(UserService.userInfoModel.beannum).toBe(23);
  });

  it('leaves a refused claim as it was, without a toast', async () => {
    showPage();
    const button = (await screen.findAllByText('领取奖励'))[0]!;
    const route = 'GET /tovra-api/shareSocialMedia/getAward';
    const hits = standIn.server.faults.hitCount(route);
    standIn.server.faults.set(route, { rawBody: '{"code":400,"message":"no","data":null}', times: 1 });
    tap(button);
    await waitFor(() => expect(standIn.server.faults.hitCount(route)).toBe(hits + 1));
    // The hit is counted when the request reaches the server, before the page has handled the
    // answer. This pause lets the answer through, so that the missing toast means something.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(toast()).toBeNull();
    expect(button.isConnected).toBe(true);
  });

  it('shows an answer of another code as an empty history', async () => {
    // Here the server does answer, only with another code. The page takes that as a list of 0
    // rows, so the loading text goes and the footer ends.
    standIn.answerOnce('shareSocialMedia/myShares', { code: 500, message: 'busy', data: null });
    showPage();
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
    expect(screen.queryByTestId('share-social-media-row')).toBeNull();
    expect(footer()).toBe('noMore');
  });

  it('keeps "加载中" when the first page fails outright', async () => {
    standIn.server.faults.set('GET /tovra-api/shareSocialMedia/myShares', { status: 502 });
    showPage();
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /tovra-api/shareSocialMedia/myShares')).toBeGreaterThan(0));
    // Nothing visible marks the end of a failed load, so the test waits a little before checking
    // that the loading text is still there.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('加载中')).toBeTruthy();
  });
});

describe('ShareSocialMediaInRowComponent', () => {
  // The last two cases, 0 and 7, have no label of their own and must leave the status text empty.
  it.each([
    [1, '待审核'],
    [200, '领取奖励'],
    [300, '审核未通过'],
    [400, '已领取'],
    [0, ''],
    [7, ''],
  ])('shows status %i as %j', (status, label) => {
    render(<ShareSocialMediaInRowComponent model={row(status)} />);
    expect(document.querySelector('[data-part="status"]')!.textContent).toBe(label);
  });

  it('shows a rejection without a reason line when the reason is empty, and a reason whatever the status', () => {
    const { unmount } = render(<ShareSocialMediaInRowComponent model={row(300, { reason: '' })} />);
    expect(screen.getByText('审核未通过')).toBeTruthy();
    expect(document.querySelector('[data-part="reason"]')).toBeNull();
    // The queries search the whole document, so the first row has to go before the second is
    // drawn.
    unmount();
    render(<ShareSocialMediaInRowComponent model={row(1, { reason: '画面不清楚' })} />);
    expect(document.querySelector('[data-part="reason"]')!.textContent).toBe('驳回理由：画面不清楚');
  });

  it('reads the bean count under "beanNum" when "beannum" is absent', () => {
    const model = new ShareSocialMediaModel().setData({ hash: 'h', status: 1, beanNum: 5 });
    expect(model.beannum).toBe(5);
    render(<ShareSocialMediaInRowComponent model={model} />);
    expect(screen.getByText('可领取Tovra豆： 5')).toBeTruthy();
  });
});
