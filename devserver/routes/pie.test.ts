import { readFileSync } from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_LEARNER_PIN } from '../context';
import { PARTNER_PIES_DIR, partnerArchiveName, partnerFiles, readSamplePartners } from '../data/partners';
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

describe("the sample partners' published copies", () => {
  it('are made from the sample banks and day counts (npm run data)', () => {
    for (const partner of readSamplePartners()) {
      const stored = unzipSync(readFileSync(path.join(PARTNER_PIES_DIR, partnerArchiveName(partner.pin))));
      expect(stored).toEqual(partnerFiles(partner));
    }
    expect(readSamplePartners().map((p) => p.pin)).toEqual(['20011', '20012']);
  });

  it('go to any logged-in session and to nobody without one; a partner without a copy is missing', async () => {
    const tk = server.ctx.signInTestLearner();
    const sample = await copy('20011_pie.zip', tk);
    expect([sample.status, sample.headers.get('content-type')]).toEqual([200, 'application/zip']);
    expect((await copy('20011_pie.zip', null)).status).toBe(403);
    expect((await copy('20013_pie.zip', tk)).status).toBe(404);
    expect((await copy('20002_pie.zip', tk)).status).toBe(403);
  });

  it("a partner's own upload goes to its own session; the others still get the published copy", async () => {
    server.ctx.sessions.set('aqing-tk', '20011');
    expect((await upload('aqing-tk', 'pie.zip', 'en')).code).toBe(200);
    const own = await copy('20011_pie.zip', 'aqing-tk');
    expect([...new Uint8Array(await own.arrayBuffer())]).toEqual([1, 2, 3]);
    const other = await copy('20011_pie.zip', server.ctx.signInTestLearner());
    expect(new Uint8Array(await other.arrayBuffer()).length).toBeGreaterThan(3);
  });
});
