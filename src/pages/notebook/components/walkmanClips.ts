import { ZHttpRequest } from '../../../common/ZHttpRequest';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { audioFileName } from './audioFileName';

/** The folders of the content host's product folder that hold the walkman's spoken Chinese. */
export type ChineseClipFolder = 'audio-word-trans-chinese' | 'audio-word-sentence-chinese';

/** The caption's second line in dictation mode. */
export const DICTATION_SUBTITLE = '( = o =)  默写模式';

/**
 * The address of a word's clip in one of the two Chinese folders. The name is one path
 * segment: "#", "%", spaces and ".." in a word must neither cut the address nor climb out of
 * the folder.
 */
export function chineseClipUrl(folder: ChineseClipFolder, word: WordModel): string {
  return `${ZHttpRequest.contentBase}tovra/${folder}/${encodeURIComponent(audioFileName(word.word, word.language))}`;
}

/** The line under a word: its phonetic (when shown) and its short meaning. */
export function wordLine(word: WordModel): string {
  return ConfigService.walkmanIsShowPhonetic ? `[ ${word.phonetic} ] ${word.transMini}` : word.transMini;
}

/** A dictation caption: as many "*" as the title has characters, at most 7. */
export function hiddenTitle(title: string): string {
  return '*'.repeat(Math.min(7, [...title].length));
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The packaged letter clip of each grapheme of a word, in order; null where there is none.
 * Only "a" to "z" have clips: a capital ("I", a name) is spelled by its lower-case clip. The
 * character becomes part of an asset path, so anything else (a hyphen, a dot, an accented
 * letter) is looked up nowhere and stays silent.
 */
export function spellingAssets(word: string): (string | null)[] {
  return Array.from(graphemes.segment(word), ({ segment }) => {
    const letter = /^[A-Z]$/.test(segment) ? segment.toLowerCase() : segment;
    return /^[a-z]$/.test(letter) ? `assets/audio/${letter}.mp3` : null;
  });
}

/** The speed as the bar prints it after "x": a whole number keeps its ".0". */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}
