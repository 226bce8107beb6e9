// `npm run data`: copies the sample English word map and index, and the English grammar map,
// into the app's packaged assets, so that the app starts with the same words the stand-in server hands out, and
// makes the sample word banks' bitsets from the word index, the sample stories' timed words
// from their texts, the sample partners' published study data from the banks and the short
// videos' words and bitsets from their clips.
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeSampleBanks } from './wordbanks';
import { writeSampleStories } from './stories';
import { writePartnerArchives } from './partners';
import { writeSampleVideos } from './videos';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SAMPLE_LANGUAGE_DIR = path.join(here, 'content', 'tovra', 'language');
export const PACKAGED_DATA_DIR = path.resolve(here, '..', '..', 'public', 'assets', 'data');
export const PACKAGED_FILES = ['dxwordmap_en.json', 'wordspie_en.idx'];
/** The English grammar map of the content host, and its packaged copy that the app falls back on. */
export const SAMPLE_GRAMMAR_MAP = path.join(here, 'content', 'tovra', 'grammar', 'en_mindnode.json');
export const PACKAGED_GRAMMAR_MAP = path.join(PACKAGED_DATA_DIR, 'blackboard', 'grammar_mindmap_en_v4.json');

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await mkdir(PACKAGED_DATA_DIR, { recursive: true });
  for (const name of PACKAGED_FILES) {
    await copyFile(path.join(SAMPLE_LANGUAGE_DIR, name), path.join(PACKAGED_DATA_DIR, name));
    console.log(`copied ${name} into public/assets/data/`);
  }
  await mkdir(path.dirname(PACKAGED_GRAMMAR_MAP), { recursive: true });
  await copyFile(SAMPLE_GRAMMAR_MAP, PACKAGED_GRAMMAR_MAP);
  console.log('copied the English grammar map into public/assets/data/blackboard/');
  await writeSampleBanks();
  console.log('wrote the word banks\' totals and bitsets into devserver/data/wordbanks.json');
  await writeSampleStories();
  console.log('wrote the stories\' timed words into devserver/data/stories.json');
  await writePartnerArchives();
  console.log('wrote the sample partners\' study data into devserver/data/partner-pies/');
  await writeSampleVideos();
  console.log('wrote the short videos\' words, totals and bitsets into devserver/data/videos.json');
}
