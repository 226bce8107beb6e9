import { WordModel } from '../src/model/WordModel';
import { Platform } from '../src/platform/Platform';
import { PDFService } from '../src/service/PDFService';
import { bindTempPlatform, type TempPlatform } from '../src/testing/testPlatform';
import { lcg, type Benchmark, type Report } from './harness';

const BIG = 1_000;
const SMALL = 30;
const PER_PAGE = 30;
const SIZE_LIMIT_MB = 3;
const TIME_LIMIT_RATIO = 1.2;

// Common characters of short translations, so a long list draws on a few hundred CJK glyphs as a real one does.
const HANZI =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经' +
  '十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相' +
  '全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果';
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const IPA = 'əɪʊæɑɔʌɛθðʃʒŋˈˌːaeiou';
const POS = ['n. ', 'v. ', 'adj. ', 'adv. '];

function makeWords(count: number): WordModel[] {
  const next = lcg(43);
  const pick = (s: string) => s[Math.floor(next() * s.length)]!;
  const run = (s: string, min: number, max: number) =>
    Array.from({ length: min + Math.floor(next() * (max - min + 1)) }, () => pick(s)).join('');
  return Array.from({ length: count }, () =>
    Object.assign(new WordModel(), {
      word: run(LETTERS, 3, 14),
      phonetic: run(IPA, 3, 10),
      transMini: POS[Math.floor(next() * POS.length)]! + run(HANZI, 2, 5),
      language: 'en',
      wrongTimes: Math.floor(next() * 8),
      reciteTimes: Math.floor(next() * 12),
    }),
  );
}

let env: TempPlatform;
let big: WordModel[] = [];
let small: WordModel[] = [];
const quietLog = console.log;

async function setup(): Promise<void> {
  env = await bindTempPlatform();
  big = makeWords(BIG);
  small = big.slice(0, SMALL);
  // The export logs its file at every call.
  console.log = () => undefined;
}

async function teardown(): Promise<void> {
  console.log = quietLog;
  await env.dispose();
}

/** Milliseconds per page of one export, the fonts read and the file written included. */
async function perPage(words: WordModel[]): Promise<number> {
  const start = performance.now();
  await PDFService.exportWordsToPdf(words, '我的生词本');
  return (performance.now() - start) / Math.max(1, Math.ceil(words.length / PER_PAGE));
}

/** A long list costs no more per page than a one-page list: the fonts' load and subsetting do not grow per page. */
export const pdfExport: Benchmark = {
  name: `pdf-export: time per page of ${BIG} words (${Math.ceil(BIG / PER_PAGE)} pages), at most ${TIME_LIMIT_RATIO}`,
  against: `${SMALL} words (1 page)`,
  iterations: 3,
  selfTimed: true,
  setup,
  measured: () => perPage(big),
  reference: () => perPage(small),
  teardown,
};

/** The file of the long list stays small because each font is embedded as the subset the cards use. */
export const pdfExportSize: Report = {
  name: `pdf-export size: the file of ${BIG} words`,
  async report() {
    await setup();
    try {
      const file = await PDFService.exportWordsToPdf(big, '我的生词本');
      const mb = (await Platform.current.files.readBytes(file)).length / 2 ** 20;
      return `${this.name}: ${mb.toFixed(2)} MB vs the ${SIZE_LIMIT_MB} MB limit  ratio ${(mb / SIZE_LIMIT_MB).toFixed(2)}`;
    } finally {
      await teardown();
    }
  },
};
