// The letters the alphabet charts show, with the reading printed under each. Plain data, so
// that the stand-in server can answer a sound for exactly these letters and no others.

/** The English letters in order, each with the reading that replaces the word map's phonetic. */
export const ENGLISH_LETTERS: readonly (readonly [letter: string, reading: string])[] = [
  ['a', 'eɪ'],
  ['b', 'biː'],
  ['c', 'siː'],
  ['d', 'diː'],
  ['e', 'iː'],
  ['f', 'ɛf'],
  ['g', 'dʒiː'],
  ['h', 'eɪtʃ'],
  ['i', 'aɪ'],
  ['j', 'dʒeɪ'],
  ['k', 'keɪ'],
  ['l', 'ɛl'],
  ['m', 'ɛm'],
  ['n', 'ɛn'],
  ['o', 'oʊ'],
  ['p', 'piː'],
  ['q', 'kjuː'],
  ['r', 'ɑːr'],
  ['s', 'ɛs'],
  ['t', 'tiː'],
  ['u', 'juː'],
  ['v', 'viː'],
  ['w', 'ˈdʌbəl.juː'],
  ['x', 'ɛks'],
  ['y', 'waɪ'],
  ['z', 'ziː'],
];

/** One block of the kana chart: its grid row by row, an empty kana for an empty cell. */
export interface KanaSection {
  title: string;
  /** Cells per grid row. */
  columns: number;
  kana: readonly string[];
  /** One per kana; empty for an empty cell. */
  readings: readonly string[];
}

/** A section from its cells written "かka", one string per cell, "" for an empty cell. */
function section(title: string, columns: number, cells: string): KanaSection {
  const kana: string[] = [];
  const readings: string[] = [];
  for (const cell of cells.split(' ')) {
    const at = cell.search(/[a-z]/);
    kana.push(cell === '_' ? '' : cell.slice(0, at));
    readings.push(cell === '_' ? '' : cell.slice(at));
  }
  return { title, columns, kana, readings };
}

/** The hiragana in five sections; "_" marks the cells of the missing yi, ye, wi, wu and we. */
export const KANA_SECTIONS: readonly KanaSection[] = [
  section(
    '五十音 / 清音（46个基本音）',
    5,
    'あa いi うu えe おo かka きki くku けke こko さsa しshi すsu せse そso たta ちchi つtsu てte とto ' +
      'なna にni ぬnu ねne のno はha ひhi ふfu へhe ほho まma みmi むmu めme もmo やya _ ゆyu _ よyo ' +
      'らra りri るru れre ろro わwa _ _ _ をwo',
  ),
  section('拨音（1个音）', 1, 'んn'),
  section('浊音（20个音）', 5, 'がga ぎgi ぐgu げge ごgo ざza じji ずzu ぜze ぞzo だda ぢji づzu でde どdo ばba びbi ぶbu べbe ぼbo'),
  section('半浊音（5个音）', 5, 'ぱpa ぴpi ぷpu ぺpe ぽpo'),
  section(
    '拗音（33个音）',
    3,
    'きゃkya きゅkyu きょkyo しゃsha しゅshu しょsho ちゃcha ちゅchu ちょcho にゃnya にゅnyu にょnyo ' +
      'ひゃhya ひゅhyu ひょhyo みゃmya みゅmyu みょmyo りゃrya りゅryu りょryo ぎゃgya ぎゅgyu ぎょgyo ' +
      'じゃja じゅju じょjo びゃbya びゅbyu びょbyo ぴゃpya ぴゅpyu ぴょpyo',
  ),
];

/** The Korean vowels: the 10 plain, then the 11 compound. */
export const KOREAN_VOWELS: readonly (readonly [letter: string, reading: string])[] = [
  ['ㅏ', 'a'],
  ['ㅑ', 'ya'],
  ['ㅓ', 'eo'],
  ['ㅕ', 'yeo'],
  ['ㅗ', 'o'],
  ['ㅛ', 'yo'],
  ['ㅜ', 'u'],
  ['ㅠ', 'yu'],
  ['ㅡ', 'eu'],
  ['ㅣ', 'i'],
  ['ㅐ', 'ae'],
  ['ㅒ', 'yae'],
  ['ㅔ', 'e'],
  ['ㅖ', 'ye'],
  ['ㅘ', 'wa'],
  ['ㅙ', 'wae'],
  ['ㅚ', 'oe'],
  ['ㅝ', 'wo'],
  ['ㅞ', 'we'],
  ['ㅟ', 'wi'],
  ['ㅢ', 'ui'],
];

/** The Korean consonants: the 14 plain, then the 5 double. */
export const KOREAN_CONSONANTS: readonly (readonly [letter: string, reading: string])[] = [
  ['ㄱ', 'g/k'],
  ['ㄴ', 'n'],
  ['ㄷ', 'd/t'],
  ['ㄹ', 'r/l'],
  ['ㅁ', 'm'],
  ['ㅂ', 'b/p'],
  ['ㅅ', 's'],
  ['ㅇ', 'ng'],
  ['ㅈ', 'j'],
  ['ㅊ', 'ch'],
  ['ㅋ', 'k'],
  ['ㅌ', 't'],
  ['ㅍ', 'p'],
  ['ㅎ', 'h'],
  ['ㄲ', 'kk'],
  ['ㄸ', 'tt'],
  ['ㅃ', 'pp'],
  ['ㅆ', 'ss'],
  ['ㅉ', 'jj'],
];

/** Every letter whose sound the content host keeps, by language folder. */
export function lettersWithSounds(): { ja: string[]; ko: string[] } {
  return {
    ja: KANA_SECTIONS.flatMap((s) => s.kana.filter((k) => k !== '')),
    ko: [...KOREAN_VOWELS, ...KOREAN_CONSONANTS].map(([letter]) => letter),
  };
}
