import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../platform/Platform';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { ContentHttpClient } from './ContentHttpClient';
import { ZHttpRequest } from './ZHttpRequest';

const standIn = standInForFile({ testControls: true });
const BOOK = '/content/tovra/books/0b6f2c1e-4a7d-4c3b-9e21-7f5a1d3c8e01.txt';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

describe('the plain content client', () => {
  it('gives a file as bytes or as text', async () => {
    const bytes = await ContentHttpClient.getBytes(standIn.server.url + BOOK);
    const text = await ContentHttpClient.getText(standIn.server.url + BOOK);
    expect(new TextDecoder().decode(bytes)).toBe(text);
    expect(text.startsWith('The Lantern on Gull Point\n')).toBe(true);
  });

  it('sends no cookie and no shared query, even with a session in the app jar', async () => {
    // The app jar is given a session first, so the empty cookie shows that the client leaves the
    // jar out, not that there was nothing to send.
    await ZHttpRequest.prepareJar();
    await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
    const echo = JSON.parse(await ContentHttpClient.getText(standIn.server.url + '/__standin/echo')) as { data: Record<string, unknown> };
    expect(echo.data).toMatchObject({ query: '', cookie: '' });
  });

  it.each([
    ['a missing file', '/content/tovra/books/none.txt', null, 404],
    ['a reply of another success status', BOOK, 204, 204],
    ['a server error', BOOK, 500, 500],
  ])('fails on %s', async (_, file, status, expected) => {
    if (status) standIn.server.faults.set(`GET ${BOOK}`, { status });
    // Catching turns the rejection into a value to inspect. Had the fetch succeeded, as a 204
    // might suggest, the bytes would fail the type check below.
    const failure = await ContentHttpClient.getBytes(standIn.server.url + file).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).status).toBe(expected);
  });

  it('gives up on a host that stalls past the receive time-out', async () => {
    ContentHttpClient.receiveTimeoutMs = 200;
    // The reply is held back 1500 ms against a limit of 200 ms, so the client gives up first.
    standIn.server.faults.set(`GET ${BOOK}`, { delayMs: 1500 });
    await expect(ContentHttpClient.getText(standIn.server.url + BOOK)).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });
});
