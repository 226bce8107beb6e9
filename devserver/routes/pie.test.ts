/*
 * Checks the cloud copies of study data over real HTTP: uploads through the API, downloads from
 * the content path, and the sample partners' archives on disk. One server runs for all the tests,
 * so an upload made in one is still there in the next. The tests stay apart by using different
 * pins and languages, which give different object names.
 */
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
  // Port 0 lets the system pick a free port; the requests take it from server.url.
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * A null token sends no cookie at all, which stands for a visitor without a session.
 */
const asLearner = (tk: string | null): RequestInit => (tk ? { headers: { cookie: `tk=${tk}` } } : {});
const copy = (name: string, tk: string | null) => fetch(`${server.url}/content/tovra/pie/${name}`, asLearner(tk));

/**
 * A plain array of numbers, so that toEqual can compare it with a literal.
 */
const bytesOf = async (reply: Promise<Response>) => [...new Uint8Array(await (await reply).arrayBuffer())];

/**
 * Field and language are separate parameters so that a test can make them disagree. The form's
 * content type is left to fetch, which adds the boundary the server needs to split the parts. The
 * result is the code in the JSON reply, not the HTTP status.
 */
function upload(tk: string | null, field: string, language: string, bytes = [1, 2, 3]): Promise<{ code: number }> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), field);
  form.append('language', language);
  return fetch(`${server.url}/tovra-api/pie/uploadToCloud`, { method: 'POST', body: form, ...asLearner(tk) }).then(
    (r) => r.json() as Promise<{ code: number }>,
  );
}

describe('the object store of study data', () => {
  it('keeps an upload under the pin and language of the session, and serves it to any logged-in session', async () => {
    const tk = server.ctx.signInTestLearner();
    expect((await copy(`${TEST_LEARNER_PIN}_pie_ja.zip`, tk)).status).toBe(404);
    expect((await upload(tk, 'pie_ja.zip', 'ja')).code).toBe(200);

    expect(await bytesOf(copy(`${TEST_LEARNER_PIN}_pie_ja.zip`, tk))).toEqual([1, 2, 3]);
    // Ties a token straight to pin 20002, giving a second learner without a sign-in.
    server.ctx.sessions.set('lanlan-tk', '20002');
    expect(await bytesOf(copy(`${TEST_LEARNER_PIN}_pie_ja.zip`, 'lanlan-tk'))).toEqual([1, 2, 3]);
    // The session is checked before the name, so even an existing object answers 403 here.
    expect((await copy(`${TEST_LEARNER_PIN}_pie_ja.zip`, null)).status).toBe(403);
    // The name without a language is the English copy, which a Japanese upload must not fill.
    expect((await copy(`${TEST_LEARNER_PIN}_pie.zip`, tk)).status).toBe(404);
    expect(pieState(server.ctx).uploads.at(-1)).toMatchObject({ pin: TEST_LEARNER_PIN, language: 'ja', field: 'pie_ja.zip' });
  });

  it("replaces only the uploader's own copy", async () => {
    server.ctx.sessions.set('lanlan-tk', '20002');
    // Both learners upload Korean, so only the pin keeps the object names apart; the differing
    // bytes show whose copy came back.
    expect((await upload('lanlan-tk', 'pie_ko.zip', 'ko', [7, 7])).code).toBe(200);
    const tk = server.ctx.signInTestLearner();
    expect((await upload(tk, 'pie_ko.zip', 'ko')).code).toBe(200);
    expect(await bytesOf(copy('20002_pie_ko.zip', tk))).toEqual([7, 7]);
    expect(await bytesOf(copy(`${TEST_LEARNER_PIN}_pie_ko.zip`, 'lanlan-tk'))).toEqual([1, 2, 3]);
  });

  // The second column only says whether to sign in: the table is built before beforeAll has
  // started the server, so no token exists yet. The Japanese row fails because the server looks
  // for "pie_ja.zip".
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
      // Compares the unzipped files, not the archives, whose bytes may differ for equal contents.
      const stored = unzipSync(readFileSync(path.join(PARTNER_PIES_DIR, partnerArchiveName(partner.pin))));
      expect(stored).toEqual(partnerFiles(partner));
    }
    // Pins down the list as well, since the loop above would pass on an empty one.
    expect(readSamplePartners().map((p) => p.pin)).toEqual(['20011', '20012']);
  });

  it('go to any logged-in session and to nobody without one; a partner without a copy is missing', async () => {
    const tk = server.ctx.signInTestLearner();
    const sample = await copy('20011_pie.zip', tk);
    expect([sample.status, sample.headers.get('content-type')]).toEqual([200, 'application/zip']);
    expect((await copy('20011_pie.zip', null)).status).toBe(403);
    expect((await copy('20013_pie.zip', tk)).status).toBe(404);
    // Pin 20002 has uploaded only a Korean copy by now, so its English name is still missing.
    expect((await copy('20002_pie.zip', tk)).status).toBe(404);
  });

  it("a partner's own upload replaces the published copy for every session", async () => {
    server.ctx.sessions.set('aqing-tk', '20011');
    expect((await upload('aqing-tk', 'pie.zip', 'en')).code).toBe(200);
    // An uploaded archive is looked up before the one on disk, and the uploader and another
    // learner both get it.
    for (const tk of ['aqing-tk', server.ctx.signInTestLearner()]) expect(await bytesOf(copy('20011_pie.zip', tk))).toEqual([1, 2, 3]);
  });
});
