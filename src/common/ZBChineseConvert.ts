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

let charMap = new Map<string, string>();
let phraseTrie = new TrieNode();
let loaded = false;
let loading: Promise<void> | null = null;

/**
 * Simplified-to-traditional conversion of the app's texts: the longest phrase of the phrase
 * table that starts at a position wins, else the character table, else the character itself.
 */
export class ZBChineseConvert {
  /** True once both tables are in memory; until then texts are shown as they are. */
  static get isLoaded(): boolean {
    return loaded;
  }

  /**
   * Loads both tables once. A failure (a missing table, say) leaves `isLoaded` false without
   * raising, and the next call tries again. Calls made while a load runs wait for that load.
   */
  static init(): Promise<void> {
    if (loaded) return Promise.resolve();
    loading ??= ZBChineseConvert.load().finally(() => {
      loading = null;
    });
    return loading;
  }

  private static async load(): Promise<void> {
    try {
      const decoder = new TextDecoder();
      const files = Platform.current.files;
      const chars = new Map<string, string>();
      for (const [key, value] of entries(decoder.decode(await files.readAsset(CHARACTERS_ASSET)))) chars.set(key, value);
      const trie = new TrieNode();
      for (const [key, value] of entries(decoder.decode(await files.readAsset(PHRASES_ASSET)))) trie.insert(Array.from(key), value);
      charMap = chars;
      phraseTrie = trie;
      loaded = true;
    } catch (e) {
      loaded = false;
      Log.d('s2t tables not loaded: ', e);
    }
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

    const cps = Array.from(work);
    let out = '';
    let i = 0;
    while (i < cps.length) {
      let node: TrieNode | undefined = phraseTrie;
      let match: string | null = null;
      let matchLength = 0;
      for (let j = i; j < cps.length; j++) {
        node = node.children.get(cps[j]!);
        if (!node) break;
        if (node.value !== null) {
          match = node.value;
          matchLength = j - i + 1;
        }
      }
      if (match !== null) {
        out += match;
        i += matchLength;
      } else {
        const cp = cps[i]!;
        out += charMap.get(cp) ?? cp;
        i += 1;
      }
    }

    for (const [placeholder, word] of placeholders) out = out.split(placeholder).join(word);
    return out;
  }

  /** What a view shows: converted while "isUseTraditionalChinese" is on, else the text itself. */
  static getDisplayString(text: string): string {
    return ConfigService.isUseTraditionalChinese ? ZBChineseConvert.s2t(text) : text;
  }

  /** Forgets the tables; for tests that start a fresh app. */
  static resetForRun(): void {
    charMap = new Map();
    phraseTrie = new TrieNode();
    loaded = false;
    loading = null;
  }
}
