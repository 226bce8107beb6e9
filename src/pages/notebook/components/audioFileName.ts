// Kept apart from the walkman's other helpers: the stand-in server names its clips by it too.

/**
 * The name of a word's spoken-Chinese clips: the word without "\", "/" and "?", then "_" and
 * the word's language unless it is English, then ".mp3" ("a/b?" in Korean gives "ab_ko.mp3").
 */
export function audioFileName(word: string, language: string): string {
  const stem = word.replace(/[\\/?]/g, '');
  const english = language === '' || language === 'en';
  return stem + (english ? '' : '_' + language) + '.mp3';
}
