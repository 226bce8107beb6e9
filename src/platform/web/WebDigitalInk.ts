import { UnavailableError, type DigitalInkModelsFacility, type InkRecognitionFacility, type InkRecognizer } from '../Platform';
import { LetterInkRecognizer } from './LetterInkRecognizer';

/** The one handwriting model a browser has: our own English letter recogniser, built in. */
const BUILT_IN_TAG = 'en-US';

/** In a browser only the built-in English model is present; no other can be downloaded. */
export class WebDigitalInk implements DigitalInkModelsFacility {
  async isDownloaded(tag: string): Promise<boolean> {
    return tag === BUILT_IN_TAG;
  }

  async download(tag: string): Promise<boolean> {
    if (tag === BUILT_IN_TAG) return true;
    throw new UnavailableError('Handwriting models', 'in a browser');
  }
}

/** English is read by the letter recogniser; every other language is refused. */
export class WebInkRecognition implements InkRecognitionFacility {
  create(tag: string): InkRecognizer {
    if (tag === BUILT_IN_TAG) return new LetterInkRecognizer();
    return {
      recognize: () => Promise.reject(new UnavailableError('Handwriting recognition (' + tag + ')', 'in a browser')),
      close: () => Promise.resolve(),
    };
  }
}
