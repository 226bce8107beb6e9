/*
 * Times the conversion of generated texts by ZBChineseConvert against a plain lookup of single
 * characters. Setup binds a Node platform on a temporary folder, loads the converter's tables,
 * then reads the table files itself to fill the character map and build the texts. Both timed runs
 * work through the same texts, and teardown deletes the folder.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigService } from '../src/service/ConfigService';
import { ZBChineseConvert } from '../src/common/ZBChineseConvert';
import { bindNodePlatform } from '../src/platform/node/NodePlatform';
import { lcg, type Benchmark } from './harness';

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public');
let rootDir = '';
let texts: string[] = [];
const charMap = new Map<string, string>();

/** 1,000 texts of 50 characters made of table phrases, table characters and other text. */
function makeTexts(phrases: string[], chars: string[]): string[] {
  // The fixed seed makes the texts identical from run to run as long as the tables stay the same,
  // so figures can be compared.
  const next = lcg(42);
  const pick = <T>(xs: T[]) => xs[Math.floor(next() * xs.length)]!;
  const other = Array.from(
    '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严',
  );
  const out: string[] = [];
  for (let t = 0; t < 1000; t++) {
    let s = '';
    // Array.from counts code points, so a rare character stored as a surrogate pair counts once,
    // where s.length would count it twice.
    while (Array.from(s).length < 50) {
      const r = next();
      // Of the draws, about 30% are phrases, 30% table characters, 35% other characters and 5%
      // Latin, digit or punctuation pieces. A draw of 0.97, for instance, takes one of the last
      // group.
      s += r < 0.3 ? pick(phrases) : r < 0.6 ? pick(chars) : r < 0.95 ? pick(other) : pick(['Tovra豆', 'Tovra', 'ab', '12', '，']);
    }
    // The last draw can overshoot: 49 characters plus a phrase of four make 53, cut back to 50,
    // which may split that phrase.
    out.push(Array.from(s).slice(0, 50).join(''));
  }
  return out;
}

function keys(text: string): string[] {
  // The key is what stands before the first tab. A line without a tab is its own key, and empty
  // keys, such as that of a trailing newline, are dropped.
  return text
    .split('\n')
    .map((l) => l.split('\t')[0]!)
    .filter((k) => k.length > 0);
}

/** Conversion through the phrase trie and the character map, against the character map alone. */
export const s2t: Benchmark = {
  name: 's2t: 1,000 texts of 50 characters, full tables',
  against: 'a character-by-character map lookup of the same texts',
  iterations: 10,
  async setup() {
    rootDir = await mkdtemp(path.join(os.tmpdir(), 'tovra-bench-'));
    await bindNodePlatform({ rootDir });
    // The tables load while the switch is on.
    ConfigService.isUseTraditionalChinese = true;
    await ZBChineseConvert.init();
    // Stops before any timing, since figures taken without the tables would not describe the
    // conversion.
    if (!ZBChineseConvert.isLoaded) throw new Error('the s2t tables did not load');
    const charText = await readFile(path.join(publicDir, 'assets/data/s2t_characters.txt'), 'utf8');
    for (const line of charText.split('\n')) {
      const tab = line.indexOf('\t');
      // Skips lines with no tab (-1) and lines with nothing before it (0).
      if (tab > 0) charMap.set(line.slice(0, tab), line.slice(tab + 1).trim());
    }
    const phraseText = await readFile(path.join(publicDir, 'assets/data/s2t_phrases.txt'), 'utf8');
    texts = makeTexts(keys(phraseText).slice(0, 5000), [...charMap.keys()]);
  },
  measured: () => {
    let n = 0;
    // Summing the lengths gives each run a result that depends on every conversion, so the work is
    // not dead code to the engine.
    for (const t of texts) n += ZBChineseConvert.s2t(t).length;
    return n;
  },
  reference: () => {
    let n = 0;
    for (const t of texts) {
      let out = '';
      // Walks by code point to match the map's keys; a character without an entry is kept as it
      // is.
      for (const cp of Array.from(t)) out += charMap.get(cp) ?? cp;
      n += out.length;
    }
    return n;
  },
  async teardown() {
    await rm(rootDir, { recursive: true, force: true });
  },
};
