import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { generateBookText, writeGeneratedBook } from '../devserver/data/generate-book';
import { readerState } from '../devserver/routes/reader';
import { createStandInServer, DEFAULT_DATA_DIR, type StandInServer } from '../devserver/server';
import { AppSettings, overrideAppSettings } from '../src/common/AppSettings';
import { ContentHttpClient } from '../src/common/ContentHttpClient';
import { DatabaseService } from '../src/dao/database/DatabaseService';
import { BookContentModel } from '../src/model/BookContentModel';
import { CHUNK_SIZE, ReaderDataService } from '../src/service/ReaderDataService';
import { bindTempPlatform, type TempPlatform } from '../src/testing/testPlatform';
import type { Benchmark } from './harness';

const UUID = 'bench-5mb';
const LENGTH = 5 * 1024 * 1024;
const quietLog = console.log;

let env: TempPlatform;
let server: StandInServer;
let dataDir = '';
let savedHost = '';
let textUrl = '';
let rows: BookContentModel[] = [];

/**
 * Preparing a generated 5 MB book (103 chunks) from the stand-in, against what it cannot
 * do without: the plain client's download of the same file and one batch of the same rows.
 */
export const bookPrepare: Benchmark = {
  name: 'ReaderDataService.prepareBook of a 5 MB text in 103 chunks',
  against: 'downloading the same file and one insertContents of its rows cut beforehand',
  iterations: 1,
  async setup() {
    env = await bindTempPlatform();
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tovra-bench-books-'));
    // The book is written into this copy, so the default data folder stays unchanged.
    await cp(DEFAULT_DATA_DIR, dataDir, { recursive: true });
    await writeGeneratedBook(path.join(dataDir, 'content', 'tovra', 'books'), UUID, LENGTH);
    server = await createStandInServer({ port: 0, dataDir });
    savedHost = AppSettings.apiHost;
    overrideAppSettings({ apiHost: server.url });
    // Port 0 lets the system pick a free port, so the address can only be built once the server is
    // up.
    textUrl = `${server.url}/content/tovra/books/${UUID}.txt`;
    readerState(server.ctx).details.set(UUID, { uuid: UUID, title: 'Generated', word_count: 0, txturl: textUrl });
    const text = generateBookText(LENGTH);
    rows = [];
    // Ranges are half-open and the last is clamped to the text's end: row 0 is bench-5mb_0 from 0
    // to CHUNK_SIZE, and the last is bench-5mb_102. Cutting here keeps slicing out of the
    // reference's time.
    for (let start = 0, k = 0; start < text.length; start += CHUNK_SIZE, k++) {
      const end = Math.min(start + CHUNK_SIZE, text.length);
      rows.push(new BookContentModel(`${UUID}_${k}`, text.slice(start, end), start, end));
    }
    if (rows.length !== 103) throw new Error(`expected 103 chunks, cut ${rows.length}`);
    console.log = () => undefined;
    await DatabaseService.loadData();
  },
  measured: () => ReaderDataService.prepareBook(UUID, () => undefined, 1),
  async reference() {
    await ContentHttpClient.getBytes(textUrl);
    await DatabaseService.database.bookContentDao.insertContents(rows);
  },
  async teardown() {
    console.log = quietLog;
    await DatabaseService.resetForRun();
    overrideAppSettings({ apiHost: savedHost });
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
    await env.dispose();
  },
};
