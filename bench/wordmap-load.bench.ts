import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { generateWordMap, type GeneratedFiles } from '../devserver/data/generate-wordmap';
import { parseWordIndex, WordDao } from '../src/dao/WordDao';
import { bindTempPlatform, type TempPlatform } from '../src/testing/testPlatform';
import type { Benchmark } from './harness';

let env: TempPlatform;
let files: GeneratedFiles;
// A language without packaged assets and with its data current, so a load reads the two files and nothing else.
const language = { abbreviation: 'zz', version: 0 };
const quietLog = console.log;

/** Loading a full 49,152-word language against reading its map and a bare JSON.parse of it. */
export const wordMapLoad: Benchmark = {
  name: 'WordDao.loadData of a 49,152-word map and index',
  against: 'reading the same map and a bare JSON.parse',
  parts: [
    { name: 'the map read and decoded', run: () => WordDao.getWordMapContent(null, language) },
    { name: 'the index read and split', run: async () => parseWordIndex(await WordDao.getWordPieIdx(null, language)) },
  ],
  iterations: 5,
  async setup() {
    env = await bindTempPlatform();
    files = await generateWordMap(path.join(env.platform.files.documentsDir, 'language'), { language: 'zz' });
    console.log = () => undefined;
  },
  measured: () => WordDao.loadData(null, language),
  reference: async () => JSON.parse(await readFile(files.mapPath, 'utf8')) as unknown,
  async teardown() {
    console.log = quietLog;
    await env.dispose();
  },
};
