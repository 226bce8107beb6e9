// The sample word banks: their definitions in "wordbanks.json" name their words (the first
// N of a language's index, or a list of spellings); `npm run data` writes each bank's
// "total" and its bitset "pie" (Base64) from the word index of its language.
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const WORDBANKS_FILE = path.join(here, 'wordbanks.json');
const LANGUAGE_DIR = path.join(here, 'content', 'tovra', 'language');
/** A full word bitset: 49,152 words, bit (i mod 8) of byte (i div 8). */
const PIE_SIZE = 6_144;

export interface SampleBank {
  id: number;
  hash: string;
  title: string;
  description: string;
  category: number;
  language: string;
  /** The bank is the first N words of the index… */
  firstWords?: number;
  /** …or these spellings. */
  words?: string[];
  /** Written by `npm run data`. */
  total?: number;
  pie?: string;
}

export interface SampleBanks {
  defaultBankId: number;
  banks: SampleBank[];
}

/** The spellings of a sample index, in index order (trimmed lines, blanks skipped, first "##" field). */
export function sampleIndex(language: string): string[] {
  if (!/^[a-z]{2,3}$/.test(language)) throw new Error(`bad language code ${language}`);
  const text = readFileSync(path.join(LANGUAGE_DIR, `wordspie_${language}.idx`), 'utf8');
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.length > 0)
    .map((l) => (l.includes('##') ? l.slice(0, l.indexOf('##')).trim() : l));
}

/** The dense indexes of a bank's words; a spelling that the index lacks is an error. */
export function bankIndexes(bank: SampleBank, index: readonly string[]): number[] {
  if (bank.firstWords !== undefined) {
    if (bank.firstWords > index.length) throw new Error(`${bank.title}: the index has only ${index.length} words`);
    return Array.from({ length: bank.firstWords }, (_, i) => i);
  }
  const positions = new Map(index.map((s, i) => [s, i] as const));
  return (bank.words ?? []).map((w) => {
    const i = positions.get(w);
    if (i === undefined) throw new Error(`${bank.title}: "${w}" is not in the ${bank.language} index`);
    return i;
  });
}

export function bankPie(indexes: readonly number[]): Buffer {
  const pie = Buffer.alloc(PIE_SIZE);
  for (const i of indexes) pie[i >> 3] = pie[i >> 3]! | (1 << (i & 7));
  return pie;
}

export function readSampleBanks(): SampleBanks {
  return JSON.parse(readFileSync(WORDBANKS_FILE, 'utf8')) as SampleBanks;
}

/** The banks with their "total" and "pie" made from the word index. */
export function buildSampleBanks(source: SampleBanks): SampleBanks {
  return {
    ...source,
    banks: source.banks.map((bank) => {
      const indexes = bankIndexes(bank, sampleIndex(bank.language));
      return { ...bank, total: new Set(indexes).size, pie: bankPie(indexes).toString('base64') };
    }),
  };
}

export async function writeSampleBanks(): Promise<void> {
  await writeFile(WORDBANKS_FILE, JSON.stringify(buildSampleBanks(readSampleBanks()), null, 2) + '\n');
}
