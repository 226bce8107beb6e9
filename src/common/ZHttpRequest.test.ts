/*
 * Sends real requests to a local test server and checks retries, shared query parameters, log
 * masking, the cookie jar, bodies and downloads. The server can be told to close early, answer
 * with an error, delay or cut a body, and it counts the hits on a faulty route. The temporary
 * platform's clock records the waits between attempts, and console output is collected in an array
 * so that log lines can be compared. Request state such as the cookies and the shared query is
 * static, so a test sets the pin and prepares the jar itself before it relies on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readdir, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { CLOSED_BEFORE_HEADERS, HttpClientError } from '../platform/Platform';
import { UserService } from '../service/UserService';
import { MultipartForm } from './MultipartForm';
import { ZHttpRequest } from './ZHttpRequest';
import { standInForFile } from '../testing/testStandIn';

let env: TempPlatform;
let lines: string[];

/**
 * One server serves the whole file, so faults and hit counts left by one test would reach the
 * next; afterEach clears both.
 */
const standIn = standInForFile({ testControls: true });
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // Keeps the first argument of a log call, which holds the whole line, and prints nothing.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/**
 * Faults are keyed by method and path, without host or query, so the shared parameters do not stop
 * a match.
 */
const CONFIG = 'GET /tovra-api/config/all';
const configUrl = () => ZHttpRequest.mainApiBase + 'config/all';
/**
 * Returns what the server received. The call goes through get, so it carries the shared query and
 * the jar's cookies like an ordinary request.
 */
const echo = async (query = ''): Promise<{ query: string; cookie: string; connection: string }> => {
  const reply = (await ZHttpRequest.get(standIn.server.url + '/__standin/echo' + query)) as {
    data: { query: string; cookie: string; connection: string };
  };
  return reply.data;
};
const sharedQuery = async () => new URLSearchParams((await echo()).query);

/** Has the stand-in set cookies; sent without the shared query, which would become cookies too. */
async function setCookies(query: string): Promise<void> {
  // The cookies arrive in the reply's headers, so the body is cancelled unread.
  await (await ZHttpRequest.client.send(standIn.server.url + '/__standin/setCookies?' + query, { sharedQuery: false })).cancel();
}

/** A port on this machine where nothing listens. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port; once the probe is closed again, a connection to it is
  // refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('early-close retry', () => {
  it('gives up after three closed connections, waiting 500, 1,000 and 1,500 ms', async () => {
    standIn.server.faults.set(CONFIG, { closeBeforeHeaders: true });
    // With retries on, giving up resolves to null and does not reject, so a caller has to handle
    // null as a reply.
    await expect(ZHttpRequest.get(configUrl())).resolves.toBeNull();
    expect(standIn.server.faults.hitCount(CONFIG)).toBe(3);
    // Three hits and three waits: the 1,500 ms wait comes after the last attempt, and no fourth
    // request follows it.
    expect(env.clock.waits).toEqual([500, 1000, 1500]);
    expect(lines.filter((l) => l.startsWith('req error: '))).toHaveLength(3);
    expect(lines.filter((l) => l.startsWith('req error: ')).every((l) => l.includes(CLOSED_BEFORE_HEADERS))).toBe(true);
    expect(lines.filter((l) => l.startsWith('Connection closed, retrying... '))).toEqual([
      'Connection closed, retrying... 1',
      'Connection closed, retrying... 2',
      'Connection closed, retrying... 3',
    ]);
  });

  it('returns the body when the third attempt is answered', async () => {
    // The fault covers two hits, so the third is answered and the 1,500 ms wait never happens.
    standIn.server.faults.set(CONFIG, { closeBeforeHeaders: true, times: 2 });
    const reply = (await ZHttpRequest.get(configUrl())) as { code: number };
    expect(reply.code).toBe(200);
    expect(standIn.server.faults.hitCount(CONFIG)).toBe(3);
    expect(env.clock.waits).toEqual([500, 1000]);
  });

  it('sends a request that must not repeat only once', async () => {
    standIn.server.faults.set('POST /tovra-api/action/addShortAction', { closeBeforeHeaders: true });
    const url = ZHttpRequest.mainApiBase + 'action/addShortAction';
    // With the retry off, the same early close rejects instead of giving null. This matters for an
    // action that the server may already have carried out before the connection closed.
    await expect(ZHttpRequest.post(url, null, { retryOnEarlyClose: false })).rejects.toThrow(CLOSED_BEFORE_HEADERS);
    // On a route without a fault the option changes nothing.
    await expect(ZHttpRequest.get(configUrl(), { retryOnEarlyClose: false })).resolves.toMatchObject({ code: 200 });
    expect(standIn.server.faults.hitCount('POST /tovra-api/action/addShortAction')).toBe(1);
    expect(env.clock.waits).toEqual([]);
  });
});

describe('other failures reach the caller at once', () => {
  // The faults are set by functions because the table is built before any test runs, while
  // afterEach clears the faults between tests.
  it.each([
    ['a 500 status', () => standIn.server.faults.set(CONFIG, { status: 500 }), 'badResponse'],
    [
      'a reply held past the receive time-out',
      () => {
        // The reply is held for 1,500 ms against a limit of 200 ms.
        standIn.server.faults.set(CONFIG, { delayMs: 1500 });
        ZHttpRequest.client.options.receiveTimeoutMs = 200;
      },
      'receiveTimeout',
    ],
  ])('%s', async (_, arrange, kind) => {
    arrange();
    const error = await ZHttpRequest.get(configUrl()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe(kind);
    // One hit, one error line and no waits together show that these failures are not retried.
    expect(standIn.server.faults.hitCount(CONFIG)).toBe(1);
    expect(lines.filter((l) => l.startsWith('req error: '))).toHaveLength(1);
    expect(env.clock.waits).toEqual([]);
  });

  it('a refused connection', async () => {
    const error = await ZHttpRequest.get(`http://127.0.0.1:${await closedPort()}/tovra-api/config/all`).catch((e: unknown) => e);
    expect((error as HttpClientError).kind).toBe('connectionError');
    expect(env.clock.waits).toEqual([]);
  });
});

describe('shared query parameters', () => {
  it('follow the caller’s own query, in the table’s order, with "xin" last', async () => {
    ZHttpRequest.updateReqQuery();
    // The pin is set between two updates, so "xin" has to take its place after a first update made
    // without it.
    UserService.userInfoModel.pin = 'pin12345678';
    ZHttpRequest.updateReqQuery();
    const q = await echo('?own=1');
    // The spread keeps order and repeats, so a parameter sent twice would fail here as well.
    expect([...new URLSearchParams(q.query).keys()]).toEqual([
      'own',
      'system',
      'version',
      'buildNumber',
      'uid',
      'ver',
      'bn',
      'sw',
      'sh',
      'rat',
      'brd',
      'osv',
      'mod',
      'prd',
      'xin',
    ]);
    const params = new URLSearchParams(q.query);
    // Sizes and ratio are sent with a decimal even when whole: 960 goes out as "960.0".
    expect([params.get('system'), params.get('sw'), params.get('sh'), params.get('rat')]).toEqual(['android', '960.0', '1500.0', '1.0']);
    expect(q.connection).toBe('close');
  });

  // A pin is cut to its first 8 characters and a shorter one goes out whole. Emptying the pin does
  // not remove "xin"; the last value stays.
  it.each([
    ['12345', '12345'],
    ['abcdefghijklmnopqrst', 'abcdefgh'],
  ])('a pin of %s sends "xin" %s, still sent after logout', async (pin, xin) => {
    UserService.userInfoModel.pin = pin;
    ZHttpRequest.updateReqQuery();
    expect((await sharedQuery()).get('xin')).toBe(xin);
    UserService.userInfoModel.pin = '';
    ZHttpRequest.updateReqQuery();
    expect((await sharedQuery()).get('xin')).toBe(xin);
  });

  // Earlier tests set a pin, so this also needs the request state to start fresh for a test.
  it('has no "xin" before anybody logs in', async () => {
    ZHttpRequest.updateReqQuery();
    expect((await sharedQuery()).has('xin')).toBe(false);
  });
});

describe('withQuery', () => {
  // Pairs may come as a list, which keeps its order, or as a map. The joining sign depends on the
  // address: "?" when there is none, "&" after an existing query, nothing after a bare "?". A
  // fragment stays at the end, an empty value keeps its "=", and an empty map leaves the address
  // as it was.
  it.each([
    [
      'http://h/p',
      [
        ['params', 'a&b'],
        ['action', 'ocrTapWord'],
      ],
      'http://h/p?params=a%26b&action=ocrTapWord',
    ],
    [
      'http://h/p',
      [
        ['params', ''],
        ['action', 'x'],
      ],
      'http://h/p?params=&action=x',
    ],
    ['http://h/p?a=1', { b: '=#?', c: 2, d: true }, 'http://h/p?a=1&b=%3D%23%3F&c=2&d=true'],
    ['http://h/p?', { hash: 'e3b0c44298fc' }, 'http://h/p?hash=e3b0c44298fc'],
    ['http://h/p#top', { w: '单词' }, 'http://h/p?w=%E5%8D%95%E8%AF%8D#top'],
    ['http://h/p', {}, 'http://h/p'],
  ] as const)('%s with %j gives %s', (url, pairs, want) => {
    expect(ZHttpRequest.withQuery(url, pairs)).toBe(want);
  });
});

describe('logging', () => {
  it('masks codes, passwords and the session in the request line', async () => {
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'user/loginWithWX', {
      code: 'WXSECRET1',
      password: 'PWSECRET2',
      tk: 'TKSECRET3',
    });
    // The outcome of the login does not matter here; a rejection is swallowed so that the log
    // checks still run.
    await ZHttpRequest.get(url).catch(() => undefined);
    const requestLine = lines.find((l) => l.startsWith('req get : '))!;
    // Names stay readable and only the values are masked, so a log still shows which parameters
    // were sent.
    expect(requestLine).toContain('code=***&password=***&tk=***');
    expect(requestLine).toContain('\nqueryMap: {"system":"android"');
    // Searches the whole log, since an error line could repeat the address.
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });
});

describe('cookie jar', () => {
  it('holds nothing before it is prepared and after it is cleared', async () => {
    // This cookie arrives before the jar is prepared and is dropped; preparing the jar afterwards
    // does not bring it back.
    await setCookies('tk=early');
    expect(await ZHttpRequest.getTk()).toBe('');
    expect((await echo()).cookie).toBe('');

    await ZHttpRequest.prepareJar();
    expect(await ZHttpRequest.getTk()).toBe('');
    await setCookies('a=1&b=2');
    // Two formats of the same cookies: getCookies ends each pair with ";" and no space, while the
    // request header joins them with "; ".
    expect(await ZHttpRequest.getCookies()).toBe('a=1;b=2;');
    expect((await echo()).cookie).toBe('a=1; b=2');

    await setCookies('tk=abc');
    expect(await ZHttpRequest.getTk()).toBe('abc');
    ZHttpRequest.clearCookie();
    expect(await ZHttpRequest.getTk()).toBe('');
    expect(await ZHttpRequest.getCookies()).toBe('');
  });

  it('keeps the session across a restart, in a file only this user can read', async () => {
    await ZHttpRequest.prepareJar();
    await setCookies('tk=abc');
    const file = path.join(env.platform.files.documentsDir, '.cookies', 'cookies.json');
    // The mask removes the file-type bits; 0o600 lets the owner read and write and gives nobody
    // else access.
    expect((await stat(file)).mode & 0o777).toBe(0o600);

    // Stands for a restart: the state in memory is dropped, so the session found afterwards has to
    // come from the file.
    ZHttpRequest.resetForRun();
    await ZHttpRequest.prepareJar();
    expect(await ZHttpRequest.getTk()).toBe('abc');
    expect((await echo()).cookie).toBe('tk=abc');
  });

  it('starts empty on a cookie file it cannot read', async () => {
    const dir = path.join(env.platform.files.documentsDir, '.cookies');
    await env.platform.files.mkdirp(dir);
    // The broken file must exist before prepareJar, which reads it. The jar then starts empty,
    // logs the failure and still accepts new cookies.
    await writeFile(path.join(dir, 'cookies.json'), '{not json');
    await ZHttpRequest.prepareJar();
    expect(await ZHttpRequest.getCookies()).toBe('');
    expect(lines.some((l) => l.startsWith('cookie store unreadable'))).toBe(true);
    await setCookies('tk=fresh');
    expect(await ZHttpRequest.getTk()).toBe('fresh');
  });
});

describe('bodies, downloads and direct requests', () => {
  it('posts a JSON map and a multipart form', async () => {
    const json = (await ZHttpRequest.post(standIn.server.url + '/__standin/echo', { word: 'apple', n: 2 })) as {
      data: Record<string, unknown>;
    };
    expect(json.data).toMatchObject({ contentType: 'application/json; charset=utf-8', body: { word: 'apple', n: 2 } });

    const form = new MultipartForm({ hash: 'h1' }).addFile('file', { text: '{"items":[1]}', fileName: 'arrangement.json' });
    const multi = (await ZHttpRequest.post(standIn.server.url + '/__standin/echo', form)) as {
      data: { contentType: string; body: string };
    };
    // The boundary differs between requests, so patterns are matched. The blank line (\r\n\r\n)
    // separates a part's headers from its value.
    expect(multi.data.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(multi.data.body).toMatch(/name="hash"\r\n\r\nh1\r\n/);
    expect(multi.data.body).toMatch(/name="file"; filename="arrangement.json"[\s\S]*\{"items":\[1\]\}/);
  });

  it('downloads into a file with cookies but without the shared query', async () => {
    await ZHttpRequest.prepareJar();
    await setCookies('tk=abc');
    // Nothing in this test creates "sub" before the download.
    const target = path.join(env.platform.files.documentsDir, 'sub', 'echo.json');
    await ZHttpRequest.download(standIn.server.url + '/__standin/echo', target);
    const saved = JSON.parse(await env.platform.files.readText(target)) as { data: { query: string; cookie: string } };
    // The empty query shows that a download leaves out the shared parameters, while the session
    // cookie is still sent.
    expect(saved.data).toMatchObject({ query: '', cookie: 'tk=abc' });

    await expect(ZHttpRequest.download(standIn.server.url + '/content/missing.svg', target)).rejects.toMatchObject({
      kind: 'badResponse',
      status: 404,
    });
    // The 404 went to the same target, and the file saved before it is unchanged.
    expect(JSON.parse(await env.platform.files.readText(target))).toEqual(saved);
  });

  it('leaves the file whole and no temporary file behind when a download breaks off, however early', async () => {
    const target = path.join(env.platform.files.documentsDir, 'copy.zip');
    await writeFile(target, 'the earlier copy');
    // The connection breaks after 1,000 of the 50,000 characters, so no attempt can finish.
    standIn.server.faults.set('GET /content/copy.zip', { rawBody: 'x'.repeat(50_000), cutBodyAfter: 1_000 });
    try {
      // The body breaks off at a slightly different moment each time, before the file is opened or after.
      for (let i = 0; i < 300; i++) {
        await expect(ZHttpRequest.download(standIn.server.url + '/content/copy.zip', target)).rejects.toThrow();
      }
    } finally {
      standIn.server.faults.clear('GET /content/copy.zip');
    }
    expect(await env.platform.files.readText(target)).toBe('the earlier copy');
    // Temporary files end in ".part" and are looked for in the target's own folder; 300 broken
    // downloads must leave none.
    expect((await readdir(env.platform.files.documentsDir)).filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  it('sends one request straight through the client and streams its body', async () => {
    UserService.userInfoModel.pin = 'p1';
    ZHttpRequest.updateReqQuery();
    // The client adds the shared query by itself unless told not to, which is why "xin" is found
    // below.
    const reply = await ZHttpRequest.client.send(standIn.server.url + '/__standin/echo', {
      method: 'POST',
      body: { a: 1 },
      receiveTimeoutMs: 300_000,
    });
    let text = '';
    const decoder = new TextDecoder();
    // A character may be split between two pieces; the stream option holds its first bytes back
    // until the rest arrives.
    for await (const piece of reply.chunks()) text += decoder.decode(piece, { stream: true });
    const data = (JSON.parse(text) as { data: { query: string } }).data;
    expect(new URLSearchParams(data.query).get('xin')).toBe('p1');
    // A direct send rejects on an error status too, so its caller never gets a 404 as a normal
    // reply.
    await expect(ZHttpRequest.client.send(ZHttpRequest.mainApiBase + 'nothing')).rejects.toMatchObject({
      kind: 'badResponse',
      status: 404,
    });
  });
});
