/*
 * Checks the path from a picture file through text recognition to dictionary lookup, using a
 * sample picture copied into a temporary documents folder. The word data must be loaded first,
 * since a recognised text counts as a word only when the lookup finds it.
 */
import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR } from '../../devserver/server';
import { WordDao } from '../dao/WordDao';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { OcrService } from './OcrService';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await WordDao.loadData(null, null);
});
afterEach(async () => {
  await env.dispose();
});

describe('words from a photo', () => {
  it('gives every element in reading order and the known words, cleaned of punctuation', async () => {
    const docs = env.platform.files.documentsDir;
    for (const name of ['words.png', 'words.json']) await copyFile(path.join(DEFAULT_DATA_DIR, 'ocr', name), path.join(docs, name));
    const [words, elements] = await OcrService.recWordsFromPicFile(docs + '/words.png');
    expect(elements.map((e) => e.text)).toEqual(['apple,', 'book', 'pie']);
    // "apple," matches once its comma is trimmed, while "pie" stays an element only, because its
    // lookup gives a negative idx.
    expect(words.map((w) => w.word)).toEqual(['apple', 'book']);
    expect(words.every((w) => w.idx >= 0)).toBe(true);
  });

  it('passes a recognition error to the caller', async () => {
    // The picture was never copied into this fresh folder, and the service catches nothing, so the
    // rejection arrives unchanged.
    await expect(OcrService.recWordsFromPicFile(env.platform.files.documentsDir + '/missing.png')).rejects.toThrow();
  });
});
