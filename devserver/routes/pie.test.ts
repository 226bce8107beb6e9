import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_LEARNER_PIN } from '../context';
import { createStandInServer, type StandInServer } from '../server';
import { pieState } from './pie';

let server: StandInServer;
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

const asLearner = (tk: string | null): RequestInit => (tk ? { headers: { cookie: `tk=${tk}` } } : {});
const copy = (name: string, tk: string | null) => fetch(`${server.url}/content/tovra/pie/${name}`, asLearner(tk));

function upload(tk: string | null, field: string, language: string): Promise<{ code: number }> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array([1, 2, 3])]), field);
  form.append('language', language);
  return fetch(`${server.url}/tovra-api/pie/uploadToCloud`, { method: 'POST', body: form, ...asLearner(tk) }).then(
    (r) => r.json() as Promise<{ code: number }>,
  );
}

describe('the object store of study data', () => {
  it('keeps an upload under the pin and language of the session, and serves it to that session only', async () => {
    const tk = server.ctx.signInTestLearner();
    expect((await copy(`${TEST_LEARNER_PIN}_pie_ja.zip`, tk)).status).toBe(404);
    expect((await upload(tk, 'pie_ja.zip', 'ja')).code).toBe(200);

    const own = await copy(`${TEST_LEARNER_PIN}_pie_ja.zip`, tk);
    expect([own.status, [...new Uint8Array(await own.arrayBuffer())]]).toEqual([200, [1, 2, 3]]);
    expect((await copy(`${TEST_LEARNER_PIN}_pie_ja.zip`, null)).status).toBe(403);
    server.ctx.users.set('20002', { pin: '20002', name: 'other', password: 'x' });
    server.ctx.sessions.set('other-tk', '20002');
    expect((await copy(`${TEST_LEARNER_PIN}_pie_ja.zip`, 'other-tk')).status).toBe(403);
    expect((await copy(`${TEST_LEARNER_PIN}_pie.zip`, tk)).status).toBe(404);
    expect(pieState(server.ctx).uploads.at(-1)).toMatchObject({ pin: TEST_LEARNER_PIN, language: 'ja', field: 'pie_ja.zip' });
  });

  it.each([
    ['without a session', null, 'pie.zip', 'en', 300],
    ['with the file under another field', 'session', 'pie.zip', 'ja', 400],
    ['with a language that could not name an object', 'session', 'pie_../x.zip', '../x', 400],
  ])('refuses an upload %s', async (_, session, field, language, code) => {
    const tk = session ? server.ctx.signInTestLearner() : null;
    expect((await upload(tk, field, language)).code).toBe(code);
  });
});
