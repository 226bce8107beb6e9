import { UnavailableError, type DigitalInkModelsFacility, type InkRecognitionFacility, type InkRecognizer } from '../Platform';

/** A browser has no on-device handwriting models: none is downloaded, and none can be. */
export class WebDigitalInk implements DigitalInkModelsFacility {
  async isDownloaded(): Promise<boolean> {
    return false;
  }

  async download(): Promise<boolean> {
    throw new UnavailableError('Handwriting models', 'in a browser');
  }
}

/** Without models a browser recognises nothing: every recognition is refused. */
export class WebInkRecognition implements InkRecognitionFacility {
  create(tag: string): InkRecognizer {
    return {
      recognize: () => Promise.reject(new UnavailableError('Handwriting recognition (' + tag + ')', 'in a browser')),
      close: () => Promise.resolve(),
    };
  }
}
