// Writes the simplified-to-traditional tables the converter loads at start:
// public/assets/data/s2t_characters.txt and s2t_phrases.txt, one "simplified<TAB>traditional"
// entry a line. The mappings come from the OpenCC dictionaries shipped by the opencc-js
// package (Apache-2.0, see NOTICE beside the tables); where an entry lists several
// traditional candidates, the first is kept. Run once with `npx tsx scripts/make-s2t-tables.ts`;
// the output is committed, so nothing at build or run time needs the package.
import { copyFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/data');

async function dictionary(name: string): Promise<string> {
  // The package has no type declarations for its dictionary modules.
  const mod = (await import(`opencc-js/dict/${name}` as string)) as { default: string };
  return mod.default;
}

/** "key value [more candidates]" entries separated by "|" into table lines, first candidate kept. */
function toLines(packed: string): string[] {
  const table = new Map<string, string>();
  for (const entry of packed.split('|')) {
    const [key, first] = entry.split(' ');
    if (!key || !first) continue;
    table.set(key, first);
  }
  return [...table].map(([key, value]) => `${key}\t${value}`);
}

async function write(file: string, lines: string[]): Promise<void> {
  await writeFile(path.join(outDir, file), lines.join('\n') + '\n', 'utf8');
  console.log(`${file}: ${lines.length} entries`);
}

await write('s2t_characters.txt', toLines(await dictionary('STCharacters')));
await write('s2t_phrases.txt', toLines(await dictionary('STPhrases')));

// The dictionaries are redistributed under the Apache License 2.0: its text travels with the tables.
// The package's exports map hides its licence folder, so the file is taken from the install.
const licence = path.resolve(outDir, '../../../node_modules/opencc-js/LICENSES/Apache-2.0.txt');
await copyFile(licence, path.join(outDir, 'LICENSE-Apache-2.0.txt'));
