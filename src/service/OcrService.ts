import { ZBStringUtils } from '../common/ZBStringUtils';
import { WordDao } from '../dao/WordDao';
import type { WordModel } from '../model/WordModel';
import { Platform, type TextElement } from '../platform/Platform';
import { ConfigService } from './ConfigService';

/** Words read from photos by the device's text recogniser. */
export class OcrService {
  /**
   * Recognises Latin text in the picture file: every element in reading order, and the
   * known words among them (a word seen twice is given twice). A recognition error reaches the caller.
   */
  static async recWordsFromPicFile(path: string): Promise<[WordModel[], TextElement[]]> {
    const result = await Platform.current.textRecognition.recognizeLatin(path);
    const words: WordModel[] = [];
    const elements: TextElement[] = [];
    for (const block of result.blocks) {
      for (const line of block.lines) {
        for (const element of line.elements) {
          elements.push(element);
          const word = WordDao.getWord(ZBStringUtils.trimWord(element.text), ConfigService.learnLanguage);
          if (word.idx >= 0) words.push(word);
        }
      }
    }
    return [words, elements];
  }
}
