import { Platform } from '../../platform/Platform';

/** The tested bands, easiest first; there is no 9000, 11000, 13000 or 14000. */
export const VOCAB_BANDS: readonly number[] = [1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 10000, 12000, 15000];

/** The result level of a test that fails its first band with no word right: never tested itself. */
export const BELOW_1K = 'below1k';

const LAST_BAND = VOCAB_BANDS.length - 1;
/** Right answers in a row that pass a band. */
const PASS_STREAK = 3;
/** Wrong answers in one band that end the test. */
const FAIL_WRONGS = 2;

/** A band object of the words file: "words", "workplace", "ability", "books", "abilityArr", as the file has them. */
export type VocabBand = Readonly<Record<string, unknown>>;

export type VocabBandStatus = 'pass' | 'fail' | 'incomplete';

/** How far the answers get through one band's order. */
export interface VocabBandProgress {
  status: VocabBandStatus;
  correctCount: number;
  wrongCount: number;
  /** The word to ask next; only while "incomplete". */
  nextWord?: string;
  /** The run of right answers so far; only while "incomplete". */
  streak?: number;
}

export type VocabStep =
  | { hasResult: false; nextWord: string; currentLevel: string; currentEstimate: number }
  | { hasResult: true; resultLevel: string; resultEstimate: number };

export interface VocabLevelRange {
  min: number;
  max: number;
}

/** The published Mulberry32 generator over an unsigned 32-bit state. */
export class Mulberry32 {
  state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A double in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    const s = this.state;
    let t = Math.imul(s ^ (s >>> 15), s | 1) >>> 0;
    t = (t ^ (t + Math.imul(t ^ (t >>> 7), t | 61))) >>> 0;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** The estimate's chance: the platform's random source, which tests seed. */
interface IntSource {
  /** A whole number from 0 to `maxInclusive`. */
  nextInt(maxInclusive: number): number;
}

function asPlainObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * The adaptive core of the vocabulary-size test. It keeps nothing of a run but its seed and
 * the words file's lists: every step is given all the answers so far and works out the next
 * word (or the result) again from them, each band's order reshuffled from the seed.
 */
export class VocabEngine {
  /** The words file's copy in the documents folder. */
  static wordsFilePath = '';
  /** The copy's text as last read, or why it could not be read. */
  private static fileText: string | null = null;
  private static fileError: unknown = null;
  private static _rawWords: Map<string, string[]> | null = null;
  private static _words: Map<string, string[]> | null = null;
  private static levelData: Record<string, unknown> | null = null;
  private static seed: string | null = null;

  static _rng: IntSource = {
    nextInt: (maxInclusive) => Math.floor(Platform.random() * (maxInclusive + 1)),
  };

  /** The run's seed: the time the engine was first used, until a test start sets its own. */
  static get defaultSeed(): string {
    VocabEngine.seed ??= String(Platform.now());
    return VocabEngine.seed;
  }
  static set defaultSeed(seed: string) {
    VocabEngine.seed = seed;
  }

  /** A band's key: its value in thousands followed by "k" ("1k", "10k"). */
  static getBandKey(band: number): string {
    return `${Math.trunc(band / 1000)}k`;
  }

  /** Forgets the word lists, so that their next use reads the words file again. */
  static clearCaches(): void {
    VocabEngine._rawWords = null;
    VocabEngine._words = null;
  }

  /**
   * Reads the copy at `wordsFilePath` once for this run; the lists are built from that text
   * at their first use. A copy that cannot be read is remembered, and every use fails with it.
   */
  static async readWordsFile(): Promise<void> {
    VocabEngine.fileText = null;
    VocabEngine.fileError = null;
    try {
      VocabEngine.fileText = await Platform.current.files.readText(VocabEngine.wordsFilePath);
    } catch (e) {
      VocabEngine.fileError = e;
      throw e;
    }
  }

  /** Band key → its words in file order, as texts; read from the words file at the first use after a start. */
  static get rawWords(): Map<string, string[]> {
    VocabEngine._rawWords ??= VocabEngine._loadRawWordsFromJson();
    return VocabEngine._rawWords;
  }

  /** Band key → its normalised words. */
  static get words(): Map<string, string[]> {
    VocabEngine._words ??= VocabEngine._normalizeWordsMap(VocabEngine.rawWords);
    return VocabEngine._words;
  }

  private static _loadRawWordsFromJson(): Map<string, string[]> {
    if (VocabEngine.fileError !== null) throw VocabEngine.fileError;
    if (VocabEngine.fileText === null) throw new Error('词库文件未读取: ' + VocabEngine.wordsFilePath);
    const decoded: unknown = JSON.parse(VocabEngine.fileText);
    const top = asPlainObject(decoded);
    if (!top) throw new Error('词库文件结构错误: 顶层不是 Map');
    const lists = new Map<string, string[]>();
    for (const [key, value] of Object.entries(top)) {
      const words = asPlainObject(value)?.['words'];
      if (Array.isArray(words))
        lists.set(
          key,
          words.map((w) => String(w)),
        );
    }
    if (lists.size === 0) throw new Error('词库文件无有效分级: ' + VocabEngine.wordsFilePath);
    VocabEngine.levelData = top;
    return lists;
  }

  private static _normalizeWordsMap(raw: ReadonlyMap<string, readonly string[]>): Map<string, string[]> {
    const out = new Map<string, string[]>();
    for (const [key, list] of raw) out.set(key, VocabEngine.normalizeWordList(list));
    return out;
  }

  /** Trimmed, lower-cased, without empty texts, each text once at its first place. */
  static normalizeWordList(list: readonly string[]): string[] {
    const seen = new Set<string>();
    const out: string[] = [];
    for (const item of list) {
      const text = item.trim().toLowerCase();
      if (text === '' || seen.has(text)) continue;
      seen.add(text);
      out.push(text);
    }
    return out;
  }

  /** The band object of a key from the words file as last read; null when absent or not read. */
  static getLevelData(key: string): VocabBand | null {
    const data = VocabEngine.levelData;
    if (!data || !Object.hasOwn(data, key)) return null;
    return asPlainObject(data[key]);
  }

  /** The unsigned 32-bit xmur3 hash of a text. */
  static xmur3(text: string): number {
    let h = (0x6a09e667 ^ text.length) >>> 0;
    for (let i = 0; i < text.length; i++) {
      h = Math.imul(h ^ text.charCodeAt(i), 0xcc9e2d51);
      h = ((h << 13) | (h >>> 19)) >>> 0;
    }
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    return (h ^ (h >>> 16)) >>> 0;
  }

  /** The band's words in this run's order: a Fisher-Yates shuffle seeded by the seed and the key. */
  static getBandOrder(key: string, seed: string): string[] {
    const order = [...(VocabEngine.words.get(key) ?? [])];
    const rng = new Mulberry32(VocabEngine.xmur3(`${seed}|${key}`));
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(rng.next() * (i + 1));
      const t = order[i]!;
      order[i] = order[j]!;
      order[j] = t;
    }
    return order;
  }

  /** Walks the band's order against the answers: passed on three right in a row, failed on the second wrong or at its end. */
  static evaluateLevelProgress(correctSet: ReadonlySet<string>, key: string, wrongSet: ReadonlySet<string>): VocabBandProgress {
    let correct = 0;
    let wrong = 0;
    let streak = 0;
    for (const word of VocabEngine.getBandOrder(key, VocabEngine.defaultSeed)) {
      if (correctSet.has(word)) {
        correct += 1;
        if (streak + 1 >= PASS_STREAK) return { status: 'pass', correctCount: correct, wrongCount: wrong };
        streak += 1;
      } else if (wrongSet.has(word)) {
        wrong += 1;
        if (wrong >= FAIL_WRONGS) return { status: 'fail', correctCount: correct, wrongCount: wrong };
        streak = 0;
      } else {
        return { status: 'incomplete', correctCount: correct, wrongCount: wrong, nextWord: word, streak };
      }
    }
    return { status: 'fail', correctCount: correct, wrongCount: wrong };
  }

  /** The key's number with every "k" removed; 0 when that is no integer. */
  static getLevelKeyAsInt(key: string): number {
    const digits = key.split('k').join('').trim();
    return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0;
  }

  /** The highest estimate of a level: 999 below 1k, else the band's value (the last band's for a key of no band). */
  static levelCapFromKey(key: string): number {
    if (key === BELOW_1K) return 999;
    const n = VocabEngine.getLevelKeyAsInt(key);
    return n < 1 ? VOCAB_BANDS[LAST_BAND]! : n * 1000;
  }

  static getLevelRange(key: string): VocabLevelRange {
    if (key === BELOW_1K) return { min: 0, max: 999 };
    const max = VocabEngine.levelCapFromKey(key);
    const at = VOCAB_BANDS.indexOf(max);
    return { min: at >= 1 ? VOCAB_BANDS[at - 1]! : 0, max };
  }

  /** The estimate after `correctCount` right answers in band `bandIndex` (-1 for below 1k). */
  static estimateFromProgress(bandIndex: number, correctCount: number): number {
    const lower = bandIndex >= 1 ? VOCAB_BANDS[bandIndex - 1]! : 0;
    if (correctCount <= 0) return lower;
    const upper = bandIndex >= 0 && bandIndex <= LAST_BAND ? VOCAB_BANDS[bandIndex]! : lower + 1000;
    const share = Math.min(1, Math.max(0, correctCount / 3));
    return Math.max(0, lower + Math.floor(share * Math.max(0, upper - lower - 1)));
  }

  private static clampToRange(estimate: number, key: string): number {
    const { min, max } = VocabEngine.getLevelRange(key);
    return Math.max(min, Math.min(max, estimate));
  }

  /** Moves the estimate 120 to 180 down after a wrong answer, else up after a right one, inside the key's range. */
  static jitterEstimate(estimate: number, key: string, correctCount: number, wrongCount: number): number {
    if (correctCount <= 0 && wrongCount <= 0) return VocabEngine.clampToRange(estimate, key);
    const f = 120 + VocabEngine._rng.nextInt(60);
    return VocabEngine.clampToRange(wrongCount >= 1 ? estimate - f : estimate + f, key);
  }

  /** After a wrong answer the estimate stays below the one shown before it (within the key's range). */
  static enforceDropOnWrong(estimate: number, previous: number, key: string, wrongCount: number): number {
    if (wrongCount <= 0) return estimate;
    return Math.min(estimate, Math.max(VocabEngine.getLevelRange(key).min, previous - 1));
  }

  /** One step of the test from all the answers so far: the next word with its band and estimate, or the result. */
  static vocabTestNext(correctWords: readonly string[], wrongWords: readonly string[]): VocabStep {
    const correctSet = new Set(VocabEngine.normalizeWordList(correctWords));
    const wrongSet = new Set(VocabEngine.normalizeWordList(wrongWords));
    for (const w of correctSet) wrongSet.delete(w);
    const anyCorrect = correctSet.size > 0;
    for (let i = 0; i <= LAST_BAND; i++) {
      const key = VocabEngine.getBandKey(VOCAB_BANDS[i]!);
      const progress = VocabEngine.evaluateLevelProgress(correctSet, key, wrongSet);
      const { correctCount, wrongCount } = progress;
      let estimate = VocabEngine.estimateFromProgress(i, correctCount);
      if (i >= 1 && progress.status === 'incomplete' && correctCount === 0) {
        estimate = Math.max(0, Math.min(estimate + VocabEngine._rng.nextInt(200), VocabEngine.levelCapFromKey(key)));
      }
      const current = VocabEngine.jitterEstimate(estimate, key, correctCount, wrongCount);
      if (progress.status === 'pass') {
        if (i === LAST_BAND) return { hasResult: true, resultLevel: key, resultEstimate: current };
        continue;
      }
      if (progress.status === 'fail') {
        const resultLevel = i === 0 && !anyCorrect ? BELOW_1K : key;
        const index = resultLevel === BELOW_1K ? -1 : i;
        const fresh = VocabEngine.jitterEstimate(
          VocabEngine.estimateFromProgress(index, correctCount),
          resultLevel,
          correctCount,
          wrongCount,
        );
        return { hasResult: true, resultLevel, resultEstimate: VocabEngine.enforceDropOnWrong(fresh, current, resultLevel, wrongCount) };
      }
      return { hasResult: false, nextWord: progress.nextWord!, currentLevel: key, currentEstimate: current };
    }
    // Unreachable: the last band either passes, fails or asks.
    throw new Error('vocabulary test walked past its last band');
  }
}
