import { createStore } from 'zustand/vanilla';
import { Platform } from '../platform/Platform';
import { ConfigService } from '../service/ConfigService';
import { Log } from './Log';
import { TrieNode } from './TrieNode';

const CHARACTERS_ASSET = 'assets/data/s2t_characters.txt';
const PHRASES_ASSET = 'assets/data/s2t_phrases.txt';

/** The product's own names, never converted; the longer comes first so it is protected whole. */
const PROTECTED_WORDS: readonly string[] = ['Tovra豆', 'Tovra'].sort((a, b) => b.length - a.length);

/**
 * Table lines are "simplified<TAB>traditional". The key is everything before the first tab,
 * as it is; the value is the rest, trimmed (so a carriage return at the end goes). Lines
 * without a tab are skipped, and so are lines with an empty key: an empty phrase would
 * match everywhere without moving on.
 */
function* entries(text: string): Generator<[string, string]> {
  for (const line of text.split('\n')) {
    const tab = line.indexOf('\t');
    if (tab <= 0) continue;
    yield [line.slice(0, tab), line.slice(tab + 1).trim()];
  }
}

function codePoints(text: string): number[] {
  return Array.from(text, (c) => c.codePointAt(0)!);
}

/**
 * A quick "no phrase starts here" test: one bit per hash of a phrase's first two code points.
 * A clear bit means no phrase begins with that pair, so the walk skips the phrase tree there;
 * a set bit may be a collision and the tree decides.
 */
const PAIR_BITS = 1 << 20;
function pairHash(first: number, second: number): number {
  return ((first << 10) ^ second) & (PAIR_BITS - 1);
}

interface Tables {
  /** Characters of the Basic Multilingual Plane, indexed by code unit: the commonest look-up stays an array read. */
  bmpChars: (string | undefined)[];
  otherChars: Map<number, string>;
  phrases: TrieNode;
  pairs: Uint8Array;
  /** A one-character phrase defeats the pair test; the tables have none, but a table could. */
  hasSingleCharPhrase: boolean;
}

function emptyTables(): Tables {
  return { bmpChars: [], otherChars: new Map(), phrases: new TrieNode(), pairs: new Uint8Array(PAIR_BITS / 8), hasSingleCharPhrase: false };
}

let tables = emptyTables();
let loaded = false;
let loading: Promise<void> | null = null;
let watchingSwitch = false;
/** Observable "the tables are in memory": texts shown while they were loading convert once they are. */
const tablesStore = createStore<{ loaded: boolean }>(() => ({ loaded: false }));

/**
 * Simplified-to-traditional conversion of the app's texts: the longest phrase of the phrase
 * table that starts at a position wins, else the character table, else the character itself.
 */
export class ZBChineseConvert {
  /** True once both tables are in memory; until then texts are shown as they are. */
  static get isLoaded(): boolean {
    return loaded;
  }

  /** Observable form of `isLoaded`, for the text views. */
  static readonly tablesStore = tablesStore;

  /**
   * Loads both tables once, when the traditional-Chinese setting is on. While it is off
   * there is nothing to fetch (the phrase table is a megabyte): the tables load the first time
   * the setting turns on, which is also when the stored setting is read as on at start. A
   * failure (a missing table, say) leaves `isLoaded` false without raising, and the next call
   * tries again. Calls made while a load runs wait for that load.
   */
  static init(): Promise<void> {
    ZBChineseConvert.watchSwitch();
    if (loaded || !ConfigService.isUseTraditionalChinese) return Promise.resolve();
    loading ??= ZBChineseConvert.load().finally(() => {
      loading = null;
    });
    return loading;
  }

  private static watchSwitch(): void {
    if (watchingSwitch) return;
    watchingSwitch = true;
    ConfigService.traditionalChineseStore.subscribe((s) => {
      if (s.value && !loaded) void ZBChineseConvert.init();
    });
  }

  private static async load(): Promise<void> {
    try {
      const decoder = new TextDecoder();
      const files = Platform.current.files;
      const next = emptyTables();
      next.bmpChars = new Array<string | undefined>(0x10000);
      for (const [key, value] of entries(decoder.decode(await files.readAsset(CHARACTERS_ASSET)))) {
        // Texts are walked one code point at a time, so a longer key could never match.
        const cps = codePoints(key);
        if (cps.length !== 1) continue;
        if (cps[0]! <= 0xffff) next.bmpChars[cps[0]!] = value;
        else next.otherChars.set(cps[0]!, value);
      }
      for (const [key, value] of entries(decoder.decode(await files.readAsset(PHRASES_ASSET)))) {
        const cps = codePoints(key);
        next.phrases.insert(cps, value);
        if (cps.length === 1) next.hasSingleCharPhrase = true;
        else {
          const bit = pairHash(cps[0]!, cps[1]!);
          next.pairs[bit >> 3]! |= 1 << (bit & 7);
        }
      }
      tables = next;
      loaded = true;
    } catch (e) {
      loaded = false;
      Log.d('s2t tables not loaded: ', e);
    }
    tablesStore.setState({ loaded });
  }

  /** The text in traditional characters; unchanged while the tables are not loaded. */
  static s2t(text: string): string {
    if (text.length === 0 || !loaded) return text;

    const placeholders: [string, string][] = [];
    let work = text;
    for (const word of PROTECTED_WORDS) {
      if (!work.includes(word)) continue;
      const placeholder = `\u0001${placeholders.length}\u0002`;
      work = work.split(word).join(placeholder);
      placeholders.push([placeholder, word]);
    }

    // One walk from the left; stretches that stay as they are are copied in one piece.
    const { bmpChars, otherChars, phrases, pairs, hasSingleCharPhrase } = tables;
    const length = work.length;
    let out = '';
    let copyFrom = 0;
    let i = 0;
    let cp = length > 0 ? work.codePointAt(0)! : 0;
    while (i < length) {
      const width = cp > 0xffff ? 2 : 1;
      const nextCp = i + width < length ? work.codePointAt(i + width)! : -1;
      if (hasSingleCharPhrase || (nextCp >= 0 && (pairs[pairHash(cp, nextCp) >> 3]! & (1 << (pairHash(cp, nextCp) & 7))) !== 0)) {
        let node: TrieNode | undefined = phrases;
        let match: string | null = null;
        let matchEnd = i;
        for (let j = i; j < length;) {
          const c = work.codePointAt(j)!;
          node = node.children.get(c);
          if (!node) break;
          j += c > 0xffff ? 2 : 1;
          if (node.value !== null) {
            match = node.value;
            matchEnd = j;
          }
        }
        if (match !== null) {
          out += work.slice(copyFrom, i) + match;
          i = copyFrom = matchEnd;
          cp = i < length ? work.codePointAt(i)! : 0;
          continue;
        }
      }
      const mapped = cp <= 0xffff ? bmpChars[cp] : otherChars.get(cp);
      if (mapped !== undefined) {
        out += work.slice(copyFrom, i) + mapped;
        copyFrom = i + width;
      }
      i += width;
      cp = nextCp;
    }
    out += work.slice(copyFrom);

    for (const [placeholder, word] of placeholders) out = out.split(placeholder).join(word);
    return out;
  }

  /** What a view shows: converted while "isUseTraditionalChinese" is on, else the text itself. */
  static getDisplayString(text: string): string {
    return ConfigService.isUseTraditionalChinese ? ZBChineseConvert.s2t(text) : text;
  }

  /** Forgets the tables; for tests that start a fresh app. */
  static resetForRun(): void {
    tables = emptyTables();
    loaded = false;
    loading = null;
    tablesStore.setState({ loaded: false });
  }
}
