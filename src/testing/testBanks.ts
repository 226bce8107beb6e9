// Word banks of any size for the tests of the home tab's board and matrix: a synthetic
// language ("w00000", "w00001", …) on a fresh platform, the learner's records set word by
// word through the services, and a bank over the first words with its real summary.
import path from 'node:path';
import { generateWordMap } from '../../devserver/data/generate-wordmap';
import { WordDao } from '../dao/WordDao';
import { WordbankModel } from '../model/WordbankModel';
import { Platform } from '../platform/Platform';
import { ConfigService } from '../service/ConfigService';
import { ReciteService } from '../service/ReciteService';
import { WordService } from '../service/WordService';
import { setUpTestDatabase, type TestDatabase } from './testDatabase';

const PIE_SIZE = 6_144;

export const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);

/** A fresh platform whose learning language has `count` synthetic words, the learner's records loaded and empty. */
export async function setUpSyntheticWords(count: number, platform: Parameters<typeof setUpTestDatabase>[0] = {}): Promise<TestDatabase> {
  const t = await setUpTestDatabase(platform);
  ConfigService.learnLanguage = 'xx';
  await generateWordMap(path.join(Platform.current.files.documentsDir, 'language'), { count, language: 'xx' });
  await WordDao.loadData(null, { abbreviation: 'xx', version: 0 });
  await WordService.loadData();
  await ReciteService.loadData();
  return t;
}

/** Marks the words of these indexes understood, as a finished session does. */
export async function understand(indexes: readonly number[]): Promise<void> {
  for (const i of indexes) await ReciteService.addUnderstoodWord(WordDao.getWordFromIdx(i)!);
}

/** Gives each word of these indexes `times` more recitations. */
export function recite(indexes: readonly number[], times: number): void {
  for (const i of indexes) WordService.addCount(WordDao.getWordFromIdx(i)!, 0, 0, times, 0);
}

/** A bank of the first `count` words whose record says `total` words, with its summary computed as the home scene does. */
export function bankOf(count: number, total = count, title = '测试词库'): WordbankModel {
  const bank = new WordbankModel();
  bank.title = title;
  bank.total = total;
  const pie = new Uint8Array(PIE_SIZE);
  for (let i = 0; i < count; i++) pie[i >> 3]! |= 1 << (i & 7);
  bank.pie = pie;
  bank.learnTarget = WordService.getRoundAndPercentFromWordBank(bank);
  return bank;
}
