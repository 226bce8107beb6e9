/*
 * Drives the key routes over HTTP with two signed-in learners, checking that a key needs a
 * session, that a new key replaces the last one, and that learners do not see each other's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandInServer, type StandInServer } from '../server';

let server: StandInServer;
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

interface Reply {
  /**
   * The outcome is read from this code in the JSON body, not from the HTTP status.
   */
  code: number;
  data: unknown;
}

async function signIn(name: string): Promise<string> {
  const res = await fetch(server.url + '/tovra-api/user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password: `${name}-pass` }),
  });
  // The session token is cut out of the login's cookie. A failed login leaves no match, so the
  // test stops here with an error.
  return /tk=([0-9a-f]+)/.exec(res.headers.get('set-cookie') ?? '')![1]!;
}
async function call(path: string, tk?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (tk) headers.cookie = `tk=${tk}`;
  const res = await fetch(server.url + '/tovra-api/aichat/' + path, { method: 'POST', headers, body: '{}' });
  return (await res.json()) as Reply;
}

describe('outside-AI keys', () => {
  it('asks for a session', async () => {
    expect((await call('myMcpKey')).code).toBe(300);
    expect((await call('createMcpKey')).code).toBe(300);
  });

  it('has no key at first, gives back the newest one, and keeps each learner apart', async () => {
    const tk = await signIn('xiaoming');
    const other = await signIn('aqing');
    // Holds because the server is fresh and the calls of the test before had no session.
    expect((await call('myMcpKey', tk)).code).not.toBe(200);
    const first = await call('createMcpKey', tk);
    expect(first.code).toBe(200);
    expect(first.data).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Reading must return the stored key and not make another.
    expect(await call('myMcpKey', tk)).toMatchObject({ code: 200, data: first.data });
    const second = await call('createMcpKey', tk);
    expect(second.data).not.toBe(first.data);
    expect((await call('myMcpKey', tk)).data).toBe(second.data);
    // Checked after two keys were made for the first learner, so one leaking across accounts would
    // show.
    expect((await call('myMcpKey', other)).code).not.toBe(200);
  });
});
