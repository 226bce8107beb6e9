/*
 * Times a whole notebook import of generated text against a bare regex scan with map look-ups.
 * Setup has to load the word map before it makes the text, because makeText draws its known words
 * from that map. Both sides lowercase the text inside the timed work, and each measured call
 * imports into the same slot.
 */
import { WordDao } from '../src/dao/WordDao';
import { NoteBookCategoryModel } from '../src/model/NoteBookCategoryModel';
import { importWordArr } from '../src/pages/notebook/NoteBookImportPage';
import { ConfigService } from '../src/service/ConfigService';
import { ReciteService } from '../src/service/ReciteService';
import { WordService } from '../src/service/WordService';
import { bindTempPlatform, type TempPlatform } from '../src/testing/testPlatform';
import { lcg, type Benchmark } from './harness';

const TEXT_BYTES = 1_000_000;
/**
 * Taken when the module loads, before setup silences console.log, so teardown can put the real one
 * back.
 */
const quietLog = console.log;
let env: TempPlatform;
let text = '';
const slot = new NoteBookCategoryModel('导入词库1');
slot.categoryIdx = 6;

/** About 1 MB of English: the sample words, capitalised now and then, among words the map lacks, with punctuation and line breaks. */
function makeText(): string {
  // The fixed seed gives the same text on every run, as long as the word map is unchanged.
  const next = lcg(7);
  const known = [...WordDao.wordToIdx.keys()];
  const unknown = ['zorbly', 'quanth', 'mivvet', 'plarn', 'xeth', 'brondal'];
  const parts: string[] = [];
  let size = 0;
  while (size < TEXT_BYTES) {
    let word = next() < 0.7 ? known[Math.floor(next() * known.length)]! : unknown[Math.floor(next() * unknown.length)]!;
    if (next() < 0.1) word = word[0]!.toUpperCase() + word.slice(1);
    // The second draw happens only when the first fails: 5 % line breaks, about 9.5 % commas, and
    // spaces for the rest.
    const gap = next() < 0.05 ? '\n' : next() < 0.1 ? ', ' : ' ';
    parts.push(word, gap);
    size += word.length + gap.length;
  }
  return parts.join('');
}

/** Importing a 1 MB English text into a notebook: its words looked up, the slot's set and its order file written. */
export const notebookImport: Benchmark = {
  name: 'notebook import of 1 MB of English text',
  against: 'the bare "\\b\\w+\\b" match loop with word-map look-ups over the same text',
  iterations: 3,
  async setup() {
    env = await bindTempPlatform();
    console.log = () => undefined;
    ConfigService.learnLanguage = 'en';
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    text = makeText();
  },
  async measured() {
    await importWordArr(slot, WordService.getWordsFromText(text.toLowerCase()), () => undefined);
    return slot.words.length;
  },
  reference() {
    const indexes: number[] = [];
    for (const [word] of text.toLowerCase().matchAll(/\b\w+\b/g)) {
      const idx = WordDao.wordToIdx.get(word);
      // Index 0 is a word too, so the test is against undefined and not for a truthy value.
      if (idx !== undefined) indexes.push(idx);
    }
    return indexes.length;
  },
  async teardown() {
    console.log = quietLog;
    // Awaited before the temporary platform is disposed, so that pending writes don't outlive it.
    await ReciteService.whenWritten();
    await env.dispose();
  },
};
