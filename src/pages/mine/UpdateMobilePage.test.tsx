import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { smsState } from '../../../devserver/routes/verifySms';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { UpdateMobilePage } from './UpdateMobilePage';

const standIn = standInForFile({ testControls: true });
const SEND = 'POST /reader-api/user/sendVerifySMS';
const VERIFY = 'POST /reader-api/user/verifySMS';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  // Overlay and navigator are reached through static calls, so pages and toasts of the test before
  // would still be there without these resets.
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  await act(async () => void Navigator.push(<UpdateMobilePage />));
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  // Tests compare plain hit totals, such as 0 or 2, so the counters have to start from zero each
  // time.
  standIn.server.faults.hits.clear();
  await env.dispose();
});

const sendButton = () => screen.getByTestId('send-code');
const typeInto = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * Looks only inside the status element, so the same words elsewhere on the page do not count as a
 * toast.
 */
const toast = async (text: string) => expect(await screen.findByText(text, { selector: '[role="status"] *' })).toBeTruthy();
/**
 * Advancing inside act lets React finish drawing before the next line reads the button.
 */
const tick = (ms: number) => act(() => env.clock.advance(ms));

/** A number no other test of the file asks a code for, since the stand-in refuses a second send within a minute. */
let lastNumber = 13_700_000_000;
/**
 * Raised before use, so the first number is 13700000001, which has the 11 digits the page asks
 * for.
 */
const freshNumber = () => String(++lastNumber);

describe('the phone verification page', () => {
  it('refuses a number that is not 11 long, before any request', async () => {
    await standIn.signIn('20002');
    // Twelve characters with its spaces but ten without them, so it is refused either way. The
    // code typed next is filled in so that only the number can be at fault.
    typeInto('mobile-field', ' 1370000000 ');
    typeInto('code-field', '123456');
    fireEvent.click(sendButton());
    await toast('请输入正确的11位手机号');
    fireEvent.click(screen.getByTestId('submit-verification'));
    await toast('请输入正确的手机号');
    expect([standIn.server.faults.hitCount(SEND), standIn.server.faults.hitCount(VERIFY)]).toEqual([0, 0]);
  });

  it('counts 60 s down from a sent code, one second a tick, and then offers a new code', async () => {
    await standIn.signIn('20002');
    typeInto('mobile-field', ` ${freshNumber()} `);
    fireEvent.click(sendButton());
    await toast('验证码已发送');
    expect(sendButton().textContent).toBe('60s');
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    const shown: string[] = [];
    // Stepping one second at a time records the label after each tick: 59s after the first, 1s
    // after the 59th and the offer of a new code after the 60th.
    for (let i = 0; i < 60; i++) {
      tick(1000);
      shown.push(sendButton().textContent!);
    }
    expect(shown.slice(0, 2)).toEqual(['59s', '58s']);
    expect(shown.slice(-2)).toEqual(['1s', '获取验证码']);
    // One timer is still pending when the offer returns; the 61st tick runs it and no other is
    // set.
    expect(env.clock.timerCount).toBe(1);
    tick(1000);
    expect(env.clock.timerCount).toBe(0);
  });

  it('starts no countdown when the stand-in refuses a second code within a minute, and clears busy after a failure', async () => {
    await standIn.signIn('20002');
    const number = freshNumber();
    typeInto('mobile-field', number);
    fireEvent.click(sendButton());
    await toast('验证码已发送');
    // 61 ticks, not 60, so that the last timer is gone as well and the count of 0 below shows that
    // the refusal started no countdown. The server still refuses, as its minute does not follow
    // this clock.
    for (let i = 0; i < 61; i++) tick(1000);
    fireEvent.click(sendButton());
    await toast('验证码已发送，请60秒后再试');
    await waitFor(() => expect((sendButton() as HTMLButtonElement).disabled).toBe(false));
    expect([sendButton().textContent, env.clock.timerCount]).toEqual(['获取验证码', 0]);

    standIn.server.faults.set(SEND, { status: 500 });
    fireEvent.click(sendButton());
    await toast('网络异常，请稍后重试');
    await waitFor(() => expect((sendButton() as HTMLButtonElement).disabled).toBe(false));
  });

  it('keeps the page on a wrong code, and closes it with "认证完成" on the code sent to that number', async () => {
    await standIn.signIn('20002');
    const number = freshNumber();
    typeInto('mobile-field', number);
    fireEvent.click(sendButton());
    await toast('验证码已发送');
    // The code is read from the server's own state, standing in for the message a phone would
    // receive.
    const sent = smsState(standIn.server.ctx).codes.get(number)!.code;
    // Picks a code sure to differ from the one sent, even if that happens to be 000000.
    typeInto('code-field', sent === '000000' ? '111111' : '000000');
    fireEvent.click(screen.getByTestId('submit-verification'));
    await toast('验证码不正确');
    expect(screen.getByTestId('update-mobile-page')).toBeTruthy();

    // A code is good only for the number it went to.
    typeInto('mobile-field', freshNumber());
    typeInto('code-field', sent);
    fireEvent.click(screen.getByTestId('submit-verification'));
    // The second hit is the right code with another number. It reaches the server, yet the user
    // must still have no mobile afterwards.
    await waitFor(() => expect(standIn.server.faults.hitCount(VERIFY)).toBe(2));
    expect(standIn.server.ctx.users.get('20002')!['mobile']).toBeUndefined();

    typeInto('mobile-field', number);
    // The spaces around the code must not matter: the page has to trim it before sending.
    typeInto('code-field', ` ${sent} `);
    fireEvent.click(screen.getByTestId('submit-verification'));
    await toast('认证完成');
    await waitFor(() => expect(Navigator.depth).toBe(0));
    expect(standIn.server.ctx.users.get('20002')!['mobile']).toBe(number);
    // User 20002 is shared by several tests, so the stored number is taken off again.
    delete standIn.server.ctx.users.get('20002')!['mobile'];
  });

  it('shows the message of a refused verification, or "验证失败"', async () => {
    standIn.server.faults.set(VERIFY, { code: 300, message: '请先登录' });
    typeInto('mobile-field', '13700000000');
    typeInto('code-field', '1');
    fireEvent.click(screen.getByTestId('submit-verification'));
    await toast('请先登录');
    // This reply carries no message, so the page must fall back on its own text.
    standIn.server.faults.set(VERIFY, { rawBody: '{"code":500}' });
    // The button is disabled while a request runs, and a click on it would be lost; the test waits
    // until it can be pressed again.
    await waitFor(() => expect((screen.getByTestId('submit-verification') as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByTestId('submit-verification'));
    await toast('验证失败');
    typeInto('code-field', '');
    await waitFor(() => expect((screen.getByTestId('submit-verification') as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByTestId('submit-verification'));
    await toast('请输入验证码');
  });

  it('stops the countdown when it is closed', async () => {
    await standIn.signIn('20002');
    typeInto('mobile-field', freshNumber());
    fireEvent.click(sendButton());
    await toast('验证码已发送');
    tick(3000);
    // Three seconds in, the countdown still holds one timer, so the 0 after closing shows that the
    // page cancelled it and that it had not simply run out.
    expect(env.clock.timerCount).toBe(1);
    act(() => void Navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('update-mobile-page')).toBeNull());
    expect(env.clock.timerCount).toBe(0);
  });
});
