import { UnavailableError, type DigitalInkModelsFacility } from '../Platform';

/** A browser has no on-device handwriting models: none is downloaded, and none can be. */
export class WebDigitalInk implements DigitalInkModelsFacility {
  async isDownloaded(): Promise<boolean> {
    return false;
  }

  async download(): Promise<boolean> {
    throw new UnavailableError('Handwriting models', 'in a browser');
  }
}
