import { existsSync } from 'node:fs';
import { writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notebookState, shareCodeOf } from '../../devserver/routes/notebook';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { ConfigService } from '../service/ConfigService';
import { PieService } from '../service/PieService';
import { bindPlatformWithWords } from '../testing/testWords';
import type { TempPlatform } from '../testing/testPlatform';
import { requestedPaths, standInForFile } from '../testing/testStandIn';
import { NoteBookDao } from './NoteBookDao';
import { ViewHistoryDao } from './ViewHistoryDao';
import { WordDao } from './WordDao';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
/**
 * Captured log output of the running test, the source for `requestedPaths` and for counting error
 * lines.
 */
let lines: string[];
beforeEach(async () => {
  // The corrected meanings are not needed here; refusing them lets the word loading settle at once.
  standIn.server.faults.set('GET /content/tovra/words/fixedwords.txt', { status: 404 });
  ({ env, lines } = await bindPlatformWithWords());
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  // `objectHits` expects to see only the requests of its own test.
  standIn.server.faults.hits.clear();
  standIn.server.ctx.state.delete('notebook');
  await env.dispose();
});

const words = (...spellings: string[]) => spellings.map((s) => WordDao.getWord(s, 'en'));
/**
 * Must match the path that `getWordArrFromShareCode` builds, or the checks for a kept or removed
 * file would look in the wrong place.
 */
const sharedFile = (code: string) => path.join(env.platform.files.documentsDir, 'usersPie', `user.sharenotebook.${code}.pie`);
/**
 * Picks out word set downloads. The match is case-sensitive, so the upload call
 * "updateUserNoteBook" does not count.
 */
const objectHits = () => [...standIn.server.faults.hits.keys()].filter((k) => k.includes('usernotebook'));

describe('NoteBookDao.generateShareCode and getMyShareInfo', () => {
  it("uploads the word set in the learning language and reads the learner's record back", async () => {
    await standIn.signIn('20011');
    const pie = PieService.getWordPieBase64(words('apple', 'water'));
    const code = await NoteBookDao.generateShareCode('', 2, pie);
    // The code follows from learner, notebook number and language, so the test can compute it
    // independently of the reply.
    expect(code).toBe(shareCodeOf('20011', 2, 'en'));
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    expect(notebookState(standIn.server.ctx).uploads.at(-1)).toMatchObject({ pin: '20011', idx: 2, language: 'en', title: '' });

    const info = (await NoteBookDao.getMyShareInfo(2))!;
    // The word count of 2 stands for the two uploaded words, "apple" and "water".
    expect([info.hash, info.language, info.idx, info.wordnum, info.viewtimes]).toEqual([code, 'en', 2, 2, 0]);
    expect(requestedPaths(lines)).toContain('notebook/getMySharedCode?idx=2&language=en');
    expect(await NoteBookDao.getMyShareInfo(3)).toBeNull();
  });

  it.each([
    ['a set that is not 6,144 bytes', () => NoteBookDao.generateShareCode('', 1, 'AAAA')],
    ['no session', async () => NoteBookDao.generateShareCode('', 1, PieService.getWordPieBase64([]))],
  ])('gives "" when the server refuses: %s', async (_, upload) => {
    // The second case stays signed out.
    if (_ !== 'no session') await standIn.signIn('20011');
    expect(await upload()).toBe('');
  });

  it('gives none for a record of the wrong kind, with one log line', async () => {
    await standIn.signIn('20011');
    // "3.5" is no whole number, so `setData` throws. `requestInfo` catches and logs that itself,
    // which is why the outer catch of `fetchInfo` adds no second line.
    standIn.answerOnce('notebook/getMySharedCode', { code: 200, data: { hash: 'AB12CD34', idx: 1, wordnum: '3.5' } });
    expect(await NoteBookDao.getMyShareInfo(1)).toBeNull();
    expect(lines.filter((l) => l.startsWith('notebook/getMySharedCode error: '))).toHaveLength(1);
    // A list as "data" is turned away before any field is read, so it gives none without an
    // exception.
    standIn.answerOnce('notebook/getMySharedCode', { code: 200, data: ['AB12CD34'] });
    expect(await NoteBookDao.getMyShareInfo(1)).toBeNull();
  });
});

describe('NoteBookDao.getSharedNotebook', () => {
  it('counts a download for the fetching learner and sends the code as typed', async () => {
    await standIn.signIn('20011');
    const info = (await NoteBookDao.getSharedNotebook('EN4TRAVL'))!;
    // The 3 views are the 2 by learner 20013 plus this fetch, as the history below confirms.
    expect([info.hash, info.wordnum, info.viewtimes]).toEqual(['EN4TRAVL', 6, 3]);
    expect((await ViewHistoryDao.getViewHistory('EN4TRAVL')).map((v) => [v.pin, v.nickname, v.times])).toEqual([
      ['20013', '小林', 2],
      ['20011', '阿青', 1],
    ]);

    // The trailing space is not trimmed: it travels as %20 and the server finds no such code.
    expect(await NoteBookDao.getSharedNotebook('EN4TRAVL ')).toBeNull();
    expect(requestedPaths(lines)).toContain('notebook/getSharedNotebook?hash=EN4TRAVL%20');
  });

  it.each([
    ['a 502', { status: 502 }],
    ['no reply', { closeBeforeHeaders: true }],
    ['an HTML page', { rawBody: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
  ])('fails, not "no such notebook", on %s', async (_, fault) => {
    await standIn.signIn('20011');
    standIn.server.faults.set('GET /tovra-api/notebook/getSharedNotebook', fault);
    // `getSharedNotebook` calls `requestInfo` without the catch of `fetchInfo`, so the failure
    // reaches the caller.
    await expect(NoteBookDao.getSharedNotebook('EN4TRAVL')).rejects.toThrow();
    // This replaces the fault under the same key. Now the server does answer, with code 500 in the
    // envelope, and an answer without a notebook gives none.
    standIn.server.faults.set('GET /tovra-api/notebook/getSharedNotebook', { code: 500, message: '服务器错误' });
    expect(await NoteBookDao.getSharedNotebook('EN4TRAVL')).toBeNull();
  });
});

describe('NoteBookDao.getWordArrFromShareCode', () => {
  it('downloads the shared set into usersPie and lists its words', async () => {
    ConfigService.learnLanguage = 'en';
    const list = await NoteBookDao.getWordArrFromShareCode('EN4TRAVL');
    // Sorted first, so that the check does not depend on the order in which the set lists its
    // words.
    expect(list.map((w) => w.word).sort()).toEqual(['apple', 'house', 'people', 'time', 'water', 'work']);
    expect(existsSync(sharedFile('EN4TRAVL'))).toBe(true);
  });

  // The codes would climb out of the folder, add a path level or leave the name empty; the last
  // shows that even a dot is refused.
  it.each(['../learned', 'a/b', '', 'EN4TRAVL.pie'])('refuses the code %j before any request', async (code) => {
    await expect(NoteBookDao.getWordArrFromShareCode(code)).rejects.toThrow('unsafe share code');
    expect(objectHits()).toEqual([]);
  });

  it('fails on a short body and keeps no file', async () => {
    // One byte short of the 6,144 of a whole set. The size is checked only after the download, so
    // the file exists for a moment and must be deleted again.
    standIn.server.faults.set('GET /content/tovra/usernotebook/EN4TRAVL.pie', {
      rawBody: 'x'.repeat(6_143),
      contentType: 'application/octet-stream',
    });
    await expect(NoteBookDao.getWordArrFromShareCode('EN4TRAVL')).rejects.toThrow('6143 bytes');
    expect(existsSync(sharedFile('EN4TRAVL'))).toBe(false);
  });

  it('fails on an unknown code and leaves an earlier copy as it was', async () => {
    await mkdir(path.dirname(sharedFile('NOSUCH01')), { recursive: true });
    // The earlier copy has the full size on purpose: if a failed download were ignored, this file
    // would pass the size check and the call would not reject.
    await writeFile(sharedFile('NOSUCH01'), new Uint8Array(6_144));
    await expect(NoteBookDao.getWordArrFromShareCode('NOSUCH01')).rejects.toThrow();
    expect(existsSync(sharedFile('NOSUCH01'))).toBe(true);
  });
});

describe('ViewHistoryDao.getViewHistory', () => {
  it('gives an empty list on another code than 200', async () => {
    // The first call runs without a session, the second is signed in but asks about a different
    // notebook; both give an empty list instead of an error.
    expect(await ViewHistoryDao.getViewHistory('EN4TRAVL')).toEqual([]);
    await standIn.signIn('20011');
    expect(await ViewHistoryDao.getViewHistory('JA2ANIML')).toEqual([]);
  });
});
