// Facilities that need native code no Capacitor 7 plugin provides. Each reports itself
// unavailable, and the feature takes its road for a missing facility.
import {
  UnavailableError,
  type DigitalInkModelsFacility,
  type GalleryFacility,
  type GallerySaveResult,
  type HomeWidgetFacility,
  type InkRecognitionFacility,
  type InkRecognizer,
  type RecognizedText,
  type TextRecognitionFacility,
  type UdpFacility,
  type UdpSocket,
  type WeChatFacility,
  type WeChatResponse,
} from '../Platform';

const WHERE = 'in the phone build';

/**
 * The one UDP plugin of the registry was written for Capacitor 3 and has not moved since,
 * so the realtime link stays closed here, as in a browser, and the duels take their HTTP road.
 */
export class CapacitorUdp implements UdpFacility {
  readonly available = false;

  async bind(): Promise<UdpSocket> {
    throw new UnavailableError('UDP', WHERE + ' (no UDP plugin runs on Capacitor 7)');
  }

  async lookupIPv4(): Promise<string[]> {
    throw new UnavailableError('DNS look-up', WHERE + ' (no UDP plugin runs on Capacitor 7)');
  }
}

/** WeChat's SDK is native code of its own: registration answers false, so the WeChat ways stay hidden. */
export class CapacitorWeChat implements WeChatFacility {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    throw new UnavailableError('WeChat', WHERE);
  }

  async share(): Promise<boolean> {
    throw new UnavailableError('WeChat', WHERE);
  }

  onResponse(_listener: (response: WeChatResponse) => void): () => void {
    return () => undefined;
  }
}

/** Home-screen views are native receivers of their own; their store cannot be written. */
export class CapacitorHomeWidget implements HomeWidgetFacility {
  async saveWidgetData(): Promise<boolean> {
    throw new UnavailableError('Home-screen views', WHERE);
  }

  async getWidgetData(): Promise<string | null> {
    throw new UnavailableError('Home-screen views', WHERE);
  }

  async updateWidget(): Promise<boolean> {
    throw new UnavailableError('Home-screen views', WHERE);
  }

  async renderPng(): Promise<string> {
    throw new UnavailableError('Home-screen views', WHERE);
  }
}

/** On-device handwriting models: no model is on the device, and none can be downloaded. */
export class CapacitorDigitalInk implements DigitalInkModelsFacility {
  async isDownloaded(): Promise<boolean> {
    return false;
  }

  async download(tag: string): Promise<boolean> {
    throw new UnavailableError('Handwriting models (' + tag + ')', WHERE);
  }
}

export class CapacitorInkRecognition implements InkRecognitionFacility {
  create(tag: string): InkRecognizer {
    return {
      recognize: () => Promise.reject(new UnavailableError('Handwriting recognition (' + tag + ')', WHERE)),
      close: () => Promise.resolve(),
    };
  }
}

/** On-device text recognition. */
export class CapacitorTextRecognition implements TextRecognitionFacility {
  async recognizeLatin(): Promise<RecognizedText> {
    throw new UnavailableError('Text recognition', WHERE);
  }
}

/** Saving to the phone's gallery needs a media-store plugin this build does not carry: the save is refused with its reason. */
export class CapacitorGallery implements GalleryFacility {
  constructor(readonly system: { os: 'android' | 'ios'; version: number }) {}

  async saveImage(): Promise<GallerySaveResult> {
    return { isSuccess: false, errorMessage: new UnavailableError('The gallery', WHERE).message };
  }
}
