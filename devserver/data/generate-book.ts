// Writes a synthetic book text of an exact length in UTF-16 code units: plain English
// sentences drawn from a small vocabulary by a seeded generator, in paragraphs parted by
// blank lines, for tests and benchmarks that need large books. Nothing it writes is committed.
//   npx tsx devserver/data/generate-book.ts <folder> [--uuid U] [--length N] [--seed S]
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../../src/common/seededRandom';

const VOCABULARY = (
  'the a river town market lantern morning evening road window garden letter friend teacher child ' +
  'boat bridge rain wind stone bread tea book story harbour field hill lamp door table voice song ' +
  'walks carries finds opens closes remembers watches keeps reads writes follows answers waits builds ' +
  'quiet bright old small long early late warm cold green slow careful patient kind ' +
  'and but then because while after before under over near across through with without'
).split(' ');

/** A text of exactly `length` code units; the same length and seed give the same text. */
export function generateBookText(length: number, seed = 1): string {
  const random = seededRandom(seed);
  const pick = (n: number) => Math.floor(random() * n);
  const parts: string[] = [];
  let size = 0;
  let sentencesInParagraph = 0;
  while (size < length) {
    const words: string[] = [];
    const count = 6 + pick(11);
    for (let i = 0; i < count; i++) words.push(VOCABULARY[pick(VOCABULARY.length)]!);
    const first = words[0]!;
    words[0] = first.charAt(0).toUpperCase() + first.slice(1);
    let sentence = words.join(' ') + '.!?'.charAt(pick(10) < 8 ? 0 : 1 + pick(2));
    sentencesInParagraph++;
    sentence += sentencesInParagraph >= 4 + pick(5) ? '\n\n' : ' ';
    if (sentence.endsWith('\n\n')) sentencesInParagraph = 0;
    parts.push(sentence);
    size += sentence.length;
  }
  return parts.join('').slice(0, length);
}

/** Writes "<uuid>.txt" (UTF-8) into the folder and gives its path. */
export async function writeGeneratedBook(dir: string, uuid: string, length: number, seed = 1): Promise<string> {
  await mkdir(dir, { recursive: true });
  const file = path.join(dir, `${uuid}.txt`);
  await writeFile(file, generateBookText(length, seed));
  return file;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const flag = (name: string): string | undefined => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const dir = args[0];
  if (!dir || dir.startsWith('--')) {
    console.error('usage: generate-book.ts <folder> [--uuid U] [--length N] [--seed S]');
    process.exit(2);
  }
  const file = await writeGeneratedBook(
    dir,
    flag('--uuid') ?? 'generated-book',
    Number(flag('--length') ?? 5 * 1024 * 1024),
    Number(flag('--seed') ?? 1),
  );
  console.log(`wrote ${file}`);
}
