// Writes a synthetic word map and index: "w00000", "w00001", … with made-up meanings, for
// tests and benchmarks that need a full-size language. Nothing it writes is committed.
//   npx tsx devserver/data/generate-wordmap.ts <folder> [--count N] [--untranslated-every K] [--language L]
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface GenerateOptions {
  /** Number of words; 49,152 (a full word set) by default. */
  count?: number;
  /** Leave every k-th word (k, 2k, … counting from 1) without a short translation; 0 for none. */
  untranslatedEvery?: number;
  /** Language code in the file names; "en" by default. */
  language?: string;
  /** Where the pronunciations would live; the stand-in's content host by default. */
  audioBase?: string;
}

export interface GeneratedFiles {
  mapPath: string;
  indexPath: string;
  words: string[];
}

export function syntheticWord(n: number): string {
  return 'w' + String(n).padStart(5, '0');
}

/** Writes "dxwordmap_<L>.json" and "wordspie_<L>.idx" into the folder; the same options give the same bytes. */
export async function generateWordMap(dir: string, options: GenerateOptions = {}): Promise<GeneratedFiles> {
  const count = options.count ?? 49_152;
  const every = options.untranslatedEvery ?? 0;
  const language = options.language ?? 'en';
  const audioBase = options.audioBase ?? 'https://127.0.0.1:8080/content/tovra/audio/';
  const words: string[] = [];
  const entries: string[] = [];
  for (let n = 0; n < count; n++) {
    const word = syntheticWord(n);
    words.push(word);
    const translated = every <= 0 || (n + 1) % every !== 0;
    const entry = { word, transMini: translated ? '释义' + n : '', phonetic: `wɜːd${n}`, mp3url: `${audioBase}${word}.mp3` };
    entries.push(`${JSON.stringify(word)}:${JSON.stringify(entry)}`);
  }
  await mkdir(dir, { recursive: true });
  const mapPath = path.join(dir, `dxwordmap_${language}.json`);
  const indexPath = path.join(dir, `wordspie_${language}.idx`);
  await writeFile(mapPath, '{\n' + entries.join(',\n') + '\n}\n');
  await writeFile(indexPath, words.join('\n') + '\n');
  return { mapPath, indexPath, words };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const flag = (name: string): string | undefined => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const dir = args[0];
  if (!dir || dir.startsWith('--')) {
    console.error('usage: generate-wordmap.ts <folder> [--count N] [--untranslated-every K] [--language L]');
    process.exit(2);
  }
  const out = await generateWordMap(dir, {
    count: flag('--count') ? Number(flag('--count')) : undefined,
    untranslatedEvery: flag('--untranslated-every') ? Number(flag('--untranslated-every')) : undefined,
    language: flag('--language'),
  });
  console.log(`wrote ${out.words.length} words to ${out.mapPath} and ${out.indexPath}`);
}
