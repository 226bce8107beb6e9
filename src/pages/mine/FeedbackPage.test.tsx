import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackOf, feedbackState } from '../../../devserver/routes/feedback';
import { AppSettings } from '../../common/AppSettings';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { FeedbackPage } from './FeedbackPage';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
/**
 * Raised before use, so the first test runs as 40201 and no two tests share a user or that user's
 * feedback list.
 */
let pin = 40200;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  pin++;
  standIn.server.ctx.users.set(String(pin), { pin: String(pin), name: `f${pin}`, password: 'x', nickname: '反馈者' });
  // The user must already be in the server's map here, and the sign-in must end before the hosts
  // are rendered.
  await standIn.signIn(String(pin));
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A one-time fault that a test did not use up would otherwise answer a request of the next test.
  standIn.server.faults.clear();
  ZBOverlay.resetForRun();
  await env.dispose();
});

const toast = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * The press starts on the enclosing button and the release is sent to the label, from where it
 * bubbles up. A label outside a button makes this throw instead of passing silently.
 */
const tap = (label: HTMLElement) => {
  fireEvent.pointerDown(label.closest('[role="button"]')!, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(label, { pointerId: 1, pointerType: 'touch' });
};
const sent = () => feedbackState(standIn.server.ctx).bodies;

async function open(): Promise<void> {
  await act(async () => void Navigator.push(<FeedbackPage />));
  await screen.findByText('填写反馈信息');
}
/**
 * Replaces the whole text of the field, then presses submit; it does not wait for the request, so
 * callers wait for the result themselves.
 */
function send(text: string): void {
  fireEvent.change(screen.getByTestId('feedback-field'), { target: { value: text } });
  tap(screen.getByText('点击提交'));
}

describe('FeedbackPage', () => {
  it('refuses two characters and sends three, white space counted, as exactly the text and type 1', async () => {
    await open();
    const before = sent().length;
    send(' a');
    await waitFor(() => expect(toast()).toBe('请输入需要反馈的事項哈\n^_^'));
    expect(sent().length).toBe(before);
    send(' a ');
    expect(await screen.findByText('您的反馈我们已经收到')).toBeTruthy();
    // The comparison covers the whole body: the createtime that the page sets on its model must
    // not turn up in it.
    expect(sent().slice(before)).toEqual([{ description: ' a ', type: 1 }]);
    expect((screen.getByTestId('feedback-field') as HTMLTextAreaElement).value).toBe(' a ');
  });

  it('shows the replies: a blank one is shown, an empty one is not', async () => {
    await open();
    await screen.findByText('以下为最近的反馈 (我们会尽快回复)');
    const rows = screen.getAllByTestId('feedback-reply').map((r) => r.textContent);
    expect(rows).toHaveLength(3);
    expect(rows[0]).toContain('客服回复：感谢建议');
    expect(rows[1]).not.toContain('客服回复：');
    // Three spaces count as a reply, so the text must not be trimmed before it is tested for
    // emptiness.
    expect(rows[2]).toContain('客服回复：   ');
  });

  it.each([
    ['no earlier feedback', () => feedbackOf(standIn.server.ctx, String(pin)).splice(0)],
    ['a reply of another code', () => standIn.answerOnce('feedback/myFeedbackList', { code: 500, message: 'x', data: null })],
  ])('shows no section title with %s', async (_name, arrange) => {
    const route = 'GET /tovra-api/feedback/myFeedbackList';
    const hits = standIn.server.faults.hitCount(route);
    // Must come before the page opens, because the list is requested on mounting.
    arrange();
    await open();
    await waitFor(() => expect(standIn.server.faults.hitCount(route)).toBe(hits + 1));
    // The hit is counted on the server, which can be before the page has handled the reply. One
    // timer turn inside act lets it do so; without it the absence check could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('以下为最近的反馈 (我们会尽快回复)')).toBeNull();
  });

  it('opens no sheet when the service refuses, and keeps the text', async () => {
    await open();
    const route = 'POST /tovra-api/feedback/add';
    const hits = standIn.server.faults.hitCount(route);
    // The refusal is in the body's code, and it applies to one request only.
    standIn.server.faults.set(route, { rawBody: '{"code":400,"message":"no","data":null}', times: 1 });
    send('有个问题');
    await waitFor(() => expect(standIn.server.faults.hitCount(route)).toBe(hits + 1));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('您的反馈我们已经收到')).toBeNull();
    expect((screen.getByTestId('feedback-field') as HTMLTextAreaElement).value).toBe('有个问题');
  });

  it('"返回" closes the sheet and the page at once', async () => {
    await open();
    send('很好用的软件');
    tap(await screen.findByText('返回'));
    await waitFor(() => expect(screen.queryByTestId('feedback-page')).toBeNull());
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('shows the contact lines and opens the mail app on the service address', async () => {
    // The launcher has to accept mailto: addresses before the click.
    env.platform.launcher.launchable.push('mailto:');
    await open();
    expect(screen.getByText('微信公众号：' + AppSettings.officialAccountName)).toBeTruthy();
    expect(screen.getByText(/^问题反馈QQ群：/)).toBeTruthy();
    fireEvent.click(screen.getByTestId('feedback-mail'));
    await waitFor(() => expect(env.platform.launcher.launched).toEqual(['mailto:' + AppSettings.serviceEmail]));
  });
});
