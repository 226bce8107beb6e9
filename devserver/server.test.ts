import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandInServer, type StandInServer } from './server';
import { statusOf } from '../src/testing/testStandIn';

let server: StandInServer;
// Port 0 takes a free port, and `server.url` then carries the real one. The last test of the group
// needs `testControls`, without which the "/__standin/" routes do not exist.
beforeAll(async () => {
  server = await createStandInServer({ port: 0, testControls: true });
});
afterAll(() => server.close());

const get = (path: string) => fetch(server.url + path);

describe('stand-in server', () => {
  it('answers the remote configuration and the languages in the reply envelope', async () => {
    const config = (await (await get('/tovra-api/config/all')).json()) as { code: number; data: Record<string, unknown> };
    expect(config.code).toBe(200);
    expect(config.data.gamePKMinVersion).toBe(1);
    const langs = (await (await get('/tovra-api/language/all')).json()) as { data: { abbreviation: string }[] };
    expect(langs.data.map((l) => l.abbreviation)).toContain('en');
  });

  it('answers unknown API paths with a 404 envelope and serves content files', async () => {
    const res = await get('/reader-api/nothing');
    expect(res.status).toBe(404);
    expect(((await res.json()) as { code: number }).code).toBe(404);
    const flag = await get('/content/images/flags/en.svg');
    expect(flag.headers.get('content-type')).toMatch(/svg/);
  });

  it('injects faults per route: status, reply code, a closed connection, limited times', async () => {
    const route = 'GET /tovra-api/config/all';
    // With `times: 1` the fault is spent on the first request: 502, then 200 again.
    server.faults.set(route, { status: 502, times: 1 });
    expect((await get('/tovra-api/config/all')).status).toBe(502);
    expect((await get('/tovra-api/config/all')).status).toBe(200);

    server.faults.set(route, { code: 500, message: '服务器错误' });
    expect(await (await get('/tovra-api/config/all')).json()).toMatchObject({ code: 500, message: '服务器错误' });

    server.faults.set(route, { closeBeforeHeaders: true, times: 1 });
    // `fetch` resolves for any HTTP status and rejects only when no response comes, so the
    // rejection tells a closed connection from an error reply.
    await expect(get('/tovra-api/config/all')).rejects.toThrow();
    expect((await get('/tovra-api/config/all')).status).toBe(200);
    server.faults.clear();
  });

  it("keeps a login's session cookie for 30 days, so that it outlives the browser", async () => {
    const res = await fetch(server.url + '/tovra-api/user/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'xiaoming', password: 'xiaoming-pass' }),
    });
    // 30 × 24 × 3600 = 2,592,000 seconds; without Max-Age the cookie would end with the browser
    // session. The pattern is anchored at both ends, so an added attribute such as HttpOnly, which
    // would hide the cookie from the page, fails here too.
    expect(res.headers.get('set-cookie')).toMatch(/^tk=[0-9a-f]{32}; Path=\/; Max-Age=2592000; SameSite=Lax$/);
  });

  it('sends a throttled body whole but piece by piece, ranges too, and leaves a hanging request unanswered', async () => {
    const route = 'GET /content/tovra/broadcast/podcast-01.mp3';
    // Read before the throttle is set, as the reference for the total length and the bytes of the
    // range.
    const whole = Buffer.from(await (await get('/content/tovra/broadcast/podcast-01.mp3')).arrayBuffer());
    server.faults.set(route, { bytesPerSecond: 20_000 });
    const pieces: number[] = [];
    // Both ends of a range header are included, so 1000-9999 is 9,000 bytes, while `subarray(1000,
    // 10_000)` below leaves its end out. At 20,000 bytes a second the body takes about 0.45 s.
    const res = await fetch(server.url + '/content/tovra/broadcast/podcast-01.mp3', { headers: { range: 'bytes=1000-9999' } });
    expect([res.status, res.headers.get('content-length'), res.headers.get('content-range')]).toEqual([
      206,
      '9000',
      `bytes 1000-9999/${whole.length}`,
    ]);
    const body: Buffer[] = [];
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      pieces.push(chunk.length);
      body.push(Buffer.from(chunk));
    }
    expect(Buffer.concat(body).equals(whole.subarray(1000, 10_000))).toBe(true);
    expect(pieces.length).toBeGreaterThanOrEqual(4);

    server.faults.set(route, { hang: true });
    const hits = server.faults.hitCount(route);
    const controller = new AbortController();
    let settled = false;
    const hanging = fetch(server.url + '/content/tovra/broadcast/podcast-01.mp3', { signal: controller.signal }).finally(() => {
      settled = true;
    });
    // Waits until the request has reached the server; otherwise the 300 ms below could pass while
    // it was still on its way and prove nothing about hanging.
    await expect.poll(() => server.faults.hitCount(route)).toBe(hits + 1);
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    controller.abort();
    await expect(hanging).rejects.toThrow();
    server.faults.clear();
  });

  it('sets faults over HTTP for browser tests', async () => {
    await fetch(server.url + '/__standin/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'GET /tovra-api/language/all', fault: { status: 503, times: 1 } }),
    });
    expect((await get('/tovra-api/language/all')).status).toBe(503);
    // The route holds a space and slashes, so it is encoded to travel as one query value. Requests
    // to "/__standin/" pass by the fault hook and are not faulted themselves.
    const hits = (await (await get('/__standin/hits?route=' + encodeURIComponent('GET /tovra-api/language/all'))).json()) as {
      count: number;
    };
    // The first test of the group asked for this route once and the 503 above is the second time,
    // so the bound relies on the group running in order.
    expect(hits.count).toBeGreaterThanOrEqual(2);
  });
});

describe('the stand-in serving the built app', () => {
  it('opens the app at its start from any other page address, keeping the query', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'tovra-static-'));
    // Must exist before the server starts, which looks for index.html once, at creation, and
    // serves no app without it.
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    const app = await createStandInServer({ port: 0, staticDir: dir });
    try {
      // Without `manual`, `fetch` would follow the redirect and the 302 with its location would
      // never be seen. The inner "?" stays encoded as %3F, so the whole link remains one query
      // value.
      const deep = await fetch(app.url + '/learn/market?applink=%2Fword%3Fw%3Dapple', { redirect: 'manual' });
      expect([deep.status, deep.headers.get('location')]).toEqual([302, '/?applink=%2Fword%3Fw%3Dapple']);
      expect((await fetch(app.url + '/some/page')).url).toBe(app.url + '/');
      expect(await (await fetch(app.url + '/')).text()).toContain('id="root"');
      // A path with an extension is taken for a file, not a page address, so it gets a 404 instead
      // of the app's HTML.
      expect(await statusOf(app.url + '/missing.js')).toBe(404);
    } finally {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ] as const)("serves the app's files compressed as the client accepts: %s", async (encoding, decode) => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'tovra-static-'));
    // About 21 KB of repetitive text, so either compression gets it well under a third.
    const script = 'export const words = ' + JSON.stringify(Array.from({ length: 2000 }, (_, i) => `word${i}`)) + ';\n';
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    await writeFile(path.join(dir, 'app.js'), script);
    const app = await createStandInServer({ port: 0, staticDir: dir });
    try {
      // undici's `request` hands over the bytes as sent; `fetch` would decompress them by itself
      // and leave nothing to decode or measure.
      const res = await request(app.url + '/app.js', { headers: { 'accept-encoding': encoding } });
      const body = Buffer.from(await res.body.arrayBuffer());
      expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(decode(body).toString('utf8')).toBe(script);
      if (encoding !== 'identity') expect(body.length).toBeLessThan(script.length / 3);
    } finally {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
