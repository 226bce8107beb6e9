// The sample study partners' published study data: "partners.json" names the sample banks
// each partner learned and its day counts; `npm run data` writes each partner's cloud copy
// (the zip the object store serves, holding "learnHistory.data" and "learned.pie") into
// "partner-pies/".
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { bankIndexes, bankPie, readSampleBanks, sampleIndex } from './wordbanks';

const here = path.dirname(fileURLToPath(import.meta.url));
export const PARTNERS_FILE = path.join(here, 'partners.json');
export const PARTNER_PIES_DIR = path.join(here, 'partner-pies');
/** 10,000 days of unsigned 16-bit big-endian counts from 1 January 2024. */
const HISTORY_SIZE = 20_000;
const DAY_MS = 86_400_000;
/** The archives' entry times, fixed so that the same data makes the same files. */
const ENTRY_TIME = new Date('2026-01-01T00:00:00Z');

export interface SamplePartner {
  pin: string;
  learnedBanks: number[];
  days: { from: string; counts: number[] };
}

export function readSamplePartners(): SamplePartner[] {
  return (JSON.parse(readFileSync(PARTNERS_FILE, 'utf8')) as { partners: SamplePartner[] }).partners;
}

/** The object name of a partner's published copy, as the object store names it. */
export function partnerArchiveName(pin: string): string {
  return `${pin}_pie.zip`;
}

/** The two files of a partner's copy: its day counts and its learned-word set. */
export function partnerFiles(partner: SamplePartner): { 'learnHistory.data': Uint8Array; 'learned.pie': Uint8Array } {
  const banks = readSampleBanks().banks;
  const index = sampleIndex('en');
  const learned = partner.learnedBanks.flatMap((id) => {
    const bank = banks.find((b) => b.id === id && b.language === 'en');
    if (!bank) throw new Error(`partner ${partner.pin}: no English sample bank ${id}`);
    return bankIndexes(bank, index);
  });
  const history = new Uint8Array(HISTORY_SIZE);
  const first = (Date.parse(partner.days.from + 'T00:00:00Z') - Date.UTC(2024, 0, 1)) / DAY_MS;
  partner.days.counts.forEach((count, i) => {
    history[2 * (first + i)] = count >> 8;
    history[2 * (first + i) + 1] = count & 0xff;
  });
  return { 'learnHistory.data': history, 'learned.pie': new Uint8Array(bankPie(learned)) };
}

export async function writePartnerArchives(): Promise<void> {
  await mkdir(PARTNER_PIES_DIR, { recursive: true });
  for (const partner of readSamplePartners()) {
    const zip = zipSync(partnerFiles(partner), { mtime: ENTRY_TIME, level: 9 });
    await writeFile(path.join(PARTNER_PIES_DIR, partnerArchiveName(partner.pin)), zip);
  }
}
